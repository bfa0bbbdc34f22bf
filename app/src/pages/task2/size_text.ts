/** A width and height in inches. */
export interface InchSize {
  readonly width: number;
  readonly height: number;
}

const FALLBACK: InchSize = { width: 12, height: 12 };

function twoDecimals(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^[+-]?(\d+(?:\.\d*)?|\.\d+)$/.test(trimmed)) return undefined;
  return Math.round(Number(trimmed) * 100) / 100;
}

/**
 * The size of a "width*height" text in inches, each rounded to two decimals; any
 * other text (another separator, three numbers, a part that is no number) is
 * 12 × 12 in.
 */
export function parseSizeText(text: string | null | undefined): InchSize {
  const parts = (text ?? '').split('*');
  if (parts.length !== 2) return FALLBACK;
  const width = twoDecimals(parts[0]!);
  const height = twoDecimals(parts[1]!);
  return width === undefined || height === undefined ? FALLBACK : { width, height };
}
