import { AppSettings } from '../config/AppSettings';
import { Preferences } from '../config/Preferences';
import { isJsonMap as isMap } from '../platform/json';
import { GotoFormatError } from './GotoResponse';
import { textForm } from './textForm';
import type { JsonMap } from './UrlParams';

function member(v: unknown, key: string): unknown {
  return isMap(v) && Object.hasOwn(v, key) ? v[key] : undefined;
}

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

function isListOfMaps(v: unknown): v is JsonMap[] {
  return Array.isArray(v) && v.every(isMap);
}

export class GotoUtils {
  /**
   * The sign-in flow's "instruction" object, from the stored configuration document.
   * Throws a format error when the configuration is unset or not JSON.
   */
  static getGotoInstructionDetails(): JsonMap {
    const text = Preferences.appConfiguration;
    let config: unknown;
    try {
      config = JSON.parse(text);
    } catch {
      throw new GotoFormatError(
        text === '' ? 'No stored configuration' : 'The stored configuration is not JSON',
      );
    }
    if (config === null) return {};
    const login = member(member(config, 'Flows'), 'SolvaneLogin');
    return {
      InstitutionCode: AppSettings.institutionCode,
      FunctionId: textForm(member(login, 'FunctionID')),
      FlowId: textForm(member(login, 'FlowID')),
      TerminalType: 'Mobile',
    };
  }

  /**
   * JSON-like text of a map in which every leaf is a string: the fallback when the
   * parameters hold something JSON cannot encode (a date, written dd/MM/yyyy).
   */
  static paramsToJson(map: JsonMap): string {
    const members = Object.entries(map).map(
      ([key, value]) => `${JSON.stringify(key)} : ${GotoUtils._leaf(value)}`,
    );
    return `{${members.join(', ')}}`;
  }

  private static _leaf(value: unknown): string {
    if (isMap(value)) return GotoUtils.paramsToJson(value);
    if (value instanceof Date) {
      return `"${two(value.getDate())}/${two(value.getMonth() + 1)}/${value.getFullYear()}"`;
    }
    if (isListOfMaps(value)) return `[${value.map((m) => GotoUtils.paramsToJson(m)).join(',')}]`;
    if (value === null || value === undefined) return '""';
    return JSON.stringify(textForm(value));
  }
}
