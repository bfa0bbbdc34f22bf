/** A count as the detail page shows it: the number below 10000, else whole ten-thousands and "w+"; absent is "0". */
export function countText(count: number | undefined): string {
  if (count === undefined) return '0';
  if (count < 10000) return String(count);
  return `${Math.floor(count / 10000)}w+`;
}

/** The publish date "year-month-day" without leading zeros; the empty text when absent or not a date. */
export function publishDateText(createTime: string | undefined): string {
  if (!createTime) return '';
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?/.exec(createTime.trim());
  if (!match) return '';
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return '';
  return `${year}-${month}-${day}`;
}

/** One piece of a description: plain text or a link. */
export interface DescriptionPart {
  text: string;
  link: boolean;
}

const DOMAIN_CHARS = /[-a-zA-Z0-9:%._+~#=]/;
const PATH_CHARS = /[-a-zA-Z0-9@:%_+.~#?&/=]/;
const WORD_CHAR = /[A-Za-z0-9_]/;

/** Tables of a text that let each start of a link be tried in constant time. */
class LinkTables {
  /** End of the run of name characters that starts at each index. */
  readonly nameRunEnd: Int32Array;
  /** End of the run of path characters that starts at each index. */
  readonly pathRunEnd: Int32Array;
  /** The latest dot at or before each index that 2 to 6 lower-case letters follow to a word end; -1 when none. */
  readonly lastGoodDot: Int32Array;
  /** Where the letters after a good dot end. */
  readonly tldEnd: Int32Array;

  constructor(readonly text: string) {
    const n = text.length;
    this.nameRunEnd = new Int32Array(n + 1);
    this.pathRunEnd = new Int32Array(n + 1);
    this.nameRunEnd[n] = n;
    this.pathRunEnd[n] = n;
    for (let i = n - 1; i >= 0; i--) {
      this.nameRunEnd[i] = DOMAIN_CHARS.test(text[i]!) ? this.nameRunEnd[i + 1]! : i;
      this.pathRunEnd[i] = PATH_CHARS.test(text[i]!) ? this.pathRunEnd[i + 1]! : i;
    }
    this.tldEnd = new Int32Array(n).fill(-1);
    this.lastGoodDot = new Int32Array(n + 1).fill(-1);
    for (let d = 0; d < n; d++) {
      if (text[d] === '.') {
        let letters = 0;
        while (letters < 6 && /[a-z]/.test(text[d + 1 + letters] ?? '')) letters += 1;
        for (let k = letters; k >= 2; k--) {
          const after = text[d + 1 + k];
          if (after === undefined || !WORD_CHAR.test(after)) {
            this.tldEnd[d] = d + 1 + k;
            break;
          }
        }
      }
      this.lastGoodDot[d] = this.tldEnd[d]! >= 0 ? d : d > 0 ? this.lastGoodDot[d - 1]! : -1;
    }
    if (n > 0) this.lastGoodDot[n] = this.lastGoodDot[n - 1]!;
  }
}

/**
 * The links of a description, found in one pass: an optional "http(s)://" and one
 * more character, an optional "www.", a name of 2 to 256 name characters, a "." and
 * 2 to 6 lower-case letters at a word end, then any path characters; the longest
 * name wins, as a pattern engine would choose. Tables built once make each start a
 * constant-time try, so the work grows with the length of the text.
 */
export function descriptionParts(text: string): DescriptionPart[] {
  const tables = new LinkTables(text);
  const parts: DescriptionPart[] = [];
  let plainStart = 0;
  let i = 0;
  while (i < text.length) {
    const end = linkAt(tables, i);
    if (end > i) {
      if (i > plainStart) parts.push({ text: text.slice(plainStart, i), link: false });
      parts.push({ text: text.slice(i, end), link: true });
      i = end;
      plainStart = end;
    } else {
      i += 1;
    }
  }
  if (plainStart < text.length) parts.push({ text: text.slice(plainStart), link: false });
  return parts;
}

/** The end of a link starting at `start`, or `start` when none starts there. */
function linkAt(tables: LinkTables, start: number): number {
  const scheme = /^https?:\/\/./.exec(tables.text.slice(start, start + 9));
  if (scheme) {
    const end = linkFrom(tables, start, start + scheme[0].length);
    if (end > start) return end;
  }
  return linkFrom(tables, start, start);
}

/** The end of a link of `start` whose name begins at `at` (after an optional "www."), or `start`. */
function linkFrom(tables: LinkTables, start: number, at: number): number {
  if (tables.text.startsWith('www.', at)) {
    const end = nameFrom(tables, start, at + 4);
    if (end > start) return end;
  }
  return nameFrom(tables, start, at);
}

function nameFrom(tables: LinkTables, start: number, at: number): number {
  if (at >= tables.text.length) return start;
  // The name runs from `at` to the dot; the dot is the latest good one the run and the cap allow.
  const limit = Math.min(tables.nameRunEnd[at]!, at + 256);
  const dot = tables.lastGoodDot[limit]!;
  if (dot < at + 2) return start;
  return tables.pathRunEnd[tables.tldEnd[dot]!]!;
}
