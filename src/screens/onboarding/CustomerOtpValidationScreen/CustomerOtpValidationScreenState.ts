// The returning customer's code: checked for its length, sent as its digest in a plain JSON
// request to the middleware, and the answer's "StatusCode" decides.
import { AppSettings } from '../../../config/AppSettings';
import { backendUrl, Endpoints } from '../../../config/endpoints';
import { Preferences } from '../../../config/Preferences';
import { NetworkLogger } from '../../../gateway/NetworkLogger';
import { UrlParams } from '../../../gateway/UrlParams';
import { hideKeyboard } from '../../../platform/keyboard';
import { log } from '../../../platform/log';
import { platform } from '../../../platform/platform';
import type { HttpRequest, HttpResponse } from '../../../platform/ports';
import { signInFlowId } from '../shared/configuration';
import { PROFILE_SETUP_FLOW } from '../shared/flowIds';
import { readAnswer, textMember } from '../shared/gatewayAnswer';
import { fetchBusinessPhone } from '../shared/institutionDetails';
import { OnboardingState, TransactionCountType, type OnboardingDeps } from '../shared/OnboardingState';
import { customerIdText, profileForStorage, storeProfile } from '../shared/storedProfile';
import { texts } from './texts';

/**
 * Shared by the input's `maxLength`, the cut in `setOtp` and the length check, so the three cannot
 * drift apart.
 */
export const OTP_LENGTH = 6;

export interface OtpSnapshot {
  /** The OTP field's text: digits only, at most six. */
  readonly otp: string;
  /**
   * True from just before hashing until the request has answered or failed; it blocks a second
   * submission and drives the button.
   */
  readonly busy: boolean;
}

/**
 * Adds the code check to the base class, which supplies the snapshot, dialogs, monitor, hashing
 * and the move to sign-in.
 */
export class CustomerOtpValidationScreenState extends OnboardingState<OtpSnapshot> {
  constructor(
    /** The ID entered on the customer-ID screen. */
    readonly customerId: string,
    deps: OnboardingDeps = {},
  ) {
    super({ otp: '', busy: false }, deps);
  }

  /** The institution details; this screen reads them but keeps nothing. */
  async init(): Promise<void> {
    await fetchBusinessPhone(this._monitor);
  }

  setOtp(text: string): void {
    // Non-digits go before the cut, so separators use up no places: "12-34-567" becomes "1234567"
    // and then "123456". Cutting first would leave only "1234".
    this.set({ otp: text.replace(/[^0-9]/g, '').slice(0, OTP_LENGTH) });
  }

  /** "Validate": the length check, then the request; settles when its answer is handled. */
  async _submitSignIn(): Promise<void> {
    // Nothing is awaited between this check and setting `busy`, so two quick presses cannot both
    // send a request.
    if (this.snapshot.busy) return;
    const otp = this.snapshot.otp;
    if (otp === '') return;
    if (otp.length !== OTP_LENGTH) return this._show(texts.enterCorrect, texts.otpFailed);
    // Insertion order is the order of the JSON members, which the tests compare as text.
    const body: Record<string, string> = {
      InstitutionCode: AppSettings.mfbInstitutionCode,
      TalvexInstitutionCode: AppSettings.institutionCode,
      AccountNumber: this.customerId,
      OTP: otp,
    };
    this.set({ busy: true });
    let answer: HttpResponse;
    try {
      // The digest replaces the typed code under the same key before the body is serialized, so
      // the member keeps its place and only the digest is sent. A hashing failure lands in the
      // catch block and nothing goes out.
      body['OTP'] = await this._hash(otp);
      const request: HttpRequest = {
        method: 'POST',
        url: backendUrl(Endpoints.validateReturningUser),
        headers: { ...UrlParams.headerJSON },
        body: JSON.stringify(body),
      };
      answer = await platform().http.send(request);
      NetworkLogger.log(request, answer);
    } catch (e) {
      log.debug('The code check got no answer:', e);
      // Cleared before the dialog is shown, so the customer can try again after closing it.
      this.set({ busy: false });
      return this._noConnection();
    }
    this.set({ busy: false });
    // Only a status of 200 has its body read; another status and an unreadable body both give null
    // and end as "no connection".
    const read = answer.status === 200 ? readAnswer(answer.body) : null;
    if (read === null) {
      if (answer.status !== 200) log.debug(`The code check answered ${answer.status}`);
      return this._noConnection();
    }
    const profile = profileForStorage(read['Profile']);
    const code = textMember(read, 'StatusCode');
    // "00" counts as success only with a usable profile. A profile given as plain text falls
    // through to the general refusal below.
    if (code === '00' && profile) {
      // The writes are not awaited and their rejections are dropped, so a failing store does not
      // hold back the success dialog.
      void Preferences.setIsSignedUp(true).catch(() => undefined);
      storeProfile(profile);
      void Preferences.setCustomerID(customerIdText(profile)).catch(() => undefined);
      hideKeyboard();
      // The sign-in event and the navigation wait in the dialog's callback, so the customer sees
      // the confirmation first.
      return this._show(texts.success, texts.successTitle, () => {
        this._monitor.start(signInFlowId(), 'Login', 0, TransactionCountType.SUCCESS_COUNT);
        this._openSignIn();
      });
    }
    if (code === '06') return this._show(texts.invalid, texts.otpFailed);
    // Reached by other codes, a missing code, and "00" without a usable profile. "07" with "The
    // code has expired." shows that message; without a "Message" the fixed text is used.
    this._monitor.start(PROFILE_SETUP_FLOW, 'Profile Setup', 1, TransactionCountType.ERROR_RESPONSE_COUNT);
    this._show(textMember(read, 'Message') ?? texts.couldNotVerify, texts.otpFailed);
  }

  /**
   * Common end for a failed request, a status other than 200 and an unreadable body, so all three
   * record the same event and show the same dialog.
   */
  private _noConnection(): void {
    this._monitor.start(PROFILE_SETUP_FLOW, 'Profile Setup', 1, TransactionCountType.NO_INTERNET_COUNT);
    this._show(texts.noConnection, texts.failed);
  }
}
