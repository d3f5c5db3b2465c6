// The one logger. Every line passes through `redact`, so a credential that slips into
// a message is masked before it reaches the console or a capture.

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';
/** Receives each line; one with a `threshold` is given only lines at that level or above. */
export type LogSink = ((level: LogLevel, line: string) => void) & { readonly threshold?: LogLevel };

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

const MASK = '***';
const SECRET_KEY_SET: ReadonlySet<string> = new Set(SECRET_KEYS.map((k) => k.toLowerCase()));

// A SHA-512 digest in hex is 128 characters; mask any long hex run, in either case and
// wherever it stands (next to "_" or letters too).
const DIGEST = /(^|[^0-9a-fA-F])[0-9a-fA-F]{64,}/g;
const DIGEST_MASK = `$1${MASK}`;

function escapeRe(s: string): string {
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

const KEYS = SECRET_KEYS.map(escapeRe).join('|');

// A member inside free text: a quoted value, a flat list or object, or a bare token.
const KEY_VALUE = new RegExp(
  `("(?:${KEYS})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|\\[[^\\]]*\\]|\\{[^}]*\\}|[^,}\\]\\s]+)`,
  'gi',
);

// The same members inside a JSON text that is itself a string value (an "EventData"
// answer): keys and values there are written with escaped quotes (\"Auth Token\":\"...\").
const ESCAPED_KEY_VALUE = new RegExp(
  String.raw`(\\"(?:${KEYS})\\"\s*:\s*)` +
    String.raw`(\\"(?:[^"\\]|\\\\\\"|\\\\\\\\|\\\\[^"\\]|\\[^"\\])*\\"|\[[^\]]*\]|\{[^}]*\}|[^,}\]\s\\]+)`,
  'gi',
);

function redactPatterns(text: string): string {
  return text
    .replace(KEY_VALUE, `$1"${MASK}"`)
    .replace(ESCAPED_KEY_VALUE, `$1\\"${MASK}\\"`)
    .replace(DIGEST, DIGEST_MASK);
}

// JSON texts inside JSON texts are opened this deep; anything deeper is left to the patterns.
const MAX_DEPTH = 6;

interface Masking {
  changed: boolean;
}

function maskJson(value: unknown, depth: number, m: Masking): unknown {
  if (typeof value === 'string') {
    const masked = redactText(value, depth);
    if (masked !== value) m.changed = true;
    return masked;
  }
  if (Array.isArray(value)) return value.map((v) => maskJson(v, depth, m));
  if (typeof value !== 'object' || value === null) return value;
  // No prototype: a "__proto__" member is then an ordinary member, set by plain assignment.
  const out = Object.create(null) as Record<string, unknown>;
  for (const [key, v] of Object.entries(value)) {
    const secret = SECRET_KEY_SET.has(key.toLowerCase());
    if (secret) m.changed = true;
    out[key] = secret ? MASK : maskJson(v, depth, m);
  }
  return out;
}

// A secret member's name at any depth of JSON text: the name, its closing quote (escaped
// as deep as it is nested) and the colon. A text without one (and without \u escapes that
// could spell one) only needs its digests masked, which keeps large bodies cheap to log.
const SECRET_MEMBER = new RegExp(String.raw`(?:${KEYS})\\*"\s*:`, 'i');

function redactText(text: string, depth: number): string {
  // Most texts inside a body are short plain values: nothing to find without a quote or
  // a digest-long run.
  if (text.length < 64 && !text.includes('"')) return text;
  if (!SECRET_MEMBER.test(text) && !text.includes('\\u')) return text.replace(DIGEST, DIGEST_MASK);
  const trimmed = text.trim();
  if (depth < MAX_DEPTH && (trimmed.startsWith('{') || trimmed.startsWith('['))) {
    // A whole JSON text is masked member by member, whatever its values hold (lists,
    // objects, further JSON texts). It is written back compact only where something was
    // masked; otherwise it stays as it came (large numbers keep their digits).
    try {
      const m: Masking = { changed: false };
      const masked = maskJson(JSON.parse(trimmed), depth + 1, m);
      if (m.changed) return JSON.stringify(masked);
    } catch {
      // Not JSON after all: the patterns below.
    }
  }
  return redactPatterns(text);
}

/** Masks passwords, PINs, OTPs, tokens and digest-looking values in a log text. */
export function redact(text: string): string {
  return redactText(text, 0);
}

const RANK: Readonly<Record<LogLevel, number>> = { debug: 0, info: 1, warn: 2, error: 3 };

/**
 * The lowest level a build writes to the console. Debug lines carry whole entity answers
 * (names, balances) and SQL, so a live build keeps them only when built with DEBUG_LOG.
 */
export function consoleThreshold(build: { readonly appEnv: string; readonly debugLog?: boolean }): LogLevel {
  return build.appEnv === 'staging' || build.debugLog === true ? 'debug' : 'info';
}

/** Writes lines at `threshold` and above to the console. */
export function consoleSink(threshold: LogLevel): LogSink {
  return Object.assign(
    (level: LogLevel, line: string) => {
      (level === 'debug' ? console.log : console[level])(line);
    },
    { threshold },
  );
}

// Code run without a build (Node tools, the test runner: no `__BUILD__`) writes every level.
let sink: LogSink = consoleSink(typeof __BUILD__ === 'undefined' ? 'debug' : consoleThreshold(__BUILD__));

/** Replaces where lines go (tests capture them); returns the previous sink. */
export function setLogSink(next: LogSink): LogSink {
  const prev = sink;
  sink = next;
  return prev;
}

function write(level: LogLevel, parts: unknown[]): void {
  // Below the sink's threshold nothing is written, so nothing is serialised or masked.
  if (RANK[level] < RANK[sink.threshold ?? 'debug']) return;
  // Each part on its own, so a JSON body logged after a label is still read as JSON.
  const text = parts
    .map((p) =>
      redact(typeof p === 'string' ? p : p instanceof Error ? `${p.name}: ${p.message}` : safeJson(p)),
    )
    .join(' ');
  sink(level, text);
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
