import { AddEvent, PropertiesEventStream, UpdateEvent, type PropertiesEvent } from './properties_event';
import { PropertiesLayout } from './properties_layout';
import {
  BACKSLASH,
  CR,
  EQUAL,
  NEWLINE,
  PropertiesFileParser,
  PropertiesStringParser,
  SPACE,
  tableOf,
  type PropertiesFileLocation,
  type PropertiesParser,
} from './properties_parser';
import { ESCAPED_FORM_HEADER, escapeKey, escapeValue, isPlainKey, isPlainValue, unescapeText } from './properties_text';

const utf8 = new TextEncoder();

function isEscapedForm(parser: PropertiesParser): boolean {
  const first = parser.lines[0];
  return first !== undefined && first.isComment && first.keyText.trimEnd() === ESCAPED_FORM_HEADER;
}

/**
 * A table of texts by key in the property-file form: one "=" separates key and
 * value, "#" and "!" in the first column start comments, a final backslash
 * continues the value on the next line, and white space around keys and values is
 * dropped. The parser decodes no escape sequence: backslashes stay as they are
 * (\uXXXX escapes are decoded where texts are looked up). The one exception is a
 * file that this class wrote in its escaped form (see `toText`).
 */
export class Properties {
  static readonly EQUAL = EQUAL;
  static readonly BACKSLASH = BACKSLASH;
  static readonly CR = CR;
  static readonly NEWLINE = NEWLINE;
  static readonly SPACE = SPACE;

  private readonly _content: Map<string, string>;
  readonly layout: PropertiesLayout;
  /** The file the table was read from, for a table read from a file. */
  readonly filePath: string | undefined;
  private _addEventController: PropertiesEventStream<AddEvent> | undefined;
  private _updateEventController: PropertiesEventStream<UpdateEvent> | undefined;
  private _changeController: PropertiesEventStream<PropertiesEvent> | undefined;

  private constructor(parser: PropertiesParser, filePath?: string) {
    const table = tableOf(parser.lines);
    if (isEscapedForm(parser)) {
      this._content = new Map();
      for (const [key, value] of table) this._content.set(unescapeText(key), unescapeText(value));
    } else {
      this._content = table;
    }
    this.filePath = filePath;
    this.layout = new PropertiesLayout(parser.lines);
    this.additions.listen((event) => this.layout.append(event));
    this.updates.listen((event) => this.layout.update(event));
  }

  /** Parses a property text. */
  static fromString(text: string): Properties {
    return new Properties(new PropertiesStringParser(text));
  }

  /** Reads a property file written as UTF-8; fails when the file does not exist or is not valid UTF-8. */
  static async fromFile(file: PropertiesFileLocation): Promise<Properties> {
    if ((await file.files.stat(file.root, file.path)) === null) {
      throw new Error(`It's impossible to load properties from input file ${file.path}. File does not exist.`);
    }
    return new Properties(await PropertiesFileParser.parse(file), file.path);
  }

  /** Additions, delivered after the change. */
  get additions(): PropertiesEventStream<AddEvent> {
    return (this._addEventController ??= new PropertiesEventStream());
  }

  /** Updates of present keys, delivered after the change. */
  get updates(): PropertiesEventStream<UpdateEvent> {
    return (this._updateEventController ??= new PropertiesEventStream());
  }

  /** Every change, delivered after the change. */
  get changes(): PropertiesEventStream<PropertiesEvent> {
    return (this._changeController ??= new PropertiesEventStream());
  }

  /** The value of a key; null when absent, or `defval` when one is given. */
  get(key: string): string | null;
  get(key: string, options: { defval: string }): string;
  get(key: string, options?: { defval?: string }): string | null {
    const value = this._content.get(key);
    if (value !== undefined) return value;
    return options?.defval ?? null;
  }

  /** Replaces the value of a present key in place, or adds the pair at the end. */
  set(key: string, value: string): true {
    if (this._content.has(key)) {
      this._content.set(key, value);
      const event = new UpdateEvent(key, value);
      this._updateEventController?.add(event);
      this._changeController?.add(event);
    } else {
      this._content.set(key, value);
      const event = new AddEvent(key, value);
      this._addEventController?.add(event);
      this._changeController?.add(event);
    }
    return true;
  }

  contains(key: string): boolean {
    return this._content.has(key);
  }

  get isEmpty(): boolean {
    return this._content.size === 0;
  }

  get isNotEmpty(): boolean {
    return this._content.size > 0;
  }

  get size(): number {
    return this._content.size;
  }

  keys(): IterableIterator<string> {
    return this._content.keys();
  }

  entries(): IterableIterator<[string, string]> {
    return this._content.entries();
  }

  /**
   * The file text of the table: "key = value" and a line feed per pair, in table
   * order. A key beginning with "#" or "!" gets a leading blank so it is not read
   * as a comment. When a pair cannot be carried by that plain form (a "=" or line
   * break in a key, a line break or white space at the ends of a value, a value
   * ending in a lone backslash, which would swallow the next line), the whole text
   * is written in the escaped form instead: a header comment line, then every
   * backslash, line break, "=" of a key and edge white space written as \uXXXX.
   */
  toText(): string {
    let plain = true;
    for (const [key, value] of this._content) {
      if (!isPlainKey(key) || !isPlainValue(value)) {
        plain = false;
        break;
      }
    }
    let out = plain ? '' : ESCAPED_FORM_HEADER + '\n';
    for (const [key, value] of this._content) {
      if (plain) {
        out += (key.startsWith('#') || key.startsWith('!') ? ' ' + key : key) + ' = ' + value + '\n';
      } else {
        out += escapeKey(key) + ' = ' + escapeValue(value) + '\n';
      }
    }
    return out;
  }

  /** Writes the table as UTF-8, replacing the file atomically; missing folders are created. */
  async saveToFile(file: PropertiesFileLocation): Promise<void> {
    await file.files.writeFile(file.root, file.path, utf8.encode(this.toText()));
  }
}
