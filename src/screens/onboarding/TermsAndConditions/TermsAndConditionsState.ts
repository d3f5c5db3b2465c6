// The terms screen: "Agree" asks the back end to send the set-up code with a placeholder
// profile ("Password", "Pin"); "Disagree" only says the terms must be accepted.
import { AppSettings } from '../../../config/AppSettings';
import { GOTO_SUCCESSFUL } from '../../../gateway/GotoResponse';
import { UrlParams } from '../../../gateway/UrlParams';
import { resetIdlityTimer } from '../../../session/logOut';
import { displayMessage } from '../../../ui/dialogs';
import type { Route } from '../../../ui/Navigator';
import { TERMS_CODE_FLOW, TERMS_FLOW } from '../shared/flowIds';
import { eventNameAndReason, postEnvelope } from '../shared/gatewayAnswer';
import { OnboardingState, TransactionCountType, type OnboardingDeps } from '../shared/OnboardingState';
import { setupProfile, type SetupValues } from '../shared/setupValues';
import { termsText, type TermsSection } from './terms';
import { texts } from './texts';

export interface TermsDeps extends OnboardingDeps {
  /** Profile set-up screen 3, under "/register_new". */
  openAccount3Route(values: SetupValues): Route;
  /** The host idle-timer nudge; by default the host message. */
  resetIdleTimer?: () => void;
}

export interface TermsSnapshot {
  /** The code request is out. */
  readonly busy: boolean;
}

export class TermsAndConditionsState extends OnboardingState<TermsSnapshot> {
  private readonly _openAccount3Route: (values: SetupValues) => Route;
  private readonly _resetIdleTimer: () => void;

  constructor(
    private readonly _values: SetupValues,
    deps: TermsDeps,
  ) {
    super({ busy: false }, deps);
    this._openAccount3Route = deps.openAccount3Route;
    this._resetIdleTimer = deps.resetIdleTimer ?? resetIdlityTimer;
  }

  /** The terms' sections, with the bank's name in its three places. */
  get sections(): readonly TermsSection[] {
    return termsText(AppSettings.bankName);
  }

  /** Each drawing of the screen is activity: the host's idle timer starts again. */
  drawn(): void {
    this._resetIdleTimer();
  }

  /** "Disagree": the terms must be accepted; nothing is sent. */
  noButton(): Promise<void> {
    return displayMessage(this._navigator(), texts.mustAccept, {
      title: texts.information,
      buttonLabel: texts.close,
    }).then(() => undefined);
  }

  /** "Agree": the code request behind "Validating..."; settles when its answer is handled. */
  async yesButton(): Promise<void> {
    const values = this._values;
    if (values.customerId === '' || this.snapshot.busy) return;
    this.set({ busy: true });
    const closeProgress = this._progress(texts.validating);
    const code = AppSettings.mfbInstitutionCode;
    const envelope = UrlParams.gotoParams();
    envelope.data['CustomerId'] = values.customerId;
    envelope.data['Institution Code'] = code;
    envelope.instruction['FlowId'] = TERMS_CODE_FLOW;
    envelope.data['Profile'] = setupProfile(values, 'Password', 'Pin', code);
    this._monitor.start(TERMS_FLOW, 'ProfileSetup', 0, TransactionCountType.SUCCESS_COUNT);
    const outcome = await postEnvelope(envelope);
    closeProgress();
    this.set({ busy: false });
    if (outcome.kind === 'error') {
      this._end(TERMS_FLOW, 'TermsAndConditions', 1, TransactionCountType.ERROR_RESPONSE_COUNT);
      return this._show(texts.noConnection, texts.failed);
    }
    if (outcome.status !== 200) {
      this._end(TERMS_FLOW, 'TermsAndConditions', 1, TransactionCountType.ERROR_RESPONSE_COUNT);
      return this._show(texts.errorTryAgain, texts.error);
    }
    const { eventName, reason } = eventNameAndReason(outcome.body);
    if (eventName === GOTO_SUCCESSFUL) {
      this._end(TERMS_FLOW, 'ProfileSetup', 0, TransactionCountType.SUCCESS_COUNT);
      return this._replaceWith(this._openAccount3Route(values));
    }
    this._end(TERMS_CODE_FLOW, 'ProfileSetup', 1, TransactionCountType.ERROR_RESPONSE_COUNT);
    this._show(reason ?? texts.errorTryAgain, texts.error);
  }
}
