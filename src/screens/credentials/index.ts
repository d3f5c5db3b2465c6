// The credentials area: one chunk, loaded when a credential screen first opens.
export { ChangePasswordPage } from './ChangePasswordPage/ChangePasswordPage';
export { ChangeTransactionPinPage } from './ChangeTransactionPinPage/ChangeTransactionPinPage';
export { ResetTransactionPinPage } from './ResetTransactionPinPage/ResetTransactionPinPage';
export { ForgotPasswordScreen } from './ForgotPasswordScreen/ForgotPasswordScreen';
