import { SelectorTarget } from '../../common/enum_names/canvas_editor_enums';
import type { LayerData } from '../graphic/layer/layer_data';

/** The tool session the canvas is in; the hub holds the current one. A session is a value: a new one per switch. */
export abstract class UserInterfaceSession {}

/** The name older callers use for the session base. */
export const UISession = UserInterfaceSession;
export type UISession = UserInterfaceSession;

/** The plain selection tool, picking whole layers (folder target) or paths. */
export class SelectToolSession extends UserInterfaceSession {
  constructor(readonly target: SelectorTarget = SelectorTarget.folder) {
    super();
  }
}

/** The output (production) board is the one being worked on. */
export class CanvasOutputSession extends UserInterfaceSession {}

/** Point editing of one shape. */
export class LayerAnchorPointSession extends UserInterfaceSession {}
export class TextToolSession extends UserInterfaceSession {}
/** Typing the text of a text layer. */
export class TextEditSession extends TextToolSession {}

export class TextPathSession extends UserInterfaceSession {
  constructor(readonly textPathLayer: LayerData & { sourceTextLayer?: LayerData | null }) {
    super();
  }
}

export class LayerArraySession extends UserInterfaceSession {
  constructor(readonly arrayLayer: LayerData) {
    super();
  }
}

export class ContourOffsetSession extends UserInterfaceSession {
  constructor(readonly contourLayer: LayerData) {
    super();
  }
}

export class EditSession extends UserInterfaceSession {}
export class OperationSession extends UserInterfaceSession {}
export class LayerChangeColorSession extends UserInterfaceSession {}
export class LayerSession extends UserInterfaceSession {}
export class PageSettingSession extends UserInterfaceSession {}
export class PrinterSession extends UserInterfaceSession {}
