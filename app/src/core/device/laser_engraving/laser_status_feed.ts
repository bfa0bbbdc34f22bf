import { logInfo } from '../../../foundation/logger/log';
import { LaserJobOutcome, TAG } from './laser_service_context';
import { LaserMachineStatus, isLaserBusy, type LaserStatusLine } from './laser_status_line';

/**
 * The listeners of an engraver's link: to every text it sends, to its status lines, and
 * to how each job ends, which it tells from the states the status lines go through.
 */
export class LaserStatusFeed {
  private readonly texts = new Set<(text: string) => void>();
  private readonly lines = new Set<(line: LaserStatusLine) => void>();
  private readonly jobs = new Set<(outcome: LaserJobOutcome) => void>();
  /** A job runs (or holds) on the engraver, as its status lines tell. */
  private jobRunning = false;

  /** Listens to every text; the returned function stops listening. */
  onText(listener: (text: string) => void): () => void {
    this.texts.add(listener);
    return () => this.texts.delete(listener);
  }

  /** Listens to the status lines; the returned function stops listening. */
  onStatus(listener: (line: LaserStatusLine) => void): () => void {
    this.lines.add(listener);
    return () => this.lines.delete(listener);
  }

  /** Hears how each job ends; the returned function stops listening. */
  onJobEnded(listener: (outcome: LaserJobOutcome) => void): () => void {
    this.jobs.add(listener);
    return () => this.jobs.delete(listener);
  }

  /** Hands a text the engraver sent to its listeners. */
  text(text: string): void {
    for (const listener of this.texts) listener(text);
  }

  /** Hands a status line to its listeners. */
  status(line: LaserStatusLine): void {
    for (const listener of this.lines) listener(line);
  }

  /**
   * A job ends when the state leaves run and hold: at idle it completed; at alarm the
   * alarm ended it, and the idle that follows the user's reset completes nothing.
   */
  followJob(status: LaserMachineStatus): void {
    if (isLaserBusy(status)) {
      this.jobRunning = true;
      return;
    }
    if (!this.jobRunning || status === LaserMachineStatus.jog || status === LaserMachineStatus.home) return;
    this.jobRunning = false;
    const outcome = status === LaserMachineStatus.alarm ? LaserJobOutcome.alarm : LaserJobOutcome.completed;
    logInfo(TAG, `job ended: ${outcome}`);
    for (const listener of this.jobs) listener(outcome);
  }
}
