/** One chip of the home grid's theme row; the first, "all", has no id. */
export interface Theme {
  id: string;
  name: string;
}

/**
 * The chips chosen after a tap on chip `index`: "all" (0) alone clears the others;
 * another chip is added at the end or taken away, and with none left "all" is chosen again.
 */
export function toggleThemeChip(selected: readonly number[], index: number): number[] {
  let next: number[];
  if (index === 0) next = [0];
  else if (selected.includes(index)) next = selected.filter((x) => x !== index);
  else next = [...selected.filter((x) => x !== 0), index];
  return next.length === 0 ? [0] : next;
}

/** The "themeIds" of the chosen chips, in the order they were chosen. */
export function themeIdsOf(themes: readonly Theme[], selected: readonly number[]): string {
  return selected
    .map((x) => themes[x]?.id ?? '')
    .filter((id) => id !== '')
    .join(',');
}
