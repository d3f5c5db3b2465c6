// Writes the build's institution into index.html: its name as the title, its primary
// colour for the browser chrome, and a static splash (its logo on its background colour)
// that paints before any script runs. Drawn as SVG presentation attributes, so the page
// needs no inline style or script under the Content-Security-Policy.
import type { Plugin } from 'vite';
import { findInstitution } from '../src/config/institutions';
import { cssColour, findThemeRow } from '../src/config/themeTable';

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Up to two initials of the app's name, for the drawn logo. */
export function initials(name: string): string {
  const words = name.split(/\s+/).filter((w) => /[\p{L}\p{N}]/u.test(w));
  return words
    .slice(0, 2)
    .map((w) => [...w][0] ?? '')
    .join('')
    .toUpperCase();
}

export interface SplashParts {
  title: string;
  themeColour: string;
  splash: string;
}

export function splashParts(flavour: string): SplashParts {
  const institution = findInstitution(flavour);
  const theme = findThemeRow(flavour);
  const name = institution?.appName ?? 'Mobile Banking';
  const background = cssColour(theme.background);
  const logo = cssColour(theme.primary);
  const mark = cssColour(theme.button === theme.primary ? 0xffffffff : theme.button);
  const splash =
    `<svg id="splash" xmlns="http://www.w3.org/2000/svg" width="100%" height="100%" aria-hidden="true" data-flavour="${escapeXml(flavour)}">` +
    `<rect width="100%" height="100%" fill="${background}"/>` +
    `<svg x="50%" y="50%" overflow="visible">` +
    `<rect x="-48" y="-48" width="96" height="96" rx="24" fill="${logo}"/>` +
    `<text x="0" y="2" fill="${mark}" font-family="system-ui, sans-serif" font-size="36" font-weight="700" ` +
    `text-anchor="middle" dominant-baseline="middle">${escapeXml(initials(name))}</text>` +
    `</svg></svg>`;
  return { title: escapeXml(name), themeColour: logo, splash };
}

export function splashPlugin(flavour: string): Plugin {
  return {
    name: 'flapp-splash',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        const parts = splashParts(flavour);
        return html
          .replace('%APP_TITLE%', parts.title)
          .replace('%THEME_COLOUR%', parts.themeColour)
          .replace('<!--splash-->', parts.splash);
      },
    },
  };
}
