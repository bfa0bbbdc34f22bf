/**
 * Whether a UTF-16 code unit is one of the blanks of regular-expression `\s`: the
 * ASCII controls from tab to carriage return, the space, and the Unicode spaces,
 * line and paragraph separators and the byte-order mark.
 */
export function isRegexBlank(code: number): boolean {
  return (
    (code >= 0x09 && code <= 0x0d) ||
    code === 0x20 ||
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000 ||
    code === 0xfeff
  );
}
