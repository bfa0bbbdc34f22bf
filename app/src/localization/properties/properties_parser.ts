import type { FilesFacility, FileRoot } from '@ombrix/platform';
import { Line } from './properties_layout';
import { endsWithContinuation, propertiesTrim } from './properties_text';

/** Character codes of the form. */
export const EQUAL = 61;
export const BACKSLASH = 92;
export const CR = 13;
export const NEWLINE = 10;
export const SPACE = 32;
const HASH = 35;
const EXCLAMATION = 33;

/** A file in one of the app's folders. */
export interface PropertiesFileLocation {
  files: FilesFacility;
  root: FileRoot;
  path: string;
}

/** Splits the text into raw lines; blank lines and the second half of CR LF leave nothing. */
function rawLines(text: string): string[] {
  if (text.length === 0) return [];
  // The engine's own split: a loop over the characters runs slowly the one time a start reads the table.
  const parts = text.split(/[\r\n]/);
  // The last raw line is kept even when empty: a text ending in a line break ends with one.
  return parts.filter((part, i) => part.length > 0 || i === parts.length - 1);
}

function withFinalBackslashAsSpace(raw: string): string {
  return raw.slice(0, -1) + ' ';
}

function lineOf(raw: string): Line {
  const first = raw.charCodeAt(0);
  const isComment = first === HASH || first === EXCLAMATION;
  // The split is at the first "=", whether or not a backslash precedes it; a line whose
  // every "=" follows a backslash has no separator at all.
  const at = raw.indexOf('=');
  let hasSeparator = false;
  for (let i = at; i >= 0; i = raw.indexOf('=', i + 1)) {
    if (i === 0 || raw.charCodeAt(i - 1) !== BACKSLASH) {
      hasSeparator = true;
      break;
    }
  }
  if (isComment || !hasSeparator) return new Line(raw, raw, [raw], false, false, isComment);
  const continues = endsWithContinuation(raw);
  const valuePart = raw.slice(at + 1);
  const value = continues ? withFinalBackslashAsSpace(valuePart) : valuePart;
  return new Line(raw.slice(0, at), value, [valuePart], true, continues, false);
}

/** Turns raw lines into logical lines, joining continuation lines to the value before them. */
export function parseLines(text: string): Line[] {
  const lines: Line[] = [];
  let continuing = false;
  for (const raw of rawLines(text)) {
    const last = lines[lines.length - 1];
    if (continuing && last !== undefined) {
      last.valueLineTexts.push(raw);
      const continues = endsWithContinuation(raw);
      last.valueText += continues ? withFinalBackslashAsSpace(raw) : raw;
      continuing = continues;
      continue;
    }
    const line = lineOf(raw);
    lines.push(line);
    continuing = line.continues;
  }
  return lines;
}

/** The table of the key-value lines: trimmed keys and values; a repeated key keeps its first position. */
export function tableOf(lines: readonly Line[]): Map<string, string> {
  const table = new Map<string, string>();
  for (const line of lines) {
    if (!line.isKeyValue) continue;
    table.set(propertiesTrim(line.keyText), propertiesTrim(line.valueText));
  }
  return table;
}

/** Base of the parsers: the lines a text gave. */
export abstract class PropertiesParser {
  lines: Line[] = [];

  protected parseText(text: string): void {
    this.lines = parseLines(text);
  }
}

/** Parses a text. */
export class PropertiesStringParser extends PropertiesParser {
  constructor(readonly text: string) {
    super();
    this.parseText(text);
  }
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** Parses a file, decoded as UTF-8. A malformed file fails instead of giving garbled texts. */
export class PropertiesFileParser extends PropertiesParser {
  private constructor(readonly file: PropertiesFileLocation) {
    super();
  }

  static async parse(file: PropertiesFileLocation): Promise<PropertiesFileParser> {
    const parser = new PropertiesFileParser(file);
    if ((await file.files.stat(file.root, file.path)) === null) throw new Error(`File ${file.path}, does not exist.`);
    const bytes = await file.files.readFile(file.root, file.path);
    parser.parseText(strictUtf8.decode(bytes));
    return parser;
  }
}
