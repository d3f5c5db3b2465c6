// The secrets a life journey must never leave behind, in every form the app could write them:
// the clear text and its SHA-512 digest as lower-case hex (what the app sends), upper-case hex
// and base64. Searching reports which secret, in which form, was found — never the secret.
import { createHash } from 'node:crypto';

export interface Secret {
  /** Says what the secret is, e.g. "password" or "one-time code 2"; printed on a hit. */
  name: string;
  value: string;
}

export interface SecretForm {
  label: string;
  text: string;
  /** Digits only: a hit must not touch other digits, or every longer number would hit. */
  numeric: boolean;
}

export function formsOf(secret: Secret, digests = true): SecretForm[] {
  const forms: SecretForm[] = [
    { label: secret.name, text: secret.value, numeric: /^\d+$/.test(secret.value) },
  ];
  if (!digests) return forms;
  const digest = createHash('sha512').update(secret.value, 'utf8').digest();
  const hex = digest.toString('hex');
  forms.push(
    { label: `${secret.name} (SHA-512 hex)`, text: hex, numeric: false },
    { label: `${secret.name} (SHA-512 upper-case hex)`, text: hex.toUpperCase(), numeric: false },
    { label: `${secret.name} (SHA-512 base64)`, text: digest.toString('base64'), numeric: false },
  );
  return forms;
}

const isDigit = (c: string | undefined) => c !== undefined && c >= '0' && c <= '9';

/** Whether `form` occurs in `haystack` (for numbers: as a whole number, not inside a longer one). */
export function occursIn(haystack: string, form: SecretForm): boolean {
  if (!form.numeric) return haystack.includes(form.text);
  for (let at = haystack.indexOf(form.text); at >= 0; at = haystack.indexOf(form.text, at + 1)) {
    if (!isDigit(haystack[at - 1]) && !isDigit(haystack[at + form.text.length])) return true;
  }
  return false;
}

export interface Hit {
  /** Where it was found, e.g. "localStorage flapp.x" or "OPFS /Download/r.png". */
  where: string;
  /** The secret's form, e.g. "PIN (SHA-512 hex)". */
  what: string;
}

/** A searchable text and the place it came from. */
export interface Haystack {
  where: string;
  text: string;
}

export function findSecrets(haystacks: Iterable<Haystack>, forms: readonly SecretForm[]): Hit[] {
  const hits: Hit[] = [];
  const seen = new Set<string>();
  for (const h of haystacks) {
    for (const f of forms) {
      const key = `${h.where}\u0000${f.label}`;
      if (seen.has(key) || !occursIn(h.text, f)) continue;
      seen.add(key);
      hits.push({ where: h.where, what: f.label });
    }
  }
  return hits;
}

/** Bytes as text, one character per byte, so ASCII and UTF-8 secrets are found by `includes`. */
export function bytesAsText(bytes: Uint8Array): string {
  return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('latin1');
}
