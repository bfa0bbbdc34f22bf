import { makeAutoObservable } from 'mobx';

/** The app's brightness: whether the dark colour set is in use. */
class ThemeConfigStore {
  isDark = false;

  constructor() {
    makeAutoObservable(this);
  }

  setDark(isDark: boolean): void {
    this.isDark = isDark;
  }
}

export const ThemeConfig = new ThemeConfigStore();
