// The terms screen: the bank's terms in Roboto 15, scrolling between a fixed title bar and a
// footer that keeps "Agree" and "Disagree" in reach.
import { useEffect, useId, useState } from 'react';
import type { Route } from '../../../ui/Navigator';
import { useModel } from '../../../ui/useModel';
import type { SetupValues } from '../shared/setupValues';
import { TermsAndConditionsState } from './TermsAndConditionsState';
import { texts } from './texts';
import '@fontsource/roboto/latin-400.css';
import '../shared/onboarding.css';
import './terms.css';

export function TermsAndConditions({
  values,
  openAccount3Route,
}: {
  values: SetupValues;
  openAccount3Route: (values: SetupValues) => Route;
}) {
  const [state] = useState(() => new TermsAndConditionsState(values, { openAccount3Route }));
  const { busy } = useModel(state);
  const titleId = useId();
  // Every drawing is activity for the host's idle timer.
  useEffect(() => state.drawn());
  return (
    <div className="terms-screen">
      <header className="terms-bar">
        <h1 id={titleId} className="terms-title" elementtiming="screen-ready">
          {texts.title}
        </h1>
      </header>
      {/* Focusable so the text scrolls from the keyboard as well. */}
      <div className="terms-text" tabIndex={0} role="region" aria-labelledby={titleId}>
        {state.sections.map((section, i) => (
          <section key={i}>
            {section.heading ? <h2 className="terms-heading">{section.heading}</h2> : null}
            {section.paragraphs.map((p, j) => (
              <p key={j}>{p}</p>
            ))}
          </section>
        ))}
      </div>
      <footer className="terms-footer">
        <button type="button" className="terms-button terms-disagree" onClick={() => void state.noButton()}>
          {texts.disagree}
        </button>
        <button
          type="button"
          className="terms-button terms-agree"
          disabled={busy}
          onClick={() => void state.yesButton()}
        >
          {texts.agree}
        </button>
      </footer>
    </div>
  );
}
