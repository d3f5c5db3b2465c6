// The first screen of a registered device: asks for the four flow versions and goes to sign-in
// when none has changed; otherwise downloads the bank's services again, and stores the versions
// only once every kind is saved, so a download that fails is tried again at the next start. A
// check that fails on a phone with every kind stored goes on to sign-in after its message.
import { AppSettings } from '../../../config/AppSettings';
import { backendUrl, Endpoints } from '../../../config/endpoints';
import { Preferences } from '../../../config/Preferences';
import { UrlParams } from '../../../gateway/UrlParams';
import { isJsonMap, readJsonList } from '../../../platform/json';
import { log } from '../../../platform/log';
import { platform } from '../../../platform/platform';
import type { HttpRequest, HttpResponse } from '../../../platform/ports';
import { OndrelInheritedApp } from '../../../session/ondrelApp';
import { FlowVersion } from '../../../store/models/FlowVersion';
import { DataFormatError } from '../../../store/models/json';
import { displayMessage } from '../../../ui/dialogs';
import type { Navigator, Route } from '../../../ui/Navigator';
import { SingletonData } from '../../../ui/SingletonData';
import { DefinitionDownloadState, type DownloadSnapshot, ENTITY_KINDS } from '../definitionDownload';
import { texts } from './texts';

export interface SynchronisationPageSnapshot extends DownloadSnapshot {
  /** The version check is running. */
  readonly loading: boolean;
  /** The last version check failed; the page offers to check again. */
  readonly checkFailed: boolean;
}

export interface SynchronisationPageDeps {
  navigator?: () => Navigator;
  /** A fresh sign-in screen; by default the root state's. */
  signInRoute?: () => Route;
}

/** The stored versions, read as the check compares them (absent is the empty text). */
function storedVersions(): FlowVersion {
  return new FlowVersion(
    Preferences.solvaneTransferToOtherBanksVersion,
    Preferences.solvaneTransferFromBeneficiaryVersion,
    Preferences.solvaneTransferWithinBankNewVersion,
    Preferences.solvaneViewTransferReceiptVersion,
  );
}

/** The first flow-version object of the answer; anything else is a bad answer. */
function readVersionAnswer(body: string): FlowVersion {
  const list = readJsonList(body);
  if (!list.ok) throw new DataFormatError(`the flow-version answer is ${list.reason}`);
  const [first] = list.value;
  if (!isJsonMap(first)) throw new DataFormatError('the flow-version answer holds no version object');
  return FlowVersion.fromJson(first);
}

export class SynchronisationPageState extends DefinitionDownloadState<SynchronisationPageSnapshot> {
  private readonly _navigator: () => Navigator;
  private readonly _signInRoute: () => Route;
  private _started = false;
  /** The versions of the check that started the running download. */
  private _downloading: FlowVersion | null = null;

  constructor(deps: SynchronisationPageDeps = {}) {
    super({ progress: 0, failed: false, loading: false, checkFailed: false });
    this._navigator = deps.navigator ?? (() => SingletonData.singletonData.navigatorKey);
    this._signInRoute = deps.signInRoute ?? (() => OndrelInheritedApp.of().signInRoute());
  }

  /** Page start: once per page, however often the view mounts. */
  start(): Promise<void> {
    if (this._started) return Promise.resolve();
    this._started = true;
    this.startPage();
    return this.fetchData();
  }

  /**
   * Valid only when all four versions are unchanged (a raised one must be downloaded even
   * while the other three stay). Stores nothing: the versions are stored once the download
   * they started has saved every kind.
   */
  _isVersionValid(version: FlowVersion): boolean {
    const stored = storedVersions();
    const same = (a: string | null, b: string | null) => a !== null && a === (b ?? '');
    const valid =
      same(version.solvaneViewTransferReceipt, stored.solvaneViewTransferReceipt) &&
      same(version.solvaneTransferFromBeneficiary, stored.solvaneTransferFromBeneficiary) &&
      same(version.solvaneTransferToOtherBanks, stored.solvaneTransferToOtherBanks) &&
      same(version.solvaneTransferWithinBankNew, stored.solvaneTransferWithinBankNew);
    log.info(`FLow version : ${Preferences.solvaneTransferWithinBankNewVersion}`);
    return valid;
  }

  /** The version check, then sign-in or the download. Also "Go to Login" and the check's retry. */
  async fetchData(): Promise<void> {
    if (this.snapshot.loading) return;
    this.set({ loading: true, checkFailed: false });
    try {
      await this._check();
    } finally {
      this.set({ loading: false });
    }
  }

  private async _check(): Promise<void> {
    let request: HttpRequest;
    try {
      request = {
        method: 'POST',
        url: backendUrl(Endpoints.flowVersion),
        headers: { ...UrlParams.headerJSON },
        body: JSON.stringify({
          'Talvex Institution Code': AppSettings.getDetails().talvexInstitutionCode ?? '',
        }),
      };
    } catch (e) {
      log.error('Flow version check: the request could not be made:', e);
      return this._checkFailed(texts.somethingWrong);
    }
    let response: HttpResponse;
    try {
      response = await platform().http.send(request);
    } catch (e) {
      // The transport rejects only when no answer arrived.
      log.error('Flow version check: no answer:', e);
      return this._checkFailed(texts.noConnection);
    }
    let version: FlowVersion;
    try {
      if (response.status !== 200) throw new Error(`HTTP status ${response.status}: ${response.body}`);
      version = readVersionAnswer(response.body);
    } catch (e) {
      log.error('Flow version check failed:', e);
      return this._checkFailed(texts.somethingWrong);
    }
    if (this._isVersionValid(version)) return this._toSignIn();
    this._downloading = version;
    this.setupApp(true);
  }

  /**
   * The check's message. A phone that has every kind stored goes on to sign-in once the message
   * is closed, on the services it has, rather than being held here until the check succeeds; the
   * next start checks again. Without them the page offers to check again.
   */
  private _checkFailed(message: string): void {
    this.set({ checkFailed: true });
    const stored = import('../storedServices').then(
      (m) => m.servicesStored(ENTITY_KINDS),
      () => false,
    );
    void displayMessage(this._navigator(), message, {
      title: texts.failedTitle,
      onClose: () =>
        void stored.then((complete) => {
          if (complete) this._toSignIn();
        }),
    });
  }

  private _toSignIn(): void {
    // The replacement's promise settles only when sign-in is left; the check is over now.
    const nav = this._navigator();
    nav.removePopupsAboveTopPage();
    void nav.replace(this._signInRoute());
  }

  // In the order of the stored-version table.
  protected async onAllSaved(): Promise<void> {
    const version = this._downloading;
    if (!version) return;
    this._downloading = null;
    await Promise.all([
      Preferences.setSolvaneTransferWithinBankNewVersion(version.solvaneTransferWithinBankNew ?? ''),
      Preferences.setSolvaneViewTransferReceiptVersion(version.solvaneViewTransferReceipt ?? ''),
      Preferences.setSolvaneTransferFromBeneficiaryVersion(version.solvaneTransferFromBeneficiary ?? ''),
      Preferences.setSolvaneTransferToOtherBanksVersion(version.solvaneTransferToOtherBanks ?? ''),
    ]);
  }
}
