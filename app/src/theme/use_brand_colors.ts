import { useTheme } from '@mui/material/styles';
import type { BrandThemeColors } from './brand_theme_colors';
import { ThemeConfig } from './theme_config';

/** The brand colours of the theme around a view; a view names its colours by number. */
export function useBrandColors(): BrandThemeColors {
  return ThemeConfig.colorsFor(useTheme().palette.mode === 'dark');
}
