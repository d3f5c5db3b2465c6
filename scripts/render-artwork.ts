// Renders the app's artwork (drawn here as SVG) to small PNGs under public/images/:
// the header picture "bg_lady2.png" and, per institution of the table, "pro-logo.png"
// (mark and name) and "pro-logo-only.png" (mark alone) in the institution's colours.
// Run: npx tsx scripts/render-artwork.ts
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../e2e/browser';
import { INSTITUTIONS } from '../src/config/institutions';
import { findThemeRow } from '../src/config/themeTable';

const OUT = path.resolve(import.meta.dirname, '..', 'public', 'images');

/**
 * Turns a packed ARGB number into an SVG colour. The mask drops the alpha byte, and the padding
 * restores leading zeros that toString leaves out: 0xff00897b becomes 0x00897b, prints as "897b"
 * and ends as "#00897b".
 */
function hex(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

/**
 * Replaces each markup character with its numeric reference in a single pass, so the ampersands it
 * writes are not escaped again: "A&B" gives "A&#38;B".
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** A rounded shield with the institution's initial over a rising arc. */
function mark(primary: string, accent: string, initial: string, size: number): string {
  // The shapes are laid out on a 100 by 100 viewBox, so `size` only scales them. The initial is
  // escaped here, but the colours go into attributes as they are and must be plain colour strings
  // such as hex() returns.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${primary}"/><stop offset="1" stop-color="${accent}"/></linearGradient></defs>
  <path d="M50 4 L88 18 Q92 20 92 25 L92 50 Q92 80 50 96 Q8 80 8 50 L8 25 Q8 20 12 18 Z" fill="url(#g)"/>
  <path d="M20 66 Q50 40 80 58" fill="none" stroke="#ffffff" stroke-opacity="0.55" stroke-width="5" stroke-linecap="round"/>
  <circle cx="72" cy="30" r="6" fill="#ffffff" fill-opacity="0.8"/>
  <text x="47" y="62" text-anchor="middle" font-family="DejaVu Sans, Arial, sans-serif" font-weight="700" font-size="42" fill="#ffffff">${escapeXml(initial)}</text>
</svg>`;
}

function logo(primary: string, accent: string, initial: string, name: string): string {
  // The mark stays a nested SVG with its own viewBox, filling the 120-unit square at the left. A
  // string pattern replaces the first match only, which is the root tag.
  const m = mark(primary, accent, initial, 120).replace('<svg ', '<svg x="0" y="0" ');
  // Long names are squeezed to the space beside the mark rather than cut off.
  const fit = name.length > 16 ? ' textLength="330" lengthAdjust="spacingAndGlyphs"' : '';
  // textLength sets an exact width, so it would also stretch a short name; hence it applies from
  // 17 characters on. Squeezed text runs from x=136 to 466, inside the 480-wide picture.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="120" viewBox="0 0 480 120">
  ${m}
  <text x="136" y="70" font-family="DejaVu Sans, Arial, sans-serif" font-weight="700" font-size="36" fill="${primary}"${fit}>${escapeXml(name)}</text>
  <rect x="138" y="84" width="120" height="5" rx="2.5" fill="${accent}"/>
</svg>`;
}

/** A customer with her phone in front of soft city shapes; screens lay a colour over it. */
function lady(): string {
  // Later shapes paint over earlier ones, so the order of the elements matters: the hair comes
  // before the face it frames, and the phone after the arm.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="720" height="240" viewBox="0 0 720 240">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#f3e9dc"/><stop offset="1" stop-color="#d9c2a7"/></linearGradient>
    <linearGradient id="dress" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#c0533a"/><stop offset="1" stop-color="#7a2f2a"/></linearGradient>
  </defs>
  <rect width="720" height="240" fill="url(#sky)"/>
  <g fill="#b89c80" opacity="0.7">
    <rect x="20" y="110" width="70" height="130"/><rect x="100" y="80" width="50" height="160"/>
    <rect x="160" y="130" width="90" height="110"/><rect x="520" y="90" width="60" height="150"/>
    <rect x="590" y="120" width="110" height="120"/>
  </g>
  <g fill="#f7efe5" opacity="0.6">
    <rect x="110" y="95" width="10" height="12"/><rect x="130" y="95" width="10" height="12"/>
    <rect x="110" y="120" width="10" height="12"/><rect x="530" y="105" width="12" height="12"/>
    <rect x="555" y="105" width="12" height="12"/><rect x="605" y="135" width="14" height="12"/>
  </g>
  <circle cx="620" cy="45" r="26" fill="#f6d36b" opacity="0.8"/>
  <!-- the customer -->
  <path d="M300 240 Q305 160 360 150 Q415 160 420 240 Z" fill="url(#dress)"/>
  <path d="M330 70 Q360 30 392 68 Q402 110 386 128 L334 128 Q318 110 330 70 Z" fill="#2b1a14"/>
  <ellipse cx="360" cy="98" rx="24" ry="29" fill="#8d5a3b"/>
  <path d="M336 86 Q360 58 386 84 Q380 66 360 64 Q340 66 336 86 Z" fill="#2b1a14"/>
  <rect x="350" y="124" width="20" height="24" fill="#8d5a3b"/>
  <path d="M395 200 Q420 180 404 160" fill="none" stroke="#8d5a3b" stroke-width="14" stroke-linecap="round"/>
  <rect x="392" y="140" width="22" height="36" rx="4" fill="#263238" transform="rotate(-12 403 158)"/>
  <rect x="396" y="145" width="14" height="24" rx="2" fill="#80deea" transform="rotate(-12 403 158)"/>
</svg>`;
}

async function main(): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    // All pictures share one page, so each call must be awaited before the next replaces its
    // content. With a device scale of 1, width and height are also the PNG's pixel size.
    const shot = async (svg: string, file: string, width: number, height: number, transparent: boolean) => {
      await page.setViewportSize({ width, height });
      await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`);
      mkdirSync(path.dirname(file), { recursive: true });
      // A logo holds two svg elements, and a locator matching both would make the screenshot
      // throw; first() picks the outer one. Omitting the background keeps uncovered areas
      // transparent instead of white.
      await page.locator('svg').first().screenshot({ path: file, omitBackground: transparent });
      console.log(`wrote ${path.relative(process.cwd(), file)}`);
    };
    // The sky rectangle covers the whole picture, so no transparency is needed.
    await shot(lady(), path.join(OUT, 'bg_lady2.png'), 720, 240, false);
    for (const row of INSTITUTIONS) {
      const theme = findThemeRow(row.flavour);
      const primary = hex(theme.primary);
      const accent = hex(theme.accent);
      // A blank name has no first character and falls back to "?".
      const initial = (row.appName.trim()[0] ?? '?').toUpperCase();
      await shot(logo(primary, accent, initial, row.appName), path.join(OUT, row.flavour, 'pro-logo.png'), 480, 120, true);
      await shot(mark(primary, accent, initial, 160), path.join(OUT, row.flavour, 'pro-logo-only.png'), 160, 160, true);
    }
  } finally {
    // Runs after a failed shot too, so no browser process is left behind; the error still reaches
    // the handler below.
    await browser.close();
  }
}

// Setting exitCode reports failure to the caller while letting pending output finish, which
// process.exit() could cut short.
main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
