/*
 * Checks that the two idle-timer calls reach the host, using a fake host that counts them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { NodeHost } from '../platform/node/NodeHost';
import { createTestPlatform } from '../platform/node/testPlatform';
import { setPlatform } from '../platform/platform';
import { resetIdlityTimer, startIdlityTimer } from './logOut';

let host: NodeHost;

beforeEach(() => {
  host = new NodeHost();
  setPlatform(createTestPlatform({ host }));
});

describe('host idle timer', () => {
  it('sends the idle-timer messages to the host without waiting', () => {
    startIdlityTimer();
    resetIdlityTimer();
    resetIdlityTimer();
    // Read with no await in between, so both kinds of message must arrive synchronously: one
    // start, two resets.
    expect(host.idleTimer).toEqual({ starts: 1, resets: 2 });
  });
});
