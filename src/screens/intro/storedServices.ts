// Whether every kind of the bank's services is stored from an earlier download. Read only when a
// version check has failed, so it loads then and not with the first screen.
import { log } from '../../platform/log';
import { DbContext } from '../../store/DbContext';

/** `entityKinds`: the kinds stored as entities. A store that cannot be read counts as incomplete. */
export async function servicesStored(entityKinds: readonly string[]): Promise<boolean> {
  try {
    const db = DbContext._singleton;
    const entities = await Promise.all(
      entityKinds.map(async (name) => db.entityDAO(await db.entityDefinitionDAO.getByName(name))),
    );
    const tables: { getAll(): Promise<unknown[]> }[] = [
      db.functionCategoryDAO,
      db.clientFunctionDAO,
      ...entities,
    ];
    const rows = await Promise.all(tables.map((table) => table.getAll()));
    return rows.every((r) => r.length > 0);
  } catch (e) {
    log.error('The stored services could not be read:', e);
    return false;
  }
}
