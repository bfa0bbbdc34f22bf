// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenLayout } from '../common/screen_layout';
import { LocaleManager } from '../localization/locale_manager';
import { renderView, settle } from '../test_support/render_view';
import { CommonShapeButton } from './button/common_shape_button';
import { ConfigurableImageButton2 } from './button/configurable_image_button_2';
import { Avatar, avatarImageAddress } from './custom/avatar';
import { GuideVideoWidget } from './custom/guide_video_widget';
import {
  GradientColorWidget,
  installSwatchFillSource,
  NO_SWATCH_FILL,
  swatchBackground,
  type SwatchFill,
} from './custom/gradient_color_widget';
import { hasIconFontGlyph, IconFontGlyph, IconFontIcons } from './custom/icon_font_icons';
import { AboutItemCardWidget, MaterialSingleSelectionList, UnitCustomList } from './custom/item_cards';
import { ExpansionPanelList, SettingCard } from './custom/setting_views';
import {
  LazyTabPage,
  SliverTabBarDelegate,
  SliverTabBarStyleDelegate,
  styleTabHeaderWidth,
  TabController,
  TabStrip,
} from './custom/lazy_tab_page';
import { DEFAULT_AVATAR_ASSET, OmAvatar } from './omkit/om_avatar';
import { OmButton, omButtonLook, OmButtonShape, OmButtonType } from './omkit/om_button';
import { brandHeaderBandOffset, OmbrixRefreshHeader } from './refresh/refresh_widget';

// Translations return their own key, so labels do not depend on any loaded language. The spy is
// set anew before each test because the cleanup below restores every mock.
beforeEach(() => {
  vi.spyOn(LocaleManager, 'translate').mockImplementation((key) => key);
});
// The swatch source, the screen size and the page body outlive a single test, so each is put back
// by hand. Restoring mocks covers only spies, here the translation spy and the video play spy.
afterEach(() => {
  vi.restoreAllMocks();
  // An installed source stays in force until another replaces it. Without this line the red fill
  // set by the swatch test would still be there for later tests.
  installSwatchFillSource(() => NO_SWATCH_FILL);
  ScreenLayout.setSize(0, 0);
  document.body.innerHTML = '';
});

/**
 * Looks through the whole document and gives the first match, whichever view it belongs to. Tests
 * that render twice therefore use a different test id for each view, such as "s" and "t" for the
 * swatches.
 */
const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);

describe('OmButton', () => {
  const { contained, outlined, text } = OmButtonType;
  const { pills, square, rounded, circle } = OmButtonShape;
  // Each row gives the kind, the shape, the options and the part of the look it cares about; keys
  // a row leaves out are not checked. The pill radius is half the height: 35 / 2 = 17.5.
  it.each([
    [
      'outlined without a side: 1 wide in the main colour',
      outlined,
      rounded,
      {},
      { border: { color: '#f00', width: 1 }, radius: '10px', labelColor: '#f00', background: 'transparent' },
    ],
    [
      'outlined takes the side given',
      outlined,
      square,
      { side: { color: '#00f', width: 2 } },
      { border: { color: '#00f', width: 2 }, radius: '0px' },
    ],
    [
      'text has no border even with a side, and no outline',
      text,
      pills,
      { side: { width: 3 } },
      { border: undefined, radius: undefined, clipsRipple: false },
    ],
    [
      'contained pills of height 35: radius 17.5, white label',
      contained,
      pills,
      {},
      { border: undefined, radius: '17.5px', labelColor: '#ffffff', background: '#f00' },
    ],
    [
      'contained with a side draws it',
      contained,
      circle,
      { side: { width: 2 } },
      { border: { color: '#f00', width: 2 }, radius: '50%' },
    ],
    ['rounded takes its own radius', contained, rounded, { radius: 4 }, { radius: '4px' }],
  ])('%s', (_name, kind, shape, options, expected) => {
    // The main colour and the height are the same for all rows. That is why a side with only a
    // width, as in the circle row, is expected back with the colour #f00: the missing colour is
    // filled in from the main one.
    expect(omButtonLook(kind, shape, '#f00', 35, options)).toMatchObject(expected);
  });

  it('shows an icon only beside a label, and runs its action on a tap', async () => {
    const onTap = vi.fn();
    const view = await renderView(
      <>
        <OmButton testId="with-label" color="#f00" height={35} text="Go" icon="assets/svgs/ic_back.svg" onTap={onTap} />
        <OmButton testId="icon-only" color="#f00" height={35} icon="assets/svgs/ic_back.svg" />
        <OmButton testId="child" color="#f00" height={35} child={<b>child</b>} />
      </>,
    );
    // Icons are found by their data-asset attribute. Both buttons get the same icon, so the label
    // is what decides whether it is drawn: without a text the icon is dropped, not centred alone.
    expect(byTestId('with-label')!.querySelector('[data-asset]')).not.toBeNull();
    expect(byTestId('icon-only')!.querySelector('[data-asset]')).toBeNull();
    expect(byTestId('child')!.textContent).toBe('child');
    await view.click(byTestId('with-label'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('avatars', () => {
  // The first two rows treat an empty address and the word "default" alike: both give undefined,
  // which stands for no picture of the user's own. %j prints the values as JSON, which keeps the
  // empty string visible in the test name.
  it.each([
    ['', undefined],
    ['default', undefined],
    ['https://127.0.0.1:4820/files/community/avatar/1.png', 'https://127.0.0.1:4820/files/community/avatar/1.png'],
    // An address the page loads no picture from gives the default avatar, never a request.
    ['https://cdn.example/a.png', undefined],
  ])('the address %j gives the picture %j', (url, expected) => {
    expect(avatarImageAddress(url)).toBe(expected);
  });

  it('"default" shows the default avatar asset on the light grey background', async () => {
    await renderView(<Avatar url="default" size={40} testId="a" />);
    expect(byTestId('a')!.querySelector('img')!.getAttribute('src')).toContain(DEFAULT_AVATAR_ASSET);
    // The computed colour may come back as hex or as rgb(), with or without spaces, so blanks are
    // removed and both spellings are accepted. They are the same grey: f2 is 242, f3 is 243 and f5
    // is 245.
    expect(getComputedStyle(byTestId('a')!).backgroundColor.replace(/\s/g, '')).toMatch(/#f2f3f5|rgb\(242,243,245\)/i);
  });

  it('a border width of 2 insets the picture by 2 on every side, so the background shows as a 2-wide ring', async () => {
    await renderView(<OmAvatar size={48} borderWidth={2} backgroundColor="#fff" testId="o" />);
    const picture = getComputedStyle(byTestId('o-picture')!);
    // The picture shrinks by the border on both sides: 48 − 2 × 2 = 44. Checking left and top as
    // well as the size proves that it is centred and not just smaller.
    expect([picture.left, picture.top, picture.width, picture.height]).toEqual(['2px', '2px', '44px', '44px']);
  });

  it('keeps the last picture while a new address loads', async () => {
    const view = await renderView(
      <OmAvatar size={40} image="https://cdn.example/one.png" backgroundColor="#fff" testId="o" />,
    );
    // Rerendering keeps the same mounted avatar and changes only its address. The test sends no
    // load event for the second picture, so the image must still point to the first; swapping at
    // once would show a gap while loading.
    await view.rerender(<OmAvatar size={40} image="https://cdn.example/two.png" backgroundColor="#fff" testId="o" />);
    expect(byTestId('o')!.querySelector('img')!.getAttribute('src')).toBe('https://cdn.example/one.png');
  });
});

describe('fill swatch', () => {
  // Colours are packed as alpha, red, green, blue, one byte each. 0x800000ff has alpha 0x80 = 128,
  // and 128 / 255 rounds to 0.502. Stops are fractions turned into percentages, so 0.25 becomes
  // 25%; with an empty stop list the two colours land on 0% and 100%. A gradient with no colours
  // counts as no background at all.
  it.each<[string, SwatchFill, string | undefined]>([
    ['nothing selected', { kind: 'none' }, undefined],
    ['a plain red fill', { kind: 'color', argb: 0xffff0000 }, 'rgba(255, 0, 0, 1)'],
    ['half-transparent blue', { kind: 'color', argb: 0x800000ff }, 'rgba(0, 0, 255, 0.502)'],
    [
      'two colours, no stops: spread evenly left to right',
      { kind: 'linear', colors: [0xffff0000, 0xff0000ff], stops: [] },
      'linear-gradient(to right, rgba(255, 0, 0, 1) 0%, rgba(0, 0, 255, 1) 100%)',
    ],
    [
      'radial with its stops',
      { kind: 'radial', colors: [0xffffffff, 0xff000000], stops: [0.25, 0.75] },
      'radial-gradient(circle at center, rgba(255, 255, 255, 1) 25%, rgba(0, 0, 0, 1) 75%)',
    ],
    ['a gradient without colours', { kind: 'linear', colors: [], stops: [] }, undefined],
  ])('%s', (_name, fill, css) => {
    expect(swatchBackground(fill)).toBe(css);
  });

  it('shows the selection’s fill from the installed source; with nothing selected only its border', async () => {
    // Rendered before a source is installed in this test, so it shows the state with nothing
    // selected. The second swatch is a separate view made after the install, so the test does not
    // depend on a mounted swatch noticing the change.
    await renderView(<GradientColorWidget size={24} radius={12} testId="s" />);
    expect(byTestId('s')!.dataset['fill']).toBe('none');
    installSwatchFillSource(() => ({ kind: 'color', argb: 0xffff0000 }));
    await renderView(<GradientColorWidget size={24} radius={12} testId="t" />);
    expect(byTestId('t')!.dataset['fill']).toBe('color');
  });
});

describe('icon font glyphs', () => {
  it('the glyph button draws its glyph in its colour and runs its action', async () => {
    const onTap = vi.fn();
    const view = await renderView(
      <ConfigurableImageButton2 testId="like" icon={IconFontIcons.liked} size={20} color="#F35050" onTap={onTap} />,
    );
    // The glyph is drawn as an SVG path, so the button needs no font to be loaded. The width
    // attribute is text, hence '20' and not the number 20.
    const svg = byTestId('like')!.querySelector('svg')!;
    expect(svg.getAttribute('width')).toBe('20');
    expect(svg.querySelector('path')).not.toBeNull();
    await view.click(byTestId('like'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // The svg element must still exist for a code point that has no drawing: it is what holds the
  // space in the row. Only the path inside it is missing.
  it('an unknown code point keeps its space and draws nothing', async () => {
    expect(hasIconFontGlyph(0x1234)).toBe(false);
    await renderView(<IconFontGlyph codePoint={0x1234} size={16} />);
    expect(document.querySelector('svg')!.querySelector('path')).toBeNull();
    // The counterpart of the false above: a lookup that answered false to everything would pass
    // the first check but not this one.
    expect(
      [IconFontIcons.tick, IconFontIcons.minus, IconFontIcons.plus, IconFontIcons.check].every(hasIconFontGlyph),
    ).toBe(true);
  });
});

describe('lists and cards', () => {
  it('the material list marks every entry whose own flag is set, shows an absent name as empty, and reports taps', async () => {
    const onSelected = vi.fn();
    const view = await renderView(
      <MaterialSingleSelectionList
        items={[
          { selected: true, name: 'Vinyl' },
          { selected: false, name: 'Card' },
          { selected: true, name: null },
        ]}
        onSelected={onSelected}
      />,
    );
    const options = [...document.querySelectorAll<HTMLElement>('[role="option"]')];
    // Entries 0 and 2 are both marked, so the list does not enforce a single choice. It shows the
    // flags as given, and keeping one of them set is up to the caller.
    expect(options.map((o) => o.getAttribute('aria-selected'))).toEqual(['true', 'false', 'true']);
    expect(options[2]!.textContent).toBe('');
    // The computed radius can be one value or one for each corner, so "0px" and "0px 0px 0px 0px"
    // both pass. What matters is that no option has a rounded corner.
    expect(options.every((o) => /^0px( 0px)*$/.test(getComputedStyle(o).borderRadius))).toBe(true);
    await view.click(options[1]!);
    // The callback gets the position in the list, counted from 0, not the name: "Card" is the
    // second entry, so 1.
    expect(onSelected).toHaveBeenCalledWith(1);
  });

  it('the unit list puts a divider between rows, none after the last, and a tap runs that row’s action', async () => {
    const taps: string[] = [];
    const view = await renderView(
      <UnitCustomList
        items={['a', 'b', 'c'].map((t) => ({
          title: t,
          value: t.toUpperCase(),
          key: 'hidden-' + t,
          onTap: () => taps.push(t),
        }))}
      />,
    );
    // Three rows have two gaps, so two dividers. A third would mean that a line is also drawn
    // under the last row.
    expect(document.querySelectorAll('[data-testid="unit-list-divider"]')).toHaveLength(2);
    // Each item's key holds the word "hidden" only to show here that it never reaches the text on
    // screen, unlike the title and the value.
    expect(byTestId('unit-custom-list')!.textContent).not.toContain('hidden');
    await view.click(document.querySelectorAll<HTMLElement>('[data-testid="unit-list-row"]')[2]!);
    expect(taps).toEqual(['c']);
  });

  it('the about card with three views: two rows, the second with an empty right cell; a tap on it reports 1', async () => {
    const onTap = vi.fn();
    const view = await renderView(
      <AboutItemCardWidget
        items={[<span key="a">A</span>, <span key="b">B</span>, <span key="c">C</span>]}
        onTap={onTap}
      />,
    );
    // Views are laid out two to a row, so three need two rows, and the last one keeps an empty
    // cell to hold its place.
    const rows = document.querySelectorAll<HTMLElement>('[data-testid="item-card-row"]');
    expect(rows).toHaveLength(2);
    expect(rows[1]!.textContent).toBe('C');
    await view.click(rows[1]!);
    // The number reported is that of the row, not of the view: "C" is view 2 but sits in row 1,
    // and 1 is expected.
    expect(onTap).toHaveBeenCalledWith(1);
  });
});

describe('common shape button', () => {
  it.each([
    [390, 844, '16px'],
    [1180, 820, '18px'],
  ])('at %i by %i its label is %s and a tap runs its action', async (w, h, size) => {
    // The size must be set before rendering, because the label's font size is chosen from it: 16px
    // on the phone-sized screen and 18px on the tablet-sized one.
    ScreenLayout.setSize(w, h);
    const onTap = vi.fn();
    const view = await renderView(<CommonShapeButton label="Start" onTap={onTap} testId="shape" />);
    const label = view.byTestId('shape')!.querySelector('span')!;
    expect(getComputedStyle(label).fontSize).toBe(size);
    await view.click(view.byTestId('shape')!);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('setting card', () => {
  it.each([
    [390, 844, '15px'],
    [1180, 820, '17px'],
  ])(
    'at %i by %i: lines under all rows but the last, titles in the body style at %s, a tap reports its type',
    async (w, h, size) => {
      ScreenLayout.setSize(w, h);
      const onTap = vi.fn();
      const view = await renderView(
        <SettingCard items={['a', 'b', 'c'].map((t) => ({ type: t, title: t.toUpperCase() }))} onTap={onTap} />,
      );
      const rows = [...document.querySelectorAll<HTMLElement>('[data-testid="setting-row"]')];
      // Turns each row into whether it holds a divider, so the expectation reads in row order: the
      // last row alone has none.
      expect(rows.map((r) => r.querySelector('[data-testid="setting-row-divider"]') !== null)).toEqual([
        true,
        true,
        false,
      ]);
      const title = rows[0]!.querySelector<HTMLElement>('p')!;
      expect([getComputedStyle(title).fontSize, getComputedStyle(title).fontWeight]).toEqual([size, '400']);
      await view.click(rows[2]!);
      // The caller gets the item's type, 'c', and not its title, 'C', or its position. The titles
      // are in upper case so that a mix-up between the two would show.
      expect(onTap).toHaveBeenCalledWith('c');
    },
  );
});

describe('expansion panels', () => {
  // The panel list keeps no open state of its own. It reports the row and the state the user
  // wants, and the caller has to pass new panels for anything to change.
  it('a tap on an open header only asks to close it; nothing changes until the caller rebuilds', async () => {
    const asked: [number, boolean][] = [];
    const panels = [
      { headerBuilder: () => <span>A</span>, body: <span data-testid="body-a" />, isExpanded: true },
      { headerBuilder: () => <span>B</span>, body: <span data-testid="body-b" />, isExpanded: true },
    ];
    const view = await renderView(
      <ExpansionPanelList expansionCallback={(i, open) => void asked.push([i, open])}>{panels}</ExpansionPanelList>,
    );
    await view.click(view.byTestId('expansion-header-0'));
    // The flag is the state asked for, not the current one: panel 0 is open, so a tap asks for
    // false.
    expect(asked).toEqual([[0, false]]);
    expect(view.byTestId('expansion-header-0')!.getAttribute('aria-expanded')).toBe('true');
    expect(view.byTestId('body-a')).not.toBeNull();
    // Two open neighbours: nothing drawn between them.
    expect(view.container.querySelectorAll('hr, [role="separator"]')).toHaveLength(0);
    await view.unmount();
    // An empty list still renders its container, with no children, so a caller may pass no panels
    // without special care.
    const empty = await renderView(<ExpansionPanelList expansionCallback={() => {}}>{[]}</ExpansionPanelList>);
    expect(empty.byTestId('expansion-panels')!.childElementCount).toBe(0);
  });

  it('a body cross-fades as it opens and closes: out over the first 60 %, in over the last 60 % of 200 ms', async () => {
    // Builds the one-panel list in either state. The same view is then rerendered with the other
    // state, as a real caller would do, so the transition runs on an element that stays mounted.
    const panel = (isExpanded: boolean) => [{ headerBuilder: () => <span>A</span>, body: <span />, isExpanded }];
    const view = await renderView(<ExpansionPanelList expansionCallback={() => {}}>{panel(false)}</ExpansionPanelList>);
    const fade = () => {
      const style = getComputedStyle(view.byTestId('expansion-body-0')!);
      return [style.opacity, style.transition];
    };
    // Both fades take 60% of 200 ms, which is 120 ms. Closing starts at once; opening waits for
    // the remaining 80 ms, so it ends at 80 + 120 = 200.
    expect(fade()).toEqual(['0', 'opacity 120ms linear 0ms']);
    await view.rerender(<ExpansionPanelList expansionCallback={() => {}}>{panel(true)}</ExpansionPanelList>);
    expect(fade()).toEqual(['1', 'opacity 120ms linear 80ms']);
    expect(getComputedStyle(view.byTestId('expansion-header-0')!).minHeight).toBe('48px');
  });
});

describe('tabs', () => {
  // The tab starts at index 0 while this page is index 1, so its builder must not run. After one
  // visit the content stays mounted when the other tab is selected, and the count stays at 1.
  it('a tab not selected at start builds nothing until selected, then keeps its content', async () => {
    const tabs = new TabController(2);
    let builds = 0;
    const view = await renderView(
      <LazyTabPage tabController={tabs} index={1} builder={() => (builds++, (<span data-testid="second" />))} />,
    );
    expect([builds, view.byTestId('second')]).toEqual([0, null]);
    // Each change gets its own act so that React renders the selection of tab 1 before tab 0 is
    // selected again. In a single act both changes could be merged and the page might never be
    // built.
    await act(async () => tabs.animateTo(1));
    await act(async () => tabs.animateTo(0));
    expect([builds, view.byTestId('second') !== null]).toEqual([1, true]);
  });

  it('two tabs of the same title are each selected and styled on their own', async () => {
    const tabs = new TabController(3);
    const view = await renderView(<TabStrip tabController={tabs} tabs={['A', 'B', 'A']} height={40} />);
    await view.click(view.byTestId('tab-2'));
    // Tabs 0 and 2 share the title "A". Selection goes by position, so only the tapped one is
    // marked; comparing titles would mark both.
    expect(
      view
        .allByTestId('tab-0')
        .concat(view.allByTestId('tab-2'))
        .map((t) => t.getAttribute('aria-selected')),
    ).toEqual(['false', 'true']);
    expect(tabs.index).toBe(2);
  });
});

describe('style tab header and brand pull header', () => {
  // On a tablet the header is as wide as the shorter side of the screen, so 820 in both
  // orientations and turning the device does not change it. On a phone it fills its parent.
  it.each([
    [true, 1180, 820, 820],
    [true, 820, 1180, 820],
    [false, 390, 844, '100%'],
  ])('tablet %s at %i × %i is %s wide', (tablet, w, h, expected) => {
    expect(styleTabHeaderWidth(tablet, w, h)).toBe(expected);
  });

  it('the filter button asks its owner to open the filter; the icon is 28 on a tablet', async () => {
    ScreenLayout.setSize(1180, 820);
    const onFilter = vi.fn();
    const view = await renderView(
      <SliverTabBarStyleDelegate
        height={44}
        tabController={new TabController(2)}
        tabs={['All', 'All']}
        backgroundColor="#fff"
        onFilter={onFilter}
      />,
    );
    await view.click(byTestId('style-filter-button'));
    expect(onFilter).toHaveBeenCalledTimes(1);
    // The icon is measured through its computed width, which depends on the tablet size set at the
    // start of the test.
    expect(getComputedStyle(byTestId('style-filter-button')!.querySelector('[data-asset]')!).width).toBe('28px');
    // Equal titles: each tab selects on its own.
    await view.click(byTestId('style-tab-1'));
    expect(byTestId('style-tab-1')!.getAttribute('aria-selected')).toBe('true');
    expect(byTestId('style-tab-0')!.getAttribute('aria-selected')).toBe('false');
  });

  // The rows fit half of what the pull has beyond 48, never below 0: a pull of 100 gives (100 −
  // 48) / 2 = 26, while 30 and 48 both give 0. The second half of the test checks that the
  // rendered band uses the same figure.
  it.each([
    [0, 0],
    [30, 0],
    [48, 0],
    [100, 26],
  ])('a pull of %i puts the brand band %i from the list edge', async (extent, offset) => {
    expect(brandHeaderBandOffset(extent)).toBe(offset);
    await renderView(<OmbrixRefreshHeader extent={extent} />);
    expect(getComputedStyle(byTestId('ombrix-refresh-band')!).bottom).toBe(`${offset}px`);
  });
});

describe('guide video', () => {
  it('stays empty until the first frame, then loops; a video that fails leaves the empty box; leaving releases it', async () => {
    // No real playback takes place; play is replaced by a call that succeeds at once, which also
    // lets the test count how often it is started.
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    const view = await renderView(
      <GuideVideoWidget path="assets/video/finish_hot_press.mp4" aspectRatio={936 / 626} />,
    );
    const box = byTestId('guide-video')!;
    // The element is kept in a variable because it is checked again after the view is gone, when
    // it can no longer be found in the document.
    const video = box.querySelector('video')!;
    expect(box.dataset['phase']).toBe('initialising');
    expect(getComputedStyle(video).visibility).toBe('hidden');
    // 936 / 626 is about 1.4952, and only the first digits are compared. The ratio is read from
    // the inline style first and from the computed style if that is empty.
    expect(box.style.aspectRatio || getComputedStyle(box).aspectRatio).toContain('1.495');
    // The first frame is announced by hand with a loadeddata event. Until then the video is
    // hidden, so the user sees an empty box of the right shape and not a half-loaded picture.
    await settle(() => video.dispatchEvent(new Event('loadeddata')));
    expect(box.dataset['phase']).toBe('playing');
    expect(video.loop).toBe(true);
    expect(play).toHaveBeenCalledTimes(1);
    await view.unmount();
    // Removing the address on unmount makes the browser let go of the media; a detached video
    // element could otherwise keep its file loaded.
    expect(video.getAttribute('src')).toBeNull();

    await renderView(<GuideVideoWidget path="assets/video/missing.mp4" aspectRatio={1.5} testId="broken" />);
    await settle(() => byTestId('broken')!.querySelector('video')!.dispatchEvent(new Event('error')));
    expect(byTestId('broken')!.dataset['phase']).toBe('failed');
  });
});

describe('the pinned tab strip', () => {
  it('stays at the top of its page at its height; a page may give both title styles', async () => {
    const view = await renderView(
      <SliverTabBarDelegate
        height={44}
        tabController={new TabController(2)}
        tabs={['A', 'B']}
        selectedTextStyle={{ fontSize: 20, color: 'rgb(255, 0, 0)' }}
        unselectedTextStyle={{ fontSize: 12, color: 'rgb(0, 0, 255)' }}
      />,
    );
    const header = getComputedStyle(view.byTestId('sliver-tab-header')!);
    expect([header.position, header.top, header.height]).toEqual(['sticky', '0px', '44px']);
    // The title style sits on the tab's first child, not on the tab itself. Tab 0 is selected at
    // the start, so it takes the 20px red style and tab 1 the 12px blue one.
    const title = (i: number) => getComputedStyle(view.byTestId(`tab-${i}`)!.firstElementChild!);
    expect([title(0).fontSize, title(0).color, title(1).fontSize, title(1).color]).toEqual([
      '20px',
      'rgb(255, 0, 0)',
      '12px',
      'rgb(0, 0, 255)',
    ]);
  });
});
