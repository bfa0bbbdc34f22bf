// @vitest-environment happy-dom
import { container } from '@ombrix/state';
import { afterEach, describe, expect, it } from 'vitest';
import { PostImage, PostVideo, Topic } from '../../../../api/community/topic_records';
import { renderView, type RenderedView } from '../../../../test_support/render_view';
import { TopicDetailController } from '../topic_detail_controller';
import { pageAfterSwipe, TopicMediaViewer } from './topic_media_viewer';

/**
 * The size fields are fixed at 800 by 600 for every sample picture; only the address differs, so a
 * case can tell its pictures apart by `k`.
 */
const picture = (k: number) =>
  Object.assign(new PostImage(), { url: `https://cdn.test/${k}.png`, thumbnailWidth: 800, thumbnailHeight: 600 });
const video = Object.assign(new PostVideo(), { url: 'https://cdn.test/v.mp4', coverImg: 'https://cdn.test/c.png' });

let view: RenderedView | undefined;
// The view is unmounted before its controller leaves the container, because the mounted viewer
// still uses that controller. Every case registers under the same tag "9", so removing it keeps a
// page index or video state from reaching the next case.
afterEach(async () => {
  await view?.unmount();
  view = undefined;
  container.delete(TopicDetailController, '9');
});

/** The media area of a topic with these media, its controller registered under the page's tag. */
async function show(fields: Partial<Topic>) {
  const topic = Object.assign(new Topic(), { id: '9', ...fields });
  const controller = new TopicDetailController(undefined, { screen: () => ({ width: 400, height: 800 }) });
  controller.topic = topic;
  // This has to come before the render: the viewer looks its controller up by tag while rendering.
  // The tag matches the topic's id, as it does on the page.
  container.put(TopicDetailController, controller, { tag: '9' });
  view = await renderView(<TopicMediaViewer topic={topic} tag="9" height={300} />);
  return { controller, view };
}

describe('the topic media area', () => {
  it.each([
    ['one picture: no dots, no band, no badge', [picture(0)], 0, null],
    ['two pictures: a dot each and the badge', [picture(0), picture(1)], 2, '1/2'],
    ['three pictures', [picture(0), picture(1), picture(2)], 3, '1/3'],
  ])('%s', async (_name, image, dots, badge) => {
    const { view } = await show({ image });
    expect(view.byTestId('topic-media')?.dataset['kind']).toBe('pictures');
    expect(view.container.querySelectorAll('[data-testid^="pagination_"]')).toHaveLength(dots);
    // A missing badge gives undefined through the optional chain, and `?? null` turns that into
    // the null which the one-picture case expects.
    expect(view.byTestId('topic-media-index')?.textContent ?? null).toBe(badge);
  });

  it('pictures and a video: only the pictures, no player', async () => {
    const { view } = await show({ image: [picture(0)], video: [video] });
    expect(view.byTestId('topic-media-video')).toBeNull();
    expect(view.allByTestId('topic-media-picture')).toHaveLength(1);
  });

  // The badge waits for the video's metadata, so a player that has reported none shows just its
  // cover.
  it('a video alone: its player under the cover, no play badge before it is ready', async () => {
    const { view } = await show({ video: [video] });
    expect(view.byTestId('topic-media-video')?.getAttribute('src')).toBe('https://cdn.test/v.mp4');
    expect(view.byTestId('topic-video-cover')).not.toBeNull();
    expect(view.byTestId('topic-video-play')).toBeNull();
  });

  it('a topic with neither shows nothing', async () => {
    const { view } = await show({});
    expect(view.byTestId('topic-media')).toBeNull();
  });

  // Each row gives start page, `dx`, `ms` and the expected page, out of three pages. The flick
  // covers 30 px in 40 ms, or 0.75 px per ms, and turns; the same 30 px in 400 ms is 0.075 and
  // stays.
  it.each([
    ['a long swipe left turns to the next page', 0, -80, 400, 1],
    ['a quick flick left too', 0, -30, 40, 1],
    ['a short slow drag stays', 1, -30, 400, 1],
    ['the last page goes no further', 2, -200, 100, 2],
    ['the first page goes no further back', 0, 200, 100, 0],
    ['a swipe right turns back', 2, 120, 300, 1],
  ])('%s', (_name, index, dx, ms, expected) => {
    expect(pageAfterSwipe(index, 3, dx, ms)).toBe(expected);
  });
});
