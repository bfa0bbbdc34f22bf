import { SelectorMode } from '../../common/enum_names/canvas_state_enums';
import type { Rect } from '../graphic/common/rect';
import type { LayerData } from '../graphic/layer/layer_data';
import { LayerClassId } from '../graphic/layer/layer_class_id';
import { GestureProvider } from '../provider/gesture_provider';
import { LayerOutputProvider, LayerProvider } from '../provider/layer_provider';
import { SelectProvider } from '../provider/select_provider';

export interface ShowSelectionOptions {
  bounds?: Rect | null;
  history?: boolean;
}

/**
 * A board of the canvas with its three providers and its clipboard. The selection
 * overlays (tools frame, anchor editing) are not built yet: `showSelection` takes the
 * previous overlays off the root list and remembers what it was asked to show, and
 * draws no frame.
 */
export abstract class PaintingBoard {
  readonly selectProvider = new SelectProvider();
  readonly gestureProvider = new GestureProvider();
  /** Layers kept for paste; set by cut. */
  clipboard: LayerData[] | null = null;
  /** The selection last shown (what the overlay would frame). */
  shownSelection: LayerData[] = [];
  private _unitPt: number | null = null;

  protected constructor(readonly layerProvider: LayerProvider) {
    layerProvider.selectProvider = this.selectProvider;
  }

  /** The board's artboard layer. */
  get boardLayer(): LayerData | null {
    return this.layerProvider.boardLayer;
  }

  /** Board units per size unit; set at the board's first paint, an error to read before. */
  get unitPt(): number {
    if (this._unitPt === null) throw new Error('PaintingBoard.unitPt is read before the first paint');
    return this._unitPt;
  }

  set unitPt(value: number) {
    this._unitPt = value;
  }

  /** `unitPt`, or 52 while it is unset. */
  get safeUnitPt(): number {
    return this._unitPt ?? 52;
  }

  showSelection(layers: readonly LayerData[], _options: ShowSelectionOptions = {}): void {
    this.layerProvider.removeLayersWhere(
      (l) =>
        l.classId === LayerClassId.obToolsOverlayer ||
        l.classId === LayerClassId.obMultipleOverLayer ||
        l.classId === LayerClassId.obAnchorPointOverLayer,
    );
    this.shownSelection = [...layers];
  }

  /** Empties the selection: single mode again, every design layer unselected. */
  selectNone(): void {
    this.selectProvider.mode = SelectorMode.single;
    this.selectProvider.clear();
  }
}

export class DesignBoard extends PaintingBoard {
  constructor() {
    super(new LayerProvider());
  }
}

export class OutputBoard extends PaintingBoard {
  constructor() {
    super(new LayerOutputProvider());
  }
}
