// A flow's screen is a navigator handle: the engine core carries it, the components and
// the dialogs use it.
import type { Navigator } from '../../ui/navigator';

declare module '../workflowComponent' {
  interface FlowScreenTypes {
    screen: Navigator;
  }
}

export {};
