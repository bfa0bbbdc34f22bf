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

/**
 * The links of a description, found in one pass: an optional "http(s)://", an optional
 * "www.", a name of 2 to 256 domain characters ending in "." and 2 to 6 lower-case
 * letters at a word end, then any path characters. Each start is tried once and a
 * match consumes its text, so the work grows with the length of the text.
 */
export function descriptionParts(text: string): DescriptionPart[] {
  const parts: DescriptionPart[] = [];
  let plainStart = 0;
  let i = 0;
  while (i < text.length) {
    const end = linkAt(text, i);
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
function linkAt(text: string, start: number): number {
  const scheme = /^https?:\/\/./.exec(text.slice(start, start + 9));
  if (scheme) {
    const end = linkFrom(text, start, start + scheme[0].length);
    if (end > start) return end;
  }
  return linkFrom(text, start, start);
}

/** The end of a link of `start` whose name begins at `at`, or `start`. */
function linkFrom(text: string, start: number, at: number, www = true): number {
  if (www && text.startsWith('www.', at)) {
    const end = linkFrom(text, start, at + 4, false);
    if (end > start) return end;
  }
  // The longest run of domain characters, capped as the pattern caps it.
  let runEnd = at;
  while (runEnd < text.length && runEnd - at < 256 + 7 && DOMAIN_CHARS.test(text[runEnd]!)) runEnd += 1;
  // The last "." in the run after which 2 to 6 lower-case letters end a word.
  for (let dot = runEnd - 1; dot >= at + 2; dot -= 1) {
    if (text[dot] !== '.') continue;
    if (dot - at > 256) continue;
    let letters = 0;
    while (letters < 6 && /[a-z]/.test(text[dot + 1 + letters] ?? '')) letters += 1;
    for (let n = letters; n >= 2; n -= 1) {
      const after = text[dot + 1 + n];
      const boundary = after === undefined || !WORD_CHAR.test(after);
      if (!boundary) continue;
      let end = dot + 1 + n;
      while (end < text.length && PATH_CHARS.test(text[end]!)) end += 1;
      return end;
    }
  }
  return start;
}
