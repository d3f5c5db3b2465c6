// The real step components, in registration order: one module, so the stand-ins load them
// (and the engine) with one fetch.
import { CustomComponent } from './components/CustomComponent';
import { DynamicForm } from './components/DynamicForm';
import { GotoComponent } from './components/GotoComponent';
import { PinComponent } from './components/PinComponent';
import { ScriptComponent } from './components/ScriptComponent';
import type { ComponentFactory } from './workflowComponent';

export const LOADED_COMPONENTS: readonly ComponentFactory[] = [
  () => new DynamicForm(),
  () => new CustomComponent(),
  () => new PinComponent(),
  () => new GotoComponent(),
  () => new ScriptComponent(),
];
