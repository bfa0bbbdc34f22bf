import { ThemeConfig } from './theme_config';

// The three backgrounds that styles read at each use, so they follow a theme change.

/** Cards, panels and sheets: brand colour 18. */
export function surfaceColor(): string {
  return ThemeConfig.currentColors().css(18);
}

/** Dialogs and panels: brand colour 19. */
export function dialogBackgroundColor(): string {
  return ThemeConfig.currentColors().css(19);
}

/** Pages: brand colour 17. */
export function pageBackgroundColor(): string {
  return ThemeConfig.currentColors().css(17);
}

/** The colour the browser gives its bars around the app (the system bars' colour): brand colour 19 of a brightness. */
export function systemBarColor(dark: boolean): string {
  return ThemeConfig.colorsFor(dark).css(19);
}
