import { NumberText } from '@ombrix/number_text';
import { isRegexBlank } from '../../../common/blank_chars';
import { DecodeError } from '../../../common/json_fields';

/**
 * Longest extras text the decoder accepts. Real records are a few hundred
 * characters (a long anchor-mode list a few hundred kilobytes); anything longer is
 * refused before it is parsed or repaired.
 */
export const EXTRAS_TEXT_MAX_LENGTH = 1 << 20;

/**
 * Compact JSON text: no whitespace between tokens, every number written as a double
 * in its shortest form, texts escaped only where JSON requires it (non-ASCII
 * characters stay as they are). A NaN or infinite number cannot be encoded.
 */
export function encodeJsonText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  switch (typeof value) {
    case 'boolean':
      return value ? 'true' : 'false';
    case 'number':
      if (!Number.isFinite(value)) throw new RangeError(`cannot encode ${String(value)} as JSON`);
      return NumberText.ofDouble(value);
    case 'string':
      return jsonStringText(value);
    case 'object':
      if (Array.isArray(value)) return `[${value.map(encodeJsonText).join(',')}]`;
      if (value instanceof Map) {
        return `{${Array.from(value, ([k, v]) => `${jsonStringText(String(k))}:${encodeJsonText(v)}`).join(',')}}`;
      }
      return `{${Object.entries(value)
        .map(([k, v]) => `${jsonStringText(k)}:${encodeJsonText(v)}`)
        .join(',')}}`;
    default:
      throw new TypeError(`cannot encode a ${typeof value} as JSON`);
  }
}

const SHORT_ESCAPES: Record<number, string> = { 8: '\\b', 9: '\\t', 10: '\\n', 12: '\\f', 13: '\\r' };

function jsonStringText(text: string): string {
  let out = '"';
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code === 0x22) out += '\\"';
    else if (code === 0x5c) out += '\\\\';
    else if (code < 0x20) out += SHORT_ESCAPES[code] ?? `\\u${code.toString(16).padStart(4, '0')}`;
    else out += text[i];
  }
  return `${out}"`;
}

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '"': '&quot;',
  "'": '&#39;',
  '<': '&lt;',
  '>': '&gt;',
  '/': '&#47;',
};

/** Escapes the six characters that may not stand inside an apostrophe-quoted attribute. */
export function htmlEscape(text: string): string {
  return text.replace(/[&"'<>/]/g, (c) => HTML_ESCAPES[c]);
}

/**
 * `htmlEscape(encodeJsonText(value))`, written straight: texts without characters to
 * escape, booleans, null and numbers need no scan of their own.
 */
export function encodeJsonAttribute(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'number' && Number.isFinite(value)) return NumberText.ofDouble(value);
  if (typeof value === 'string' && !NEEDS_ESCAPE.test(value)) return `&quot;${value}&quot;`;
  return htmlEscape(encodeJsonText(value));
}

// Characters that JSON or the attribute escape.
// eslint-disable-next-line no-control-regex
const NEEDS_ESCAPE = /[\u0000-\u001f"\\&'<>/]/;

/**
 * Decodes the extras text of an SVG attribute (after XML entity decoding). Strict
 * JSON first; when that fails, a lenient repair that quotes bare keys and values
 * and decodes again. The repair is one linear scan per pass, so a crafted
 * attribute cannot make it backtrack.
 */
export function decodeExtrasJson(text: string): Record<string, unknown> {
  if (text.length > EXTRAS_TEXT_MAX_LENGTH) {
    throw new RangeError(`extras text of ${text.length} characters exceeds ${EXTRAS_TEXT_MAX_LENGTH}`);
  }
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    decoded = JSON.parse(repairExtrasText(text));
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    throw new DecodeError('extras text is not a JSON object');
  }
  return decoded as Record<string, unknown>;
}

/**
 * The three repair passes: quote bare keys (a word directly before a colon), quote
 * bare values (what follows a colon up to the next comma or the end, trimmed;
 * null, true and false stay bare), and move a closing brace that was captured with
 * the last value back outside its quotes.
 */
export function repairExtrasText(text: string): string {
  return quoteBareValues(quoteBareKeys(text)).replaceAll('}"', '"}');
}

function isWordChar(code: number): boolean {
  return (code >= 48 && code <= 57) || (code >= 65 && code <= 90) || (code >= 97 && code <= 122) || code === 95;
}

// The characters regular-expression "." does not cross.
function isLineTerminator(code: number): boolean {
  return code === 10 || code === 13 || code === 0x2028 || code === 0x2029;
}

/** Every word directly followed by a colon becomes the word in double quotes. */
function quoteBareKeys(text: string): string {
  let out = '';
  let copied = 0;
  let i = 0;
  while (i < text.length) {
    if (!isWordChar(text.charCodeAt(i))) {
      i++;
      continue;
    }
    const start = i;
    while (i < text.length && isWordChar(text.charCodeAt(i))) i++;
    if (text.charCodeAt(i) === 58 /* : */) {
      out += `${text.slice(copied, start)}"${text.slice(start, i)}":`;
      i++;
      copied = i;
    }
  }
  return out + text.slice(copied);
}

/**
 * After each colon: skip blanks; the value is the shortest run, not crossing a line
 * end, after which only blanks stand before a comma or the end of the text. A colon
 * whose value would have to cross a line end is left alone, as are the colons that
 * follow it before that line end (their values would cross it too).
 */
function quoteBareValues(text: string): string {
  const n = text.length;
  // nextSolid[p]: the first index at or after p that is not a blank (n when none).
  const nextSolid = new Int32Array(n + 1);
  nextSolid[n] = n;
  for (let p = n - 1; p >= 0; p--) nextSolid[p] = isRegexBlank(text.charCodeAt(p)) ? nextSolid[p + 1] : p;
  const endsValue = (p: number) => {
    const q = nextSolid[p];
    return q === n || text.charCodeAt(q) === 44; /* , */
  };

  let out = '';
  let copied = 0;
  let failedUpTo = -1;
  let i = 0;
  while (i < n) {
    const colon = text.indexOf(':', i);
    if (colon < 0) break;
    const start = nextSolid[colon + 1];
    let end = -1;
    if (start > failedUpTo) {
      let p = start;
      for (;;) {
        if (endsValue(p)) {
          end = p;
          break;
        }
        if (isLineTerminator(text.charCodeAt(p))) {
          failedUpTo = p;
          break;
        }
        p++;
      }
    }
    if (end < 0) {
      i = colon + 1;
      continue;
    }
    const value = text.slice(start, end);
    const comma = nextSolid[end];
    const separator = comma < n ? ',' : '';
    let replacement: string;
    if (value === 'null' || value === 'true' || value === 'false') replacement = `:${value}${separator}`;
    else if (value.length > 0) replacement = `:"${value}"${separator}`;
    else replacement = `:""${separator}`;
    out += text.slice(copied, colon) + replacement;
    i = copied = comma < n ? comma + 1 : n;
  }
  return out + text.slice(copied);
}
