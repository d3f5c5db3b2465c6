// What the credential fields accept, and the validator's message format.

/** Digits only, at most `max` of them: what a PIN field keeps of what was typed or pasted. */
export function digitsOnly(value: string, max: number): string {
  return value.replace(/[^0-9]/g, '').slice(0, max);
}

/** At most `max` characters, counted as the customer sees them (an emoji is one, not two). */
export function limitChars(value: string, max: number): string {
  const chars = Array.from(value);
  return chars.length <= max ? value : chars.slice(0, max).join('');
}

/** Characters as the customer counts them. */
export function charCount(value: string): number {
  return Array.from(value).length;
}

/**
 * The validator's text: one "'<key>': expected non-empty" per empty required key, in the order of
 * `keys`, each followed by ", " and a line break (the last one too); "" when nothing is empty.
 */
export function validatorMessage(
  keys: readonly string[],
  required: ReadonlySet<string>,
  values: Readonly<Record<string, string>>,
): string {
  let text = '';
  for (const key of keys) {
    if (required.has(key) && (values[key] ?? '') === '') text += `'${key}': expected non-empty, \n`;
  }
  return text;
}
