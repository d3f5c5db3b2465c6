// The catalogue index. Every catalogue ships with the app, so loading completes at once.
import type { MessageLookup } from './messageLookup';
import { messages as en } from './messages_en';
import { messages as es } from './messages_es';
import { messages as fr } from './messages_fr';

const catalogues: Readonly<Record<string, MessageLookup>> = { fr, es, en };

/** The catalogue for a locale name, trying the name then its shorter forms (fr_FR, then fr). */
export function findCatalogue(localeName: string): MessageLookup | undefined {
  for (const candidate of [localeName, localeName.split(/[_-]/)[0] ?? '']) {
    const found = Object.hasOwn(catalogues, candidate) ? catalogues[candidate] : undefined;
    if (found) return found;
  }
  return undefined;
}

const initialised = new Map<string, MessageLookup>();

/** Registers the catalogue for `localeName`; a name without one registers nothing. */
export function initializeMessages(localeName: string): Promise<boolean> {
  const found = findCatalogue(localeName);
  if (found) initialised.set(localeName, found);
  return Promise.resolve(found !== undefined);
}

/** The message `name` under `localeName`, if that locale's catalogue has been initialised. */
export function lookupMessage(localeName: string, name: string): string | undefined {
  const lookup = initialised.get(localeName);
  return lookup && Object.hasOwn(lookup.messages, name) ? lookup.messages[name] : undefined;
}
