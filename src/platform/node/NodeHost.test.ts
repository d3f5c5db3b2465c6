/*
 * Calls NodeHost through invoke, as the app would, and checks what is answered or thrown. The
 * recurring distinction is between a PlatformError, which is the host reporting a failure, and a
 * plain Error, which stands for a channel that does not exist. Each test builds its own host, so
 * recorded calls, figures, planned failures and handlers do not pass from one to another. The hash
 * vectors also run through the browser's sha512Hex, so both must give the same digest.
 */
import { describe, expect, test } from 'vitest';
import { sha512Hex } from '../browser/webCryptoHash';
import {
  DEVICE_ID_CHANNEL,
  DEVICE_INFO_CHANNEL,
  EVALUATE_JS,
  GET_DEVICE_ID,
  HASH_CHANNEL,
  HASH_SHA512,
  JS_EVAL_CHANNEL,
  LINK_RECEIVED,
  RESET_IDLE_TIMER,
  START_IDLE_TIMER,
} from '../channels';
import { PlatformError } from '../ports';
import { NodeHost } from './NodeHost';
import { SHA512_VECTORS } from '../sha512Vectors.fixture';

describe('SHA-512 as lower-case hex of the UTF-8 text', () => {
  test.each(SHA512_VECTORS)('%s', async (_name, text, digest) => {
    expect(await new NodeHost().invoke(HASH_CHANNEL, HASH_SHA512, { data: text })).toBe(digest);
    expect(await sha512Hex(text)).toBe(digest);
  });

  // Three of these have no data member and one holds a number; none may be turned into text and
  // hashed.
  test.each([undefined, {}, { data: 5 }, 'abc'])('the argument %j is refused as a host error', async (args) => {
    await expect(new NodeHost().invoke(HASH_CHANNEL, HASH_SHA512, args)).rejects.toMatchObject({
      name: 'PlatformError',
      code: 'BAD_ARGUMENTS',
    });
  });
});

describe('NodeHost', () => {
  test('device figures answer integers; one the device cannot report is a host error', async () => {
    // Only getTotalRam is withheld; the constructor merges the options over the defaults, so
    // getAvailRam keeps its 1024.
    const host = new NodeHost({ figures: { getTotalRam: null } });
    await expect(host.invoke(DEVICE_INFO_CHANNEL, 'getTotalRam')).rejects.toBeInstanceOf(PlatformError);
    expect(await host.invoke(DEVICE_INFO_CHANNEL, 'getAvailRam')).toBe(1024);
    // Figures are read at each call, so a change takes effect on the next one.
    host.figures.getTotalRam = 2048;
    expect(await host.invoke(DEVICE_INFO_CHANNEL, 'getTotalRam')).toBe(2048);
  });

  test('a channel the host lacks fails with an error that is not a host report', async () => {
    const host = new NodeHost({ missingChannels: [DEVICE_INFO_CHANNEL] });
    // The rejection is caught as a value so that two checks can be made on it. The method itself
    // is a known one: the missing channel is refused before the method is looked at.
    const failure = await host.invoke(DEVICE_INFO_CHANNEL, 'getTotalRam').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(PlatformError);
  });

  test('unknown methods and channels are host errors', async () => {
    const host = new NodeHost();
    // An unknown method leaves the switch by break and an unknown channel matches no case, so both
    // end in the same error.
    await expect(host.invoke(HASH_CHANNEL, 'hashMd5', { data: '' })).rejects.toMatchObject({ code: 'NOT_IMPLEMENTED' });
    await expect(host.invoke('talvex.brindleworks/other', 'x')).rejects.toMatchObject({ code: 'NOT_IMPLEMENTED' });
  });

  test('failWith makes a method report a host error until cleared', async () => {
    const host = new NodeHost();
    // Planned failures are kept by method name alone, whatever the channel.
    host.failWith(HASH_SHA512);
    await expect(host.invoke(HASH_CHANNEL, HASH_SHA512, { data: 'x' })).rejects.toBeInstanceOf(PlatformError);
    host.clearFailures();
    expect(await host.invoke(HASH_CHANNEL, HASH_SHA512, { data: 'x' })).toMatch(/^[0-9a-f]{128}$/);
  });

  test('the device id is stable for the host and distinct between hosts', async () => {
    const host = new NodeHost();
    const id = await host.invoke(DEVICE_ID_CHANNEL, GET_DEVICE_ID);
    // Without a deviceId option the constructor draws one random UUID: 32 hex digits and 4 hyphens
    // make 36 characters.
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    expect(await host.invoke(DEVICE_ID_CHANNEL, GET_DEVICE_ID)).toBe(id);
    expect(await new NodeHost().invoke(DEVICE_ID_CHANNEL, GET_DEVICE_ID)).not.toBe(id);
  });

  test('idle-timer messages are recorded in order', async () => {
    const host = new NodeHost();
    await host.invoke(HASH_CHANNEL, START_IDLE_TIMER, {});
    await host.invoke(HASH_CHANNEL, RESET_IDLE_TIMER, {});
    await host.invoke(HASH_CHANNEL, RESET_IDLE_TIMER, {});
    expect(host.idleTimer).toEqual({ starts: 1, resets: 2 });
    // The counts above say nothing about order; the recorded calls do, repeats included.
    expect(host.methods(HASH_CHANNEL)).toEqual([START_IDLE_TIMER, RESET_IDLE_TIMER, RESET_IDLE_TIMER]);
  });

  test('a simulated link reaches the handler of the hash channel only', () => {
    const host = new NodeHost();
    const seen: unknown[] = [];
    expect(host.simulateLink('/pages/faq')).toBe(false);
    // A link is looked up under the hash channel, so this handler must stay silent.
    host.setIncomingHandler(DEVICE_ID_CHANNEL, () => seen.push('wrong channel'));
    host.setIncomingHandler(HASH_CHANNEL, (method, args) => seen.push([method, args]));
    expect(host.simulateLink('/pages/faq')).toBe(true);
    expect(seen).toEqual([[LINK_RECEIVED, { path: '/pages/faq' }]]);
    // Passing null removes the handler, and a link then reports false again.
    host.setIncomingHandler(HASH_CHANNEL, null);
    expect(host.simulateLink('/pages/faq')).toBe(false);
  });

  test('scripts run in QuickJS with their parameters; failures are host errors', async () => {
    const host = new NodeHost();
    // Names and values pair up by position: amount is 500 and limit 200, so the comparison holds.
    // The answer comes back as the text "true", not as a boolean.
    const args = { jsCode: 'Number(amount) >= Number(limit)', paramNames: 'amount,limit', paramValues: ['500', '200'] };
    expect(await host.invoke(JS_EVAL_CHANNEL, EVALUATE_JS, args)).toBe('true');
    await expect(host.invoke(JS_EVAL_CHANNEL, EVALUATE_JS, { ...args, jsCode: 'nope(' })).rejects.toMatchObject({
      name: 'PlatformError',
      code: 'SCRIPT_ERROR',
      message: expect.stringMatching(/^evaluateJS failed: SyntaxError/),
    });
    // A jsCode that is not a text is refused while the request is read, before the engine is asked
    // for, hence a different code from a script that fails.
    await expect(host.invoke(JS_EVAL_CHANNEL, EVALUATE_JS, { jsCode: 7 })).rejects.toMatchObject({ code: 'BAD_ARGUMENTS' });
  });
});
