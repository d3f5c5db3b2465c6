// Profile set-up screen 3: the set-up code, the digests of the code, password and PIN (in that
// order, from the clear values each time), the profile creation, then the customer ID's
// re-validation that leads to sign-in. The held values are forgotten when the flow leaves.
import { AppSettings } from '../../../config/AppSettings';
import { Preferences } from '../../../config/Preferences';
import { GOTO_SUCCESSFUL } from '../../../gateway/GotoResponse';
import { UrlParams } from '../../../gateway/UrlParams';
import { log } from '../../../platform/log';
import type { Route } from '../../../ui/Navigator';
import { validateCustomerFlowId } from '../shared/configuration';
import { PROFILE_SETUP_FLOW } from '../shared/flowIds';
import {
  eventNameAndReason,
  postEnvelope,
  readEventData,
  textMember,
  type PostOutcome,
} from '../shared/gatewayAnswer';
import { fetchBusinessPhone } from '../shared/institutionDetails';
import { OnboardingState, TransactionCountType, type OnboardingDeps } from '../shared/OnboardingState';
import { setupProfile, type SetupValues } from '../shared/setupValues';
import { profileForStorage, storeProfile } from '../shared/storedProfile';
import { texts } from './texts';

export const SETUP_OTP_LENGTH = 6;

/** What a re-validation without an answer is taken as. */
export const NO_ANSWER_SUBSTITUTE = {
  status: 499,
  body: JSON.stringify({ message: 'Please check your Internet connectivity. Thanks' }),
} as const;

export interface OpenAccountScreen3Snapshot {
  readonly otp: string;
  readonly businessPhone: string;
  readonly busy: boolean;
}

export interface OpenAccountScreen3Deps extends OnboardingDeps {
  /** Profile set-up screen 2 again, under "/register_new". */
  openAccount2Route(customerId: string): Route;
}

const EMPTY: SetupValues = { customerId: '', username: '', password: '', pin: '' };

export class OpenAccountScreen3State extends OnboardingState<OpenAccountScreen3Snapshot> {
  private readonly _openAccount2Route: (customerId: string) => Route;
  // Kept in clear so a retry hashes the same values again; dropped when the flow leaves.
  private _values: SetupValues;
  private _left = false;

  constructor(values: SetupValues, deps: OpenAccountScreen3Deps) {
    super({ otp: '', businessPhone: AppSettings.businessPhone, busy: false }, deps);
    this._values = values;
    this._openAccount2Route = deps.openAccount2Route;
    // The page on top when the screen is made is this screen's: once it leaves the stack (sign-in,
    // screen 2, the back key), the values go with it.
    const nav = this._navigator();
    const own = nav.topPage;
    if (own) {
      const stop = nav.subscribe(() => {
        if (nav.contains(own)) return;
        stop();
        this._left = true;
        this._forget();
      });
    }
  }

  /** The held customer ID ("" once the flow has left). */
  get customerId(): string {
    return this._values.customerId;
  }

  /** The institution details: the business phone when the answer carries one. */
  async init(): Promise<void> {
    const phone = await fetchBusinessPhone(this._monitor);
    if (phone !== null && !this._left) this.set({ businessPhone: phone });
  }

  setOtp(text: string): void {
    this.set({ otp: text.trim().slice(0, SETUP_OTP_LENGTH) });
  }

  private _forget(): void {
    this._values = EMPTY;
    this.set({ otp: '' });
  }

  /** "Validate": the code and the digests, then the profile creation; settles when handled. */
  async _submitSignIn(): Promise<void> {
    if (this.snapshot.busy) return;
    const otp = this.snapshot.otp;
    if (otp === '') return this._show(texts.enterOtp, texts.validationFailed);
    const values = this._values;
    this.set({ busy: true });
    let digests: string[];
    try {
      digests = [];
      for (const clear of [otp, values.password, values.pin]) digests.push(await this._hash(clear));
    } catch (e) {
      log.debug(`Hashing failed: ${e instanceof Error ? e.message : String(e)}`);
      this.set({ busy: false });
      return this._show(texts.errorTryAgain, texts.error);
    }
    const [otpDigest, passwordDigest, pinDigest] = digests as [string, string, string];
    const closeProgress = this._progress(texts.validating);
    const code = AppSettings.mfbInstitutionCode;
    const envelope = UrlParams.gotoParams();
    envelope.data['CustomerId'] = values.customerId;
    envelope.data['Institution Code'] = code;
    envelope.instruction['FlowId'] = PROFILE_SETUP_FLOW;
    envelope.data['Otp'] = otpDigest;
    envelope.data['Profile'] = setupProfile(values, passwordDigest, pinDigest, code);
    const outcome = await postEnvelope(envelope);
    closeProgress();
    this.set({ busy: false });
    if (outcome.kind === 'error') return this._show(texts.noConnection, texts.failed);
    if (outcome.status !== 200) return this._show(texts.errorTryAgain, texts.error);
    const { eventName, reason } = eventNameAndReason(outcome.body);
    if (eventName !== GOTO_SUCCESSFUL) return this._show(reason ?? texts.errorTryAgain, texts.error);
    const data = readEventData(outcome.body);
    const profile = data ? profileForStorage(data['Profile']) : null;
    if (profile) storeProfile(profile);
    else log.warn('The created profile came without a profile object; none is stored');
    void Preferences.setIsSignedUp(true).catch(() => undefined);
    await this._getCustomerInfo(values.customerId);
  }

  /** Validates the customer ID again and goes where its answer leads. */
  async _getCustomerInfo(customerId: string): Promise<void> {
    const flowId = validateCustomerFlowId();
    if (flowId === null) {
      this._end(PROFILE_SETUP_FLOW, 'Profile Setup', 1, TransactionCountType.NO_INTERNET_COUNT);
      return this._show(texts.noConnection, texts.failed);
    }
    const envelope = UrlParams.gotoParams();
    envelope.data['CustomerId'] = customerId;
    envelope.data['Institution Code'] = AppSettings.mfbInstitutionCode;
    envelope.instruction['FlowId'] = flowId;
    const posted: PostOutcome = await postEnvelope(envelope);
    const answer = posted.kind === 'answer' ? posted : NO_ANSWER_SUBSTITUTE;
    if (answer.status !== 200) {
      this._show(texts.noConnection, texts.failed);
      this._end(flowId, 'Profile Setup', 1, TransactionCountType.ERROR_RESPONSE_COUNT);
      return;
    }
    this._end(flowId, 'Profile Setup', 0, TransactionCountType.SUCCESS_COUNT);
    const data = readEventData(answer.body);
    const code = data ? textMember(data, 'Status Code') : null;
    const profile = data ? profileForStorage(data['Profile']) : null;
    const phone = this.snapshot.businessPhone;
    switch (code) {
      case '00':
        if (!profile) break;
        storeProfile(profile);
        void Preferences.setIsSignedUp(true).catch(() => undefined);
        return this._show(texts.setUpMessage, texts.setUpTitle, () => {
          this._monitor.start(flowId, 'Login', 0, TransactionCountType.SUCCESS_COUNT);
          this._openSignIn();
        });
      case '01':
        if (!profile) break;
        storeProfile(profile);
        return this._replaceWith(this._openAccount2Route(customerId));
      case '02':
        return this._show(texts.invalidCustomerId, texts.customerIdFailed);
      case '05':
        return this._show(texts.updatePhone(phone), texts.customerIdFailed);
      case '06':
        return this._show(texts.updateEmail(phone), texts.customerIdFailed);
      case '16':
        return this._show(texts.multipleSignatories, texts.multipleSignatoriesTitle);
    }
    this._show(texts.couldNotVerify, texts.customerIdFailed);
  }
}
