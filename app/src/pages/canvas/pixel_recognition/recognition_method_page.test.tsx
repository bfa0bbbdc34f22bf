// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { renderView, settle } from '../../../test_support/render_view';
import { ToastCenter } from '../../../widgets/loading/toast_center';
import { KitOverlayHost } from '../../../widgets/overlay/kit_overlay_host';
import { appPixelRecognitionMethodPorts } from './pixel_recognition_bindings';
import { RecognitionLoading } from './recognition_page_parts';

// The toast lives in the static ToastCenter, outside the rendered view, so unmounting alone would
// not be enough to keep one case's message from reaching the next.
afterEach(() => ToastCenter.dismiss());

describe('the crop tip of a method choice', () => {
  it('shows white on dark grey, 150 above the bottom safe area, at most the screen less 20 wide', async () => {
    const view = await renderView(<KitOverlayHost />);
    await settle(() => appPixelRecognitionMethodPorts().showCropTip());
    const toast = document.querySelector<HTMLElement>('[data-testid="toast"]')!;
    // Two elements share the styling: the toast carries its own width and colours, while its
    // parent places it, at the end of the column's height and centred across.
    const box = getComputedStyle(toast);
    const frame = getComputedStyle(toast.parentElement!);
    expect([frame.alignItems, frame.justifyContent, frame.paddingBottom]).toEqual([
      'flex-end',
      'center',
      'calc(env(safe-area-inset-bottom, 0px) + 150px)',
    ]);
    expect([box.maxWidth, box.color, box.backgroundColor]).toEqual([
      `calc(${window.innerWidth}px - 20px)`,
      '#fff',
      '#1C1C1E',
    ]);
    // Compared with the message ToastCenter holds, so the wording can change without touching this
    // test.
    expect(toast.textContent).toBe(ToastCenter.message?.text);
    await view.unmount();
  });
});

describe('a recognition page before its photo', () => {
  it('shows a spinner whose ring is 4 px wide', async () => {
    const view = await renderView(<RecognitionLoading />);
    const svg = document.querySelector('svg')!;
    const side = parseFloat(getComputedStyle(svg.parentElement!).width);
    // The third viewBox number is the drawing's width in its own units. Stroke width times side
    // over units gives pixels: 4.4 * 40 / 44 = 4.
    const units = Number(svg.getAttribute('viewBox')!.split(' ')[2]);
    const ring = Number(document.querySelector('circle')!.getAttribute('stroke-width'));
    expect((ring * side) / units).toBeCloseTo(4, 6);
    await view.unmount();
  });
});
