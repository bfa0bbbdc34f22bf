import { logError } from '../../foundation/logger/log';
import { Rect } from '../graphic/common/rect';
import { CreateHistory } from '../graphic/layer/history/create_history';
import type { LayerHistory } from '../graphic/layer/history/layer_history';
import { TransformHistory } from '../graphic/layer/history/transform_history';
import { LayerChangeLog } from '../graphic/layer/layer_change_log';
import { unionBounds, type LayerData } from '../graphic/layer/layer_data';
import { DeleteHistory } from '../graphic/operation/delete_history';
import type { LayerDisposal } from './layer_disposal';
import { isTransientOverlay } from './layer_disposal';
import type { LayerHistoryStacks } from './layer_history_stacks';
import { selectionTransformHistory, type TransformRecordOptions } from './layer_provider_edits';

/** How a provider measures the board for the unit positions of its history entries. */
export interface HistoryFrame {
  /** Units per inch of the board centre's size unit. */
  unitsPerInch: number;
  /** The canvas offset in inches (`kCanvasOffeset`). */
  canvasOffset: { width: number; height: number };
}

/** What the recorder reads of its board, and its dirty flag, which a recorded entry sets. */
export interface RecordingBoard {
  dirty: boolean;
  readonly boardLayer: LayerData | null;
  readonly historyFrame: () => HistoryFrame;
  readonly selectProvider: {
    selectedLayers(): LayerData[];
    readonly overlay: LayerData | null;
  } | null;
}

/**
 * Records a board's history: an entry goes on the undo stack (the redo stack and what it
 * alone held go), and the entries of the board's own edits (a transform of the selection,
 * deletions) are made from the board's measures.
 */
export class LayerHistoryRecorder {
  constructor(
    private readonly board: RecordingBoard,
    private readonly stacks: LayerHistoryStacks,
    private readonly disposal: LayerDisposal,
  ) {}

  /** Records an entry: the board is dirty, the redo list is dropped. */
  add(entry: LayerHistory): void {
    this.board.dirty = true;
    const dropped = [...this.stacks.redoList];
    this.stacks.add(entry);
    // The dropped redo entries can never be replayed: what they alone held is freed.
    this.disposal.dropped(dropped, []);
    // Transforms, creations and deletions reach the caches already (as layer and list changes).
    if (!(entry instanceof TransformHistory || entry instanceof CreateHistory || entry instanceof DeleteHistory))
      LayerChangeLog.anyChanged();
  }

  /**
   * Records one transform entry for the current selection after an edit the caller
   * already applied. Nothing is recorded for an empty map or a zero after-bounds.
   */
  transform(
    originBounds: ReadonlyMap<string, Rect>,
    newBounds: ReadonlyMap<string, Rect>,
    options: TransformRecordOptions = {},
  ): void {
    const select = this.board.selectProvider;
    const selected = select?.selectedLayers() ?? [];
    if (selected.length === 0) {
      logError('LayerProvider', 'selected layers is empty');
      return;
    }
    const entry = selectionTransformHistory(
      { selected, rotateBounds: select?.overlay?.children[0]?.bounds() ?? null },
      this.board.boardLayer,
      this.board.historyFrame(),
      { originBounds, newBounds, ...options },
    );
    if (entry) this.add(entry);
  }

  /**
   * Records one deletion entry for each removed layer other than a transient overlay, all
   * with the id list taken before the removal; the board layer gives their frame.
   */
  deletions(removed: readonly LayerData[], idsBefore: string[]): void {
    const board = this.board.boardLayer?.bounds();
    if (!board) throw new Error('LayerProvider: recording a deletion needs the board layer');
    for (const layer of removed) {
      if (isTransientOverlay(layer)) continue;
      const b = unionBounds([layer]) ?? Rect.zero;
      this.add(
        new DeleteHistory([layer], idsBefore, new Map([[layer.id, b]]), {
          bounds: board,
          unitsPerInch: this.board.historyFrame().unitsPerInch,
        }),
      );
    }
  }
}
