/*
 * Drives the rate limits over HTTP, with limits small enough to reach in a few requests. Each test
 * starts its own sandbox through limited, which switches on just the limit under test and leaves
 * the sandbox in a shared variable for afterEach to close. Counts therefore start from zero in
 * each test, but within a test the order and number of requests decide which one is refused.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { SandboxLimits } from './config/limits';
import { FLOW } from './goto/flowIds';
import { GOTO_PATH } from './goto/index';
import { sha512, startSandbox, type Sandbox } from './goto/testing';

let sb: Sandbox | undefined;
afterEach(async () => {
  // The variable is still unset if a test fails before its sandbox has started, hence the optional
  // call.
  await sb?.close();
  sb = undefined;
});

/** A sandbox with only the given limits on (every other limit 0, off). */
async function limited(limits: Partial<SandboxLimits>): Promise<Sandbox> {
  // The given limits are spread last so that they replace the zeros. A limit of 0 makes the
  // counter answer at once without counting.
  sb = await startSandbox({ limits: { gatewayPerAddress: 0, entityPerAddress: 0, perUser: 0, ...limits } });
  return sb;
}

const post = (s: Sandbox, path: string, body: unknown) =>
  fetch(s.base + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

/**
 * The default password is a wrong one. Members in extra sit beside Profile in data, which lets a
 * test name a second user in the same request.
 */
const signIn = (s: Sandbox, Username: string, password = 'Wrong@1234', extra: Record<string, unknown> = {}) =>
  post(s, GOTO_PATH, {
    data: { Profile: { Username, Password: sha512(password) }, ...extra },
    instruction: { FlowId: FLOW.signIn, InstitutionCode: 'solvane' },
  });

/**
 * Profile is the owner whose records are asked for, and so the user this request counts against.
 */
const accounts = (s: Sandbox, Profile: string) =>
  post(s, '/EntityApi//api/Query/Find/solvane/7_Solvane Customer Account', { Profile });

/** A 429 that the app still reads as a gateway refusal, telling when to try again. */
async function expectGatewayRefusal(res: Response): Promise<void> {
  expect(res.status).toBe(429);
  const wait = Number(res.headers.get('retry-after'));
  // The limiter rounds a wait up to at least 1 second. The same number must appear in the header
  // and in the text: a header of 42 goes with "try again in 42 seconds".
  expect(wait).toBeGreaterThan(0);
  expect(wait).toBeLessThanOrEqual(60);
  expect(await res.json()).toEqual({
    EventName: 'Goto Failed',
    Reason: `Too many requests. Please try again in ${wait} seconds.`,
    EventData: '{}',
  });
}

describe('gateway limits', () => {
  it('refuses a client address over its limit, even for a body it could not read, and not the entity service', async () => {
    // With a limit of 3, the answers below run 200, 400, 200 and then 429 for the fourth request.
    // The fifth is 429 whatever its body holds, because addresses are counted in onRequest, before
    // the body is read.
    const s = await limited({ gatewayPerAddress: 3 });
    const validate = () =>
      post(s, GOTO_PATH, {
        data: { CustomerId: '0123456789' },
        instruction: { FlowId: FLOW.validateCustomerId },
      });
    expect((await validate()).status).toBe(200);
    expect((await post(s, GOTO_PATH, { data: {} })).status).toBe(400); // counted all the same
    expect((await validate()).status).toBe(200);
    await expectGatewayRefusal(await validate());
    await expectGatewayRefusal(await post(s, GOTO_PATH, '{'));
    // The entity service's own limit is off here, so a refusal could only come from the gateway's
    // count reaching it.
    expect((await accounts(s, '1001')).status).toBe(200);
  });

  it('refuses a user name over its limit, however the body names it, while others still sign in', async () => {
    const s = await limited({ perUser: 2 });
    // These two attempts use up the limit of 2. Requests are counted, not failures, so the right
    // password is refused next.
    for (let i = 0; i < 2; i++)
      expect(((await (await signIn(s, 'adaeze')).json()) as { Reason: string }).Reason).toMatch(/Invalid/);
    // The right password, the name in other case or spacing, or as "Username" of another flow.
    await expectGatewayRefusal(await signIn(s, 'adaeze', 'Demo@1234'));
    await expectGatewayRefusal(await signIn(s, ' ADAEZE '));
    await expectGatewayRefusal(
      await post(s, GOTO_PATH, {
        data: { Username: 'adaeze', Otp: sha512('123456'), Password: sha512('Reset@2024') },
        instruction: { FlowId: FLOW.forgotPasswordReset },
      }),
    );
    // Naming a second user beside the first does not dodge the first one's limit.
    await expectGatewayRefusal(await signIn(s, 'emeka', 'Wrong@1234', { CustomerId: 'Adaeze' }));
    // The refused request above also counted emeka, since preHandler counts each named user before
    // it answers. That was the first of two, so this sign-in still fits.
    expect(await s.signIn('emeka')).toMatch(/^[0-9a-f]{64}$/);
  });
});

describe('entity service limits', () => {
  it('refuses an owner over the limit in the service own error shape, and serves other owners', async () => {
    const s = await limited({ perUser: 2 });
    for (let i = 0; i < 2; i++) expect((await accounts(s, '1001')).status).toBe(200);
    const refused = await accounts(s, '1001');
    expect(refused.status).toBe(429);
    expect(refused.headers.get('retry-after')).toMatch(/^\d+$/);
    expect(await refused.json()).toMatchObject({ statusCode: 429, error: 'Too Many Requests' });
    expect((await accounts(s, '1003')).status).toBe(200);
    // The gateway counts its own users: the same identifier there is not yet refused.
    expect(
      (
        await post(s, GOTO_PATH, {
          data: { CustomerId: '1001' },
          instruction: { FlowId: FLOW.validateCustomerId },
        })
      ).status,
    ).toBe(200);
  });

  it('refuses a client address over its limit on every route of the service', async () => {
    // Three different paths share one count: the first two use up the limit of 2 and the third,
    // though not asked before, is refused.
    const s = await limited({ entityPerAddress: 2 });
    expect((await accounts(s, '1001')).status).toBe(200);
    expect((await post(s, '/EntityApi//api/Query/Search/solvane/0_FAQ', {})).status).toBe(200);
    expect((await post(s, '/EntityAPI/api/Query/Find/0_Internet Banking Flow Version', {})).status).toBe(429);
  });
});
