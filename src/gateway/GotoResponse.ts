// The gateway's answer. Only "EventName", "Reason" and "EventData" are read; a body of
// another shape fails here, at the edge, with a clear error.

export const GOTO_SUCCESSFUL = 'Goto Successful';

export class GotoFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'GotoFormatError';
  }
}

function textOrNull(body: Record<string, unknown>, key: string): string | null {
  const v = body[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new GotoFormatError(`Gateway answer: "${key}" is not text`);
  return v;
}

export class GotoResponse {
  constructor(
    readonly eventName: string | null,
    readonly reason: string | null,
    readonly eventData: unknown,
  ) {}

  static fromJson(body: unknown): GotoResponse {
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      throw new GotoFormatError('Gateway answer is not a JSON object');
    }
    const map = body as Record<string, unknown>;
    return new GotoResponse(
      textOrNull(map, 'EventName'),
      textOrNull(map, 'Reason'),
      map['EventData'] ?? null,
    );
  }

  /** Exactly "Goto Successful": case-sensitive, no trimming. */
  get isSuccessful(): boolean {
    return this.eventName === GOTO_SUCCESSFUL;
  }
}
