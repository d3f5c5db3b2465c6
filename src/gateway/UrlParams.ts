// The gateway's request envelope: {"data": {...}, "instruction": {...}}, members encoded in
// insertion order (an overwritten member keeps its place).
import { AppSettings } from '../config/AppSettings';

export type JsonMap = Record<string, unknown>;

export interface GotoEnvelope {
  data: JsonMap;
  instruction: JsonMap;
}

const HEADER_JSON: Readonly<Record<string, string>> = Object.freeze({ 'Content-Type': 'application/json' });

export class UrlParams {
  /** A new envelope filled from the template; callers add their members and set "FlowId". */
  static gotoParams(): GotoEnvelope {
    return {
      data: {
        'Auth Token': '',
        'Device IME Number': '123456',
        'FCM Token': '',
        TerminalType: 'Mobile',
        'Institution Code': AppSettings.mfbInstitutionCode,
        AppVersion: AppSettings.flowVersionNumber,
        'Talvex Institution Code': AppSettings.institutionCode,
      },
      instruction: {
        FlowId: '',
        FunctionId: '',
        InstitutionCode: AppSettings.institutionCode,
        TerminalType: 'Mobile',
      },
    };
  }

  /** The header set of every JSON request (one shared, frozen map). */
  static get headerJSON(): Readonly<Record<string, string>> {
    return HEADER_JSON;
  }
}
