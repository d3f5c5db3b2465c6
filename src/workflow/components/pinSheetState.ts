// The PIN sheet's behaviour: four characters in, one hash request, one event out. The
// clear PIN lives only here, until the hash request is made.
import { hashPassword } from '../../gateway/generalUtils';
import { log } from '../../platform/log';

export const PIN_LENGTH = 4;

type Listener = () => void;

export interface PinSheetCallbacks {
  /** The digest has arrived (may be "" after a host error). Called at most once. */
  onHashed(digest: string): void;
  /** Hashes the PIN; rejects on failures other than a host error report. */
  hash?(pin: string): Promise<string>;
}

export class PinSheetState {
  private _value = '';
  private _hashing = false;
  private _done = false;
  private readonly _listeners = new Set<Listener>();

  constructor(private readonly callbacks: PinSheetCallbacks) {}

  /** What the input shows (the view hides it as "•"). */
  get value(): string {
    return this._value;
  }

  /** True while the hash request is under way or after it has completed: input is ignored. */
  get locked(): boolean {
    return this._hashing || this._done;
  }

  subscribe(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  /** The input changed. At exactly four characters the hash request starts, once. */
  onChanged(text: string): void {
    if (this.locked) return;
    this._value = text.slice(0, PIN_LENGTH);
    this._notify();
    if (this._value.length === PIN_LENGTH) this._startHash(this._value);
  }

  private _startHash(pin: string): void {
    this._hashing = true;
    this._notify();
    const hash = this.callbacks.hash ?? hashPassword;
    void hash(pin).then(
      (digest) => {
        this._hashing = false;
        this._done = true;
        this._value = '';
        this._notify();
        this.callbacks.onHashed(digest);
      },
      (e: unknown) => {
        // Not a host error report: nothing is raised, the sheet stays open for another try.
        log.warn('PIN could not be hashed:', e);
        this._hashing = false;
        this._value = '';
        this._notify();
      },
    );
  }

  private _notify(): void {
    for (const l of [...this._listeners]) l();
  }
}
