// Test set-up for the information screens: a new process with the build's institution, a
// monitor that keeps the events, and a back end that answers each path from a table.
import { newProcess } from '../../../app/process';
import { setBackendBase } from '../../../config/endpoints';
import { Preferences } from '../../../config/Preferences';
import { MemoryPreferences } from '../../../platform/node/MemoryPreferences';
import { createTestPlatform } from '../../../platform/node/testPlatform';
import type { HttpRequest, HttpResponse, HttpTransport } from '../../../platform/ports';
import type { InfoMonitor } from './contactDetails';

export type Answer = HttpResponse | 'unreachable';

/** Answers a request by the first entry whose path ends the URL; every request is kept. */
export class TableTransport implements HttpTransport {
  readonly sent: HttpRequest[] = [];
  constructor(private readonly _answers: ReadonlyArray<readonly [path: string, answer: Answer]>) {}

  send(request: HttpRequest): Promise<HttpResponse> {
    this.sent.push(request);
    const answer = this._answers.find(([path]) => decodeURI(request.url).endsWith(path))?.[1];
    if (answer === undefined || answer === 'unreachable')
      return Promise.reject(new TypeError('fetch failed'));
    return Promise.resolve(answer);
  }
}

export type MonitorEvent = [
  kind: 'start' | 'end',
  flowId: string,
  name: string,
  status: number,
  count: string,
];

export function recordingMonitor(): InfoMonitor & { events: MonitorEvent[] } {
  const events: MonitorEvent[] = [];
  return {
    events,
    start: (flowId, name, status, count) => void events.push(['start', flowId, name, status, count]),
    end: (flowId, name, status, count) => {
      events.push(['end', flowId, name, status, count]);
      return Promise.resolve();
    },
  };
}

/** A new process of the quorvabank build, its back end at `backend`. */
export async function infoProcess(backend = 'http://127.0.0.1:9'): Promise<void> {
  newProcess(
    createTestPlatform({
      preferences: new MemoryPreferences({ app_flavour: 'quorvabank', app_env: 'live' }),
    }),
  );
  setBackendBase(backend);
  await Preferences.init();
}

export const json = (value: unknown, status = 200): HttpResponse => ({ status, body: JSON.stringify(value) });
