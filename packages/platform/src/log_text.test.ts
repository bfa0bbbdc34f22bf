/*
 * Runs `logText` over a table of inputs and their expected log text, then feeds each result back
 * in to show that a second pass changes nothing.
 */
import { describe, expect, it } from 'vitest';
import { logText } from './log_text';

describe('a text as a log line writes it', () => {
  // Each row holds the title, the input and the expected line. A doubled backslash in the last
  // column is one literal backslash in the output.
  it.each([
    [
      'plain text as it is',
      'firmware download https://a.example/f.bin: status 404',
      'firmware download https://a.example/f.bin: status 404',
    ],
    ['line breaks, a carriage return and a tab as short escapes', 'a\nb\r\nc\td', 'a\\nb\\r\\nc\\td'],
    ['a terminal escape sequence and DEL', '\u001b[2J\u001b[1Aok\u007f', '\\u001b[2J\\u001b[1Aok\\u007f'],
    ['a C1 control (the next line of some terminals)', 'a\u0085b', 'a\\u0085b'],
    ['the Unicode line and paragraph separators', 'a\u2028b\u2029c', 'a\\u2028b\\u2029c'],
    ['the marks that turn the direction of the text', 'x\u202ey\u2066z\u200f', 'x\\u202ey\\u2066z\\u200f'],
    ['other scripts and emoji as they are', '用户1234 😀 é', '用户1234 😀 é'],
  ])('%s', (_name, text, line) => {
    expect(logText(text)).toBe(line);
    // Nothing is left to escape.
    expect(logText(line)).toBe(line);
  });
});
