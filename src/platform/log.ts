// The one logger. Every line passes through `redact`, so a credential that slips into
// a message is masked before it reaches the console or a capture.

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';
export type LogSink = (level: LogLevel, line: string) => void;

const SECRET_KEYS = [
  'Auth Token',
  'Password',
  'Transaction PIN',
  'PIN',
  'Pin',
  'OTP',
  'Otp',
  'New Password',
  'New Pin',
  'gotoToken',
  'token',
  'Token',
];

// A SHA-512 digest in hex is 128 characters; mask any long hex run.
const DIGEST = /\b[0-9a-fA-F]{64,}\b/g;

function escapeRe(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

const KEY_VALUE = new RegExp(
  `("(?:${SECRET_KEYS.map(escapeRe).join('|')})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|[^,}\\]\\s]+)`,
  'g',
);

// The same members inside a JSON text that is itself a string value (an "EventData"
// answer): keys and values there are written with escaped quotes (\"Auth Token\":\"...\").
const ESCAPED_KEY_VALUE = new RegExp(
  String.raw`(\\"(?:${SECRET_KEYS.map(escapeRe).join('|')})\\"\s*:\s*)` +
    String.raw`(\\"(?:[^"\\]|\\\\\\"|\\\\\\\\|\\\\[^"\\]|\\[^"\\])*\\"|[^,}\]\s\\]+)`,
  'g',
);

export function redact(text: string): string {
  return text.replace(KEY_VALUE, '$1"***"').replace(ESCAPED_KEY_VALUE, '$1\\"***\\"').replace(DIGEST, '***');
}

const consoleSink: LogSink = (level, line) => {
  (level === 'debug' ? console.log : console[level])(line);
};

let sink: LogSink = consoleSink;

/** Replaces where lines go (tests capture them); returns the previous sink. */
export function setLogSink(next: LogSink): LogSink {
  const prev = sink;
  sink = next;
  return prev;
}

function write(level: LogLevel, parts: unknown[]): void {
  const text = parts
    .map((p) => (typeof p === 'string' ? p : p instanceof Error ? `${p.name}: ${p.message}` : safeJson(p)))
    .join(' ');
  sink(level, redact(text));
}

function safeJson(v: unknown): string {
  try {
    return JSON.stringify(v) ?? String(v);
  } catch {
    return String(v);
  }
}

export const log = {
  debug: (...parts: unknown[]) => write('debug', parts),
  info: (...parts: unknown[]) => write('info', parts),
  warn: (...parts: unknown[]) => write('warn', parts),
  error: (...parts: unknown[]) => write('error', parts),
};
