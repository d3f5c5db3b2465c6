// The customer-ID screen: the bank's header, the account number (or customer ID) and "Sign In".
// The behaviour lives in CustomerIdScreenState.
import { useEffect, useState } from 'react';
import { ProgressButton } from '../../../ui/buttons';
import { useModel } from '../../../ui/useModel';
import { OnboardingField } from '../shared/OnboardingField';
import { OnboardingHeader } from '../shared/OnboardingHeader';
import { CustomerIdScreenState, type CustomerIdRoutes } from './CustomerIdScreenState';
import { texts } from './texts';
import '../shared/onboarding.css';

export function CustomerIdScreenView({ routes }: { routes: CustomerIdRoutes }) {
  // The initialiser function runs on the first render only, so one state object serves the
  // component for its whole life and a later change of routes is not picked up.
  const [state] = useState(() => new CustomerIdScreenState({ routes }));
  // init() and the timer start once per state. The cleanup stops a pending configuration check, so
  // leaving within the 900 ms starts no download; a request already sent by init() is not
  // cancelled.
  useEffect(() => {
    void state.init();
    state.scheduleConfigCheck();
    return () => state.cancelConfigCheck();
  }, [state]);
  const { id, busy } = useModel(state);
  // Enter in the field, the button and the form's own submit all come here; while a request is
  // out, _submitSignIn returns at once.
  const submit = () => void state._submitSignIn();
  return (
    <div className="onboarding-screen">
      <OnboardingHeader label={texts.welcome} labelIsHeading={false} heading={texts.title} logo />
      <form
        className="onboarding-body"
        noValidate
        aria-busy={busy}
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          submit();
        }}
      >
        <OnboardingField
          label={state.label}
          value={id}
          onChange={(text) => state.setId(text)}
          maxLength={state.requiredLength}
          keyboard="numeric"
          counter
          onEnter={submit}
        />
        <div className="onboarding-action">
          <ProgressButton onPressed={submit} busy={busy} label={texts.signIn} />
        </div>
      </form>
    </div>
  );
}
