/*
 * Runs the material library controller against a local service, from the filter dictionary to the
 * list requests and the records shown. One server and one agent serve the whole suite. `library`
 * registers a controller wired to them, keeps the list queries in the order they were sent and
 * offers `settled`, which tests await before counting requests. The list exists before the
 * dictionary arrives, so several tests compare what it asked at first with what the dictionary
 * made it ask.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Agent, request } from 'undici';
import { container } from '@ombrix/state';
import { startStandinService, type RunningStandin } from '../../../../standin_service/src/standin_server';
import { GroupDataTypeEnum as G } from '../../common/enum_names/material_library_enums';
import { HomeListPageController, type HomeListPorts } from '../../core/material/library/home_list_page_controller';
import { MaterialFilterController } from '../../core/material/library/material_filter_controller';
import { MaterialListPageController } from './material_list_page_controller';
import { materialManger } from '../../core/material/library/material_manager';
import {
  NEW_MATERIAL_CONTROLLER_TAG,
  NewMaterialController,
  type MaterialLibraryPorts,
} from './new_material_controller';

let standin: RunningStandin;
let agent: Agent;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so parallel runs do not collide.
  standin = await startStandinService({ port: 0 });
  // The agent gets the server's own CA certificate, so the TLS handshake can succeed without
  // changing the settings of the process.
  agent = new Agent({ connect: { ca: standin.caCertificatePem } });
});
afterAll(async () => {
  await agent.close();
  await standin.close();
});

/**
 * Tests replace this function on the process-wide manager, so the original is kept once and put
 * back after each test.
 */
const openSheet = materialManger.filterSheet;
afterEach(() => {
  materialManger.filterSheet = openSheet;
  container.reset();
});

/** GETs a service address on the stand-in, keeping the list queries it was asked. */
async function get(url: string, query: Record<string, string | number> = {}) {
  // Only the path of the asked address is used; the host is replaced by the local server's, so the
  // `.invalid` host is never contacted.
  const target = new URL(new URL(url).pathname, standin.url);
  for (const [k, v] of Object.entries(query)) target.searchParams.set(k, String(v));
  const answer = await request(target, { dispatcher: agent });
  return { ok: true as const, data: JSON.parse(await answer.body.text()) as unknown };
}

/**
 * Registers a controller whose lists send their requests to the local service. `failFirst` fails
 * the first list request only; the dictionary request is not affected.
 */
function library(routeArguments?: Record<string, unknown>, { failFirst = false } = {}) {
  const lists: Record<string, string | number>[] = [];
  // A query is added to `lists` when it is sent and counted here once answered, so equal numbers
  // mean that no list request is open.
  let answered = 0;
  const listPorts: HomeListPorts = {
    get: async (url, query) => {
      lists.push(query);
      // The query was pushed just above, so a length of 1 marks the first request.
      if (failFirst && lists.length === 1) {
        answered += 1;
        return { ok: false as const, code: -1, message: 'connection reset' };
      }
      const result = await get(url, query);
      answered += 1;
      return result;
    },
    errorToast: () => {},
    recordExposure: () => {},
    recordSearch: () => {},
    homeTabIndex: () => 0,
  };
  const ports: MaterialLibraryPorts = {
    fetchDictionary: () => get('https://service.invalid/material/material/filter/list'),
    newList: () => new HomeListPageController(listPorts),
  };
  const c = container.put(NewMaterialController, new NewMaterialController(routeArguments, ports), {
    tag: NEW_MATERIAL_CONTROLLER_TAG,
  });
  // Looked up on each call, because a later dictionary can put another list under the same tag.
  const list = () => container.find(HomeListPageController, 'material_0');
  /** Waits until the list has answered every request it sent. */
  const settled = () =>
    vi.waitFor(
      () => {
        expect(list().loaded).toBe(true);
        expect(list().refreshController.refreshState).not.toBe('refreshing');
        expect(answered).toBe(lists.length);
      },
      { timeout: 5000 },
    );
  return { c, lists, list, settled };
}

describe('the material library on the stand-in', () => {
  it('sends the filter of the sheet as one list request when the sheet closes after a change', async () => {
    const { c, lists, list, settled } = library();
    await c.fetchFilterDictionary();
    await settled();
    expect(c.tabList).toEqual([expect.any(String)]);
    const filter = container.find(MaterialFilterController, 'filter_0');
    expect(filter.groupCount).toBe(9);
    const before = lists.length;

    // Each opening of the sheet ends when the test closes it.
    let close = () => {};
    // The promise stays open like a sheet on screen; its resolver is kept in `close`, so the test
    // decides when the sheet ends.
    materialManger.filterSheet = () => new Promise<void>((resolve) => (close = resolve));
    const open = async (change: () => void) => {
      c.tabPageList[0]!.onFilter();
      // Gives the opening a turn, so that `close` belongs to this sheet before it is called.
      await Promise.resolve();
      change();
      close();
      // The request is sent after the sheet's promise has resolved. Without this turn `settled`
      // could pass on the old counts, before the new query exists.
      await new Promise((r) => setTimeout(r, 0));
      await settled();
    };
    // Closing the sheet without a change must not ask the list again.
    await open(() => {});
    expect(lists.length).toBe(before);

    const group = (kind: G) => filter.groupList!.find((g) => g.type === kind)!;
    // Options are tapped by position: difficulties 0 and 1 are sent as '1,2' and design type 2 as
    // '3', all in one request after the close.
    await open(() => {
      filter.tapOption(group(G.makeDifficultyType), 0);
      filter.tapOption(group(G.makeDifficultyType), 1);
      filter.tapOption(group(G.designType), 2);
    });
    expect(lists.slice(before)).toEqual([
      { current: 1, size: 20, isFree: '1', makeDifficultyTypes: '1,2', designType: '3', sort: 'match' },
    ]);
    const shown = list().materials;
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.every((m) => m.designType === 3)).toBe(true);
    expect(container.find(MaterialListPageController, 'material_0').filterCount).toBe(3);

    // Clear-all: sort "match", no other filter, the category of the tag ("0": none sent); the
    // dictionary has difficulties, so their key goes as the empty text.
    await open(() => filter.clearAll());
    expect(lists.at(-1)).toEqual({ current: 1, size: 20, isFree: '1', makeDifficultyTypes: '', sort: 'match' });
    // The library lists the free materials: 48 of the 60.
    expect(list().total).toBe(48);
  });

  it("keeps the first page asked for on the placeholder when the service's dictionary asks the same of the list", async () => {
    const { c, lists, list, settled } = library();
    const first = list();
    const shown: unknown[][] = [];
    // Samples what the grid shows on each timer turn, with an empty list while records are hidden,
    // so a short blank between two states would be caught.
    const watch = setInterval(() => shown.push(list().showsRecords ? list().materials : []), 0);
    await settled();
    await c.fetchFilterDictionary();
    await settled();
    clearInterval(watch);
    // The same list, asked once, its cards never taken off once shown.
    expect(list()).toBe(first);
    expect(lists).toHaveLength(1);
    const firstShown = shown.findIndex((m) => m.length > 0);
    // If no cards were ever shown the index would be -1, and `slice(-1)` below would test only the
    // last sample.
    expect(firstShown).toBeGreaterThanOrEqual(0);
    // Compared by identity: a reload that brought equal records in a new array would fail too.
    expect(shown.slice(firstShown).every((m) => m === list().materials)).toBe(true);
    // A later dictionary (another language) builds the list again.
    await c.fetchFilterDictionary();
    await settled();
    expect(list()).not.toBe(first);
    expect(lists).toHaveLength(2);
  });

  // The link's design type takes effect only with the dictionary: the first query has none, the
  // second has '3'. The list object stays the same, so this is a reload and not a rebuild.
  it("reloads the list when the service's dictionary changes its request (a link's design type)", async () => {
    const { c, lists, list, settled } = library({ designType: '3' });
    const first = list();
    await settled();
    await c.fetchFilterDictionary();
    await settled();
    expect(list()).toBe(first);
    expect(lists.map((q) => q['designType'])).toEqual([undefined, '3']);
    expect(list().materials.every((m) => m.designType === 3)).toBe(true);
  });

  it("asks again for a first page that failed on the placeholder when the service's dictionary comes", async () => {
    const { c, lists, list, settled } = library(undefined, { failFirst: true });
    // The failure has to be in place before the dictionary is fetched, so that the second request
    // can only come after it.
    await vi.waitFor(() => expect(list().pageState.status).toBe('error'));
    await c.fetchFilterDictionary();
    await settled();
    // One failed request and one retry. After a successful first page the same dictionary adds no
    // request, so the failure is what makes the difference.
    expect(lists).toHaveLength(2);
    expect(list().materials.length).toBeGreaterThan(0);
  });

  it('keeps one controller of each kind under its tags through rebuilds, and deletes them on close', async () => {
    const { c } = library();
    await c.fetchFilterDictionary();
    // The second dictionary rebuilds the library; tags and filter controllers must be replaced and
    // not added to, so one of each remains.
    await c.fetchFilterDictionary();
    expect(c.listTags).toEqual(['material_0']);
    expect(c.filterControllers).toHaveLength(1);
    expect(container.find(MaterialFilterController, 'filter_0')).toBe(c.filterControllers[0]);
    c.onClose();
    expect([
      container.isRegistered(HomeListPageController, 'material_0'),
      container.isRegistered(MaterialListPageController, 'material_0'),
    ]).toEqual([false, false]);
    expect(container.isRegistered(MaterialFilterController, 'filter_0')).toBe(false);
  });

  it('opened with "inspire" starts on its one sub-tab; a refused dictionary shows the error with its message', async () => {
    const refused: MaterialLibraryPorts = {
      // The transport succeeds but the body refuses, so the error text has to come from the body's
      // `msg`.
      fetchDictionary: async () => ({ ok: true, data: { code: 500, success: false, msg: '服务繁忙' } }),
      // The list's request never settles, so only the dictionary's answer can decide the page
      // state.
      newList: () => new HomeListPageController({ ...({} as HomeListPorts), get: () => new Promise(() => {}) }),
    };
    const c = container.put(NewMaterialController, new NewMaterialController({ inspire: true }, refused), {
      tag: NEW_MATERIAL_CONTROLLER_TAG,
    });
    expect([c.currentIndex, c.tabList.length]).toEqual([0, 1]);
    await c.fetchFilterDictionary();
    expect([c.pageState.status, c.pageState.errorMessage, c.tabList.length]).toEqual(['error', '服务繁忙', 1]);
    // A reply that is text instead of an object has no message of its own, so the general failure
    // text is expected.
    const notJson: MaterialLibraryPorts = { ...refused, fetchDictionary: async () => ({ ok: true, data: '<html>' }) };
    const d = new NewMaterialController(undefined, notJson);
    // This controller is not put in the container, so the test starts it by hand.
    d.initialise();
    await d.fetchFilterDictionary();
    expect([d.tabList.length, d.pageState.errorMessage]).toEqual([1, '获取数据失败']);
  });
});
