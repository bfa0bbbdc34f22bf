/** The material colour scheme of a theme, as ARGB values. */
export interface AppColorScheme {
  /**
   * buildTheme takes the palette mode from this and picks the bottom navigation's background by
   * it, so it has to fit the colours below it.
   */
  brightness: 'light' | 'dark';
  primary: number;
  /**
   * Each "on" colour is drawn on top of the colour it is named after; buildTheme passes this one
   * as the contrast text of primary.
   */
  onPrimary: number;
  primaryContainer: number;
  onPrimaryContainer: number;
  secondary: number;
  onSecondary: number;
  secondaryContainer: number;
  onSecondaryContainer: number;
  tertiary: number;
  onTertiary: number;
  tertiaryContainer: number;
  onTertiaryContainer: number;
  error: number;
  onError: number;
  errorContainer: number;
  onErrorContainer: number;
  surface: number;
  onSurface: number;
  surfaceDim: number;
  surfaceBright: number;
  /**
   * The five container steps run from Lowest to Highest away from the theme's extreme: in the dark
   * scheme they get lighter (0x15, 0x23, 0x31, 0x38, 0x3c per channel), in the light one darker,
   * from white to 0xffe5e6eb.
   */
  surfaceContainerLowest: number;
  surfaceContainerLow: number;
  surfaceContainer: number;
  surfaceContainerHigh: number;
  surfaceContainerHighest: number;
  onSurfaceVariant: number;
  outline: number;
  outlineVariant: number;
  inverseSurface: number;
  onInverseSurface: number;
  /**
   * Holds the other scheme's primary: 0xffbf5200 in the light scheme, 0xff232323 in the dark one.
   * Change the two together.
   */
  inversePrimary: number;
  surfaceTint: number;
  background: number;
  onBackground: number;
}

const WHITE = 0xffffffff;
const BLACK = 0xff000000;
/**
 * Alpha is the top byte, so this zero is fully transparent, and argbToCss turns it into "rgba(0,
 * 0, 0, 0)".
 */
const TRANSPARENT = 0x00000000;

/**
 * One shared object, frozen so that no reader can alter the colours for the others; a shallow
 * freeze is enough because the values are plain numbers and a string.
 */
export const darkColorScheme: AppColorScheme = Object.freeze({
  brightness: 'dark',
  primary: 0xffbf5200,
  onPrimary: WHITE,
  primaryContainer: 0xfffff0e5,
  onPrimaryContainer: 0xffb34d00,
  secondary: WHITE,
  onSecondary: 0xff232323,
  secondaryContainer: 0xff383838,
  onSecondaryContainer: WHITE,
  tertiary: 0xff4687ea,
  onTertiary: WHITE,
  tertiaryContainer: 0xfff5f9fe,
  onTertiaryContainer: 0xff3666ba,
  error: 0xffd32029,
  onError: WHITE,
  errorContainer: 0xffffebe8,
  onErrorContainer: 0xffb11421,
  surface: 0xff232323,
  onSurface: WHITE,
  surfaceDim: 0xff151515,
  surfaceBright: 0xff313131,
  surfaceContainerLowest: 0xff151515,
  surfaceContainerLow: 0xff232323,
  surfaceContainer: 0xff313131,
  surfaceContainerHigh: 0xff383838,
  surfaceContainerHighest: 0xff3c3c3c,
  onSurfaceVariant: 0xffc9cdd4,
  outline: 0xff3c3c3c,
  outlineVariant: 0xff262626,
  inverseSurface: WHITE,
  onInverseSurface: 0xff131a20,
  inversePrimary: 0xff232323,
  surfaceTint: TRANSPARENT,
  background: 0xff121212,
  onBackground: WHITE,
});

/**
 * The four error colours are the same as in the dark scheme.
 */
export const lightColorScheme: AppColorScheme = Object.freeze({
  brightness: 'light',
  primary: 0xff232323,
  onPrimary: WHITE,
  primaryContainer: 0xfff8f8f8,
  onPrimaryContainer: 0xff232323,
  secondary: 0xff5c636a,
  onSecondary: WHITE,
  secondaryContainer: 0xfff0f0f0,
  onSecondaryContainer: 0xff131a20,
  tertiary: 0xff3183ff,
  onTertiary: WHITE,
  tertiaryContainer: 0xfff4f9ff,
  onTertiaryContainer: 0xff1e60d2,
  error: 0xffd32029,
  onError: WHITE,
  errorContainer: 0xffffebe8,
  onErrorContainer: 0xffb11421,
  surface: WHITE,
  onSurface: 0xff131a20,
  surfaceDim: 0xffe1e1e1,
  surfaceBright: WHITE,
  surfaceContainerLowest: WHITE,
  surfaceContainerLow: 0xfff8f8f8,
  surfaceContainer: 0xfff3f3f3,
  surfaceContainerHigh: 0xfff0f0f0,
  surfaceContainerHighest: 0xffe5e6eb,
  onSurfaceVariant: 0xff5c636a,
  outline: 0xffe5e6eb,
  outlineVariant: 0xffeff0f2,
  inverseSurface: 0xff232323,
  onInverseSurface: WHITE,
  inversePrimary: 0xffbf5200,
  surfaceTint: TRANSPARENT,
  background: WHITE,
  onBackground: BLACK,
});
