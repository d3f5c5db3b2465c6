// A flow's screen is a navigator handle and a step's popup one of its routes: the engine
// core carries them, the components and the dialogs use them.
import type { Navigator, Route } from '../../ui/Navigator';

declare module '../workflowComponent' {
  interface FlowScreenTypes {
    screen: Navigator;
    route: Route;
  }
}

export {};
