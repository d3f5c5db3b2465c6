// The host's own idle timer: started after sign-in, restarted at activity points. It only
// runs while started, so activity before sign-in does not arm it.
import type { Clock, TimerHandle } from './ports';

export type TimerClock = Pick<Clock, 'setTimeout' | 'clearTimeout'>;

/** Six minutes, the same as the app's own inactivity timer, so the host never runs out first. */
export const HOST_IDLE_PERIOD_MS = 360_000;

export class HostIdleTimer {
  private _handle: TimerHandle | null = null;

  constructor(
    private readonly _clock: TimerClock,
    private readonly _onIdle: () => void,
    readonly periodMs: number = HOST_IDLE_PERIOD_MS,
  ) {}

  get running(): boolean {
    return this._handle !== null;
  }

  start(): void {
    this._arm();
  }

  /** Restarts a running timer; does nothing when the timer has not been started. */
  reset(): void {
    if (this.running) this._arm();
  }

  stop(): void {
    if (this._handle !== null) this._clock.clearTimeout(this._handle);
    this._handle = null;
  }

  private _arm(): void {
    this.stop();
    this._handle = this._clock.setTimeout(() => {
      this._handle = null;
      this._onIdle();
    }, this.periodMs);
  }
}
