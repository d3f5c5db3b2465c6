import { WEAK_PASSWORD_MESSAGE } from '../../../ui/validation';

/** The sign-in screen's fixed texts, kept as the customers know them. */
export const texts = {
  title: 'Welcome',
  faq: 'FAQs',
  username: 'Username',
  password: 'Password',
  showPassword: 'Show password',
  hidePassword: 'Hide password',
  login: 'LOGIN',
  loading: 'Loading',
  forgotPassword: 'Forgot Password?',
  logoAlt: 'logo',
  configFailed: 'Please Could not Connect you phone.....',
  configNoConnection: 'Please Check your Internet Connection.....',
  retry: 'RETRY',
  close: 'CLOSE',
  validationFailed: 'Validation Failed',
  loginFailed: 'Login Failed',
  enterUsername: 'Please enter your username',
  enterPassword: 'Please enter your password',
  weakPassword: WEAK_PASSWORD_MESSAGE,
  foreignUsername: 'Please use the username on the account registered on this device.',
  noConnection: 'Please check your internet connection, and try again',
} as const;
