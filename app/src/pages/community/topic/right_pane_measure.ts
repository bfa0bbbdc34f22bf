/** The timers the pane measurement runs on; the browser's by default, a test's fake ones. */
export interface MeasureTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const browserTimers: MeasureTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * Where the tablet's floating bar goes: the right pane's left edge and the room right
 * of it, measured `retryMs` after the start and again every `retryMs` while the pane is
 * not laid out (no width yet). Returns the stop, which the page runs when it goes: no
 * measuring outlives its page.
 */
export function measureRightPane(
  measure: () => { left: number; width: number } | undefined,
  screenWidth: () => number,
  paneWidth: number,
  onMeasured: (insets: { left: number; right: number }) => void,
  retryMs = 500,
  timers: MeasureTimers = browserTimers,
): () => void {
  let handle: unknown;
  let stopped = false;
  const attempt = () => {
    if (stopped) return;
    const rect = measure();
    if (!rect || rect.width === 0) {
      handle = timers.setTimeout(attempt, retryMs);
      return;
    }
    onMeasured({ left: rect.left, right: screenWidth() - rect.left - paneWidth });
  };
  handle = timers.setTimeout(attempt, retryMs);
  return () => {
    stopped = true;
    timers.clearTimeout(handle);
  };
}
