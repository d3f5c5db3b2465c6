/**
 * The sandbox's notion of "now". Expiry rules (OTPs, idle sessions) read it, so tests move time
 * forward with `advance` instead of waiting.
 */
export class BankClock {
  private offsetMs = 0;

  constructor(private readonly source: () => number = Date.now) {}

  now(): number {
    return this.source() + this.offsetMs;
  }

  date(): Date {
    return new Date(this.now());
  }

  advance(ms: number): void {
    this.offsetMs += ms;
  }
}
