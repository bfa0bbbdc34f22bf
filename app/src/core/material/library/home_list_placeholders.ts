import type { MaterailRecord } from './materail_record';

export const HOME_LIST_PLACEHOLDER_COUNT = 20;

/**
 * The list the home material list starts with: unless it keeps what it has, the
 * list is emptied and, unless placeholders are switched off, filled with 20 empty
 * cards shown while the first page loads.
 */
export function preparedHomeList<T>(
  current: readonly T[],
  options: { keep: boolean; noPlaceholders: boolean; placeholder: () => T },
): T[] {
  if (options.keep) return [...current];
  if (options.noPlaceholders) return [];
  return Array.from({ length: HOME_LIST_PLACEHOLDER_COUNT }, options.placeholder);
}

/** The placeholder card of the home material list: free, every other field empty. */
export function placeholderMaterialRecord(): MaterailRecord {
  return { id: '', name: '', coverPicPath: '', isFree: 1 };
}
