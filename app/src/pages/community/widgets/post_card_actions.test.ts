/*
 * Exercises the card's actions and its layout helpers without rendering anything. A harness hands
 * PostCardActions services that record requests, errors, routes and hub updates in arrays, and
 * lets a test refuse or hold a like. Timers are faked and the shared throttle is reset before each
 * test in the group, so the 2 s tap window can be stepped through exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommunityUser } from '../../../api/community/profile_records';
import { Topic } from '../../../api/community/topic_records';
import { OmThrottle } from '../../../utils/debounce';
import { PostCardActions, type PostCardServices } from './post_card_actions';
import { highlightParts, pictureCellSize, pictureColumns } from './post_card_layout';
import { answered, failed, succeeded } from '../../../test_support/http_results';

/**
 * The author is user 2, while the harness signs in user 1 by default, so likes are allowed unless
 * a test says otherwise.
 */
function topic(fields: Partial<Topic> = {}): Topic {
  return Object.assign(new Topic(), {
    id: '5',
    firstPostId: '50',
    userId: '2',
    likeCount: 3,
    likeStatus: 0,
    ...fields,
  });
}

function harness(opts: { me?: string; hub?: boolean } = {}) {
  const sent: string[] = [];
  const errors: string[] = [];
  const opened: string[] = [];
  const updates: [string, Topic][] = [];
  // Undefined lets requests succeed. An empty string is still a refusal, one without a message.
  let refuse: string | undefined;
  let release: (() => void) | undefined;
  const detailLoads = vi.fn(() => Promise.resolve());
  const services: PostCardServices = {
    posts: {
      likePost: async (id) => {
        sent.push(`like ${id}`);
        // holdLike stores a placeholder, which makes the next like wait here and replace it with
        // the promise's resolver; releaseLike then calls that. Releasing before the request gets
        // this far would not free it.
        if (release) await new Promise<void>((r) => (release = r));
        return refuse === undefined ? succeeded(undefined) : failed(refuse);
      },
      cancelLikePost: async (id) => {
        sent.push(`cancel ${id}`);
        return refuse === undefined ? succeeded(undefined) : failed(refuse);
      },
      // 99 cannot come from local counting, so seeing it in an update proves that the topic was
      // read again.
      getTopicDetail: (id) => answered(topic({ id, likeCount: 99 })),
    },
    hub: () =>
      opts.hub === false
        ? undefined
        : {
            getCommunityUser: () => Promise.resolve(Object.assign(new CommunityUser(), { userId: opts.me ?? '1' })),
            emitTopicUpdate: (id, t) => void updates.push([id, t]),
          },
    // Topic 5 alone has a page open already; other ids just navigate.
    openDetail: (id) => (id === '5' ? { loadTopic: detailLoads } : undefined),
    open: (route) => void opened.push(route),
    showError: (text) => void errors.push(text),
    // The brackets show that a text went through translate, unlike a message passed on from the
    // service.
    translate: (key) => `[${key}]`,
  };
  const redraw = vi.fn();
  const actions = new PostCardActions(services, redraw);
  return {
    actions,
    sent,
    errors,
    opened,
    updates,
    redraw,
    detailLoads,
    refuseWith: (message: string | undefined) => (refuse = message),
    holdLike: () => (release = () => {}),
    releaseLike: () => release?.(),
  };
}

describe('a post card', () => {
  beforeEach(() => {
    // Date and performance are faked along with the timeouts so that elapsed time moves only when
    // a test advances it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date', 'performance'] });
    OmThrottle.reset();
  });
  afterEach(() => void vi.useRealTimers());

  // 600 and 601 pin the step from 3 to 5 columns; the step to 7 lies somewhere above 900 and no
  // later than 950.
  it.each([
    [390, 3],
    [600, 3],
    [601, 5],
    [700, 5],
    [900, 5],
    [950, 7],
  ])('a row %d wide holds %d pictures', (width, columns) => {
    expect(pictureColumns(width)).toBe(columns);
  });

  it('cells share the row with their gaps, less half a pixel', () => {
    expect(pictureCellSize(358, 3, 8)).toBeCloseTo((358 - 16) / 3 - 0.5);
    // Six gaps of 12 need 72, far more than the 10 available, so the size stops at 0 instead of
    // going negative.
    expect(pictureCellSize(10, 7, 12)).toBe(0);
  });

  // The keyword is trimmed and matched with regard to case: " cut " marks "cut" but not "Cut". A
  // blank keyword leaves the text as one unmarked part.
  it.each([
    ['Cut paper, cut vinyl', ' cut ', ['Cut paper, ', '*cut', ' vinyl']],
    ['abcabc', 'bc', ['a', '*bc', 'a', '*bc']],
    ['Cutting', 'cut', ['Cutting']],
    ['title', '  ', ['title']],
  ])('"%s" with the keyword "%s" marks %j', (text, keyword, parts) => {
    expect(highlightParts(text, keyword).map((p) => (p.marked ? `*${p.text}` : p.text))).toEqual(parts);
  });

  it('likes at once and hands the fresh topic to the lists; unlikes the same way', async () => {
    const h = harness();
    const t = topic();
    await h.actions.toggleLike(t);
    expect([t.likeCount, t.likeStatus]).toEqual([4, 1]);
    expect(h.sent).toEqual(['like 50']);
    // toggleLike does not wait for the re-read of the topic; this lets those pending promises
    // finish. The 99 goes to the hub only, so the card's own topic still holds 4 and the unlike
    // brings it to 3.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.updates.map(([id, fresh]) => [id, fresh.likeCount])).toEqual([['5', 99]]);
    await h.actions.toggleLike(t);
    expect([t.likeCount, t.likeStatus]).toEqual([3, 0]);
    expect(h.sent).toEqual(['like 50', 'cancel 50']);
  });

  it.each([
    ['with its message', 'Too fast', ['Too fast']],
    ['without a message', '', []],
  ])('a refused like %s restores the count and shows only a message it has', async (_, message, shown) => {
    const h = harness();
    h.refuseWith(message);
    const t = topic();
    // The count goes from 3 to 4 and back to 3. A refusal returns before the re-read, hence no
    // updates.
    await h.actions.likeFromCard(t);
    expect([t.likeCount, t.likeStatus]).toEqual([3, 0]);
    expect(h.errors).toEqual(shown);
    expect(h.updates).toEqual([]);
  });

  it('refuses a like of one’s own topic, and does nothing for a topic without a first post', async () => {
    // The signed-in user now equals the topic's author. That check comes before the local change,
    // so nothing is sent and the count is never touched.
    const own = harness({ me: '2' });
    const t = topic();
    await own.actions.likeFromCard(t);
    expect([t.likeCount, own.sent, own.errors]).toEqual([3, [], ['[NO_LIKES]']]);

    const other = harness();
    const bare = topic({ firstPostId: undefined });
    await other.actions.likeFromCard(bare);
    expect([bare.likeCount, other.sent, other.errors]).toEqual([3, [], []]);
  });

  it('ignores taps while its like request runs', async () => {
    const h = harness();
    h.holdLike();
    const t = topic();
    const first = h.actions.toggleLike(t);
    // Lets the first call get past the member lookup and into the held request, so that the count
    // is already 4 and the resolver exists when releaseLike runs.
    await vi.advanceTimersByTimeAsync(0);
    await h.actions.toggleLike(t);
    expect([t.likeCount, h.sent]).toEqual([4, ['like 50']]);
    h.releaseLike();
    await first;
    // The busy flag is cleared in a finally block, so the card accepts likes again once the first
    // call has settled.
    expect(h.actions.isLikeBusy).toBe(false);
  });

  it('opens a topic once for taps within 2 s; another topic opens at once; an open page of it reloads', async () => {
    const h = harness();
    h.actions.openTopicDetail(topic());
    h.actions.openTopicDetail(topic());
    h.actions.openTopicDetail(topic({ id: '6' }));
    // At 1999 ms the window for topic 5 is still closed; one more millisecond below reaches 2000
    // and the next tap opens it again.
    await vi.advanceTimersByTimeAsync(1999);
    h.actions.openTopicDetail(topic());
    expect(h.opened).toEqual(['/pages/community/topicDetail/5', '/pages/community/topicDetail/6']);
    // The throttled taps skip the whole callback, so they do not reload the open page either.
    expect(h.detailLoads).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    h.actions.openTopicDetail(topic());
    expect(h.opened).toHaveLength(3);
  });
});
