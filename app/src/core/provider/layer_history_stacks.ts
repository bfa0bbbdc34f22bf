import type { LayerHistory } from '../graphic/layer/history/layer_history';
import type { HistoryTarget, ReplayChange } from '../graphic/layer/history/history_target';
import { EventBusManager } from '../../foundation/manager/event_bus_manager';
import { logError } from '../../foundation/logger/log';
import { LayerChangeLog } from '../graphic/layer/layer_change_log';
import { CanvasDirtyEvent } from '../event/canvas_dirty_event';
import { LayerTreeDirtyEvent, LayerTreeOperation } from '../event/layer_tree_dirty_event';

interface PendingChange {
  tree: LayerTreeOperation | null;
  repaint: boolean;
}

/**
 * The undo and redo stacks of one board and the replays that walk them: steps run one
 * after another, and what a replay changed is announced once, when it is done.
 */
export class LayerHistoryStacks {
  /** Entries that undo can take back, oldest first. */
  readonly undoList: LayerHistory[] = [];
  /** Entries that redo can apply again, the most recently undone last. */
  readonly redoList: LayerHistory[] = [];

  /** What the running replay changed so far; null outside a replay. */
  private replayChange: PendingChange | null = null;
  /** The replay still running, when one had to wait; later steps queue behind it. */
  private replaying: Promise<void> | null = null;

  /**
   * `target` is what the entries replay on; `beforeReplay` runs at the start of every
   * undo or redo step (the board marks itself dirty and drops its selection there).
   */
  constructor(
    private readonly target: HistoryTarget,
    private readonly beforeReplay: () => void,
  ) {}

  /** Records an entry and drops the redo list. */
  add(entry: LayerHistory): void {
    this.redoList.length = 0;
    this.undoList.push(entry);
  }

  /** Takes back the newest entry; completes once its replay (and any step queued before it) has finished. */
  undo(): Promise<void> {
    return this.step(() => this.replay(this.undoList, this.redoList, (e) => e.undo(this.target)));
  }

  /** Applies the most recently undone entry again; completes like `undo`. */
  redo(): Promise<void> {
    return this.step(() => this.replay(this.redoList, this.undoList, (e) => e.redo(this.target)));
  }

  /**
   * Notes what a replay changed. The notes of one undo or redo are told once, when it
   * is done, with a repaint: a cache-clearing tree change wins over the others, which
   * the listeners treat alike. A note outside a replay (an entry applied by its
   * operation) is told at once.
   */
  noteChange(change: ReplayChange): void {
    const pending = this.replayChange;
    if (!pending) {
      this.announce({ tree: change.tree ?? null, repaint: change.repaint ?? false });
      return;
    }
    if (change.tree !== undefined && (pending.tree === null || change.tree === LayerTreeOperation.clearCaches))
      pending.tree = change.tree;
    if (change.repaint) pending.repaint = true;
  }

  private announce(change: PendingChange): void {
    if (change.tree !== null) EventBusManager.instance.fire(new LayerTreeDirtyEvent(change.tree));
    if (change.repaint) EventBusManager.instance.fire(new CanvasDirtyEvent());
  }

  /**
   * Runs one undo or redo step after the steps before it. A synchronous replay on an
   * idle provider finishes before this returns; a replay that waits holds back the
   * next step until it has settled, so quick undos never overlap.
   */
  private step(run: () => void | Promise<void>): Promise<void> {
    let started: Promise<void>;
    if (this.replaying) started = this.replaying.then(run);
    else {
      const result = run();
      if (!result) return Promise.resolve();
      started = result;
    }
    const settled: Promise<void> = started
      .catch((e: unknown) => logError('LayerProvider', 'history replay failed: ' + String(e)))
      .then(() => {
        if (this.replaying === settled) this.replaying = null;
      });
    this.replaying = settled;
    return settled;
  }

  private replay(
    from: LayerHistory[],
    to: LayerHistory[],
    run: (e: LayerHistory) => void | Promise<void>,
  ): void | Promise<void> {
    this.beforeReplay();
    const entry = from.pop();
    if (!entry) return;
    to.push(entry);
    // Undo and redo may change any layer: what is kept of the layers is refreshed, and again once a replay that waits is done.
    LayerChangeLog.anyChanged();
    const change: PendingChange = { tree: null, repaint: false };
    this.replayChange = change;
    const finish = () => {
      LayerChangeLog.anyChanged();
      if (this.replayChange === change) this.replayChange = null;
      // A step back or forth changed the design like any edit: the board repaints and the canvas cache writes.
      change.repaint = true;
      this.announce(change);
    };
    let done: void | Promise<void>;
    try {
      done = run(entry);
    } catch (error) {
      finish();
      throw error;
    }
    if (done instanceof Promise) return done.finally(finish);
    finish();
    return done;
  }
}
