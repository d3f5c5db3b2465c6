// Browser adapters of the shell ports: History API for back, the Page Visibility API,
// navigator.languages, and the viewport with the CSS safe-area insets.
import type { ScreenMetricsSource, ShellPorts, SystemBack, VisibilitySource } from '../shellPorts';

const GUARD = 'flapp-back-guard';

/**
 * Keeps one extra history entry while the app wants the back action. Going back consumes it
 * and is delivered to the handlers; the shell re-arms it while there is still a route to pop.
 * When the app no longer wants it (a route closed by the app itself), the entry is taken back,
 * so the next back at the first screen leaves the app instead of doing nothing.
 */
class HistoryBack implements SystemBack {
  private _armed = false;
  /** Our own history.back() is under way; its popstate is not a user's back. */
  private _releasing = false;
  private _wanted = false;
  private readonly _handlers = new Set<() => void>();

  constructor(private readonly _win: Window) {
    // A reload keeps our guard entry on top; treat it as armed so one back is not lost.
    this._armed = this._onGuard();
    _win.addEventListener('popstate', () => {
      if (this._releasing) {
        this._releasing = false;
        this._armed = this._onGuard();
        if (this._wanted) this._arm();
        return;
      }
      if (!this._armed) return;
      this._armed = this._onGuard();
      for (const h of [...this._handlers]) h();
    });
  }

  setCapturing(capture: boolean): void {
    this._wanted = capture;
    if (this._releasing) return; // settled when our own back arrives
    if (capture && !this._armed) this._arm();
    else if (!capture && this._armed && this._onGuard()) {
      this._releasing = true;
      this._win.history.back();
    }
  }

  onBack(handler: () => void): () => void {
    this._handlers.add(handler);
    return () => {
      this._handlers.delete(handler);
    };
  }

  private _arm(): void {
    this._win.history.pushState({ [GUARD]: true }, '');
    this._armed = true;
  }

  private _onGuard(): boolean {
    return (this._win.history.state as { [GUARD]?: boolean } | null)?.[GUARD] === true;
  }
}

class DocumentVisibility implements VisibilitySource {
  constructor(private readonly _doc: Document) {}

  isVisible(): boolean {
    return this._doc.visibilityState === 'visible';
  }

  onChange(handler: (visible: boolean) => void): () => void {
    const listener = () => handler(this.isVisible());
    this._doc.addEventListener('visibilitychange', listener);
    return () => this._doc.removeEventListener('visibilitychange', listener);
  }
}

class ViewportMetrics implements ScreenMetricsSource {
  private _probe: HTMLElement | null = null;

  constructor(private readonly _win: Window) {}

  read() {
    const doc = this._win.document;
    if (!this._probe) {
      const probe = doc.createElement('div');
      probe.setAttribute('aria-hidden', 'true');
      probe.style.cssText =
        'position:fixed;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px)';
      doc.body.appendChild(probe);
      this._probe = probe;
    }
    const style = this._win.getComputedStyle(this._probe);
    return {
      height: this._win.innerHeight,
      insetTop: parseFloat(style.paddingTop) || 0,
      insetBottom: parseFloat(style.paddingBottom) || 0,
    };
  }
}

export function browserShellPorts(win: Window = window): ShellPorts {
  return {
    back: new HistoryBack(win),
    visibility: new DocumentVisibility(win.document),
    languages: () =>
      win.navigator.languages.length > 0 ? win.navigator.languages : [win.navigator.language],
    metrics: new ViewportMetrics(win),
  };
}
