// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderView, type RenderedView } from '../../../test_support/render_view';
import { ImageCropPage } from './image_crop_page';
import type { ImageCropPorts } from './image_crop_state';

let view: RenderedView | undefined;
afterEach(async () => {
  // Unmounting comes before the mocks are restored, because the page's cleanup revokes its object
  // URL and must still reach the stub.
  await view?.unmount();
  view = undefined;
  vi.restoreAllMocks();
});

describe('the crop page on a picture that cannot be decoded', () => {
  it('a confirm tapped while it decodes lowers the overlay when decoding fails, crops nothing, and close still works', async () => {
    // The fixed URL becomes the `src` of the page's picture, which lets the test find that element
    // below.
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:undecodable');
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const overlay: string[] = [];
    const ports: ImageCropPorts = {
      animate: () => () => {},
      showBusy: () => overlay.push('show'),
      dismissBusy: () => overlay.push('dismiss'),
      cropToPng: () => Promise.reject(new Error('no crop expected')),
      logError: () => {},
      logDebug: () => {},
    };
    const cropped: Uint8Array[] = [];
    const onClose = vi.fn();
    view = await renderView(
      <ImageCropPage
        imageBytes={new Uint8Array([1, 2, 3])}
        onCropped={(b) => cropped.push(b)}
        onClose={onClose}
        ports={ports}
      />,
    );
    await view.click(view.byTestId('crop-confirm'));
    // A lone 'show' means the confirm is still pending: the picture has neither loaded nor failed
    // yet.
    expect(overlay).toEqual(['show']);
    // Only the hidden loading image carries this URL here, since the visible picture layer mounts
    // after layout, which needs a loaded picture.
    const picture = view.container.querySelector('img[src="blob:undecodable"]')!;
    await act(async () => {
      picture.dispatchEvent(new Event('error'));
      // Yields one microtask turn inside `act`, so promise continuations queued by the failure can
      // run before the overlay is checked.
      await Promise.resolve();
    });
    expect(overlay).toEqual(['show', 'dismiss']);
    // A later confirm shows and lowers the overlay at once, with nothing cropped.
    await view.click(view.byTestId('crop-confirm'));
    expect([overlay, cropped]).toEqual([['show', 'dismiss', 'show', 'dismiss'], []]);
    await view.click(view.byTestId('crop-close'));
    expect(onClose).toHaveBeenCalledOnce();
  });
});
