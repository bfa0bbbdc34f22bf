import { LayerData } from '../layer_data';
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

  /**
   * The layer objects the entry keeps to replay its edit: the layers among its fields,
   * in lists of them, and as the keys and values of its maps. What the board drops for
   * good is freed only when no board and no other entry holds it.
   */
  heldLayers(): LayerData[] {
    const held: LayerData[] = [];
    const take = (v: unknown) => {
      if (v instanceof LayerData) held.push(v);
    };
    for (const value of Object.values(this)) {
      if (Array.isArray(value)) value.forEach(take);
      else if (value instanceof Map)
        for (const [k, v] of value) {
          take(k);
          take(v);
        }
      else take(value);
    }
    return held;
  }
}
