// PIN step: asks for the four-character transaction PIN in a bottom sheet, has it hashed
// by the native host and raises "Operation Successful" with the digest only.
import { createElement } from 'react';
import { hashPassword } from '../../gateway/generalUtils';
import type { StepDefinition } from '../definition/step';
import { StepComponent } from '../stepComponent';
import './flowScreen';
import { PinSheet } from './PinSheet';
import { PinSheetState } from './PinSheetState';

export const PIN_SERVICE = 'Talvex.PIN';
export const PIN_EVENT = 'Operation Successful';

/** The PIN step reads nothing but the service name that chose it; the parameters are not used. */
export class PinComponent extends StepComponent<StepDefinition> {
  protected readonly service = { TheServiceName: PIN_SERVICE };

  protected parse(step: StepDefinition): StepDefinition {
    return step;
  }

  protected run(): void {
    const state = new PinSheetState({
      hash: (pin) => this._hashPassword(pin),
      onHashed: (digest) => {
        // The sheet may have been dismissed while the host was hashing: then nothing is raised.
        if (!this.closePopup()) return;
        void this.raiseEvent(PIN_EVENT, { 'Pin Component': { PIN: digest } });
      },
    });
    this.openPopup({
      kind: 'popup',
      barrierDismissible: true,
      transition: 'none',
      render: () => createElement(PinSheet, { state }),
    });
  }

  _hashPassword(pin: string): Promise<string> {
    return hashPassword(pin);
  }
}
