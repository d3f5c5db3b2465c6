// The fault matrix's gateway rows: the flows service's gateway, the configuration download,
// the returning customer's check, the monitor's posting and the privacy page, each under the
// four faults, with what the customer then sees. Data only: printTable.ts reads it without a
// browser, and the faultsGateway*.test.ts files walk it.
import { Endpoints } from '../../src/config/endpoints';
import { texts as changePassword } from '../../src/screens/credentials/ChangePasswordPage/texts';
import { sharedTexts as credentials } from '../../src/screens/credentials/shared/texts';
import { texts as customerId } from '../../src/screens/onboarding/CustomerIdScreen/texts';
import { texts as otp } from '../../src/screens/onboarding/CustomerOtpValidationScreen/texts';
import { texts as privacy } from '../../src/screens/about/PrivacyPolicy/texts';
import { texts as login } from '../../src/screens/signin/Login/texts';
import { ERROR_MESSAGE, HTTP_FAILURE_MESSAGE } from '../../src/workflow/components/gotoTexts';
import { rowsFor, type MatrixRow } from './rows';

export type GatewayCaller =
  | 'sign-in: LOGIN'
  | 'sign-in: configuration download'
  | 'customer-ID screen: configuration check'
  | 'customer-ID screen: Sign In (0333333333)'
  | 'OTP screen: Validate (returning customer 0333333333)'
  | 'transfer within the bank: the transfer after the PIN'
  | 'change password: Change Password'
  | 'sign-in: the monitor posting of LOGIN'
  | 'privacy policy page (More)';

/** The answer a customer waits 10 s for and then gets as usual. */
const slow = (then: string) => `progress shown for 10 s, then ${then}`;
const account = customerId.accountNumber;

export const gatewayRows: MatrixRow<GatewayCaller>[] = [
  ...rowsFor(
    Endpoints.goto,
    'sign-in: LOGIN',
    {
      delay: slow('the dashboard'),
      status: `"${login.loginFailed}": "Login Failed, Please try again"`,
      malformed: `"${login.loginFailed}": "${login.noConnection}"`,
      drop: `"${login.loginFailed}": "${login.noConnection}"`,
    },
    { whileWaiting: [login.faq, login.showPassword, login.forgotPassword] },
  ),
  ...rowsFor(
    Endpoints.goto,
    'transfer within the bank: the transfer after the PIN',
    {
      delay: slow('"Transfer Successful" and its receipt offer'),
      status: `"${HTTP_FAILURE_MESSAGE}", Ok leads to the dashboard`,
      malformed: `"${ERROR_MESSAGE}", Ok leads to the dashboard`,
      drop: `"${ERROR_MESSAGE}", Ok leads to the dashboard`,
    },
    { whileWaiting: [] },
  ),
  ...rowsFor(
    Endpoints.goto,
    'customer-ID screen: Sign In (0333333333)',
    {
      delay: slow(`"${customerId.validated(account)}" and the OTP screen`),
      // The Part shows nothing for a status other than 200; the screen's mend says it failed.
      status: `"${customerId.failed}": "${customerId.noConnection}"`,
      malformed: `"${customerId.failed}": "${customerId.noConnection}"`,
      drop: `"${customerId.failed}": "${customerId.noConnection}"`,
    },
    { whileWaiting: [] },
  ),
  ...rowsFor(
    Endpoints.goto,
    'change password: Change Password',
    {
      delay: slow(`"${changePassword.changedTitle}", Ok leads to sign-in`),
      status: `"${credentials.failed}": "${changePassword.refused}"`,
      malformed: `"${credentials.failed}": "${credentials.processingError}"`,
      drop: `"${credentials.failed}": "${credentials.noConnection}"`,
    },
    { whileWaiting: [credentials.back] },
  ),
  ...rowsFor(
    Endpoints.configurations,
    'sign-in: configuration download',
    {
      delay: slow('LOGIN'),
      status: `"${login.configFailed}" with ${login.close} and ${login.retry}; RETRY downloads it and shows LOGIN`,
      malformed: `"${login.configFailed}" with ${login.close} and ${login.retry}; RETRY downloads it and shows LOGIN`,
      drop: `"${login.configNoConnection}" with ${login.close} and ${login.retry}; RETRY downloads it and shows LOGIN`,
    },
    { whileWaiting: [login.faq, login.showPassword, login.forgotPassword] },
  ),
  ...rowsFor(
    Endpoints.configurations,
    'customer-ID screen: configuration check',
    {
      delay: slow('the customer-ID form'),
      status: `"${customerId.configFailed}" with ${customerId.close} and ${customerId.retry}; RETRY downloads it and shows the form`,
      malformed: `"${customerId.configFailed}" with ${customerId.close} and ${customerId.retry}; RETRY downloads it and shows the form`,
      drop: `"${customerId.configNoConnection}" with ${customerId.close} and ${customerId.retry}; RETRY downloads it and shows the form`,
    },
    { whileWaiting: [] },
  ),
  ...rowsFor(
    Endpoints.validateReturningUser,
    'OTP screen: Validate (returning customer 0333333333)',
    {
      delay: slow(`"${otp.successTitle}" and sign-in`),
      status: `"${otp.failed}": "${otp.noConnection}"`,
      malformed: `"${otp.failed}": "${otp.noConnection}"`,
      drop: `"${otp.failed}": "${otp.noConnection}"`,
    },
    { whileWaiting: [] },
  ),
  ...rowsFor(Endpoints.monitoring, 'sign-in: the monitor posting of LOGIN', {
    delay: 'nothing shown: the dashboard opens; the records are posted when the answer comes',
    status: 'nothing shown: the dashboard opens; the records stay stored and the next posting sends them',
    malformed: 'nothing shown: the dashboard opens; the records stay stored and the next posting sends them',
    drop: 'nothing shown: the dashboard opens; the records stay stored and the next posting sends them',
  }),
  ...rowsFor(
    Endpoints.privacyPolicy,
    'privacy policy page (More)',
    {
      delay: slow('the page in its frame'),
      status: "the web host's error answer in the frame (left to the web view); the title bar and back stay",
      malformed: "the web host's answer in the frame as sent; the title bar and back stay",
      drop: "the frame's own error page; the title bar and back stay",
    },
    { whileWaiting: [privacy.back] },
  ),
];
