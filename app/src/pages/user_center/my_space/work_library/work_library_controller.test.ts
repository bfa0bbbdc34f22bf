/*
 * Drives the works-library and trash controllers through an HTTP client with scripted replies,
 * then checks the requests sent, the toasts shown and the state left behind. A request takes the
 * next entry of a shared reply queue and is recorded in a shared list, so replies must be queued
 * in the order the requests go out. The client and feedback hooks are installed globally before a
 * case and removed after it. The common controller factory passes an empty storage-count loader,
 * which keeps those requests from using up replies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OmDebounce } from '../../../../utils/debounce';
import { memorySettings } from '../../../../test_support/memory_settings';
import { SpUtil } from '../../../../foundation/utils/sp_util';
import { Folder } from '../../../../core/user/folder';
import { MixedFileRecord } from './model/mixed_file_record';
import { HttpClient } from '../../../../api/http_client';
import { HttpClientHooks } from '../../../../api/http_client_hooks';
import type { RequestFetcher } from '../../../../api/interceptor';
import type { HttpResponse, RequestOptions } from '../../../../api/request_options';
import { HttpFailure, HttpFailureKind } from '../../../../api/http_failure';
import { UserTrashListController } from '../trash/user_trash_list_controller';
import * as Log from '../../../../foundation/logger/log';
import {
  WORK_LIBRARY_UPDATE_ID,
  WorkLibraryController,
  WorkLibraryEntry,
  WorkLibrarySpaceType,
} from './work_library_controller';

/**
 * The fetcher tells the shapes apart by their keys: "fail" throws with that status, "wait" holds
 * the body back until its promise settles, and a plain "body" answers at once.
 */
type Reply = { body: unknown } | { fail: number } | { wait: Promise<void>; body: unknown };
let replies: Reply[];
let sent: RequestOptions[];
let toasts: string[];

/**
 * Ids run on from the given start, so page(5, 18) yields "18" to "22". The total stays 100
 * whatever the count, so a short page cannot be recognised as the last one by its total.
 */
function page(count: number, from = 0): unknown {
  return {
    code: 200,
    success: true,
    msg: '',
    data: {
      records: Array.from({ length: count }, (_, i) => ({
        id: String(from + i),
        name: `w${from + i}`,
        mixedType: 2,
        fileSize: 1,
      })),
      total: 100,
      current: 1,
    },
  };
}

beforeEach(() => {
  replies = [];
  sent = [];
  toasts = [];
  const fetcher: RequestFetcher = async (options) => {
    sent.push(options);
    // An empty queue answers with a successful empty page, so cases that look only at the request
    // need not queue anything.
    const reply = replies.shift() ?? { body: page(0) };
    // The reply has already left the queue at this point, so a held request keeps its own answer
    // while later requests take the next ones.
    if ('wait' in reply) await reply.wait;
    // Throwing models a request that fails on the way, as opposed to a 200 response whose body
    // reports a refusal.
    if ('fail' in reply)
      throw new HttpFailure({
        requestOptions: options,
        kind: HttpFailureKind.badResponse,
        response: { requestOptions: options, statusCode: reply.fail, statusMessage: '', headers: {}, data: null },
        message: 'boom',
      });
    const response: HttpResponse = {
      requestOptions: options,
      statusCode: 200,
      statusMessage: 'OK',
      headers: {},
      data: reply.body,
    };
    return response;
  };
  HttpClient.install(new HttpClient({}, [], fetcher));
  // The prefix records which hook was called, so a bare "ok:" means a success toast with an empty
  // text.
  HttpClientHooks.installFeedback({
    showErrorToast: (t) => toasts.push(`error:${t}`),
    showSuccessToast: (t) => toasts.push(`ok:${t}`),
    showLoading: () => {},
    dismissLoading: () => {},
  });
});
afterEach(() => {
  HttpClient.install(null);
  HttpClientHooks.reset();
});

// The storage counts have tests of their own; here they ask nothing.
const controller = () =>
  new WorkLibraryController(
    { spaceType: WorkLibrarySpaceType.aiCollection, entry: WorkLibraryEntry.main },
    async () => {},
  );

describe("the works library's layout", () => {
  it('takes the layout a folder page of its space stored once that page closes', async () => {
    // Starting from empty settings makes the grid the default the controller falls back to.
    await memorySettings({});
    const c = controller();
    c.onInit();
    expect(c.listIsGrid).toBe(true);
    // Writes the setting directly, as a folder page of space 1 would; the stored 1 reads back as
    // "not a grid" once the controller reloads it.
    await SpUtil.putInt('my_space_library_1_list_type', 1);
    c.reloadListType();
    expect(c.listIsGrid).toBe(false);
    c.onClose();
  });
});

describe('WorkLibraryController.loadPage', () => {
  it('sends the page request of its tab and entry', async () => {
    const c = controller();
    c.searchText = '  cat ';
    await c.loadPage();
    // The blanks around "cat" are trimmed for the request, and the remaining values are the
    // defaults of a new controller.
    expect(sent[0]!.data).toEqual({
      current: 1,
      size: 18,
      spaceType: 1,
      name: 'cat',
      sort: 2,
      sortType: 2,
      canvasType: 49,
    });
  });

  it.each([
    [18, 'idle'],
    [17, 'noMore'],
  ])('a first page of %i records leaves the load state %s', async (count, state) => {
    const c = controller();
    replies.push({ body: page(count) });
    await c.loadPage('first');
    expect(c.records).toHaveLength(count);
    // The requested size is 18: a full page may be followed by another, while 17 records fall
    // short of it and end the list.
    expect(c.refreshController.loadState).toBe(state);
    expect(c.isFirstLoading).toBe(false);
    expect(c.updateVersion(WORK_LIBRARY_UPDATE_ID)).toBeGreaterThan(0);
  });

  // Four different ways to fail: a thrown error, a refusing code, a false flag despite code 200,
  // and a body that cannot be parsed because "fileSize" is text. None of them may clear what is on
  // screen.
  it.each([
    ['fails', { fail: 500 }],
    ['is no success', { body: { code: 500, success: false, msg: 'x' } }],
    ['has "success" false', { body: { code: 200, success: false } }],
    [
      'has records of the wrong shape',
      { body: { code: 200, success: true, data: { records: [{ fileSize: 'big' }] } } },
    ],
  ] as const)('keeps the old records when a pull to refresh %s', async (_case, reply) => {
    const c = controller();
    replies.push({ body: page(18) });
    await c.loadPage();
    replies.push(reply as Reply);
    await c.refreshList();
    expect(c.records).toHaveLength(18);
  });

  it('appends the next page and goes back a page when loading more fails', async () => {
    const c = controller();
    // The first page holds ids 0 to 17 and the second 18 to 22, so 23 records must survive the
    // failure. If the page number stayed advanced after it, a later load would skip a page.
    replies.push({ body: page(18) }, { body: page(5, 18) }, { fail: 500 });
    await c.loadPage();
    await c.loadMore();
    expect(c.records.map((r) => r.id).slice(16)).toEqual(['16', '17', '18', '19', '20', '21', '22']);
    expect(c.current).toBe(2);
    await c.loadMore();
    expect(c.current).toBe(2);
    expect(c.records).toHaveLength(23);
  });

  it('never lets a reply that comes back late overwrite the result of a newer request', async () => {
    const c = controller();
    let release!: () => void;
    // The Promise constructor runs its callback at once, so release is already assigned when the
    // older request starts. That request takes the held reply with ids from 100, the newer one the
    // reply with ids from 200.
    replies.push({ wait: new Promise<void>((r) => (release = r)), body: page(3, 100) }, { body: page(2, 200) });
    const older = c.loadPage('first');
    c.searchText = 'new';
    const newer = c.loadPage('pull');
    // Finishing the newer request before releasing the older one fixes the arrival order; the late
    // ids 100 to 102 must then be dropped.
    await newer;
    release();
    await older;
    expect(c.records.map((r) => r.id)).toEqual(['200', '201']);
  });
});

describe('WorkLibraryController.onFilesMoved', () => {
  // The move is judged by its code, without a "success" flag in the reply: 201 still passes, 300
  // does not. Deleting for good in the trash is stricter and refuses 201.
  it.each([
    [201, true],
    [300, false],
  ])('a move reply with code %i counts as success: %s', async (code, success) => {
    const c = controller();
    c.selectMode = true;
    c.current = 3;
    await c.onFilesMoved({ code, msg: 'not moved' });
    expect(c.selectMode).toBe(!success);
    // Only the refusal shows the reply's message; the success toast does not repeat "not moved".
    expect(toasts).toEqual([success ? 'ok:' : 'error:not moved']);
    // A successful move fetches the list once more, while a refused one sends nothing.
    expect(sent.length).toBe(success ? 1 : 0);
  });
});

describe('WorkLibraryController.moveFiles', () => {
  it.each([
    ['fails in transport', { fail: 500 }, []],
    ['is refused', { body: { code: 500, msg: 'not moved' } }, ['error:not moved']],
  ] as const)('a move that %s keeps selection mode and never leaves the overlay up', async (_case, reply, shown) => {
    const overlay: string[] = [];
    // Replaces the hooks from the setup so that the loading calls are recorded in order.
    HttpClientHooks.installFeedback({
      showErrorToast: (t) => toasts.push(`error:${t}`),
      showSuccessToast: (t) => toasts.push(`ok:${t}`),
      showLoading: () => overlay.push('shown'),
      dismissLoading: () => overlay.push('hidden'),
    });
    const c = controller();
    c.selectMode = true;
    replies.push(reply);
    await c.moveFiles(['f1'], 'd1');
    // One show followed by one hide is required on both paths, including the one where the request
    // throws; a missed hide would leave the overlay over the page.
    expect(overlay).toEqual(['shown', 'hidden']);
    expect(c.selectMode).toBe(true);
    expect(toasts).toEqual(shown);
  });
});

describe('WorkLibraryController.deleteSelected', () => {
  it.each([
    [{ code: 200, success: true, msg: '' }, true, ['ok:']],
    [{ code: 500, success: false, msg: 'no' }, false, ['error:no']],
  ])('a delete answered %o ends in its toast', async (body, deleted, shown) => {
    const c = controller();
    replies.push({ body: page(2) });
    await c.loadPage();
    // Deletion works on the marked records, so the page has to be loaded and marked first.
    c.setAllSelected(true);
    // Queued only now because the page load above takes the first reply; a request sent after the
    // delete would get the empty default page.
    replies.push({ body });
    expect(await c.deleteSelected()).toBe(deleted);
    expect(toasts).toEqual(shown);
  });
});

describe('UserTrashListController', () => {
  it('restoring a file without a target folder sends nothing and asks for a folder', async () => {
    let done = 0;
    // The empty folder id stops the restore before the client is reached, and the callback must
    // not run, since nothing was restored.
    await new UserTrashListController().restoreFile('f1', '', () => done++);
    expect(sent).toEqual([]);
    expect(toasts).toEqual(['error:']);
    expect(done).toBe(0);
  });

  it('deleting an entry with an empty id sends nothing', async () => {
    await new UserTrashListController().deleteForGood(2, '', () => {});
    expect(sent).toEqual([]);
  });

  // Both conditions must hold, code 200 and a true flag: the second row fails on the flag, the
  // third on its code although the flag is true.
  it.each([
    [{ code: 200, success: true }, 1, ['ok:']],
    [{ code: 200, success: false, msg: 'no' }, 0, ['error:no']],
    [{ code: 201, success: true, msg: 'odd' }, 0, ['error:odd']],
  ])('deleting for good with the reply %o calls back %i times', async (body, calls, shown) => {
    replies.push({ body });
    let done = 0;
    await new UserTrashListController().deleteForGood(2, 'f1', () => done++);
    // The request body is a list even for a single entry, with the entry's type beside its id.
    expect(sent[0]!.data).toEqual([{ id: 'f1', mixedType: 2 }]);
    expect(done).toBe(calls);
    expect(toasts).toEqual(shown);
  });
});

describe('WorkLibraryController sort and search', () => {
  afterEach(() => {
    // Debounce state is shared between controllers, so a pending search could reach the next case.
    // It is reset while the fake clock is still in place, before real timers return.
    OmDebounce.reset();
    vi.useRealTimers();
  });

  it('the library body of the works tab from the main page', async () => {
    await new WorkLibraryController(
      { spaceType: WorkLibrarySpaceType.myProjects, entry: WorkLibraryEntry.main },
      async () => {},
    ).loadPage();
    // The text comparison pins the key order of the body as well, which the object comparison of
    // the earlier request case does not.
    expect(JSON.stringify(sent[0]!.data)).toBe(
      '{"current":1,"size":18,"spaceType":0,"name":"","sort":2,"sortType":2,"canvasType":49}',
    );
  });

  it('a sort entry of the current field turns its direction; another field starts descending', async () => {
    const c = controller();
    // A new controller stands at 2/2, field 2 descending. The first tap on 2 turns it to 2/1 and
    // the second back to 2/2; tapping 1 starts at 1/2, then turns to 1/1; returning to 2 starts at
    // 2/2 again instead of remembering an earlier direction.
    for (const sort of [2, 2, 1, 1, 2] as const) await c.applySort(sort);
    expect(
      sent.map((o) => {
        const d = o.data as { sort: number; sortType: number };
        return `${d.sort}/${d.sortType}`;
      }),
    ).toEqual(['2/1', '2/2', '1/2', '1/1', '2/2']);
  });

  it('"ab" typed and erased within a second sends nothing', async () => {
    vi.useFakeTimers();
    const c = controller();
    c.onSearchChanged('a');
    c.onSearchChanged('ab');
    await vi.advanceTimersByTimeAsync(400);
    // Erasing after 400 ms comes before the pending search fires. By the time the delay has run
    // out, the text is back to the empty search already in force, so there is no change to send.
    c.onSearchChanged('');
    await vi.advanceTimersByTimeAsync(1100);
    expect(sent).toHaveLength(0);
    // The same wait after "fox" does send, which shows that the silence before came from the
    // unchanged text and not from too short a delay.
    c.onSearchChanged('fox');
    await vi.advanceTimersByTimeAsync(1100);
    expect(sent.map((o) => (o.data as { name: string }).name)).toEqual(['fox']);
  });

  it('blanks alone are a change of the search: the first page again, with the name sent empty', async () => {
    vi.useFakeTimers();
    const c = controller();
    c.onSearchChanged('   ');
    // The change test sees the text as typed, so three blanks differ from the empty search and
    // trigger a request; trimming happens only for the name that is sent.
    await vi.advanceTimersByTimeAsync(1100);
    expect(sent.map((o) => (o.data as { name: string }).name)).toEqual(['']);
  });
});

describe('WorkLibraryController selection', () => {
  it('move targets leave out the folder the selection lies in, and the controller keeps its whole list', async () => {
    const c = controller();
    c.folders = [
      new Folder('root', 'u', undefined, 'MY_PROJECTS', 1),
      new Folder('f1', 'u', undefined, 'Cards', 0),
      new Folder('f2', 'u', undefined, 'Gifts', 0),
    ];
    c.records = [
      new MixedFileRecord({ id: 'w1', parentId: 'f1', mixedType: 2, isSelected: true } as Partial<MixedFileRecord>),
    ];
    // The selected file lies in "f1", so moving it there would change nothing. The filter must
    // return a new list, because the controller's own folders are still needed whole for the next
    // selection.
    expect(c.moveTargets().map((f) => f.id)).toEqual(['root', 'f2']);
    expect(c.folders.map((f) => f.id)).toEqual(['root', 'f1', 'f2']);
  });

  it('"MOVE_TO" needs files only; select all toggles', () => {
    const c = new WorkLibraryController(
      { spaceType: WorkLibrarySpaceType.myProjects, entry: WorkLibraryEntry.main },
      async () => {},
    );
    c.records = [new MixedFileRecord({ id: 'w1', mixedType: 2 }), new MixedFileRecord({ id: 'f1', mixedType: 1 })];
    c.records[0]!.isSelected = true;
    // Only marked records count: the unmarked folder in the list does not block the move, but
    // select all marks it too and canMove turns false.
    expect(c.canMove).toBe(true);
    c.toggleSelectAll();
    expect([c.allSelected, c.canMove]).toEqual([true, false]);
    c.toggleSelectAll();
    expect(c.selectedItems).toEqual([]);
  });
});

describe('WorkLibraryController back in selection mode', () => {
  it('Back leaves selection mode and stays; afterwards it pops again', () => {
    const interceptors: (() => boolean)[] = [];
    const c = controller();
    // Adds the interceptor and returns a function that takes it out again; the controller has to
    // call that function on leaving selection mode for the count to drop from 1 to 0.
    c.backInterceptors = (i) => (interceptors.push(i), () => void interceptors.splice(interceptors.indexOf(i), 1));
    c.records = [new MixedFileRecord({ id: 'w1', mixedType: 2 })];
    c.enterSelectMode(c.records[0]!);
    expect([c.selectMode, interceptors.length]).toEqual([true, 1]);
    // Returning true tells the caller that Back was handled, so the page stays open.
    expect(interceptors[0]!()).toBe(true);
    expect([c.selectMode, c.records[0]!.isSelected, interceptors.length]).toEqual([false, false, 0]);
  });
});

describe('the storage counts and the move targets of a works library', () => {
  // Leaves out the second constructor argument, so the controller's own storage-count request is
  // sent here, unlike with the shared factory.
  const fresh = () => new WorkLibraryController({ spaceType: 0, entry: WorkLibraryEntry.main });

  it('reads 0 of 2000 works and 0 of 100 AI images until the counts come', () => {
    const c = fresh();
    expect([c.materialQuantity, c.materialCount, c.imgQuantity, c.imgCount]).toEqual([0, 2000, 0, 100]);
  });

  it.each([
    ['capacity', (c: WorkLibraryController) => c.loadCapacity()],
    ['folders', (c: WorkLibraryController) => c.loadFolders()],
  ])('a %s request that fails on the way logs the failure and keeps the values', async (_name, load) => {
    const logged = vi.spyOn(Log, 'logError').mockImplementation(() => {});
    const c = fresh();
    replies.push({ fail: 502 });
    await load(c);
    // The second argument of the log call is the error itself; the pattern is anchored at the
    // start and needs exactly one call whose text carries status 502.
    expect(logged.mock.calls.map((call) => String(call[1]))).toEqual([expect.stringMatching(/^请求失败\[502\]---/)]);
    expect([c.materialCount, c.folders]).toEqual([2000, []]);
    logged.mockRestore();
  });

  it('the first show asks for the move targets and the first page, and only once', () => {
    const c = fresh();
    c.loadOnce();
    c.loadOnce();
    // The list is read without awaiting anything, so the three requests must reach the fetcher in
    // the same tick. Sorting removes their relative order from the check.
    expect(sent.map((o) => `${o.method} ${o.url.slice(o.url.indexOf('/software'))}`).sort()).toEqual([
      'GET /software/userspace/capacity',
      'GET /software/userspace/folders',
      'POST /software/userspace/mixed-file/list',
    ]);
  });

  it('a folder made from the first cell, or renamed in a sheet, reloads the move targets', async () => {
    const c = fresh();
    c.onFolderCreated();
    c.sheetCallbacks(new MixedFileRecord({ id: 'f1', mixedType: 1 })).foldersChanged();
    // Yields one microtask turn, so requests that start just after an await are recorded too. The
    // folders request is expected twice, once for each of the two triggers.
    await Promise.resolve();
    expect(sent.map((o) => o.url.slice(o.url.indexOf('/userspace'))).sort()).toEqual([
      '/userspace/capacity',
      '/userspace/folders',
      '/userspace/folders',
      '/userspace/mixed-file/list',
    ]);
  });
});
