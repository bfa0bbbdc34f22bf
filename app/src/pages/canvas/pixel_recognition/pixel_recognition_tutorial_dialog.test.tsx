// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderView } from '../../../test_support/render_view';
import {
  PixelRecognitionTutorialDialog,
  sharedTutorialVideo,
  tutorialCollapseFrame,
  tutorialVideoUrl,
} from './pixel_recognition_tutorial_dialog';

// Puts back the media and console spies and empties the document. The shared tutorial video lives
// in its module and survives this, so its loaded state carries over between tests.
afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

const PHONE = { width: 390, height: 844, topInset: 20 };
/**
 * Rounds to three decimals. Adding 0 turns -0 into 0, which toEqual tells apart: the open frame's
 * dy is -374 x 0, that is -0.
 */
const round = (frame: Record<string, number>) =>
  Object.fromEntries(Object.entries(frame).map(([k, v]) => [k, Math.round(v * 1000) / 1000 + 0]));

describe('the tutorial grows out of its icon and shrinks back into it', () => {
  // With no icon the target is (0.72 x 390, 20 + 28) = (280.8, 48), and less the centre (195, 422)
  // that leaves 85.8 and -374. The end scale is held within 0.06 to 0.16: 28 / 600 rises to 0.06,
  // and 80 / 360 drops to 0.16.
  it.each([
    ['open', 1, true, null, 320, { scale: 1, dx: 0, dy: 0, opacity: 1 }],
    // No icon laid out: towards (0.72 × width, top inset + 28), down to 28 / 320 of its size.
    ['closed, no icon', 0, false, null, 320, { scale: 0.088, dx: 85.8, dy: -374, opacity: 0.88 }],
    ['closed, no icon, a wide dialog', 0, false, null, 600, { scale: 0.06, dx: 85.8, dy: -374, opacity: 0.88 }],
    [
      'closed into a wide icon',
      0,
      false,
      { left: 250, top: 10, width: 80, height: 28 },
      360,
      { scale: 0.16, dx: 95, dy: -398, opacity: 0.88 },
    ],
  ])('%s', (_case, value, opening, target, width, frame) => {
    expect(round(tutorialCollapseFrame(value, opening, PHONE, target, width))).toEqual(frame);
  });

  it('opens eased out (most of the way early) and closes eased in (slow at first)', () => {
    const opening = tutorialCollapseFrame(0.5, true, PHONE, null, 320);
    const closing = tutorialCollapseFrame(0.5, false, PHONE, null, 320);
    // At half way the remaining part is 0.5 cubed = 0.125 when opening and 1 - 0.125 = 0.875 when
    // closing. 0.912 is 1 - 28 / 320 rounded, near enough for three digits.
    expect(opening.scale).toBeCloseTo(1 - 0.912 * 0.125, 3);
    expect(closing.scale).toBeCloseTo(1 - 0.912 * 0.875, 3);
  });
});

describe('the tutorial video', () => {
  it('is the setting, an app asset resolved on the app origin', () => {
    expect(tutorialVideoUrl('assets/video/pixel_recognition_tutorial.mp4')).toBe(
      `${location.origin}/assets/video/pixel_recognition_tutorial.mp4`,
    );
    expect(tutorialVideoUrl('https://127.0.0.1:4820/tutorial.mp4')).toBe('https://127.0.0.1:4820/tutorial.mp4');
  });

  // Must be the first test here to render the dialog, since it expects the shared video not to
  // have loaded yet.
  it('a dialog closed before the video loads sets nothing; the next plays the loaded video from the start at once', async () => {
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
    const errors = vi.spyOn(console, 'error');
    const first = await renderView(
      <PixelRecognitionTutorialDialog width={320} onClose={() => {}} onFullScreen={() => {}} />,
    );
    expect(first.byTestId('tutorial-video-loading')).not.toBeNull();
    expect(first.byTestId('tutorial-video')!.dataset['phase']).toBe('initialising');
    await first.unmount();

    const video = sharedTutorialVideo().video;
    // With load stubbed, the event is sent by hand, after the first dialog has gone.
    await act(async () => void video.dispatchEvent(new Event('loadeddata')));
    expect(play).not.toHaveBeenCalled();
    expect(errors).not.toHaveBeenCalled();

    // A position other than 0 shows that the second dialog rewinds the video.
    video.currentTime = 2;
    const second = await renderView(
      <PixelRecognitionTutorialDialog width={320} onClose={() => {}} onFullScreen={() => {}} />,
    );
    expect(second.byTestId('tutorial-video-loading')).toBeNull();
    expect(second.byTestId('tutorial-video')!.dataset['phase']).toBe('playing');
    expect(second.byTestId('tutorial-video')!.contains(video)).toBe(true);
    // The play spy has counted since before the first dialog, so 1 means that only the second one
    // started the video.
    expect([video.loop, video.currentTime, play.mock.calls.length]).toEqual([true, 0, 1]);
  });
});
