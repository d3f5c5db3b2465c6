/** What a session-managed screen does on each touch: restart the inactivity timer. */
export class SessionGestures {
  private _start: { x: number; y: number } | null = null;
  private _dragging = false;
  /** Movement before a press counts as a drag, in CSS pixels. */
  static readonly SLOP = 8;

  constructor(private readonly _restart: () => void) {}

  down(x: number, y: number): void {
    this._start = { x, y };
    this._dragging = false;
    this._restart();
  }

  move(x: number, y: number): void {
    if (!this._start || this._dragging) return;
    if (Math.abs(x - this._start.x) > SessionGestures.SLOP || Math.abs(y - this._start.y) > SessionGestures.SLOP) {
      this._dragging = true; // the start of a vertical or horizontal drag
      this._restart();
    }
  }

  up(): void {
    this._start = null;
    this._restart();
  }

  tap(): void {
    this._restart();
  }
}
