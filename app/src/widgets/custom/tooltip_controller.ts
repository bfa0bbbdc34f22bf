import { action, makeObservable, observable } from 'mobx';

/** Opens and closes one tooltip that shows only when asked. */
export class TooltipController {
  isShowing = false;

  constructor() {
    makeObservable(this, { isShowing: observable, showTooltip: action, hideTooltip: action });
  }

  showTooltip(): void {
    this.isShowing = true;
  }

  hideTooltip(): void {
    this.isShowing = false;
  }
}
