import { isJsonMap, type JsonMap } from '../../../common/json_fields';
import { eachJson, recordCodec } from '../../../common/record_codec';

/** One file of the engraver's card listing; every value is a text. */
export class FileElement {
  isSelected = false;

  constructor(
    public name?: string,
    public size?: string,
    public datetime?: string,
    public fileIndex?: string,
  ) {}

  static fromJson(json: Record<string, unknown>): FileElement {
    return new FileElement(text(json['name']), text(json['size']), text(json['datetime']), text(json['fileIndex']));
  }

  toJson(): Record<string, unknown> {
    return { name: this.name, size: this.size, datetime: this.datetime, fileIndex: this.fileIndex };
  }
}

/** The engraver's reply to the file-list request. */
export class LaserFileManagerBean {
  constructor(
    public files?: FileElement[],
    public path?: string,
    public total?: string,
    public used?: string,
    public occupation?: string,
    public mode?: string,
    public status?: string,
  ) {}

  static fromJson(json: Record<string, unknown>): LaserFileManagerBean {
    return fileListCodec.read(json);
  }

  toJson(): Record<string, unknown> {
    return fileListCodec.write(this);
  }
}

/** A text member; an absent one is left out of the written form. */
const textMember = { read: (json: JsonMap, key: string) => text(json[key]), omit: true as const };

const fileListCodec = recordCodec<LaserFileManagerBean>(
  (f) => new LaserFileManagerBean(f.files, f.path, f.total, f.used, f.occupation, f.mode, f.status),
  {
    // The objects of the list, none when "files" is not a list.
    files: {
      read: (json, key) => {
        const files = json[key];
        return Array.isArray(files) ? files.filter(isJsonMap).map((f) => FileElement.fromJson(f)) : undefined;
      },
      write: eachJson,
      omit: true,
    },
    path: textMember,
    total: textMember,
    used: textMember,
    occupation: textMember,
    mode: textMember,
    status: textMember,
  },
);

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** One row of the file page. */
export class FileItemBean {
  isSelected = false;

  constructor(
    readonly name: string,
    readonly size: string,
    readonly fileIndex: number,
    readonly time: number,
  ) {}
}

const p2 = (n: number) => String(n).padStart(2, '0');

/** "yyMMddHHmmss" of a local time, as a number. */
export function stampOf(date: Date): number {
  return Number(
    `${p2(date.getFullYear() % 100)}${p2(date.getMonth() + 1)}${p2(date.getDate())}${p2(date.getHours())}${p2(date.getMinutes())}${p2(date.getSeconds())}`,
  );
}

/**
 * The sort key of a job file: the twelve digits "yyMMddHHmmss" its name begins with
 * (after every "M98-" and "M99-" is removed); 0 for a name that does not.
 */
export function timeOfName(name: string, now: () => Date = () => new Date()): number {
  if (name.length < 12) return 0;
  const head = name.split('M98-').join('').split('M99-').join('').slice(0, 12).trim();
  if (!/^\d+$/.test(head)) return 0;
  const value = Number(head);
  return Number.isSafeInteger(value) ? value : stampOf(now());
}
