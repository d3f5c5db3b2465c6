// The reset-PIN screen's behaviour, in two stages on one screen: the account password asks for
// a code, then the code with the new PIN (the stage-1 password is sent again). The reset
// carries the digest of the empty text as "Transaction PIN", as the back end expects. What
// was typed goes when the screen closes; the new PIN and code also once the reset is sent.
import { Preferences } from '../../../config/Preferences';
import { UrlParams } from '../../../gateway/UrlParams';
import { validateStructure } from '../../../ui/validation';
import { postCredentialRequest, reasonText } from '../shared/credentialExchange';
import { CredentialState, TransactionCountType, type CredentialDeps } from '../shared/CredentialState';
import { charCount, digitsOnly, limitChars } from '../shared/inputs';
import { sharedTexts } from '../shared/texts';
import { texts } from './texts';

export const PIN_CODE_FLOW = '028531e5-4990-4d8a-8ae6-89d628b33bec';
export const PIN_RESET_FLOW = 'f856a12e-ea8e-439a-9a49-4b24570b0c71';
export const PIN_CODE_EVENT = 'Reset Transaction OTP Pin';
export const PIN_RESET_EVENT = 'Reset Transaction Pin';
export const PASSWORD_MAX = 50;
export const OTP_MAX = 6;
/**
 * Caps both PIN setters and is the exact length _submit demands. CredentialField holds its own
 * literal 4 for "pin" fields, so a new length has to be changed there as well.
 */
const PIN_LENGTH = 4;

export interface ResetTransactionPinSnapshot {
  readonly password: string;
  /** False: stage 1 (the code request); true: stage 2 (the reset). */
  readonly codeSent: boolean;
  readonly newPin: string;
  readonly confirmPin: string;
  readonly otp: string;
  readonly busy: boolean;
}

/**
 * Used for the starting snapshot and again by dispose, so a typed field added here is also wiped
 * on closing. codeSent and busy stay out because dispose leaves them as they are.
 */
const TYPED = { password: '', newPin: '', confirmPin: '', otp: '' } as const;

export class ResetTransactionPinState extends CredentialState<ResetTransactionPinSnapshot> {
  constructor(deps: CredentialDeps = {}) {
    super({ ...TYPED, codeSent: false, busy: false }, deps);
  }

  setPassword(value: string): void {
    this.set({ password: limitChars(value, PASSWORD_MAX) });
  }
  setNewPin(value: string): void {
    // Filters before it cuts: "12a345" becomes "12345", then "1234". The PIN stays text, so "0012"
    // keeps its zeros.
    this.set({ newPin: digitsOnly(value, PIN_LENGTH) });
  }
  setConfirmPin(value: string): void {
    this.set({ confirmPin: digitsOnly(value, PIN_LENGTH) });
  }
  setOtp(value: string): void {
    // Only the length is limited here, so letters and spaces stay and use up places: "12 34567" is
    // kept as "12 345".
    this.set({ otp: limitChars(value, OTP_MAX) });
  }

  dispose(): void {
    this.set(TYPED);
  }

  /** Stage 2's form under its keys; "Transaction PIN" is never filled here. */
  get formData(): { 'New Pin': string; 'Confirm Pin': string; 'Transaction PIN': string; OTP: string } {
    // Builds a new object of strings on each read, so a form already taken keeps its values when
    // the snapshot is cleared later.
    const s = this.snapshot;
    return { 'New Pin': s.newPin, 'Confirm Pin': s.confirmPin, 'Transaction PIN': '', OTP: s.otp };
  }

  /** Stage 1: the account password asks for a code. Settles when the answer is handled. */
  async _submitForOTP(): Promise<void> {
    // A press while a request is out ends here, before the idle timer is touched.
    if (this._out) return;
    this._resetIdleTimer();
    const password = this.snapshot.password;
    if (password === '') return this._show(texts.enterPassword, '');
    if (!validateStructure(password)) {
      this._recordCode(1, TransactionCountType.ERROR_RESPONSE_COUNT);
      return this._show(texts.weakPassword, sharedTexts.validationFailed);
    }
    // Comes before the first await: hashing takes time too, and a second press during it must
    // already find _out set.
    this._begin();
    const digests = await this._digests([password]);
    if (!digests) {
      // This early return needs its own _end; without it _out would stay true and later presses
      // would do nothing.
      this._end();
      return this._show(sharedTexts.processingError, sharedTexts.failed);
    }
    const envelope = UrlParams.gotoParams();
    envelope.data['Profile'] = { Username: Preferences.username, Password: digests[0] };
    envelope.data['Auth Token'] = Preferences.gotoToken;
    envelope.instruction['FlowId'] = PIN_CODE_FLOW;
    const answer = await postCredentialRequest(envelope);
    // Reached for every kind of answer, since postCredentialRequest turns failures into a result
    // instead of rejecting. The screen is therefore no longer busy when the message goes up.
    this._end();
    switch (answer.kind) {
      case 'status':
        this._recordCode(1, TransactionCountType.NO_RESPONSE_COUNT);
        return this._show(sharedTexts.communicating, sharedTexts.failed);
      case 'answer':
        if (!answer.response.isSuccessful) return this._show(reasonText(answer.response), sharedTexts.failed);
        this._recordCode(0, TransactionCountType.SUCCESS_COUNT);
        // Stage 2 is switched on from the message's onClose, not when the answer arrives. The
        // password stays in the snapshot because _submit hashes it again.
        return this._show(texts.codeSent, sharedTexts.otpSent, () => this.set({ codeSent: true, busy: false }));
      case 'unreadable':
        this._recordCode(1, TransactionCountType.NO_INTERNET_COUNT);
        return this._show(sharedTexts.processingError, sharedTexts.failed);
      case 'error':
        this._recordCode(1, TransactionCountType.NO_INTERNET_COUNT);
        return this._show(sharedTexts.noConnection, sharedTexts.failed);
    }
  }

  /** Stage 2: checks in order (the first failure is shown and stops), then resets. */
  async _submit(): Promise<void> {
    if (this._out) return;
    this._resetIdleTimer();
    const form = this.formData;
    // The setters already cut at four, so this catches PINs that are too short: "123" stops here
    // with the enterNew text.
    if (charCount(form['New Pin']) !== PIN_LENGTH) return this._show(texts.enterNew, sharedTexts.validationFailed);
    if (charCount(form['Confirm Pin']) !== PIN_LENGTH)
      return this._show(texts.confirmNew, sharedTexts.validationFailed);
    // Both are four digits by now, so only their content can differ, as with 1234 and 1243. The
    // code is checked last, and only for being empty.
    if (form['New Pin'] !== form['Confirm Pin']) return this._show(texts.mismatch, sharedTexts.validationFailed);
    if (form.OTP === '') return this._show(texts.enterOtp, sharedTexts.validationFailed);

    this._begin();
    const digests = await this._digests([this.snapshot.password, form['Transaction PIN'], form.OTP, form['New Pin']]);
    // Runs whether or not hashing worked, so after any later failure the customer types the PIN
    // and code again. The password is kept for that next try. Clearing is harmless to this
    // request, which uses the digests.
    this.set({ newPin: '', confirmPin: '', otp: '' });
    if (!digests) {
      this._end();
      return this._show(sharedTexts.processingError, sharedTexts.failed);
    }
    // _digests gives one result per input in the same order, or null, so four inputs make the cast
    // hold. The names here must follow the order of the array passed above; a swap would still
    // compile.
    const [password, emptyPin, otp, newPin] = digests as [string, string, string, string];
    const envelope = UrlParams.gotoParams();
    envelope.data['Profile'] = {
      Username: Preferences.username,
      Password: password,
      'Transaction PIN': emptyPin,
      Reset: 'true',
      OTP: otp,
    };
    envelope.data['New Pin'] = newPin;
    envelope.data['Auth Token'] = Preferences.gotoToken;
    envelope.instruction['FlowId'] = PIN_RESET_FLOW;
    const answer = await postCredentialRequest(envelope);
    this._end();
    switch (answer.kind) {
      case 'status':
        this._recordReset(1, TransactionCountType.NO_RESPONSE_COUNT);
        return this._show(sharedTexts.communicating, sharedTexts.failed);
      case 'answer':
        if (!answer.response.isSuccessful) return this._show(reasonText(answer.response), sharedTexts.failed);
        this._recordReset(0, TransactionCountType.SUCCESS_COUNT);
        // The sign-out waits for the message's onClose so that the customer can read it first.
        // dispose runs before logOut to drop the password, the one typed value still held.
        return this._show(texts.changed, texts.changedTitle, () => {
          this.dispose();
          return this.logOut();
        });
      case 'unreadable':
        this._recordReset(1, TransactionCountType.NO_INTERNET_COUNT);
        return this._show(sharedTexts.processingError, sharedTexts.failed);
      case 'error':
        this._recordReset(1, TransactionCountType.NO_INTERNET_COUNT);
        return this._show(sharedTexts.noConnection, sharedTexts.failed);
    }
  }

  private _recordCode(status: number, countType: TransactionCountType): void {
    this._record(PIN_RESET_FLOW, PIN_CODE_EVENT, status, countType);
  }

  private _recordReset(status: number, countType: TransactionCountType): void {
    this._record(PIN_RESET_FLOW, PIN_RESET_EVENT, status, countType);
  }
}
