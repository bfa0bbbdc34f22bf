/*
 * Runs PostSearchController against a scripted search and a real CommunityController as hub,
 * checking what it asks for and what it then shows. The scripted search either answers at once
 * from a made-up number of topics, or holds each request until the test settles it, which makes
 * overlapping requests repeatable. Topic changes are emitted on the hub and reach the controller
 * through the reaction its onInit sets up. Each test stores its controller in `open`, so that it
 * is closed afterwards even when an assertion fails.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Topic, type TopicData } from '../../../api/community/topic_records';
import type { HttpResult } from '../../../api/response_result_model';
import { answered, failed, succeeded } from '../../../test_support/http_results';
import { CommunityController, type CommunityServices } from '../community_controller';
import { PostSearchController, type PostSearchServices } from './post_search_controller';

/**
 * `fields` is spread last, so a test can override the defaults, the id included. Ids are stored as
 * text, as the hub's delete and update calls name them; `ids` turns them back into numbers for
 * comparing.
 */
function topicOf(id: number, fields: Partial<Topic> = {}): Topic {
  return Object.assign(new Topic(), { id: String(id), title: `Topic ${id}`, likeCount: 0, ...fields });
}

type Answer = (words: string, page: number) => Promise<HttpResult<TopicData>>;

/** Each words find `count` topics, ten a page. */
const finds =
  (count: number): Answer =>
  (_words, page) =>
    answered({
      records: Array.from({ length: Math.max(0, Math.min(10, count - (page - 1) * 10)) }, (_, i) =>
        topicOf((page - 1) * 10 + i + 1),
      ),
      pages: Math.ceil(count / 10),
    });

/** Answers the test hands out one by one, in the order asked. */
function heldAnswers() {
  // Entries stay after being answered, so waiting[n] is request n + 1 of the test and the length
  // counts all requests made so far.
  const waiting: { words: string; page: number; answer: (page: TopicData) => void; fail: () => void }[] = [];
  const ask: Answer = (words, page) =>
    new Promise((settle) =>
      waiting.push({
        words,
        page,
        answer: (found) => settle(succeeded(found)),
        // A failure resolves with a result that is not ok instead of rejecting, since the
        // controller branches on result.ok.
        fail: () => settle(failed('down')),
      }),
    );
  return { waiting, ask };
}

function setUp(answer: Answer = finds(3), withHub = true) {
  // The empty services are enough because the hub is used here only to emit topic actions.
  const hub = new CommunityController({} as CommunityServices);
  const searchTopics = vi.fn(answer);
  const showError = vi.fn();
  const services: PostSearchServices = {
    posts: { searchTopics },
    // setUp returns the hub even when the controller gets none, so a test can emit on it and show
    // that nothing follows.
    hub: () => (withHub ? hub : undefined),
    showError,
  };
  const controller = new PostSearchController(services);
  // Must run before anything is emitted: the reaction to the hub's topicAction starts here.
  controller.onInit();
  return { controller, hub, searchTopics, showError };
}

const ids = (topics: Topic[]) => topics.map((t) => Number(t.id));

let open: PostSearchController | undefined;
afterEach(() => {
  open?.onClose();
  open = undefined;
});

describe('searching by words', () => {
  it('the same words with other spaces around them ask once; spaces alone empty the list without asking', async () => {
    const s = setUp();
    open = s.controller;
    // Trimmed to "x", which becomes the keyword; the next two calls trim to the same text and
    // return before asking.
    await s.controller.search('  x  ');
    await s.controller.search('  x  ');
    await s.controller.search('x ');
    expect(s.searchTopics.mock.calls).toEqual([['x', 1]]);
    expect(ids(s.controller.results)).toEqual([1, 2, 3]);
    // Trims to an empty text that differs from "x", so the list is emptied and the keyword becomes
    // empty too, with no request.
    await s.controller.search('   ');
    expect(s.searchTopics).toHaveBeenCalledTimes(1);
    expect(s.controller.results).toEqual([]);
    expect(s.controller.keyword).toBe('');
  });

  it('shows every result the service found, whatever their letter case', async () => {
    // One topic matches in its title and the other in its context, both in another letter case
    // than "heat". A filter on the client that compared exactly would drop them.
    const s = setUp(() =>
      answered({ records: [topicOf(1, { title: 'Heat press' }), topicOf(2, { context: 'HEAT' })], pages: 1 }),
    );
    open = s.controller;
    await s.controller.search('heat');
    expect(ids(s.controller.results)).toEqual([1, 2]);
  });

  // With 25 topics there are ceil(25 / 10) = 3 pages: after page 2 the list holds 20 and 2 < 3
  // leaves more to load. With 15, page 2 brings the last 5 and 2 < 2 is false.
  it.each([
    ['one page', 7, [1], false],
    ['two pages', 15, [1, 2], false],
    ['three pages, two asked', 25, [1, 2], true],
  ])('%s: the end of the list asks the next page until the last', async (_name, count, asked, more) => {
    const s = setUp(finds(count));
    open = s.controller;
    await s.controller.search('cut');
    // loadMoreResults does not look at hasMore itself, so the caller checks it, as here; otherwise
    // the case of one page would ask for page 2.
    if (s.controller.hasMore) await s.controller.loadMoreResults();
    expect(s.searchTopics.mock.calls.map((call) => call[1])).toEqual(asked);
    expect(s.controller.results).toHaveLength(Math.min(count, asked.length * 10));
    expect(s.controller.hasMore).toBe(more);
  });

  it('a failed first page empties the list; a failed next page keeps it and asks the same page again', async () => {
    const held = heldAnswers();
    const s = setUp(held.ask);
    open = s.controller;
    // Not awaited yet: search runs synchronously up to its request, so waiting[0] already exists
    // on the next line.
    const first = s.controller.search('cut');
    held.waiting[0]!.answer({ records: [topicOf(1)], pages: 3 });
    await first;
    const more = s.controller.loadMoreResults();
    held.waiting[1]!.fail();
    await more;
    expect(ids(s.controller.results)).toEqual([1]);
    expect(s.controller.hasMore).toBe(true);
    // The page number moves on only after a success: page 1 raised it to 2 and the failure left it
    // there, so the retry asks for 2 again.
    expect(s.controller.currentPage).toBe(2);
    const again = s.controller.loadMoreResults();
    expect(held.waiting[2]!.page).toBe(2);
    held.waiting[2]!.answer({ records: [topicOf(2)], pages: 3 });
    await again;

    // The keyword is set before the request goes out, so it reads "vinyl" even though that search
    // fails and the old results are gone.
    const other = s.controller.search('vinyl');
    held.waiting[3]!.fail();
    await other;
    expect(s.controller.results).toEqual([]);
    expect(s.controller.keyword).toBe('vinyl');
  });

  it('an answer without "pages" is a failure', async () => {
    const s = setUp(() => answered({ records: [topicOf(1)] }));
    open = s.controller;
    await s.controller.search('cut');
    expect(s.controller.results).toEqual([]);
    expect(s.controller.isLoading).toBe(false);
  });
});

describe('typing while a request runs', () => {
  it('the latest text typed during a search is searched when it ends', async () => {
    const held = heldAnswers();
    const s = setUp(held.ask);
    open = s.controller;
    const first = s.controller.search('h');
    // Both calls find a request running and only store their text; "hea" overwrites "he", which is
    // therefore never asked.
    void s.controller.search('he');
    void s.controller.search('hea');
    expect(held.waiting).toHaveLength(1);
    held.waiting[0]!.answer({ records: [topicOf(1)], pages: 1 });
    // Waits for the second request rather than for `first`: that promise also covers the search of
    // the waiting text, so awaiting it before waiting[1] is answered would never end.
    await vi.waitFor(() => expect(held.waiting).toHaveLength(2));
    expect(held.waiting[1]).toMatchObject({ words: 'hea', page: 1 });
    held.waiting[1]!.answer({ records: [topicOf(2)], pages: 1 });
    await first;
    await vi.waitFor(() => expect(s.controller.isLoading).toBe(false));
    expect(s.controller.keyword).toBe('hea');
    expect(ids(s.controller.results)).toEqual([2]);
    expect(held.waiting).toHaveLength(2);
  });

  it('a text typed while the next page loads is searched after it', async () => {
    const held = heldAnswers();
    const s = setUp(held.ask);
    open = s.controller;
    const first = s.controller.search('cut');
    held.waiting[0]!.answer({ records: [topicOf(1)], pages: 2 });
    await first;
    const more = s.controller.loadMoreResults();
    // Loading a further page sets isLoading as well, so this text waits. Page 2 of "cut" is still
    // appended, then page 1 of "vinyl" replaces the whole list, leaving only topic 9.
    void s.controller.search('vinyl');
    held.waiting[1]!.answer({ records: [topicOf(2)], pages: 2 });
    await vi.waitFor(() => expect(held.waiting).toHaveLength(3));
    expect(held.waiting[2]).toMatchObject({ words: 'vinyl', page: 1 });
    held.waiting[2]!.answer({ records: [topicOf(9)], pages: 1 });
    await more;
    await vi.waitFor(() => expect(ids(s.controller.results)).toEqual([9]));
  });
});

describe('the search field', () => {
  it('an empty submit empties the list and asks to type; the same words then search again', async () => {
    const s = setUp();
    open = s.controller;
    await s.controller.search('cut');
    s.controller.onSubmitted('');
    expect(s.controller.results).toEqual([]);
    // The keyword survives an empty submit; a separate flag records that the list was emptied, and
    // it lets the same words through to a second request below.
    expect(s.controller.keyword).toBe('cut');
    expect(s.showError).toHaveBeenCalledWith('ENTER_CONTENT');
    await s.controller.search('cut');
    expect(s.searchTopics).toHaveBeenCalledTimes(2);
    expect(s.controller.results).toHaveLength(3);
  });
});

describe('topic changes made on other pages', () => {
  it('an update changes the shown result in place: counters and flags, not its title', async () => {
    const s = setUp();
    open = s.controller;
    await s.controller.search('topic');
    // Keeps the object itself, so that the toBe check below tells a change in place from a
    // replaced entry.
    const shown = s.controller.results[0]!;
    s.hub.emitTopicUpdate(
      '1',
      topicOf(1, {
        title: 'Edited',
        likeCount: 5,
        likeStatus: 1,
        bookmarkStatus: 1,
        collectCount: 2,
        commentCount: 4,
        image: [],
        video: [],
      }),
    );
    expect(s.controller.results[0]).toBe(shown);
    expect(shown).toMatchObject({
      likeCount: 5,
      likeStatus: 1,
      bookmarkStatus: 1,
      collectCount: 2,
      commentCount: 4,
      image: [],
      video: [],
      title: 'Topic 1',
    });
  });

  it('a deletion drops the result; a new post runs the words again from page 1', async () => {
    const s = setUp(finds(25));
    open = s.controller;
    await s.controller.search('topic');
    await s.controller.loadMoreResults();
    s.hub.emitTopicDelete('3');
    // Two pages gave 20 topics, and the deletion leaves 19 without a new request.
    expect(s.controller.results).toHaveLength(19);
    expect(ids(s.controller.results)).not.toContain(3);
    // A refresh is acted on by its type alone, so the id need not be in the list. The first page
    // then replaces all 19 results with 10.
    s.hub.emitTopicRefresh('30');
    await vi.waitFor(() => expect(s.controller.results).toHaveLength(10));
    expect(s.searchTopics.mock.calls.map((call) => call[1])).toEqual([1, 2, 1]);
  });

  it('typing in the search field searches once typing pauses; clearing it asks to type', async () => {
    // Set before the controller is made and typed into, so that the typing delay runs on the fake
    // clock.
    vi.useFakeTimers();
    try {
      const s = setUp(finds(3));
      open = s.controller;
      s.controller.textController.textChanged('cut');
      // One millisecond short of the 500 ms pause: nothing may be asked yet, and the single step
      // that follows triggers the search.
      await vi.advanceTimersByTimeAsync(499);
      expect(s.searchTopics).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(s.searchTopics).toHaveBeenCalledWith('cut', 1);
      await vi.waitFor(() => expect(s.controller.results).toHaveLength(3));
      // Clearing takes effect without the typing pause: the list is empty and the hint given
      // before the clock moves again.
      s.controller.textController.clear();
      expect(s.controller.results).toEqual([]);
      expect(s.showError).toHaveBeenCalledWith('ENTER_CONTENT');
    } finally {
      // Restored in `finally`, so a failed assertion cannot leave the fake clock to later tests.
      vi.useRealTimers();
    }
  });

  it('without the hub the search works and follows nothing', async () => {
    const s = setUp(finds(3), false);
    open = s.controller;
    await s.controller.search('topic');
    // Topic 1 is among the three results, so it would disappear if the controller were listening.
    s.hub.emitTopicDelete('1');
    expect(s.controller.results).toHaveLength(3);
  });
});
