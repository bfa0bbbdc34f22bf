// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { memorySettings } from '../../../test_support/memory_settings';
import { renderView, type RenderedView } from '../../../test_support/render_view';
import { ThemeConfig } from '../../../theme/theme_config';
import { kitColorsOf } from '../../../widgets/custom/kit_colors';
import { MockupColorSelectorView } from './mockup_panels';

// The test DOM has no graphics engine: the palette painters draw nothing.
vi.mock('../../../core/graphic/palette/palette_painters', async (original) => ({
  ...(await original<typeof import('../../../core/graphic/palette/palette_painters')>()),
  paintPaletteArea: vi.fn(),
  paintTrack: vi.fn(),
  paintThumb: vi.fn(),
  paintIndicator: vi.fn(),
}));
vi.mock('../color_picker/painter_canvas', () => ({
  PainterCanvas: ({ width, height, testId }: { width: number; height: number; testId?: string }) => (
    <canvas data-testid={testId} style={{ width, height }} />
  ),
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

function sheet(changed: number[] = []): Promise<RenderedView> {
  return renderView(
    <MockupColorSelectorView
      color={0xffffffff}
      onChanged={(c) => changed.push(c)}
      onBack={() => {}}
      onConfirm={() => {}}
    />,
  );
}

describe("the phone's garment colour sheet", () => {
  it('reports a swatch only when it differs from the colour reported last', async () => {
    vi.useFakeTimers();
    const changed: number[] = [];
    view = await sheet(changed);
    const swatches = [...view.byTestId('colour-recommended')!.querySelectorAll('button')];
    // White (the colour it opened with), red, red again, another red.
    for (const i of [0, 1, 1, 2]) {
      await act(async () => swatches[i]!.click());
      await act(async () => void vi.advanceTimersByTime(1000));
    }
    expect(changed).toEqual([0xffbb2322, 0xffcf2b2c]);
  });

  it('ends its header with a check icon 24 across in the accent colour', async () => {
    view = await sheet();
    const icon = view.byTestId('color-selector-confirm')!.querySelector('svg');
    expect(icon).not.toBeNull();
    const style = getComputedStyle(icon!);
    expect([style.width, style.height]).toEqual(['24px', '24px']);
    expect(icon!.querySelector('path')!.getAttribute('fill')).toBe(kitColorsOf(ThemeConfig.colorsFor(false)).primary);
  });
});
