import { UserInterfaceEvent } from '../../../foundation/manager/user_interface_event';

/** An edit of layers (create, copy, delete, combine, arrange, colour, import). */
export abstract class LayerOperationEvent extends UserInterfaceEvent {}
/** A change of the canvas itself (boards, zoom and layout, units, focus, fonts). */
export abstract class CanvasEvent extends UserInterfaceEvent {}
/** An action of the main tool bar (text, upload, undo, redo). */
export abstract class LayerToolEvent extends UserInterfaceEvent {}
/** A change of the selection machinery. */
export abstract class SelectorEvent extends UserInterfaceEvent {}
/** Warp effects. */
export abstract class WarpEvent extends UserInterfaceEvent {}
