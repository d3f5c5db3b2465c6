// Shared set-up of the credential screens' state tests: a new process over the sandbox bank
// (real HTTP on 127.0.0.1), the Node host double for hashing, a headless navigator with a
// sign-in page under the screen, and the monitor events the screen reported, in order.
import { createHash } from 'node:crypto';
import { newProcess } from '../../../app/process';
import { Preferences } from '../../../config/Preferences';
import { RecordingTransport, type Sandbox } from '../../../gateway/testing/sandboxKit';
import { HASH_CHANNEL, HASH_SHA512 } from '../../../platform/channels';
import { setLogSink } from '../../../platform/log';
import { MemoryPreferences } from '../../../platform/node/MemoryPreferences';
import { MemorySecretStore } from '../../../platform/node/MemorySecretStore';
import { NodeHost } from '../../../platform/node/NodeHost';
import { createTestPlatform } from '../../../platform/node/testPlatform';
import { topDialog } from '../../../ui/dialogs';
import { Navigator, type Route } from '../../../ui/Navigator';
import type { CredentialDeps, TransactionCountType } from './CredentialState';

export const sha = (text: string) => createHash('sha512').update(text, 'utf8').digest('hex');

export type MonitorCall = [flowId: string, name: string, status: number, countType: TransactionCountType];

export interface CredentialKit {
  nav: Navigator;
  host: NodeHost;
  transport: RecordingTransport;
  secrets: MemorySecretStore;
  events: MonitorCall[];
  /** Every log line written since the kit started. */
  logs: string[];
  idleResets: number;
  signIn: Route;
  deps: CredentialDeps;
  /** The gateway bodies sent, decoded. */
  bodies(): { data: Record<string, unknown>; instruction: Record<string, unknown> }[];
  /** The clear texts handed to the host for hashing, in order. */
  hashed(): string[];
  /** The top dialog as [title, message], or null. */
  dialog(): [string | null, string] | null;
}

/** Puts the sandbox back to its seed (credentials, codes, counts) and clears its faults. */
export async function resetSandbox(sandbox: Sandbox): Promise<void> {
  await fetch(`${sandbox.url}/sandbox/faults`, { method: 'DELETE' });
  const res = await fetch(`${sandbox.url}/sandbox/reset?scenario=default`, { method: 'POST' });
  if (!res.ok) throw new Error(`reset failed: ${res.status}`);
}

/** The newest one-time code the sandbox sent for `purpose` to the demo customer. */
export async function latestCode(sandbox: Sandbox, purpose: string): Promise<string> {
  const res = await fetch(`${sandbox.url}/sandbox/outbox?username=adaeze`);
  const sent = (await res.json()) as { code: string; purpose: string }[];
  const code = sent.filter((m) => m.purpose === purpose).at(-1)?.code;
  if (!code) throw new Error(`no ${purpose} code in ${JSON.stringify(sent)}`);
  return code;
}

/** A phone at a credential screen: signed in as the demo customer unless `signedIn` is false. */
export async function startCredentialKit(sandbox: Sandbox, opts: { signedIn?: boolean } = {}): Promise<CredentialKit> {
  const transport = new RecordingTransport();
  const host = new NodeHost();
  const secrets = new MemorySecretStore();
  newProcess(
    createTestPlatform({
      http: transport,
      host,
      secrets,
      preferences: new MemoryPreferences({ app_flavour: 'quorvabank', app_env: 'live' }),
    }),
  );
  await Preferences.init();
  if (opts.signedIn !== false) {
    const { token } = await sandbox.signIn();
    await Promise.all([
      Preferences.setGotoToken(token),
      Preferences.setUsername('adaeze'),
      Preferences.setIsLoggedIn(true),
    ]);
  }
  const logs: string[] = [];
  setLogSink((_level, line) => logs.push(line));
  const nav = new Navigator();
  const signIn: Route = { kind: 'page', name: 'sign-in', render: () => 'sign-in' };
  void nav.push({ kind: 'page', name: 'before', render: () => 'before' });
  void nav.push({ kind: 'page', name: 'screen', render: () => 'screen' });
  const kit: CredentialKit = {
    nav,
    host,
    transport,
    secrets,
    events: [],
    logs,
    idleResets: 0,
    signIn,
    deps: {
      navigator: () => nav,
      signInRoute: () => ({ ...signIn }),
      monitor: (...args) => {
        kit.events.push(args);
        return Promise.resolve();
      },
      resetIdleTimer: () => {
        kit.idleResets++;
      },
    },
    bodies: () =>
      transport.gotoBodies().map((b) => JSON.parse(b) as ReturnType<CredentialKit['bodies']>[number]),
    hashed: () =>
      host.calls
        .filter((c) => c.channel === HASH_CHANNEL && c.method === HASH_SHA512)
        .map((c) => (c.args as { data: string }).data),
    dialog: () => {
      const d = topDialog(nav);
      return d ? [d.title, d.message] : null;
    },
  };
  return kit;
}
