/*
 * Checks the message centre and the system notices at controller level, without rendering a page
 * or reaching the network. Two builders, one per area, put a real controller or its ports over
 * fakes that write down what was asked, marked, opened or shown. Replies come from per-test
 * functions or from a queue, so a test decides the order and the failure of each request. The
 * assertions then compare those records and the controller's own fields, and several of them
 * depend on the exact sequence of calls made before.
 */
import { describe, expect, it, vi } from 'vitest';
import { PageStatus } from '@ombrix/state';
import { RefreshController } from '../../../common/refresh_controller';
import { EventBusManager } from '../../../foundation/manager/event_bus_manager';
import { CommunityMessage, type CommunityMessageData } from '../models/community_message';
import { RefreshEvent } from '../my_space/utils/user_space_events';
import {
  CenterMessagePageController,
  notificationRow,
  type CenterMessagePorts,
} from './center_message_page_controller';
import { SystemAlertController, SystemAlertDetailController, type SystemAlertPorts } from './system_alert_controller';
import type { HttpResult } from '../../../api/response_result_model';

/**
 * Starts from an unread comment notification with a visible sender. The overrides use ??, so an
 * explicit false is kept and only a missing value falls back, as type does to 2.
 */
const note = (id: string, over: Partial<Record<'type' | 'like' | 'blank' | 'read', unknown>> = {}) =>
  new CommunityMessage(
    id,
    'Bo',
    (over.type as number) ?? 2,
    '340',
    (over.read as boolean) ?? false,
    '2026-12-20T09:30:00Z',
    (over.like as boolean) ?? false,
    (over.blank as boolean) ?? false,
    undefined,
    'the comment',
    'the title',
  );

/**
 * Without a count the "pages" key is left out altogether, which is what makes applyPage throw
 * after it has already stored the records.
 */
const page = (ids: string[], pages?: number): CommunityMessageData => ({
  records: ids.map((id) => note(id)),
  ...(pages === undefined ? {} : { pages }),
});

/**
 * Builds a centre whose ports write into the returned arrays. By default the summary reports 0
 * unread and each page request gets the single message '1' with one page in total.
 */
function centre(
  options: {
    china?: boolean;
    summary?: () => Promise<Record<string, unknown>>;
    pages?: (number: number) => Promise<CommunityMessageData>;
  } = {},
) {
  // Page numbers in the order they were requested. They are pushed before the reply is made, so a
  // request that fails is counted too.
  const asked: number[] = [];
  const marked: string[][] = [];
  const toasts: string[] = [];
  // Holds the page status at the moment the notifications were cleared, not just the fact that
  // they were, so the order of steps in ready() can be checked.
  const cleared: PageStatus[] = [];
  const ports: CenterMessagePorts = {
    chinaEdition: () => options.china ?? false,
    manager: () => ({
      fetchSystemUnread: options.summary ?? (async () => ({ number: 0 })),
      // One inner array per call, so the tests see which page was marked and when, not only the
      // ids.
      markCommunityRead: async (messages) => void marked.push(messages.map((m) => m.id)),
    }),
    messageList: async (n) => {
      asked.push(n);
      return (options.pages ?? (async () => page(['1'], 1)))(n);
    },
    errorToast: (text) => void toasts.push(text),
    open: () => undefined,
    recordSource: () => undefined,
    // Refers to the controller declared below. That works because the constructor calls only
    // chinaEdition; this function first runs in ready(), when the constant is set.
    clearNotifications: () => void cleared.push(controller.pageState.status),
  };
  const controller = new CenterMessagePageController(ports);
  return { controller, asked, marked, toasts, cleared };
}

describe('the message centre', () => {
  // ready() catches the failed summary and goes on to the community page. The recorded success
  // status proves that the content was shown before the notifications were cleared; swapping the
  // two steps would change it.
  it('shows its content, loads the notifications and removes the shown ones when the statistics fail', async () => {
    const { controller, asked, marked, cleared } = centre({
      summary: async () => {
        throw new Error('offline');
      },
    });
    await controller.ready();
    expect(controller.pageState.status).toBe(PageStatus.success);
    expect(asked).toEqual([1]);
    expect(marked).toEqual([['1']]);
    expect(cleared).toEqual([PageStatus.success]);
  });

  // The refresh is requested on the indicator first, so the closing 'completed' shows that the
  // early return in refreshCommunityMessages still ends a pull instead of leaving it spinning.
  it('with the edition flag on, loads and marks no notifications, and a pull just ends', async () => {
    const { controller, asked, marked } = centre({ china: true });
    await controller.ready();
    const indicators = new RefreshController();
    indicators.requestRefresh();
    await controller.refreshCommunityMessages(indicators);
    expect([asked, marked, indicators.refreshState]).toEqual([[], [], 'completed']);
    expect(controller.pageState.status).toBe(PageStatus.success);
  });

  // Each row gives a summary and the expected unread count, subtitle and time. A time longer than
  // ten characters is cut to its first ten, so '2026-12-20 09:30:00' becomes '2026-12-20'; a title
  // without a time clears the old time.
  it.each<[string, Record<string, unknown>, [number, string, string]]>([
    ['a date and time', { number: 12, title: 'T', noticeTime: '2026-12-20 09:30:00' }, [12, 'T', '2026-12-20']],
    ['a date only', { number: 1, title: 'T', noticeTime: '2026-12-20' }, [1, 'T', '2026-12-20']],
    ['a title without a time', { number: 0, title: 'T' }, [0, 'T', '']],
    ['no title', { number: 3 }, [3, 'old', 'then']],
  ])('the system entry from a summary with %s', async (_case, summary, [count, subtitle, time]) => {
    const { controller } = centre({ summary: async () => summary });
    // Puts an earlier notice in place, so the row without a title can show that 'old' and 'then'
    // survive while the count still moves to 3.
    controller.applySummary({ title: 'old', noticeTime: 'then' });
    await controller.loadSystemSummary();
    const entry = controller.systemMessages[0]!;
    expect([entry.unreadCount, entry.subtitle, entry.time]).toEqual([count, subtitle, time]);
  });

  // Walks through three pages with one failure and one request held open, to pin when currentPage
  // moves and when the isLoading guard turns a call away.
  it('pages on while there are more, asks a failed page again, and drops overlapping loads', async () => {
    let failNext = false;
    let release: () => void = () => undefined;
    const { controller, asked, marked } = centre({
      pages: async (n) => {
        // Page 3 waits until the test calls release, which keeps that load in flight while others
        // are attempted.
        if (n === 3) await new Promise<void>((resolve) => (release = resolve));
        if (failNext) {
          failNext = false;
          throw new Error('');
        }
        return page([`p${n}`], 3);
      },
    });
    await controller.ready();
    // Page 1 of 3 gives 1 < 3, so more is expected, and only then does the page number step to 2.
    expect([controller.hasMore, controller.currentPage]).toEqual([true, 2]);
    failNext = true;
    await controller.loadMoreCommunityMessages();
    // The failed attempt never reached applyPage, so currentPage is still 2 and the second call
    // asks for page 2 again.
    await controller.loadMoreCommunityMessages();
    expect(asked).toEqual([1, 2, 2]);
    // Not awaited on purpose: isLoading is set before the first await, so the next two calls find
    // it true and return without a request.
    const third = controller.loadMoreCommunityMessages();
    await controller.loadMoreCommunityMessages();
    await controller.refreshCommunityMessages();
    release();
    await third;
    expect(asked).toEqual([1, 2, 2, 3]);
    expect(controller.communityMessages.map((m) => m.id)).toEqual(['p1', 'p2', 'p3']);
    // On the last page the comparison is 3 < 3, which ends the paging.
    expect(controller.hasMore).toBe(false);
    expect(marked).toEqual([['p1'], ['p2'], ['p3']]);
  });

  // The first error has an empty message and the second has a text, so two failures leave one
  // toast. Neither reaches applyPage, which is why the list and hasMore keep their starting
  // values.
  it('a failed first page keeps the list and shows the message only when there is one', async () => {
    const texts = ['', 'Topic removed'];
    const { controller, toasts } = centre({
      pages: async () => {
        throw new Error(texts.shift());
      },
    });
    await controller.refreshCommunityMessages();
    await controller.refreshCommunityMessages();
    expect([toasts, controller.communityMessages, controller.hasMore]).toEqual([['Topic removed'], [], false]);
  });

  // The third reply lacks "pages". The refresh resets currentPage to 1, applyPage replaces the
  // list and marks it read, then throws before it touches hasMore or the page number.
  it('a first page without "pages" keeps its records and is read on from page 1, not from the old page', async () => {
    const replies = [page(['p1'], 3), page(['p2'], 3), page(['new'])];
    const { controller, asked, marked, toasts } = centre({ pages: async () => replies.shift() ?? page(['again'], 3) });
    await controller.ready();
    await controller.loadMoreCommunityMessages();
    expect(controller.currentPage).toBe(3);
    await controller.refreshCommunityMessages();
    expect(controller.communityMessages.map((m) => m.id)).toEqual(['new']);
    // hasMore is still true from page 2 of 3, and the page number stays at 1 because the increment
    // was skipped. The finally block has released isLoading, so the next load can run and asks for
    // page 1.
    expect([controller.currentPage, controller.hasMore, controller.isLoading]).toEqual([1, true, false]);
    expect([marked.at(-1), toasts.length]).toEqual([['new'], 1]);
    await controller.loadMoreCommunityMessages();
    expect(asked).toEqual([1, 2, 1, 1]);
  });

  // The expected text joins action and quote with a colon, and null means the row is hidden. The
  // blank sender has the default type 2, which would otherwise be shown, so the sender check must
  // come first.
  it.each<[string, CommunityMessage, string | null]>([
    ['a comment quotes it', note('1', { type: 2 }), 'COMMENT_YOUR_POST:the comment'],
    ['a like of the post quotes its title', note('1', { type: 5, like: true }), 'LIKE_YOUR_POST:the title'],
    ['a like of a comment quotes it', note('1', { type: 5 }), 'LIKE_YOUR_COMMENT:the comment'],
    ['another kind is hidden', note('1', { type: 3 }), null],
    ['a blank sender is hidden', note('1', { blank: true }), null],
  ])('%s', (_case, message, shown) => {
    const row = notificationRow(message);
    expect(row ? `${row.action}:${row.quote}` : null).toBe(shown);
  });
});

/**
 * A successful reply with count notices numbered from the given start: listReply(9, 10) has ids
 * '10' to '18'. Different ranges let a test tell which reply ended up in the list.
 */
const listReply = (count: number, from = 0): HttpResult => ({
  ok: true,
  data: {
    code: 200,
    data: { records: Array.from({ length: count }, (_, i) => ({ id: String(from + i), title: `N${from + i}` })) },
  },
});

/**
 * Ports for both notice controllers. get and post take from the same queue, and once it is empty
 * each further request fails as offline, so an unplanned request does not pass for a success.
 */
function notices(replies: HttpResult[], centreOpen = false) {
  const queries: Record<string, unknown>[] = [];
  const opened: [string, Record<string, unknown>][] = [];
  const toasts: string[] = [];
  const summary = vi.fn(async () => undefined);
  const ports: SystemAlertPorts = {
    get: async (_url, query) => {
      queries.push(query);
      return replies.shift() ?? { ok: false, code: -1, message: 'offline' };
    },
    post: async () => replies.shift() ?? { ok: false, code: -1, message: 'offline' },
    open: (route, args) => void opened.push([route, args]),
    errorToast: (text) => void toasts.push(text),
    openLink: () => undefined,
    recordSource: () => undefined,
    centre: () => (centreOpen ? { loadSystemSummary: summary } : undefined),
  };
  return { ports, queries, opened, toasts, summary };
}

describe('the system notices', () => {
  // onInit is called by hand because it makes the event subscription; onReady is not, so the first
  // page is requested exactly once, by the test.
  it('ten keep pull-up on, nine end the list; a general refresh starts again at page 1', async () => {
    const { ports, queries } = notices([listReply(10), listReply(9, 10), listReply(10)]);
    const list = new SystemAlertController(ports);
    list.onInit();
    await list.loadNotices();
    expect(list.refreshController.loadState).not.toBe('noMore');
    await list.loadMore();
    expect(list.refreshController.loadState).toBe('noMore');
    expect(list.notices).toHaveLength(19);
    EventBusManager.instance.fire(new RefreshEvent());
    // The event listener starts its load without handing back a promise, so the test has to poll,
    // first for the request and then for the list to go from 19 to 10.
    await vi.waitFor(() => expect(queries).toHaveLength(3));
    expect(queries).toEqual([
      { current: 1, size: 10 },
      { current: 2, size: 10 },
      { current: 1, size: 10 },
    ]);
    await vi.waitFor(() => expect(list.notices).toHaveLength(10));
    list.onClose();
    EventBusManager.instance.fire(new RefreshEvent());
    // Gives a late listener one timer turn to send a request; the count staying at 3 shows that
    // onClose ended the subscription.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(queries).toHaveLength(3);
  });

  // The transport succeeds but the body carries code 500, which counts as a failure. The error
  // view needs an empty list, and the retry that follows brings two unread notices.
  it('a first page that fails shows the failed view; a tapped card is read before its detail opens', async () => {
    const { ports, opened } = notices([{ ok: true, data: { code: 500, data: {} } }, listReply(2)]);
    const list = new SystemAlertController(ports);
    await list.loadNotices();
    expect(list.pageState.status).toBe(PageStatus.error);
    await list.loadNotices();
    expect(list.pageState.status).toBe(PageStatus.success);
    expect(list.notices.map((n) => n.isRead)).toEqual([false, false]);
    list.openNotice(1);
    expect(list.notices.map((n) => n.isRead)).toEqual([false, true]);
    expect(opened).toEqual([['/pages/myCenter/alertDetail', { id: '1' }]]);
  });

  // Notices have no loading guard like the community list, so both requests go out. The refresh is
  // answered first and replaces the list; the older pull-up then appends its two notices to the
  // new list.
  it('a refresh during a pull-up sends its own request; the replies apply as they arrive', async () => {
    const pending: ((reply: HttpResult) => void)[] = [];
    const base = notices([listReply(10)]).ports;
    let first = true;
    const ports: SystemAlertPorts = {
      ...base,
      get: (url, query) => {
        // Only the opening page is answered at once; later requests park their resolve functions
        // in pending, in the order they were sent.
        if (first) return ((first = false), base.get(url, query));
        return new Promise((resolve) => pending.push(resolve));
      },
    };
    const list = new SystemAlertController(ports);
    await list.loadNotices();
    const pullUp = list.loadMore();
    const refresh = list.loadNotices();
    expect(pending).toHaveLength(2);
    pending[1]!(listReply(3, 50));
    await refresh;
    expect(list.notices.map((n) => n.id)).toEqual(['50', '51', '52']);
    pending[0]!(listReply(2, 60));
    await pullUp;
    expect(list.notices.map((n) => n.id)).toEqual(['50', '51', '52', '60', '61']);
  });

  // The columns are the case name, the reply, whether the centre is open, the expected title and
  // link, the toasts, and how often the centre's summary is reloaded. The codes '200' and 200 are
  // both accepted.
  it.each<[string, HttpResult, boolean, [string, string | undefined], string[], number]>([
    [
      'a notice with a link, the centre open',
      { ok: true, data: { code: '200', data: { title: 'T', content: '<p>x</p>', createTime: 'c', link: 'l' } } },
      true,
      ['T', 'l'],
      [],
      1,
    ],
    [
      'an empty link',
      { ok: true, data: { code: 200, data: { title: 'T', content: '', createTime: 'c', link: '' } } },
      false,
      ['T', undefined],
      [],
      0,
    ],
    ['a refusal', { ok: true, data: { code: 404, msg: 'gone' } }, true, ['', undefined], ['gone'], 0],
    ['a failed request', { ok: false, code: -1, message: 'offline' }, true, ['', undefined], [], 0],
  ])('the detail of %s', async (_case, reply, centreOpen, [title, link], shown, summaries) => {
    const { ports, toasts, summary } = notices([reply], centreOpen);
    const detail = new SystemAlertDetailController('5001', ports);
    await detail.readNotice();
    expect([detail.title, detail.link]).toEqual([title, link]);
    expect(toasts).toEqual(shown);
    expect(summary).toHaveBeenCalledTimes(summaries);
    // Holds in all four cases, since the page leaves its loading state even when the notice could
    // not be read.
    expect(detail.pageState.status).toBe(PageStatus.success);
  });
});
