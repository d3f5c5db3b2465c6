// The intro area: one chunk, loaded when its first screen opens.
export { SetupPage } from './SetupPage/SetupPage';
export { SynchronisationPage } from './SynchronisationPage/SynchronisationPage';
