import type { JsonMap } from '../../../common/json_fields';
import { readInt } from '../../../common/material_json';
import { alike, classCodec, field } from '../../../common/record_codec';

const KEYS = [
  'speedMin',
  'speedMax',
  'executionTimesMin',
  'executionTimesMax',
  'degreeCelsiusMin',
  'degreeCelsiusMax',
  'degreeFahrenheitMin',
  'degreeFahrenheitMax',
  'heatPressTimeMin',
  'heatPressTimeMax',
  'kilogramMin',
  'kilogramMax',
  'poundMin',
  'poundMax',
] as const;

type RangeKey = (typeof KEYS)[number];

/** The parameter ranges the service gives, fourteen optional integers. */
export class LaserParameterRangeBean {
  speedMin?: number;
  speedMax?: number;
  executionTimesMin?: number;
  executionTimesMax?: number;
  degreeCelsiusMin?: number;
  degreeCelsiusMax?: number;
  degreeFahrenheitMin?: number;
  degreeFahrenheitMax?: number;
  heatPressTimeMin?: number;
  heatPressTimeMax?: number;
  kilogramMin?: number;
  kilogramMax?: number;
  poundMin?: number;
  poundMax?: number;

  constructor(fields: Partial<Record<RangeKey, number>> = {}) {
    Object.assign(this, fields);
  }

  /** The range used when the service gives none: speed 1 to 30000, passes 1 to 10. */
  static defaults(): LaserParameterRangeBean {
    return new LaserParameterRangeBean({ speedMin: 1, speedMax: 30000, executionTimesMin: 1, executionTimesMax: 10 });
  }

  /** A missing key leaves its field empty; the defaults are not merged in. */
  static fromJson(json: JsonMap): LaserParameterRangeBean {
    return rangeCodec.read(json);
  }

  toJson(): JsonMap {
    return rangeCodec.write(this);
  }
}

const rangeCodec = classCodec<LaserParameterRangeBean>(
  () => new LaserParameterRangeBean(),
  alike(KEYS, field(readInt)),
);
