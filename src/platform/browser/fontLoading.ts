// Starts fetching web fonts before any element asks for them. A font is otherwise fetched
// only once the first screen has been laid out, and the screen's text waits for it.
import { log } from '../log';

/** The part of `document.fonts` this uses. */
export interface FontLoader {
  load(font: string): Promise<unknown>;
}

/** Starts loading each CSS font shorthand (e.g. "700 1em Montserrat"); never waits, never throws. */
export function startLoadingFonts(
  fonts: readonly string[],
  loader: FontLoader | undefined = typeof document === 'undefined' ? undefined : document.fonts,
): void {
  if (!loader) return;
  for (const font of fonts) {
    try {
      void loader.load(font).catch((e: unknown) => log.warn(`The font ${font} did not load:`, e));
    } catch (e) {
      log.warn(`The font ${font} could not be requested:`, e);
    }
  }
}
