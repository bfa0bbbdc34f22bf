/**
 * The app-icon badge. A browser app has no icon badge of its own, so the
 * manager records only whether it was started; setting a count is not offered.
 */
export class BadgeManager {
  private static started = false;

  static async init(): Promise<void> {
    BadgeManager.started = true;
  }

  static get isSupported(): boolean {
    return false;
  }

  static get isStarted(): boolean {
    return BadgeManager.started;
  }
}
