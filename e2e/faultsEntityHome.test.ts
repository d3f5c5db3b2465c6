// The fault matrix, entity side: dashboard: the accounts strip, profile page: the picture.
import { entityDrivers } from './faults/entityCallers';
import { entityRows, type EntityCaller } from './faults/entityRows';
import { walkMatrix } from './faults/kit';

const callers: EntityCaller[] = ['dashboard: the accounts strip', 'profile page: the picture'];
walkMatrix(
  entityRows.filter((r) => callers.includes(r.caller)),
  entityDrivers,
);
