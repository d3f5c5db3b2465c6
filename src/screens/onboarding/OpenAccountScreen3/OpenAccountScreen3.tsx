// Profile set-up screen 3: the set-up code sent to the customer's phone, and "Validate".
import { useEffect, useState } from 'react';
import { ProgressButton } from '../../../ui/buttons';
import type { Route } from '../../../ui/Navigator';
import { useModel } from '../../../ui/useModel';
import { OnboardingField } from '../shared/OnboardingField';
import { OnboardingHeader } from '../shared/OnboardingHeader';
import type { SetupValues } from '../shared/setupValues';
import { OpenAccountScreen3State, SETUP_OTP_LENGTH } from './OpenAccountScreen3State';
import { texts } from './texts';
import '../shared/onboarding.css';

/**
 * Shows only the code field; the values from the earlier screens stay inside the state object and
 * are not rendered.
 */
export function OpenAccountScreen3({
  values,
  openAccount2Route,
}: {
  values: SetupValues;
  /**
   * Leads back to screen 2 with the customer ID when the check after the profile creation answers
   * "01".
   */
  openAccount2Route: (customerId: string) => Route;
}) {
  // The initializer runs once per mounted screen, so `values` is taken over at that moment and
  // later prop changes have no effect.
  const [state] = useState(() => new OpenAccountScreen3State(values, { openAccount2Route }));
  useEffect(() => {
    // Loads the institution details, including the phone number that some refusal messages quote,
    // without delaying the form.
    void state.init();
  }, [state]);
  const { otp } = useModel(state);
  // The promise is dropped on purpose: outcomes reach the customer through dialogs and navigation.
  const submit = () => void state._submitSignIn();
  return (
    <div className="onboarding-screen">
      <OnboardingHeader label={texts.title} labelIsHeading />
      <form
        className="onboarding-body"
        noValidate
        onSubmit={(e) => {
          // Keeps the browser from reloading the page, which would discard the values carried from
          // the earlier screens.
          e.preventDefault();
          submit();
        }}
      >
        <OnboardingField
          label={texts.otp}
          value={otp}
          onChange={(text) => state.setOtp(text)}
          maxLength={SETUP_OTP_LENGTH}
          keyboard="text"
          autoComplete="one-time-code"
          onEnter={submit}
        />
        <div className="onboarding-action">
          <ProgressButton onPressed={submit} busy={false} label={texts.validate} />
        </div>
      </form>
    </div>
  );
}
