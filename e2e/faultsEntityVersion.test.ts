// The fault matrix, entity side: synchronisation page: the version check at start, customer-ID screen: the bank phone number.
import { entityDrivers } from './faults/entityCallers';
import { entityRows, type EntityCaller } from './faults/entityRows';
import { walkMatrix } from './faults/kit';

const callers: EntityCaller[] = [
  'synchronisation page: the version check at start',
  'customer-ID screen: the bank phone number',
];
walkMatrix(
  entityRows.filter((r) => callers.includes(r.caller)),
  entityDrivers,
);
