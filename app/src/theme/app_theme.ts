import { createTheme, type Theme } from '@mui/material/styles';
import { createSvgIcon } from '@mui/material/utils';
import { createElement } from 'react';
import { argbToCss } from './brand_theme_colors';
import { darkColorScheme, lightColorScheme, type AppColorScheme } from './app_color_scheme';

/** The app bar of a theme: colours, icon size and a centred title (20 on a tablet, else 18). */
export interface AppBarSettings {
  background: string;
  foreground: string;
  iconSize: number;
  titleWeight: number;
  titleSize: number;
  tabletTitleSize: number;
  centerTitle: boolean;
}

declare module '@mui/material/styles' {
  interface Theme {
    colorScheme: AppColorScheme;
    appBar: AppBarSettings;
  }
  interface ThemeOptions {
    colorScheme?: AppColorScheme;
    appBar?: AppBarSettings;
  }
  interface TypographyVariants {
    titleSmall: React.CSSProperties;
    labelMedium: React.CSSProperties;
  }
  interface TypographyVariantsOptions {
    titleSmall?: React.CSSProperties;
    labelMedium?: React.CSSProperties;
  }
}

declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides {
    titleSmall: true;
    labelMedium: true;
  }
}

/** The settings of one theme that differ from what its colour scheme gives. */
interface ThemeSettings {
  scheme: AppColorScheme;
  appBarBackground: number;
  appBarForeground: number;
  scaffold: number;
  card: number;
  divider: number;
  dialog: number;
  tabLabel: number;
  tabUnselectedLabel: number;
  checkboxBorder: number;
  switchTrackSelected: number;
  switchTrack: number;
}

const css = argbToCss;

/** Width of an empty check box's border, drawn inside its 18-wide square. */
export const CHECK_BOX_BORDER_WIDTH = 2.86;

// The empty check box: the square of the ticked one (3 to 21 of 24) outlined in the box's
// colour, its stroke laid inside the square's edge.
const inset = 3 + CHECK_BOX_BORDER_WIDTH / 2;
const EmptyCheckBoxIcon = createSvgIcon(
  createElement('rect', {
    x: inset,
    y: inset,
    width: 24 - 2 * inset,
    height: 24 - 2 * inset,
    rx: 2 - CHECK_BOX_BORDER_WIDTH / 2,
    fill: 'none',
    stroke: 'currentColor',
    strokeWidth: CHECK_BOX_BORDER_WIDTH,
  }),
  'EmptyCheckBox',
);

/** A pixel font size scaled by the chosen text size; exactly the pixels at the default size. */
export function scaledFontSize(px: number): string {
  return `calc(${px}px * var(--text-scale, 1))`;
}

/** The media rule of a user who asked the system for less motion. */
const kReducedMotionMedia = '@media (prefers-reduced-motion: reduce)';

function buildTheme(s: ThemeSettings): Theme {
  const c = s.scheme;
  const dark = c.brightness === 'dark';
  return createTheme({
    // A font size given as a number of pixels follows the chosen text size ("--text-scale" on the document).
    unstable_sxConfig: {
      fontSize: {
        themeKey: 'typography',
        transform: (value: unknown) => (typeof value === 'number' ? scaledFontSize(value) : (value as string)),
      },
    },
    colorScheme: c,
    appBar: {
      background: css(s.appBarBackground),
      foreground: css(s.appBarForeground),
      iconSize: 20,
      titleWeight: 400,
      titleSize: 18,
      tabletTitleSize: 20,
      centerTitle: true,
    },
    palette: {
      mode: c.brightness,
      primary: { main: css(c.primary), contrastText: css(c.onPrimary) },
      secondary: { main: css(c.secondary), contrastText: css(c.onSecondary) },
      info: { main: css(c.tertiary), contrastText: css(c.onTertiary) },
      error: { main: css(c.error), contrastText: css(c.onError) },
      background: { default: css(s.scaffold), paper: css(s.card) },
      text: { primary: css(c.onSurface), secondary: css(c.onSurfaceVariant) },
      divider: css(s.divider),
    },
    typography: {
      fontFamily: '"Noto Sans SC", "Noto Sans CJK SC", system-ui, -apple-system, "Segoe UI", Roboto, sans-serif',
      titleSmall: { fontSize: 14, fontWeight: 500, lineHeight: 20 / 14, letterSpacing: 0.1 },
      labelMedium: { fontSize: 12, fontWeight: 500, lineHeight: 16 / 12, letterSpacing: 0.5 },
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          body: { backgroundColor: css(s.scaffold), color: css(c.onSurface) },
          // Browsers give form controls their own font; a label written straight into a
          // button would otherwise show in it instead of the app's.
          'button, input, select, textarea': { fontFamily: 'inherit' },
          // What the keyboard has reached shows a ring (a tap shows none); MUI's buttons drop the
          // browser's outline, so it is set over theirs.
          '*:focus-visible': { outline: `2px solid ${css(c.primary)} !important`, outlineOffset: '1px' },
          // Asked for reduced motion, nothing slides, fades or spins: every transition and
          // animation ends at once (their end events still come, so what waits for them goes on).
          [kReducedMotionMedia]: {
            '*, *::before, *::after': {
              animationDuration: '0.01ms !important',
              animationIterationCount: '1 !important',
              transitionDuration: '0.01ms !important',
              transitionDelay: '0ms !important',
              scrollBehavior: 'auto !important',
            },
          },
        },
      },
      // No surface tint on sheets, cards and dialogs: dark papers keep their own colour.
      MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
      MuiCard: { styleOverrides: { root: { backgroundColor: css(s.card) } } },
      MuiDialog: { styleOverrides: { paper: { backgroundColor: css(s.dialog) } } },
      MuiDivider: { styleOverrides: { root: { borderColor: css(s.divider) } } },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit' },
        styleOverrides: {
          root: {
            backgroundColor: css(s.appBarBackground),
            color: css(s.appBarForeground),
            '& .MuiSvgIcon-root': { fontSize: 20, color: css(s.appBarForeground) },
          },
        },
      },
      MuiTab: {
        styleOverrides: {
          root: {
            fontSize: 15,
            textTransform: 'none',
            color: css(s.tabUnselectedLabel),
            '&.Mui-selected': { color: css(s.tabLabel), fontWeight: 700 },
          },
        },
      },
      // A check box, switch or radio takes the focus in an input it draws transparent: the ring the
      // keyboard's focus shows goes on the control drawn around it.
      MuiCheckbox: {
        defaultProps: { icon: createElement(EmptyCheckBoxIcon) },
        styleOverrides: {
          root: {
            color: css(s.checkboxBorder),
            '&.Mui-checked': { color: css(c.primary) },
            '&.Mui-focusVisible': { outline: `2px solid ${css(c.primary)}`, outlineOffset: '-2px' },
          },
        },
      },
      MuiRadio: {
        styleOverrides: {
          root: { '&.Mui-focusVisible': { outline: `2px solid ${css(c.primary)}`, outlineOffset: '-2px' } },
        },
      },
      // A track 52 × 32 behind a thumb of 18 drawn inside it: with MUI's default geometry the
      // white thumb sticks out of a thin track and vanishes on a white panel in the light theme.
      MuiSwitch: {
        styleOverrides: {
          root: { width: 58, height: 38, padding: 3 },
          switchBase: {
            padding: 10,
            '&.Mui-checked': { transform: 'translateX(20px)' },
            '&.Mui-focusVisible': { outline: `2px solid ${css(c.primary)}`, outlineOffset: '-2px' },
            '&.Mui-checked + .MuiSwitch-track': { backgroundColor: css(s.switchTrackSelected), opacity: 1 },
            '&.Mui-disabled .MuiSwitch-thumb': { color: '#bdbdbd' },
            '&.Mui-disabled + .MuiSwitch-track': { backgroundColor: '#eeeeee', opacity: 1 },
          },
          thumb: { width: 18, height: 18, color: '#ffffff', boxShadow: 'none' },
          track: { backgroundColor: css(s.switchTrack), opacity: 1, borderRadius: 16 },
        },
      },
      MuiBottomNavigation: {
        styleOverrides: { root: { backgroundColor: css(dark ? c.surface : c.surfaceContainerLowest) } },
      },
    },
    shape: { borderRadius: 10 },
  });
}

const darkSettings: ThemeSettings = {
  scheme: darkColorScheme,
  appBarBackground: 0xff151515,
  appBarForeground: 0xffffffff,
  scaffold: 0xff151515,
  card: 0xff232323,
  divider: 0xff3c3c3c,
  dialog: 0xff232323,
  tabLabel: 0xffffffff,
  tabUnselectedLabel: 0xffc9cdd4,
  checkboxBorder: 0xff576d86,
  switchTrackSelected: 0xff729edb,
  switchTrack: 0xff2b3d53,
};

const lightSettings: ThemeSettings = {
  scheme: lightColorScheme,
  appBarBackground: 0xffffffff,
  appBarForeground: 0xff131a20,
  scaffold: 0xfff3f3f3,
  card: 0xffffffff,
  divider: 0xffe5e6eb,
  dialog: 0xffffffff,
  tabLabel: 0xff131a20,
  tabUnselectedLabel: 0xff5c636a,
  checkboxBorder: 0xffc9cdd4,
  switchTrackSelected: 0xff232323,
  switchTrack: 0xffe5e6eb,
};

let lightTheme: Theme | undefined;
let darkTheme: Theme | undefined;

/** The app's two material themes, built on first use and kept. */
export const AppTheme = {
  get light(): Theme {
    return (lightTheme ??= buildTheme(lightSettings));
  },
  get dark(): Theme {
    return (darkTheme ??= buildTheme(darkSettings));
  },
};
