// What of a failed answer's body can be put before a customer.

/** Longer than this is a document, not a message. */
const MAX_MESSAGE_LENGTH = 200;

/**
 * The body of a non-200 answer when it reads as a message (short plain text); null for a
 * server's own error document (JSON, markup) or an empty body, which a screen replaces with
 * its fixed text.
 */
export function readableBody(body: string): string | null {
  const text = body.trim();
  if (text === '' || text.length > MAX_MESSAGE_LENGTH) return null;
  if (/^[{[<]/.test(text)) return null;
  return text;
}
