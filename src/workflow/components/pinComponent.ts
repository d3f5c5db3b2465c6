// PIN step: asks for the four-character transaction PIN in a bottom sheet, has it hashed
// by the native host and raises "Operation Successful" with the digest only.
import { createElement } from 'react';
import { hashPassword } from '../../gateway/generalUtils';
import type { Navigator, Route } from '../../ui/navigator';
import { SingletonData } from '../../ui/singletonData';
import { reportEngineError } from '../engineErrors';
import type { JsonMap } from '../objectHelper';
import type { WorkflowComponent } from '../workflowComponent';
import { WorkflowEngine } from '../workflowEngine';
import './flowScreen';
import { PinSheet } from './PinSheet';
import { PinSheetState } from './pinSheetState';

export const PIN_SERVICE = 'Talvex.PIN';
export const PIN_EVENT = 'Operation Successful';

export class PinComponent implements WorkflowComponent {
  filter(step: JsonMap): boolean {
    return step['TheServiceName'] === PIN_SERVICE;
  }

  action(screen: Navigator, _step: JsonMap, _parameters: JsonMap): void {
    let route: Route | null = null;
    const state = new PinSheetState({
      hash: (pin) => this._hashPassword(pin),
      onHashed: (digest) => {
        // The sheet may have been dismissed while the host was hashing: then nothing is raised.
        if (!route || !PinComponent._close(screen, route)) return;
        void WorkflowEngine.requireCurrentEngine()
          .RaiseEvent(PIN_EVENT, { 'Pin Component': { PIN: digest } })
          .catch(reportEngineError);
      },
    });
    route = {
      kind: 'popup',
      barrierDismissible: true,
      transition: 'none',
      render: () => createElement(PinSheet, { state }),
    };
    void screen.push(route);
  }

  _hashPassword(pin: string): Promise<string> {
    return hashPassword(pin);
  }

  private static _close(screen: Navigator, route: Route): boolean {
    return SingletonData.singletonData.navigatorKey.removeRoute(route) || screen.removeRoute(route);
  }
}
