/** The most texts the search history keeps. */
export const SEARCH_HISTORY_LIMIT = 20;
/** A longer history chip shows this many characters and "...". */
export const HISTORY_CHIP_CHARACTERS = 18;

/**
 * The history after a search for `text`: newest first, each text once, at most 20.
 * A blank text changes nothing (undefined).
 */
export function historyWith(history: readonly string[], text: string): string[] | undefined {
  if (text.trim() === '') return undefined;
  const next = history.filter((entry) => entry !== text);
  if (next.length >= SEARCH_HISTORY_LIMIT) next.length = SEARCH_HISTORY_LIMIT - 1;
  return [text, ...next];
}

/** A chip's label: the text, or its first 18 characters and "..." when it is longer. */
export function historyChipLabel(text: string): string {
  const characters = Array.from(text);
  return characters.length > HISTORY_CHIP_CHARACTERS
    ? `${characters.slice(0, HISTORY_CHIP_CHARACTERS).join('')}...`
    : text;
}
