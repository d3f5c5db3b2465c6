// What both intro pages draw: the institution's logo in the middle of a white page and, at the
// bottom, the download's progress, its failure with RETRY, or the page's finishing button.
import type { ReactNode } from 'react';
import { AppSettings } from '../../config/AppSettings';
import { Preferences } from '../../config/Preferences';
import './intro.css';

// Flavours that ship a packaged logo; the others show their initials on their colours, as the
// splash does, rather than asking for a picture that is not there.
const PACKAGED_LOGOS: ReadonlySet<string> = new Set(['harbourmfb']);

function initials(name: string): string {
  return name
    .split(/\s+/)
    .filter((w) => /[\p{L}\p{N}]/u.test(w))
    .slice(0, 2)
    .map((w) => [...w][0] ?? '')
    .join('')
    .toUpperCase();
}

function Logo() {
  const flavour = Preferences.currentFlavour;
  const name = AppSettings.appName;
  if (PACKAGED_LOGOS.has(flavour)) {
    return (
      <img
        className="intro-logo"
        elementtiming="screen-ready"
        src={`${import.meta.env.BASE_URL}images/${flavour}/pro-logo.png`}
        width={250}
        height={200}
        alt={name}
      />
    );
  }
  return (
    <div className="intro-logo intro-logo-drawn">
      <span className="intro-logo-mark" aria-hidden="true">
        {initials(name)}
      </span>
      {/* Element timing reports text only for an element whose own text it is. */}
      <span className="intro-logo-name" elementtiming="screen-ready">
        {name}
      </span>
    </div>
  );
}

export interface IntroFrameProps {
  /** The page's heading for screen readers; the logo says it to the eye. */
  title: string;
  progress: number;
  progressLabel: string;
  /** The failure to show with its RETRY, when the page cannot go on by itself. */
  failure: { message: string; retryLabel: string; onRetry: () => void } | null;
  /** The finishing button, shown once the progress has reached 1. */
  finish: ReactNode;
}

export function IntroFrame({ title, progress, progressLabel, failure, finish }: IntroFrameProps) {
  let bottom: ReactNode;
  if (failure) {
    bottom = (
      <div className="intro-failure" role="alert">
        <p>{failure.message}</p>
        <button type="button" className="intro-retry" onClick={failure.onRetry}>
          {failure.retryLabel}
        </button>
      </div>
    );
  } else if (progress >= 1) {
    bottom = finish;
  } else {
    bottom = <progress className="intro-progress" max={1} value={progress} aria-label={progressLabel} />;
  }
  return (
    <main className="intro-page">
      <h1 className="intro-title">{title}</h1>
      <div className="intro-logo-area">
        <Logo />
      </div>
      <div className="intro-bottom">{bottom}</div>
    </main>
  );
}
