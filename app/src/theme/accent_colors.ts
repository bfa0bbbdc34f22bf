import { argbToCss } from './brand_theme_colors';

// Fixed accent colours, the same in every theme and brightness. The theme is taken
// so that callers read them as they read the theme's other colours.

export const accentOrangeColor = (_theme?: unknown): number => 0xffffbe66;
export const accentRedColor = (_theme?: unknown): number => 0xffff2f4f;
export const accentPinkColor = (_theme?: unknown): number => 0xffff56c5;

/** The horizontal gradient behind the white "New" badges of new features: pink, red, orange. */
export const NEW_BADGE_GRADIENT = `linear-gradient(to right, ${[
  accentPinkColor(),
  accentRedColor(),
  accentOrangeColor(),
]
  .map(argbToCss)
  .join(', ')})`;
