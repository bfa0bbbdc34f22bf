import { UserInterfaceSession } from '../../application/ui_session';
import type { LayerData } from '../../graphic/layer/layer_data';

/** The contour offset: its preview layer stands on the board while the panel is open. */
export class ContourOffsetSession extends UserInterfaceSession {
  constructor(readonly contourLayer: LayerData) {
    super();
  }
}
