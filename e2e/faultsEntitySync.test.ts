// The fault matrix, entity side: set-up page: the six kinds, synchronisation page: the six kinds again.
import { entityDrivers } from './faults/entityCallers';
import { entityRows, type EntityCaller } from './faults/entityRows';
import { walkMatrix } from './faults/kit';

const callers: EntityCaller[] = ['set-up page: the six kinds', 'synchronisation page: the six kinds again'];
walkMatrix(
  entityRows.filter((r) => callers.includes(r.caller)),
  entityDrivers,
);
