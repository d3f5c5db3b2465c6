// The forgot-password screen's behaviour, in two stages on one screen: the code request for a
// user name (sent as typed, blanks and all), then the code with the new password. Nobody is
// signed in here, so the final sign-out leaves "IsLoggedIn" alone. What was typed goes when
// the reset is sent or the screen closes.
import { UrlParams } from '../../../gateway/UrlParams';
import { isJsonMap, readJson } from '../../../platform/json';
import { textForm } from '../../../gateway/textForm';
import { validateStructure } from '../../../ui/validation';
import { postCredentialRequest, reasonText } from '../shared/credentialExchange';
import { CredentialState, TransactionCountType, type CredentialDeps } from '../shared/CredentialState';
import { sharedTexts } from '../shared/texts';
import { texts } from './texts';

export const PASSWORD_CODE_FLOW = '34e1268e-58e3-4fc2-b3a7-5ff3e9eba3ec';
export const PASSWORD_RESET_FLOW = 'd3708da1-803c-4205-b27f-dd474106ddeb';
// The monitor's own identifier of the reset, not the gateway's.
export const RESET_PASSWORD_MONITOR_FLOW = 'pe83n03q-ea8e-0wo1-83jq-83ipexdju01p';
export const RESET_PASSWORD_EVENT = 'Reset Password';

export interface ForgotPasswordSnapshot {
  readonly usernameField: string;
  /** False: stage 1 (the code request); true: stage 2 (the reset). */
  readonly codeSent: boolean;
  /** The user name the code was asked for. */
  readonly username: string;
  readonly otp: string;
  readonly password: string;
  readonly confirmPassword: string;
  readonly busy: boolean;
}

const TYPED = { usernameField: '', otp: '', password: '', confirmPassword: '' } as const;

/** The "Status Code" of a reset's "EventData", when it is JSON text of an object; null otherwise. */
function statusCode(eventData: unknown): unknown {
  const read = readJson(textForm(eventData));
  return read.ok && isJsonMap(read.value) ? read.value['Status Code'] : null;
}

export class ForgotPasswordState extends CredentialState<ForgotPasswordSnapshot> {
  constructor(deps: CredentialDeps = {}) {
    super({ ...TYPED, codeSent: false, username: '', busy: false }, deps);
  }

  setUsernameField(value: string): void {
    this.set({ usernameField: value });
  }
  setOtp(value: string): void {
    this.set({ otp: value });
  }
  setPassword(value: string): void {
    this.set({ password: value });
  }
  setConfirmPassword(value: string): void {
    this.set({ confirmPassword: value });
  }

  dispose(): void {
    this.set({ ...TYPED, username: '' });
  }

  /** Stage 2's form values under their keys. */
  get formValues(): { Otp: string; Password: string; 'Confirm Password': string } {
    const s = this.snapshot;
    return { Otp: s.otp, Password: s.password, 'Confirm Password': s.confirmPassword };
  }

  /** Stage 1: asks for a code for the user name as typed. Settles when the answer is handled. */
  async _submitForOTP(): Promise<void> {
    if (this._out) return;
    const username = this.snapshot.usernameField;
    if (username === '') return this._show(texts.enterUsername, '');
    this.set({ username });
    this._begin();
    const envelope = UrlParams.gotoParams();
    envelope.data['Profile'] = { Username: username };
    envelope.instruction['FlowId'] = PASSWORD_CODE_FLOW;
    const answer = await postCredentialRequest(envelope);
    this._end();
    switch (answer.kind) {
      case 'status':
        return this._show(sharedTexts.communicating, sharedTexts.failed);
      case 'answer':
        if (answer.response.isSuccessful)
          return this._show(texts.codeSent, sharedTexts.otpSent, () => this._toStage2());
        return this._show(reasonText(answer.response), sharedTexts.failed);
      case 'unreadable':
        return this._show(sharedTexts.processingError, sharedTexts.failed);
      case 'error':
        return this._show(texts.noServer, sharedTexts.failed);
    }
  }

  /** Stage 2: checks in order (the first failure is shown and stops), then resets. */
  async _submit(): Promise<void> {
    if (this._out) return;
    const form = this.formValues;
    if (form.Otp === '') return this._show(texts.enterOtp, sharedTexts.validationFailed);
    if (form.Password === '') return this._show(texts.enterPassword, sharedTexts.validationFailed);
    if (!validateStructure(form.Password)) {
      this._recordReset(false);
      return this._show(texts.weakPassword, sharedTexts.validationFailed);
    }
    if (form['Confirm Password'] === '') return this._show(texts.enterAgain, sharedTexts.validationFailed);
    if (form['Confirm Password'] !== form.Password) return this._show(texts.mismatch, sharedTexts.validationFailed);

    this._begin();
    const digests = await this._digests([form.Otp, form.Password]);
    this.set({ otp: '', password: '', confirmPassword: '' });
    if (!digests) {
      this._end();
      return this._show(sharedTexts.processingError, sharedTexts.failed);
    }
    const [otp, password] = digests as [string, string];
    const envelope = UrlParams.gotoParams();
    // Directly in "data", not in a "Profile".
    envelope.data['Username'] = this.snapshot.username;
    envelope.data['Otp'] = otp;
    envelope.data['Password'] = password;
    envelope.instruction['FlowId'] = PASSWORD_RESET_FLOW;
    const answer = await postCredentialRequest(envelope);
    this._end();
    switch (answer.kind) {
      case 'status':
        this._recordReset(false);
        return this._show(sharedTexts.communicating, sharedTexts.failed);
      case 'answer': {
        const response = answer.response;
        if (!response.isSuccessful) {
          this._recordReset(false);
          return this._show(reasonText(response), sharedTexts.failed);
        }
        // Compared as text: a number 0 or 3 is neither code.
        const code = statusCode(response.eventData);
        if (code === '00') {
          this._recordReset(true);
          return this._show(texts.changed, texts.changedTitle, () => this.logOut({ signedIn: false }));
        }
        this._recordReset(false);
        return this._show(code === '03' ? texts.invalidOtp : sharedTexts.processingError, sharedTexts.failed);
      }
      case 'unreadable':
        this._recordReset(false);
        return this._show(sharedTexts.processingError, sharedTexts.failed);
      case 'error':
        this._recordReset(false);
        return this._show(sharedTexts.noConnection, sharedTexts.failed);
    }
  }

  private _toStage2(): void {
    this.set({ codeSent: true, busy: false });
  }

  private _recordReset(success: boolean): void {
    this._record(
      RESET_PASSWORD_MONITOR_FLOW,
      RESET_PASSWORD_EVENT,
      success ? 0 : 1,
      success ? TransactionCountType.SUCCESS_COUNT : TransactionCountType.ERROR_RESPONSE_COUNT,
    );
  }
}
