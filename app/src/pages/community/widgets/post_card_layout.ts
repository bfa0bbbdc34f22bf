/** Columns of a card's picture row: 7 over 900 wide, 5 over 600, else 3. */
export function pictureColumns(width: number): number {
  if (width > 900) return 7;
  if (width > 600) return 5;
  return 3;
}

/** The side of one square picture cell in a row of `columns` cells with `gap` between them. */
export function pictureCellSize(width: number, columns: number, gap: number): number {
  return Math.max(0, (width - gap * (columns - 1)) / columns - 0.5);
}

/**
 * The parts of a title around every occurrence of the trimmed keyword, matched with
 * case and also inside words; an empty keyword marks nothing. One left-to-right scan.
 */
export function highlightParts(text: string, keyword: string): { text: string; marked: boolean }[] {
  const word = keyword.trim();
  if (word === '') return [{ text, marked: false }];
  const parts: { text: string; marked: boolean }[] = [];
  let from = 0;
  for (let at = text.indexOf(word); at >= 0; at = text.indexOf(word, from)) {
    if (at > from) parts.push({ text: text.slice(from, at), marked: false });
    parts.push({ text: word, marked: true });
    from = at + word.length;
  }
  if (from < text.length) parts.push({ text: text.slice(from), marked: false });
  return parts;
}
