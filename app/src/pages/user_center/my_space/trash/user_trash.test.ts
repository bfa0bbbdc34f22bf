/*
 * Exercises the two bin controllers and the choice of restore folders without a network: each
 * controller test queues replies, calls the methods directly and checks the resulting list,
 * requests and toasts. The fake fetcher records a request in `sent` and then takes the next entry
 * of `answers`, so replies must be queued in the order the requests go out. These arrays are
 * shared by the whole module and replaced before each test; the client, feedback hooks, debounce
 * state, timers and spies are put back after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpClient } from '../../../../api/http_client';
import { HttpClientHooks } from '../../../../api/http_client_hooks';
import type { RequestFetcher } from '../../../../api/interceptor';
import type { RequestOptions } from '../../../../api/request_options';
import { LocaleManager } from '../../../../localization/locale_manager';
import { OmDebounce } from '../../../../utils/debounce';
import { restoreFoldersOf } from './trash_sheets';
import { UserTrashChildController } from './user_trash_child_controller';
import { UserTrashListController } from './user_trash_list_controller';

/** Answers by the order of the requests; a pending answer waits for its release. */
let answers: (unknown | (() => Promise<unknown>))[];
/**
 * Options in sending order, recorded before the answer is awaited, so a request still waiting for
 * its reply counts too.
 */
let sent: RequestOptions[];
let toasts: string[];
let successes: string[];

const item = (id: string, mixedType = 2) => ({ id, name: `n${id}`, mixedType, spaceType: 0 });
/**
 * `extra` is spread into `data` beside `records`: `bin(ids, { pages: 2 })` sets the page count the
 * folder controller reads.
 */
const bin = (ids: string[], extra: Record<string, unknown> = {}) => ({
  code: 200,
  success: true,
  data: { records: ids.map((id) => item(id)), ...extra },
});

beforeEach(() => {
  answers = [];
  sent = [];
  toasts = [];
  successes = [];
  // Translation hands back the key, so toasts can be compared with keys such as DELETE_SUCCESS in
  // any locale.
  vi.spyOn(LocaleManager, 'translate').mockImplementation((key: string) => key);
  const fetcher: RequestFetcher = async (options) => {
    sent.push(options);
    // An exhausted queue answers with an accepted, empty bin, so the search tests can count
    // requests without queuing a reply.
    const next = answers.shift() ?? bin([]);
    // A queued function runs when its request is made; its promise can hold the answer back or
    // reject to stand for no answer.
    const data = typeof next === 'function' ? await (next as () => Promise<unknown>)() : next;
    return { requestOptions: options, statusCode: 200, statusMessage: 'OK', headers: {}, data };
  };
  HttpClient.install(new HttpClient({}, [], fetcher));
  HttpClientHooks.installFeedback({
    showErrorToast: (t) => toasts.push(t),
    showSuccessToast: (t) => successes.push(t),
    showLoading: () => {},
    dismissLoading: () => {},
  });
});
afterEach(() => {
  HttpClient.install(null);
  HttpClientHooks.reset();
  OmDebounce.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Gives the ids of the items, not their names.
 */
const names = (list: { id?: string }[]) => list.map((i) => i.id);

describe('the bin list', () => {
  it('asks for one page of a thousand without a name until a search was applied', async () => {
    const c = new UserTrashListController();
    answers.push(bin(['a', 'b']));
    await c.loadTrash();
    // The body has no `name` while `searchName` is undefined; the folder controller sends null
    // there instead.
    expect(sent[0]!.data).toEqual({ current: 1, size: 1000 });
    expect(names(c.trashList)).toEqual(['a', 'b']);
  });

  it.each([
    ['"success" false', { code: 200, success: false, data: { records: [item('x')] } }],
    ['"success" absent', { code: 200, data: { records: [item('x')] } }],
    ['another code', { code: 500, success: true, data: { records: [item('x')] } }],
  ])('keeps the list when the answer has %s', async (_case, answer) => {
    const c = new UserTrashListController();
    // The first answer puts 'a' in the list, so an 'x' taken from the second would show.
    answers.push(bin(['a']), answer);
    await c.loadTrash();
    await c.loadTrash();
    expect(names(c.trashList)).toEqual(['a']);
  });

  it('empties the list for an answer without records, and for one with an unreadable record', async () => {
    const c = new UserTrashListController();
    // The text "200" passes like the number, and `data` without records counts as none, so an
    // accepted empty list replaces ['a'].
    answers.push(bin(['a']), { code: '200', success: true, data: {} });
    await c.loadTrash();
    await c.loadTrash();
    expect(c.trashList).toEqual([]);
    // A number as id makes the decoder throw; the controller catches that and clears the list
    // instead of keeping 'a'.
    answers.push(bin(['a']), { code: 200, success: true, data: { records: [{ id: 7 }] } });
    await c.loadTrash();
    await c.loadTrash();
    expect(c.trashList).toEqual([]);
  });

  it('never lets an older answer replace a newer one', async () => {
    const c = new UserTrashListController();
    // The `!` holds because a Promise runs its executor at once, so `release` is set before it is
    // used.
    let release!: () => void;
    const slow = new Promise<void>((r) => (release = r));
    answers.push(
      async () => {
        await slow;
        return bin(['old']);
      },
      bin(['new']),
    );
    // Not awaited on purpose: this load takes generation 1 and hangs, the next takes generation 2
    // and lands. After the release, 1 no longer equals 2, so the old answer is dropped before it
    // touches the list.
    const first = c.loadTrash();
    await c.loadTrash();
    release();
    await first;
    expect(names(c.trashList)).toEqual(['new']);
  });

  it('empties a full bin with one request and sends nothing for an empty one', async () => {
    const c = new UserTrashListController();
    // A new controller's list is empty, so this returns before any request.
    await c.emptyTrash();
    expect(sent).toEqual([]);
    // The refusal keeps 'a' in the list, which the second attempt below needs to send a request at
    // all.
    answers.push(bin(['a']), { code: 200, success: false, msg: 'busy' });
    await c.loadTrash();
    await c.emptyTrash();
    expect(names(c.trashList)).toEqual(['a']);
    expect(toasts).toEqual(['busy']);
    answers.push({ code: 200, success: true });
    await c.emptyTrash();
    expect(c.trashList).toEqual([]);
    // One POST for the load and a DELETE for each of the two attempts on a full bin.
    expect(sent.map((s) => s.method)).toEqual(['POST', 'DELETE', 'DELETE']);
    expect(successes).toEqual(['DELETE_SUCCESS']);
  });

  it.each([
    [
      'deleting for good',
      (c: UserTrashListController, done: () => void) => c.deleteForGood(2, 'a', done),
      'DELETE_SUCCESS',
    ],
    [
      'restoring a folder',
      (c: UserTrashListController, done: () => void) => c.restoreFolder('f', done),
      'OPTION_SUCCESS',
    ],
    [
      'restoring a file',
      (c: UserTrashListController, done: () => void) => c.restoreFile('a', 'f', done),
      'OPTION_SUCCESS',
    ],
  ])("%s ends in its success toast when accepted, in the reply's message when refused", async (_case, act, key) => {
    const c = new UserTrashListController();
    const done = vi.fn();
    answers.push({ code: 200, success: true });
    await act(c, done);
    // The callback ran once, with one success toast and no error toast.
    expect([done.mock.calls.length, successes, toasts]).toEqual([1, [key], []]);
    answers.push({ code: 200, success: false, msg: 'busy' });
    await act(c, done);
    // The counts carry over from the accepted call: `done` stays at 1 and only the error toast is
    // new.
    expect([done.mock.calls.length, successes, toasts]).toEqual([1, [key], ['busy']]);
  });

  it('sends one request a second after quick typing, and a word then clearing sends two', async () => {
    vi.useFakeTimers();
    const c = new UserTrashListController();
    // The texts arrive at 0, 300 and 600 ms, and each restarts the one-second wait. The loop ends
    // at 900 ms, while 'cat' is due at 1600, so nothing is sent until the 700 ms below have
    // passed.
    for (const text of ['c', 'ca', 'cat']) {
      c.onSearchChanged(text);
      await vi.advanceTimersByTimeAsync(300);
    }
    expect(sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(700);
    expect(sent.map((s) => (s.data as { name?: string }).name)).toEqual(['cat']);
    // The applied text is 'cat', so an empty one differs and reloads, sending '' as the name
    // rather than leaving it out.
    c.onSearchChanged('');
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent.map((s) => (s.data as { name?: string }).name)).toEqual(['cat', '']);
    // An empty text before any search loads nothing.
    const fresh = new UserTrashListController();
    // With no search applied, `searchName` is compared as '', so the text is equal and the count
    // stays at two.
    fresh.onSearchChanged('');
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent).toHaveLength(2);
  });

  it("keeps the bin's and a folder's searches apart", async () => {
    vi.useFakeTimers();
    const list = new UserTrashListController();
    const folder = new UserTrashChildController({ id: 'f' });
    // Both texts fall within the same second. The controllers debounce under different keys; under
    // a shared one, the second text would replace the first.
    list.onSearchChanged('a');
    folder.onSearchChanged('b');
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent.map((s) => (s.data as { name?: string }).name).sort()).toEqual(['a', 'b']);
  });
});

describe('a deleted folder', () => {
  it('shows all 25 of its items, asking page after page with its id and the name', async () => {
    const ids = Array.from({ length: 25 }, (_, i) => `i${i}`);
    // Twenty items, then five. With `pages` at 2, page 1 asks for another because 1 < 2, and page
    // 2 ends the loop because 2 < 2 is false.
    answers.push(bin(ids.slice(0, 20), { pages: 2 }), bin(ids.slice(20), { pages: 2 }));
    const c = new UserTrashChildController({ id: 'f9', name: 'Cards' });
    await c.loadTrash();
    expect(c.trashList).toHaveLength(25);
    expect(sent.map((s) => s.data)).toEqual([
      { name: null, spaceId: 'f9', current: 1, size: 20 },
      { name: null, spaceId: 'f9', current: 2, size: 20 },
    ]);
    expect(c.isLoaded).toBe(true);
  });

  it('keeps its skeleton when no answer comes, until one does', async () => {
    const c = new UserTrashChildController({ id: 'f9' });
    // A failure on page one returns before `isLoaded` is set, which is what leaves the skeleton
    // standing.
    answers.push(async () => {
      throw new Error('no answer');
    });
    await c.loadTrash();
    expect([c.isLoaded, c.trashList]).toEqual([false, []]);
    // Without `pages` the count falls back to 0, so one request ends the load.
    answers.push(bin(['a']));
    await c.loadTrash();
    expect([c.isLoaded, names(c.trashList)]).toEqual([true, ['a']]);
  });

  it('ends its skeleton on a refused answer and keeps its list', async () => {
    const c = new UserTrashChildController({ id: 'f9' });
    // A refusal is still an answer: the loop stops with nothing accepted, the list is left alone
    // and `isLoaded` turns true.
    answers.push({ code: 200, success: false });
    await c.loadTrash();
    expect(c.isLoaded).toBe(true);
    expect(c.trashList).toEqual([]);
  });
});

describe('the folders a file goes back to', () => {
  // The root stands last here, so the cases can tell a moved root from one that already came
  // first.
  const folders = [
    { id: 'a', spaceName: 'Cards', isRoot: 0 },
    { id: 'r', spaceName: 'root', isRoot: 1 },
  ];
  it.each([
    ['the root moves first under the AI name for the AI collection', 200, folders, 1, ['AI_COLLECTION', 'Cards']],
    ['the root moves first under the works name otherwise', 200, folders, 0, ['MY_PROJECTS', 'Cards']],
    ["a root the service listed first keeps the service's name", 200, [...folders].reverse(), 0, ['root', 'Cards']],
    ['another code gives none', 400, folders, 0, []],
    ['data that is no list gives none', 200, { id: 'r' }, 0, []],
  ])('%s', (_case, code, data, spaceType, shown) => {
    // The translate argument returns its key, so a renamed root appears as AI_COLLECTION or
    // MY_PROJECTS; the comparison covers order as well as names.
    expect(restoreFoldersOf(code, data, spaceType, (k) => k).map((f) => f.spaceName)).toEqual(shown);
  });
});
