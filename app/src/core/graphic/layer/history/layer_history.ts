import type { HistoryTarget } from './history_target';

/**
 * One undoable edit of a board's layer tree. An entry keeps the very layer objects
 * (or identifiers) its edit touched and replays it through the provider it is
 * handed; replays record no history. Entries are never changed after recording.
 * A replay that has to wait (a warp computed on the worker) returns a promise; the
 * provider runs the next step only once it has settled.
 */
export abstract class LayerHistory {
  abstract redo(provider: HistoryTarget): void | Promise<void>;
  abstract undo(provider: HistoryTarget): void | Promise<void>;
}
