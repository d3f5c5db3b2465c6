// Browser adapters of the shell ports: History API for back, the Page Visibility API,
// navigator.languages, and the viewport with the CSS safe-area insets.
import type { ScreenMetricsSource, ShellPorts, SystemBack, VisibilitySource } from '../shellPorts';

const GUARD = 'flapp-back-guard';

/**
 * Keeps one extra history entry while the app wants the back action. Going back consumes it
 * and is delivered to the handlers; the shell re-arms it while there is still a route to pop.
 */
class HistoryBack implements SystemBack {
  private _armed = false;
  private readonly _handlers = new Set<() => void>();

  constructor(private readonly _win: Window) {
    // A reload keeps our guard entry on top; treat it as armed so one back is not lost.
    this._armed = (_win.history.state as { [GUARD]?: boolean } | null)?.[GUARD] === true;
    _win.addEventListener('popstate', () => {
      if (!this._armed) return;
      this._armed = (_win.history.state as { [GUARD]?: boolean } | null)?.[GUARD] === true;
      for (const h of [...this._handlers]) h();
    });
  }

  setCapturing(capture: boolean): void {
    if (capture && !this._armed) {
      this._win.history.pushState({ [GUARD]: true }, '');
      this._armed = true;
    }
  }

  onBack(handler: () => void): () => void {
    this._handlers.add(handler);
    return () => {
      this._handlers.delete(handler);
    };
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
    languages: () => (win.navigator.languages.length > 0 ? win.navigator.languages : [win.navigator.language]),
    metrics: new ViewportMetrics(win),
  };
}
