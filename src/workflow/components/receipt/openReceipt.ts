// Opens the receipt page in place of the top route and, once it has shown, saves its picture.
import { createElement } from 'react';
import { afterNextPaint } from '../../../platform/afterPaint';
import type { Navigator, Route } from '../../../ui/Navigator';
import { engineUi } from '../../engineUi';
import '../flowScreen';
import { Receipt } from './Receipt';
import { ReceiptState, type ReceiptOptions } from './ReceiptState';
import type { ReceiptArgs } from './transferReceipt';

export function openReceipt(
  screen: Navigator,
  args: ReceiptArgs,
  options: Omit<ReceiptOptions, 'leave'> = {},
): ReceiptState {
  const state = new ReceiptState(args, { ...options, leave: () => engineUi().leaveToDashboard(screen) });
  const route: Route = {
    kind: 'page',
    transition: 'slide',
    onSystemBack: () => state.leave(),
    render: () => createElement(Receipt, { state }),
  };
  void screen.replace(route);
  // The picture is drawn once the page has shown: drawing it first held the tap's frame back.
  afterNextPaint(() => void state.takeScreenshot());
  return state;
}
