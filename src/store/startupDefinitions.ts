// Start-up's part of the store: open the database and make sure the entity definitions
// are present, downloading them once while the local table is empty.
import { Preferences } from '../config/preferences';
import { log } from '../platform/log';
import { AppState } from './appState';
import { DbContext } from './DbContext';
import { EntityDAO } from './local/EntityDAO';
import { EntityDefinitionDAO } from './local/EntityDefinitionDAO';
import type { EntityDefinition } from './models/EntityDefinition';
import { EntityDefinitionDAO as RemoteEntityDefinitionDAO } from './network/daos';
import { DEFINITIONS_UNAVAILABLE_MESSAGE, queueStartupNotice } from './startupNotice';

/**
 * Completes once the store is usable. Fails only when the database cannot be opened; a
 * failed or empty download queues the notice and start-up goes on without definitions.
 */
export async function openStoreAtStartup(): Promise<void> {
  await DbContext._singleton.init();
  const local = new EntityDefinitionDAO();
  const stored = await local.getAll();
  if (stored.length > 0) {
    for (const definition of stored) log.debug('Entity definition:', definition.toJson());
    AppState.entityDefinitions = stored;
    return;
  }

  let downloaded: EntityDefinition[];
  try {
    downloaded = await new RemoteEntityDefinitionDAO().getAllActive();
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

  try {
    await Promise.all(downloaded.map((definition) => local.save(definition)));
  } catch (e) {
    // The version stays, so the next start opens as before; the list stays in use.
    log.error('Saving the entity definitions failed:', e);
    queueStartupNotice(DEFINITIONS_UNAVAILABLE_MESSAGE);
    return;
  }
  void Preferences.setDbVersion(Preferences.dbVersion + 1).catch((e: unknown) =>
    log.error('Storing the database version failed:', e),
  );
  await EntityDAO.setupAll();
}
