import { action, makeObservable, observable } from 'mobx';
import { ShellKeys } from '../foundation/utils/sp_keys';
import { SpUtil } from '../foundation/utils/sp_util';

export type ThemeMode = 'system' | 'dark' | 'light';

/** The theme modes by their stored text: "0" follow the system, "1" dark, "2" light. */
export const THEME_MODE_BY_SETTING: readonly ThemeMode[] = ['system', 'dark', 'light'];

/**
 * The theme mode of the stored "local_theme_model" ("0" follow the system, "1"
 * dark, "2" light; anything else light) and whether the dark colours start in use.
 */
export function themeModeFromSetting(
  stored: string | undefined,
  systemIsDark: boolean,
): { mode: ThemeMode; isDark: boolean } {
  switch (stored) {
    case '0':
      return { mode: 'system', isDark: systemIsDark };
    case '1':
      return { mode: 'dark', isDark: true };
    case '2':
      return { mode: 'light', isDark: false };
    default:
      // An unknown value shows the light theme, while the colour lookup still
      // starts from the system's brightness until it recomputes it.
      return { mode: 'light', isDark: systemIsDark };
  }
}

export function storedThemeMode(systemIsDark: boolean): { mode: ThemeMode; isDark: boolean } {
  return themeModeFromSetting(SpUtil.getString(ShellKeys.localThemeModel), systemIsDark);
}

/** Whether a mode shows the dark theme, given the system's brightness. */
export function isDarkMode(mode: ThemeMode, systemIsDark: boolean): boolean {
  return mode === 'dark' || (mode === 'system' && systemIsDark);
}

/** The theme mode the root shows; the preferences change it at run time. */
class AppThemeModeStore {
  mode: ThemeMode = 'light';

  constructor() {
    makeObservable(this, { mode: observable, setMode: action });
  }

  setMode(mode: ThemeMode): void {
    this.mode = mode;
  }
}

export const AppThemeMode = new AppThemeModeStore();
