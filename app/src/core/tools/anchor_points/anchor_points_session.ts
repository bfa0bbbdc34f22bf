import { UserInterfaceSession } from '../../application/ui_session';

/** Point editing of one shape. */
export class LayerAnchorPointSession extends UserInterfaceSession {
  override get editsPoints(): boolean {
    return true;
  }
}
