import { intField, isJsonMap, stringField, type JsonMap } from '../../common/json_fields';
import { eachJson, field, recordCodec } from '../../common/record_codec';
import { colorFromString, colorToArgbText } from '../../utils/color_from_string';

const TRANSPARENT = 0;

/** A colour value as stored: a colour text, or an older entry's ARGB number. */
function readColor(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value >>> 0;
  if (value === undefined || value === null) return TRANSPARENT;
  return colorFromString(value) ?? TRANSPARENT;
}

/** One component of a paint's recipe: its colour (ARGB), its share from 0 to 1 and its name. */
export class SubColor {
  constructor(
    public subColor: number,
    public percent: number,
    public name: string,
  ) {}

  /** "percent" is the share times 100 and must be a number; "name" defaults to "Unnamed Color". */
  static fromJson(json: JsonMap): SubColor {
    return subColorCodec.read(json);
  }

  /** The log form: the colour as its ARGB text, the share as a decimal number. */
  toString(): string {
    return `SubColor(color: ${colorToArgbText(this.subColor)}, percent: ${this.percent}, name: ${this.name})`;
  }

  /** The stored form: the colour as its ARGB text, the share as a percentage. */
  toJson(): JsonMap {
    return subColorCodec.write(this);
  }
}

/** A stored colour: its ARGB text, read back also from an older entry's number. */
const colorSpec = field((json: JsonMap, key) => readColor(json[key]), { write: colorToArgbText });

const subColorCodec = recordCodec<SubColor>((f) => new SubColor(f.subColor!, f.percent!, f.name!), {
  subColor: colorSpec,
  percent: field(
    (json, key) => {
      const percent = json[key];
      if (typeof percent !== 'number' || !Number.isFinite(percent))
        throw new Error(`sub-colour "percent" is not a number: ${String(percent)}`);
      return percent / 100;
    },
    { write: (share) => Math.round(share * 100 * 1e9) / 1e9 },
  ),
  name: field(stringField, { default: 'Unnamed Color' }),
});

/** One paint of an oil painting: its colour (ARGB), the recipe of sub-colours and its number. */
export class ColorItem {
  constructor(
    public color: number = TRANSPARENT,
    public subColors: SubColor[] = [],
    public index?: number,
  ) {}

  /** "subColors" is required; a colour that cannot be read is transparent. */
  static fromJson(json: JsonMap): ColorItem {
    return colorItemCodec.read(json);
  }

  toJson(): JsonMap {
    return colorItemCodec.write(this);
  }
}

const colorItemCodec = recordCodec<ColorItem>((f) => new ColorItem(f.color, f.subColors, f.index), {
  color: colorSpec,
  subColors: field(
    (json, key) => {
      const subColors = json[key];
      if (!Array.isArray(subColors)) throw new Error('colour item without a "subColors" list');
      return subColors.map((item) => {
        if (!isJsonMap(item)) throw new Error('sub-colour that is not an object');
        return SubColor.fromJson(item);
      });
    },
    { write: eachJson },
  ),
  index: field(intField),
});
