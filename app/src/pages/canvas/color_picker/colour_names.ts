import { LocaleManager } from '../../../localization/locale_manager';
import { fillText } from '../../../localization/translate';

/** The hue families a colour is named by, each up to the hue (degrees) where the next begins. */
const HUES: readonly [upTo: number, key: string][] = [
  [15, 'COLOUR_NAME_RED'],
  [45, 'COLOUR_NAME_ORANGE'],
  [70, 'COLOUR_NAME_YELLOW'],
  [165, 'COLOUR_NAME_GREEN'],
  [190, 'COLOUR_NAME_CYAN'],
  [260, 'COLOUR_NAME_BLUE'],
  [290, 'COLOUR_NAME_PURPLE'],
  [340, 'COLOUR_NAME_PINK'],
  [360, 'COLOUR_NAME_RED'],
];

/**
 * The text keys of a colour's name as a person would read it: black, white or grey for
 * the colourless, else its hue family (brown for a dark orange), with "dark" or "light"
 * when it is clearly darker or lighter than the pure hue. The alpha is not named.
 */
export function colourNameKeys(argb: number): { base: string; shade: 'COLOUR_DARK' | 'COLOUR_LIGHT' | null } {
  const r = ((argb >>> 16) & 0xff) / 255;
  const g = ((argb >>> 8) & 0xff) / 255;
  const b = (argb & 0xff) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const d = max - min;
  const s = d === 0 ? 0 : d / (1 - Math.abs(2 * l - 1));
  if (l < 0.13) return { base: 'COLOUR_NAME_BLACK', shade: null };
  if (l > 0.94) return { base: 'COLOUR_NAME_WHITE', shade: null };
  const shade = l < 0.3 ? 'COLOUR_DARK' : l > 0.72 ? 'COLOUR_LIGHT' : null;
  if (s < 0.15) return { base: 'COLOUR_NAME_GREY', shade };
  let h = d === 0 ? 0 : max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  h = (h * 60 + 360) % 360;
  const base = HUES.find(([upTo]) => h < upTo)![1];
  if (base === 'COLOUR_NAME_ORANGE' && l < 0.4) return { base: 'COLOUR_NAME_BROWN', shade: null };
  return { base, shade };
}

/** A colour's name in the app's language, as a person would read it ("dark blue"). */
export function colourName(argb: number): string {
  const { base, shade } = colourNameKeys(argb);
  const name = LocaleManager.translate(base);
  return shade ? fillText(LocaleManager.translate(shade), [name]) : name;
}
