/*
 * Drives UnderDirectoryListController through a real HttpClient whose fetcher is replaced, so
 * request bodies are built and replies are parsed by the production code. Two variables tie the
 * cases together: sent collects the requests in order, and body is what the fetcher answers with.
 * A typical case sets body, calls the controller, then checks the requests, the list state or the
 * events fired. The client, the debounce, the clock and the spies are process-wide, so beforeEach
 * and afterEach install and clear them around the cases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpClient } from '../../../../../api/http_client';
import type { RequestFetcher } from '../../../../../api/interceptor';
import type { HttpResponse, RequestOptions } from '../../../../../api/request_options';
import {
  LibraryListSort,
  LibraryListSortType,
  MySpaceFromType,
} from '../../../../../common/enum_names/user_space_enums';
import { LocaleManager } from '../../../../../localization/locale_manager';
import { EventBusManager } from '../../../../../foundation/manager/event_bus_manager';
import { OmDebounce } from '../../../../../utils/debounce';
import { RefreshEvent, RefreshFolderListEvent } from '../../utils/user_space_events';
import { FoldFile } from '../../work_library/model/mixed_file_record';
import { captureLogs } from '../../../../../test_support/log_capture';
import { folderCanvasType, UnderDirectoryListController } from './under_directory_list_controller';

let sent: RequestOptions[];
/**
 * Read when a request arrives, not when the client is built, so a case can change it between two
 * calls and get two different replies.
 */
let body: unknown;

beforeEach(() => {
  sent = [];
  body = { code: 200, success: true, data: { records: [] } };
  const fetcher: RequestFetcher = async (options) => {
    sent.push(options);
    // The transport status stays 200 even for a refusal; the refusal sits in the code inside body,
    // so those cases exercise the controller's own reading of the reply.
    const response: HttpResponse = {
      requestOptions: options,
      statusCode: 200,
      statusMessage: 'OK',
      headers: {},
      data: body,
    };
    return response;
  };
  HttpClient.install(new HttpClient({}, [], fetcher));
});
afterEach(() => {
  HttpClient.install(null);
  // A search still waiting under its key would otherwise reach into the next case.
  OmDebounce.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The helper calls no onInit, so a case starts from the field defaults: page 1, sorted by time
 * descending, empty search text.
 */
const folder = (spaceType = 0) =>
  new UnderDirectoryListController({ spaceId: 'f7', spaceName: 'Cards', spaceType, fromType: MySpaceFromType.main });

describe('UnderDirectoryListController', () => {
  it("asks for the folder's first page by its id, newest first", async () => {
    await folder().loadFileList();
    // Comparing the serialized text pins the key order as well as the values. Here sort 2 means by
    // time, sortType 2 means descending, and 49 is the canvasType for a space opened from main.
    expect(JSON.stringify(sent[0]!.data)).toBe(
      '{"current":1,"size":18,"spaceType":0,"spaceId":"f7","name":"","sort":2,"sortType":2,"canvasType":49}',
    );
  });

  it('a sort entry of the current field turns its direction; another field starts descending', async () => {
    // The controller starts at time descending, which is why the first tap on time already gives
    // ascending.
    const c = folder();
    const steps: [LibraryListSortType, string][] = [
      [LibraryListSortType.time, 'time asc'],
      [LibraryListSortType.time, 'time desc'],
      [LibraryListSortType.name, 'name desc'],
      [LibraryListSortType.name, 'name asc'],
      [LibraryListSortType.time, 'time desc'],
    ];
    for (const [field, expected] of steps) {
      // Waiting for the reload before the next tap keeps the requests in sent lined up with the
      // steps.
      await c.applySort(field);
      expect(`${c.sortBy.name} ${c.sortDirection === LibraryListSort.asc ? 'asc' : 'desc'}`).toBe(expected);
    }
    // Read as sort/sortType: 2 is time and 1 is name, then 1 is ascending and 2 is descending. So
    // "1/2" is the third step, name descending.
    expect(
      sent.map((o) => {
        const d = o.data as { sort: number; sortType: number };
        return `${d.sort}/${d.sortType}`;
      }),
    ).toEqual(['2/1', '2/2', '1/2', '1/1', '2/2']);
  });

  it('"ab" typed and erased within a second sends nothing; a text that stays is sent once', async () => {
    // The fake clock must be in place before the first key, or the debounce would be scheduled on
    // the real one.
    vi.useFakeTimers();
    const c = folder();
    c.onSearchChanged('a');
    c.onSearchChanged('ab');
    // Half of the 1000 ms wait, so the search for "ab" is still pending when the next key replaces
    // it.
    await vi.advanceTimersByTimeAsync(500);
    c.onSearchChanged('a');
    c.onSearchChanged('');
    // The timer does fire here, with the text ''. That equals the searchName still in force, so
    // the callback returns before it asks.
    await vi.advanceTimersByTimeAsync(1_000 + 10);
    expect(sent).toHaveLength(0);
    c.onSearchChanged('cat');
    await vi.advanceTimersByTimeAsync(1_000 + 10);
    expect(sent.map((o) => (o.data as { name: string }).name)).toEqual(['cat']);
  });

  it("two folders' searches have their own debounce: one never cancels the other", async () => {
    vi.useFakeTimers();
    const a = folder(0);
    const b = new UnderDirectoryListController({
      spaceId: 'f8',
      spaceName: 'AI',
      spaceType: 1,
      fromType: MySpaceFromType.main,
    });
    // The keys end in _0_f7 and _1_f8. Under one shared key, "dog" would replace the pending "cat"
    // and a single request would go out.
    a.onSearchChanged('cat');
    b.onSearchChanged('dog');
    await vi.advanceTimersByTimeAsync(1_000 + 10);
    expect(sent.map((o) => (o.data as { name: string }).name).sort()).toEqual(['cat', 'dog']);
  });

  // The space type matters just for pixelBeads, where space 1 drops the filter to 0; canvas gives
  // 0 and main gives 49 for both spaces.
  it.each([
    [MySpaceFromType.main, 0, 49],
    [MySpaceFromType.main, 1, 49],
    [MySpaceFromType.canvas, 0, 0],
    [MySpaceFromType.canvas, 1, 0],
    [MySpaceFromType.pixelBeads, 0, 1],
    [MySpaceFromType.pixelBeads, 1, 0],
  ])('from %s in space %i the list asks for canvasType %i', (fromType, spaceType, expected) => {
    expect(folderCanvasType(fromType, spaceType)).toBe(expected);
  });

  it.each([
    ['its message', { code: 500, success: false, msg: 'Folder is gone' }, 'Folder is gone'],
    ['"获取数据失败" without a message', { code: 500, success: false }, '获取数据失败'],
  ])('a refused first page empties the list and says %s', async (_name, reply, text) => {
    const c = folder();
    // Without an entry from before, the length 0 below would hold even if the refusal left the
    // list alone.
    c.items = [new FoldFile({ id: 'old' })];
    body = reply;
    await c.loadFileList('first');
    expect([c.failed, c.failureText, c.items.length]).toEqual([true, text, 0]);
  });

  it("the pull header and the end's indicator: a full page lets the end ask on, a refused next page stops it until a pull", async () => {
    const c = folder();
    // hasMore is page.length > 17, so 18 records promise a next page and 3 records end the list.
    const records = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `w${i}` }));
    body = { code: 200, success: true, data: { records: records(18) } };
    // settleIndicators completes the header just when it is refreshing, so the pull has to be
    // requested before the load.
    c.refreshController.requestRefresh();
    await c.refreshFromFirstPage();
    expect([c.refreshController.refreshState, c.refreshController.loadState]).toEqual(['completed', 'idle']);
    body = { code: 500, success: false };
    c.refreshController.requestLoading();
    await c.loadMore();
    // loadMore raised the page from 1 to 2 and the refusal took it back to 1, so a later attempt
    // asks for page 2 again instead of skipping it. The 18 rows already shown stay.
    expect([c.refreshController.loadState, c.page, c.items.length]).toEqual(['failed', 1, 18]);
    body = { code: 200, success: true, data: { records: records(3) } };
    c.refreshController.requestRefresh();
    await c.refreshFromFirstPage();
    expect([c.refreshController.refreshState, c.refreshController.loadState]).toEqual(['completed', 'noMore']);
    // No next page is asked of a list that ended.
    const asked = sent.length;
    // hasMore is false after the page of 3, so loadMore returns before it raises the page or sends
    // a request.
    await c.loadMore();
    expect(sent).toHaveLength(asked);
  });

  it('once the page is drawn it asks for the move targets and the first page', async () => {
    await folder(1).loadOnReady();
    // Both requests start together, so the lines are sorted to keep the check independent of their
    // order; the slice drops the part of the address before the path.
    expect(sent.map((o) => `${o.method} ${o.url.slice(o.url.indexOf('/userspace'))}`).sort()).toEqual([
      'GET /userspace/folders',
      'POST /userspace/mixed-file/list',
    ]);
  });

  it('a page with a numeric "fileConvertSize" fails the list and shows nothing', async () => {
    // Reading this record throws, and the controller's catch turns the whole page into a failure
    // although the reply itself says success.
    body = { code: 200, success: true, data: { records: [{ id: 'a', fileConvertSize: 12 }] } };
    const c = folder();
    await c.loadFileList();
    expect([c.failed, c.items.length]).toEqual([true, 0]);
  });
});

describe("the folder list's selection mode", () => {
  // One file per flag, with ids w0, w1 and so on, placed straight into items so that no request is
  // counted before the action under test.
  const withFiles = (marked: boolean[]) => {
    const c = folder();
    c.items = marked.map((isSelected, i) => new FoldFile({ id: `w${i}`, fileNameSave: `Work ${i}`, isSelected }));
    return c;
  };

  it.each([
    ['an empty list stays unmarked', [], []],
    ['some marked: all become marked', [true, false, false], [true, true, true]],
    ['none marked: all become marked', [false, false], [true, true]],
    ['all marked: none stay marked', [true, true], [false, false]],
  ])('select all: %s', (_name, before, after) => {
    const c = withFiles(before);
    c.toggleSelectAll();
    expect(c.items.map((i) => i.isSelected)).toEqual(after);
  });

  it.each<[string, unknown, boolean]>([
    ['the service deletes them', { code: 200, success: true, data: null }, true],
    ['the service refuses', { code: 500, success: false, msg: 'no' }, false],
  ])('a batch delete sends each marked file as a file; %s', async (_name, reply, done) => {
    const c = withFiles([false, false, false]);
    const released: string[] = [];
    // The inner function is the release that leaving selection mode calls, so released tells
    // whether Back was handed back to the page.
    c.backInterceptors = () => () => void released.push('back');
    // Entering the mode marks w0 and the next call marks w2; w1 stays unmarked and must be missing
    // from the request body.
    c.enterSelectMode(c.items[0]!);
    c.toggleSelected(c.items[2]!);
    const fired: unknown[] = [];
    const subscription = EventBusManager.instance.on(RefreshFolderListEvent).listen((e) => fired.push(e));
    // After a successful delete this reply also answers the reload; its null data brings no
    // records.
    body = reply;
    const outcome = await c.batchDeleteSelected();
    // Cancelled ahead of the checks, so a failing one leaves no listener on the shared event bus.
    subscription.cancel();
    expect(sent[0]!.method).toBe('PUT');
    expect(JSON.stringify(sent[0]!.data)).toBe('[{"id":"w0","mixedType":2},{"id":"w2","mixedType":2}]');
    // A success leaves the mode, gives Back back to the page, reloads this list and the library.
    expect([outcome, c.selectMode, released.length, sent.length, fired.length]).toEqual(
      done ? [true, false, 1, 2, 1] : [false, true, 0, 1, 0],
    );
  });

  it.each<[string, number, string | undefined, [string, Record<string, unknown>]]>([
    [
      'a work opens its detail',
      0,
      'w1',
      ['/pages/myCenter/worksdetail/w1', { foldFileId: 'w1', fileType: 0, spaceId: 'f7' }],
    ],
    [
      'an AI picture opens its own detail with its address and origin',
      1,
      'w1',
      [
        '/pages/myCenter/aiworksdetail/w1',
        { foldFileId: 'w1', coverPicPath: 'c.png', fileType: 1, spaceId: 'f7', fromType: MySpaceFromType.main },
      ],
    ],
    [
      'an entry without an id opens the route with ":id"',
      0,
      undefined,
      ['/pages/myCenter/worksdetail/:id', { foldFileId: undefined, fileType: 0, spaceId: 'f7' }],
    ],
  ])('a tap outside selection mode: %s', (_name, spaceType, id, expected) => {
    const opened: [string, Record<string, unknown>][] = [];
    // The callback takes the place of the app navigator, so the route and its arguments are
    // recorded without opening a page.
    folder(spaceType).openItemDetail(new FoldFile({ id, coverPicPath: 'c.png' }), (route, args) =>
      opened.push([route, args]),
    );
    expect(opened).toEqual([expected]);
  });

  it.each<[string, boolean, string, number]>([
    ['a renamed file shows its new name and the lists reload', true, 'New name', 1],
    ['a refused rename changes nothing', false, 'Work 1', 0],
  ])('%s', async (_name, accepted, shown, refreshes) => {
    const c = folder();
    c.items = [new FoldFile({ id: 'w0', fileNameSave: 'Work 0' }), new FoldFile({ id: 'w1', fileNameSave: 'Work 1' })];
    const fired: unknown[] = [];
    const subscription = EventBusManager.instance.on(RefreshEvent).listen((e) => fired.push(e));
    const asked: unknown[] = [];
    const done = await c.renameFile(
      'w1',
      '  New name ',
      async (record, name) => (asked.push([record, name]), accepted),
    );
    subscription.cancel();
    // The rename function receives the text untrimmed, spaces included; the controller trims and
    // shortens it just for the row it shows.
    expect(asked).toEqual([[{ id: 'w1', mixedType: 2 }, '  New name ']]);
    expect([done, c.items.map((i) => i.fileNameSave), fired.length]).toEqual([accepted, ['Work 0', shown], refreshes]);
  });

  it.each<[string, unknown, number]>([
    ['code 200 reloads the lists', { code: 200, success: true, data: null }, 1],
    ['another code changes nothing', { code: 500, success: false, msg: 'no' }, 0],
  ])("a work's delete in its sheet moves that file to the bin; %s", async (_name, reply, refreshes) => {
    const fired: unknown[] = [];
    const subscription = EventBusManager.instance.on(RefreshEvent).listen((e) => fired.push(e));
    body = reply;
    await folder().moveToTrash('w3');
    subscription.cancel();
    // The id travels in the query, not in a body, and the controller needs no matching row in its
    // list to send it.
    expect([sent[0]!.method, sent[0]!.url, sent[0]!.queryParameters]).toEqual([
      'DELETE',
      expect.stringMatching(/\/userspace\/files$/),
      { id: 'w3' },
    ]);
    expect(fired.length).toBe(refreshes);
  });

  it.each<[string, number, unknown[], string[]]>([
    [
      'a root further down goes first under the space name',
      1,
      [
        { id: 'f9', spaceName: 'Gifts' },
        { id: 'root', isRoot: 1, spaceName: 'root' },
      ],
      ['root:AI_COLLECTION', 'f9:Gifts'],
    ],
    [
      'a project root further down is named after my projects',
      0,
      [
        { id: 'f9', spaceName: 'Gifts' },
        { id: 'root', isRoot: 1, spaceName: 'root' },
      ],
      ['root:MY_PROJECTS', 'f9:Gifts'],
    ],
    [
      'a root already first keeps its name',
      1,
      [
        { id: 'root', isRoot: 1, spaceName: 'Mine' },
        { id: 'f9', spaceName: 'Gifts' },
      ],
      ['root:Mine', 'f9:Gifts'],
    ],
    ['an empty list keeps the folders loaded before', 0, [], ['old:Old']],
  ])('the move targets: %s', async (_name, spaceType, data, expected) => {
    // Translation returns its key, so the expected names show which key the space type chose,
    // whatever the language.
    vi.spyOn(LocaleManager, 'translate').mockImplementation((key) => key);
    const c = folder(spaceType);
    // Loading one folder first lets the last row prove that an empty answer replaces nothing,
    // while the other rows show "old" giving way.
    body = { code: 200, success: true, data: [{ id: 'old', spaceName: 'Old' }] };
    await c.loadFolders();
    body = { code: 200, success: true, data };
    await c.loadFolders();
    expect(c.folders.map((f) => `${f.id}:${f.spaceName}`)).toEqual(expected);
  });

  it('a folder list request that gets no answer keeps the folders and is logged as a failed request', async () => {
    const c = folder();
    body = { code: 200, success: true, data: [{ id: 'old', spaceName: 'Old' }] };
    await c.loadFolders();
    // The new client's fetcher rejects, so listFolders reports a result that is not ok and
    // loadFolders returns before it touches the folders.
    HttpClient.install(
      new HttpClient({}, [], () => Promise.reject(Object.assign(new Error('connection refused'), { code: -1 }))),
    );
    const logs = captureLogs();
    try {
      await c.loadFolders();
      expect(logs.of('error').filter((line) => line.includes('请求失败['))).toHaveLength(1);
    } finally {
      // Restored even when the check above throws, so later cases do not keep logging into this
      // capture.
      logs.restore();
    }
    expect(c.folders.map((f) => f.id)).toEqual(['old']);
  });

  it('moves the marked files into the chosen folder and leaves the mode; the folder itself is no target', async () => {
    body = {
      code: 200,
      success: true,
      data: [
        { id: 'root', isRoot: 1, spaceName: 'root' },
        { id: 'f7', spaceName: 'Cards' },
        { id: 'f9', spaceName: 'Gifts' },
      ],
    };
    const c = withFiles([false, false]);
    await c.loadFolders();
    expect(c.moveTargets().map((f) => f.id)).toEqual(['root', 'f9']);
    c.enterSelectMode(c.items[1]!);
    body = { code: 200, success: true, data: null };
    await c.moveSelectedToFolder('f9');
    // sent[0] is the folder list, sent[1] the move and sent[2] the reload after it, which makes
    // the 3 below.
    expect(JSON.stringify(sent[1]!.data)).toBe('{"fileIds":["w1"],"spaceId":"f9"}');
    expect([c.selectMode, sent.length]).toEqual([false, 3]);
  });
});
