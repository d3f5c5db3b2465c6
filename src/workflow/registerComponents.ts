// Registers the workflow components in the order the engine offers them steps.
export function registerWorkflowComponents(): void {
  // Filled in with the engine.
}
