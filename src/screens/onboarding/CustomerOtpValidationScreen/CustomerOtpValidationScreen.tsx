// The returning customer's code: one hidden six-digit field and "Validate".
import { useEffect, useState } from 'react';
import { ProgressButton } from '../../../ui/buttons';
import { useModel } from '../../../ui/useModel';
import { texts as customerIdTexts } from '../CustomerIdScreen/texts';
import { OnboardingField } from '../shared/OnboardingField';
import { OnboardingHeader } from '../shared/OnboardingHeader';
import { CustomerOtpValidationScreenState, OTP_LENGTH } from './CustomerOtpValidationScreenState';
import { texts } from './texts';
import '../shared/onboarding.css';

/**
 * The view keeps no form data of its own: typed text goes to the state object, and the field shows
 * what that object kept of it.
 */
export function CustomerOtpValidationScreen({ customerId }: { customerId: string }) {
  // The initializer form builds one state object per mounted screen, so typed digits survive
  // re-renders; a later change of `customerId` would not reach it.
  const [state] = useState(() => new CustomerOtpValidationScreenState(customerId));
  useEffect(() => {
    // Runs after the first render, so the form does not wait for the institution details.
    void state.init();
  }, [state]);
  const { otp, busy } = useModel(state);
  // The button, the Enter key and the form's submit event all end here; while a request is
  // running, the state's busy check makes further calls return at once.
  const submit = () => void state._submitSignIn();
  return (
    <div className="onboarding-screen">
      <OnboardingHeader label={customerIdTexts.welcome} labelIsHeading={false} heading={texts.title} logo />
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
          label={texts.otp}
          value={otp}
          onChange={(text) => state.setOtp(text)}
          maxLength={OTP_LENGTH}
          keyboard="numeric"
          obscured
          counter
          autoComplete="one-time-code"
          onEnter={submit}
        />
        <div className="onboarding-action">
          <ProgressButton onPressed={submit} busy={busy} label={texts.validate} />
        </div>
      </form>
    </div>
  );
}
