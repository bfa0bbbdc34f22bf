import { SelectorTarget } from '../../common/enum_names/canvas_editor_enums';

/** The tool session the canvas is in; the hub holds the current one. */
export abstract class UISession {}

/** The plain selection tool, picking whole layers (folder target) or paths. */
export class SelectToolSession extends UISession {
  constructor(readonly target: SelectorTarget = SelectorTarget.folder) {
    super();
  }
}

/** Point editing of one shape. */
export class LayerAnchorPointSession extends UISession {}

/** The output (production) board is the one being worked on. */
export class CanvasOutputSession extends UISession {}
