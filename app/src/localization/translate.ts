import { LocaleManager } from './locale_manager';

/**
 * The text of a key in the current language: the shorthand the views and controllers
 * use. It looks `LocaleManager.translate` up at each call, so a test's spy on it applies.
 */
export const t = (key: string): string => LocaleManager.translate(key);

/** Fills the "%s" of a translated text with `values`, in order (an empty text for a missing one). */
export function fillText(template: string, values: readonly string[]): string {
  let i = 0;
  return template.replace(/%s/g, () => values[i++] ?? '');
}
