import { registerProcessReset } from '../platform/process';
import type { EntityDefinition } from './models/EntityDefinition';

/** Process-wide state of the store. */
export class AppState {
  /** The entity definitions in use; replaced as a whole by start-up and `EntityDAO.setupAll`. */
  static entityDefinitions: EntityDefinition[] = [];
}

registerProcessReset(() => {
  AppState.entityDefinitions = [];
});
