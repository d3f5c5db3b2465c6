// Deep links reach the app in two ways: in the address as "#/link?path=/pages/faq", or as a
// window message {method: "linkReceived", args: {path}} posted from the app's own origin.
// Both yield only a path; the app's router decides where it may lead.
import { LINK_RECEIVED } from '../channels';

const HASH_PREFIX = '#/link?';

function usablePath(path: unknown): path is string {
  return typeof path === 'string' && path.startsWith('/');
}

/** The path of a "#/link?path=…" address fragment, or null for any other fragment. */
export function linkFromHash(hash: string): string | null {
  if (!hash.startsWith(HASH_PREFIX)) return null;
  const path = new URLSearchParams(hash.slice(HASH_PREFIX.length)).get('path');
  return usablePath(path) ? path : null;
}

/** The path of a link message, or null unless it comes from `ownOrigin` and has exactly the known shape. */
export function linkFromMessage(origin: string, data: unknown, ownOrigin: string): string | null {
  if (origin !== ownOrigin || typeof data !== 'object' || data === null) return null;
  const { method, args } = data as Record<string, unknown>;
  if (method !== LINK_RECEIVED || typeof args !== 'object' || args === null) return null;
  const { path } = args as Record<string, unknown>;
  return usablePath(path) ? path : null;
}
