/** A frame outline of the laser preview started (finished false) or ended (finished true). */
export class LaserBtnActionEvent {
  constructor(readonly finished: boolean) {}
}

/** The laser preview's canvas part ("make1_space") is to be redrawn. */
export class LaserPreviewRefreshEvent {}
