// The fault matrix, entity side: contact screen: the contact details, FAQ screen: the questions.
import { entityDrivers } from './faults/entityCallers';
import { entityRows, type EntityCaller } from './faults/entityRows';
import { walkMatrix } from './faults/kit';

const callers: EntityCaller[] = ['contact screen: the contact details', 'FAQ screen: the questions'];
walkMatrix(
  entityRows.filter((r) => callers.includes(r.caller)),
  entityDrivers,
);
