/** Gateway answers: "EventName", "Reason" and "EventData" (always JSON text). */
export interface GotoAnswer {
  EventName: string;
  Reason: string | null;
  EventData: string;
}

export const SUCCESS = 'Goto Successful';
export const FAILURE = 'Goto Failed';

export function success(data: unknown): GotoAnswer {
  return { EventName: SUCCESS, Reason: null, EventData: JSON.stringify(data) };
}

export function refusal(reason: string): GotoAnswer {
  return { EventName: FAILURE, Reason: reason, EventData: '{}' };
}

/** A member is missing or of the wrong JSON type: the request is malformed (HTTP 400). */
export class BadInput extends Error {}

type Json = Record<string, unknown>;

const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Typed reads of one JSON object of the request, naming the member's path in every complaint. */
export class Members {
  constructor(
    readonly value: Json,
    readonly path: string,
  ) {}

  static of(value: unknown, path: string): Members {
    if (!isObject(value)) throw new BadInput(`${path} must be an object`);
    return new Members(value, path);
  }

  has(name: string): boolean {
    const v = this.raw(name);
    return v !== undefined && v !== null;
  }

  /** Own members only, so no name ever reads a member of Object.prototype. */
  raw(name: string): unknown {
    return Object.hasOwn(this.value, name) ? this.value[name] : undefined;
  }

  text(name: string): string {
    const v = this.raw(name);
    if (typeof v !== 'string') throw new BadInput(`${this.where(name)} must be text`);
    return v;
  }

  optText(name: string): string | undefined {
    const v = this.raw(name);
    if (v === undefined || v === null) return undefined;
    if (typeof v !== 'string') throw new BadInput(`${this.where(name)} must be text`);
    return v;
  }

  /** Text, or a number given where the app may send either (amounts, account numbers from lists). */
  textOrNumber(name: string): string {
    const v = this.raw(name);
    if (typeof v === 'number' && Number.isFinite(v)) return String(v);
    return this.text(name);
  }

  member(name: string): Members {
    return Members.of(this.raw(name), this.where(name));
  }

  private where(name: string): string {
    return `${this.path}.${name}`;
  }
}
