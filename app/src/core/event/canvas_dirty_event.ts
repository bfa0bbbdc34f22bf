import { DirtyEvent } from './dirty_event';

/** Asks the boards to repaint. */
export class CanvasDirtyEvent extends DirtyEvent {}
