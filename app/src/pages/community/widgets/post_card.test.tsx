// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PostImage, PostVideo, Topic } from '../../../api/community/topic_records';
import { ScreenLayout } from '../../../common/screen_layout';
import { LocaleManager } from '../../../localization/locale_manager';
import { OmThrottle } from '../../../utils/debounce';
import { renderView, type RenderedView } from '../../../test_support/render_view';
import { PostItemWidget } from './post_card';
import type { PostCardServices } from './post_card_actions';
import { answered, refused } from '../../../test_support/http_results';

/**
 * Each picture gets its own index in the url and name, so pictures(4) yields p0 to p3.
 */
const pictures = (n: number) =>
  Array.from({ length: n }, (_, i) =>
    Object.assign(new PostImage(), { url: `http://127.0.0.1:4810/p${i}.png`, originalName: `p${i}.png` }),
  );

/**
 * Fills a real Topic rather than a plain object because the card reads cleanTitle and
 * openTimeText, which are not set here and come from the class. The given fields are spread last,
 * so a test can override any default.
 */
function topic(fields: Partial<Topic>): Topic {
  return Object.assign(new Topic(), {
    id: '8',
    firstPostId: '80',
    userId: '2',
    name: 'Lin',
    title: 'A title',
    context: '',
    openDateTime: '2024-05-06 07:08:09',
    ...fields,
  });
}

/**
 * With no hub, the own-topic check answers false and the re-read after a like stops before
 * getTopicDetail, so a like here changes nothing but the local count and status.
 */
const quiet: PostCardServices = {
  posts: {
    likePost: () => answered(undefined),
    cancelLikePost: () => answered(undefined),
    getTopicDetail: () => refused(''),
  },
  hub: () => undefined,
  openDetail: () => undefined,
  open: () => {},
  showError: () => {},
  translate: (key) => key,
};

/**
 * Held outside the tests so that afterEach can unmount the card even when an assertion fails
 * midway.
 */
let view: RenderedView | undefined;
beforeEach(() => {
  vi.spyOn(LocaleManager, 'translate').mockImplementation((key) => key);
  // A phone-sized screen; the card derives its starting row width from it, which leads to the
  // three columns expected below.
  ScreenLayout.setSize(390, 844);
  // Most tests reuse topic id 8 and therefore one throttle key; without the reset, an earlier tap
  // could swallow a later one.
  OmThrottle.reset();
});
afterEach(async () => {
  await view?.unmount();
  view = undefined;
  vi.restoreAllMocks();
});

const card = (t: Topic, services: PostCardServices = quiet) =>
  renderView(<PostItemWidget topic={t} services={services} />);

describe('the post card', () => {
  // The badge shows the total, not the number hidden: 4 pictures give 3 cells and "4". With
  // exactly 3 nothing is left out, so there is no badge.
  it.each([
    [4, 3, '4'],
    [3, 3, null],
    [1, 1, null],
  ])('on a phone, %d pictures show %d cells and the count badge %s', async (count, cells, badge) => {
    view = await card(topic({ image: pictures(count) }));
    expect(view.byTestId('post-card-pictures')!.dataset['columns']).toBe('3');
    expect(view.allByTestId('post-card-picture')).toHaveLength(cells);
    expect(view.byTestId('post-card-picture-count')?.textContent ?? null).toBe(badge);
  });

  it('shows only the pictures of a topic that has pictures and a video, else the video cover, else no media', async () => {
    const video = [Object.assign(new PostVideo(), { url: 'http://127.0.0.1:4810/v.mp4' })];
    view = await card(topic({ image: pictures(2), video }));
    expect([view.allByTestId('post-card-picture').length, view.byTestId('post-card-video')]).toEqual([2, null]);
    await view.rerender(<PostItemWidget topic={topic({ id: '9', image: [], video })} services={quiet} />);
    expect([view.byTestId('post-card-pictures'), view.byTestId('post-card-video') !== null]).toEqual([null, true]);
    await view.rerender(<PostItemWidget topic={topic({ id: '10' })} services={quiet} />);
    expect([view.byTestId('post-card-pictures'), view.byTestId('post-card-video')]).toEqual([null, null]);
  });

  // The two sides of the cap: 9999 is still written in full, 10000 is the first shortened count.
  it.each([
    [9999, '9999'],
    [10000, '9999+'],
  ])('writes %d likes as "%s"', async (likes, text) => {
    view = await card(topic({ likeCount: likes, commentCount: 12 }));
    expect(view.byTestId('post-card-likes')!.textContent).toBe(text);
    expect(view.byTestId('post-card-comments')!.textContent).toBe('12');
    expect(view.byTestId('post-card-date')!.textContent).toBe('2024-05-06 07:08:09');
  });

  // Markup in the title and name must come back unchanged as textContent, create no img or script
  // element, and leave the flag at false.
  it('draws what a member wrote as text', async () => {
    (window as { ran?: boolean }).ran = false;
    const hostile = '<img src=x onerror="window.ran=true"><script>window.ran=true</script>';
    view = await card(topic({ title: hostile, name: hostile }));
    expect(view.byTestId('post-card-title')!.textContent).toBe(hostile);
    expect(view.byTestId('post-card-author')!.textContent).toBe(hostile);
    expect(view.container.querySelector('img[src="x"], script')).toBeNull();
    expect((window as { ran?: boolean }).ran).toBe(false);
  });

  // The like is tapped first: an empty opened list shows that the click did not bubble to the
  // card. The date has no handler of its own, so its click does bubble and opens topic 8.
  it('a tap on the like stat likes and redraws without opening the topic; a tap elsewhere opens it', async () => {
    const opened: string[] = [];
    const t = topic({ likeCount: 1 });
    view = await card(t, { ...quiet, open: (route) => void opened.push(route) });
    await view.click(view.byTestId('post-card-like'));
    expect(view.byTestId('post-card-likes')!.textContent).toBe('2');
    expect(view.byTestId('post-card-like')!.dataset['liked']).toBe('true');
    expect(opened).toEqual([]);
    await view.click(view.byTestId('post-card-date'));
    expect(opened).toEqual(['/pages/community/topicDetail/8']);
  });
});
