/**
 * Marks a text as a localisation key that is translated later, where it is shown.
 * It returns the key unchanged; the key check of the property files finds keys
 * through it as it finds them in `translate` calls.
 */
export function i18nKey<const K extends string>(key: K): K {
  return key;
}
