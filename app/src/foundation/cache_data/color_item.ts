import { intField, isJsonMap, type JsonMap } from '../../common/json_fields';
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
    const percent = json['percent'];
    if (typeof percent !== 'number' || !Number.isFinite(percent))
      throw new Error(`sub-colour "percent" is not a number: ${String(percent)}`);
    const name = typeof json['name'] === 'string' ? json['name'] : 'Unnamed Color';
    return new SubColor(readColor(json['subColor']), percent / 100, name);
  }

  /** The log form: the colour as its ARGB text, the share as a decimal number. */
  toString(): string {
    return `SubColor(color: ${colorToArgbText(this.subColor)}, percent: ${this.percent}, name: ${this.name})`;
  }

  toJson(): JsonMap {
    return {
      subColor: colorToArgbText(this.subColor),
      percent: Math.round(this.percent * 100 * 1e9) / 1e9,
      name: this.name,
    };
  }
}

/** One paint of an oil painting: its colour (ARGB), the recipe of sub-colours and its number. */
export class ColorItem {
  constructor(
    public color: number = TRANSPARENT,
    public subColors: SubColor[] = [],
    public index?: number,
  ) {}

  /** "subColors" is required; a colour that cannot be read is transparent. */
  static fromJson(json: JsonMap): ColorItem {
    const subColors = json['subColors'];
    if (!Array.isArray(subColors)) throw new Error('colour item without a "subColors" list');
    const items = subColors.map((item) => {
      if (!isJsonMap(item)) throw new Error('sub-colour that is not an object');
      return SubColor.fromJson(item);
    });
    return new ColorItem(readColor(json['color']), items, intField(json, 'index'));
  }

  toJson(): JsonMap {
    return {
      color: colorToArgbText(this.color),
      subColors: this.subColors.map((s) => s.toJson()),
      index: this.index ?? null,
    };
  }
}
