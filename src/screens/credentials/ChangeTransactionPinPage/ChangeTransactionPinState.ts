// The change-PIN screen's behaviour: PINs of digits only, at most four; the checks' five
// branches; the two digests, the request, each answer's message and monitor event, and the
// sign-out after a confirmed change. What was typed goes when the request is sent or the
// screen closes.
import { Preferences } from '../../../config/Preferences';
import { UrlParams } from '../../../gateway/UrlParams';
import { postCredentialRequest, reasonText } from '../shared/credentialExchange';
import { CredentialState, TransactionCountType, type CredentialDeps } from '../shared/CredentialState';
import { digitsOnly, validatorMessage } from '../shared/inputs';
import { sharedTexts } from '../shared/texts';
import { texts } from './texts';

export const CHANGE_PIN_FLOW = 'f856a12e-ea8e-439a-9a49-4b24570b0c71';
export const CHANGE_PIN_EVENT = 'Change Transaction Pin';
export const PIN_LENGTH = 4;

const FORM_KEYS = ['New Pin', 'Confirm Pin', 'Transaction PIN'] as const;
// The validator does not look at "Confirm Pin".
const REQUIRED: ReadonlySet<string> = new Set(['New Pin', 'Transaction PIN']);

export interface ChangeTransactionPinSnapshot {
  readonly pin: string;
  readonly newPin: string;
  readonly confirmPin: string;
  readonly busy: boolean;
}

const EMPTY = { pin: '', newPin: '', confirmPin: '' } as const;

export class ChangeTransactionPinState extends CredentialState<ChangeTransactionPinSnapshot> {
  constructor(deps: CredentialDeps = {}) {
    super({ ...EMPTY, busy: false }, deps);
  }

  setPin(value: string): void {
    this.set({ pin: digitsOnly(value, PIN_LENGTH) });
  }
  setNewPin(value: string): void {
    this.set({ newPin: digitsOnly(value, PIN_LENGTH) });
  }
  setConfirmPin(value: string): void {
    this.set({ confirmPin: digitsOnly(value, PIN_LENGTH) });
  }

  dispose(): void {
    this.set(EMPTY);
  }

  get formData(): Record<(typeof FORM_KEYS)[number], string> {
    const s = this.snapshot;
    return { 'New Pin': s.newPin, 'Confirm Pin': s.confirmPin, 'Transaction PIN': s.pin };
  }

  /** Checks (each failure is shown and stops), then sends. Settles when the answer is handled. */
  async _submit(): Promise<void> {
    if (this._out) return;
    const form = this.formData;
    const invalid = validatorMessage(FORM_KEYS, REQUIRED, form);
    const current = form['Transaction PIN'];
    const next = form['New Pin'];
    if (invalid === '' && next === form['Confirm Pin']) {
      if (next === current) return this._show(texts.sameAsOld, sharedTexts.validationFailed);
      if (current.length === PIN_LENGTH && next.length !== PIN_LENGTH)
        return this._show(texts.enterNew, sharedTexts.validationFailed);
      // A current PIN shorter than four digits also lands on "confirm".
      if (current.length !== PIN_LENGTH || next.length !== PIN_LENGTH)
        return this._show(texts.confirmNew, sharedTexts.validationFailed);
      return this._send(current, next);
    }
    this._record(CHANGE_PIN_FLOW, CHANGE_PIN_EVENT, 1, TransactionCountType.ERROR_RESPONSE_COUNT);
    return this._show(invalid !== '' ? invalid : texts.mismatch, sharedTexts.validationFailed);
  }

  private async _send(current: string, next: string): Promise<void> {
    this._begin();
    const digests = await this._digests([current, next]);
    this.dispose();
    if (!digests) {
      this._end();
      return this._show(sharedTexts.processingError, sharedTexts.failed);
    }
    const [currentDigest, nextDigest] = digests as [string, string];
    const envelope = UrlParams.gotoParams();
    envelope.data['Profile'] = { Username: Preferences.username, 'Transaction PIN': currentDigest };
    envelope.data['New Pin'] = nextDigest;
    envelope.data['Auth Token'] = Preferences.gotoToken;
    envelope.instruction['FlowId'] = CHANGE_PIN_FLOW;
    const answer = await postCredentialRequest(envelope);
    this._end();
    switch (answer.kind) {
      case 'status':
        this._record(CHANGE_PIN_FLOW, CHANGE_PIN_EVENT, 1, TransactionCountType.ERROR_RESPONSE_COUNT);
        return this._show(sharedTexts.communicating, sharedTexts.failed);
      case 'answer':
        // Any readable 200 counts as a success for the monitor, whatever its event.
        this._record(CHANGE_PIN_FLOW, CHANGE_PIN_EVENT, 0, TransactionCountType.SUCCESS_COUNT);
        if (answer.response.isSuccessful)
          return this._show(texts.changed, texts.changedTitle, () => this.logOut());
        return this._show(reasonText(answer.response), sharedTexts.failed);
      case 'unreadable':
        this._record(CHANGE_PIN_FLOW, CHANGE_PIN_EVENT, 1, TransactionCountType.ERROR_RESPONSE_COUNT);
        return this._show(sharedTexts.processingError, sharedTexts.failed);
      case 'error':
        this._record(CHANGE_PIN_FLOW, CHANGE_PIN_EVENT, 1, TransactionCountType.ERROR_RESPONSE_COUNT);
        return this._show(sharedTexts.noConnection, sharedTexts.failed);
    }
  }
}
