/*
 * Renders three buttons that call a state object owned by this component, and a polite live region
 * that shows the confirmation's answer from its snapshot.
 */
import { useState } from 'react';
import { useModel } from '../../ui/useModel';
import { ShellChecksState } from './ShellChecksState';
import { texts } from './texts';

export function ShellChecks() {
  // The initialiser runs once per mount, so re-renders keep the same state and its answer.
  const [state] = useState(() => new ShellChecksState());
  const { answer } = useModel(state);
  return (
    <div className="stand-in-checks">
      <button type="button" onClick={() => void state.showMessage()}>
        {texts.showMessage}
      </button>
      <button type="button" onClick={() => void state.showConfirmation()}>
        {texts.showConfirmation}
      </button>
      <button type="button" onClick={() => void state.signIn()}>
        {texts.signIn}
      </button>
      <output aria-live="polite">{answer}</output>
    </div>
  );
}
