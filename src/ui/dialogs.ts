// The three modal dialogs every outcome is shown through. Each is a popup route on the
// caller's navigator, carrying its content as a DialogModel so tests can read and press it.
import { createElement } from 'react';
import { log } from '../platform/log';
import { lazyScreen } from './lazyScreen';
import type { DialogAction, DialogModel, Navigator, Route } from './Navigator';
import { SingletonData } from './SingletonData';

// The dialogs' view is a chunk of its own, out of the first screen's way: the start fetches it
// in idle time once the first screen has painted (`preloadDialogs`), before anyone can tap
// their way to a dialog. One opened sooner (a start-up notice) shows once it has arrived.
const DialogView = lazyScreen(() => import('./DialogView').then((m) => m.DialogView));

/** Fetches the dialogs' view; settles once a dialog can show without waiting for it. */
export function preloadDialogs(): Promise<void> {
  return DialogView.preload();
}

/** The caller's place in the navigation stack. */
export type Screen = Navigator;

type Action = () => unknown;

function dialogRoute(model: DialogModel): Route {
  return {
    kind: 'popup',
    transition: 'fade',
    barrierDismissible: false,
    dialog: model,
    render: () => createElement(DialogView, { model }),
  };
}

// A dialog's action runs after the dialog is closed, so it may navigate or open another dialog.
function runAction(action: Action | undefined | null, what: string): void {
  if (!action) return;
  try {
    const r = action();
    if (r instanceof Promise) void r.catch((e: unknown) => log.error(`${what} failed:`, e));
  } catch (e) {
    log.error(`${what} failed:`, e);
  }
}

// Closes on the root navigator; if the screen's navigator is another one, there as well.
function close(screen: Screen, route: Route): void {
  if (!SingletonData.singletonData.navigatorKey.removeRoute(route)) screen.removeRoute(route);
}

export interface MessageOptions {
  title?: string;
  onClose?: Action;
  /** The one button's label; "Ok" when absent. */
  buttonLabel?: string;
}

/** A message with one button ("Ok" unless named); completes when the dialog has been closed. */
export async function displayMessage(
  screen: Screen,
  message: string | null | undefined,
  options: MessageOptions = {},
): Promise<void> {
  const actions: DialogAction[] = [];
  const route = dialogRoute({ type: 'message', title: options.title ?? '', message: message ?? '', actions });
  actions.push({
    label: options.buttonLabel ?? 'Ok',
    onPress: () => {
      close(screen, route);
      runAction(options.onClose, 'Message close action');
    },
  });
  await screen.push(route);
}

export interface ConfirmOptions {
  negativeBtn?: string;
  onNegativeClick?: Action;
  title?: string;
}

/** A confirmation with the negative button first, then the positive one; completes when closed. */
export async function showConfirmDialog(
  screen: Screen,
  message: string | null | undefined,
  onPositive: Action | null | undefined,
  positiveLabel: string,
  options: ConfirmOptions = {},
): Promise<void> {
  const actions: DialogAction[] = [];
  const route = dialogRoute({
    type: 'confirm',
    title: options.title ?? null,
    message: message ?? '',
    actions,
  });
  actions.push(
    {
      label: options.negativeBtn ?? 'CANCEL',
      onPress: () => {
        close(screen, route);
        runAction(options.onNegativeClick, 'Confirmation negative action');
      },
    },
    {
      label: positiveLabel,
      onPress: () => {
        close(screen, route);
        runAction(onPositive, 'Confirmation positive action');
      },
    },
  );
  await screen.push(route);
}

/** A busy indicator with a message and no button; the caller closes it by removing the top route. */
export async function displayProgressDialog(
  screen: Screen,
  message: string | null | undefined,
  options: { look?: 'standard' | 'step' } = {},
): Promise<void> {
  const look = options.look ?? 'standard';
  await screen.push(
    dialogRoute({ type: 'progress', title: null, message: message ?? '', actions: [], look }),
  );
}

/** The dialog model of the top route, if it is a dialog (tests and page models use it). */
export function topDialog(screen: Screen): DialogModel | undefined {
  return screen.top?.dialog;
}

/** Presses the labelled button of the top dialog; throws when there is no such button. */
export function pressDialogButton(screen: Screen, label: string): void {
  const action = topDialog(screen)?.actions.find((a) => a.label === label);
  if (!action) throw new Error(`No dialog button "${label}" on top`);
  action.onPress();
}

export const widgetHelper = { displayMessage, showConfirmDialog, displayProgressDialog };
