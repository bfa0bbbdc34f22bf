/*
 * Checks how the bead designer takes a picked picture: bytes it cannot use give null and an error
 * toast, and only one layer pick runs at a time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ToastCenter } from '../../../widgets/loading/toast_center';
import { rasterPickDeps } from '../design_edit/raster_pick';
import { pickImageLayer, readPickedPicture } from './pixel_beads_design_binding';
import { RED, designWorld } from './test_support/pixel_design_world';

afterEach(() => {
  ToastCenter.dismiss();
  vi.restoreAllMocks();
});

describe('a picture picked in the bead designer', () => {
  // Both files claim to be PNGs, so the refusal must come from the bytes or the size; the second
  // is one byte over the limit.
  it.each([
    ['no picture', new Uint8Array(new TextEncoder().encode('not a picture'))],
    ['over 15 MB', new Uint8Array(15 * 1024 * 1024 + 1)],
  ])('%s is refused with an error toast', async (_case, bytes) => {
    expect(await readPickedPicture(new File([bytes], 'notes.png', { type: 'image/png' }))).toBeNull();
    expect(ToastCenter.message?.kind).toBe('error');
  });

  it('for a layer: a second press while picking starts nothing; a cancelled pick lets the next one start', async () => {
    const { controller: c } = designWorld({ pixels: [[0, 0, RED]] });
    // Holds the resolver of the latest pick, so the test decides when the file dialog answers.
    let answer: (file: File | null) => void = () => {};
    const pick = vi.spyOn(rasterPickDeps, 'pickFile').mockImplementation(() => new Promise((r) => (answer = r)));
    const first = pickImageLayer(c);
    await pickImageLayer(c);
    expect(pick).toHaveBeenCalledTimes(1);
    answer(null);
    await first;
    const second = pickImageLayer(c);
    expect(pick).toHaveBeenCalledTimes(2);
    answer(null);
    await second;
  });
});
