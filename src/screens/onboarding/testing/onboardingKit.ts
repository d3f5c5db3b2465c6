// The onboarding states' test set-up: a fresh phone (memory preferences, the Node host double
// for digests, a transport that keeps every request) as a new process against the sandbox bank,
// a headless navigator holding the screen, a monitor double that keeps every event in order,
// and route doubles that record what they were handed.
import { newProcess } from '../../../app/process';
import { Endpoints } from '../../../config/endpoints';
import { Preferences } from '../../../config/Preferences';
import type { Sandbox } from '../../../gateway/testing/sandboxKit';
import { FakeClock } from '../../../platform/node/FakeClock';
import { MemoryPreferences } from '../../../platform/node/MemoryPreferences';
import { NodeHost } from '../../../platform/node/NodeHost';
import { RecordingTransport } from '../../../platform/node/RecordingTransport';
import { createTestPlatform } from '../../../platform/node/testPlatform';
import type { Clock, PrefValue } from '../../../platform/ports';
import { Navigator, type Route } from '../../../ui/Navigator';
import { SingletonData } from '../../../ui/SingletonData';
import type { OnboardingMonitor, TransactionCountType } from '../shared/OnboardingState';

export type MonitorEvent = readonly ['start' | 'end', string, string, number, TransactionCountType];

export interface Phone {
  http: RecordingTransport;
  prefs: MemoryPreferences;
  nav: Navigator;
  /** The page the state belongs to, first on the stack. */
  screen: Route;
  monitor: OnboardingMonitor;
  events: MonitorEvent[];
  /** The sign-in route double, named "/login". */
  signIn: () => Route;
  /** A route double named `name` that keeps what it was handed as its `handed` member. */
  route<T>(name: string): (arg: T) => Route & { handed?: T };
  clock: Clock;
  /** Bodies of the requests to `path`, decoded. */
  bodies(path: string): unknown[];
}

export interface PhoneOptions {
  /** Store the sandbox's configuration document (true by default). */
  configured?: boolean;
  prefs?: Record<string, PrefValue>;
  fakeClock?: boolean;
}

export async function newPhone(sandbox: Sandbox, opts: PhoneOptions = {}): Promise<Phone> {
  const initial: Record<string, PrefValue> = { app_flavour: 'quorvabank', app_env: 'live', ...opts.prefs };
  if (opts.configured !== false) {
    initial['BibApp'] = await (await fetch(`${sandbox.url}${Endpoints.configurations}`)).text();
  }
  const prefs = new MemoryPreferences(initial);
  const http = new RecordingTransport();
  const clock = opts.fakeClock ? new FakeClock() : undefined;
  newProcess(
    createTestPlatform({
      preferences: prefs,
      http,
      host: new NodeHost({ deviceId: 'phone-1' }),
      ...(clock ? { clock } : {}),
    }),
  );
  await Preferences.init();
  const nav = new Navigator();
  SingletonData.singletonData.navigatorKey = nav;
  const screen: Route = { kind: 'page', name: 'screen', render: () => null };
  void nav.push(screen);
  const events: MonitorEvent[] = [];
  const monitor: OnboardingMonitor = {
    start: (...e) => void events.push(['start', ...e]),
    end: (...e) => {
      events.push(['end', ...e]);
      return Promise.resolve();
    },
  };
  return {
    http,
    prefs,
    nav,
    screen,
    monitor,
    events,
    signIn: () => ({ kind: 'page', name: '/login', render: () => null }),
    route:
      <T>(name: string) =>
      (handed: T) => ({ kind: 'page', name, render: () => null, handed }),
    clock: clock ?? createTestPlatform().clock,
    bodies: (path) =>
      http.sent.filter((r) => r.url.endsWith(path)).map((r) => JSON.parse(r.body ?? 'null') as unknown),
  };
}

/** Route names from the bottom of the stack; a dialog shows as its type and title. */
export function stack(nav: Navigator): string[] {
  return nav.routes.map((r) => (r.dialog ? `${r.dialog.type}:${r.dialog.title ?? ''}` : (r.name ?? '?')));
}

/** The sandbox answers the next request to `path` (the gateway by default) with this body. */
export function answerNext(
  sandbox: Sandbox,
  body: unknown,
  path: string = Endpoints.goto,
  status = 200,
): Promise<void> {
  return sandbox.fault({
    kind: 'status',
    status,
    body: typeof body === 'string' ? body : JSON.stringify(body),
    path,
  });
}

/** A gateway success whose "EventData" is the JSON text of `data` (or `data` itself when text). */
export function gotoSuccess(data: unknown): unknown {
  return {
    EventName: 'Goto Successful',
    Reason: null,
    EventData: typeof data === 'string' ? data : JSON.stringify(data),
  };
}

/** The newest code the sandbox "sent" for this account number. */
export async function lastCode(sandbox: Sandbox, accountNumber: string): Promise<string> {
  const res = await fetch(`${sandbox.url}/sandbox/outbox?accountNumber=${accountNumber}`);
  const list = (await res.json()) as { code: string }[];
  const code = list.at(-1)?.code;
  if (!code) throw new Error(`no code sent for ${accountNumber}`);
  return code;
}

/** Puts the sandbox bank back to its seeded state (profiles created by a test are gone). */
export async function resetBank(sandbox: Sandbox): Promise<void> {
  const res = await fetch(`${sandbox.url}/sandbox/reset?scenario=default`, { method: 'POST' });
  if (!res.ok) throw new Error(`reset refused: ${res.status}`);
}
