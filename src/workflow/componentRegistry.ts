// The component registry on its own, so start-up can fill it without loading the engine: the
// engine reads it when it offers a step, in registration order.
import { registerProcessReset } from '../platform/process';
import type { ComponentFactory } from './workflowComponent';

export const componentRegistry: ComponentFactory[] = [];

registerProcessReset(() => {
  componentRegistry.length = 0;
});
