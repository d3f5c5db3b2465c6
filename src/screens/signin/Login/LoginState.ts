// The sign-in screen's behaviour: the configuration download, the local checks, the sign-in
// request and its outcomes. It also makes the process-wide router with the route table and
// installs the deep-link handler, so routed pages and links open from the first sign-in on.
import { AppSettings } from '../../../config/AppSettings';
import { backendUrl, Endpoints } from '../../../config/endpoints';
import { Preferences } from '../../../config/Preferences';
import { hashPassword } from '../../../gateway/generalUtils';
import { LoginNetworkHandler } from '../../../gateway/LoginNetworkHandler';
import type { LoginResponse } from '../../../gateway/LoginResponse';
import { UrlParams } from '../../../gateway/UrlParams';
import { prepareAmountFormat } from '../../../l10n/amounts';
import { endTransactionMonitor, preloadMonitor, TransactionCountType } from '../../../monitor/monitor';
import { isJsonMap, readJsonMap } from '../../../platform/json';
import { log } from '../../../platform/log';
import { platform } from '../../../platform/platform';
import { randomUuid } from '../../../platform/uuid';
import { whenIdle } from '../../../platform/whenIdle';
import { startIdlityTimer } from '../../../session/logOut';
import { displayMessage, showConfirmDialog } from '../../../ui/dialogs';
import { installDeepLinkHandler } from '../../../ui/deepLinks';
import { Model } from '../../../ui/model';
import { namedRoute, preloadNamedRoute } from '../../../ui/namedRoutes';
import type { Navigator, Route } from '../../../ui/Navigator';
import { appRouter, type AppRouter } from '../../../ui/router';
import { SingletonData } from '../../../ui/SingletonData';
import { validateStructure } from '../../../ui/validation';
import { createAppRouter } from '../../routes';
import { texts } from './texts';

/** The longest the dashboard waits for the sign-in's monitor report; the report then goes on alone. */
export const MONITOR_WAIT_MS = 3000;

export interface LoginSnapshot {
  readonly username: string;
  readonly password: string;
  readonly passwordShown: boolean;
  /** The configuration is being downloaded: a spinner stands in place of LOGIN. */
  readonly configuring: boolean;
  /** A sign-in is out: the LOGIN button shows only its progress indicator. */
  readonly busy: boolean;
}

export interface LoginDeps {
  navigator?: () => Navigator;
  /** The forgot-password screen. */
  forgotPasswordRoute?: () => Route;
  /** The dashboard; by default the application's "/dashboard" route. */
  dashboardRoute?: () => Route;
  /** Starts fetching the dashboard's code; by default the "/dashboard" route's preload. */
  preloadDashboard?: () => Promise<void>;
  /** Readies what a sign-in then needs at once, while the customer types; by default in idle time. */
  prepareAhead?: () => void;
  handler?: LoginNetworkHandler;
}

/** The latest the sign-in screen's work ahead starts, idle or not. */
const PREPARE_WITHIN_MS = 2000;

// After a sign-in the customer waits for the dashboard's code, the monitor report's recording
// and posting code and the first balances' number format; each can be had while the customer types.
function prepareSignInAhead(): void {
  whenIdle(() => {
    preloadNamedRoute('/dashboard').catch((e: unknown) => log.warn('The dashboard could not be preloaded:', e));
    preloadMonitor().catch((e: unknown) => log.warn('The monitor could not be preloaded:', e));
    // The offline start's worker installs here, not at start-up: its code and downloads stay out
    // of the first screen's way, and a start without network helps only a customer who signs in.
    import('../../../platform/browser/serviceWorker')
      .then((m) => m.installServiceWorker())
      .catch((e: unknown) => log.warn('The service worker could not be installed:', e));
  }, PREPARE_WITHIN_MS);
  whenIdle(prepareAmountFormat, PREPARE_WITHIN_MS);
}

/** A configuration document this app can sign in with: "Flows" → "SolvaneLogin" an object. */
function usableConfiguration(body: string): boolean {
  const read = readJsonMap(body);
  if (!read.ok) return false;
  const flows = read.value['Flows'];
  return isJsonMap(flows) && isJsonMap(flows['SolvaneLogin']);
}

export class LoginState extends Model<LoginSnapshot> {
  readonly router: AppRouter;
  private readonly _navigator: () => Navigator;
  private readonly _forgotPasswordRoute: () => Route;
  private readonly _dashboardRoute: () => Route;
  private readonly _preloadDashboard: () => Promise<void>;
  private readonly _prepareAhead: () => void;
  private readonly _handler: LoginNetworkHandler;
  /** The page this state belongs to, as it was on top when the screen was made. */
  private readonly _ownRoute: Route | undefined;
  private _init: Promise<void> | null = null;
  // Set from a valid submit until the outcome is handled; after success, for good.
  private _out = false;

  constructor(deps: LoginDeps = {}) {
    super({ username: '', password: '', passwordShown: false, configuring: false, busy: false });
    this._navigator = deps.navigator ?? (() => SingletonData.singletonData.navigatorKey);
    this._forgotPasswordRoute = deps.forgotPasswordRoute ?? (() => ({ kind: 'page', render: () => null }));
    this._dashboardRoute =
      deps.dashboardRoute ??
      (() => namedRoute('/dashboard') ?? { name: '/dashboard', kind: 'page', render: () => null });
    this._preloadDashboard = deps.preloadDashboard ?? (() => preloadNamedRoute('/dashboard'));
    this._prepareAhead = deps.prepareAhead ?? prepareSignInAhead;
    this._handler = deps.handler ?? new LoginNetworkHandler();
    this._ownRoute = this._navigator().topPage;
    this.router = appRouter() ?? createAppRouter();
    installDeepLinkHandler(this.router, this._navigator);
  }

  /** Readies the sign-in's next needs in idle time, loads the preferences, then downloads the configuration unless one is stored. Runs once. */
  initState(): Promise<void> {
    return (this._init ??= (async () => {
      this._prepareAhead();
      await Preferences.init();
      if (Preferences.appConfiguration !== '') return;
      await this._getConfigOnline();
    })());
  }

  /** Settles when the download succeeded or its failure dialog is up. */
  async _getConfigOnline(): Promise<void> {
    this.set({ configuring: true });
    let message: string;
    try {
      const answer = await platform().http.send({
        method: 'GET',
        url: backendUrl(Endpoints.configurations),
        headers: { ...UrlParams.headerJSON },
      });
      if (answer.status === 200 && usableConfiguration(answer.body)) {
        void Preferences.setAppConfiguration(answer.body).catch(() => undefined);
        this.set({ configuring: false });
        return;
      }
      // An answer without the sign-in flow would only send "null" as the flow later.
      log.debug(
        `Configuration download answered ${answer.status}${answer.status === 200 ? ' without a sign-in flow' : ''}`,
      );
      message = texts.configFailed;
    } catch (e) {
      log.debug('Configuration download failed:', e);
      message = texts.configNoConnection;
    }
    void showConfirmDialog(this._navigator(), message, () => this._getConfigOnline(), texts.retry, {
      negativeBtn: texts.close,
    });
  }

  setUsername(value: string): void {
    this.set({ username: value });
  }

  setPassword(value: string): void {
    this.set({ password: value });
  }

  togglePassword(): void {
    this.set({ passwordShown: !this.snapshot.passwordShown });
  }

  showLoading(busy: boolean): void {
    this.set({ busy });
  }

  /** The form's values as saved: the user name trimmed, the password as typed. */
  get formValues(): { Username: string; Password: string } {
    return { Username: this.snapshot.username.trim(), Password: this.snapshot.password };
  }

  /**
   * Checks the entries in order (each failure is shown and stops), then signs in. Settles
   * when the outcome has been handled. Nothing starts while a sign-in is out or before the
   * configuration is stored.
   */
  async _submit(): Promise<void> {
    if (this._out || this.snapshot.configuring) return;
    const { Username: username, Password: password } = this.formValues;
    if (username === '') return this._show(texts.enterUsername, texts.validationFailed);
    if (password === '') return this._show(texts.enterPassword, texts.validationFailed);
    if (!validateStructure(password)) {
      this._recordFailure();
      return this._show(texts.weakPassword, texts.validationFailed);
    }
    if (AppSettings.profileIDObject['Username'] !== username) {
      return this._show(texts.foreignUsername, texts.loginFailed);
    }
    this._out = true;
    this.showLoading(true);
    // Fetched while the request is out, so the dashboard draws as soon as it may open.
    void this._preloadDashboard().catch((e: unknown) => log.warn('The dashboard could not be preloaded:', e));
    let digest: string;
    try {
      digest = await hashPassword(password);
    } catch (e) {
      return this._onError(`Hashing failed: ${e instanceof Error ? e.message : String(e)}`);
    }
    await new Promise<void>((settled) => {
      this._handler.login(
        username,
        digest,
        (text) => settled(this._onError(text)),
        (message) => settled(this._onFailure(message)),
        (_data, response) => void this._onSuccess(response).finally(settled),
      );
    });
  }

  openFaq(): Promise<unknown> {
    return this.router.navigateTo(this._navigator(), '/pages/faq', { transition: 'slide' });
  }

  forgotPassword(): Promise<unknown> {
    return this._navigator().push(this._forgotPasswordRoute());
  }

  // Shown without waiting for "Ok": the outcome is handled once the message is up.
  private _show(message: string | null, title: string): void {
    void displayMessage(this._navigator(), message, { title });
  }

  private _recordFailure(): void {
    void endTransactionMonitor(
      Preferences.trackingGotoId,
      'Login',
      1,
      TransactionCountType.ERROR_RESPONSE_COUNT,
    );
  }

  private _onFailure(message: string | null): void {
    this._recordFailure();
    this._out = false;
    this.showLoading(false);
    this._show(message, texts.loginFailed);
  }

  private _onError(text: string): void {
    this._out = false;
    this.showLoading(false);
    this._recordFailure();
    log.debug(`Sign-in failed: ${text}`);
    this._show(texts.noConnection, texts.loginFailed);
  }

  private async _onSuccess(response: LoginResponse): Promise<void> {
    // The progress indicator stays until the dashboard is up: a LOGIN shown during the
    // monitor wait would start a second sign-in.
    const profile = response.profile!;
    const id = profile.get('::ID::') ?? '';
    const writes: Promise<void>[] = [
      Preferences.setAllUserDetails(JSON.stringify(profile.toStoredJson())),
      Preferences.setGotoId(id),
      Preferences.setCustomerID(profile.get('Customer ID') ?? ''),
      // Plain concatenation: the identifier is not quoted.
      Preferences.setGotoIdProfile(`{"Profile":${id}}`),
      Preferences.setGotoToken(response.authToken ?? ''),
      Preferences.setUsername(profile.get('Username') ?? ''),
      Preferences.setMultipleSignatory(false),
      Preferences.setIsLoggedIn(true),
    ];
    for (const w of writes) void w.catch(() => undefined); // logged by the preferences
    startIdlityTimer();
    await this._reportWithin(MONITOR_WAIT_MS);
    void Preferences.setTransactionGuid(randomUuid()).catch(() => undefined);
    this._openDashboard();
  }

  // A monitoring service that hangs must not hold the customer: the report goes on alone.
  private _reportWithin(ms: number): Promise<void> {
    const report = endTransactionMonitor(
      Preferences.trackingGotoId,
      'Login',
      0,
      TransactionCountType.SUCCESS_COUNT,
    );
    const clock = platform().clock;
    let timer: unknown;
    const waited = new Promise<void>((resolve) => {
      timer = clock.setTimeout(() => {
        log.debug(`The sign-in's monitor report is still out after ${ms} ms; going on`);
        resolve();
      }, ms);
    });
    return Promise.race([report.finally(() => clock.clearTimeout(timer)), waited]);
  }

  private _openDashboard(): void {
    const nav = this._navigator();
    const own = this._ownRoute;
    // Pages opened over sign-in meanwhile (the FAQ) go with it.
    if (own && nav.contains(own)) nav.popUntil((r) => r === own);
    void nav.replace(this._dashboardRoute());
  }
}
