// The profile page: the customer's picture read from the server, replaced by one from the
// gallery and uploaded through the gateway (four outcomes), and the three credential rows.
import { AppSettings } from '../../../config/AppSettings';
import { backendUrl, profileFindPath } from '../../../config/endpoints';
import { Preferences } from '../../../config/Preferences';
import { exchangeGoto } from '../../../gateway/exchange';
import { UrlParams } from '../../../gateway/UrlParams';
import { startTransactionMonitor, TransactionCountType } from '../../../monitor/monitor';
import { base64ToBytes, bytesToBase64 } from '../../../platform/base64';
import type { ImagePicker } from '../../../platform/imagePicker';
import { isJsonMap, readJsonList } from '../../../platform/json';
import { log } from '../../../platform/log';
import { sniffPictureType } from '../../../platform/picture';
import { platform } from '../../../platform/platform';
import { displayMessage } from '../../../ui/dialogs';
import { Model } from '../../../ui/model';
import type { Navigator, Route } from '../../../ui/Navigator';
import { appRouter, type AppRouter } from '../../../ui/router';
import { SingletonData } from '../../../ui/SingletonData';
import { CREDENTIAL_EVENTS } from '../../routes';
import { texts } from './texts';

export const UPLOAD_PICTURE_FLOW = 'efd42d3c-7565-442b-b0da-188065b6d97c';
/** A stored picture longer than this (as Base64) is not shown: a 20 MB answer must not reach the page. */
export const MAX_STORED_PICTURE_CHARS = 4 * 1024 * 1024;

export interface ProfileSnapshot {
  /** The picked picture (a data: address), shown at once and kept until the page is made again. */
  readonly picked: string | null;
  /** The picture read from the server (a data: address). */
  readonly downloaded: string | null;
}

export interface ProfileDeps {
  picker: ImagePicker;
  navigator?: () => Navigator;
  router?: () => AppRouter | null;
  /** The change-password page, pushed directly (not through the router). */
  changePasswordRoute?: () => Route;
}

/** A picture's bytes as an address the page can show. */
function pictureAddress(bytes: Uint8Array, type: string): string {
  return `data:${type};base64,${bytesToBase64(bytes)}`;
}

export class ProfileState extends Model<ProfileSnapshot> {
  private readonly _picker: ImagePicker;
  private readonly _navigator: () => Navigator;
  private readonly _router: () => AppRouter | null;
  private readonly _changePasswordRoute: () => Route;
  private _disposed = false;
  readonly ready: Promise<void>;

  constructor(deps: ProfileDeps) {
    super({ picked: null, downloaded: null });
    this._picker = deps.picker;
    this._navigator = deps.navigator ?? (() => SingletonData.singletonData.navigatorKey);
    this._router = deps.router ?? appRouter;
    this._changePasswordRoute = deps.changePasswordRoute ?? (() => ({ kind: 'page', render: () => null }));
    this.ready = Preferences.init().catch((e: unknown) => log.error('Preferences could not be loaded:', e));
  }

  /** The page is shown (again, after a remount): reads the stored picture. */
  start(): Promise<void> {
    this._disposed = false;
    return this.connectToGetUserPicture();
  }

  /** Reads the stored picture; any failure leaves what is shown. */
  async connectToGetUserPicture(): Promise<void> {
    await this.ready;
    let answer;
    try {
      answer = await platform().http.send({
        method: 'POST',
        url: backendUrl(profileFindPath(AppSettings.institutionCode)),
        headers: { ...UrlParams.headerJSON },
        body: JSON.stringify({ 'Customer ID': Preferences.customerID }),
      });
    } catch (e) {
      log.debug('Reading the profile picture failed:', e);
      return;
    }
    if (answer.status !== 200) {
      log.debug(`Reading the profile picture answered ${answer.status}`);
      return;
    }
    const read = readJsonList(answer.body);
    if (!read.ok || read.value.length === 0) return;
    const first = read.value[0];
    const photo = isJsonMap(first) ? first['Passport Photo'] : undefined;
    if (typeof photo !== 'string') return;
    if (photo === '') {
      this._show({ downloaded: null });
      return;
    }
    const shown = this._readStoredPicture(photo);
    if (shown) this._show({ downloaded: shown });
  }

  /** "Select from gallery": nothing picked changes nothing; a picture shows at once and is uploaded. */
  async chooseFromGallery(): Promise<void> {
    const outcome = await this._picker.pickImage({ preferRearCamera: true });
    if (outcome.kind === 'none') return;
    const nav = this._navigator();
    if (outcome.kind === 'notPicture') {
      await displayMessage(nav, texts.notPicture, { title: texts.notPictureTitle });
      return;
    }
    const { bytes, type } = outcome.picture;
    this._show({ picked: pictureAddress(bytes, type) });
    await this.uploadProfileImage(bytes);
  }

  /** Posts the picture through the gateway and reports the outcome; the picked picture stays shown. */
  async uploadProfileImage(bytes: Uint8Array): Promise<void> {
    await this.ready;
    const envelope = UrlParams.gotoParams();
    envelope.instruction['FlowId'] = UPLOAD_PICTURE_FLOW;
    envelope.data['Auth Token'] = Preferences.gotoToken;
    envelope.data['Profile'] = { Username: Preferences.username, 'Passport Photo': bytesToBase64(bytes) };
    const outcome = await exchangeGoto(JSON.stringify(envelope));
    const nav = this._navigator();
    switch (outcome.kind) {
      case 'status':
        await displayMessage(nav, texts.uploadFailed, { title: texts.uploadFailedTitle });
        return;
      case 'success':
        void this.connectToGetUserPicture();
        await displayMessage(nav, texts.success, { title: texts.successTitle });
        return;
      case 'refused':
        await displayMessage(nav, outcome.reason, { title: texts.refusedTitle });
        return;
      case 'error':
        await displayMessage(nav, texts.noConnection, { title: texts.noConnectionTitle });
    }
  }

  /** "Change Password": its monitor event, then the page pushed on top of the dashboard. */
  openChangePassword(): Promise<unknown> {
    const event = CREDENTIAL_EVENTS['changePassword']!;
    startTransactionMonitor(event.flowId, event.name, 0, TransactionCountType.SUCCESS_COUNT);
    return this._navigator().push({ ...this._changePasswordRoute(), transition: 'slide' });
  }

  /** The two PIN rows go through the router, sliding in from the right. */
  openPinPage(action: 'changeTransactionPin' | 'resetTransactionPin'): Promise<unknown> {
    const router = this._router();
    if (!router) return Promise.resolve(undefined);
    return router.navigateTo(this._navigator(), `/profile/${action}`, { transition: 'slide' });
  }

  /** The downloaded picture goes with the page. */
  dispose(): void {
    this._disposed = true;
  }

  private _readStoredPicture(photo: string): string | null {
    if (photo.length > MAX_STORED_PICTURE_CHARS) {
      log.debug(`The stored picture is ${photo.length} characters long; not shown`);
      return null;
    }
    const bytes = base64ToBytes(photo);
    const type = bytes ? sniffPictureType(bytes) : null;
    if (!bytes || !type) {
      log.debug('The stored picture is not a Base64 picture; not shown');
      return null;
    }
    return `data:${type};base64,${photo}`;
  }

  private _show(patch: Partial<ProfileSnapshot>): void {
    if (!this._disposed) this.set(patch);
  }
}
