// @vitest-environment happy-dom
import { Card, Checkbox, CssBaseline, Dialog, Divider, IconButton, SvgIcon, Switch, Tab, Tabs } from '@mui/material';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { afterEach, describe, expect, it } from 'vitest';
import { ScreenLayout } from '../common/screen_layout';
import { renderView, settle, type RenderedView } from '../test_support/render_view';
import { PageFrame, TitleAppBar } from '../widgets/base_stateful_widget';
import { keysAndCleanOverlaysPerTest } from '../test_support/overlay_test_setup';
import { showBottomSheetList } from '../widgets/dialog/bottom_sheets';
import { AppTheme } from './app_theme';
import { ThemeConfig } from './theme_config';
// Draws the overlays into the overlay layer.
import '../widgets/overlay/kit_overlay_host';

// The settings each of the two themes puts over what its colour scheme gives, a row each:
// dark, then light. Colours as ARGB, "white" for 0xFFFFFFFF.
// The system bars around the app are the browser's: a page can neither make them transparent nor
// choose their icons; it hands the browser a colour for them (systemBarColor, theme.test.ts).
const SETTINGS = {
  appBarBackground: ['0xFF151515', 'white'],
  appBarForeground: ['white', '0xFF131A20'],
  appBarIconSize: [20, 20],
  appBarTitle: [
    ['white', 400, 18, 20],
    ['0xFF131A20', 400, 18, 20],
  ],
  appBarTitleCentred: [true, true],
  scaffoldBackground: ['0xFF151515', '0xFFF3F3F3'],
  card: ['0xFF232323', 'white'],
  divider: ['0xFF3C3C3C', '0xFFE5E6EB'],
  dialogBackground: ['0xFF232323', 'white'],
  tabLabel: [
    ['white', 15, 700],
    ['0xFF131A20', 15, 700],
  ],
  tabUnselectedLabel: [
    ['0xFFC9CDD4', 15],
    ['0xFF5C636A', 15],
  ],
  bottomSheet: [
    ['no surface tint', 'no drag handle'],
    ['no surface tint', 'no drag handle'],
  ],
  checkboxBorder: [
    ['0xFF576D86', 2.86, 'inside'],
    ['0xFFC9CDD4', 2.86, 'inside'],
  ],
  switchPaddingAndThumbSize: [
    [3, 18],
    [3, 18],
  ],
  switchThumb: [
    ['0xFFBDBDBD', 'white'],
    ['0xFFBDBDBD', 'white'],
  ],
  switchTrack: [
    ['0xFFEEEEEE', '0xFF729EDB', '0xFF2B3D53'],
    ['0xFFEEEEEE', '0xFF232323', '0xFFE5E6EB'],
  ],
} as const;

// The bottom sheet's row is read from a sheet of the overlay layer, the others from the theme's components.
type Row = Exclude<keyof typeof SETTINGS, 'bottomSheet'>;

/** A colour of the rows as the browser writes an opaque one. */
function cssOf(colour: string): string {
  if (colour === 'white') return '#ffffff';
  return `#${colour.slice(4).toLowerCase()}`;
}

/** A size in pixels as the computed style gives it (a font size through the text scale). */
const px = (n: number) => `${n}px`;
const fontPx = (n: number) => `calc(${n}px * 1)`;

let view: RenderedView | undefined;
afterEach(async () => {
  await view?.unmount();
  view = undefined;
  ScreenLayout.setSize(0, 0);
});

const style = (el: Element | null | undefined) => {
  if (!el) throw new Error('not drawn');
  return getComputedStyle(el);
};
const byId = (id: string) => document.querySelector(`[data-testid="${id}"]`);

/**
 * The width of an empty check box's outline and where it lies: inside when its outer edge is
 * the edge of the ticked box's square (3 to 21 of the 24-wide glyph).
 */
function boxBorder(rect: Element | null | undefined): [number, string] {
  if (!rect) return [0, 'not drawn'];
  const n = (name: string) => Number(rect.getAttribute(name));
  const width = n('stroke-width');
  const edges = [
    n('x') - width / 2,
    n('y') - width / 2,
    n('x') + n('width') + width / 2,
    n('y') + n('height') + width / 2,
  ];
  const inside = edges.every((edge, i) => Math.abs(edge - (i < 2 ? 3 : 21)) < 1e-9);
  return [width, inside ? 'inside' : `at ${edges.join(', ')}`];
}

/** What a theme draws for each row, read from the components it styles. */
async function drawn(theme: Theme): Promise<Record<Row, unknown>> {
  view = await renderView(
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <TitleAppBar
        title="Title"
        showBack={false}
        actions={[
          <IconButton key="a" data-testid="action">
            <SvgIcon data-testid="action-icon">
              <path d="M0 0h24v24H0z" />
            </SvgIcon>
          </IconButton>,
        ]}
      />
      <Card data-testid="card">card</Card>
      <Divider data-testid="divider" />
      <Tabs value={0}>
        <Tab label="a" data-testid="tab-selected" />
        <Tab label="b" data-testid="tab-unselected" />
      </Tabs>
      <Checkbox data-testid="checkbox" />
      <Switch data-testid="switch-off" />
      <Switch data-testid="switch-on" checked readOnly />
      <Switch data-testid="switch-disabled" disabled />
      <Dialog open>
        <span data-testid="dialog-content">dialog</span>
      </Dialog>
    </ThemeProvider>,
  );
  const bar = document.querySelector('header');
  const title = bar?.querySelector('h1');
  // A switch's test id lands on its thumb's button, inside the switch's root beside the track.
  const root = (id: string) => byId(id)?.closest('.MuiSwitch-root');
  const track = (id: string) => style(root(id)?.querySelector('.MuiSwitch-track')).backgroundColor;
  const thumb = (id: string) => root(id)?.querySelector('.MuiSwitch-thumb');
  const dialogPaper = byId('dialog-content')?.closest('.MuiPaper-root');
  const titleOf = (el: Element | null | undefined) => {
    const s = style(el);
    return [s.color, Number(s.fontWeight), s.fontSize];
  };
  const row = {
    appBarBackground: style(bar).backgroundColor,
    appBarForeground: [style(bar).color, style(byId('action-icon')).color],
    appBarIconSize: style(byId('action-icon')).fontSize,
    appBarTitle: titleOf(title),
    appBarTitleCentred: style(title?.parentElement).textAlign === 'center',
    scaffoldBackground: style(document.body).backgroundColor,
    card: style(byId('card')).backgroundColor,
    divider: style(byId('divider')).borderBottomColor,
    dialogBackground: style(dialogPaper).backgroundColor,
    tabLabel: [
      style(byId('tab-selected')).color,
      style(byId('tab-selected')).fontSize,
      Number(style(byId('tab-selected')).fontWeight),
    ],
    tabUnselectedLabel: [style(byId('tab-unselected')).color, style(byId('tab-unselected')).fontSize],
    checkboxBorder: [style(byId('checkbox')).color, ...boxBorder(byId('checkbox')?.querySelector('svg rect'))],
    switchPaddingAndThumbSize: [
      style(root('switch-off')).padding,
      style(thumb('switch-off')).width,
      style(thumb('switch-off')).height,
      style(thumb('switch-off')).borderRadius,
    ],
    switchThumb: [style(thumb('switch-disabled')).color, style(thumb('switch-off')).color],
    switchTrack: [track('switch-disabled'), track('switch-on'), track('switch-off')],
  };
  return row;
}

/** The rows as a theme must draw them. */
function expected(index: 0 | 1): Record<Row, unknown> {
  const [titleColour, titleWeight, titleSize] = SETTINGS.appBarTitle[index];
  const [tabColour, tabSize, tabWeight] = SETTINGS.tabLabel[index];
  const [otherTabColour, otherTabSize] = SETTINGS.tabUnselectedLabel[index];
  const [padding, thumb] = SETTINGS.switchPaddingAndThumbSize[index];
  const [disabledThumb, thumbColour] = SETTINGS.switchThumb[index];
  return {
    appBarBackground: cssOf(SETTINGS.appBarBackground[index]),
    appBarForeground: [cssOf(SETTINGS.appBarForeground[index]), cssOf(SETTINGS.appBarForeground[index])],
    appBarIconSize: px(SETTINGS.appBarIconSize[index]),
    appBarTitle: [cssOf(titleColour), titleWeight, fontPx(titleSize)],
    appBarTitleCentred: SETTINGS.appBarTitleCentred[index],
    scaffoldBackground: cssOf(SETTINGS.scaffoldBackground[index]),
    card: cssOf(SETTINGS.card[index]),
    divider: cssOf(SETTINGS.divider[index]),
    dialogBackground: cssOf(SETTINGS.dialogBackground[index]),
    tabLabel: [cssOf(tabColour), px(tabSize), tabWeight],
    tabUnselectedLabel: [cssOf(otherTabColour), px(otherTabSize)],
    checkboxBorder: [cssOf(SETTINGS.checkboxBorder[index][0]), ...SETTINGS.checkboxBorder[index].slice(1)],
    switchPaddingAndThumbSize: [px(padding), px(thumb), px(thumb), '50%'],
    switchThumb: [cssOf(disabledThumb), cssOf(thumbColour)],
    switchTrack: SETTINGS.switchTrack[index].map(cssOf),
  };
}

describe('the settings the two themes replace', () => {
  it.each([
    ['dark', 0],
    ['light', 1],
  ] as const)('the %s theme draws every one of its rows', async (name, index) => {
    const theme = name === 'dark' ? AppTheme.dark : AppTheme.light;
    expect(await drawn(theme)).toEqual(expected(index));
  });

  it.each([
    ['dark', 0],
    ['light', 1],
  ] as const)(
    'a page frame of the %s theme writes its title as the app bar title, 2 larger on a tablet',
    async (name, index) => {
      const theme = name === 'dark' ? AppTheme.dark : AppTheme.light;
      const [colour, weight, phoneSize, tabletSize] = SETTINGS.appBarTitle[index];
      const titles: unknown[] = [];
      for (const [width, height] of [
        [390, 844],
        [1180, 820],
      ] as const) {
        ScreenLayout.setSize(width, height);
        view = await renderView(
          <ThemeProvider theme={theme}>
            <PageFrame title="Frame">
              <span />
            </PageFrame>
            <TitleAppBar title="Bar" showBack={false} />
          </ThemeProvider>,
        );
        for (const h1 of document.querySelectorAll('header h1')) {
          const s = style(h1);
          titles.push([h1.textContent, s.color, Number(s.fontWeight), s.fontSize, style(h1).textAlign]);
        }
        await view.unmount();
        view = undefined;
      }
      const row = (text: string, size: number) => [text, cssOf(colour), weight, fontPx(size), 'center'];
      expect(titles).toEqual([
        row('Frame', phoneSize),
        row('Bar', phoneSize),
        row('Frame', tabletSize),
        row('Bar', tabletSize),
      ]);
    },
  );
});

describe('a bottom sheet of either theme', () => {
  keysAndCleanOverlaysPerTest();
  afterEach(() => ThemeConfig.setDark(false));

  it.each([
    ['dark', 0],
    ['light', 1],
  ] as const)('in the %s theme has no surface tint and no drag handle', async (name, index) => {
    ThemeConfig.setDark(name === 'dark');
    view = await renderView(<div />);
    // Shown inside React's act, so the sheet is drawn before it is read.
    await settle(() => void showBottomSheetList(['A', 'B'], () => {}));
    const sheet = byId('bottom-sheet-list')?.closest('[role="dialog"]');
    // A tint is an overlay image over the sheet's colour; a handle is a grip drawn above its content.
    const grips = sheet?.querySelectorAll('[data-testid="sheet-drag-handle"] *').length ?? 0;
    expect([
      /gradient|url\(/.test(style(sheet).backgroundImage) ? 'a surface tint' : 'no surface tint',
      grips === 0 ? 'no drag handle' : 'a drag handle',
    ]).toEqual(SETTINGS.bottomSheet[index]);
  });
});
