import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { setLogSink, type LogSink } from '../platform/log';
import { setPlatform } from '../platform/platform';
import { RecordingCrashReporter } from '../platform/node/RecordingCrashReporter';
import { createTestPlatform } from '../platform/node/testPlatform';
import { ErrorBoundary } from './ErrorBoundary';

function Broken({ message }: { message: string }): never {
  throw new Error(message);
}

let crash: RecordingCrashReporter;
let lines: string[];
let previous: LogSink;
beforeEach(() => {
  crash = new RecordingCrashReporter();
  setPlatform(createTestPlatform({ crash }));
  lines = [];
  previous = setLogSink((_l, line) => lines.push(line));
  // React reports caught render errors on the console as well; keep the output readable.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  setLogSink(previous);
  vi.restoreAllMocks();
});

it.each([
  ['an ordinary error is recorded', 'render failed', 1],
  ['a filtered error is only logged', 'Unable to load asset: logo', 0],
])('%s, leaving a blank area while the rest keeps rendering', (_case, message, recorded) => {
  render(
    <main>
      <p>still here</p>
      <ErrorBoundary>
        <Broken message={message} />
      </ErrorBoundary>
    </main>,
  );
  expect(screen.getByText('still here')).toBeTruthy();
  expect(screen.getByTestId('error-blank').textContent).toBe('');
  expect(lines.some((l) => l.includes(message))).toBe(true);
  expect(crash.records).toHaveLength(recorded);
  if (recorded) expect(crash.records[0]).toMatchObject({ kind: 'ui', componentStack: expect.stringContaining('Broken') });
});
