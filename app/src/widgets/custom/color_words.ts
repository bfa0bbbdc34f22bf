import { t } from '../../localization/translate';

/** The keys of the colour names a reader hears, from the darkest neutral to the pinks. */
export const COLOR_WORD_KEYS = [
  'COLOR_NAME_BLACK',
  'COLOR_NAME_DARK_GREY',
  'COLOR_NAME_GREY',
  'COLOR_NAME_LIGHT_GREY',
  'COLOR_NAME_WHITE',
  'COLOR_NAME_RED',
  'COLOR_NAME_ORANGE',
  'COLOR_NAME_BROWN',
  'COLOR_NAME_YELLOW',
  'COLOR_NAME_GREEN',
  'COLOR_NAME_CYAN',
  'COLOR_NAME_BLUE',
  'COLOR_NAME_PURPLE',
  'COLOR_NAME_PINK',
] as const;

export type ColorWordKey = (typeof COLOR_WORD_KEYS)[number];

/**
 * The key of the everyday name of a colour (its alpha ignored): a neutral by its lightness when it
 * is nearly grey, else the hue's family, with dark oranges called brown.
 */
export function colorWordKey(argb: number): ColorWordKey {
  const r = ((argb >>> 16) & 0xff) / 255;
  const g = ((argb >>> 8) & 0xff) / 255;
  const b = (argb & 0xff) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const light = (max + min) / 2;
  const chroma = max - min;
  if (chroma < 0.12 || light < 0.08) {
    if (light < 0.16) return 'COLOR_NAME_BLACK';
    if (light < 0.4) return 'COLOR_NAME_DARK_GREY';
    if (light < 0.7) return 'COLOR_NAME_GREY';
    if (light < 0.94) return 'COLOR_NAME_LIGHT_GREY';
    return 'COLOR_NAME_WHITE';
  }
  let hue: number;
  if (max === r) hue = ((g - b) / chroma + 6) % 6;
  else if (max === g) hue = (b - r) / chroma + 2;
  else hue = (r - g) / chroma + 4;
  hue *= 60;
  if (hue < 15 || hue >= 345) return 'COLOR_NAME_RED';
  if (hue < 45) return light < 0.4 ? 'COLOR_NAME_BROWN' : 'COLOR_NAME_ORANGE';
  if (hue < 70) return 'COLOR_NAME_YELLOW';
  if (hue < 165) return 'COLOR_NAME_GREEN';
  if (hue < 195) return 'COLOR_NAME_CYAN';
  if (hue < 255) return 'COLOR_NAME_BLUE';
  if (hue < 290) return 'COLOR_NAME_PURPLE';
  return 'COLOR_NAME_PINK';
}

/** The everyday name of a colour in the app's language, for the name of a swatch or a colour group. */
export function colorWords(argb: number): string {
  return t(colorWordKey(argb));
}
