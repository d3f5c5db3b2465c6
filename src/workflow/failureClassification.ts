// How a gateway failure text is shown: first match of its lower-case form wins.

export interface ClassifiedFailure {
  title: string;
  message: string;
}

/**
 * Write every `contains` entry in lower case: it is sought in lower-cased text, so a capital here
 * would never match. A null `message` shows the gateway's own text.
 */
const RULES: readonly { contains: readonly string[]; title: string; message: string | null }[] = [
  {
    contains: ['token expired', 'invalid token'],
    title: 'Failed',
    message: 'Your session has expired. Please log out and log in again',
  },
  {
    contains: ['no flow with id'],
    title: 'Failed',
    message: 'An Error has occurred, please try again later',
  },
  { contains: ['is being processed'], title: 'Pending', message: null },
  { contains: ['logged for processing'], title: 'Pending', message: null },
  { contains: ['we could not determine the success'], title: 'Pending', message: null },
];

export function classifyFailure(text: string): ClassifiedFailure {
  const lower = text.toLowerCase();
  for (const rule of RULES) {
    // "Transfer Is Being Processed" matches the third rule, giving the title "Pending" and the
    // text with its original capitals.
    if (rule.contains.some((s) => lower.includes(s)))
      return { title: rule.title, message: rule.message ?? text };
  }
  return { title: 'Failed', message: text };
}
