// The back end's FAQ text adapted to this institution, and its entries read for showing.
import type { FaqTemplate } from '../../../config/faqTemplate';
import type { ContactDetails } from '../shared/contactDetails';

/** What the text is adapted to: names, contact details and the template bank's lines to replace. */
export interface FaqInstitution extends ContactDetails, FaqTemplate {
  readonly appName: string;
  readonly bankName: string;
}

// Literal replacement: a "$&" or "$1" in a bank's name or number is written as it is, and an
// empty search text (an unset template line) replaces nothing instead of everywhere.
function replaceAll(text: string, search: string, by: string): string {
  return search === '' ? text : text.split(search).join(by);
}

/** The ten steps, in their order: the order matters (the backslashes go before the names change). */
export function adaptFaqText(text: string, bank: FaqInstitution): string {
  let t = text.replace(/\\n/g, ' ');
  t = t.replace(/\\/g, '');
  t = replaceAll(t, 'SolvaneMobile', bank.appName);
  t = t.replace(/\\/g, '');
  t = replaceAll(t, 'SolvaneBank', bank.bankName);
  for (const line of bank.templatePhoneLines) t = replaceAll(t, line, bank.phone);
  t = replaceAll(t, '#phoneNumber', bank.phone);
  t = replaceAll(t, bank.templateEmail, bank.email);
  t = replaceAll(t, '#emailAddress', bank.email);
  t = replaceAll(t, 'SolvaneOnline', 'Online');
  return t;
}

export interface FaqEntry {
  readonly question: string;
  readonly answer: string;
}

/** A value shown as text: texts as they are, anything else as its JSON text. */
export function shownAsText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return '';
  return JSON.stringify(value) ?? String(value);
}

/**
 * The FAQ entries of the search answer's body: the first element's "List of FAQs", adapted,
 * decoded as a JSON array. Entries that are not objects or have no "Questions" are left out.
 * Null when the answer or the adapted text cannot be read.
 */
export function readFaqAnswer(body: string, bank: FaqInstitution): FaqEntry[] | null {
  let decoded: unknown;
  try {
    decoded = JSON.parse(body);
  } catch {
    return null;
  }
  const first: unknown = Array.isArray(decoded) ? decoded[0] : undefined;
  if (typeof first !== 'object' || first === null || !Object.hasOwn(first, 'List of FAQs')) return null;
  const text = (first as Record<string, unknown>)['List of FAQs'];
  if (typeof text !== 'string') return null;
  let list: unknown;
  try {
    list = JSON.parse(adaptFaqText(text, bank));
  } catch {
    return null;
  }
  if (!Array.isArray(list)) return null;
  const entries: FaqEntry[] = [];
  for (const item of list as unknown[]) {
    if (typeof item !== 'object' || item === null || Array.isArray(item) || !Object.hasOwn(item, 'Questions'))
      continue;
    const record = item as Record<string, unknown>;
    entries.push({
      question: shownAsText(record.Questions),
      answer: Object.hasOwn(record, 'Answers') ? shownAsText(record.Answers) : '',
    });
  }
  return entries;
}
