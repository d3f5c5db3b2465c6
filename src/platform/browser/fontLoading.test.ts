/*
 * Checks that a font's failure ends in the log and holds up neither the caller nor the fonts after
 * it. The log sink is shared state, so the one `setLogSink` handed back is restored after each
 * test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLogSink, type LogSink } from '../log';
import { startLoadingFonts } from './fontLoading';

describe('startLoadingFonts', () => {
  let restore: LogSink | null = null;
  afterEach(() => {
    if (restore) setLogSink(restore);
  });

  it('asks for every font at once and only logs one that fails to load or to be requested', async () => {
    const lines: string[] = [];
    restore = setLogSink((level, line) => lines.push(`${level} ${line}`));
    const asked: string[] = [];
    startLoadingFonts(['400 1em Montserrat', '700 1em Montserrat', 'bad'], {
      load(font) {
        asked.push(font);
        if (font === 'bad') throw new SyntaxError('not a font shorthand');
        return font.startsWith('700') ? Promise.reject(new Error('network')) : Promise.resolve([]);
      },
    });
    expect(asked).toEqual(['400 1em Montserrat', '700 1em Montserrat', 'bad']);
    // A rejection is logged from a promise callback, so one timer turn lets it run. The
    // synchronous throw is logged during the call, which puts `bad` first though it was asked
    // last.
    await new Promise((r) => setTimeout(r, 0));
    expect(lines).toEqual([
      'warn The font bad could not be requested: SyntaxError: not a font shorthand',
      'warn The font 700 1em Montserrat did not load: Error: network',
    ]);
  });

  it('does nothing outside a page (no document to load fonts into)', () => {
    expect(typeof document).toBe('undefined');
    expect(() => startLoadingFonts(['400 1em Montserrat'])).not.toThrow();
  });
});
