// The privacy policy in a sandboxed frame: its loading progress, the "Toaster" channel and a
// back action that goes through the page's own history while the page says it has one.
import { privacyPolicyUrl } from '../../../config/endpoints';
import { Model } from '../../../ui/model';
import type { Navigator } from '../../../ui/Navigator';
import { SingletonData } from '../../../ui/SingletonData';
import { GO_BACK_COMMAND, readFrameMessage } from './frameMessages';

export interface Toast {
  readonly text: string;
  /** A new number for each message, so the same text twice shows twice. */
  readonly id: number;
}

export interface PrivacyPolicySnapshot {
  readonly url: string;
  /** 0 while the page loads, 100 once the frame has loaded it. */
  readonly progress: number;
  readonly canGoBack: boolean;
  readonly toast: Toast | null;
}

export interface PrivacyPolicyOptions {
  navigator?: () => Navigator;
  url?: string;
}

export class PrivacyPolicyState extends Model<PrivacyPolicySnapshot> {
  private _toasts = 0;

  constructor(private readonly _options: PrivacyPolicyOptions = {}) {
    super({ url: _options.url ?? privacyPolicyUrl(), progress: 0, canGoBack: false, toast: null });
  }

  frameStarted(): void {
    this.set({ progress: 0 });
  }

  frameLoaded(): void {
    this.set({ progress: 100 });
  }

  /** A message the frame's own window posted: taken in one of the page's shapes, else ignored. */
  receive(data: unknown): void {
    const message = readFrameMessage(data);
    if (message === null) return;
    if (message.kind === 'toast') this.set({ toast: { text: message.text, id: ++this._toasts } });
    else this.set({ canGoBack: message.canGoBack });
  }

  /** The snack bar of `id` has gone (a newer one stays). */
  toastHidden(id: number): void {
    if (this.snapshot.toast?.id === id) this.set({ toast: null });
  }

  /**
   * The back arrow: back in the page's history when the page said it can go back (it says so
   * again from the page it lands on), otherwise the screen closes.
   */
  back(postToFrame: ((message: unknown) => boolean) | null): void {
    if (this.snapshot.canGoBack && postToFrame?.(GO_BACK_COMMAND)) {
      this.set({ canGoBack: false });
      return;
    }
    this._navigator().pop();
  }

  private _navigator(): Navigator {
    return this._options.navigator?.() ?? SingletonData.singletonData.navigatorKey;
  }
}
