/** A brand colour by its number, 1 to 102. */
export type BrandColorNumber = number;

export const BRAND_COLOR_COUNT = 102;

/** An ARGB colour (alpha in the top byte) as a CSS colour. */
export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return '#' + [r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('');
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/**
 * The brand's colours for one brightness: 102 ARGB colours, named by number.
 * Pages read their own colours from here by number, for example
 *  - 1: accent: button, icon and text tint, progress
 *  - 6: disabled button background
 *  - 8: tinted panel background
 *  - 12: vertical divider
 *  - 13: border and divider lines
 *  - 15: secondary border and panel
 *  - 17: page background
 *  - 18: surface: cards, panels, sheets
 *  - 19: dialog and panel background
 *  - 21: icon tint
 *  - 25: input and box fill
 *  - 28: secondary surface
 *  - 31: primary text
 *  - 33: secondary text and icons
 *  - 34: tertiary and hint text
 *  - 74: link and highlight text
 */
export class BrandThemeColors {
  private readonly colors: readonly number[];

  constructor(
    readonly brightness: 'light' | 'dark',
    colors: readonly number[],
  ) {
    if (colors.length !== BRAND_COLOR_COUNT) throw new Error(`a brand colour set has ${BRAND_COLOR_COUNT} colours, not ${colors.length}`);
    this.colors = Object.freeze([...colors]);
  }

  /** The ARGB value of brand colour n (1 to 102). */
  argb(n: BrandColorNumber): number {
    if (!Number.isInteger(n) || n < 1 || n > BRAND_COLOR_COUNT) throw new RangeError(`no brand colour ${n}`);
    return this.colors[n - 1]!;
  }

  /** Brand colour n (1 to 102) as a CSS colour. */
  css(n: BrandColorNumber): string {
    return argbToCss(this.argb(n));
  }
}

/** The dark colours of the brand. */
export const quanvelDarkColors = new BrandThemeColors('dark', [
  0xFFBF5200, 0xFFFF8A33, 0xFFFF6D00, 0xFF343B3B, 0xFFA2A2A2, 0xFFFFC599,
  0xFFFFD3B2, 0xFFFFF0E5, 0xFFE8F5FF, 0xFFE8F5FF, 0xFFA1A1A1, 0xFF8B8B8B,
  0xFF3C3C3C, 0xFF151515, 0xFF262626, 0xFFEFF0F2, 0xFF151515, 0xFF232323,
  0xFF151515, 0xFFFFFFFF, 0xFFDFDFDF, 0xFF8C8C8C, 0xFF828282, 0xFF232323,
  0xFF383838, 0xFF232323, 0xFF373737, 0xFF151515, 0xFF232323, 0xFF5C636A,
  0xFFFFFFFF, 0xFF131A20, 0xFFC9CDD4, 0xFF92979E, 0xFF777B82, 0xFF2D2D2D,
  0xFFBF5200, 0xFFFFFFFF, 0xFFFFFFFF, 0xFFFFFFFF, 0x00E5F0F1, 0xFFD8D8D8,
  0xFF313131, 0xFF8C8C8C, 0xFF232323, 0xFF303030, 0x1FFF6D00, 0x1F232323,
  0x00232323, 0xFF00B42A, 0xFF23C343, 0xFF009A29, 0xFF7BE188, 0xFFAFF0B5,
  0xFFE8FFEA, 0xFFF7BA1E, 0xFFF9CC45, 0xFFCC9213, 0xFFFCE996, 0xFFFDF4BF,
  0xFFFFFCE8, 0xFFD32029, 0xFFDC4345, 0xFFB11421, 0xFFED9590, 0xFFF6C0BB,
  0xFFFFEBE8, 0xFFFF7D00, 0xFFFF9A2E, 0xFFD25F00, 0xFFFFCF8B, 0xFFFFE4BA,
  0xFFFFF7E8, 0xFF4687EA, 0xFFDEDEDE, 0xFF67A1EE, 0xFF3666BA, 0xFFA9CFF5,
  0xFFC9E3F9, 0xFF8C8C8C, 0xFFF5F9FE, 0xFF1A2737, 0xFF784CF5, 0xFF946AF7,
  0xFF542FCB, 0xFFC7A8FB, 0xFFDDC8FD, 0xFFF2E8FF, 0xFFC637F4, 0xFFD459F6,
  0xFF9B22CA, 0xFFED9FFB, 0xFFF6C3FD, 0xFFFDE8FF, 0xFFC9CDD4, 0xFF373737,
  0xFF8C8C8C, 0xFF4687EA, 0xFF232323, 0xFF232323, 0xFF232323, 0xFFFFFFFF,
]);

/** The light colours of the brand. */
export const quanvelLightColors = new BrandThemeColors('light', [
  0xFF232323, 0xFF343B3B, 0xFFFF6D00, 0xFFFF8A33, 0xFFFFC599, 0xFFA2A2A2,
  0xFFD1D1D1, 0xFFF8F8F8, 0xFFFFF6E8, 0xFFFFF6E8, 0xFF86909C, 0xFFC9CDD4,
  0xFFE5E6EB, 0xFFFFFFFF, 0xFFEFF0F2, 0xFFEFF0F2, 0xFFF8F8F8, 0xFFFFFFFF,
  0xFFFFFFFF, 0xFF131A20, 0xFF5C636A, 0xFFC9CDD4, 0xFFE5E6EB, 0xFFFFF9E8,
  0xFFF1F5F6, 0xFFE5E6EB, 0xFFFFFFFF, 0xFFF1F1F1, 0xCC131A20, 0xFF5C636A,
  0xFF131A20, 0xFF131A20, 0xFF5C636A, 0xFF86909C, 0xFF777B82, 0xFFFFFFFF,
  0xFFFFFFFF, 0xFFFFFFFF, 0xFFFFFFFF, 0xFFF3F3F3, 0x00E5F0F1, 0xFFD8D8D8,
  0xFFD8D8D8, 0xFF948D8B, 0xFFF7F7F3, 0xFFD3DAE3, 0xFFFFECD4, 0xFFFFF8F0,
  0xFFFFFFFF, 0xFF00B42A, 0xFF23C343, 0xFF009A29, 0xFF4CD666, 0xFF8AE39C,
  0xFFC1F5CC, 0xFFF7BA1E, 0xFFF9CC45, 0xFFCC9213, 0xFFFCE996, 0xFFFDF4BF,
  0xFFFFF7E8, 0xFFD32029, 0xFFDC4345, 0xFFB11421, 0xFFED9590, 0xFFF6C0BB,
  0xFFFFEBE8, 0xFFFF7D00, 0xFFFF9A2E, 0xFFD25F00, 0xFFFFC100, 0xFFFFE500,
  0xFFFFF7E8, 0xFF3183FF, 0xFF3183FF, 0xFF569FFF, 0xFF1E60D2, 0xFF9FCFFF,
  0xFFC3E3FF, 0xFFC3E3FF, 0xFFE5F2FA, 0xFFE5F2FA, 0xFF722ED1, 0xFF9254DE,
  0xFF531DAB, 0xFFB37FEB, 0xFFD3ADF7, 0xFFF9F0FF, 0xFFFF2F4F, 0xFFFF56C5,
  0xFFD32029, 0xFFFF9FFB, 0xFFF6C3FD, 0xFFFDE8FF, 0xFF92979E, 0xFFFFFFFF,
  0xFFC3E3FF, 0xFF3183FF, 0xFFFFFFFF, 0xFFF3F3F3, 0x00E5F0F1, 0xFFE5E6EB,
]);
