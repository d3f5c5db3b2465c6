// The fault matrix, entity side: a flow page's account cards when none are cached.
import { entityDrivers } from './faults/entityCallers';
import { entityRows, type EntityCaller } from './faults/entityRows';
import { walkMatrix } from './faults/kit';

const callers: EntityCaller[] = ['flow page: the source account cards (none cached)'];
walkMatrix(
  entityRows.filter((r) => callers.includes(r.caller)),
  entityDrivers,
);
