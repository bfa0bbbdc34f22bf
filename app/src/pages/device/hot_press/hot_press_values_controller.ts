import { BaseController } from '../../../common/base_controller';
import type { HotPressUnitFlags } from './hot_press_records';

/** The texts of one set of pressing values as a page shows them. */
export interface HotPressValueTexts {
  temperature: string;
  time: string;
  pressure: string;
}

/**
 * A heat-press page that shows one set of pressing values in the user's units; the
 * units are those of the moment the page opened.
 */
export abstract class HotPressValuesController extends BaseController {
  readonly isCelsius: boolean;
  readonly isPounds: boolean;
  temperatureText = '';
  timeText = '';
  pressureText = '';

  constructor(units: HotPressUnitFlags) {
    super();
    this.isCelsius = units.celsius;
    this.isPounds = units.pounds;
  }

  /** The units the page shows its values in. */
  get units(): HotPressUnitFlags {
    return { celsius: this.isCelsius, pounds: this.isPounds };
  }

  protected showValueTexts(texts: HotPressValueTexts): void {
    this.temperatureText = texts.temperature;
    this.timeText = texts.time;
    this.pressureText = texts.pressure;
  }
}
