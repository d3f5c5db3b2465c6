// Whether a user name exists must not show in how much work an answer costs: each path below derives
// a key exactly as often as the others, and a code's work runs only after its answer.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SandboxBank } from '../bank';
import { BankClock } from '../bank/clock';
import { Secrets, scryptKdf } from '../bank/secrets';
import { Bank } from '../db';
import { Outbox } from '../outbox';
import type { GotoContext } from './context';
import { Members, type GotoAnswer } from './envelope';
import { requestPasswordResetCode, resetPassword } from './flows/credentials';
import { signIn } from './flows/signIn';
import { sha512 } from './testing';

let bank: Bank;
let sb: SandboxBank;
/**
 * Counts over a whole test and is read as differences, so keys derived while the fixture is built
 * or by an earlier step do not matter.
 */
let derivations = 0;

beforeEach(() => {
  bank = new Bank(':memory:');
  derivations = 0;
  // Counts, then hands on to the real scrypt derivation, so a right password still matches and
  // both outcomes of sign-in run their true path.
  const counting = new Secrets((digest, salt) => {
    derivations++;
    return scryptKdf(digest, salt);
  });
  sb = new SandboxBank(bank, new BankClock(), new Outbox(), counting);
});
afterEach(() => bank.close());

const ctx = (data: Record<string, unknown>): GotoContext => ({
  data: Members.of(data, 'data'),
  instruction: Members.of({ FlowId: 'test' }, 'instruction'),
  sb,
  bodyBytes: 0,
});

/** Runs one handler call and answers how many derivations it cost. */
async function cost(run: () => GotoAnswer | Promise<GotoAnswer>): Promise<number> {
  const start = derivations;
  await run();
  // Waits for work that outlives the answer. Without it a late derivation would be missed here and
  // charged to the next measurement.
  await sb.outbox.settled();
  return derivations - start;
}

const signInAs = (Username: string, password = 'Wrong@1234') =>
  signIn(ctx({ Profile: { Username, Password: sha512(password) } }));

describe('equal work for real and unknown user names', () => {
  it('sign-in derives once on every path: unknown name, wrong or right password, locked', async () => {
    expect(await cost(() => signInAs('nobody'))).toBe(1);
    expect(await cost(() => signInAs('adaeze'))).toBe(1);
    expect(await cost(() => signInAs('adaeze', 'Demo@1234'))).toBe(1);
    bank.reset('locked-user');
    expect(await cost(() => signInAs('adaeze'))).toBe(1);
    expect(await cost(() => signInAs('adaeze', 'Demo@1234'))).toBe(1);
  });

  it('the forgot-password code request answers before any derivation, then derives once for either name', async () => {
    for (const Username of ['adaeze', 'nobody']) {
      // Not measured with cost(), which settles the outbox before it reads the counter and so
      // could not tell work done before the answer from work done after it.
      const before = derivations;
      const answer = requestPasswordResetCode(ctx({ Profile: { Username } }));
      expect(answer.EventName).toBe('Goto Successful');
      // Nothing is awaited since the call, so background work has had no turn beyond what the call
      // itself ran.
      expect(derivations - before).toBe(0);
      await sb.outbox.settled();
      expect(derivations - before).toBe(1);
    }
    // Both names cost one derivation, yet a message goes out for the real one alone.
    expect(sb.outbox.list().map((m) => m.username)).toEqual(['adaeze']);
  });

  it('the forgot-password reset derives once for either name, with a code asked for or not', async () => {
    const reset = (Username: string) =>
      resetPassword(ctx({ Username, Otp: sha512('000000'), Password: sha512('Reset@2024') }));
    for (const Username of ['adaeze', 'nobody']) expect(await cost(() => reset(Username))).toBe(1);
    for (const Username of ['adaeze', 'nobody']) requestPasswordResetCode(ctx({ Profile: { Username } }));
    // The two requests' own derivations must be over first. Otherwise cost() would settle them
    // inside the first reset and could count up to 1 + 2 = 3.
    await sb.outbox.settled();
    for (const Username of ['adaeze', 'nobody']) expect(await cost(() => reset(Username))).toBe(1);
  });
});
