// Small layout rules of the kit's views, free of any view.

/**
 * Where the progress label changes colour, as a fraction of the label's width: the
 * label of width `labelWidth` is centred on a bar of width `barWidth`, filled up to
 * `progress`.
 */
export function progressLabelSwitchPoint(barWidth: number, labelWidth: number, progress: number): number {
  const left = (barWidth - labelWidth) / 2;
  const filled = barWidth * progress;
  if (filled >= left + labelWidth) return 1;
  if (filled > left) return (filled - left) / labelWidth;
  return 0;
}

/** The label's width: its text plus the icons' slots and gaps (16 + 5 + 5 + 16) when a trailing icon is shown. */
export function progressLabelWidth(textWidth: number, hasTrailingIcon: boolean): number {
  return textWidth + (hasTrailingIcon ? 42 : 0);
}

const finite = (v: number | undefined): v is number => v !== undefined && Number.isFinite(v);

/** Corner radius of a network image's fallback picture: a quarter of the width, else of the height, else 25. */
export function networkImageFallbackRadius(width?: number, height?: number): number {
  const v = finite(width) ? width / 2 : finite(height) ? height / 2 : 50;
  return v / 2;
}

/** The size a network picture is decoded at: the display size times the pixel ratio, whole pixels; none when not finite. */
export function networkImageDecodeSize(size: number | undefined, pixelRatio: number): number | undefined {
  return finite(size) ? Math.trunc(size * pixelRatio) : undefined;
}

/** Whether an address is drawn as a vector picture: it ends in ".svg", in that case exactly. */
export function isSvgAddress(url: string): boolean {
  return url.endsWith('.svg');
}

const EMOJI_RANGES: readonly [number, number][] = [
  [0x1f600, 0x1f64f],
  [0x1f300, 0x1f5ff],
  [0x1f680, 0x1f6ff],
  [0x1f700, 0x1f77f],
  [0x1f780, 0x1f7ff],
  [0x1f800, 0x1f8ff],
  [0x1f900, 0x1f9ff],
  [0x1fa00, 0x1fa6f],
  [0x1fa70, 0x1faff],
  [0x2600, 0x26ff],
  [0x2700, 0x27bf],
  [0xfe00, 0xfe0f],
];

/** Deletes every character of the emoji ranges. */
export function denyEmoji(text: string): string {
  let out = '';
  for (const ch of text) {
    const cp = ch.codePointAt(0)!;
    if (!EMOJI_RANGES.some(([lo, hi]) => cp >= lo && cp <= hi)) out += ch;
  }
  return out;
}

export const SEARCH_MAX_CHARACTERS = 50;

/**
 * The search box's default filters: line breaks and emoji dropped, then at most 50
 * characters kept, so a pasted text keeps as many usable characters as fit.
 */
export function searchBoxFilter(text: string): string {
  return [...denyEmoji(text.replace(/[\r\n]/g, ''))].slice(0, SEARCH_MAX_CHARACTERS).join('');
}
