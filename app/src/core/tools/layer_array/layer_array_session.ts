import { UserInterfaceSession } from '../../application/ui_session';
import type { LayerData } from '../../graphic/layer/layer_data';

/** The pattern array: its preview layer stands on the board while the panel is open. */
export class LayerArraySession extends UserInterfaceSession {
  constructor(readonly arrayLayer: LayerData) {
    super();
  }
}
