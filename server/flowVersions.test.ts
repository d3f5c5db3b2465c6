/*
 * Checks the raising of flow versions by comparing the complete version answer before and after a
 * call. The tests of the running sandbox share its catalogue, so a raised version stays raised;
 * each test therefore reads its own starting values instead of expecting fixed ones. The last test
 * uses a separate server outside dev mode.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { startSandbox, type RunningSandbox } from './monitor/testing';

/**
 * The blanks are left as they are because fetch percent-encodes them.
 */
const VERSION_PATH = '/EntityAPI/api/Query/Find/0_Internet Banking Flow Version';

let sb: RunningSandbox;
beforeAll(async () => {
  sb = await startSandbox({ dev: true });
});
afterAll(() => sb.close());

/**
 * Trailing slashes are cut so that each appended path starts with a single one. It is a function
 * because sb is only set once beforeAll has run.
 */
const base = () => sb.url.replace(/\/+$/, '');
const versions = async () => {
  const res = await fetch(base() + VERSION_PATH, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ 'Talvex Institution Code': 'solvane' }),
  });
  return ((await res.json()) as Record<string, unknown>[])[0];
};
/**
 * Takes any value, so malformed requests can be sent through it too.
 */
const raise = (body: unknown) =>
  fetch(`${base()}/sandbox/flow-versions/raise`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

describe('raising one flow version (dev mode)', () => {
  it('raises the named flow only, in the version answer and in the flow record the app downloads', async () => {
    const before = await versions();
    const res = await raise({ flow: 'Solvane View Transfer Receipt' });
    expect(res.status).toBe(200);
    const after = await versions();
    expect(after?.['Solvane View Transfer Receipt']).not.toBe(before?.['Solvane View Transfer Receipt']);
    // Takes the earlier answer and replaces one member, so a change to any other flow would fail
    // the comparison.
    expect(after).toEqual({
      ...before,
      'Solvane View Transfer Receipt': ((await res.json()) as { version: string }).version,
    });
    const flows = (await (
      await fetch(`${base()}/EntityApi//api/Query/Find/solvane/7_Client%20Flow`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: '{}',
      })
    ).json()) as Record<string, unknown>[];
    expect(flows.find((f) => f.Name === 'Solvane View Transfer Receipt')?.Version).toBe(
      after?.['Solvane View Transfer Receipt'],
    );
  });

  // "constructor" is found on every plain object through its prototype, so this row would catch a
  // check that looks names up as object members. Each refusal must also leave the versions as they
  // were.
  it.each([
    ['a flow that is not versioned', { flow: 'Login' }, 400],
    ['an Object member name', { flow: 'constructor' }, 400],
    ['no flow', {}, 400],
    ['a flow that is not text', { flow: 3 }, 400],
  ])('refuses %s', async (_name, body, status) => {
    const before = await versions();
    expect((await raise(body)).status).toBe(status);
    expect(await versions()).toEqual(before);
  });

  it('is not offered outside dev mode', async () => {
    // inject() passes the request to the app directly, so this server needs no port.
    const live = await buildServer({ dev: false });
    const res = await live.inject({
      method: 'POST',
      url: '/sandbox/flow-versions/raise',
      payload: { flow: 'Solvane View Transfer Receipt' },
    });
    expect(res.statusCode).toBe(404);
    await live.close();
  });
});
