// Text helpers of the property-file form: its white space, and the escaped form
// that the writer falls back to when a table holds a key or value the plain form
// cannot carry.

import { isRegexBlank } from '../../common/blank_chars';

/** Unicode White_Space, plus the byte-order mark: the blanks of `\s` and the next-line control. */
function isPropertiesSpace(code: number): boolean {
  return isRegexBlank(code) || code === 0x85;
}

/** Removes white space from both ends. */
export function propertiesTrim(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && isPropertiesSpace(text.charCodeAt(start))) start++;
  while (end > start && isPropertiesSpace(text.charCodeAt(end - 1))) end--;
  return start === 0 && end === text.length ? text : text.slice(start, end);
}

/** Whether a raw line ends with a continuation mark: a backslash not preceded by another. */
export function endsWithContinuation(line: string): boolean {
  const n = line.length;
  if (n === 0 || line.charCodeAt(n - 1) !== 92) return false;
  return n === 1 || line.charCodeAt(n - 2) !== 92;
}

/**
 * First line of a file written in the escaped form. It is a comment, so any reader
 * of the plain form still reads the file; a reader that sees it decodes the
 * \uXXXX escapes of keys and values.
 */
export const ESCAPED_FORM_HEADER = '# ombrix-properties: escaped';

function isLoneSurrogate(text: string, i: number): boolean {
  const c = text.charCodeAt(i);
  if (c >= 0xd800 && c <= 0xdbff) {
    const next = text.charCodeAt(i + 1);
    return !(next >= 0xdc00 && next <= 0xdfff);
  }
  if (c >= 0xdc00 && c <= 0xdfff) {
    const prev = text.charCodeAt(i - 1);
    return !(prev >= 0xd800 && prev <= 0xdbff);
  }
  return false;
}

function hasLoneSurrogate(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (isLoneSurrogate(text, i)) return true;
  return false;
}

/** Whether the plain line `key = value` reads back as exactly this key. */
export function isPlainKey(key: string): boolean {
  return !/[=\r\n]/.test(key) && propertiesTrim(key) === key && !hasLoneSurrogate(key);
}

/** Whether the plain line `key = value` reads back as exactly this value. */
export function isPlainValue(value: string): boolean {
  if (/[\r\n]/.test(value) || propertiesTrim(value) !== value || hasLoneSurrogate(value)) return false;
  const n = value.length;
  // A final lone backslash would continue the line into the next pair.
  return !(n > 0 && value.charCodeAt(n - 1) === 92 && (n === 1 || value.charCodeAt(n - 2) !== 92));
}

function unicodeEscape(code: number): string {
  return '\\u' + code.toString(16).padStart(4, '0');
}

function escapeText(text: string, special: (code: number, index: number) => boolean): string {
  let leading = 0;
  while (leading < text.length && isPropertiesSpace(text.charCodeAt(leading))) leading++;
  let trailing = text.length;
  while (trailing > leading && isPropertiesSpace(text.charCodeAt(trailing - 1))) trailing--;
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (
      i < leading ||
      i >= trailing ||
      code === 92 ||
      code === 10 ||
      code === 13 ||
      isLoneSurrogate(text, i) ||
      special(code, i)
    ) {
      out += unicodeEscape(code);
    } else {
      out += text[i];
    }
  }
  return out;
}

/** A key in the escaped form: backslashes, "=", line breaks, a leading "#" or "!" and white space at the ends. */
export function escapeKey(key: string): string {
  return escapeText(key, (code, i) => code === 61 || (i === 0 && (code === 35 || code === 33)));
}

/** A value in the escaped form: backslashes, line breaks and white space at the ends. */
export function escapeValue(value: string): string {
  return escapeText(value, () => false);
}

/** Decodes the \uXXXX escapes of the escaped form; anything else stays as it is. */
export function unescapeText(text: string): string {
  if (!text.includes('\\u')) return text;
  return text.replace(/\\u([0-9a-fA-F]{4})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
}
