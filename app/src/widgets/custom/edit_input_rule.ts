/**
 * The typing rule of the panels' number fields. Returns the text the field takes, or
 * null when the keystroke is refused and the previous text stays:
 * - an empty text is taken;
 * - a text that does not match the pattern is refused;
 * - over a lone "0", a second "0" is refused, a "." is taken as typed, and any other
 *   second character replaces the zero (so "0" then "5" reads "5").
 */
export function acceptEditInput(previous: string, next: string, pattern: RegExp): string | null {
  if (next === '') return next;
  if (!pattern.test(next)) return null;
  if (previous === '0' && next.length === 2) {
    const second = next[1];
    if (second === '0') return null;
    if (second === '.') return next;
    return second;
  }
  return next;
}

/** The size fields: digits with an optional fraction. */
export const SIZE_INPUT_PATTERN = /^\d*(\.\d*)?$/;
/** The position fields: a size pattern with an optional leading minus sign. */
export const POSITION_INPUT_PATTERN = /^-?\d*(\.\d*)?$/;
/** The rotation field: at most three digits, then optionally a point and at most two digits. */
export const ROTATION_INPUT_PATTERN = /^\d{0,3}(\.\d{0,2})?$/;
