import type { HistoryTarget } from './history_target';
import { LayerTreeOperation } from '../../../../common/enum_names/layer_feature_enums';
import type { MaskImageLayer } from '../image_layer';
import type { BooleanHistory } from './boolean_history';
import { LayerHistory } from './layer_history';

/** An image clipped into a mask image (`isMask`), or a mask image released again. */
export class MaskToImageHistory extends LayerHistory {
  constructor(
    readonly maskLayer: MaskImageLayer,
    /** The tree change of the same edit: the layers it consumed and made. */
    readonly booleanHistory: BooleanHistory,
    readonly isMask: boolean,
  ) {
    super();
  }

  override redo(provider: HistoryTarget): void {
    this.setFlags(!this.isMask);
    this.booleanHistory.redo(provider);
    provider.noteChange({ tree: LayerTreeOperation.refresh });
  }

  override undo(provider: HistoryTarget): void {
    this.setFlags(this.isMask);
    this.booleanHistory.undo(provider);
    provider.noteChange({ tree: LayerTreeOperation.refresh });
  }

  /** `maskDeleted` for the mask; the kept image (and, off a cup, the shape) the opposite. */
  private setFlags(maskDeleted: boolean): void {
    const m = this.maskLayer;
    m.flags.deleted = maskDeleted;
    m.maskImgLayer.flags.deleted = !maskDeleted;
    if (!m.isCupMask) m.maskShapeLayer.flags.deleted = !maskDeleted;
  }
}
