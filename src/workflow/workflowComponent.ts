// What a step handler is, and what the engine knows of the screen a flow runs over.
import type { JsonMap } from './ObjectHelper';

/**
 * Filled in by the UI side of the workflow (components/flowScreen.ts) with its navigator
 * and route types, so the engine core can carry them without depending on the UI.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- augmented by the UI side
export interface FlowScreenTypes {}

/** The screen a flow was started from: its dialogs show over it, navigation starts from it. */
export type FlowScreen = FlowScreenTypes extends { screen: infer S } ? S : never;

/** A route a step component opens over the screen (its popup). */
export type FlowRoute = FlowScreenTypes extends { route: infer R } ? R : never;

export interface WorkflowComponent {
  /** True if this component handles the step. No side effects: a new instance is made per test. */
  filter(step: JsonMap): boolean;
  /** Carries the step out; the engine does not wait. The outcome comes back as an event on the current engine. */
  action(screen: FlowScreen, step: JsonMap, parameters: JsonMap): void | Promise<void>;
}

export type ComponentFactory = () => WorkflowComponent;
