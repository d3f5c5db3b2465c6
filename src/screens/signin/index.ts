// The sign-in area: one chunk, loaded when the sign-in screen first opens.
export { Login } from './Login/Login';
