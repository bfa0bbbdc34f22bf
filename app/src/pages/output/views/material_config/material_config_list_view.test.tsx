// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ThemeProvider } from '@mui/material/styles';
import { ScreenLayout } from '../../../../common/screen_layout';
import { LocaleManager } from '../../../../localization/locale_manager';
import { AppTheme } from '../../../../theme/app_theme';
import { renderView, type RenderedView } from '../../../../test_support/render_view';
import { MaterialPadNameV2 } from '../../../../core/material/catalogue/material_pad_name_v2';
import { MaterialSize } from '../../../../core/material/catalogue/material_size';
import {
  MaterialPadNameConfigListView,
  MaterialPadSizeConfigListView,
  MaterialSizeConfigListView,
  ToolTypeListView,
} from './material_config_list_view';

/**
 * Read when the module loads, before a test calls setSize, so that the last test can put the
 * original size back.
 */
const screenBefore: [number, number] = [ScreenLayout.width, ScreenLayout.height];
/**
 * Shared by the tests and the rows helper: a test assigns it by rendering, and the hook below
 * unmounts and clears it, so no DOM is left for the next test. The optional call covers a test
 * that failed before it rendered.
 */
let view: RenderedView | null = null;
afterEach(async () => {
  await view?.unmount();
  view = null;
});

/**
 * Gives one pair per row, its text and its aria-selected attribute. The attribute is a string,
 * hence 'true' and 'false' in the expectations. It reads view at call time, so it must follow
 * renderView.
 */
const rows = (id: string) =>
  view!.allByTestId(`${id}-row`).map((row) => [row.textContent, row.getAttribute('aria-selected')]);

describe('the material pickers', () => {
  it('list sizes by name with a check on the current one and hand back the tapped one', async () => {
    // The current entry is passed as sizes[1] itself because the list marks its row by object
    // identity, not by equal contents.
    const sizes = [MaterialSize.cuttingMat12x12(), MaterialSize.letter()];
    const chosen: MaterialSize[] = [];
    view = await renderView(
      <MaterialSizeConfigListView entries={sizes} current={sizes[1]} onSelected={(s) => chosen.push(s)} />,
    );
    expect(rows('material-size-list')).toEqual([
      ['12*12 in (30.48*30.48 cm)', 'false'],
      // The current row carries the check glyph beside its name.
      ['Letter (8.5x11 in)', 'true'],
    ]);
    expect(view.allByTestId('material-size-list-row').map((row) => row.querySelector('[data-glyph]') !== null)).toEqual(
      [false, true],
    );
    // Taps the row that is not current. The whole array is compared, so a second callback for one
    // tap would fail as well.
    await view.click(view.allByTestId('material-size-list-row')[0]!);
    expect(chosen).toEqual([sizes[0]]);
  });

  it('list pads by their label and a pad’s sizes by their label, none for a pad without sizes', async () => {
    const pads = [MaterialPadNameV2.labelContinuous55mm(), MaterialPadNameV2.smartMaterialPad()];
    view = await renderView(
      <ThemeProvider theme={AppTheme.light}>
        <MaterialPadNameConfigListView entries={pads} current={null} onSelected={() => {}} />
        <MaterialPadSizeConfigListView entries={pads[1]!.padSizes} current={null} onSelected={() => {}} />
      </ThemeProvider>,
    );
    // The second label is compared with the pad's own nameI18n rather than a literal, so the
    // expectation holds whatever the translation returns.
    expect(rows('material-pad-list').map(([label]) => label)).toEqual(['XB-continuous', pads[1]!.nameI18n]);
    expect(rows('material-pad-size-list')).toEqual([]);
  });
});

describe('the mat lists', () => {
  it('are titled by what they list and show every label alike, parted in the surface colour', async () => {
    // The stub echoes the key, so a title shows which key was asked for, independent of the
    // language. It has to be in place before rendering, when the titles are translated.
    vi.spyOn(LocaleManager, 'translate').mockImplementation((key) => `T:${key}`);
    const pads = [MaterialPadNameV2.labelContinuous55mm(), MaterialPadNameV2.cutMatSorvex()];
    const sizes = pads[1]!.padSizes;
    view = await renderView(
      <ThemeProvider theme={AppTheme.light}>
        <MaterialPadNameConfigListView entries={pads} current={pads[1]} onSelected={() => {}} />
        <MaterialPadSizeConfigListView entries={sizes} current={sizes[0]} onSelected={() => {}} />
      </ThemeProvider>,
    );
    // querySelector returns the first match in document order: the title for the whole list, the
    // label for a single row.
    const drawn = (id: string) => [
      view!.byTestId(id)!.querySelector('p')!.textContent,
      view!.allByTestId(`${id}-row`).map((row) => {
        const style = getComputedStyle(row);
        return [style.borderBottomColor, getComputedStyle(row.querySelector('p')!).color];
      }),
    ];
    // Each list has a current entry, yet all its rows are expected in the same colours, so being
    // current must not alter the label. The size rows are derived from sizes, which keeps the
    // expectation independent of how many the mat has.
    expect([drawn('material-pad-list'), drawn('material-pad-size-list')]).toEqual([
      [
        'T:CUTTING_MAT',
        [
          ['#ffffff', '#131a20'],
          ['#ffffff', '#131a20'],
        ],
      ],
      ['T:SIZE', sizes.map(() => ['#ffffff', '#131a20'])],
    ]);
    vi.restoreAllMocks();
  });

  it('the size list writes every size name alike', async () => {
    const sizes = [MaterialSize.cuttingMat12x12(), MaterialSize.letter()];
    view = await renderView(
      <ThemeProvider theme={AppTheme.light}>
        <MaterialSizeConfigListView entries={sizes} current={sizes[1]} onSelected={() => {}} />
      </ThemeProvider>,
    );
    const colours = view
      .allByTestId('material-size-list-row')
      .map((row) => getComputedStyle(row.querySelector('p')!).color);
    expect(colours).toEqual(['#131a20', '#131a20']);
  });

  // Covers a narrow upright screen and a wide one, as the cancel action must appear on both.
  it.each([
    [390, 844],
    [1180, 820],
  ])('at %s × %s the tool list has a CANCEL action and no back control', async (w, h) => {
    // Set before rendering, so the list is laid out for this size from its first render.
    ScreenLayout.setSize(w, h);
    let cancelled = 0;
    // An empty list is enough, since the cancel action does not depend on there being rows.
    view = await renderView(
      <ToolTypeListView entries={[]} current={null} onSelected={() => {}} onCancel={() => void cancelled++} />,
    );
    expect(view.byTestId('page-back')).toBeNull();
    await view.click(view.byTestId('tool-type-list-cancel'));
    expect(cancelled).toBe(1);
    ScreenLayout.setSize(...screenBefore);
  });
});
