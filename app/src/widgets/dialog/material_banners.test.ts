/*
 * Checks how a requested position becomes the alignment passed to the overlay layer, which is
 * mocked so that nothing is drawn.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { InspireCollectSuccessPosition } from '../../common/enum_names/material_library_enums';
import { InspireCollectSuccess } from './material_banners';
import { OverlayLayer } from './overlay_layer';

afterEach(() => {
  vi.restoreAllMocks();
  InspireCollectSuccess.close();
});

describe('the collected banner', () => {
  it.each([
    [InspireCollectSuccessPosition.top, 0, 'topCenter'],
    [InspireCollectSuccessPosition.center, 1, 'center'],
    [InspireCollectSuccessPosition.bottom, 2, 'bottomCenter'],
    [undefined, 2, 'bottomCenter'],
  ] as const)('at %s (index %i) is aligned %s', (position, index, alignment) => {
    const shown = vi.spyOn(OverlayLayer, 'showDialog').mockResolvedValue(undefined);
    // The undefined row passes an empty object, so the default bottom position applies and the
    // banner is aligned bottomCenter.
    InspireCollectSuccess.show(() => {}, position ? { position } : {});
    if (position) expect(position.index).toBe(index);
    expect(shown.mock.calls[0]![1]).toMatchObject({ alignment });
  });
});
