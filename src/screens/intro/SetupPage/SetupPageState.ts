// The first screen of a new installation: downloads the bank's services, then GET STARTED
// leads to onboarding.
import { Preferences } from '../../../config/Preferences';
import { startTransactionMonitor, TransactionCountType } from '../../../monitor/monitor';
import { log } from '../../../platform/log';
import type { Navigator, Route } from '../../../ui/Navigator';
import { SingletonData } from '../../../ui/SingletonData';
import { customerIdRoute } from '../customerIdRoute';
import { DefinitionDownloadState, type DownloadSnapshot, ONBOARDING_FLOW_ID } from '../definitionDownload';

export type SetupPageSnapshot = DownloadSnapshot;

export interface SetupPageDeps {
  navigator?: () => Navigator;
  /** The customer-ID screen under "/main"; by default the onboarding area's. */
  customerIdRoute?: () => Route;
}

export class SetupPageState extends DefinitionDownloadState<SetupPageSnapshot> {
  private readonly _navigator: () => Navigator;
  private readonly _customerIdRoute: () => Route;
  private _started = false;

  constructor(deps: SetupPageDeps = {}) {
    super({ progress: 0, failed: false });
    this._navigator = deps.navigator ?? (() => SingletonData.singletonData.navigatorKey);
    this._customerIdRoute = deps.customerIdRoute ?? customerIdRoute;
  }

  /** Page start: once per page, however often the view mounts. */
  start(): void {
    if (this._started) return;
    this._started = true;
    this.startPage();
    this.setupApp();
  }

  protected onAllSaved(): void {
    // Nothing more to do: the button shows once the progress has reached 1.
  }

  /** GET STARTED: the device is set up; onboarding starts with an unknown customer. */
  getStarted(): void {
    const stored = [Preferences.setIsfirstTime(false), Preferences.setCustomerID('000000')];
    void Promise.all(stored).catch((e: unknown) => log.error('Could not store the end of set-up:', e));
    startTransactionMonitor(ONBOARDING_FLOW_ID, 'Onboarding', 0, TransactionCountType.SUCCESS_COUNT);
    void this._navigator().replace(this._customerIdRoute());
  }
}
