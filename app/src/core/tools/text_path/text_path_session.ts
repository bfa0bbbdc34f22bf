import { UserInterfaceSession } from '../../application/ui_session';
import type { LayerData } from '../../graphic/layer/layer_data';

/** Bending a text along a path: the preview layer stands over the hidden source text. */
export class TextPathSession extends UserInterfaceSession {
  constructor(readonly textPathLayer: LayerData & { sourceTextLayer?: LayerData | null }) {
    super();
  }
}
