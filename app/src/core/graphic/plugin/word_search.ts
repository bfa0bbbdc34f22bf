/**
 * Where `word` (two or more characters) first stands in `text` at or after `from`; -1
 * when nowhere. The platform's own search takes a word of seven or more characters through
 * a table-driven scan that costs about as much over a document of megabytes as a regular
 * expression does (≈ 2 ms over a 4 MB work for "<!DOCTYPE" or "font-family"); its search for
 * two characters runs several times faster, so the word's first two are looked for and the
 * rest compared where they stand.
 */
export function indexOfWord(text: string, word: string, from = 0): number {
  const head = word.slice(0, 2);
  for (let at = text.indexOf(head, from); at >= 0; at = text.indexOf(head, at + 1)) {
    if (text.startsWith(word, at)) return at;
  }
  return -1;
}
