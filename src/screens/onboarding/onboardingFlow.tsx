// The onboarding screens as routes: each screen is handed the routes it leads to, so no screen
// imports the next one and the area has no import circle. Set-up screens 2, the terms and 3
// each replace the previous one under "/register_new".
import type { Route } from '../../ui/Navigator';
import { CustomerIdScreenView } from './CustomerIdScreen/CustomerIdScreen';
import type { CustomerIdRoutes } from './CustomerIdScreen/CustomerIdScreenState';
import { CustomerOtpValidationScreen } from './CustomerOtpValidationScreen/CustomerOtpValidationScreen';
import { OpenAccountScreen2 } from './OpenAccountScreen2/OpenAccountScreen2';
import { OpenAccountScreen3 } from './OpenAccountScreen3/OpenAccountScreen3';
import type { SetupValues } from './shared/setupValues';
import { TermsAndConditions } from './TermsAndConditions/TermsAndConditions';

const REGISTER_NEW = '/register_new';

function openAccount2Route(customerId: string): Route {
  return {
    name: REGISTER_NEW,
    kind: 'page',
    render: () => <OpenAccountScreen2 customerId={customerId} termsRoute={termsRoute} />,
  };
}

function termsRoute(values: SetupValues): Route {
  return {
    name: REGISTER_NEW,
    kind: 'page',
    render: () => <TermsAndConditions values={values} openAccount3Route={openAccount3Route} />,
  };
}

function openAccount3Route(values: SetupValues): Route {
  return {
    name: REGISTER_NEW,
    kind: 'page',
    render: () => <OpenAccountScreen3 values={values} openAccount2Route={openAccount2Route} />,
  };
}

function otpRoute(customerId: string): Route {
  return { kind: 'page', render: () => <CustomerOtpValidationScreen customerId={customerId} /> };
}

const routes: CustomerIdRoutes = { otp: otpRoute, openAccount2: openAccount2Route };

/** The home of a phone nobody has signed up on yet. */
export function CustomerIdScreen() {
  return <CustomerIdScreenView routes={routes} />;
}
