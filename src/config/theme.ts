// The theme of this build's institution, and its form as CSS custom properties that
// the screens style themselves with.
import { Preferences } from './Preferences';
import { cssColour, findThemeRow, SHADES, type Swatch } from './themeTable';

export const FONT_FAMILY = 'Montserrat';
export const FONT_STACK = `"Montserrat", system-ui, -apple-system, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif`;
// The toolkit's own disabled colour, for themes that do not set one.
const TOOLKIT_DISABLED = 0x61000000;

export interface ThemeData {
  fontFamily: typeof FONT_FAMILY;
  primarySwatch: Swatch;
  primaryColor: number;
  accentColor: number;
  backgroundColor: number;
  buttonColor: number;
  /** Set only in the default theme. */
  disabledColor?: number;
}

export function themeFor(flavour: string): ThemeData {
  const row = findThemeRow(flavour);
  const theme: ThemeData = {
    fontFamily: FONT_FAMILY,
    primarySwatch: { main: row.swatch.main, shades: { ...row.swatch.shades } },
    primaryColor: row.primary,
    accentColor: row.accent,
    backgroundColor: row.background,
    buttonColor: row.button,
  };
  if (row.disabled !== undefined) theme.disabledColor = row.disabled;
  return theme;
}

export class Themes {
  /** A new theme object for the flavour in "app_flavour" (the default theme when none matches). */
  static getThemeData(): ThemeData {
    return themeFor(Preferences.currentFlavour);
  }
}

/** The theme as CSS custom properties (set them on the root element). */
export function themeCssVariables(theme: ThemeData): Record<string, string> {
  const vars: Record<string, string> = {
    '--color-primary': cssColour(theme.primaryColor),
    '--color-accent': cssColour(theme.accentColor),
    '--color-background': cssColour(theme.backgroundColor),
    '--color-button': cssColour(theme.buttonColor),
    '--color-disabled': cssColour(theme.disabledColor ?? TOOLKIT_DISABLED),
    '--font-family': FONT_STACK,
  };
  for (const shade of SHADES) vars[`--color-primary-${shade}`] = cssColour(theme.primarySwatch.shades[shade]);
  return vars;
}
