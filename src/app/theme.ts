// One light colour scheme seeded from the primary colour, used in dark mode too. The fixed
// colours reach styles as custom properties on the page root: `var(--hv-primary)`.
import type { ConfigProviderThemeVars } from 'vant';
import { COLORS, type ColorName } from '@/app/utils/color/color';

export const PRIMARY_COLOR = COLORS.primary;

export const APP_THEME_VARS: ConfigProviderThemeVars = {
  primaryColor: PRIMARY_COLOR,
  blue: PRIMARY_COLOR,
  buttonPrimaryBackground: PRIMARY_COLOR,
  buttonPrimaryBorderColor: PRIMARY_COLOR,
  navBarIconColor: COLORS.text,
  tabbarItemActiveColor: PRIMARY_COLOR,
  tabsBottomBarColor: PRIMARY_COLOR,
  pickerConfirmActionColor: PRIMARY_COLOR,
  background: COLORS.pageBg,
};

/** The custom property of a fixed colour: `--hv-page-bg-light` for `pageBgLight`. */
export function paletteVar(name: ColorName): string {
  return `--hv-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}

export const PALETTE_VARS: Readonly<Record<string, string>> = Object.fromEntries(
  (Object.keys(COLORS) as ColorName[]).map((name) => [paletteVar(name), COLORS[name]]),
);

export function applyPalette(el: HTMLElement): void {
  for (const [name, value] of Object.entries(PALETTE_VARS)) el.style.setProperty(name, value);
}

// Every page reaches this module through the root view or the overlay host before anything is
// drawn, and overlays under <body> inherit from the root.
if (typeof document !== 'undefined') applyPalette(document.documentElement);
