// The home area: one chunk, loaded when the dashboard first opens.
export { Dashboard } from './Dashboard/Dashboard';
export { prepareHomeFormats } from './TabbedAppBarSample/homeFormats';
