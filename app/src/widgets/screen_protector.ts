/**
 * Screenshot protection of the window, switched by the pages: credential pages turn
 * it on, ordinary pages off. A browser page cannot stop the system from taking a
 * screenshot; the wish is recorded here (the most recent page's wins) and the
 * credential pages cover themselves while the app is in the background, which is
 * the part a browser can do.
 */
class ScreenProtectorState {
  wantsProtection = false;
  requests = 0;
}

export const ScreenProtector = new ScreenProtectorState();

export function enableScreenshotProtection(): void {
  ScreenProtector.wantsProtection = true;
  ScreenProtector.requests++;
}

export function disableScreenshotProtection(): void {
  ScreenProtector.wantsProtection = false;
  ScreenProtector.requests++;
}
