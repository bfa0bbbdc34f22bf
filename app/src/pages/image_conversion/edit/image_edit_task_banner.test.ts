/*
 * Checks the banner's life on a fake clock, with the overlay's show and dismiss calls replaced by
 * counting stubs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OverlayLayer } from '../../../widgets/dialog/overlay_layer';
import { removeBanner, showTaskCompletedBanner } from './image_edit_task_banner';

afterEach(() => {
  // The banner slot is shared by the whole module, so an open banner would carry over into the
  // next test; it closes while the stubs are still in place.
  removeBanner();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the banner of a finished background task', () => {
  it('shows nothing while the AI history is open; a second replaces the first at once and lives 3 s', () => {
    vi.useFakeTimers();
    const shown = vi.spyOn(OverlayLayer, 'showDialog').mockResolvedValue(undefined);
    const dismissed = vi.spyOn(OverlayLayer, 'dismiss').mockReturnValue(true);
    showTaskCompletedBanner(() => {}, true);
    expect(shown).not.toHaveBeenCalled();
    showTaskCompletedBanner(() => {}, false);
    vi.advanceTimersByTime(1000);
    // Only the growth from here counts, since earlier calls may already have dismissed something.
    const beforeSecond = dismissed.mock.calls.length;
    showTaskCompletedBanner(() => {}, false);
    // The first goes as the second comes, and its timer no longer closes anything.
    expect([shown.mock.calls.length, dismissed.mock.calls.length]).toEqual([2, beforeSecond + 1]);
    // The first banner's 3 s would end 2000 ms into this stretch.
    vi.advanceTimersByTime(2999);
    expect(dismissed.mock.calls.length).toBe(beforeSecond + 1);
    vi.advanceTimersByTime(1);
    expect(dismissed.mock.calls.length).toBe(beforeSecond + 2);
    expect(shown.mock.calls[1]![1]).toMatchObject({ alignment: 'bottomCenter', passThrough: true });
  });
});
