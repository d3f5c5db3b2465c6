// Colours of each institution's theme, keyed by flavour. Plain data (no imports), so the
// build reads it too for the splash page. Colours are 32-bit ARGB.

export const SHADES = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900] as const;
export type Shade = (typeof SHADES)[number];

export interface Swatch {
  /** The palette's main colour (shade 500). */
  main: number;
  shades: Record<Shade, number>;
}

// The toolkit's standard palettes used by the table.
export const StandardSwatches = {
  blue: swatch([0xffe3f2fd, 0xffbbdefb, 0xff90caf9, 0xff64b5f6, 0xff42a5f5, 0xff2196f3, 0xff1e88e5, 0xff1976d2, 0xff1565c0, 0xff0d47a1]),
  green: swatch([0xffe8f5e9, 0xffc8e6c9, 0xffa5d6a7, 0xff81c784, 0xff66bb6a, 0xff4caf50, 0xff43a047, 0xff388e3c, 0xff2e7d32, 0xff1b5e20]),
  teal: swatch([0xffe0f2f1, 0xffb2dfdb, 0xff80cbc4, 0xff4db6ac, 0xff26a69a, 0xff009688, 0xff00897b, 0xff00796b, 0xff00695c, 0xff004d40]),
} as const;

function swatch(colours: readonly number[]): Swatch {
  const shades = {} as Record<Shade, number>;
  SHADES.forEach((shade, i) => (shades[shade] = colours[i] ?? 0));
  return { main: shades[500], shades };
}

// Lighter shades are the base colour at stepped opacities; 500 and 900 are fully opaque.
const CUSTOM_OPACITY: Record<Shade, number> = {
  50: 0.1, 100: 0.2, 200: 0.3, 300: 0.4, 400: 0.5, 500: 1, 600: 0.7, 700: 0.8, 800: 0.9, 900: 1,
};

/** A custom palette from an institution's base colour. */
export function customSwatch(base: number): Swatch {
  const rgb = base & 0xffffff;
  const shades = {} as Record<Shade, number>;
  for (const shade of SHADES) {
    const alpha = Math.round(CUSTOM_OPACITY[shade] * 255);
    shades[shade] = (alpha * 0x1000000 + rgb) >>> 0;
  }
  return { main: shades[500], shades };
}

export interface ThemeRow {
  flavour: string;
  swatch: Swatch;
  primary: number;
  accent: number;
  background: number;
  button: number;
  disabled?: number;
}

export const THEME_ROWS: readonly ThemeRow[] = [
  {
    flavour: 'quorvabank',
    swatch: customSwatch(0xff7030a0),
    primary: 0xff7030a0,
    accent: 0xff2f104b,
    background: 0xff212b59,
    button: 0xfff7f2f7,
  },
  {
    flavour: 'lumenmfb',
    swatch: customSwatch(0xffd35400),
    primary: 0xffd35400,
    accent: 0xff5b2c06,
    background: 0xff2b1a0e,
    button: 0xfffff4ea,
  },
  {
    flavour: 'kibarasacco',
    swatch: StandardSwatches.green,
    primary: 0xff2e7d32,
    accent: 0xfff9a825,
    background: StandardSwatches.green.main,
    button: 0xff2e7d32,
  },
  {
    flavour: 'harbourmfb',
    swatch: StandardSwatches.teal,
    primary: 0xff00695c,
    accent: 0xff263238,
    background: 0xff0f2a33,
    button: 0xffe0f2f1,
  },
  {
    flavour: 'ridgewaymfb',
    swatch: customSwatch(0xff1b4f72),
    primary: 0xff1b4f72,
    accent: 0xffb9770e,
    background: 0xff10283a,
    button: 0xfff4f6f7,
  },
];

/**
 * Flavours whose form-page buttons carry white text; every other flavour (this build's
 * included) uses its accent colour.
 */
export const WHITE_FORM_BUTTON_TEXT_FLAVOURS: readonly string[] = ['lumenmfb', 'kibarasacco', 'harbourmfb'];

/** No identifier matches (an empty one included). */
export const DEFAULT_THEME_ROW: Omit<ThemeRow, 'flavour'> = {
  swatch: StandardSwatches.blue,
  primary: 0xff1159b9,
  accent: 0xffc17f44,
  background: StandardSwatches.blue.main,
  button: 0xff1159b9,
  disabled: 0xff888888,
};

export function findThemeRow(flavour: string): Omit<ThemeRow, 'flavour'> {
  return THEME_ROWS.find((row) => row.flavour === flavour) ?? DEFAULT_THEME_ROW;
}

/** CSS colour text of an ARGB value: #rrggbb, or #rrggbbaa when not opaque. */
export function cssColour(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0');
  return a === 0xff ? `#${rgb}` : `#${rgb}${a.toString(16).padStart(2, '0')}`;
}
