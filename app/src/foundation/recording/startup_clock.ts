/** The moment the app-start record measures the start-up duration from. */
let startTime: number | undefined;

export const StartupClock = {
  /** Set to now when first read. */
  get startTime(): number {
    return (startTime ??= Date.now());
  },
  reset(now: number = Date.now()): void {
    startTime = now;
  },
};

/** Whole seconds plus whole milliseconds over 1000, written with one decimal ("2.3"). */
export function startupDurationText(fromMs: number, toMs: number): string {
  const elapsed = Math.max(0, toMs - fromMs);
  const seconds = Math.floor(elapsed / 1000) + (elapsed % 1000) / 1000;
  return seconds.toFixed(1);
}
