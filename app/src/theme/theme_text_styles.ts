import type { Theme } from '@mui/material/styles';
import { argbToCss } from './brand_theme_colors';
import { ThemeConfig } from './theme_config';

/** The "secondary" colour of a theme's colour scheme: white in dark, 0xFF5C636A in light. */
export function themeSchemeTextColor(theme: Theme): string {
  return argbToCss(theme.colorScheme.secondary);
}

/** The theme's small title style in the scheme's secondary colour; undefined when the theme has none. */
export function titleSmallTextStyle(theme: Theme): React.CSSProperties | undefined {
  const style = theme.typography.titleSmall as React.CSSProperties | undefined;
  return style === undefined ? undefined : { ...style, color: themeSchemeTextColor(theme) };
}

/** The theme's medium label style in the scheme's secondary colour; undefined when the theme has none. */
export function labelMediumTextStyle(theme: Theme): React.CSSProperties | undefined {
  const style = theme.typography.labelMedium as React.CSSProperties | undefined;
  return style === undefined ? undefined : { ...style, color: themeSchemeTextColor(theme) };
}

/** Black on a light colour scheme, white on a dark one. */
export function contrastTextColor(theme: Theme): string {
  return theme.colorScheme.brightness === 'light' ? '#000000' : '#ffffff';
}

/** Whether the theme the app shows now is dark. */
export function isDarkTheme(): boolean {
  return ThemeConfig.isDark;
}
