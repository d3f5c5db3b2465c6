// The customer-ID screen's behaviour: the institution details, the configuration check and its
// download, the ID's checks, the validation request and the answer that decides the next screen.
import { AppSettings } from '../../../config/AppSettings';
import { backendUrl, Endpoints } from '../../../config/endpoints';
import { Preferences } from '../../../config/Preferences';
import { UrlParams } from '../../../gateway/UrlParams';
import { readJsonMap, type JsonMap } from '../../../platform/json';
import { hideKeyboard } from '../../../platform/keyboard';
import { log } from '../../../platform/log';
import { platform } from '../../../platform/platform';
import type { TimerHandle } from '../../../platform/ports';
import { showConfirmDialog } from '../../../ui/dialogs';
import type { Route } from '../../../ui/Navigator';
import { signInFlowId, validateCustomerFlowId } from '../shared/configuration';
import { CONFIGURATION_FLOW, PROFILE_SETUP_FLOW } from '../shared/flowIds';
import { postEnvelope, readEventData, textMember } from '../shared/gatewayAnswer';
import { fetchBusinessPhone } from '../shared/institutionDetails';
import { OnboardingState, TransactionCountType, type OnboardingDeps } from '../shared/OnboardingState';
import { customerIdText, memberText, profileForStorage, storeProfile } from '../shared/storedProfile';
import { texts } from './texts';

/** How long the screen waits after it is shown before it checks the configuration. */
export const CONFIG_CHECK_DELAY_MS = 900;

export interface CustomerIdSnapshot {
  /** The ID field's text: digits only, at most the required length. */
  readonly id: string;
  readonly businessPhone: string;
  /** The validation request is out: "Sign In" shows its progress indicator. */
  readonly busy: boolean;
}

export interface CustomerIdRoutes {
  /** The OTP screen of a returning customer. */
  otp(id: string): Route;
  /** Profile set-up screen 2, under "/register_new". */
  openAccount2(customerId: string): Route;
}

export interface CustomerIdDeps extends OnboardingDeps {
  routes: CustomerIdRoutes;
}

/** "Account Number" when the institution uses account numbers, else "Customer ID". */
export function idLabel(): string {
  return AppSettings.shouldUseAccountNo ? texts.accountNumber : texts.customerId;
}

/** The ID's required length: the institution's account-number length, else 6. */
export function requiredIdLength(): number {
  return AppSettings.shouldUseAccountNo ? AppSettings.accountNumberLength : 6;
}

/** A usable configuration: JSON naming the customer-validation flow. */
function usableConfiguration(body: string): boolean {
  return readJsonMap(body).ok && validateCustomerFlowId(body) !== null;
}

export class CustomerIdScreenState extends OnboardingState<CustomerIdSnapshot> {
  private readonly _routes: CustomerIdRoutes;
  private _checkTimer: TimerHandle | null = null;
  private _configuring = false;

  constructor(deps: CustomerIdDeps) {
    super({ id: '', businessPhone: AppSettings.businessPhone, busy: false }, deps);
    this._routes = deps.routes;
  }

  get label(): string {
    return idLabel();
  }

  get requiredLength(): number {
    return requiredIdLength();
  }

  /** The institution details: the business phone when the answer carries one. */
  async init(): Promise<void> {
    const phone = await fetchBusinessPhone(this._monitor);
    if (phone !== null) this.set({ businessPhone: phone });
  }

  /** The configuration check, 900 ms after the screen is shown (a pending one starts again). */
  scheduleConfigCheck(): void {
    const clock = platform().clock;
    if (this._checkTimer !== null) clock.clearTimeout(this._checkTimer);
    this._checkTimer = clock.setTimeout(() => {
      this._checkTimer = null;
      void this._checkConfiguration();
    }, CONFIG_CHECK_DELAY_MS);
  }

  /** The screen's view is gone: a pending check does not run. */
  cancelConfigCheck(): void {
    if (this._checkTimer !== null) platform().clock.clearTimeout(this._checkTimer);
    this._checkTimer = null;
  }

  private async _checkConfiguration(): Promise<void> {
    if (Preferences.appConfiguration !== '') {
      this._monitor.start(CONFIGURATION_FLOW, 'Login', 0, TransactionCountType.SUCCESS_COUNT);
      return;
    }
    await this._getConfigOnline();
  }

  /** Downloads the configuration behind "Setting Up"; settles when it is stored or its retry dialog is up. */
  async _getConfigOnline(): Promise<void> {
    if (this._configuring) return;
    this._configuring = true;
    const closeProgress = this._progress(texts.settingUp);
    let message: string;
    try {
      const answer = await platform().http.send({
        method: 'GET',
        url: backendUrl(Endpoints.configurations),
        headers: { ...UrlParams.headerJSON },
      });
      if (answer.status === 200 && usableConfiguration(answer.body)) {
        void Preferences.setAppConfiguration(answer.body).catch(() => undefined);
        closeProgress();
        this._configuring = false;
        await this._monitor.end(CONFIGURATION_FLOW, 'Onboarding', 0, TransactionCountType.SUCCESS_COUNT);
        this._monitor.start(CONFIGURATION_FLOW, 'Login', 0, TransactionCountType.SUCCESS_COUNT);
        return;
      }
      // A document without the validation flow could only send an empty flow later.
      log.debug(
        `Configuration download answered ${answer.status}${answer.status === 200 ? ' without a usable document' : ''}`,
      );
      this._monitor.start(CONFIGURATION_FLOW, 'Onboarding', 1, TransactionCountType.ERROR_RESPONSE_COUNT);
      message = texts.configFailed;
    } catch (e) {
      log.debug('Configuration download failed:', e);
      this._monitor.start(CONFIGURATION_FLOW, 'Onboarding', 1, TransactionCountType.NO_INTERNET_COUNT);
      message = texts.configNoConnection;
    }
    closeProgress();
    this._configuring = false;
    this._offerRetry(message);
  }

  private _offerRetry(message: string): void {
    void showConfirmDialog(this._navigator(), message, () => this._getConfigOnline(), texts.retry, {
      negativeBtn: texts.close,
    });
  }

  /** Keeps digits 0-9 only, at most the required length (typed, pasted or set by a test). */
  setId(text: string): void {
    this.set({ id: text.replace(/[^0-9]/g, '').slice(0, this.requiredLength) });
  }

  /** "Sign In": the checks, then the validation request; settles when its answer is handled. */
  async _submitSignIn(): Promise<void> {
    if (this.snapshot.busy) return;
    const id = this.snapshot.id;
    const label = this.label;
    if (id === '') return;
    if (id.length !== this.requiredLength) {
      return this._show(texts.enterCorrect(label), texts.validationFailed(label));
    }
    const flowId = validateCustomerFlowId();
    if (flowId === null) {
      // Without the document's flow nothing can be asked: offer its download again.
      this._offerRetry(texts.configUnreadable);
      return;
    }
    const envelope = UrlParams.gotoParams();
    envelope.data['CustomerId'] = id;
    envelope.data['Device Type'] = 'mobile';
    envelope.data['Has2FA'] = 'true';
    envelope.instruction['FlowId'] = flowId;
    this.set({ busy: true });
    const outcome = await postEnvelope(envelope);
    this.set({ busy: false });
    const data = outcome.kind === 'answer' && outcome.status === 200 ? readEventData(outcome.body) : null;
    if (outcome.kind === 'answer' && outcome.status !== 200) {
      log.debug(`Customer validation answered ${outcome.status}`);
    }
    if (data === null) return this._noConnection();
    this._onAnswer(id, label, data);
  }

  private _noConnection(): void {
    this._monitor.start(PROFILE_SETUP_FLOW, 'Profile Setup', 1, TransactionCountType.NO_INTERNET_COUNT);
    this._show(texts.noConnection, texts.failed);
  }

  private _onAnswer(id: string, label: string, data: JsonMap): void {
    const code = textMember(data, 'Status Code');
    const profile = profileForStorage(data['Profile']);
    const failed = texts.validationFailed(label);
    const phone = this.snapshot.businessPhone;
    switch (code) {
      case '00':
        if (!profile) break;
        storeProfile(profile);
        void Preferences.setIsSignedUp(true).catch(() => undefined);
        void Preferences.setCustomerID(customerIdText(profile)).catch(() => undefined);
        hideKeyboard();
        return this._show(
          texts.success(memberText(profile, 'FirstName'), memberText(profile, 'LastName')),
          texts.validated(label),
          () => {
            this._monitor.start(signInFlowId(), 'Login', 0, TransactionCountType.SUCCESS_COUNT);
            this._openSignIn();
          },
        );
      case '01':
        if (!profile) break;
        storeProfile(profile);
        this._monitor.start(PROFILE_SETUP_FLOW, 'Profile Setup', 0, TransactionCountType.SUCCESS_COUNT);
        hideKeyboard();
        return this._replaceWith(this._routes.openAccount2(id));
      case '02':
        return this._show(texts.invalid(label), failed);
      case '03':
        void Preferences.setIsSignedUp(false).catch(() => undefined);
        hideKeyboard();
        return this._show(texts.otpSent, texts.validated(label), () =>
          this._replaceWith(this._routes.otp(id)),
        );
      case '05':
        return this._show(texts.updatePhone(phone), failed);
      case '06':
        return this._show(texts.updateEmail(phone), failed);
      case '16':
        return this._show(texts.multipleSignatories, texts.multipleSignatoriesTitle);
    }
    // Any other code, or a "00"/"01" without a profile object: nothing was stored.
    this._monitor.start(PROFILE_SETUP_FLOW, 'Profile Setup', 1, TransactionCountType.ERROR_RESPONSE_COUNT);
    this._show(textMember(data, 'Reason') ?? texts.couldNotVerify(label), failed);
  }
}
