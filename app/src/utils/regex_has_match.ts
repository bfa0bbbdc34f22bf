/** Whether the pattern (a case-sensitive regular expression, not in unicode mode) matches somewhere in the text. */
export function regexHasMatch(text: string, pattern: string): boolean {
  return new RegExp(pattern).test(text);
}
