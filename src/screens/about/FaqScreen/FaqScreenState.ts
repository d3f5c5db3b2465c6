// The FAQ screen: the contact details first (the FAQ text names them), then the FAQ list.
import { AppSettings } from '../../../config/AppSettings';
import { backendUrl, faqSearchPath } from '../../../config/endpoints';
import { faqTemplate, type FaqTemplate } from '../../../config/faqTemplate';
import { UrlParams } from '../../../gateway/UrlParams';
import { TransactionCountType } from '../../../monitor/monitor';
import { log } from '../../../platform/log';
import { platform } from '../../../platform/platform';
import type { HttpResponse, HttpTransport } from '../../../platform/ports';
import { resetIdlityTimer } from '../../../session/logOut';
import { displayMessage } from '../../../ui/dialogs';
import { Model } from '../../../ui/model';
import type { Navigator } from '../../../ui/Navigator';
import { SingletonData } from '../../../ui/SingletonData';
import {
  builtInContactDetails,
  INFO_FLOW_ID,
  loadContactDetails,
  realMonitor,
  type ContactDetails,
  type InfoMonitor,
} from '../shared/contactDetails';
import { readFaqAnswer, type FaqEntry, type FaqInstitution } from './faqText';
import { texts } from './texts';

export const FAQS_EVENT = 'FAQs';

export interface FaqSnapshot extends ContactDetails {
  readonly entries: readonly FaqEntry[];
  /** True once the FAQ request has ended, whatever its outcome. */
  readonly settled: boolean;
  /**
   * Why the list is empty when the request failed: the bank's refusal (its message was shown) or
   * no answer at all; null otherwise. The page says so in place of "no questions yet".
   */
  readonly failure: 'refused' | 'unreachable' | null;
}

export interface FaqOptions {
  monitor?: InfoMonitor;
  http?: HttpTransport;
  navigator?: () => Navigator;
  nudge?: () => void;
  /** The template bank's lines the text may hold; the build settings unless given. */
  template?: FaqTemplate;
}

export class FaqScreenState extends Model<FaqSnapshot> {
  private _started = false;
  private _shown = true;
  private readonly _monitor: InfoMonitor;

  constructor(private readonly _options: FaqOptions = {}) {
    super({ ...builtInContactDetails(), entries: [], settled: false, failure: null });
    this._monitor = _options.monitor ?? realMonitor;
  }

  /** Loads once, however often the view mounts; `hidden` stops a late failure message. */
  start(): Promise<void> {
    this._shown = true;
    if (this._started) return Promise.resolve();
    this._started = true;
    return this._load();
  }

  hidden(): void {
    this._shown = false;
  }

  /** Each build nudges the host's idle timer. */
  built(): void {
    (this._options.nudge ?? resetIdlityTimer)();
  }

  private async _load(): Promise<void> {
    const http = this._options.http ?? platform().http;
    const details = await loadContactDetails(this.snapshot, (d) => this.set(d), this._monitor, http);
    let answer: HttpResponse;
    try {
      answer = await http.send({
        method: 'POST',
        url: backendUrl(faqSearchPath(AppSettings.institutionCode)),
        headers: { ...UrlParams.headerJSON },
        body: '{}',
      });
    } catch (e) {
      // No connection: no message dialog, but the page says why it shows no questions.
      log.debug('The FAQ could not be fetched:', e);
      this.set({ settled: true, failure: 'unreachable' });
      return;
    }
    const entries = answer.status === 200 ? readFaqAnswer(answer.body, this._institution(details)) : null;
    if (entries === null) {
      if (answer.status === 200) log.warn('The FAQ answer could not be read; no questions are shown');
      this.set({ settled: true, failure: 'refused' });
      if (this._shown) void displayMessage(this._navigator(), texts.failed);
      await this._monitor.end(INFO_FLOW_ID, FAQS_EVENT, 1, TransactionCountType.ERROR_RESPONSE_COUNT);
      return;
    }
    this.set({ entries, settled: true });
    await this._monitor.end(INFO_FLOW_ID, FAQS_EVENT, 0, TransactionCountType.SUCCESS_COUNT);
  }

  private _institution(details: ContactDetails): FaqInstitution {
    const { templatePhoneLines, templateEmail } = this._options.template ?? faqTemplate();
    return {
      phone: details.phone,
      email: details.email,
      appName: AppSettings.appName,
      bankName: AppSettings.bankName,
      templatePhoneLines,
      templateEmail,
    };
  }

  private _navigator(): Navigator {
    return this._options.navigator?.() ?? SingletonData.singletonData.navigatorKey;
  }
}
