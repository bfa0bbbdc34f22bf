import { makeAutoObservable } from 'mobx';
import { isTabletSize, setScreenWidthReader, setTabletTest } from '../utils/pad_adaptive';

export const DESIGN_SIZE = {
  tablet: { width: 1194, height: 834 },
  phone: { width: 375, height: 812 },
} as const;

/**
 * The viewport as the layout sees it: a tablet lays out landscape, a phone
 * portrait, decided by the shorter side of the viewport.
 */
class ScreenLayoutStore {
  width = 0;
  height = 0;
  /** Height of the main page's tab bar while that page is on top, its inset included; 0 on every other page. */
  bottomBarHeight = 0;

  constructor() {
    makeAutoObservable(this);
  }

  get isTablet(): boolean {
    return isTabletSize(this.width, this.height);
  }

  get orientation(): 'landscape' | 'portrait' {
    return this.isTablet ? 'landscape' : 'portrait';
  }

  get designSize(): { width: number; height: number } {
    return this.isTablet ? DESIGN_SIZE.tablet : DESIGN_SIZE.phone;
  }

  setBottomBarHeight(height: number): void {
    this.bottomBarHeight = height;
  }

  setSize(width: number, height: number): void {
    this.width = width;
    this.height = height;
  }

  /** Follows the window's size; returns the function that stops following. */
  attach(win: Window): () => void {
    const read = () => this.setSize(win.innerWidth, win.innerHeight);
    read();
    win.addEventListener('resize', read);
    return () => win.removeEventListener('resize', read);
  }
}

export const ScreenLayout = new ScreenLayoutStore();

// Core code asks whether the screen is a tablet's through this test.
setTabletTest(() => ScreenLayout.isTablet);
setScreenWidthReader(() => ScreenLayout.width);
