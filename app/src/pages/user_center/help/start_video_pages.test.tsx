// @vitest-environment happy-dom
import { container } from '@ombrix/state';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScreenLayout } from '../../../common/screen_layout';
import { LocaleManager } from '../../../localization/locale_manager';
import { renderView, settle, type RenderedView } from '../../../test_support/render_view';
import { CENTER_START_VIDEO_PAGE_CONTROLLER_TAG, CenterStartVideoPageController } from './start_video_controllers';
import { CenterStartVideoPage } from './start_video_pages';

let view: RenderedView | undefined;
afterEach(async () => {
  await view?.unmount();
  view = undefined;
  container.delete(CenterStartVideoPageController, CENTER_START_VIDEO_PAGE_CONTROLLER_TAG);
  ScreenLayout.setSize(0, 0);
  vi.restoreAllMocks();
});

describe('the quick-start videos on a tablet', () => {
  it('stand in a grid inset 24 at the left, right and bottom and none above', async () => {
    vi.spyOn(LocaleManager, 'translate').mockImplementation((key) => key);
    ScreenLayout.setSize(1180, 820);
    const videos = [1, 2, 3].map((i) => ({ title: `v${i}`, videoUrl: `https://video.test/${i}.mp4` }));
    const ports = {
      get: async () => ({ ok: true, data: { code: 200, success: true, data: videos } }),
      open: () => {},
    };
    container.lazyPut(CenterStartVideoPageController, () => new CenterStartVideoPageController('TN', ports as never), {
      tag: CENTER_START_VIDEO_PAGE_CONTROLLER_TAG,
    });
    view = await renderView(<CenterStartVideoPage />);
    await settle();
    await settle();
    const grid = getComputedStyle(view.byTestId('option-grid')!);
    expect([grid.paddingLeft, grid.paddingRight, grid.paddingBottom, grid.paddingTop]).toEqual([
      '24px',
      '24px',
      '24px',
      '0px',
    ]);
    expect(view.allByTestId('option-grid-row')).toHaveLength(2);
  });
});
