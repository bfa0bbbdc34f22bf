import type { SizeUnit } from '../../foundation/utils/size_unit';
import type { LayerData } from '../graphic/layer/layer_data';
import type { LayerProvider } from '../provider/layer_provider';
import type { SelectProvider } from '../provider/select_provider';

/**
 * What the layers and their histories use of a board found through the hub: its
 * providers and the selection frame. Named here rather than the board class,
 * because the board builds those layers.
 */
export interface HubBoard {
  readonly selectProvider: SelectProvider;
  readonly layerProvider: LayerProvider;
  /** An output board (the output session's), not a design board. */
  readonly isOutput: boolean;
  /** Board points per inch. */
  readonly unitPt: number;
  showSelection(layers: readonly LayerData[]): void;
}

/**
 * What the layers and their histories use of the hub (`Application`): the board of
 * the current session, its layer provider, and the board centre's size unit and
 * design board.
 */
export interface CanvasHub {
  readonly currentDesignBoard: HubBoard;
  readonly currentLayerProvider: LayerProvider;
  readonly artBoardCenter: {
    readonly sizeUnit: SizeUnit;
    readonly currentDesignBoard: {
      readonly boardLayer: LayerData | null;
      readonly gestureData?: { readonly activePointers: { readonly size: number } };
    };
  };
}
