import { intField, isJsonMap, type JsonMap } from '../../common/json_fields';

/** A painting colour entry: its colour (ARGB), its sub-colours and its position. */
export class ColorItem {
  constructor(
    public color?: number,
    /** The sub-colours in the form they are stored and sent. */
    public subColors: JsonMap[] = [],
    public index?: number,
  ) {}

  static fromJson(json: JsonMap): ColorItem {
    const subColors = Array.isArray(json['subColors']) ? json['subColors'].filter(isJsonMap) : [];
    return new ColorItem(intField(json, 'color'), subColors, intField(json, 'index'));
  }

  toJson(): JsonMap {
    return { color: this.color ?? null, subColors: this.subColors, index: this.index ?? null };
  }
}
