// Profile set-up screen 2: the preferred user name, password and PIN, each trimmed as typed,
// and the nine checks in order before the terms.
import { hideKeyboard } from '../../../platform/keyboard';
import type { Route } from '../../../ui/Navigator';
import { validateStructure } from '../../../ui/validation';
import { PROFILE_SETUP_FLOW } from '../shared/flowIds';
import { OnboardingState, TransactionCountType, type OnboardingDeps } from '../shared/OnboardingState';
import type { SetupValues } from '../shared/setupValues';
import { storedProfileText } from '../shared/storedProfile';
import { texts } from './texts';

export const FIELD_LIMITS = { username: 30, password: 50, pin: 4 } as const;

export type Screen2Field = 'username' | 'password' | 'passwordAgain' | 'pin' | 'pinAgain';

const FIELD_KIND: Readonly<Record<Screen2Field, keyof typeof FIELD_LIMITS>> = {
  username: 'username',
  password: 'password',
  passwordAgain: 'password',
  pin: 'pin',
  pinAgain: 'pin',
};

export type OpenAccountScreen2Snapshot = Readonly<Record<Screen2Field, string>>;

export interface OpenAccountScreen2Deps extends OnboardingDeps {
  /** The terms screen, under "/register_new". */
  termsRoute(values: SetupValues): Route;
}

export class OpenAccountScreen2State extends OnboardingState<OpenAccountScreen2Snapshot> {
  private readonly _termsRoute: (values: SetupValues) => Route;

  constructor(
    readonly customerId: string,
    deps: OpenAccountScreen2Deps,
  ) {
    super({ username: '', password: '', passwordAgain: '', pin: '', pinAgain: '' }, deps);
    this._termsRoute = deps.termsRoute;
    hideKeyboard();
  }

  /** The stored profile's "LastName" (the word null when absent). */
  get lastName(): string {
    return storedProfileText('LastName');
  }

  /** Each field keeps its text trimmed, within its field's length. */
  setField(field: Screen2Field, text: string): void {
    const limit = FIELD_LIMITS[FIELD_KIND[field]];
    this.set({ [field]: text.trim().slice(0, limit) } as Partial<OpenAccountScreen2Snapshot>);
  }

  /** "Validate": the first failing check shows its message; all pass: the terms. */
  _submitSignIn(): void {
    const { username, password, passwordAgain, pin, pinAgain } = this.snapshot;
    const fail = (message: string) => this._show(message, texts.validationFailed);
    if (username === '') return fail(texts.enterUsername);
    if (password === '') return fail(texts.enterPassword);
    if (!validateStructure(password)) {
      this._end(PROFILE_SETUP_FLOW, 'Profile Setup', 1, TransactionCountType.ERROR_RESPONSE_COUNT);
      return fail(texts.weakPassword);
    }
    if (passwordAgain === '') return fail(texts.confirmPassword);
    if (passwordAgain !== password) return fail(texts.passwordsDiffer);
    if (pin.length < FIELD_LIMITS.pin) return fail(texts.enterPin);
    if (pinAgain === '') return fail(texts.confirmPin);
    if (pinAgain !== pin) return fail(texts.pinsDiffer);
    this._replaceWith(this._termsRoute({ customerId: this.customerId, username, password, pin }));
  }
}
