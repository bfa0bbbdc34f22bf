import { makeObservable, observable, action } from 'mobx';
import { Controller } from '@ombrix/state';
import { FontProvider } from '../provider/font_provider';
import type { ArtBoardCenter } from './art_board_center';
import { SelectToolSession, type UISession } from './ui_session';

/** Largest text scale the app follows. */
export const MAX_TEXT_SCALE = 1.29;

/**
 * The hub of the canvas state, registered once for the life of the process.
 * Here it holds the text scale the root applies to every page.
 */
export class Application extends Controller {
  textScaleFactor = 1.0;
  /** The canvas fonts; the main page has it load the online font list. */
  readonly fontProvider = new FontProvider();
  /** The current tool session of the canvas. */
  currentSession: UISession = new SelectToolSession();
  /** Factor applied to displayed measurements (`MeasurementDisplayHelper.defaultFactor`). */
  displayFactor = 1;
  private _artBoardCenter: ArtBoardCenter | null = null;

  constructor() {
    super();
    makeObservable(this, { textScaleFactor: observable, setTextScale: action, resetFontScale: action });
  }

  /** The board centre, set once when the canvas starts; reading it before is an error. */
  get artBoardCenter(): ArtBoardCenter {
    if (!this._artBoardCenter) throw new Error('Application.artBoardCenter is read before it was set');
    return this._artBoardCenter;
  }

  set artBoardCenter(center: ArtBoardCenter) {
    this._artBoardCenter = center;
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
