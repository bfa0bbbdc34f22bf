/*
 * Compares the theme's colours and settings with expected values written out by hand, from single
 * brand colours up to the two finished themes. Two text tables are split into rows of strings when
 * the module loads, so the numbers under test are first written in the tables' own spelling and
 * then compared as whole rows. The brightness tests go through the shared ThemeConfig: looking up
 * a theme's colours stores its brightness there, and the surface helpers read it back. Order
 * therefore matters inside those tests, and the stored value is reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppTheme } from './app_theme';
import { darkColorScheme, lightColorScheme, type AppColorScheme } from './app_color_scheme';
import { BRAND_COLOR_COUNT, argbToCss, quanvelDarkColors, quanvelLightColors } from './brand_theme_colors';
import { ThemeConfig } from './theme_config';
import { themeModeFromSetting } from './theme_mode';
import { dialogBackgroundColor, pageBackgroundColor, surfaceColor, systemBarColor } from './theme_surfaces';
import {
  contrastTextColor,
  labelMediumTextStyle,
  themeSchemeTextColor,
  titleSmallTextStyle,
} from './theme_text_styles';

// ThemeConfig is one object for the whole module, and a lookup on the dark theme leaves isDark
// true. Setting it back to false, its initial value, keeps the result of one test from depending
// on which ran before it.
afterEach(() => ThemeConfig.setDark(false));

// The brand's 102 colours: number, dark look, light look (ARGB).
const BRAND_COLOURS = `
1 0xFFBF5200 0xFF232323
2 0xFFFF8A33 0xFF343B3B
3 0xFFFF6D00 0xFFFF6D00
4 0xFF343B3B 0xFFFF8A33
5 0xFFA2A2A2 0xFFFFC599
6 0xFFFFC599 0xFFA2A2A2
7 0xFFFFD3B2 0xFFD1D1D1
8 0xFFFFF0E5 0xFFF8F8F8
9 0xFFE8F5FF 0xFFFFF6E8
10 0xFFE8F5FF 0xFFFFF6E8
11 0xFFA1A1A1 0xFF86909C
12 0xFF8B8B8B 0xFFC9CDD4
13 0xFF3C3C3C 0xFFE5E6EB
14 0xFF151515 0xFFFFFFFF
15 0xFF262626 0xFFEFF0F2
16 0xFFEFF0F2 0xFFEFF0F2
17 0xFF151515 0xFFF8F8F8
18 0xFF232323 0xFFFFFFFF
19 0xFF151515 0xFFFFFFFF
20 0xFFFFFFFF 0xFF131A20
21 0xFFDFDFDF 0xFF5C636A
22 0xFF8C8C8C 0xFFC9CDD4
23 0xFF828282 0xFFE5E6EB
24 0xFF232323 0xFFFFF9E8
25 0xFF383838 0xFFF1F5F6
26 0xFF232323 0xFFE5E6EB
27 0xFF373737 0xFFFFFFFF
28 0xFF151515 0xFFF1F1F1
29 0xFF232323 0xCC131A20
30 0xFF5C636A 0xFF5C636A
31 0xFFFFFFFF 0xFF131A20
32 0xFF131A20 0xFF131A20
33 0xFFC9CDD4 0xFF5C636A
34 0xFF92979E 0xFF86909C
35 0xFF777B82 0xFF777B82
36 0xFF2D2D2D 0xFFFFFFFF
37 0xFFBF5200 0xFFFFFFFF
38 0xFFFFFFFF 0xFFFFFFFF
39 0xFFFFFFFF 0xFFFFFFFF
40 0xFFFFFFFF 0xFFF3F3F3
41 0x00E5F0F1 0x00E5F0F1
42 0xFFD8D8D8 0xFFD8D8D8
43 0xFF313131 0xFFD8D8D8
44 0xFF8C8C8C 0xFF948D8B
45 0xFF232323 0xFFF7F7F3
46 0xFF303030 0xFFD3DAE3
47 0x1FFF6D00 0xFFFFECD4
48 0x1F232323 0xFFFFF8F0
49 0x00232323 0xFFFFFFFF
50 0xFF00B42A 0xFF00B42A
51 0xFF23C343 0xFF23C343
52 0xFF009A29 0xFF009A29
53 0xFF7BE188 0xFF4CD666
54 0xFFAFF0B5 0xFF8AE39C
55 0xFFE8FFEA 0xFFC1F5CC
56 0xFFF7BA1E 0xFFF7BA1E
57 0xFFF9CC45 0xFFF9CC45
58 0xFFCC9213 0xFFCC9213
59 0xFFFCE996 0xFFFCE996
60 0xFFFDF4BF 0xFFFDF4BF
61 0xFFFFFCE8 0xFFFFF7E8
62 0xFFD32029 0xFFD32029
63 0xFFDC4345 0xFFDC4345
64 0xFFB11421 0xFFB11421
65 0xFFED9590 0xFFED9590
66 0xFFF6C0BB 0xFFF6C0BB
67 0xFFFFEBE8 0xFFFFEBE8
68 0xFFFF7D00 0xFFFF7D00
69 0xFFFF9A2E 0xFFFF9A2E
70 0xFFD25F00 0xFFD25F00
71 0xFFFFCF8B 0xFFFFC100
72 0xFFFFE4BA 0xFFFFE500
73 0xFFFFF7E8 0xFFFFF7E8
74 0xFF4687EA 0xFF3183FF
75 0xFFDEDEDE 0xFF3183FF
76 0xFF67A1EE 0xFF569FFF
77 0xFF3666BA 0xFF1E60D2
78 0xFFA9CFF5 0xFF9FCFFF
79 0xFFC9E3F9 0xFFC3E3FF
80 0xFF8C8C8C 0xFFC3E3FF
81 0xFFF5F9FE 0xFFE5F2FA
82 0xFF1A2737 0xFFE5F2FA
83 0xFF784CF5 0xFF722ED1
84 0xFF946AF7 0xFF9254DE
85 0xFF542FCB 0xFF531DAB
86 0xFFC7A8FB 0xFFB37FEB
87 0xFFDDC8FD 0xFFD3ADF7
88 0xFFF2E8FF 0xFFF9F0FF
89 0xFFC637F4 0xFFFF2F4F
90 0xFFD459F6 0xFFFF56C5
91 0xFF9B22CA 0xFFD32029
92 0xFFED9FFB 0xFFFF9FFB
93 0xFFF6C3FD 0xFFF6C3FD
94 0xFFFDE8FF 0xFFFDE8FF
95 0xFFC9CDD4 0xFF92979E
96 0xFF373737 0xFFFFFFFF
97 0xFF8C8C8C 0xFFC3E3FF
98 0xFF4687EA 0xFF3183FF
99 0xFF232323 0xFFFFFFFF
100 0xFF232323 0xFFF3F3F3
101 0xFF232323 0x00E5F0F1
102 0xFFFFFFFF 0xFFE5E6EB`
  .trim()
  .split('\n')
  .map((line) => line.split(' '));

describe('brand colours', () => {
  it('both looks hold every one of the 102 colours', () => {
    // toString(16) drops leading zeros, so the padding matters for colours with a low alpha:
    // 0x00E5F0F1 first becomes "E5F0F1", then "00E5F0F1". The "0x" prefix stays outside the
    // upper-casing, as in the table.
    const hex = (argb: number) => `0x${argb.toString(16).toUpperCase().padStart(8, '0')}`;
    // The number is kept as its original string, so each rebuilt row has the shape of a table row
    // and a single comparison reports every wrong colour at once.
    const held = BRAND_COLOURS.map(([n]) => [
      n,
      hex(quanvelDarkColors.argb(Number(n))),
      hex(quanvelLightColors.argb(Number(n))),
    ]);
    expect(held).toEqual(BRAND_COLOURS);
    // The comparison above only visits rows the table has, so a missing or repeated row would pass
    // it. This one requires the numbers 1 to BRAND_COLOR_COUNT, in order.
    expect(BRAND_COLOURS.map(([n]) => Number(n))).toEqual(Array.from({ length: BRAND_COLOR_COUNT }, (_, i) => i + 1));
  });

  it('both sets have 102 colours, numbered 1 to 102', () => {
    for (const set of [quanvelDarkColors, quanvelLightColors]) {
      // `>>> 0` turns a value into an unsigned 32-bit integer, so equality holds only for whole
      // numbers from 0 to 0xFFFFFFFF. Colour 1 held as a signed number would be -4238848 instead
      // of 0xFFBF5200 and fail here.
      for (let n = 1; n <= BRAND_COLOR_COUNT; n++)
        expect(set.argb(n) >>> 0, `${set.brightness} ${n}`).toBe(set.argb(n));
      // The numbers just outside both ends, a fraction and a negative must throw instead of giving
      // undefined. 103 is written out, so it has to move if the count grows.
      for (const n of [0, 103, 1.5, -1]) expect(() => set.argb(n)).toThrow(RangeError);
    }
  });

  // These rows use number literals, so they check the colours without the hex formatting that the
  // full table comparison relies on.
  it.each<[number, number, number]>([
    [1, 0xffbf5200, 0xff232323],
    [13, 0xff3c3c3c, 0xffe5e6eb],
    [17, 0xff151515, 0xfff8f8f8],
    [18, 0xff232323, 0xffffffff],
    [19, 0xff151515, 0xffffffff],
    [29, 0xff232323, 0xcc131a20],
    [31, 0xffffffff, 0xff131a20],
    [33, 0xffc9cdd4, 0xff5c636a],
    [41, 0x00e5f0f1, 0x00e5f0f1],
    [47, 0x1fff6d00, 0xffffecd4],
    [74, 0xff4687ea, 0xff3183ff],
    [101, 0xff232323, 0x00e5f0f1],
    [102, 0xffffffff, 0xffe5e6eb],
  ])('brand colour %i is %s dark and %s light', (n, dark, light) => {
    expect(quanvelDarkColors.argb(n)).toBe(dark);
    expect(quanvelLightColors.argb(n)).toBe(light);
  });

  it('writes CSS colours with their alpha', () => {
    expect(argbToCss(0xff131a20)).toBe('#131a20');
    // A zero alpha still keeps its red, green and blue (0xE5 = 229, 0xF0 = 240, 0xF1 = 241).
    expect(argbToCss(0x00e5f0f1)).toBe('rgba(229, 240, 241, 0)');
    // The alpha byte becomes a fraction of 255: 0xCC is 204, and 204 / 255 = 0.8.
    expect(argbToCss(0xcc131a20)).toBe('rgba(19, 26, 32, 0.8)');
  });
});

describe('ThemeConfig', () => {
  it('a lookup follows the theme brightness and records it', () => {
    // This call has to come first: it stores the brightness that surfaceColor() and
    // currentColors() read below. toBe also requires the shared colour set itself, not an equal
    // copy.
    expect(ThemeConfig.colorsOf(AppTheme.dark)).toBe(quanvelDarkColors);
    expect(ThemeConfig.isDark).toBe(true);
    expect(surfaceColor()).toBe('#232323');
    expect(ThemeConfig.currentColors().css(31)).toBe('#ffffff');
    // A system switch back to light: the next lookup gives the light set without a restart.
    expect(ThemeConfig.colorsOf(AppTheme.light)).toBe(quanvelLightColors);
    expect(ThemeConfig.isDark).toBe(false);
    // These are brand colours 18, 19 and 17. In the light set the first two are both white, and
    // only the page colour differs.
    expect([surfaceColor(), dialogBackgroundColor(), pageBackgroundColor()]).toEqual(['#ffffff', '#ffffff', '#f8f8f8']);
    expect(ThemeConfig.currentColors().css(31)).toBe('#131a20');
  });

  // Only "0" takes its mode from the system. "1" and "2" are paired with the opposite system
  // brightness to show that it is ignored. A missing or unknown value gives light mode but still
  // copies the system's brightness, so undefined with a dark system gives light with isDark true.
  it.each<[string | undefined, boolean, string, boolean]>([
    ['0', true, 'system', true],
    ['0', false, 'system', false],
    ['1', false, 'dark', true],
    ['2', true, 'light', false],
    [undefined, true, 'light', true],
    ['7', false, 'light', false],
  ])('stored mode %j with a dark system %s gives %s, dark %s', (stored, systemDark, mode, isDark) => {
    expect(themeModeFromSetting(stored, systemDark)).toEqual({ mode, isDark });
  });
});

describe('the system bars', () => {
  it('take brand colour 19 of the brightness shown, not the page or card colour', () => {
    expect([systemBarColor(true), systemBarColor(false)]).toEqual([
      quanvelDarkColors.css(19),
      quanvelLightColors.css(19),
    ]);
    // Only the dark theme can show this difference: colour 19 is #151515 there and the card is
    // #232323, while in light both are white.
    expect(systemBarColor(true)).not.toBe(AppTheme.dark.palette.background.paper);
  });
});

// The two colour schemes, role by role: dark, light (named colours or ARGB).
const SCHEME_ROLES = `
brightness dark light
primary 0xFFBF5200 0xFF232323
onPrimary white white
primaryContainer 0xFFFFF0E5 0xFFF8F8F8
onPrimaryContainer 0xFFB34D00 0xFF232323
secondary white 0xFF5C636A
onSecondary 0xFF232323 white
secondaryContainer 0xFF383838 0xFFF0F0F0
onSecondaryContainer white 0xFF131A20
tertiary 0xFF4687EA 0xFF3183FF
onTertiary white white
tertiaryContainer 0xFFF5F9FE 0xFFF4F9FF
onTertiaryContainer 0xFF3666BA 0xFF1E60D2
error 0xFFD32029 0xFFD32029
onError white white
errorContainer 0xFFFFEBE8 0xFFFFEBE8
onErrorContainer 0xFFB11421 0xFFB11421
surface 0xFF232323 white
onSurface white 0xFF131A20
surfaceDim 0xFF151515 0xFFE1E1E1
surfaceBright 0xFF313131 white
surfaceContainerLowest 0xFF151515 white
surfaceContainerLow 0xFF232323 0xFFF8F8F8
surfaceContainer 0xFF313131 0xFFF3F3F3
surfaceContainerHigh 0xFF383838 0xFFF0F0F0
surfaceContainerHighest 0xFF3C3C3C 0xFFE5E6EB
onSurfaceVariant 0xFFC9CDD4 0xFF5C636A
outline 0xFF3C3C3C 0xFFE5E6EB
outlineVariant 0xFF262626 0xFFEFF0F2
inverseSurface white 0xFF232323
onInverseSurface 0xFF131A20 white
inversePrimary 0xFF232323 0xFFBF5200
surfaceTint transparent transparent
background 0xFF121212 white
onBackground white black`
  .trim()
  .split('\n')
  .map((line) => line.split(' '));

describe('the colour schemes', () => {
  it('give every one of their 35 roles its colour in both themes', () => {
    // The names are tried before the hex form, so the table must say "white" and never 0xFFFFFFFF.
    // "transparent" stands for 0x00000000 alone; another colour with zero alpha would be written
    // in hex.
    const NAMED: Record<number, string> = { 0xffffffff: 'white', 0xff000000: 'black', 0x00000000: 'transparent' };
    const text = (value: AppColorScheme[keyof AppColorScheme]) =>
      typeof value === 'string' ? value : (NAMED[value] ?? `0x${value.toString(16).toUpperCase().padStart(8, '0')}`);
    const role = (name: string) => name as keyof AppColorScheme;
    expect(
      SCHEME_ROLES.map(([name]) => [name, text(darkColorScheme[role(name!)]), text(lightColorScheme[role(name!)])]),
    ).toEqual(SCHEME_ROLES);
    // A role missing from the table would go unnoticed above, so the names are compared with the
    // scheme's own keys. Both sides are sorted because the order of the keys carries no meaning.
    expect(SCHEME_ROLES.map(([name]) => name).sort()).toEqual(Object.keys(darkColorScheme).sort());
  });
});

describe('AppTheme', () => {
  it('builds each theme once and keeps it', () => {
    // toBe compares identity, so a getter that built a new theme at each read would fail even with
    // equal contents.
    expect(AppTheme.light).toBe(AppTheme.light);
    expect(AppTheme.dark).toBe(AppTheme.dark);
  });

  it.each([
    [
      'dark',
      AppTheme.dark,
      {
        scaffold: '#151515',
        card: '#232323',
        divider: '#3c3c3c',
        primary: '#bf5200',
        text: '#ffffff',
        appBar: '#151515',
        appBarFg: '#ffffff',
      },
    ],
    [
      'light',
      AppTheme.light,
      {
        scaffold: '#f3f3f3',
        card: '#ffffff',
        divider: '#e5e6eb',
        primary: '#232323',
        text: '#131a20',
        appBar: '#ffffff',
        appBarFg: '#131a20',
      },
    ],
  ] as const)('%s carries its scheme and replaced settings', (_, theme, v) => {
    // The page background is a setting of its own, not the scheme's background role: #151515
    // against 0xFF121212 in dark, #f3f3f3 against white in light.
    expect(theme.palette.background.default).toBe(v.scaffold);
    expect(theme.palette.background.paper).toBe(v.card);
    expect(theme.palette.divider).toBe(v.divider);
    expect(theme.palette.primary.main).toBe(v.primary);
    expect(theme.palette.text.primary).toBe(v.text);
    expect(theme.appBar.background).toBe(v.appBar);
    expect(theme.appBar.foreground).toBe(v.appBarFg);
    // The title's sizes (phone, then tablet), weight and centring are the same in both themes, so
    // they are written here and not in the rows.
    expect([
      theme.appBar.titleSize,
      theme.appBar.tabletTitleSize,
      theme.appBar.titleWeight,
      theme.appBar.centerTitle,
    ]).toEqual([18, 20, 400, true]);
  });

  it('a disabled switch has a 0xFFBDBDBD thumb and a 0xFFEEEEEE track in both themes', () => {
    for (const theme of [AppTheme.light, AppTheme.dark]) {
      // The optional chaining gives undefined if the switch has no overrides; the next line then
      // throws, so a missing override still fails the test.
      const base = theme.components?.MuiSwitch?.styleOverrides?.switchBase as Record<string, Record<string, unknown>>;
      expect(base['&.Mui-disabled .MuiSwitch-thumb']).toEqual({ color: '#bdbdbd' });
      // The track is the element after the switch base, hence "+", while the thumb lies inside it.
      // toMatchObject lets the track rule hold further properties; the thumb rule may hold only
      // its colour.
      expect(base['&.Mui-disabled + .MuiSwitch-track']).toMatchObject({ backgroundColor: '#eeeeee' });
    }
  });

  it('text helpers take the scheme secondary colour and the contrast colour', () => {
    expect(themeSchemeTextColor(AppTheme.dark)).toBe('#ffffff');
    expect(themeSchemeTextColor(AppTheme.light)).toBe('#5c636a');
    // The helper copies the theme's whole text style and puts the colour over it, so only size and
    // colour are matched here. A theme without that style would give undefined and fail.
    expect(titleSmallTextStyle(AppTheme.light)).toMatchObject({ fontSize: 14, color: '#5c636a' });
    expect(labelMediumTextStyle(AppTheme.dark)).toMatchObject({ fontSize: 12, color: '#ffffff' });
    // The contrast colour follows the scheme's brightness alone: it is pure black in light, not
    // the theme's text colour #131a20.
    expect(contrastTextColor(AppTheme.light)).toBe('#000000');
    expect(contrastTextColor(AppTheme.dark)).toBe('#ffffff');
  });
});
