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

describe('the quick-start videos', () => {
  it('stand in a grid on a tablet, inset 24 at the left, right and bottom and none above', async () => {
    view = await renderVideos(1180, 820, 3);
    const grid = getComputedStyle(view.byTestId('option-grid')!);
    expect([grid.paddingLeft, grid.paddingRight, grid.paddingBottom, grid.paddingTop]).toEqual([
      '24px',
      '24px',
      '24px',
      '0px',
    ]);
    expect(view.allByTestId('option-grid-row')).toHaveLength(2);
  });

  it('stand in a list on a phone that starts under the bar, each card 16 in at the sides and 12 below', async () => {
    view = await renderVideos(390, 844, 2);
    // An unset length reads as the empty text here.
    const px = (value: string) => parseFloat(value) || 0;
    expect(px(getComputedStyle(view.byTestId('start-video-list')!).paddingTop)).toBe(0);
    const card = getComputedStyle(view.allByTestId('start-video-card')[0]!);
    expect([card.marginTop, card.marginLeft, card.marginRight, card.marginBottom].map(px)).toEqual([0, 16, 16, 12]);
  });
});

async function renderVideos(width: number, height: number, count: number): Promise<RenderedView> {
  vi.spyOn(LocaleManager, 'translate').mockImplementation((key) => key);
  ScreenLayout.setSize(width, height);
  const videos = Array.from({ length: count }, (_, i) => ({ title: `v${i}`, videoUrl: `https://video.test/${i}.mp4` }));
  const ports = {
    get: async () => ({ ok: true, data: { code: 200, success: true, data: videos } }),
    open: () => {},
  };
  container.lazyPut(CenterStartVideoPageController, () => new CenterStartVideoPageController('TN', ports as never), {
    tag: CENTER_START_VIDEO_PAGE_CONTROLLER_TAG,
  });
  const rendered = await renderView(<CenterStartVideoPage />);
  await settle();
  await settle();
  return rendered;
}
