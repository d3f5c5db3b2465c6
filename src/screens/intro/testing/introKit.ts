// The intro pages' test set-up: a phone (database file, preferences, host double) started as a
// new process against the sandbox bank, the store opened as start-up opens it, and a headless
// navigator holding the page.
import { newProcess } from '../../../app/process';
import { setBackendBase } from '../../../config/endpoints';
import { Preferences } from '../../../config/Preferences';
import { MemoryPreferences } from '../../../platform/node/MemoryPreferences';
import { NodeHost } from '../../../platform/node/NodeHost';
import { openNodeDatabase } from '../../../platform/node/openNodeDatabase';
import { RecordingTransport } from '../../../platform/node/RecordingTransport';
import { createTestPlatform } from '../../../platform/node/testPlatform';
import type { HttpRequest, HttpResponse, PrefValue, SqlDriver } from '../../../platform/ports';
import { openStoreAtStartup } from '../../../store/startupDefinitions';
import { Navigator } from '../../../ui/Navigator';
import { SingletonData } from '../../../ui/SingletonData';
import type { Sandbox } from '../../../store/testing/sandbox';

export interface Phone {
  db: SqlDriver;
  prefs: MemoryPreferences;
  host: NodeHost;
}

export async function newPhone(prefs: Record<string, PrefValue> = {}): Promise<Phone> {
  return {
    db: await openNodeDatabase(),
    prefs: new MemoryPreferences({ app_flavour: 'quorvabank', app_env: 'live', ...prefs }),
    host: new NodeHost({ deviceId: 'phone-1' }),
  };
}

export interface Started {
  http: RecordingTransport;
  nav: Navigator;
  /** How many requests went to the entity service for this kind. */
  queriesOf(kind: string): number;
}

/** An answer the transport gives itself instead of asking the sandbox (undefined: ask it). */
export type Answer = (request: HttpRequest) => HttpResponse | undefined;

class AnsweringTransport extends RecordingTransport {
  constructor(private readonly answer: Answer) {
    super();
  }
  override send(request: HttpRequest): Promise<HttpResponse> {
    const own = this.answer(request);
    if (!own) return super.send(request);
    this.sent.push(request);
    return Promise.resolve(own);
  }
}

/** A new process on the phone with its store open and a first page on the root navigator. */
export async function startApp(phone: Phone, sandbox: Sandbox, answer?: Answer): Promise<Started> {
  const http = answer ? new AnsweringTransport(answer) : new RecordingTransport();
  newProcess(
    createTestPlatform({
      http,
      host: phone.host,
      preferences: phone.prefs,
      openDatabase: () => Promise.resolve(phone.db),
    }),
  );
  setBackendBase(sandbox.base);
  await Preferences.init();
  await openStoreAtStartup();
  const nav = new Navigator();
  SingletonData.singletonData.navigatorKey = nav;
  void nav.push({ kind: 'page', render: () => 'intro page' });
  http.sent.length = 0;
  return {
    http,
    nav,
    queriesOf: (kind) => http.sent.filter((r) => r.url.endsWith(`/7_${encodeURIComponent(kind)}`)).length,
  };
}

/** The entity service's faults beyond the sandbox kit's one-off ones: `times` answers in a row. */
export async function fault(
  sandbox: Sandbox,
  spec: { path: string; kind: 'status' | 'drop'; times?: number; status?: number; body?: string },
): Promise<void> {
  const res = await fetch(`${sandbox.base}/sandbox/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(spec),
  });
  if (!res.ok) throw new Error(`the sandbox refused the fault: ${res.status} ${await res.text()}`);
}

/** "::ID::"s of a table, in order. */
export async function idsIn(db: SqlDriver, table: string): Promise<number[]> {
  const rows = await db.query(`SELECT "::ID::" AS id FROM "${table}" ORDER BY "::ID::"`);
  return rows.map((r) => Number(r.id));
}

export const TABLES = {
  'Client Function Category': 'Client Function Categories',
  'Client Function': 'Client Functions',
  'Client Flow': 'Entity_Client Flow',
  'Entity Function': 'Entity_Entity Function',
  'Generic Page': 'Entity_Generic Page',
  'Custom Component': 'Entity_Custom Component',
} as const;
