// The PIN sheet's behaviour: four characters in, one hash request, one event out. The
// clear PIN lives only here, until the hash request is made.
import { hashPassword } from '../../gateway/generalUtils';
import { log } from '../../platform/log';
import { Model } from '../../ui/model';

export const PIN_LENGTH = 4;

export interface PinSheetCallbacks {
  /** The digest has arrived (may be "" after a host error). Called at most once. */
  onHashed(digest: string): void;
  /** Hashes the PIN; rejects on failures other than a host error report. */
  hash?(pin: string): Promise<string>;
}

export interface PinSheetSnapshot {
  /** What the input shows (the view hides it as "•"). */
  readonly value: string;
  readonly hashing: boolean;
  /** The digest has been handed on; the sheet takes no more input. */
  readonly done: boolean;
}

export class PinSheetState extends Model<PinSheetSnapshot> {
  constructor(private readonly callbacks: PinSheetCallbacks) {
    super({ value: '', hashing: false, done: false });
  }

  /** What the input shows (the view hides it as "•"). */
  get value(): string {
    return this.snapshot.value;
  }

  /** True while the hash request is under way or after it has completed: input is ignored. */
  get locked(): boolean {
    return this.snapshot.hashing || this.snapshot.done;
  }

  /** The input changed. At exactly four characters the hash request starts, once. */
  onChanged(text: string): void {
    if (this.locked) return;
    const value = text.slice(0, PIN_LENGTH);
    if (value.length === PIN_LENGTH) {
      this.set({ value, hashing: true });
      this._startHash(value);
    } else {
      this.set({ value });
    }
  }

  private _startHash(pin: string): void {
    const hash = this.callbacks.hash ?? hashPassword;
    void hash(pin).then(
      (digest) => {
        this.set({ hashing: false, done: true, value: '' });
        this.callbacks.onHashed(digest);
      },
      (e: unknown) => {
        // Not a host error report: nothing is raised, the sheet stays open for another try.
        log.warn('PIN could not be hashed:', e);
        this.set({ hashing: false, value: '' });
      },
    );
  }
}
