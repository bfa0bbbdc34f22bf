import { readNumberText } from './runner_args';

export interface SizeValue {
  readonly width: number;
  readonly height: number;
}

const DEFAULT_SIZE: SizeValue = { width: 12, height: 12 };

/** Rounded to two decimals the way the catalogue sizes are written (8.499 is 8.5). */
function twoDecimals(value: number): number {
  return Number(value.toFixed(2));
}

/**
 * A size from a catalogue text "width*height" (inches), each side rounded to two
 * decimals; 12 by 12 unless the text is exactly two numbers.
 */
export function parseSizeText(text: string | undefined): SizeValue {
  const parts = (text ?? '').split('*');
  if (parts.length !== 2) return DEFAULT_SIZE;
  const [width, height] = parts.map(readNumberText);
  if (width === undefined || height === undefined) return DEFAULT_SIZE;
  return { width: twoDecimals(width), height: twoDecimals(height) };
}
