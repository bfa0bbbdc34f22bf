import { propertiesTrim } from './properties_text';
import type { AddEvent, UpdateEvent } from './properties_event';

/** The text of a list of UTF-16 code units. */
export function codesToText(codes: readonly number[]): string {
  let out = '';
  // In slices, so a very long line stays within the argument limit.
  for (let i = 0; i < codes.length; i += 8192) out += String.fromCharCode(...codes.slice(i, i + 8192));
  return out;
}

/** The UTF-16 code units of a text. */
export function textToCodes(text: string): number[] {
  const out: number[] = new Array<number>(text.length);
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i);
  return out;
}

/**
 * One logical line of a parsed property text. It keeps the texts as read (a table of
 * a few thousand lines is read at every start, where arrays of character codes cost
 * several times as much to build); the code units are given on request.
 */
export class Line {
  constructor(
    /** The characters before the first "=" of a key-value line; the whole line otherwise. */
    public keyText: string,
    /** The value characters, continuation lines included; the whole line for other lines. */
    public valueText: string,
    /** The raw value part of the first line and each continuation line as read. */
    public valueLineTexts: string[],
    public isKeyValue: boolean,
    public continues: boolean,
    public isComment: boolean,
  ) {}

  get key(): number[] {
    return textToCodes(this.keyText);
  }

  set key(codes: readonly number[]) {
    this.keyText = codesToText(codes);
  }

  get value(): number[] {
    return textToCodes(this.valueText);
  }

  set value(codes: readonly number[]) {
    this.valueText = codesToText(codes);
  }

  get valueLines(): number[][] {
    return this.valueLineTexts.map(textToCodes);
  }

  set valueLines(lines: readonly (readonly number[])[]) {
    this.valueLineTexts = lines.map(codesToText);
  }
}

/** The parsed lines of a table, in text order; it follows the table's later changes. */
export class PropertiesLayout {
  constructor(readonly lines: Line[]) {}

  append(event: AddEvent): void {
    this.lines.push(new Line(event.key, event.value, [event.value], true, false, false));
  }

  update(event: UpdateEvent): void {
    for (const line of this.lines) {
      if (propertiesTrim(line.keyText) !== event.key) continue;
      line.valueText = event.value;
      line.valueLineTexts = [event.value];
    }
  }
}
