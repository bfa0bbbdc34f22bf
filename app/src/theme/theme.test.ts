import { afterEach, describe, expect, it } from 'vitest';
import { AppTheme } from './app_theme';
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

afterEach(() => ThemeConfig.setDark(false));

describe('brand colours', () => {
  it('both sets have 102 colours, numbered 1 to 102', () => {
    for (const set of [quanvelDarkColors, quanvelLightColors]) {
      for (let n = 1; n <= BRAND_COLOR_COUNT; n++)
        expect(set.argb(n) >>> 0, `${set.brightness} ${n}`).toBe(set.argb(n));
      for (const n of [0, 103, 1.5, -1]) expect(() => set.argb(n)).toThrow(RangeError);
    }
  });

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
    expect(argbToCss(0x00e5f0f1)).toBe('rgba(229, 240, 241, 0)');
    expect(argbToCss(0xcc131a20)).toBe('rgba(19, 26, 32, 0.8)');
  });
});

describe('ThemeConfig', () => {
  it('a lookup follows the theme brightness and records it', () => {
    expect(ThemeConfig.colorsOf(AppTheme.dark)).toBe(quanvelDarkColors);
    expect(ThemeConfig.isDark).toBe(true);
    expect(surfaceColor()).toBe('#232323');
    expect(ThemeConfig.currentColors().css(31)).toBe('#ffffff');
    // A system switch back to light: the next lookup gives the light set without a restart.
    expect(ThemeConfig.colorsOf(AppTheme.light)).toBe(quanvelLightColors);
    expect(ThemeConfig.isDark).toBe(false);
    expect([surfaceColor(), dialogBackgroundColor(), pageBackgroundColor()]).toEqual(['#ffffff', '#ffffff', '#f8f8f8']);
    expect(ThemeConfig.currentColors().css(31)).toBe('#131a20');
  });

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
    expect(systemBarColor(true)).not.toBe(AppTheme.dark.palette.background.paper);
  });
});

describe('AppTheme', () => {
  it('builds each theme once and keeps it', () => {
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
    expect(theme.palette.background.default).toBe(v.scaffold);
    expect(theme.palette.background.paper).toBe(v.card);
    expect(theme.palette.divider).toBe(v.divider);
    expect(theme.palette.primary.main).toBe(v.primary);
    expect(theme.palette.text.primary).toBe(v.text);
    expect(theme.appBar.background).toBe(v.appBar);
    expect(theme.appBar.foreground).toBe(v.appBarFg);
    expect([
      theme.appBar.titleSize,
      theme.appBar.tabletTitleSize,
      theme.appBar.titleWeight,
      theme.appBar.centerTitle,
    ]).toEqual([18, 20, 400, true]);
  });

  it('a disabled switch has a 0xFFBDBDBD thumb and a 0xFFEEEEEE track in both themes', () => {
    for (const theme of [AppTheme.light, AppTheme.dark]) {
      const base = theme.components?.MuiSwitch?.styleOverrides?.switchBase as Record<string, Record<string, unknown>>;
      expect(base['&.Mui-disabled .MuiSwitch-thumb']).toEqual({ color: '#bdbdbd' });
      expect(base['&.Mui-disabled + .MuiSwitch-track']).toMatchObject({ backgroundColor: '#eeeeee' });
    }
  });

  it('text helpers take the scheme secondary colour and the contrast colour', () => {
    expect(themeSchemeTextColor(AppTheme.dark)).toBe('#ffffff');
    expect(themeSchemeTextColor(AppTheme.light)).toBe('#5c636a');
    expect(titleSmallTextStyle(AppTheme.light)).toMatchObject({ fontSize: 14, color: '#5c636a' });
    expect(labelMediumTextStyle(AppTheme.dark)).toMatchObject({ fontSize: 12, color: '#ffffff' });
    expect(contrastTextColor(AppTheme.light)).toBe('#000000');
    expect(contrastTextColor(AppTheme.dark)).toBe('#ffffff');
  });
});
