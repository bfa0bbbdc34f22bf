import type { SizeUnit } from '../../../../foundation/utils/size_unit';
import type { Rect } from '../../common/rect';
import type { LayerHistory } from '../history/layer_history';
import type { LayerData } from '../layer_data';

/** What the overlay layers use of a board: its artboard, its pad's outline, its selection overlay and its stickers. */
export interface OverlayBoard {
  readonly boardLayer: LayerData | null;
  readonly cutpad?: { readonly outlineBounds?: Rect | null } | null;
  readonly selectProvider: { readonly overlay: unknown };
  readonly layerProvider: {
    readonly boardLayer: LayerData | null;
    updateAncestorStickers(layers: readonly LayerData[]): void;
  };
}

/**
 * What the overlay layers read and ask of the canvas hub around them: the board of
 * the current session, its history, and the board centre's size unit and design board.
 */
export interface OverlayCanvas {
  readonly currentDesignBoard: OverlayBoard;
  readonly currentLayerProvider: { addHistory(entry: LayerHistory): void };
  readonly artBoardCenter: {
    readonly sizeUnit: SizeUnit;
    readonly currentDesignBoard: {
      readonly boardLayer: LayerData | null;
      readonly gestureData?: { readonly activePointers: { readonly size: number } };
    };
  };
}

/**
 * The port through which the overlay layers reach the hub without importing it (the
 * hub builds on the layer model): the hub installs both functions when its module loads.
 */
export const OverlayHub = {
  find: (): OverlayCanvas => {
    throw new Error('Application is not loaded');
  },
  /** Deletes the selection of the current board (the anchor overlay's shape once its last anchor went). */
  deleteSelection: (): void => {},
};
