// @vitest-environment happy-dom
import { act, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScreenLayout } from '../../../common/screen_layout';
import { renderView, type RenderedView } from '../../../test_support/render_view';
import { OverlayLayer } from '../../../widgets/dialog/overlay_layer';
import { LAYER_PANEL_TAG } from '../layer_manage/controllers/layer_manage_controller';
import { openColorPanel } from './color_panel';

// The editor paints on canvases the test DOM lacks; the frame around it is what is checked.
vi.mock('../gradient/gradient_editor', () => ({ GradientEditor: () => <div data-testid="gradient-editor" /> }));

/**
 * Stays null until open has rendered something, so the cleanup also works after a test that failed
 * early.
 */
let view: RenderedView | null = null;
afterEach(async () => {
  await view?.unmount();
  view = null;
  vi.restoreAllMocks();
  OverlayLayer.closeAll();
  // The fake viewport is an own property of window, and would otherwise report a keyboard to later
  // tests. Deleting it works because it was defined as configurable.
  Reflect.deleteProperty(window, 'visualViewport');
});

/** Opens the panel and renders what its overlay would show. */
async function open(tablet: boolean): Promise<void> {
  // openColorPanel asks isTablet which container to use, so the size must be set before it is
  // called.
  ScreenLayout.setSize(tablet ? 1180 : 390, tablet ? 820 : 844);
  let build: ((close: () => void) => ReactNode) | null = null;
  // Stores the builder instead of showing anything and resolves at once, so the await on
  // openColorPanel below does not wait for a panel to be closed.
  const keep = (b: (close: () => void) => ReactNode) => {
    build = b;
    return Promise.resolve(undefined);
  };
  vi.spyOn(OverlayLayer, 'showDialog').mockImplementation(keep as never);
  vi.spyOn(OverlayLayer, 'showBottomSheet').mockImplementation(keep as never);
  await openColorPanel();
  view = await renderView(build!(() => {}));
}
const frame = () => getComputedStyle(document.querySelector('[data-testid="colour-panel-frame"]')!);

describe('the colour panel', () => {
  it('on a phone: 10-pixel corners, a shadow above, and two thirds of the keyboard below', async () => {
    // A viewport 300 pixels shorter than the window stands for an open keyboard; 300 / 1.5 gives
    // the expected 200px of padding.
    const viewport = Object.assign(new EventTarget(), { height: window.innerHeight - 300 });
    Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
    await open(false);
    // An empty act lets pending effects and state updates finish before the styles are read.
    await act(async () => {});
    expect([frame().borderRadius, frame().boxShadow, frame().paddingBottom]).toEqual([
      '10px',
      '0 -4px 10px 1px rgba(0, 0, 0, 0.1)',
      '200px',
    ]);
  });

  it('on a tablet: closes the layer panel and shows a 600 by 650 box with 10-pixel corners', async () => {
    // Shown before open runs, while showDialog is still the real one, so that there is a layer
    // panel to dismiss.
    void OverlayLayer.showDialog(() => null, { tag: LAYER_PANEL_TAG });
    await open(true);
    expect(OverlayLayer.isShowing(LAYER_PANEL_TAG)).toBe(false);
    const box = getComputedStyle(view!.container.firstElementChild!);
    expect([box.width, box.height, frame().borderRadius]).toEqual(['600px', '650px', '10px']);
  });
});
