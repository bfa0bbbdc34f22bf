import { action, makeObservable, observable } from 'mobx';
import type { Theme } from '@mui/material/styles';
import { BrandType } from '../common/enum_names/app_shell_enums';
import { quanvelDarkColors, quanvelLightColors, type BrandThemeColors } from './brand_theme_colors';

/**
 * The brand the app is built for and its brightness. `isDark` is whether the last
 * colour lookup found a dark theme; start-up gives it its first value.
 */
class ThemeConfigStore {
  /** Fixed when the app is built. */
  readonly currentBrand: BrandType = BrandType.quanvel;
  isDark = false;

  constructor() {
    makeObservable(this, { isDark: observable, setDark: action });
  }

  setDark(isDark: boolean): void {
    if (this.isDark !== isDark) this.isDark = isDark;
  }

  /** The brand's colour set of a brightness. */
  colorsFor(dark: boolean): BrandThemeColors {
    return dark ? quanvelDarkColors : quanvelLightColors;
  }

  /** The colours of a theme: its brightness decides. Records the brightness in `isDark`. */
  colorsOf(theme: Theme): BrandThemeColors {
    const dark = theme.palette.mode === 'dark';
    this.setDark(dark);
    return this.colorsFor(dark);
  }

  /** The colours of the theme the app shows now. */
  currentColors(): BrandThemeColors {
    return this.colorsFor(this.isDark);
  }
}

export const ThemeConfig = new ThemeConfigStore();
