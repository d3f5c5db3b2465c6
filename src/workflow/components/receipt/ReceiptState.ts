// The receipt page's behaviour: its picture's file name fixed when the page is made, the save
// started at once (its toast tells what really happened), sharing that one picture, and the
// way out to the dashboard.
import { AppSettings } from '../../../config/AppSettings';
import { cssColour } from '../../../config/themeTable';
import { Preferences } from '../../../config/Preferences';
import { Themes } from '../../../config/theme';
import { readJsonMap } from '../../../platform/json';
import { log } from '../../../platform/log';
import type { PictureLayout, PicturePainter } from '../../../platform/pictureLayout';
import { platform } from '../../../platform/platform';
import type { ReceiptFiles } from '../../../platform/receiptFiles';
import { Model } from '../../../ui/model';
import { receiptFileName, receiptLayout, type ReceiptLook } from './receiptLayout';
import { receiptTexts } from './texts';
import type { ReceiptArgs } from './transferReceipt';

export type SaveState = 'saving' | 'saved' | 'failed';

export interface ReceiptSnapshot {
  readonly save: SaveState;
  /** The short message at the bottom; a new id shows it afresh. */
  readonly toast: { readonly id: number; readonly text: string } | null;
}

export interface ReceiptOptions {
  /** Closes the page and opens the dashboard. */
  leave: () => void;
  files?: ReceiptFiles;
  painter?: PicturePainter;
  /** Wall-clock milliseconds. */
  now?: () => number;
  look?: ReceiptLook;
}

/** The "LastName" of the profile stored under "Profile", or null when there is no such text. */
export function storedLastName(): string | null {
  const read = readJsonMap(Preferences.getString('Profile'));
  const name = read.ok ? read.value['LastName'] : undefined;
  return typeof name === 'string' ? name : null;
}

/** This build's logo, name and primary colour. */
export function buildLook(): ReceiptLook {
  return {
    primary: cssColour(Themes.getThemeData().primaryColor),
    // From the site's base, so the logo shows whatever address the app's document has.
    logo: `${import.meta.env.BASE_URL}images/${Preferences.currentFlavour}/pro-logo-only.png`,
    appName: AppSettings.appName,
  };
}

export class ReceiptState extends Model<ReceiptSnapshot> {
  readonly fileName: string;
  readonly layout: PictureLayout;
  private readonly _files: ReceiptFiles;
  private readonly _painter: PicturePainter;
  private _toasts = 0;

  constructor(
    readonly args: ReceiptArgs,
    private readonly _options: ReceiptOptions,
  ) {
    super({ save: 'saving', toast: null });
    const look = _options.look ?? buildLook();
    this.fileName = receiptFileName(
      look.appName,
      storedLastName(),
      new Date((_options.now ?? (() => platform().clock.now()))()),
    );
    this.layout = receiptLayout(args, look);
    this._files = _options.files ?? platform().receiptFiles;
    this._painter = _options.painter ?? platform().pictures;
  }

  /** Paints the receipt, stores it and says so; never rejects. */
  async takeScreenshot(): Promise<void> {
    try {
      const png = await this._painter.paint(this.layout);
      await this._files.save(this.fileName, png);
    } catch (e) {
      log.debug('Save Error: ', e);
      this.set({ save: 'failed' });
      this._toast(receiptTexts.notSaved);
      return;
    }
    this.set({ save: 'saved' });
    this._toast(receiptTexts.savedPrefix + this.fileName);
  }

  /** Shares this page's picture; before it is stored nothing happens, after a failed save the toast says so. */
  async shareReceipt(): Promise<void> {
    if (this.snapshot.save === 'failed') {
      this._toast(receiptTexts.notSaved);
      return;
    }
    try {
      if (!(await this._files.exists(this.fileName))) return;
      await this._files.share(this.fileName, receiptTexts.sharingPrefix + this.fileName);
    } catch (e) {
      log.debug('Share Error: ', e);
    }
  }

  leave(): void {
    this._options.leave();
  }

  toastHidden(id: number): void {
    if (this.snapshot.toast?.id === id) this.set({ toast: null });
  }

  private _toast(text: string): void {
    this.set({ toast: { id: ++this._toasts, text } });
  }
}
