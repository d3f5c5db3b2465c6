/*
 * Runs the two host helpers against a NodeHost that each case installs through withHost, which
 * works because the helpers look the platform up on every call. Expected digests are computed here
 * with Node's own SHA-512. Two kinds of failure are provoked, an error set with failWith and a
 * channel named in missingChannels, because hashPassword must tell them apart.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { HASH_CHANNEL, RESET_IDLE_TIMER } from '../platform/channels';
import { NodeHost } from '../platform/node/NodeHost';
import { createTestPlatform } from '../platform/node/testPlatform';
import { setPlatform } from '../platform/platform';
import { hashPassword, sendPlatformMessageNoResponse } from './generalUtils';

const sha512 = (text: string) => createHash('sha512').update(text, 'utf8').digest('hex');

function withHost(host: NodeHost): NodeHost {
  setPlatform(createTestPlatform({ host }));
  return host;
}

describe('hashPassword', () => {
  it('sends the clear text alone and answers the host digest, the empty text included', async () => {
    const host = withHost(new NodeHost());
    expect(await hashPassword('Demo@1234')).toBe(sha512('Demo@1234'));
    expect(await hashPassword('')).toBe(sha512(''));
    expect(await hashPassword('1234')).toBe(await hashPassword('1234'));
    expect(host.calls[0]).toEqual({
      channel: HASH_CHANNEL,
      method: 'hashSha512',
      args: { data: 'Demo@1234' },
    });
  });

  it('gives "" when the host reports an error, and fails on any other fault', async () => {
    const host = withHost(new NodeHost());
    host.failWith('hashSha512');
    expect(await hashPassword('x')).toBe('');
    // Installing a second host replaces the first. Its error is not a PlatformError, so
    // hashPassword rethrows it instead of answering "".
    withHost(new NodeHost({ missingChannels: [HASH_CHANNEL] }));
    await expect(hashPassword('x')).rejects.toThrow(/No implementation/);
  });
});

describe('sendPlatformMessageNoResponse', () => {
  it('sends and returns at once, dropping a failure', async () => {
    const host = withHost(new NodeHost());
    expect(sendPlatformMessageNoResponse(RESET_IDLE_TIMER, {})).toBeUndefined();
    // Nothing has been awaited yet, so the call must reach the host synchronously.
    expect(host.idleTimer.resets).toBe(1);
    host.failWith(RESET_IDLE_TIMER);
    expect(() => sendPlatformMessageNoResponse(RESET_IDLE_TIMER, {})).not.toThrow();
    withHost(new NodeHost({ missingChannels: [HASH_CHANNEL] }));
    expect(() => sendPlatformMessageNoResponse(RESET_IDLE_TIMER, {})).not.toThrow();
    // Gives the dropped rejections a turn to settle while the test is still running.
    await new Promise((r) => setImmediate(r));
  });
});
