import { Controller } from '@ombrix/state';
import { makeObservable, observable, runInAction } from 'mobx';

/** The tag the offset calibration page's controller is registered under. */
export const OFFSET_CALIBRATION_CONTROLLER_TAG = 'OffsetCalibrationPageControllerTag';
/** The update id of the views that show the chosen cut colour line. */
export const OFFSET_CALIBRATION_UPDATE_ID = 'OffsetCalibrationPageControllerUpdateId';

/** The cut colour lines the print-then-cut offset calibration offers: blue 0, yellow 1, red 2. */
export const enum CutColorLine {
  blue = 0,
  yellow = 1,
  red = 2,
}

/**
 * The print-then-cut offset calibration page's state as its colour-line choice
 * reads it: the chosen colour line; choosing the line already chosen changes nothing.
 */
export class OffsetCalibrationPageController extends Controller {
  chosenColorIndex: number = CutColorLine.blue;

  constructor() {
    super();
    makeObservable(this, { chosenColorIndex: observable });
  }

  chooseColorLine(value: number): void {
    if (this.chosenColorIndex === value) return;
    runInAction(() => (this.chosenColorIndex = value));
    this.update([OFFSET_CALIBRATION_UPDATE_ID]);
  }
}
