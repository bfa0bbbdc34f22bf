/**
 * The text a field takes for an edit, or none when the edit is refused: it must match
 * the pattern (an empty text always does); while the field holds just "0", "00" is
 * refused, "0." kept, and any other second character replaces the zero ("05" gives
 * "5"). With `twoDecimals`, more than two digits after the point are refused too.
 */
export function acceptFieldEdit(pattern: RegExp, old: string, next: string, twoDecimals = false): string | null {
  if (next === '') return next;
  if (!pattern.test(next)) return null;
  if (twoDecimals && /\.\d{3,}/.test(next)) return null;
  // Over a lone "0" the second character decides, wherever the caret was: a digit typed
  // before the zero ("50") ends in "0" and is refused like "00".
  if (old === '0' && next.length === 2) {
    if (next[1] === '0') return null;
    if (next[1] === '.') return next;
    return next[1];
  }
  return next;
}
