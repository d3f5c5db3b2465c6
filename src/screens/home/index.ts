// The home area: one chunk, loaded when the dashboard first opens (or ahead, while sign-in waits).
import { prepareHomeFormats } from './TabbedAppBarSample/homeFormats';

export { Dashboard } from './Dashboard/Dashboard';

// The code the dashboard's first frame runs is warmed as the chunk arrives.
prepareHomeFormats();
