/** Thrown out of an import that its user stopped: nothing of it reaches the board. */
export class ImportCancelled extends Error {
  constructor() {
    super('the import was cancelled');
    this.name = 'ImportCancelled';
  }
}

/** How far a long import has come, from 0 to 1 of the whole import. */
export type ImportProgressListener = (fraction: number) => void;

/** Hands the turn back to the page, so it can draw the progress and take a tap on cancel. */
export type PageTurn = () => Promise<void>;

/**
 * The next task after the page's next frame, so what the import reported is on screen
 * when it goes on; a tab that draws no frames (hidden) goes on after a tenth of a second.
 */
const afterNextFrame: PageTurn = () =>
  new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') {
      setTimeout(resolve, 0);
      return;
    }
    const fallback = setTimeout(resolve, 100);
    requestAnimationFrame(() => {
      clearTimeout(fallback);
      setTimeout(resolve, 0);
    });
  });

/** The point where imports wait until let go (`holdImportsAt`); none but in the browser tests. */
let hold: { fraction: number; until: Promise<void> } | null = null;

/**
 * Holds each import at the first stage it reaches at or past `fraction`, once that
 * stage's figure is reported and drawn, until the function returned lets it go. The
 * browser tests act on an import at a known point this way, whatever their machine's
 * speed, instead of trying to catch a figure as it passes.
 */
export function holdImportsAt(fraction: number): () => void {
  let release = () => {};
  const until = new Promise<void>((resolve) => (release = resolve));
  hold = { fraction, until };
  return () => {
    if (hold?.until === until) hold = null;
    release();
  };
}

/** How long an import runs before it lets the page draw and take taps again, in ms: about two frames. */
const TURN_MS = 32;

/**
 * The stages of one long import (reading, parsing, building layers, decoding): each
 * stage reports how far the import has come and checks whether its user stopped it;
 * a loop reports its share the same way, but hands the page a turn only every
 * `TURN_MS`, so the check costs nearly nothing per item. A stopped import throws
 * `ImportCancelled` at the next check.
 */
export class ImportSteps {
  private lastTurn = Date.now();
  private reported = -1;

  constructor(
    private readonly signal: AbortSignal,
    private readonly onProgress: ImportProgressListener = () => {},
    private readonly turn: PageTurn = afterNextFrame,
  ) {}

  get cancelled(): boolean {
    return this.signal.aborted;
  }

  /** Throws `ImportCancelled` when the import was stopped. */
  check(): void {
    if (this.signal.aborted) throw new ImportCancelled();
  }

  /** A stage begins at `fraction` of the import: reported, the page given a turn, then checked. */
  async stage(fraction: number): Promise<void> {
    this.check();
    this.report(fraction);
    await this.turn();
    if (hold && fraction >= hold.fraction) await hold.until;
    this.lastTurn = Date.now();
    this.check();
  }

  /**
   * A stage that begins after the import waited on other threads, while the page had
   * its turns: reported and checked, with no turn of its own.
   */
  reached(fraction: number): void {
    this.check();
    this.report(fraction);
    this.lastTurn = Date.now();
  }

  /**
   * Work done away from the page's thread (a worker), waited on while the page has its
   * turns: a stop ends the wait at once with `ImportCancelled`, the work's result dropped.
   */
  async away<T>(work: Promise<T>): Promise<T> {
    this.check();
    let stop: (() => void) | undefined;
    const stopped = new Promise<never>((_, reject) => {
      stop = () => reject(new ImportCancelled());
      this.signal.addEventListener('abort', stop, { once: true });
    });
    try {
      return await Promise.race([work, stopped]);
    } finally {
      this.signal.removeEventListener('abort', stop!);
      this.lastTurn = Date.now();
    }
  }

  /**
   * Item `done` of `total` in a stage spanning `from` to `to`: reported and checked only
   * once the import has held the page for `TURN_MS`.
   */
  async item(done: number, total: number, from: number, to: number): Promise<void> {
    if (Date.now() - this.lastTurn < TURN_MS) return;
    await this.stage(from + (to - from) * Math.min(1, total > 0 ? done / total : 1));
  }

  private report(fraction: number): void {
    const whole = Math.max(0, Math.min(1, fraction));
    // Whole percents only: the indicator redraws when the figure it shows changes.
    const percent = Math.floor(whole * 100);
    if (percent === this.reported) return;
    this.reported = percent;
    this.onProgress(percent / 100);
  }
}
