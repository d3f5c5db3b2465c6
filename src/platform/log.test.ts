/*
 * Checks that log lines lose their secrets and that a sink's threshold decides which lines are
 * written at all. Awkward texts go straight to redact, then whole calls go through log into a
 * capturing or console sink. The sink is module-wide state, so each test that replaces it keeps
 * what setLogSink returned and puts it back in a finally block; otherwise a throw while logging
 * would leave later tests with the wrong sink.
 */
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { consoleSink, consoleThreshold, log, redact, setLogSink, type LogLevel } from './log';

/**
 * 128 lower-case hex characters, past the 64 from which a hex run is masked. Under a key such as
 * Note only that pattern can catch it.
 */
const digest = createHash('sha512').update('1234', 'utf8').digest('hex');
const json = (v: unknown) => JSON.stringify(v);

// Each case hides the secrets "s3cr3t" and "9876" (and the digest) somewhere a careless
// pattern would miss them.
describe('redact', () => {
  it.each([
    ['a list under a secret key', json({ Password: ['s3cr3t', '9876'] })],
    ['an object under a secret key', json({ Pin: { a: 'x', b: 's3cr3t' } })],
    ['lower-case keys', json({ password: 's3cr3t', otp: 9876 })],
    ['unusual spacing and line breaks', '{ "Password"   :\n  "s3cr3t" ,"New Pin"  :  "9876" }'],
    ['a JSON text inside a JSON text', json({ EventData: json({ 'Auth Token': 's3cr3t', OTP: 9876 }) })],
    ['two levels of JSON text', json({ E: json({ Inner: json({ Password: 's3cr3t', Otp: '9876' }) }) })],
    ['an upper-case digest', json({ Note: digest.toUpperCase() })],
    ['a digest next to other word characters', json({ Note: `pin_${digest}_end` })],
    [
      'a pretty-printed body',
      JSON.stringify({ Profile: { 'Transaction PIN': 's3cr3t', Pin: '9876' } }, null, 2),
    ],
    ['JSON after a label', `Response: ${json({ Profile: { Password: ['s3cr3t', '9876'] } })}`],
    [
      'escaped JSON after a label',
      `Response: ${json({ EventData: json({ password: ['s3cr3t', '9876'] }) })}`,
    ],
    ['a body that is not quite JSON', '{"Password":"s3cr3t","Pin":"9876",'],
  ])('%s', (_name, text) => {
    const out = redact(text);
    // The digest is looked for in both cases, since redact matches either and an unmasked one
    // would keep its own.
    for (const secret of ['s3cr3t', '9876', digest, digest.toUpperCase()]) expect(out).not.toContain(secret);
    expect(out).toContain('***');
  });

  it('keeps what is not secret, and members named like a secret only in part', () => {
    // TokenActivated begins with a secret name, but a match needs the closing quote right after
    // that name, so "Yes" stays.
    const text = json({ Name: 'Ada', TokenActivated: 'Yes', Amount: 500, Profile: { Username: 'ada' } });
    expect(redact(text)).toBe(text);
    expect(redact('Database created')).toBe('Database created');
    // A body without secrets is logged as it came, not rewritten.
    const spaced = '{ "Balance" : 12345678901234567890 }';
    // Parsed and written back, the number would become 12345678901234567000; equality shows the
    // text was left alone.
    expect(redact(spaced)).toBe(spaced);
  });

  it('masks each logged part, objects and errors included', () => {
    const lines: string[] = [];
    const previous = setLogSink((_level, line) => lines.push(line));
    try {
      // The object is serialised before masking, so its key is seen. The error becomes "Error: bad
      // {...}", which is not a whole JSON text and is left to the patterns.
      log.debug('Sent:', { Profile: { Password: ['s3cr3t'] } }, new Error(`bad ${json({ OTP: '9876' })}`));
    } finally {
      setLogSink(previous);
    }
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Sent: /);
    expect(lines[0]).not.toMatch(/s3cr3t|9876/);
  });
});

describe('console threshold', () => {
  // Puts the real console methods back; the spies would otherwise outlast their test.
  afterEach(() => vi.restoreAllMocks());

  /** Logs one line per level through a console sink for `build`; returns what the console got. */
  function consoleLines(build: { appEnv: string; debugLog: boolean }): [string, string][] {
    const got: [string, string][] = [];
    for (const method of ['log', 'info', 'warn', 'error'] as const) {
      // The method is kept with the line because debug lines go to console.log, not to
      // console.debug.
      vi.spyOn(console, method).mockImplementation((line: unknown) => void got.push([method, String(line)]));
    }
    const previous = setLogSink(consoleSink(consoleThreshold(build)));
    try {
      for (const level of ['debug', 'info', 'warn', 'error'] as const) log[level](`${level} line`);
    } finally {
      setLogSink(previous);
    }
    return got;
  }

  const ALL: [string, string][] = [
    ['log', 'debug line'],
    ['info', 'info line'],
    ['warn', 'warn line'],
    ['error', 'error line'],
  ];

  // ALL.slice(1) lacks the debug line: a live build without the flag has the threshold info (rank
  // 1), and debug ranks 0. Either staging or the flag is enough to lower it.
  it.each([
    ['a live build', { appEnv: 'live', debugLog: false }, ALL.slice(1)],
    ['a live build with DEBUG_LOG', { appEnv: 'live', debugLog: true }, ALL],
    ['a staging build', { appEnv: 'staging', debugLog: false }, ALL],
    ['a staging build with DEBUG_LOG', { appEnv: 'staging', debugLog: true }, ALL],
  ])('%s writes its levels to the console', (_what, build, expected) => {
    expect(consoleLines(build)).toEqual(expected);
  });

  it('a dropped line is never serialised or masked', () => {
    // JSON.stringify calls an object's toJSON, so this spy tells whether the part was ever
    // serialised.
    const toJSON = vi.fn(() => ({ Name: 'Ada', Balance: 120 }));
    const previous = setLogSink(consoleSink('info'));
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      log.debug('Entity answer:', { toJSON });
    } finally {
      setLogSink(previous);
    }
    expect(toJSON).not.toHaveBeenCalled();
    expect(console.log).not.toHaveBeenCalled();
  });

  it('a capturing sink without a threshold still receives debug lines', () => {
    const levels: LogLevel[] = [];
    // A plain function has no threshold property, and the logger then falls back to debug, the
    // lowest rank.
    const previous = setLogSink((level) => levels.push(level));
    try {
      log.debug('x');
      log.info('y');
    } finally {
      setLogSink(previous);
    }
    expect(levels).toEqual(['debug', 'info']);
  });
});
