// Icon addresses come from server data: only https: addresses and addresses on the back-end's
// own origin are loaded (the app's image policy names that host); anything else (data:,
// javascript:, plain http to another host) gets the placeholder.
import { backendBase } from '../../../config/endpoints';

/** The address to load, or null for the placeholder. A relative address is on the back-end host. */
export function safeIconUrl(address: string | null | undefined, base?: string): string | null {
  if (!address) return null;
  let own: URL;
  let url: URL;
  try {
    own = new URL(`${base ?? backendBase()}/`);
    url = new URL(address, own);
  } catch {
    return null;
  }
  if (url.protocol === 'https:' || url.origin === own.origin) return url.href;
  return null;
}

/** The institution's placeholder artwork, shown until (or instead of) a category's icon. */
export function placeholderIcon(flavour: string): string {
  return `images/${flavour}/pro-logo-only.png`;
}
