// The contact screen: the built-in phone and e-mail, replaced by what the back end holds.
import { resetIdlityTimer } from '../../../session/logOut';
import { TransactionCountType } from '../../../monitor/monitor';
import type { HttpTransport } from '../../../platform/ports';
import { Model } from '../../../ui/model';
import {
  builtInContactDetails,
  loadContactDetails,
  realMonitor,
  type ContactDetails,
  type InfoMonitor,
} from '../shared/contactDetails';

/** Each build of the contact screen is reported under this flow. */
export const CONTACT_US_FLOW_ID = 'q1f019w0-4ec3-7b52-uo1m-1p4601d91347';
export const CONTACT_US_EVENT = 'Contact Us';

export interface ContactUsSnapshot extends ContactDetails {
  /** Counts the back end's answers shown, so an answer equal to the built-in details still redraws. */
  readonly answers: number;
}

export interface ContactUsOptions {
  monitor?: InfoMonitor;
  http?: HttpTransport;
  /** The host's idle-timer nudge at each build. */
  nudge?: () => void;
}

export class ContactUsScreenState extends Model<ContactUsSnapshot> {
  private _started = false;
  private readonly _monitor: InfoMonitor;

  constructor(private readonly _options: ContactUsOptions = {}) {
    super({ ...builtInContactDetails(), answers: 0 });
    this._monitor = _options.monitor ?? realMonitor;
  }

  /** Asks for the contact details once, however often the view mounts. */
  start(): Promise<void> {
    if (this._started) return Promise.resolve();
    this._started = true;
    return loadContactDetails(
      this.snapshot,
      (details) => this.set({ ...details, answers: this.snapshot.answers + 1 }),
      this._monitor,
      this._options.http,
    ).then(() => undefined);
  }

  /** Each build: the host's idle timer, and the screen's start event. */
  built(): void {
    (this._options.nudge ?? resetIdlityTimer)();
    this._monitor.start(CONTACT_US_FLOW_ID, CONTACT_US_EVENT, 0, TransactionCountType.SUCCESS_COUNT);
  }
}
