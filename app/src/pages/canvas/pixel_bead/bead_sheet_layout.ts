// Layout of the pattern sheet's header: where the chips go and how tall the band
// is, and the off-screen measure of a sheet view's height. Pure numbers.

export interface ChipRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The header chips laid out left to right from (232 s, 20 s): each 28 s high and
 * 50 s wider than its text, 12 s apart; a chip that would end beyond W − 40 s, and
 * is not the first of its line, starts a new line 8 s below. The band is the chip
 * block's height, at least 38 s.
 */
export function layoutHeaderChips(
  textWidths: readonly number[],
  s: number,
  width: number,
): { chips: ChipRect[]; bandHeight: number } {
  const left = 232 * s;
  const top = 20 * s;
  const h = 28 * s;
  const chips: ChipRect[] = [];
  let x = left;
  let y = top;
  for (const tw of textWidths) {
    const w = 50 * s + tw;
    const firstOfLine = x === left;
    if (!firstOfLine && x + w > width - 40 * s) {
      x = left;
      y = Math.max(...chips.map((c) => c.y + c.height)) + 8 * s;
    }
    chips.push({ x, y, width: w, height: h });
    x += w + 12 * s;
  }
  const lowest = chips.length > 0 ? Math.max(...chips.map((c) => c.y + c.height)) : top;
  return { chips, bandHeight: Math.max(lowest - top, 38 * s) };
}

/** The placed chips of a header band and its full height, the dashed rule's top included. */
export interface HeaderRowLayout {
  /** The chips, their block centred vertically in the band (20 s down, as high as the band). */
  chips: ChipRect[];
  /** Top of the logo (38 s high at 40 s), centred vertically in the band. */
  logoTop: number;
  /** Where the dashed rule starts: 26 s below the band's height A, at y = A + 26 s. */
  ruleTop: number;
  height: number;
}

/**
 * The header band of the high-resolution sheet: 20 s margin on top, the row of the
 * logo and the chips (at least the logo's 38 s), 16 s, then an s-high line. The logo
 * and the chip block are centred vertically in the band; the dashed rule lies at
 * A + 26 s, A the band's height. A chip wider than its line is cut to the line.
 */
export function layoutHeaderChipRow(textWidths: readonly number[], s: number, width: number): HeaderRowLayout {
  const { chips, bandHeight } = layoutHeaderChips(textWidths, s, width);
  const top = 20 * s;
  const right = width - 40 * s;
  const lowest = chips.length > 0 ? Math.max(...chips.map((c) => c.y + c.height)) : top;
  const dy = (bandHeight - (lowest - top)) / 2;
  const placed = chips.map((c) => ({ ...c, y: c.y + dy, width: Math.max(50 * s, Math.min(c.width, right - c.x)) }));
  return {
    chips: placed,
    logoTop: top + (bandHeight - 38 * s) / 2,
    ruleTop: bandHeight + 26 * s,
    height: Math.ceil(top + bandHeight + 16 * s + s),
  };
}

/** A view of the sheets that can be laid out off screen: its height at a width. */
export interface SheetView {
  heightAt(width: number): number;
}

/**
 * The height a view takes laid out at exactly `width`, with at most 400 × `scale`
 * of height to take (the off-screen root's bound).
 */
export async function measureWidgetHeight(view: SheetView, scale: number, width: number): Promise<number> {
  return Math.min(Math.max(0, view.heightAt(width)), 400 * scale);
}
