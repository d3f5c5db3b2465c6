// The change-password screen's behaviour: the local checks in their order, the two digests,
// the request with the session token, each answer's message and monitor event, and the
// sign-out after a confirmed change. What was typed lives here alone and goes when the
// request is sent or the screen closes.
import { Preferences } from '../../../config/Preferences';
import { UrlParams } from '../../../gateway/UrlParams';
import { validateStructure } from '../../../ui/validation';
import { postCredentialRequest, reasonText } from '../shared/credentialExchange';
import { CredentialState, TransactionCountType, type CredentialDeps } from '../shared/CredentialState';
import { validatorMessage } from '../shared/inputs';
import { sharedTexts } from '../shared/texts';
import { texts } from './texts';

export const CHANGE_PASSWORD_FLOW = 'f0f4f576-eea7-4f35-a9c1-d455e20e1f64';
export const CHANGE_PASSWORD_EVENT = 'Change Password';

// The form's keys in their order, and those the validator requires.
const FORM_KEYS = ['New Password', 'Confirm Password', 'Password'] as const;
const REQUIRED: ReadonlySet<string> = new Set(['New Password', 'Password', 'Confirm Password']);

export interface ChangePasswordSnapshot {
  readonly password: string;
  readonly newPassword: string;
  readonly confirmPassword: string;
  readonly busy: boolean;
}

const EMPTY = { password: '', newPassword: '', confirmPassword: '' } as const;

export class ChangePasswordState extends CredentialState<ChangePasswordSnapshot> {
  constructor(deps: CredentialDeps = {}) {
    super({ ...EMPTY, busy: false }, deps);
  }

  setPassword(value: string): void {
    this.set({ password: value });
  }
  setNewPassword(value: string): void {
    this.set({ newPassword: value });
  }
  setConfirmPassword(value: string): void {
    this.set({ confirmPassword: value });
  }

  dispose(): void {
    this.set(EMPTY);
  }

  /** The form as saved, under its keys. */
  get formData(): Record<(typeof FORM_KEYS)[number], string> {
    const s = this.snapshot;
    return { 'New Password': s.newPassword, 'Confirm Password': s.confirmPassword, Password: s.password };
  }

  /** Checks in order (the first failure is shown and stops), then sends. Settles when the answer is handled. */
  async _submit(): Promise<void> {
    if (this._out) return;
    const form = this.formData;
    const invalid = validatorMessage(FORM_KEYS, REQUIRED, form);
    if (invalid !== '') return this._show(invalid, sharedTexts.validationFailed);
    if (form['New Password'] === form.Password) return this._show(texts.sameAsOld, sharedTexts.validationFailed);
    if (!validateStructure(form['New Password'])) {
      this._record(CHANGE_PASSWORD_FLOW, CHANGE_PASSWORD_EVENT, 1, TransactionCountType.ERROR_RESPONSE_COUNT);
      return this._show(texts.weakPassword, sharedTexts.validationFailed);
    }
    if (form['New Password'] !== form['Confirm Password'])
      return this._show(texts.mismatch, sharedTexts.validationFailed);

    this._begin();
    const digests = await this._digests([form.Password, form['New Password']]);
    this.dispose();
    if (!digests) {
      this._end();
      return this._show(sharedTexts.processingError, sharedTexts.failed);
    }
    const [current, next] = digests as [string, string];
    const envelope = UrlParams.gotoParams();
    envelope.data['Profile'] = { Username: Preferences.username, Password: current };
    envelope.data['New Password'] = next;
    envelope.data['Auth Token'] = Preferences.gotoToken;
    envelope.instruction['FlowId'] = CHANGE_PASSWORD_FLOW;
    const answer = await postCredentialRequest(envelope);
    this._end();
    switch (answer.kind) {
      case 'status':
        this._record(CHANGE_PASSWORD_FLOW, CHANGE_PASSWORD_EVENT, 1, TransactionCountType.NO_RESPONSE_COUNT);
        return this._show(texts.refused, sharedTexts.failed);
      case 'answer':
        // Any readable 200 counts as a success for the monitor, whatever its event.
        this._record(CHANGE_PASSWORD_FLOW, CHANGE_PASSWORD_EVENT, 0, TransactionCountType.SUCCESS_COUNT);
        if (answer.response.isSuccessful)
          return this._show(texts.changed, texts.changedTitle, () => this.logOut());
        return this._show(reasonText(answer.response), sharedTexts.failed);
      case 'unreadable':
        this._record(CHANGE_PASSWORD_FLOW, CHANGE_PASSWORD_EVENT, 1, TransactionCountType.ERROR_RESPONSE_COUNT);
        return this._show(sharedTexts.processingError, sharedTexts.failed);
      case 'error':
        this._record(CHANGE_PASSWORD_FLOW, CHANGE_PASSWORD_EVENT, 1, TransactionCountType.ERROR_RESPONSE_COUNT);
        return this._show(sharedTexts.noConnection, sharedTexts.failed);
    }
  }
}
