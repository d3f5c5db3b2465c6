// The messages the privacy page's frame may post to the app, each in exactly one shape.
// Anything else (another shape, extra members, an over-long text) is not from the page.

/** The longest Toaster text shown: a short message, not a page of text. */
export const TOASTER_MAX_LENGTH = 200;

export type FrameMessage =
  /** A short text for the snack bar, shown exactly as it came. */
  | { readonly kind: 'toast'; readonly text: string }
  /** The page says whether it can go back in its own history. */
  | { readonly kind: 'history'; readonly canGoBack: boolean };

function plainWithKeys(data: unknown, keys: readonly string[]): data is Record<string, unknown> {
  if (typeof data !== 'object' || data === null || Object.getPrototypeOf(data) !== Object.prototype)
    return false;
  const own = Object.keys(data).sort();
  return own.length === keys.length && own.every((k, i) => k === keys[i]);
}

/** `{ channel: 'Toaster', message }` or `{ channel: 'History', canGoBack }`; null for anything else. */
export function readFrameMessage(data: unknown): FrameMessage | null {
  if (plainWithKeys(data, ['channel', 'message'])) {
    const { channel, message } = data;
    if (channel !== 'Toaster' || typeof message !== 'string') return null;
    if (message.length === 0 || message.length > TOASTER_MAX_LENGTH) return null;
    return { kind: 'toast', text: message };
  }
  if (plainWithKeys(data, ['canGoBack', 'channel'])) {
    const { channel, canGoBack } = data;
    if (channel !== 'History' || typeof canGoBack !== 'boolean') return null;
    return { kind: 'history', canGoBack };
  }
  return null;
}

/** What the app posts to the frame to go back in the page's own history. */
export const GO_BACK_COMMAND = { channel: 'History', command: 'back' } as const;
