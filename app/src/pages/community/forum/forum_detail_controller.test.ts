/*
 * Checks the forum detail controller against fake services: paging and refreshing its topics,
 * joining and leaving, and following changes made on other pages. setUp builds the controller with
 * call-recording fakes and a real CommunityController as the hub, and opened also starts it and
 * waits for the first load. Tests then call the controller or emit on the hub and read its fields
 * and the recorded calls. A controller stored in open is closed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Forum } from '../../../api/community/forum_records';
import { PostImage, PostVideo, Topic, type TopicData } from '../../../api/community/topic_records';
import type { HttpResult } from '../../../api/response_result_model';
import { RefreshController } from '../../../common/refresh_controller';
import { answered, refused, succeeded } from '../../../test_support/http_results';
import { CommunityController, type CommunityServices } from '../community_controller';
import {
  appBarOpacityAt,
  ForumDetailController,
  UPDATE_ID_FORUM_DETAIL_POSTS,
  type ForumDetailServices,
} from './forum_detail_controller';

/**
 * The title is made from the id, so a test can tell an untouched title from one that was replaced.
 */
function topicOf(id: number, fields: Partial<Topic> = {}): Topic {
  return Object.assign(new Topic(), { id: String(id), title: `topic ${id}`, likeCount: 0, ...fields });
}

/** A forum holding `count` topics, answered ten a page as the service does. */
function forumTopics(count: number) {
  // Pages count from 1. With 25 topics, page 3 is slice(20, 30), which holds the last 5, and pages
  // is 3. An empty forum still reports one page.
  const all = Array.from({ length: count }, (_, i) => topicOf(i + 1));
  return (_forumId: string, page: number): Promise<HttpResult<TopicData>> =>
    answered({ records: all.slice((page - 1) * 10, page * 10), pages: Math.max(1, Math.ceil(count / 10)) });
}

function forumOf(fields: Partial<Forum> = {}): Forum {
  return Object.assign(new Forum(), { id: '7', name: 'Cutting', isAddCategory: false, addCategoryCount: 3, ...fields });
}

/**
 * An empty object is enough, because these tests use the hub only to emit topic changes.
 */
const hubServices = {} as CommunityServices;

function setUp(options: { routeId?: string; topics?: number; forum?: Partial<Forum>; fromTopic?: string } = {}) {
  const hub = new CommunityController(hubServices);
  const forums = {
    getForumDetail: vi.fn(() => answered(forumOf(options.forum))),
    joinForum: vi.fn(() => answered(undefined)),
    exitForum: vi.fn(() => answered(undefined)),
  };
  const posts = { getForumTopics: vi.fn(forumTopics(options.topics ?? 3)) };
  const tellTopicPage = vi.fn();
  const reloadForumLists = vi.fn();
  const services: ForumDetailServices = { forums, posts, hub: () => hub, tellTopicPage, reloadForumLists };
  const controller = new ForumDetailController(
    'routeId' in options ? options.routeId : '7',
    services,
    options.fromTopic,
  );
  return { controller, hub, forums, posts, tellTopicPage, reloadForumLists };
}

async function opened(options: Parameters<typeof setUp>[0] = {}) {
  const page = setUp(options);
  page.controller.onInit();
  // Waits for two things, the forum and the end of the topic load, since either may come first.
  await vi.waitFor(() => expect(page.controller.forum).toBeDefined());
  await vi.waitFor(() => expect(page.controller.loading).toBe(false));
  return page;
}

const ids = (topics: Topic[]) => topics.map((t) => Number(t.id));

let open: ForumDetailController | undefined;
afterEach(() => {
  // Ends the controller's following of the hub; tests that don't set open close the page
  // themselves or never start it.
  open?.onClose();
  open = undefined;
});

describe('forum topics page by page', () => {
  it('25 topics come as 10, 10 and 5, then the list has no more', async () => {
    const page = await opened({ topics: 25 });
    open = page.controller;
    const c = page.controller;
    const seen = [c.topics.length];
    expect(c.hasMore).toBe(true);
    // The second page is added behind the first. The id check below shows that no topic is lost,
    // doubled or out of order at the seams between pages.
    await c.loadMoreTopics();
    seen.push(c.topics.length);
    expect(c.hasMore).toBe(true);
    await c.loadMoreTopics();
    seen.push(c.topics.length);
    expect(seen).toEqual([10, 20, 25]);
    expect(c.hasMore).toBe(false);
    expect(ids(c.topics)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1));
    expect(page.posts.getForumTopics.mock.calls).toEqual([
      ['7', 1],
      ['7', 2],
      ['7', 3],
    ]);
  });

  it('a failed next page asks the same page again; a second load while one runs asks nothing', async () => {
    const page = await opened({ topics: 25 });
    open = page.controller;
    const c = page.controller;
    // Fails just one request; later ones go back to the paged fake.
    page.posts.getForumTopics.mockImplementationOnce(() => refused('down'));
    await c.loadMoreTopics();
    expect(c.topics).toHaveLength(10);
    // Both calls start before either has an answer, so the second has to be dropped by the
    // controller itself.
    const both = Promise.all([c.loadMoreTopics(), c.loadMoreTopics()]);
    await both;
    // Page 1 from opening, page 2 that failed, then page 2 once more: a failure must not move the
    // page number on, and the doubled call adds no fourth request.
    expect(page.posts.getForumTopics.mock.calls.map((call) => call[1])).toEqual([1, 2, 2]);
    expect(c.topics).toHaveLength(20);
  });

  it('an answer without "pages" is a failure: the list keeps what it had', async () => {
    const page = await opened({ topics: 12 });
    open = page.controller;
    const c = page.controller;
    // The records are there but the page count is not, and the whole answer is refused: topic 99
    // must not show up.
    page.posts.getForumTopics.mockImplementationOnce(() => answered({ records: [topicOf(99)] }));
    await c.refreshTopics();
    expect(ids(c.topics)).toEqual(Array.from({ length: 10 }, (_, i) => i + 1));
    expect(c.hasMore).toBe(true);
  });

  // Leading zeros are dropped. The largest accepted id is the highest signed 64-bit number, and
  // one more is refused. As it is beyond what a JavaScript number can hold exactly, the id has to
  // stay a string to come through unchanged.
  it.each([
    ['007', '7'],
    ['9223372036854775807', '9223372036854775807'],
    ['9223372036854775808', undefined],
    ['7a', undefined],
  ])('the route id %j asks for the forum %j', (routeId, asked) => {
    const page = setUp({ routeId });
    open = page.controller;
    page.controller.onInit();
    expect(page.forums.getForumDetail.mock.calls).toEqual(asked === undefined ? [] : [[asked]]);
  });

  it('an id that is not a number loads nothing but still follows deletions', async () => {
    const page = setUp({ routeId: 'abc' });
    open = page.controller;
    page.controller.onInit();
    await page.controller.refreshTopics();
    expect(page.forums.getForumDetail).not.toHaveBeenCalled();
    expect(page.posts.getForumTopics).not.toHaveBeenCalled();
    // Nothing was loaded, so the test puts a topic in by hand to have something for the deletion
    // to remove.
    page.controller.topics = [topicOf(1)];
    page.hub.emitTopicDelete('1');
    expect(page.controller.topics).toEqual([]);
  });
});

describe('the pull-to-refresh indicator', () => {
  it.each([
    ['a load', () => answered({ records: [topicOf(1)], pages: 1 }), 'completed'],
    ['a failed load', () => refused('offline'), 'failed'],
  ])('ends after %s', async (_name, answer, state) => {
    const page = await opened();
    open = page.controller;
    page.posts.getForumTopics.mockImplementationOnce(answer);
    const pull = new RefreshController();
    pull.requestRefresh();
    // The controller receives the indicator and must finish it in both outcomes; otherwise it
    // would go on spinning.
    await page.controller.refreshTopics(pull);
    expect(pull.refreshState).toBe(state);
    expect(page.controller.loading).toBe(false);
  });

  it('ends at once when a page request is running, and sends nothing', async () => {
    const page = await opened({ topics: 25 });
    open = page.controller;
    let answer!: (page: HttpResult<TopicData>) => void;
    // Keeps the next page's request open until answer is called, so the refresh is sure to meet a
    // running one.
    page.posts.getForumTopics.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const more = page.controller.loadMoreTopics();
    const pull = new RefreshController();
    pull.requestRefresh();
    await page.controller.refreshTopics(pull);
    expect(pull.refreshState).not.toBe('refreshing');
    answer(succeeded({ records: [topicOf(11)], pages: 3 }));
    await more;
    // One request from opening and one for the next page; the refresh added none.
    expect(page.posts.getForumTopics).toHaveBeenCalledTimes(2);
  });
});

describe('joining and leaving', () => {
  it('a join adds a member, marks the forum joined and reloads the forum lists', async () => {
    const page = await opened({ forum: { addCategoryCount: 3 } });
    open = page.controller;
    const c = page.controller;
    // Not awaited, so that joining can be seen as true while the request is still under way.
    const tap = c.joinForum();
    expect(c.joining).toBe(true);
    // A second tap while the first runs sends nothing.
    await Promise.all([c.joinForum(), tap]);
    expect(page.forums.joinForum).toHaveBeenCalledTimes(1);
    expect(page.forums.joinForum).toHaveBeenCalledWith('7');
    expect(c.forum?.isAddCategory).toBe(true);
    expect(c.forum?.addCategoryCount).toBe(4);
    expect(c.joining).toBe(false);
    // Once, although the button was tapped twice. With no topic to report to, the forum lists are
    // what hears of the join.
    expect(page.reloadForumLists).toHaveBeenCalledTimes(1);
    expect(page.tellTopicPage).not.toHaveBeenCalled();
  });

  // The member count goes down by one but not below 0, and an unknown count isn't turned into a
  // number.
  it.each([
    ['at 0 stays 0', 0, 0],
    ['at 5 gives 4', 5, 4],
    ['without a count stays without', undefined, undefined],
  ])('leaving %s', async (_name, before, after) => {
    const page = await opened({ forum: { isAddCategory: true, addCategoryCount: before } });
    open = page.controller;
    await page.controller.exitForum();
    expect(page.forums.exitForum).toHaveBeenCalledWith('7');
    expect(page.controller.forum?.isAddCategory).toBe(false);
    expect(page.controller.forum?.addCategoryCount).toBe(after);
  });

  it('opened from a topic, the topic page hears of the join and of the leave', async () => {
    // The topic id decides who is told: with one, that topic's page gets true or false; without
    // one, the forum lists are reloaded.
    const page = await opened({ fromTopic: '42' });
    open = page.controller;
    await page.controller.joinForum();
    await page.controller.exitForum();
    expect(page.tellTopicPage.mock.calls).toEqual([
      ['42', true],
      ['42', false],
    ]);
    expect(page.reloadForumLists).not.toHaveBeenCalled();
  });

  it('a refused join changes nothing and tells no one; nothing is sent before the forum is known', async () => {
    const page = await opened({ forum: { addCategoryCount: 3 } });
    open = page.controller;
    page.forums.joinForum.mockImplementationOnce(() => refused('no'));
    await page.controller.joinForum();
    expect(page.controller.forum?.isAddCategory).toBe(false);
    expect(page.controller.forum?.addCategoryCount).toBe(3);
    expect(page.controller.joining).toBe(false);
    expect(page.reloadForumLists).not.toHaveBeenCalled();

    // This page was never started, so it has no forum to join yet.
    const early = setUp();
    await early.controller.joinForum();
    expect(early.forums.joinForum).not.toHaveBeenCalled();
  });
});

describe('topic changes made on other pages', () => {
  it('a like on the topic page shows on the card; an edited title waits for the next load', async () => {
    const page = await opened({ topics: 3 });
    open = page.controller;
    // The card is held by reference to show that the hub's change is written into the same object
    // and not into a replacement.
    const card = page.controller.topics[1]!;
    const before = page.controller.updateVersion(UPDATE_ID_FORUM_DETAIL_POSTS);
    const image = [Object.assign(new PostImage(), { url: 'https://files/p.jpg' })];
    const video = [Object.assign(new PostVideo(), { url: 'https://files/v.mp4' })];
    const changed = { likeCount: 8, likeStatus: 1, commentCount: 2, bookmarkStatus: 1, collectCount: 4, image, video };
    // Counts, states and media are taken over from the hub's topic, while title and text are not,
    // so the card keeps "topic 2".
    page.hub.emitTopicUpdate('2', topicOf(2, { ...changed, title: 'edited', context: 'edited text' }));
    expect(page.controller.topics[1]).toBe(card);
    expect(card).toMatchObject({ ...changed, title: 'topic 2' });
    expect(card.context).not.toBe('edited text');
    // Exactly one more, so all the changed fields go out in a single update.
    expect(page.controller.updateVersion(UPDATE_ID_FORUM_DETAIL_POSTS)).toBe(before + 1);
    // A topic not listed here redraws nothing.
    page.hub.emitTopicUpdate('77', topicOf(77, { likeCount: 1 }));
    expect(page.controller.updateVersion(UPDATE_ID_FORUM_DETAIL_POSTS)).toBe(before + 1);
  });

  it('a deleted topic leaves at once; a new post reloads the first page, unless a page is loading', async () => {
    const page = await opened({ topics: 3 });
    open = page.controller;
    page.hub.emitTopicDelete('1');
    expect(ids(page.controller.topics)).toEqual([2, 3]);
    page.hub.emitTopicRefresh('9');
    // The fake still serves all three topics, so the deleted one coming back shows that page 1 was
    // really loaded again.
    await vi.waitFor(() => expect(page.controller.topics).toHaveLength(3));
    expect(page.posts.getForumTopics).toHaveBeenCalledTimes(2);

    // An answer that never comes keeps the controller loading for the rest of the test.
    page.posts.getForumTopics.mockImplementationOnce(() => new Promise(() => {}));
    void page.controller.refreshTopics();
    page.hub.emitTopicRefresh('10');
    // Opening, the reload after post 9 and the hanging refresh make three; post 10 arrives during
    // that refresh and sends nothing.
    expect(page.posts.getForumTopics).toHaveBeenCalledTimes(3);
  });

  it('a closed page follows no more changes', async () => {
    const page = await opened({ topics: 3 });
    // Closed here and not through open, since what happens after closing is the point of the test.
    page.controller.onClose();
    page.hub.emitTopicDelete('1');
    expect(page.controller.topics).toHaveLength(3);
  });
});

describe('the title bar over the scrolled header', () => {
  // The opacity follows offset / 160 and stops at 1: 32 gives 0.2 and 80 gives 0.5. Near the top
  // the bar stays hidden, so 20 shows at 0 although 20 / 160 is 0.125.
  it.each([
    [0, 0],
    [20, 0],
    [32, 0.2],
    [80, 0.5],
    [160, 1],
    [900, 1],
  ])('at %i pixels shows at %f', (offset, opacity) => {
    expect(appBarOpacityAt(offset)).toBe(opacity);
  });
});
