/** Shortest screen side, in logical pixels, from which the layout is a tablet's. */
export const TABLET_SHORTEST_SIDE = 600;

export function isTabletSize(width: number, height: number): boolean {
  return Math.min(width, height) >= TABLET_SHORTEST_SIDE;
}

/**
 * Whether the screen is a tablet's. Core code has no view to measure: the view layer
 * installs a test of the current viewport at start-up; until then the layout is a phone's.
 */
let tabletTest: () => boolean = () => false;

export function setTabletTest(test: () => boolean): void {
  tabletTest = test;
}

export function isTablet(): boolean {
  return tabletTest();
}

/** Width, in logical pixels, from which a screen counts as wide even when its shortest side is a phone's. */
export const WIDE_SCREEN_WIDTH = 720;

let screenWidth: () => number = () => 0;

/** Installs the reading of the current screen width (the view layer does it at start-up). */
export function setScreenWidthReader(read: () => number): void {
  screenWidth = read;
}

/** Whether the screen is at least 720 logical pixels wide. */
export function isWideScreen(): boolean {
  return screenWidth() >= WIDE_SCREEN_WIDTH;
}

/** A tablet, or failing that a wide screen: the device pages show their help and lists as dialogs then. */
export function isTabletOrWide(): boolean {
  return isTablet() || isWideScreen();
}

/** The value plus 4 and `padExtra` on a tablet, else the value. */
export function padAdaptive(value: number, options: { padExtra?: number; tablet?: boolean } = {}): number {
  const { padExtra = 0, tablet = tabletTest() } = options;
  return tablet ? value + 4 + padExtra : value;
}
