import { makeObservable, observable, action } from 'mobx';
import { Controller } from '@ombrix/state';

/** Largest text scale the app follows. */
export const MAX_TEXT_SCALE = 1.29;

/**
 * The hub of the canvas state, registered once for the life of the process.
 * Here it holds the text scale the root applies to every page.
 */
export class Application extends Controller {
  textScaleFactor = 1.0;

  constructor() {
    super();
    makeObservable(this, { textScaleFactor: observable, setTextScale: action, resetFontScale: action });
  }

  get textScaler(): number {
    return Math.min(this.textScaleFactor, MAX_TEXT_SCALE);
  }

  setTextScale(scale: number): void {
    this.textScaleFactor = Number.isFinite(scale) && scale > 0 ? scale : 1.0;
  }

  resetFontScale(): void {
    this.textScaleFactor = 1.0;
  }
}
