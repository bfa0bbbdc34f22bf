// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { paintThumb } from '../../../core/graphic/palette/palette_painters';
import { memorySettings } from '../../../test_support/memory_settings';
import { renderView, type RenderedView } from '../../../test_support/render_view';
import { ensureVisible } from '../../../widgets/custom/animate_scroll';
import { CustomColorPicker } from './custom_color_picker';

// The test DOM has no graphics engine: each painter is recorded instead, called on a canvas that does nothing.
vi.mock('../../../core/graphic/palette/palette_painters', async (original) => ({
  ...(await original<typeof import('../../../core/graphic/palette/palette_painters')>()),
  paintPaletteArea: vi.fn(),
  paintTrack: vi.fn(),
  paintThumb: vi.fn(),
  paintIndicator: vi.fn(),
}));
vi.mock('./painter_canvas', () => ({
  PainterCanvas: ({
    paint,
    width,
    height,
    testId,
  }: {
    paint: (c: unknown, s: unknown) => void;
    width: number;
    height: number;
    testId?: string;
  }) => {
    paint({ save() {}, restore() {}, translate() {} }, { width, height });
    return <canvas data-testid={testId} style={{ width, height }} />;
  },
}));

let view: RenderedView | null = null;
beforeAll(async () => {
  await memorySettings();
});
afterEach(async () => {
  await view?.unmount();
  view = null;
  vi.useRealTimers();
});
const style = (el: Element | null) => getComputedStyle(el!);

describe('the colour picker panel', () => {
  it('lays the slider 40 wider than the area and paints its thumb in the current colour', async () => {
    view = await renderView(<CustomColorPicker initialColor={0xff336699} areaWidth={300} showEyedropper />);
    const slider = view.byTestId('color-picker-slider');
    expect([style(slider).width, style(slider).height]).toEqual(['340px', '80px']);
    expect(vi.mocked(paintThumb).mock.lastCall?.[2]).toBe(0xff336699);
  });

  it('puts the 34-pixel swatches in seven square cells 16 apart, and a 12-pixel gap after the hex field', async () => {
    view = await renderView(<CustomColorPicker initialColor={0xffffffff} areaWidth={350} showEyedropper />);
    const grid = view.byTestId('colour-recommended')!;
    expect([style(grid).gridTemplateColumns, style(grid).rowGap, style(grid).columnGap]).toEqual([
      'repeat(7, minmax(0, 1fr))',
      '16px',
      '16px',
    ]);
    const cell = grid.children[0]!;
    expect(style(cell).aspectRatio).toBe('1 / 1');
    expect([style(cell.firstElementChild).width, style(cell.firstElementChild).height]).toEqual(['34px', '34px']);
    const hexBox = view.byTestId('colour-hex')!.parentElement!;
    expect(style(hexBox).marginLeft).not.toBe('4px');
    expect(style(hexBox.nextElementSibling).width).toBe('12px');
    expect(view.byTestId('colour-eyedropper')!.querySelector('[data-asset]')!.getAttribute('data-asset')).toBe(
      'assets/svgs/design/icon_colorize.svg',
    );
  });
});

describe('bringing a field into view', () => {
  it('eases the scroll over 250 ms to a tenth of the view, held within what can scroll', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'performance', 'setTimeout'] });
    const box = document.createElement('div');
    box.style.overflowY = 'auto';
    const field = document.createElement('input');
    box.appendChild(field);
    document.body.appendChild(box);
    Object.defineProperties(box, {
      clientHeight: { value: 400 },
      scrollHeight: { value: 1000 },
      getBoundingClientRect: { value: () => ({ top: 100 }) },
    });
    // The field lies 500 below the view's top, 30 high: at a tenth of 370 it shows 37 from the top.
    let fieldTop = 600;
    Object.defineProperties(field, {
      offsetHeight: { value: 30 },
      getBoundingClientRect: { value: () => ({ top: fieldTop - box.scrollTop }) },
    });
    ensureVisible(field, 0.1, 250);
    await act(async () => {
      vi.advanceTimersByTime(125);
    });
    const half = box.scrollTop;
    expect(half).toBeGreaterThan(463 / 2);
    expect(half).toBeLessThan(463);
    await act(async () => {
      vi.advanceTimersByTime(200);
    });
    expect(box.scrollTop).toBe(463);
    // One near the end can scroll only as far as the content goes.
    box.scrollTop = 0;
    fieldTop = 1050;
    ensureVisible(field, 0.1, 250);
    await act(async () => {
      vi.advanceTimersByTime(300);
    });
    expect(box.scrollTop).toBe(600);
    box.remove();
  });
});
