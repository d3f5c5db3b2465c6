// The fault matrix, entity side: a flow page's entity choices (the beneficiaries).
import { entityDrivers } from './faults/entityCallers';
import { entityRows, type EntityCaller } from './faults/entityRows';
import { walkMatrix } from './faults/kit';

const callers: EntityCaller[] = ['flow page: the beneficiary choices'];
walkMatrix(
  entityRows.filter((r) => callers.includes(r.caller)),
  entityDrivers,
);
