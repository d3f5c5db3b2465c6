/*
 * Resets a running sandbox to different scenarios over HTTP and checks what the catalogue, the
 * flow versions and a small probe module hold afterwards. The probe's seed writes down the
 * scenario it was given, which shows whether a reset reached the modules and with which name. The
 * tests share one server and its database, so each sets the scenario it needs rather than relying
 * on what an earlier test left.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './app';

async function call(app: FastifyInstance, method: 'GET' | 'POST', path: string, body?: unknown) {
  const addr = app.server.address();
  // The servers listen on port 0, so the real port is known only from address(), which is null
  // before listening and a string for a pipe or socket path.
  if (!addr || typeof addr === 'string') throw new Error('server not listening');
  const res = await fetch(`http://127.0.0.1:${addr.port}${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as unknown };
}

const categories = (app: FastifyInstance) =>
  call(app, 'POST', '/EntityApi//api/Query/Find/solvane/7_Client%20Function%20Category', {}).then((r) => r.json as unknown[]);

describe('scenario reset', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await buildServer({ dev: true });
    // A module of another engineer's kind: its seed is the hook a reset calls.
    app.bank.use({
      name: 'scenario-probe',
      migrations: ['CREATE TABLE probe (scenario TEXT)'],
      scenarios: ['probe-only'],
      // Deleting before inserting keeps exactly one row, so probe() reads the latest scenario and
      // not an older one.
      seed: (db, scenario) => {
        db.exec('DELETE FROM probe');
        db.prepare('INSERT INTO probe VALUES (?)').run(scenario);
      },
    });
    await app.listen({ port: 0, host: '127.0.0.1' });
  });
  afterAll(async () => {
    await app.close();
  });
  const probe = () => (app.bank.db.prepare('SELECT scenario FROM probe').get() as { scenario: string }).scenario;

  it('empties the catalogue and brings it back, keeping the entity definitions', async () => {
    const before = await categories(app);
    expect(before.length).toBeGreaterThan(0);
    expect(await call(app, 'POST', '/sandbox/reset?scenario=empty-catalogue')).toEqual({ status: 200, json: { scenario: 'empty-catalogue' } });
    expect(await categories(app)).toEqual([]);
    const definitions = await call(app, 'POST', '/EntityApi//api/Query/Find/solvane/7_Entity', {});
    expect((definitions.json as unknown[]).length).toBeGreaterThan(0);
    expect(probe()).toBe('empty-catalogue');

    await call(app, 'POST', '/sandbox/reset');
    // Comparing with the full earlier list, not just its length, also shows that seeding gives the
    // same categories each time.
    expect(await categories(app)).toEqual(before);
    expect(probe()).toBe('default');
  });

  it('raises the four flow versions in "flows-updated"', async () => {
    const versions = async () =>
      (
        (await call(app, 'POST', '/EntityAPI/api/Query/Find/0_Internet%20Banking%20Flow%20Version', {
          'Talvex Institution Code': 'solvane',
        })).json as Record<string, string>[]
      )[0];
    const before = await versions();
    await call(app, 'POST', '/sandbox/reset?scenario=flows-updated');
    const after = await versions();
    for (const name of ['Solvane Transfer to other Banks', 'Solvane Transfer from Beneficiary', 'Solvane Transfer Within Bank new', 'Solvane View Transfer Receipt']) {
      // Needed beside the next check: a version missing after the reset would be undefined, which
      // also differs from the old value and would pass there.
      expect(after?.[name]).toEqual(expect.any(String));
      expect(after?.[name]).not.toBe(before?.[name]);
    }
    await call(app, 'POST', '/sandbox/reset');
    expect(await versions()).toEqual(before);
  });

  it('passes every scenario to every module, including the ones modules add', async () => {
    // Other scenarios may be listed too; "probe-only" can come only from the module registered in
    // beforeAll.
    expect((await call(app, 'GET', '/sandbox/scenarios')).json).toEqual(
      expect.arrayContaining(['default', 'no-money', 'empty-catalogue', 'probe-only']),
    );
    expect((await call(app, 'POST', '/sandbox/reset?scenario=probe-only')).status).toBe(200);
    expect(probe()).toBe('probe-only');
    // A scenario that only the probe declares must still leave the catalogue filled.
    expect((await categories(app)).length).toBeGreaterThan(0);
  });

  it('refuses an unknown scenario and changes nothing', async () => {
    // Starting from a scenario other than the default makes a silent fallback visible: the probe
    // would then read "default" instead of "no-money".
    await call(app, 'POST', '/sandbox/reset?scenario=no-money');
    const answer = await call(app, 'POST', '/sandbox/reset?scenario=bankrupt');
    expect(answer.status).toBe(400);
    expect((answer.json as { message: string }).message).toMatch(/unknown scenario "bankrupt"; known: default/);
    expect(probe()).toBe('no-money');
  });

  it('does not exist outside dev mode', async () => {
    const live = await buildServer({ dev: false });
    await live.listen({ port: 0, host: '127.0.0.1' });
    try {
      // A known scenario is used so that 404 can only mean the route is absent; an unknown one is
      // answered with 400 in dev mode.
      expect((await call(live, 'POST', '/sandbox/reset?scenario=default')).status).toBe(404);
    } finally {
      await live.close();
    }
  });
});
