const pending: Array<() => void> = [];
let shown = false;

/**
 * Work that must not compete with the first screen (the default font's large
 * download) waits here until the root view tells that its first screen is on the
 * display.
 */
export const FirstScreen = {
  /** True once the first screen was shown. */
  get isShown(): boolean {
    return shown;
  },

  /** Runs `task` once the first screen is on the display; at once when it already is. */
  afterShown(task: () => void): void {
    if (shown) task();
    else pending.push(task);
  },

  /** The root view calls this after its first screen was painted; the waiting tasks run in order. */
  markShown(): void {
    if (shown) return;
    shown = true;
    for (const task of pending.splice(0)) task();
  },
};
