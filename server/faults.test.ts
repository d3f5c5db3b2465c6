/*
 * Drives fault injection from outside: a test sets a fault over HTTP, calls an ordinary route and
 * looks at what comes back. The tests share one running sandbox, and a fault stays queued until it
 * is used up or cleared, so the queue is emptied before each test. The last suite starts a second
 * server outside dev mode and checks that the sandbox control routes it asks for do not exist
 * there.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { CONFIG_PATH } from './config';
import { MALFORMED_BODY } from './faults';
import { FLOW } from './goto/flowIds';
import { GOTO_PATH } from './goto/index';
import { startSandbox, type Sandbox } from './goto/testing';

let sb: Sandbox;
beforeAll(async () => {
  sb = await startSandbox();
});
afterAll(() => sb.close());
// A leftover fault cannot catch this request, because the hook lets the fault path through before
// it takes a fault.
beforeEach(async () => {
  await fetch(`${sb.base}/sandbox/faults`, { method: 'DELETE' });
});

/**
 * Hands back the response unchecked, so the validation test can read a 400 from it.
 */
const setFault = (spec: Record<string, unknown>) =>
  fetch(`${sb.base}/sandbox/faults`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(spec) });
const config = () => fetch(`${sb.base}${CONFIG_PATH}?mfbCode=solvane`);
/**
 * Answers 200 when no fault is due, which the tests take as the sign of normal service.
 */
const validate = () =>
  fetch(sb.base + GOTO_PATH, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ data: { CustomerId: '0123456789' }, instruction: { FlowId: FLOW.validateCustomerId } }),
  });

describe('fault injection', () => {
  it('answers the next N calls with the status, then answers normally', async () => {
    expect((await setFault({ path: GOTO_PATH, kind: 'status', status: 503, times: 2 })).status).toBe(200);
    // The count goes from 2 to 1 to 0 and the fault is removed at 0, so the third call reaches the
    // route.
    expect((await validate()).status).toBe(503);
    expect((await validate()).status).toBe(503);
    expect((await validate()).status).toBe(200);
    expect((await config()).status).toBe(200); // other paths untouched
  });

  it('sends a body that is not JSON', async () => {
    await setFault({ path: GOTO_PATH, kind: 'malformed' });
    const res = await validate();
    // The status stays 200, so a client can notice this fault only by parsing the body.
    expect(res.status).toBe(200);
    const text = await res.text();
    expect(text).toBe(MALFORMED_BODY);
    expect(() => JSON.parse(text)).toThrow();
  });

  it('drops the connection', async () => {
    await setFault({ path: CONFIG_PATH, kind: 'drop' });
    // The socket is destroyed before any response, so fetch rejects instead of giving a status.
    // Without "times" the fault covers one call, and the next succeeds.
    await expect(config()).rejects.toThrow();
    expect((await config()).status).toBe(200);
  });

  it('delays the answer and then answers normally', async () => {
    await setFault({ path: CONFIG_PATH, kind: 'delay', delayMs: 300 });
    const started = Date.now();
    const res = await config();
    // The 10 ms below the requested 300 allow for rounding between the timer and the clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(res.status).toBe(200);
  });

  it("reaches every route: other modules' paths, prefixes and unknown paths", async () => {
    const monitor = '/TransactionMonitor/api/GrafanaMonitoring/PostIBMobileTransactionInfo';
    await setFault({ path: monitor, kind: 'status', status: 502 });
    // The pattern covers whatever begins with "/EntityApi/", so the path with the doubled slash
    // below matches too.
    await setFault({ path: '/EntityApi/*', kind: 'status', status: 500, body: 'injected' });
    await setFault({ path: '/nowhere', kind: 'status', status: 418 });
    expect((await fetch(sb.base + monitor, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' })).status).toBe(502);
    const entity = await fetch(`${sb.base}/EntityApi//api/Query/Find/solvane/7_Solvane%20Customer%20Account`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });
    expect([entity.status, await entity.text()]).toEqual([500, 'injected']);
    // No route has this path, so 418 in place of 404 shows that the hook runs for unmatched
    // requests as well.
    expect((await fetch(`${sb.base}/nowhere`)).status).toBe(418);
  });

  it('validates what it is given and can be listed and cleared', async () => {
    // A refused spec must leave nothing behind: the list read further down has to hold exactly the
    // one valid fault.
    for (const bad of [
      { path: GOTO_PATH, kind: 'explode' },
      { kind: 'drop' },
      { path: GOTO_PATH, kind: 'status', times: 0 },
      { path: GOTO_PATH, kind: 'status', times: '2' }, // a number as text is not converted
      { path: GOTO_PATH, kind: 'status', tims: 2 }, // nor is an unknown member dropped
    ])
      expect((await setFault(bad)).status).toBe(400);
    await setFault({ path: GOTO_PATH, kind: 'drop', times: 3 });
    expect(await (await fetch(`${sb.base}/sandbox/faults`)).json()).toEqual([
      expect.objectContaining({ path: GOTO_PATH, kind: 'drop', remaining: 3 }),
    ]);
    // Three uses were still open, so the 200 that follows is due to the clearing.
    await fetch(`${sb.base}/sandbox/faults`, { method: 'DELETE' });
    expect((await validate()).status).toBe(200);
  });
});

describe('outside dev mode', () => {
  it('has neither faults, the outbox nor the clock', async () => {
    const app = await buildServer({ dev: false });
    const base = await app.listen({ port: 0, host: '127.0.0.1' });
    // Closes the server even when an expectation fails, so its port does not stay open.
    try {
      expect((await fetch(`${base}/sandbox/faults`)).status).toBe(404);
      expect((await fetch(`${base}/sandbox/outbox`)).status).toBe(404);
      expect((await fetch(`${base}/sandbox/clock`)).status).toBe(404);
      // Shows that the server does answer ordinary routes, so the 404s above mean those paths are
      // absent.
      expect((await fetch(`${base}${CONFIG_PATH}?mfbCode=solvane`)).status).toBe(200);
    } finally {
      await app.close();
    }
  });
});
