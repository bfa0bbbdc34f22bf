/*
 * Drives HistoryRecordController through fake ports and fake timers: loading and paging, the
 * placeholders of running tasks, following a task's stream, and selection with its actions. Each
 * test queues service answers, opens a controller and lets pending promises run by advancing the
 * clock, then compares the recorded requests, toasts and follow-ups with the controller's state.
 * Tests play the stream themselves by calling the callbacks that the subscription port kept.
 * Answers must be queued before the request that takes them, since they are handed out in order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AIRecordData,
  AIRecordItem,
  GeneratingTaskItem,
  PageResultData,
} from '../../../core/image_conversion/ai_record_models';
import { AiTaskSubscription, type AiTaskCallbacks } from '../../../core/image_conversion/ai_task_sse_client';
import { HistoryProgressManager } from './history_progress_manager';
import { HistoryRecordController, type HistoryRecordPorts } from './history_record_controller';
import type { HttpResult } from '../../../foundation/service/http_result';
import { seededRandom } from '../../../../../test_support/seeded_random';

/**
 * Both the fake timers and the now port use this moment, so a task's age at opening is exact to
 * the millisecond.
 */
const NOW = Date.UTC(2026, 11, 28, 20, 0, 0);

/** A seeded draw, so that the simulated progress is the same at every run. */
function seeded(seed: number): () => number {
  return seededRandom(seed);
}

/**
 * The given fields are spread last and so win over the defaults, as with imageFormat: 1 for an
 * SVG.
 */
const rec = (id: string, fields: Partial<AIRecordItem> = {}) =>
  new AIRecordItem({ taskResultId: id, generateImage: `http://127.0.0.1:9/${id}.png`, imageFormat: 0, ...fields });

/**
 * Without options the answer is a complete one-page list: total follows the number of records and
 * pages is 1.
 */
function page(
  records: AIRecordItem[],
  { current = 1, total = records.length, pages = 1, tasks = [] as GeneratingTaskItem[] } = {},
): HttpResult<AIRecordData> {
  const p = new PageResultData();
  Object.assign(p, { records, current, total, pages });
  return { ok: true, data: new AIRecordData(p, tasks) };
}

const ago = (seconds: number) => new Date(NOW - seconds * 1000).toISOString();

interface Fake {
  ports: HistoryRecordPorts;
  requests: { taskIds: readonly string[]; page: number }[];
  /** Answers of the next requests; each request takes the first; a function answers later. */
  answers: (HttpResult<AIRecordData> | (() => Promise<HttpResult<AIRecordData>>))[];
  /**
   * Keeps each subscription's callbacks, through which a test acts as the stream, and its handle,
   * which shows whether the controller cancelled it.
   */
  follows: { taskId: string; callbacks: AiTaskCallbacks; sub: AiTaskSubscription }[];
  toasts: string[];
  deletes: string[];
  deleteReply: unknown;
}

function fake(): Fake {
  const f: Fake = {
    requests: [],
    answers: [],
    follows: [],
    toasts: [],
    deletes: [],
    deleteReply: { code: 200 },
    ports: undefined as unknown as HistoryRecordPorts,
  };
  // Assigned after f exists because the ports read and write it. A test can thus change answers or
  // deleteReply later, and the next call sees it.
  f.ports = {
    fetchPage: async (_type, taskIds, p) => {
      // The ids are copied, so a later change to the controller's own array cannot alter what was
      // recorded.
      f.requests.push({ taskIds: [...taskIds], page: p });
      // With no answer queued, a request succeeds with an empty page; tests that only count
      // reloads rely on this.
      const next = f.answers.shift() ?? page([]);
      return typeof next === 'function' ? next() : next;
    },
    subscribe: (taskId, callbacks) => {
      const sub = new AiTaskSubscription(new AbortController());
      f.follows.push({ taskId, callbacks, sub });
      return sub;
    },
    errorToast: (t) => void f.toasts.push(`error ${t}`),
    successToast: (t) => void f.toasts.push(`success ${t}`),
    translate: (k) => k,
    now: () => NOW,
    confirmDelete: async () => true,
    deleteResults: async (ids) => (f.deletes.push(ids), f.deleteReply),
    saveToSpace: async () => undefined,
    onlyOkDialog: (t) => void f.toasts.push(`dialog ${t}`),
    download: async () => undefined,
    importPicture: async () => true,
    saveOrReplace: () => undefined,
  };
  return f;
}

async function open(f: Fake, args: Record<string, unknown> | null = null) {
  // A fresh manager for each controller matters because the tests reuse task ids: start() ignores
  // an id it already tracks, so an "A" left from an earlier test would go on from its old figure.
  // Replacing also stops the old timers.
  const c = new HistoryRecordController(f.ports, args, HistoryProgressManager.replaceInstance(seeded(7)));
  c.onInit();
  // Advancing by 0 ms passes no time but lets the pending promises settle, so the first answer has
  // been applied when the controller is returned.
  await vi.advanceTimersByTimeAsync(0);
  return c;
}

/**
 * A star marks a placeholder of a running task, which carries its task's id.
 */
const ids = (c: HistoryRecordController) => c.records.map((r) => `${r.taskResultId}${r.isGenerating ? '*' : ''}`);

beforeEach(() => void vi.useFakeTimers({ now: NOW }));
afterEach(() => void vi.useRealTimers());

describe('the history list', () => {
  it('asks for the first page without filterTaskId, then for the running tasks by their ids', async () => {
    const f = fake();
    const tasks = [new GeneratingTaskItem('A', 2, ago(5)), new GeneratingTaskItem('B', 1, ago(5))];
    f.answers.push(page([rec('r1')], { tasks }));
    const c = await open(f);
    // Running tasks A (2 images) and then B (1): the last task's last placeholder first.
    expect(ids(c)).toEqual(['B*', 'A*', 'A*', 'r1']);
    // Two tasks are running, yet only the first is followed.
    expect(f.follows.map((x) => x.taskId)).toEqual(['A']);
    await f.follows[0]!.callbacks.onSuccess(undefined as never);
    await vi.advanceTimersByTimeAsync(0);
    // The success causes a reload of page 1, again with an empty id list.
    expect(f.requests).toEqual([
      { taskIds: [], page: 1 },
      { taskIds: [], page: 1 },
    ]);
    // The reload's answer no longer lists A, but the manager keeps its entry, so the figure stays
    // at 100.
    expect(c.progressManager.progressOf('A')).toBe(100);
  });

  it('sends the ids of the running tasks of the last answer with a next page', async () => {
    const f = fake();
    const tasks = [new GeneratingTaskItem('A', 1, ago(5)), new GeneratingTaskItem('B', 1, ago(5))];
    const twenty = Array.from({ length: 20 }, (_, i) => rec(`r${i}`));
    f.answers.push(
      page(twenty, { tasks, total: 25, pages: 2 }),
      page([rec('r20')], { current: 2, total: 25, pages: 2 }),
    );
    const c = await open(f);
    c.onReachEnd();
    await vi.advanceTimersByTimeAsync(0);
    expect(f.requests[1]).toEqual({ taskIds: ['A', 'B'], page: 2 });
    // 20 records and 2 placeholders from the first page, plus 1 record from the second. The
    // placeholders stay when a page is appended.
    expect(c.records.length).toBe(23);
  });

  // The limit is 60 s to either side of now: exactly 60 s still starts at 0, as no tick has passed
  // yet, while 61 s reads 99. A missing or unreadable time is treated like one out of range and
  // must not keep the list from loading.
  it.each([
    ['61 s old', '99%', ago(61)],
    ['61 s ahead', '99%', new Date(NOW + 61_000).toISOString()],
    ['60 s old', '0%', ago(60)],
    ['without a creation time', '99%', undefined],
    ['with a creation time that is no date', '99%', 'soon'],
  ])('a running task %s shows %s', async (_, text, createDate) => {
    const f = fake();
    f.answers.push(page([], { tasks: [new GeneratingTaskItem('A', 1, createDate)] }));
    const c = await open(f);
    expect(c.isLoaded).toBe(true);
    expect(c.progressText(c.records[0]!)).toBe(text);
  });

  // With 20 of 20, pages is ceil(20 / 20) = 1 and reaching the end asks for nothing more; with 25
  // it is ceil(25 / 20) = 2, so one more request goes out.
  it.each([
    ['20 of 20', 1, 20, 20],
    ['20 of 25', 2, 20, 25],
  ])('reaching the end with %s makes %s request(s) in all', async (_, requests, count, total) => {
    const f = fake();
    f.answers.push(
      page(
        Array.from({ length: count }, (_, i) => rec(`r${i}`)),
        { total, pages: Math.ceil(total / 20) },
      ),
    );
    const c = await open(f);
    c.onReachEnd();
    await vi.advanceTimersByTimeAsync(0);
    expect(f.requests.length).toBe(requests);
  });

  // A null in the second column stands for the answer built in the test, whose pages field is left
  // as PageResultData sets it.
  it.each([
    ['a failed request', { ok: false, message: 'not JSON', code: -1 } as HttpResult<AIRecordData>],
    ['a page without "pages"', null],
  ])('%s keeps what the list had and fails nothing', async (_, second) => {
    const f = fake();
    f.answers.push(page([rec('r1')], { total: 30, pages: 2 }));
    const c = await open(f);
    const p = new PageResultData();
    Object.assign(p, { records: [rec('r2')], current: 2, total: 30 });
    f.answers.push(second ?? { ok: true, data: new AIRecordData(p, []) });
    c.onReachEnd();
    await vi.advanceTimersByTimeAsync(0);
    // The failed answer leaves r1 alone in the list, while the page without a page count is still
    // appended.
    expect(ids(c)).toEqual(second ? ['r1'] : ['r1', 'r2']);
    expect(c.isLoading).toBe(false);
    // A page without "pages" is the last one; the footer says so.
    expect(c.refreshController.loadState).toBe(second ? 'idle' : 'noMore');
  });

  it('shows 12 skeleton cells until the first answer and keeps them when it fails', async () => {
    const f = fake();
    f.answers.push({ ok: false, message: 'broken', code: -1 });
    const c = await open(f);
    // isLoaded stays false after the failure, so the 12 entries are the skeleton cells and not
    // records.
    expect([c.isLoaded, c.records.length]).toEqual([false, 12]);
  });

  it('runs a restart asked for during a page-2 load after it, each record listed once', async () => {
    const f = fake();
    f.answers.push(page([rec('r1'), rec('r2')], { total: 4, pages: 2 }));
    const c = await open(f);
    let release: () => void = () => undefined;
    // Queued as a function, this answer stays open until release() is called, which holds the
    // page-2 load in progress while the restart is asked for.
    f.answers.push(
      () =>
        new Promise<HttpResult<AIRecordData>>((resolve) => {
          release = () => resolve(page([rec('r3'), rec('r4')], { current: 2, total: 4, pages: 2 }));
        }),
    );
    f.answers.push(page([rec('r1'), rec('r2')], { total: 4, pages: 2 }));
    c.onReachEnd();
    await vi.advanceTimersByTimeAsync(0);
    // Not awaited: the restart can only run once the held answer is released, so waiting here
    // would never end.
    void c.restart();
    release();
    await vi.advanceTimersByTimeAsync(0);
    // The second request for page 1 goes out only after page 2. Its answer then replaces the list,
    // so r3 and r4 are gone and r1 and r2 are not doubled.
    expect(f.requests.map((r) => r.page)).toEqual([1, 2, 1]);
    expect(ids(c)).toEqual(['r1', 'r2']);
  });
});

describe('the simulated progress', () => {
  it('stays at 99 or less until the task finishes, then reads 100; an unknown task reads 99', () => {
    const manager = HistoryProgressManager.replaceInstance(seeded(3));
    manager.start('T');
    const seen: number[] = [];
    // Each tick adds 5 to 10 points. Even at 5 a tick the cap is reached on the 20th, since 19
    // ticks give 95 and the next would give 100, which is cut to 99. So 30 ticks are enough for
    // any draw.
    for (let i = 0; i < 30; i++) {
      vi.advanceTimersByTime(2_000);
      seen.push(manager.progressOf('T'));
    }
    // The figure may stand still at the cap but must never fall.
    expect(seen.every((v, i) => v <= 99 && (i === 0 || v >= seen[i - 1]!))).toBe(true);
    expect(seen[0]).toBeGreaterThanOrEqual(5);
    expect(seen[0]).toBeLessThanOrEqual(10);
    expect(seen.at(-1)).toBe(99);
    manager.finish('T');
    expect([manager.progressOf('T'), manager.progressOf('other')]).toEqual([100, 99]);
  });
});

describe('following a running task', () => {
  async function following() {
    const f = fake();
    f.answers.push(page([], { tasks: [new GeneratingTaskItem('A', 2, ago(1))] }));
    const c = await open(f);
    return { f, c, follow: f.follows[0]! };
  }

  // Each row ends the stream in another way. A failure shows the service's message, and "error "
  // with nothing after it is the empty text used when there is none; a stream error and an early
  // end share one general text.
  it.each([
    ['a failure', (cb: AiTaskCallbacks) => cb.onFailed('too busy'), 'error too busy'],
    ['a failure without message', (cb: AiTaskCallbacks) => cb.onFailed(null), 'error '],
    ['a stream error', (cb: AiTaskCallbacks) => cb.onError?.(new Error('cut')), 'error REQUEST_EXCEPTION'],
    ['an early end of the stream', (cb: AiTaskCallbacks) => cb.onClosed?.(), 'error REQUEST_EXCEPTION'],
  ])('%s toasts once and reloads the first page', async (_, end, toast) => {
    const { f, follow } = await following();
    await end(follow.callbacks);
    await vi.advanceTimersByTimeAsync(0);
    expect(f.toasts).toEqual([toast]);
    // The second entry is the reload that follows the toast.
    expect(f.requests.map((r) => r.taskIds)).toEqual([[], []]);
    // The follow-up's own timers are gone: no late time-out.
    await vi.advanceTimersByTimeAsync(150_000);
    expect(f.toasts).toEqual([toast]);
  });

  it('gives up after 150 s of silence: cancelled, one toast, late callbacks ignored', async () => {
    const { f, c, follow } = await following();
    // Counted from here, 149,999 ms hold 74 full intervals of 2 s, the least number of redraws
    // expected below.
    const before = c.refreshCount;
    await vi.advanceTimersByTimeAsync(150_000 - 1);
    expect(f.toasts).toEqual([]);
    // The page redraws every 2 s while following.
    expect(c.refreshCount - before).toBeGreaterThanOrEqual(74);
    // This last millisecond completes the 150 s, so the limit is tested from both sides.
    await vi.advanceTimersByTimeAsync(1);
    expect([follow.sub.isCancelled, f.toasts]).toEqual([true, ['error REQUEST_EXCEPTION']]);
    await follow.callbacks.onSuccess(undefined as never);
    // The two requests are the first load and the reload after giving up; the late success adds no
    // third one.
    expect(f.requests.length).toBe(2);
  });

  it('follows the task the painting page handed over when the service lists none yet', async () => {
    const f = fake();
    const c = await open(f, { taskId: 'T9', isPixelBeads: true });
    // The service's answer was empty, so T9 can only come from the arguments. The controller's
    // taskId is empty again once the follow-up has begun.
    expect([f.follows.map((x) => x.taskId), c.taskId, c.isPixelBeads]).toEqual([['T9'], '', true]);
  });

  it('stops following when the page closes', async () => {
    const { f, c, follow } = await following();
    c.onClose();
    await vi.advanceTimersByTimeAsync(150_000);
    // Closing cancels the subscription and also ends the silence timer: 150 s later there is still
    // no toast.
    expect([follow.sub.isCancelled, f.toasts]).toEqual([true, []]);
  });
});

describe('selection and its actions', () => {
  // The running task X has two images, so its placeholders take indexes 0 and 1 of the list.
  // Record a is at index 2, b at 3 and c at 4, which the tests below count on.
  async function listed(f = fake()) {
    f.answers.push(
      page([rec('a'), rec('b'), rec('c'), rec('d'), rec('e')], {
        tasks: [new GeneratingTaskItem('X', 2, ago(1))],
      }),
    );
    const c = await open(f);
    return { f, c };
  }

  it('select all skips placeholders and counts as all; a long press enters select mode once', async () => {
    const { c } = await listed();
    // Index 0 is a placeholder, so toggling it selects nothing.
    c.toggleSelection(c.records[0]!);
    expect(c.selectedIds).toEqual([]);
    c.toggleSelectAll();
    expect([c.selectedIds, c.isAllSelected]).toEqual([['a', 'b', 'c', 'd', 'e'], true]);
    c.toggleSelectAll();
    expect(c.selectedIds).toEqual([]);
    c.exitSelectMode();
    c.startSelectionWith(c.records[3]!);
    // Select mode is already on after the first long press, so this second one does not add c.
    c.startSelectionWith(c.records[4]!);
    expect([c.isSelectMode, c.selectedIds]).toEqual([true, ['b']]);
  });

  it('deleting two sends "a,b"; success empties the selection, keeps select mode and reloads', async () => {
    const { f, c } = await listed();
    c.enterSelectMode();
    c.toggleSelection(c.records[2]!);
    c.toggleSelection(c.records[3]!);
    await c.deleteSelected();
    expect([f.deletes, f.toasts, c.selectedIds, c.isSelectMode]).toEqual([
      ['a,b'],
      ['success DELETE_SUCCESS'],
      [],
      true,
    ]);
    // The second request is the reload after the deletion.
    expect(f.requests.length).toBe(2);
  });

  // A refusal shows the service's msg. A null reply stays without a toast here, because the client
  // has already reported the transport failure. In both cases the request count of 1 shows that
  // nothing was reloaded.
  it.each([
    ['a refusal', { code: 500, msg: 'not yours' }, ['error not yours']],
    ['a transport failure', null, []],
  ])('%s of a deletion keeps the list and the selection', async (_, reply, toasts) => {
    const { f, c } = await listed();
    f.deleteReply = reply;
    c.startSelectionWith(c.records[2]!);
    await c.deleteSelected();
    expect([f.toasts, c.selectedIds, f.requests.length]).toEqual([toasts, ['a'], 1]);
  });

  it('downloads a bitmap with the resource of its history; refuses an SVG', async () => {
    const f = fake();
    const downloads: string[][] = [];
    f.ports.download = async (url, resource) => void downloads.push([url, resource]);
    // No task is running, so the records themselves start at index 0.
    f.answers.push(page([rec('a'), rec('v', { imageFormat: 1 })]));
    const c = await open(f, { businessType: 2 });
    c.startSelectionWith(c.records[0]!);
    await c.downloadSelected();
    c.exitSelectMode();
    c.startSelectionWith(c.records[1]!);
    await c.downloadSelected();
    // Business type 2 gives resource '3'. The SVG never reaches the download port; its dialog says
    // that vector pictures cannot be saved to the album for now.
    expect([downloads, f.toasts]).toEqual([[['http://127.0.0.1:9/a.png', '3']], ['dialog 矢量图暂不支持下载至相册']]);
  });
});
