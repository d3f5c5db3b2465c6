/*
 * Starts a real HTTP server for tests and hands back an object of calls bound to its address.
 * Requests go through fetch rather than injection, so they cross the same network path as a
 * client's. The sign-in helper builds on the generic flow call, and the code lookup builds on the
 * outbox query. The caller owns the server and must call close when done.
 */
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { buildServer, type ServerOptions } from '../app';
import type { OutboxMessage } from '../outbox';
import { FLOW } from './flowIds';
import { GOTO_PATH } from './index';

/** Test helpers: a dev-mode sandbox on 127.0.0.1 with a free port and an in-memory database. */
export const sha512 = (text: string): string => createHash('sha512').update(text, 'utf8').digest('hex');

export interface GotoReply {
  status: number;
  EventName?: string;
  Reason?: string | null;
  data: Record<string, unknown>;
  text: string;
}

export interface Sandbox {
  app: FastifyInstance;
  base: string;
  goto(
    flowId: string,
    data: Record<string, unknown>,
    instruction?: Record<string, unknown>,
  ): Promise<GotoReply>;
  signIn(username?: string, password?: string): Promise<string>;
  outbox(query?: Record<string, string>): Promise<OutboxMessage[]>;
  lastCode(accountNumber: string): Promise<string>;
  close(): Promise<void>;
}

/** `opts` adds to dev mode, e.g. low rate limits for the tests of the limits themselves. */
export async function startSandbox(opts: ServerOptions = {}): Promise<Sandbox> {
  // Later keys win in the spread, so a caller's options may even replace the dev flag.
  const app = await buildServer({ dev: true, ...opts });
  // Port 0 lets the system pick a free port; listen resolves to the address actually bound, which
  // every later request is built on.
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  const goto: Sandbox['goto'] = async (flowId, data, instruction = {}) => {
    const res = await fetch(base + GOTO_PATH, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        data,
        instruction: { FlowId: flowId, InstitutionCode: 'solvane', TerminalType: 'Mobile', ...instruction },
      }),
    });
    const text = await res.text();
    // Any other status skips parsing, as the body may not be JSON; EventName and Reason then stay
    // undefined and the raw text is kept.
    if (res.status !== 200) return { status: res.status, data: {}, text };
    const body = JSON.parse(text) as { EventName: string; Reason: string | null; EventData: string };
    // EventData is JSON text inside the JSON body, so it takes a second parse.
    return {
      status: 200,
      EventName: body.EventName,
      Reason: body.Reason,
      data: JSON.parse(body.EventData),
      text,
    };
  };
  const outbox: Sandbox['outbox'] = async (query = {}) =>
    (await (await fetch(`${base}/sandbox/outbox?${new URLSearchParams(query)}`)).json()) as OutboxMessage[];
  return {
    app,
    base,
    goto,
    outbox,
    async signIn(username = 'adaeze', password = 'Demo@1234') {
      const r = await goto(FLOW.signIn, {
        Profile: { Username: username, Password: sha512(password) },
        'Device IME Number': 12345,
      });
      // A refusal can arrive with status 200, so the event name decides, not the status.
      if (r.EventName !== 'Goto Successful') throw new Error(`sign-in refused: ${r.Reason}`);
      return String(r.data['Auth Token']);
    },
    async lastCode(accountNumber) {
      const messages = await outbox({ accountNumber });
      // Takes the end of the list, so the outbox's order decides which code counts as last.
      const last = messages.at(-1);
      if (!last) throw new Error(`no code sent for ${accountNumber}`);
      return last.code;
    },
    close: () => app.close(),
  };
}
