// The sandbox bank on a free 127.0.0.1 port for gateway tests: fault injection, the
// monitor records it received, a signed-in session, and a transport that keeps every
// request the app sent (the exchange itself is real HTTP).
import { createHash } from 'node:crypto';
import { startSandbox, type RunningSandbox } from '../../../server/monitor/testing';
import { backendUrl, Endpoints, setBackendBase } from '../../config/endpoints';
import { RecordingTransport as BaseRecordingTransport } from '../../platform/node/RecordingTransport';

export class RecordingTransport extends BaseRecordingTransport {
  /** Bodies of the gateway requests, in order. */
  gotoBodies(): string[] {
    return this.sent.filter((r) => r.url.endsWith(Endpoints.goto)).map((r) => r.body ?? '');
  }
}

export interface FaultSpec {
  kind: 'delay' | 'status' | 'malformed' | 'drop';
  status?: number;
  body?: string;
  times?: number;
  path?: string;
}

export interface Sandbox {
  url: string;
  /** The next gateway request (or `path`) meets this fault. */
  fault(spec: FaultSpec): Promise<void>;
  /** Monitor records the sandbox received, oldest first. */
  monitorRecords(): Promise<Record<string, unknown>[]>;
  /** Signs the demo customer in over the gateway: the token and the profile's "::ID::". */
  signIn(username?: string, passwordDigest?: string): Promise<{ token: string; profileId: string }>;
  close(): Promise<void>;
}

export async function startGatewaySandbox(): Promise<Sandbox> {
  const running: RunningSandbox = await startSandbox({ dev: true });
  const url = running.url;
  setBackendBase(url);
  return {
    url,
    async fault(spec) {
      const res = await fetch(`${url}/sandbox/faults`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ path: Endpoints.goto, ...spec }),
      });
      if (!res.ok) throw new Error(`fault not set: ${res.status} ${await res.text()}`);
    },
    async monitorRecords() {
      const res = await fetch(`${url}/sandbox/monitor/records`);
      const list = (await res.json()) as { record: Record<string, unknown> }[];
      return list.map((r) => r.record);
    },
    async signIn(username = 'adaeze', passwordDigest = DEMO_PASSWORD_DIGEST) {
      const body = {
        data: { Profile: { Username: username, Password: passwordDigest }, 'Device IME Number': '123456' },
        instruction: {
          FlowId: SIGN_IN_FLOW,
          FunctionId: '',
          InstitutionCode: 'solvane',
          TerminalType: 'Mobile',
        },
      };
      const res = await fetch(backendUrl(Endpoints.goto), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      const answer = (await res.json()) as { EventName: string; EventData: string };
      if (answer.EventName !== 'Goto Successful')
        throw new Error(`sign-in refused: ${JSON.stringify(answer)}`);
      const data = JSON.parse(answer.EventData) as { 'Auth Token': string; Profile: Record<string, unknown> };
      return { token: data['Auth Token'], profileId: String(data.Profile['::ID::']) };
    },
    async close() {
      setBackendBase(null);
      await running.close();
    },
  };
}

/** The sign-in flow's identifier in the sandbox's configuration document. */
export const SIGN_IN_FLOW = '3e695bbd-38a8-4367-9da5-3153cfd5c3a4';
/** Name enquiry at this bank: answers "Account Name" for an account number. */
export const NAME_ENQUIRY_FLOW = '5d0e7c1a-3b6f-4c2e-9f41-7a2b8c9d0e11';
/** A demo account the sandbox knows. */
export const DEMO_ACCOUNT = '0111111111';

// SHA-512 (lower-case hex) of the demo password "Demo@1234", as the host computes it.
export const DEMO_PASSWORD_DIGEST = createHash('sha512').update('Demo@1234', 'utf8').digest('hex');
