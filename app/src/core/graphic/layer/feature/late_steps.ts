/**
 * The steps of a build that wait for assets (fonts, drawings, marks), run after the build
 * itself. One run goes at a time; a new build makes the steps of an older one add nothing;
 * a run that left a piece out (a failed load) is tried again on `retry`.
 */
export class LateSteps {
  /** Counts the builds, so a step of an older build adds nothing. */
  private build = 0;
  private run: Promise<void> | null = null;
  /** Pieces of this build are still to be added (a failed load leaves it set). */
  private pending = false;

  /**
   * `steps` adds the pieces while `isCurrent()` holds and resolves whether one is still
   * missing; what it resolves for an older build is ignored.
   */
  constructor(private readonly steps: (isCurrent: () => boolean) => Promise<boolean>) {}

  /** A new build begins: the run of the older one, if any, no longer counts. */
  newBuild(): void {
    this.build++;
    this.run = null;
  }

  /** The build is done; with pieces to add (`pending`), their run starts. */
  start(pending: boolean): void {
    this.pending = pending;
    if (pending) this.begin();
  }

  /** Runs the steps again when a piece of this build is still missing and no run is going. */
  retry(): void {
    if (this.pending) this.begin();
  }

  /** The run going, if any; resolved when none is. */
  get settled(): Promise<void> {
    return this.run ?? Promise.resolve();
  }

  private begin(): void {
    if (this.run) return;
    const build = this.build;
    const isCurrent = () => build === this.build;
    const run = this.steps(isCurrent)
      .then((missing) => {
        if (isCurrent()) this.pending = missing;
      })
      .finally(() => {
        if (this.run === run) this.run = null;
      });
    this.run = run;
  }
}
