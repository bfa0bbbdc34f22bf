// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenLayout } from '../../../../../common/screen_layout';
import { LocaleManager } from '../../../../../localization/locale_manager';
import { renderView } from '../../../../../test_support/render_view';
import { MaterialInfoTypeV1 } from '../../../../../core/material/catalogue/material_info_type_v1';
import { CustomMaterialInfoType } from '../../../../../core/material/catalogue/material_info_type_v2';
import { ChooseMaterialPageV1, initialScrollOffset } from './choose_material_page_v1';

/**
 * Checks the first generation's material list three ways: the names its rows show, the scroll it
 * makes on opening, and the offset calculation behind that scroll. The first two mount the page
 * and read the DOM, the scroll test with faked timers and layout sizes; the last calls the
 * calculation alone. The screen size is shared by the whole module, so it is read here before a
 * test changes it and put back after each.
 */
const before: [number, number] = [ScreenLayout.width, ScreenLayout.height];
beforeEach(() => {
  // Translated texts are told apart from names shown as they are.
  vi.spyOn(LocaleManager, 'translate').mockImplementation((key) => `T:${key}`);
});
afterEach(() => {
  // Also takes the faked layout getters off the element prototype, where they would otherwise
  // reach later tests. The screen size is no mock and needs its own reset.
  vi.restoreAllMocks();
  ScreenLayout.setSize(...before);
});

describe('the first generation’s material list', () => {
  it.each([
    [390, 844],
    [1180, 820],
  ])('at %s × %s writes names at the large body size, a user’s own material as it is named', async (w, h) => {
    ScreenLayout.setSize(w, h);
    // A custom material's name may be any text, also one that happens to be a key.
    const materials = [
      new MaterialInfoTypeV1('OMBRIX', '1', 'CANCEL'),
      new CustomMaterialInfoType({ id: '2', material: 'CANCEL' }),
    ];
    const view = await renderView(<ChooseMaterialPageV1 materials={materials} current={null} close={() => {}} />);
    const names = view.allByTestId('choose-material-v1-row').map((row) => row.querySelector('p')!);
    expect(names.map((p) => [p.textContent, getComputedStyle(p).fontSize])).toEqual([
      ['T:CANCEL', '16px'],
      ['CANCEL', '16px'],
    ]);
    await view.unmount();
  });

  it('jumps a current row of the first screenful to the top of the list, 200 ms after the first frame', async () => {
    // Faked before the page mounts, since its effect requests the frame on mounting and starts the
    // delay inside that frame.
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame', 'performance'] });
    const materials = Array.from({ length: 60 }, (_, i) => new MaterialInfoTypeV1('OMBRIX', String(i), 'M' + i));
    // A list 400 high of rows 62 high, one under the other.
    const role = (e: HTMLElement) => e.getAttribute('role');
    const proto = HTMLElement.prototype;
    vi.spyOn(proto, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return role(this) === 'option' ? 62 : 0;
    });
    vi.spyOn(proto, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return role(this) === 'listbox' ? 400 : 0;
    });
    vi.spyOn(proto, 'offsetTop', 'get').mockImplementation(function (this: HTMLElement) {
      return role(this) === 'option' ? [...this.parentElement!.children].indexOf(this) * 62 : 0;
    });
    // Row 3 spans 186 to 248, inside the 400 high list, so the page sets the offset directly
    // instead of animating.
    const view = await renderView(
      <ChooseMaterialPageV1 materials={materials} current={materials[3]!} close={() => {}} />,
    );
    const list = view.byTestId('choose-material-v1-list')!;
    // 20 ms lets the frame run and start the 200 ms delay, so nothing has moved yet. The next 200
    // ms end the delay, but would leave a 600 ms animated scroll unfinished.
    await vi.advanceTimersByTimeAsync(20);
    expect(list.scrollTop).toBe(0);
    await vi.advanceTimersByTimeAsync(200);
    expect(list.scrollTop).toBe(3 * 62);
    await view.unmount();
    vi.useRealTimers();
  });

  it.each([
    ['the 40th of 60, a quarter of the list above it', 39, 400, 39 * 62 - 100],
    ['near the top: not above the start', 1, 800, 0],
    ['a list of unknown height', 3, null, 186],
    ['the first: no scroll', 0, 400, null],
    ['not in the list: no scroll', -1, 400, null],
  ])('scrolls to the current material when it is %s', (_name, index, listHeight, offset) => {
    // The 40th row starts at 39 * 62 = 2418, less 400 / 4 gives 2318. Row 1 would give 62 - 200 =
    // -138, held at 0; an unknown height takes nothing off 3 * 62.
    expect(initialScrollOffset(index, 62, listHeight)).toBe(offset);
  });
});
