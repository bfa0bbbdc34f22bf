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

const coloured = (style: React.CSSProperties | undefined, color: string): React.CSSProperties | undefined =>
  style === undefined ? undefined : { ...style, color };

/** The theme's large body style (`body1`) in the scheme's secondary colour. */
export function bodyLargeSecondaryStyle(theme: Theme): React.CSSProperties | undefined {
  return coloured(theme.typography.body1 as React.CSSProperties | undefined, argbToCss(theme.colorScheme.secondary));
}

/** The theme's small body style (`caption`) as it is. */
export function bodySmallStyle(theme: Theme): React.CSSProperties | undefined {
  return theme.typography.caption as React.CSSProperties | undefined;
}

/** The theme's medium body style (`body2`) in the scheme's primary colour. */
export function bodyMediumPrimaryStyle(theme: Theme): React.CSSProperties | undefined {
  return coloured(theme.typography.body2 as React.CSSProperties | undefined, argbToCss(theme.colorScheme.primary));
}

/** The theme's small title style in the scheme's primary colour. */
export function titleSmallPrimaryStyle(theme: Theme): React.CSSProperties | undefined {
  return coloured(theme.typography.titleSmall as React.CSSProperties | undefined, argbToCss(theme.colorScheme.primary));
}

/** The theme's medium title style (`subtitle1`) in the disabled colour; undefined when the theme has none. */
export function titleMediumDisabledStyle(theme: Theme): React.CSSProperties | undefined {
  return coloured(theme.typography.subtitle1 as React.CSSProperties | undefined, themeDisabledColor(theme));
}

/** The theme's disabled colour. */
export function themeDisabledColor(theme: Theme): string {
  return theme.palette.action.disabled;
}

/** The colour dividers are drawn in. */
export function themeDividerColor(theme: Theme): string {
  return theme.palette.divider;
}
