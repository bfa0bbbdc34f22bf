import { propertiesTrim } from './properties_text';
import type { AddEvent, UpdateEvent } from './properties_event';

/** The text of a list of UTF-16 code units. */
export function codesToText(codes: readonly number[]): string {
  let out = '';
  // In slices, so a very long line stays within the argument limit.
  for (let i = 0; i < codes.length; i += 8192) out += String.fromCharCode(...codes.slice(i, i + 8192));
  return out;
}

/** One logical line of a parsed property text, as UTF-16 code units. */
export class Line {
  constructor(
    /** The characters before the first "=" of a key-value line; the whole line otherwise. */
    public key: number[],
    /** The value characters, continuation lines included; the whole line for other lines. */
    public value: number[],
    /** The raw value part of the first line and each continuation line as read. */
    public valueLines: number[][],
    public isKeyValue: boolean,
    public continues: boolean,
    public isComment: boolean,
  ) {}

  get keyText(): string {
    return codesToText(this.key);
  }

  get valueText(): string {
    return codesToText(this.value);
  }
}

function codes(text: string): number[] {
  const out: number[] = new Array<number>(text.length);
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i);
  return out;
}

/** The parsed lines of a table, in text order; it follows the table's later changes. */
export class PropertiesLayout {
  constructor(readonly lines: Line[]) {}

  append(event: AddEvent): void {
    const value = codes(event.value);
    this.lines.push(new Line(codes(event.key), value, [[...value]], true, false, false));
  }

  update(event: UpdateEvent): void {
    for (const line of this.lines) {
      if (propertiesTrim(line.keyText) !== event.key) continue;
      const value = codes(event.value);
      line.value = value;
      line.valueLines = [[...value]];
    }
  }
}
