/** A frame outline of the laser preview started (finished false) or ended (finished true). */
export class LaserBtnActionEvent {
  constructor(readonly finished: boolean) {}
}

/** The laser preview's canvas ("main1_painter") is to be repainted. */
export class LaserPreviewRefreshEvent {}
