// JSON text of the values JSON itself has. A date object is not one of them: encoding it
// fails here rather than being turned silently into an ISO text, so callers can choose
// their own form for it.

export class JsonEncodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonUnsupportedObjectError';
  }
}

export function strictJsonStringify(value: unknown): string {
  return JSON.stringify(value, function (this: Record<string, unknown>, key: string, v: unknown) {
    const original = this[key];
    if (original instanceof Date)
      throw new JsonEncodeError(`Converting object to an encodable object failed: Date at "${key}"`);
    if (typeof v === 'function' || typeof v === 'symbol')
      throw new JsonEncodeError(`Cannot encode a ${typeof v} at "${key}"`);
    if (typeof v === 'number' && !Number.isFinite(v))
      throw new JsonEncodeError(`Cannot encode ${v} at "${key}"`);
    return v;
  });
}
