import type { FilesFacility, FileRoot } from '@ombrix/platform';
import { Line, codesToText } from './properties_layout';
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

/** Splits the code units into raw lines; blank lines and the second half of CR LF leave nothing. */
function rawLines(text: string): number[][] {
  const lines: number[][] = [];
  if (text.length === 0) return lines;
  let current: number[] = [];
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === NEWLINE || c === CR) {
      if (current.length > 0) lines.push(current);
      current = [];
    } else {
      current.push(c);
    }
  }
  // The last raw line is kept even when empty: a text ending in a line break ends with one.
  lines.push(current);
  return lines;
}

function withFinalBackslashAsSpace(chars: number[]): number[] {
  const out = [...chars];
  out[out.length - 1] = SPACE;
  return out;
}

function lineOf(raw: number[]): Line {
  const isComment = raw.length > 0 && (raw[0] === HASH || raw[0] === EXCLAMATION);
  let hasSeparator = false;
  for (let i = 0; i < raw.length; i++) {
    if (raw[i] === EQUAL && (i === 0 || raw[i - 1] !== BACKSLASH)) {
      hasSeparator = true;
      break;
    }
  }
  const isKeyValue = raw.length > 0 && !isComment && hasSeparator;
  if (!isKeyValue) return new Line([...raw], [...raw], [[...raw]], false, false, isComment);
  const continues = endsWithContinuation(raw);
  // The split is at the first "=", whether or not a backslash precedes it.
  const at = raw.indexOf(EQUAL);
  const key = raw.slice(0, at);
  const valuePart = raw.slice(at + 1);
  const value = continues ? withFinalBackslashAsSpace(valuePart) : [...valuePart];
  return new Line(key, value, [valuePart], true, continues, false);
}

/** Turns raw lines into logical lines, joining continuation lines to the value before them. */
export function parseLines(text: string): Line[] {
  const lines: Line[] = [];
  let continuing = false;
  for (const raw of rawLines(text)) {
    const last = lines[lines.length - 1];
    if (continuing && last !== undefined) {
      last.valueLines.push(raw);
      const continues = endsWithContinuation(raw);
      for (const c of continues ? withFinalBackslashAsSpace(raw) : raw) last.value.push(c);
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
    table.set(propertiesTrim(codesToText(line.key)), propertiesTrim(codesToText(line.value)));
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
