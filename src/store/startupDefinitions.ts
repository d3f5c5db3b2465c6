// Start-up's part of the store: open the database and make sure the entity definitions
// are present, downloading them once while the local table is empty.
import { PrefKeys, Preferences } from '../config/Preferences';
import { log } from '../platform/log';
import { AppState } from './AppState';
import { DbContext } from './DbContext';
import { EntityDAO } from './local/EntityDAO';
import type { EntityDefinition } from './models/EntityDefinition';
import { EntityDefinitionDAO as RemoteEntityDefinitionDAO } from './network/daos';
import { DEFINITIONS_UNAVAILABLE_MESSAGE, queueStartupNotice } from './startupNotice';

/**
 * Completes once the store is usable. Fails only when the database cannot be opened; a
 * failed or empty download queues the notice and start-up goes on without definitions.
 */
export async function openStoreAtStartup(): Promise<void> {
  await Preferences.init();
  // No stored version means the definitions have never been saved: ask for them while the
  // database opens. The answer is used only once the table proves empty.
  const early = Preferences.getInt(PrefKeys.dbVersion) === undefined ? requestDefinitions() : null;
  early?.catch(() => undefined);

  const context = DbContext._singleton;
  try {
    await context.init();
  } catch (e) {
    early?.catch((dropped: unknown) => log.debug('Definitions asked for early, not needed:', dropped));
    throw e;
  }
  const local = context.entityDefinitionDAO;
  // Read with the opening of the schema, in the same transaction.
  const stored = context.takeOpenedDefinitions() ?? (await local.getAll());
  if (stored.length > 0) {
    early?.catch((dropped: unknown) => log.debug('Definitions asked for early, not needed:', dropped));
    for (const definition of stored) log.debug('Entity definition:', definition.toJson());
    AppState.entityDefinitions = stored;
    return;
  }

  let downloaded: EntityDefinition[];
  try {
    downloaded = await (early ?? requestDefinitions());
  } catch (e) {
    log.error('Downloading the entity definitions failed:', e);
    queueStartupNotice(DEFINITIONS_UNAVAILABLE_MESSAGE);
    return;
  }
  AppState.entityDefinitions = downloaded;
  if (downloaded.length === 0) {
    queueStartupNotice(DEFINITIONS_UNAVAILABLE_MESSAGE);
    return;
  }

  // The saves, the tables and the read-back are sent together; the tables are those setupAll
  // makes, read back as it reads them. The definitions go in one transaction: a storage fault
  // leaves none of them rather than some, which the next start would take for the whole list
  // and never download again.
  log.debug('setup all dbs');
  // The table was read empty just now, and nothing else writes to it during start-up.
  const saving = local.insertIntoEmpty(downloaded);
  const creating = EntityDAO.createTables(downloaded, context.driver);
  const reading = local.getAll();
  creating.catch(() => undefined);
  reading.catch(() => undefined);
  try {
    await saving;
  } catch (e) {
    // The version stays, so the next start opens as before; the list stays in use.
    log.error('Saving the entity definitions failed:', e);
    queueStartupNotice(DEFINITIONS_UNAVAILABLE_MESSAGE);
    return;
  }
  void Preferences.setDbVersion(Preferences.dbVersion + 1).catch((e: unknown) =>
    log.error('Storing the database version failed:', e),
  );
  AppState.entityDefinitions = await reading;
  await creating;
}

function requestDefinitions(): Promise<EntityDefinition[]> {
  return new RemoteEntityDefinitionDAO().getAllActive();
}
