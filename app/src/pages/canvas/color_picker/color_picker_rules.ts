import { logError } from '../../../foundation/logger/log';

/**
 * The input rule of the percent fields: the empty text or a whole number from 0 to
 * 100 is kept; any other edit (letters, signs, decimals, more than 100) leaves the
 * previous text.
 */
export function int100InputFormatter(oldValue: string, newValue: string): string {
  if (newValue === '') return newValue;
  if (!/^\d+$/.test(newValue)) return oldValue;
  return Number.parseInt(newValue, 10) <= 100 ? newValue : oldValue;
}

/** Settings key of the recent colours. */
export const RECENT_COLORS_KEY = 'recent_colors';
/** How many recent colours are kept. */
export const RECENT_COLORS_LIMIT = 7;

/** The stored form: each colour as six lower-case digits of red, green and blue, joined by ",". */
export function encodeRecentColors(colors: readonly number[]): string {
  return colors.map((c) => ((c >>> 0) & 0xffffff).toString(16).padStart(6, '0')).join(',');
}

/**
 * The colours of a stored list, each opaque; an empty list when nothing is stored
 * or when any item is not hexadecimal (the fault is logged).
 */
export function decodeRecentColors(stored: string | null | undefined): number[] {
  if (!stored) return [];
  const out: number[] = [];
  for (const item of stored.split(',')) {
    if (!/^[0-9a-fA-F]+$/.test(item) || item.length > 8) {
      logError('ColorPickerController', `recent colour ${JSON.stringify(item)} is not hexadecimal`);
      return [];
    }
    out.push(((Number.parseInt(item, 16) + 0xff000000) & 0xffffffff) >>> 0);
  }
  return out;
}

/** The list with `color` in front, an equal one removed and the oldest dropped beyond the limit. */
export function withRecentColor(colors: readonly number[], color: number): number[] {
  const c = color >>> 0;
  const out = [c, ...colors.filter((x) => x >>> 0 !== c)];
  return out.slice(0, RECENT_COLORS_LIMIT);
}
