// @vitest-environment happy-dom
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderView } from '../../../test_support/render_view';
import { VideoPlayerScreen } from '../../../widgets/custom/video_player_screen';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('video player', () => {
  it('a video page without a video, or whose video fails, says so instead of spinning', async () => {
    const none = await renderView(<VideoPlayerScreen url="" />);
    expect(none.byTestId('video-player-loading')).toBeNull();
    expect(none.byTestId('video-player-no-video')).not.toBeNull();
    // The first render is cleared by hand so that the lookups below can only meet the second
    // player.
    document.body.innerHTML = '';
    const broken = await renderView(<VideoPlayerScreen url="http://127.0.0.1:1/missing.mp4" />);
    // Seeing the spinner first gives the later check for its absence a meaning.
    expect(broken.byTestId('video-player-loading')).not.toBeNull();
    // The error event is dispatched directly on the video element, so the outcome doesn't wait for
    // a real request; act lets React apply the resulting state before the checks.
    await act(async () => broken.byTestId('video-player-video')!.dispatchEvent(new Event('error')));
    expect(broken.byTestId('video-player-loading')).toBeNull();
    expect(broken.byTestId('video-player-failed')).not.toBeNull();
  });
});
