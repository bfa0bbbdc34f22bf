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
    if (colors.length !== BRAND_COLOR_COUNT)
      throw new Error(`a brand colour set has ${BRAND_COLOR_COUNT} colours, not ${colors.length}`);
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
export const quanvelDarkColors = new BrandThemeColors(
  'dark',
  [
    0xffbf5200, 0xffff8a33, 0xffff6d00, 0xff343b3b, 0xffa2a2a2, 0xffffc599, 0xffffd3b2, 0xfffff0e5, 0xffe8f5ff,
    0xffe8f5ff, 0xffa1a1a1, 0xff8b8b8b, 0xff3c3c3c, 0xff151515, 0xff262626, 0xffeff0f2, 0xff151515, 0xff232323,
    0xff151515, 0xffffffff, 0xffdfdfdf, 0xff8c8c8c, 0xff828282, 0xff232323, 0xff383838, 0xff232323, 0xff373737,
    0xff151515, 0xff232323, 0xff5c636a, 0xffffffff, 0xff131a20, 0xffc9cdd4, 0xff92979e, 0xff777b82, 0xff2d2d2d,
    0xffbf5200, 0xffffffff, 0xffffffff, 0xffffffff, 0x00e5f0f1, 0xffd8d8d8, 0xff313131, 0xff8c8c8c, 0xff232323,
    0xff303030, 0x1fff6d00, 0x1f232323, 0x00232323, 0xff00b42a, 0xff23c343, 0xff009a29, 0xff7be188, 0xffaff0b5,
    0xffe8ffea, 0xfff7ba1e, 0xfff9cc45, 0xffcc9213, 0xfffce996, 0xfffdf4bf, 0xfffffce8, 0xffd32029, 0xffdc4345,
    0xffb11421, 0xffed9590, 0xfff6c0bb, 0xffffebe8, 0xffff7d00, 0xffff9a2e, 0xffd25f00, 0xffffcf8b, 0xffffe4ba,
    0xfffff7e8, 0xff4687ea, 0xffdedede, 0xff67a1ee, 0xff3666ba, 0xffa9cff5, 0xffc9e3f9, 0xff8c8c8c, 0xfff5f9fe,
    0xff1a2737, 0xff784cf5, 0xff946af7, 0xff542fcb, 0xffc7a8fb, 0xffddc8fd, 0xfff2e8ff, 0xffc637f4, 0xffd459f6,
    0xff9b22ca, 0xffed9ffb, 0xfff6c3fd, 0xfffde8ff, 0xffc9cdd4, 0xff373737, 0xff8c8c8c, 0xff4687ea, 0xff232323,
    0xff232323, 0xff232323, 0xffffffff,
  ],
);

/** The light colours of the brand. */
export const quanvelLightColors = new BrandThemeColors(
  'light',
  [
    0xff232323, 0xff343b3b, 0xffff6d00, 0xffff8a33, 0xffffc599, 0xffa2a2a2, 0xffd1d1d1, 0xfff8f8f8, 0xfffff6e8,
    0xfffff6e8, 0xff86909c, 0xffc9cdd4, 0xffe5e6eb, 0xffffffff, 0xffeff0f2, 0xffeff0f2, 0xfff8f8f8, 0xffffffff,
    0xffffffff, 0xff131a20, 0xff5c636a, 0xffc9cdd4, 0xffe5e6eb, 0xfffff9e8, 0xfff1f5f6, 0xffe5e6eb, 0xffffffff,
    0xfff1f1f1, 0xcc131a20, 0xff5c636a, 0xff131a20, 0xff131a20, 0xff5c636a, 0xff86909c, 0xff777b82, 0xffffffff,
    0xffffffff, 0xffffffff, 0xffffffff, 0xfff3f3f3, 0x00e5f0f1, 0xffd8d8d8, 0xffd8d8d8, 0xff948d8b, 0xfff7f7f3,
    0xffd3dae3, 0xffffecd4, 0xfffff8f0, 0xffffffff, 0xff00b42a, 0xff23c343, 0xff009a29, 0xff4cd666, 0xff8ae39c,
    0xffc1f5cc, 0xfff7ba1e, 0xfff9cc45, 0xffcc9213, 0xfffce996, 0xfffdf4bf, 0xfffff7e8, 0xffd32029, 0xffdc4345,
    0xffb11421, 0xffed9590, 0xfff6c0bb, 0xffffebe8, 0xffff7d00, 0xffff9a2e, 0xffd25f00, 0xffffc100, 0xffffe500,
    0xfffff7e8, 0xff3183ff, 0xff3183ff, 0xff569fff, 0xff1e60d2, 0xff9fcfff, 0xffc3e3ff, 0xffc3e3ff, 0xffe5f2fa,
    0xffe5f2fa, 0xff722ed1, 0xff9254de, 0xff531dab, 0xffb37feb, 0xffd3adf7, 0xfff9f0ff, 0xffff2f4f, 0xffff56c5,
    0xffd32029, 0xffff9ffb, 0xfff6c3fd, 0xfffde8ff, 0xff92979e, 0xffffffff, 0xffc3e3ff, 0xff3183ff, 0xffffffff,
    0xfff3f3f3, 0x00e5f0f1, 0xffe5e6eb,
  ],
);
