import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink, type LogSink } from '../platform/log';
import { setPlatform } from '../platform/platform';
import { RecordingCrashReporter } from '../platform/node/RecordingCrashReporter';
import { createTestPlatform } from '../platform/node/testPlatform';
import { handleAsyncError, handleUiError, proceed } from './errorCapture';

describe('proceed', () => {
  it.each([
    ['SocketException: connection refused', false],
    ['Error: wrapped SocketException in the middle', false],
    ['socketexception in lower case', true],
    ['HandshakeException', false],
    ['Build scheduled during frame', false],
    ['NoSuchMethodError: x is not a function', false],
    ['Unable to load asset: logo.png', false],
    ['Invalid argument(s): No host specified in URI file:///data/user/0/app/flapp.db', false],
    ['Invalid argument(s): No host specified in URI http://x', true],
    ['unable to load asset', true],
    ['TypeError: cannot read properties of undefined', true],
    ['', true],
  ])('%j → %s', (text, expected) => {
    expect(proceed(text)).toBe(expected);
  });
});

describe('error handlers', () => {
  let crash: RecordingCrashReporter;
  let lines: string[];
  let previous: LogSink;
  beforeEach(() => {
    crash = new RecordingCrashReporter();
    setPlatform(createTestPlatform({ crash }));
    lines = [];
    previous = setLogSink((_level, line) => lines.push(line));
  });
  afterEach(() => setLogSink(previous));

  it('logs every error and records only those proceed lets through', () => {
    handleAsyncError(new Error('SocketException: reset'));
    handleAsyncError(new Error('socketexception: reset'));
    handleUiError(new TypeError('Build scheduled during frame'));
    handleUiError(new TypeError('x is undefined'), '\n  at Dashboard');
    expect(lines).toHaveLength(4);
    expect(crash.records.map((r) => [r.kind, (r.error as Error).message])).toEqual([
      ['error', 'socketexception: reset'],
      ['ui', 'x is undefined'],
    ]);
    expect(crash.records[0]).toMatchObject({ stack: expect.stringContaining('socketexception') });
    expect(crash.records[1]).toMatchObject({ componentStack: '\n  at Dashboard' });
  });
});
