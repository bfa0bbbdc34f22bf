import { useTheme } from '@mui/material/styles';
import type { BrandThemeColors } from '../../theme/brand_theme_colors';
import { ThemeConfig } from '../../theme/theme_config';

/** The brand colour roles the kit and the account pages use, as CSS colours. */
export interface KitColors {
  primary: string;
  disabled: string;
  accentBackground: string;
  sheetBackground: string;
  muted: string;
  border: string;
  separator: string;
  surface: string;
  pageBackground: string;
  segmentSelected: string;
  inputFill: string;
  segmentTrack: string;
  textMain: string;
  textSecondary: string;
  textHint: string;
  /** Tint of the small icons that lead list rows. */
  icon: string;
  link: string;
  loadingFill: string;
  ringInactive: string;
  /** Divider of the login dialogs. */
  loginLine: string;
  /** Text colour of the login, registration and country-picker texts. */
  loginText: string;
  error: string;
  dark: boolean;
}

/** The roles by their numbers in the brand colour set. */
export function kitColorsOf(colors: BrandThemeColors): KitColors {
  const dark = colors.brightness === 'dark';
  return {
    primary: colors.css(1),
    disabled: colors.css(6),
    accentBackground: colors.css(8),
    sheetBackground: colors.css(17),
    muted: colors.css(11),
    border: colors.css(13),
    separator: colors.css(15),
    surface: colors.css(18),
    pageBackground: colors.css(14),
    segmentSelected: colors.css(19),
    inputFill: colors.css(28),
    segmentTrack: colors.css(25),
    textMain: colors.css(20),
    textSecondary: colors.css(33),
    textHint: colors.css(34),
    icon: colors.css(21),
    link: colors.css(74),
    loadingFill: colors.css(23),
    ringInactive: colors.css(12),
    loginLine: dark ? '#2b3d53' : '#e1e3e9',
    loginText: dark ? '#ddebec' : '#20282d',
    error: '#d32029',
    dark,
  };
}

/** The kit colours of the theme around a view. */
export function useKitColors(): KitColors {
  return kitColorsOf(ThemeConfig.colorsFor(useTheme().palette.mode === 'dark'));
}

/** The kit colours of the theme the app shows now, for code without a view. */
export function currentKitColors(): KitColors {
  return kitColorsOf(ThemeConfig.currentColors());
}
