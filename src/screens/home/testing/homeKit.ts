// The home area's test set-up: a new process over a fresh store holding the sandbox's own entity
// definitions (so the generated tables are the real ones) and the menu records a test gives.
import { readFileSync } from 'node:fs';
import { newProcess } from '../../../app/process';
import { setBackendBase } from '../../../config/endpoints';
import { Preferences } from '../../../config/Preferences';
import { MemoryPreferences } from '../../../platform/node/MemoryPreferences';
import { NodeHost } from '../../../platform/node/NodeHost';
import { openNodeDatabase } from '../../../platform/node/openNodeDatabase';
import { RecordingTransport } from '../../../platform/node/RecordingTransport';
import { createTestPlatform } from '../../../platform/node/testPlatform';
import type { PrefValue } from '../../../platform/ports';
import { DbContext } from '../../../store/DbContext';
import { EntityDAO } from '../../../store/local/EntityDAO';
import { ClientFunction } from '../../../store/models/ClientFunction';
import { Entity } from '../../../store/models/Entity';
import { EntityDefinition } from '../../../store/models/EntityDefinition';
import { FunctionCategory } from '../../../store/models/FunctionCategory';
import type { JsonMap } from '../../../store/models/json';
import { Navigator } from '../../../ui/Navigator';
import { SingletonData } from '../../../ui/SingletonData';

/**
 * The path is resolved from this module, not the working directory, so tests can be run from any
 * folder. Each call parses the file anew.
 */
const seed = (file: string): JsonMap[] =>
  JSON.parse(readFileSync(new URL(`../../../../server/seed/${file}`, import.meta.url), 'utf8')) as JsonMap[];

export interface Home {
  http: RecordingTransport;
  host: NodeHost;
  nav: Navigator;
  prefs: MemoryPreferences;
}

/** A signed-in phone's process: definitions stored and loaded, the root navigator headless. */
export async function startHome(
  opts: { backend?: string; prefs?: Record<string, PrefValue> } = {},
): Promise<Home> {
  const http = new RecordingTransport();
  const host = new NodeHost({ deviceId: 'phone-1' });
  // The caller's preferences are spread last, so a test can replace the flavour or environment as
  // well as add keys.
  const prefs = new MemoryPreferences({ app_flavour: 'quorvabank', app_env: 'live', ...opts.prefs });
  // Opened before the process is made, so the platform's openDatabase hands out this one database
  // however often it is called.
  const db = await openNodeDatabase();
  newProcess(createTestPlatform({ http, host, preferences: prefs, openDatabase: () => Promise.resolve(db) }));
  setBackendBase(opts.backend ?? null);
  await Preferences.init();
  await DbContext._singleton.init();
  // The seed holds TheFields as a JSON value; fromJson is given it as JSON text, so it is turned
  // back into a string here.
  const definitions = seed('entities.json').map((d) =>
    EntityDefinition.fromJson({ ...d, TheFields: JSON.stringify(d['TheFields']) }),
  );
  // The definitions have to be stored before setupAll runs, because the entity tables are
  // generated from them.
  await DbContext._singleton.entityDefinitionDAO.replaceRecords(definitions);
  await EntityDAO.setupAll(DbContext._singleton.driver);
  const nav = new Navigator();
  // Code under test reaches the navigator through this singleton, so it has to be the same object
  // that is returned as nav.
  SingletonData.singletonData.navigatorKey = nav;
  // Not awaited, so startHome returns with the dashboard still open as the bottom route; a
  // cancelled dialog leaves just this one on the stack.
  void nav.push({ kind: 'page', name: '/dashboard', render: () => 'dashboard' });
  return { http, host, nav, prefs };
}

/**
 * Shared by all the builders below and not reset between tests, so default ids differ across
 * record kinds too: a category made first gets 1000, a function made next 1001. Tests should read
 * the id from the record instead of assuming a number.
 */
let nextId = 1000;

export function category(fields: Partial<Record<string, unknown>>): FunctionCategory {
  // Given fields come after the defaults, so a test names just what matters to it; a '::ID::'
  // among them replaces the generated one.
  return FunctionCategory.fromJson({
    '::ID::': nextId++,
    Name: 'Category',
    '::DisplayName::': 'Category',
    'Client Function Category~Client Function Category': '',
    'Entity~Entity': '',
    'Entity Filter': '',
    'Small Icon Url': '',
    'Large Icon Url': '',
    ...fields,
  });
}

export function clientFunction(fields: Partial<Record<string, unknown>>): ClientFunction {
  return ClientFunction.fromJson({
    '::ID::': nextId++,
    Name: 'Function',
    '::DisplayName::': 'Function',
    'Flow Guid': 'flow',
    'Small Icon Url': '',
    'Client Function Category~Client Function Category': '',
    ...fields,
  });
}

export async function storeMenu(
  categories: FunctionCategory[],
  functions: ClientFunction[] = [],
): Promise<void> {
  const db = DbContext._singleton;
  await db.functionCategoryDAO.replaceRecords(categories);
  // An empty list leaves client functions stored earlier in place, whereas the categories are
  // replaced even by an empty list.
  if (functions.length) await db.clientFunctionDAO.replaceRecords(functions);
}

/** Entity functions: [entity definition, client function id text]. */
export async function storeEntityFunctions(rows: Array<[string, unknown, string?]>): Promise<void> {
  // The client function id is stored as given, so a test can write a bad reference such as
  // 'twelve' or an unknown id. The optional third member sets both names.
  await DbContext._singleton.entityDAONamed('Entity Function').replaceRecords(
    rows.map(([entity, fn, name]) =>
      Entity.fromJson({
        '::ID::': nextId++,
        Name: name ?? 'EF',
        '::DisplayName::': name ?? 'EF',
        Entity: entity,
        'Client Function': fn,
      }),
    ),
  );
}

export function account(fields: JsonMap): Entity {
  return Entity.fromJson({
    '::ID::': nextId++,
    'Account Number': '0123456789',
    'Account Type': 'Savings',
    'Account Currency': 'NGN',
    'Account Balance': '0',
    AvailableBalance: '0',
    ...fields,
  });
}
