import { logInfo } from '../../../foundation/logger/log';

/** Taps on the version row closer together than this count towards the hidden entry. */
export const QUICK_TAP_MS = 500;
/** Quick taps that open the access-code dialog. */
export const TAPS_TO_OPEN = 5;

/**
 * The hidden entry on the about page's version row: five taps, each less than
 * 500 ms after the previous, run `onOpen`. A slower tap only restarts the count.
 * It lives as long as the page's view, so every opening of the page starts at 0.
 */
export class VersionTapCounter {
  clickCount = 0;
  /** Time of the last tap (ms since the epoch), absent until the first. */
  lastClickTime: number | undefined = undefined;

  constructor(
    private readonly onOpen: () => void,
    private readonly now: () => number = () => Date.now(),
  ) {}

  countVersionTap(): void {
    const now = this.now();
    if (this.lastClickTime === undefined || now - this.lastClickTime < QUICK_TAP_MS) {
      this.lastClickTime = now;
      this.clickCount++;
      if (this.clickCount >= TAPS_TO_OPEN) {
        this.onOpen();
        this.clickCount = 0;
      }
    } else {
      this.lastClickTime = now;
      this.clickCount = 0;
    }
    logInfo('AboutOmbrixPageView', `_clickCount ${this.clickCount}`);
  }
}
