import type { JsonMap } from './ObjectHelper';

/** The launch entry handled last: "Step", and the mappings that built its parameters. */
export interface LaunchEntry {
  Step: JsonMap;
  FieldMappings?: unknown;
}

/** One flow run's state. */
export class WorkflowState {
  variables: JsonMap = {};
  flowDefinition: JsonMap | null = null;
  currentLaunch: LaunchEntry | null = null;
  functionName = '';
}
