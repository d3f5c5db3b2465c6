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

// Digests from coreutils' sha512sum of the UTF-8 bytes.
const VECTORS: [string, string, string][] = [
  ['the empty text', '', 'cf83e1357eefb8bdf1542850d66d8007d620e4050b5715dc83f4a921d36ce9ce47d0d13c5d85f2b0ff8318d2877eec2f63b931bd47417a81a538327af927da3e'],
  ['"abc"', 'abc', 'ddaf35a193617abacc417349ae20413112e6fa4e89a97ea20a9eeee64b55d39a2192992a274fc1a836ba3c23a3feebbd454d4423643ce80e2a9ac94fa54ca49f'],
  ['a precomposed é', '\u00e9', '9e2ad28633f24451bd4f3c1cb20586a21a44c3aeedbdc01b9cc8fa72917ea7bd689c82b8bf1fef89b911cf8cc46fa2c1ccc10087b2094fd4d3350ecd88526a2c'],
  ['e with a combining accent (not normalised)', 'e\u0301', '200a3419436902c073b8169ea08adfc49a55194f71c8194e85606cda3b4133dbf5a4851cdab67febe5315cc7fadc10a85050ee5b3b41afd07d584d2dfae0a39a'],
  [
    'mixed scripts, a currency sign and an emoji',
    '\u00c7a co\u00fbte \u20a65 000 \u2014 \u4e2d\u6587 \u{1F600}',
    'e5e1fd74fda6b746cdd31e7f7c548408a0257e581c933c3d1f55d1c2b2d85e5c409d03da16ad4b6c0b40f927207edf7ab610fdc06694bad26c85afa1d9e739c6',
  ],
];

describe('SHA-512 as lower-case hex of the UTF-8 text', () => {
  test.each(VECTORS)('%s', async (_name, text, digest) => {
    expect(await new NodeHost().invoke(HASH_CHANNEL, HASH_SHA512, { data: text })).toBe(digest);
    expect(await sha512Hex(text)).toBe(digest);
  });

  test.each([undefined, {}, { data: 5 }, 'abc'])('the argument %j is refused as a host error', async (args) => {
    await expect(new NodeHost().invoke(HASH_CHANNEL, HASH_SHA512, args)).rejects.toMatchObject({
      name: 'PlatformError',
      code: 'BAD_ARGUMENTS',
    });
  });
});

describe('NodeHost', () => {
  test('device figures answer integers; one the device cannot report is a host error', async () => {
    const host = new NodeHost({ figures: { getTotalRam: null } });
    await expect(host.invoke(DEVICE_INFO_CHANNEL, 'getTotalRam')).rejects.toBeInstanceOf(PlatformError);
    expect(await host.invoke(DEVICE_INFO_CHANNEL, 'getAvailRam')).toBe(1024);
    host.figures.getTotalRam = 2048;
    expect(await host.invoke(DEVICE_INFO_CHANNEL, 'getTotalRam')).toBe(2048);
  });

  test('a channel the host lacks fails with an error that is not a host report', async () => {
    const host = new NodeHost({ missingChannels: [DEVICE_INFO_CHANNEL] });
    const failure = await host.invoke(DEVICE_INFO_CHANNEL, 'getTotalRam').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(PlatformError);
  });

  test('unknown methods and channels are host errors', async () => {
    const host = new NodeHost();
    await expect(host.invoke(HASH_CHANNEL, 'hashMd5', { data: '' })).rejects.toMatchObject({ code: 'NOT_IMPLEMENTED' });
    await expect(host.invoke('talvex.brindleworks/other', 'x')).rejects.toMatchObject({ code: 'NOT_IMPLEMENTED' });
  });

  test('failWith makes a method report a host error until cleared', async () => {
    const host = new NodeHost();
    host.failWith(HASH_SHA512);
    await expect(host.invoke(HASH_CHANNEL, HASH_SHA512, { data: 'x' })).rejects.toBeInstanceOf(PlatformError);
    host.clearFailures();
    expect(await host.invoke(HASH_CHANNEL, HASH_SHA512, { data: 'x' })).toMatch(/^[0-9a-f]{128}$/);
  });

  test('the device id is stable for the host and distinct between hosts', async () => {
    const host = new NodeHost();
    const id = await host.invoke(DEVICE_ID_CHANNEL, GET_DEVICE_ID);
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
    expect(host.methods(HASH_CHANNEL)).toEqual([START_IDLE_TIMER, RESET_IDLE_TIMER, RESET_IDLE_TIMER]);
  });

  test('a simulated link reaches the handler of the hash channel only', () => {
    const host = new NodeHost();
    const seen: unknown[] = [];
    expect(host.simulateLink('/pages/faq')).toBe(false);
    host.setIncomingHandler(DEVICE_ID_CHANNEL, () => seen.push('wrong channel'));
    host.setIncomingHandler(HASH_CHANNEL, (method, args) => seen.push([method, args]));
    expect(host.simulateLink('/pages/faq')).toBe(true);
    expect(seen).toEqual([[LINK_RECEIVED, { path: '/pages/faq' }]]);
    host.setIncomingHandler(HASH_CHANNEL, null);
    expect(host.simulateLink('/pages/faq')).toBe(false);
  });

  test('scripts run in QuickJS with their parameters; failures are host errors', async () => {
    const host = new NodeHost();
    const args = { jsCode: 'Number(amount) >= Number(limit)', paramNames: 'amount,limit', paramValues: ['500', '200'] };
    expect(await host.invoke(JS_EVAL_CHANNEL, EVALUATE_JS, args)).toBe('true');
    await expect(host.invoke(JS_EVAL_CHANNEL, EVALUATE_JS, { ...args, jsCode: 'nope(' })).rejects.toMatchObject({
      name: 'PlatformError',
      code: 'SCRIPT_ERROR',
      message: expect.stringMatching(/^evaluateJS failed: SyntaxError/),
    });
    await expect(host.invoke(JS_EVAL_CHANNEL, EVALUATE_JS, { jsCode: 7 })).rejects.toMatchObject({ code: 'BAD_ARGUMENTS' });
  });
});
