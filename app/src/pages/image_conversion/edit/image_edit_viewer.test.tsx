// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, expect, it } from 'vitest';
import { renderView, type RenderedView } from '../../../test_support/render_view';
import { ZoomableInteractiveViewer } from './image_edit_area';

/**
 * The mounted view is kept at module level so afterEach can unmount it even when an assertion
 * throws; the optional call covers a test that failed before mounting.
 */
let view: RenderedView | null = null;
afterEach(async () => {
  await view?.unmount();
  view = null;
});

/**
 * The height is fixed at 100, so the distance between two fingers is simply the difference of
 * their clientX values.
 */
const pointer = (type: string, pointerId: number, clientX: number) =>
  new PointerEvent(type, { pointerId, clientX, clientY: 100, bubbles: true });

it('a pinch whose fingers lift in the frame of its last move settles at that move’s scale', async () => {
  const matrices: number[][] = [];
  view = await renderView(
    <ZoomableInteractiveViewer
      maxScale={2}
      minScale={1}
      panAllowed
      boundaryMargin={0}
      onMatrix={(m) => matrices.push(m)}
    >
      <div />
    </ZoomableInteractiveViewer>,
  );
  const box = view.byTestId('image-edit-viewer')!;
  await act(async () => {
    box.dispatchEvent(pointer('pointerdown', 1, 100));
    box.dispatchEvent(pointer('pointerdown', 2, 200));
  });
  // Fingers 100 apart moved to 150 apart, then lifted before the page drew the move.
  await act(async () => {
    // The move and both lifts are dispatched in one synchronous stretch, so no animation frame can
    // run between them.
    box.dispatchEvent(pointer('pointermove', 2, 250));
    box.dispatchEvent(pointer('pointerup', 1, 100));
    box.dispatchEvent(pointer('pointerup', 2, 250));
  });
  // The first matrix entry is the horizontal scale: 150 / 100 = 1.5, which lies inside the 1 to 2
  // limits, so clamping cannot produce it.
  expect(matrices.at(-1)?.[0]).toBeCloseTo(1.5, 5);
});
