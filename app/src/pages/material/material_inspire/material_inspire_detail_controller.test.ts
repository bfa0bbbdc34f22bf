import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServiceStack, type ServiceStack } from '../../../api/test_support/service_stack';
import type { InspireDetailPorts } from './inspire_detail_ports';

/**
 * One stack serves the whole file, so its request log and the marks of the user carry over from
 * test to test. The tests therefore use different inspirations or compare with a count taken
 * before.
 */
let stack: ServiceStack;
// Loaded after the stack, so their service addresses point at the stand-in.
let m: {
  /**
   * A typeof import is only a type and loads nothing, so these declarations do not pull the
   * modules in before the stack is up.
   */
  manager: typeof import('../../../api/inspire/inspire_material_manager');
  api: typeof import('../../../api/inspire/inspire_api');
  page: typeof import('./material_inspire_detail_controller');
  fake: typeof import('./test_support/fake_inspire_ports');
  storage: typeof import('../../../api/storage_client');
};

beforeAll(async () => {
  stack = await startServiceStack();
  // The user is signed in before the modules load and stays so for the file; the mark test later
  // looks up the likes of this same id.
  await stack.signIn('u-insp');
  m = {
    manager: await import('../../../api/inspire/inspire_material_manager'),
    api: await import('../../../api/inspire/inspire_api'),
    page: await import('./material_inspire_detail_controller'),
    fake: await import('./test_support/fake_inspire_ports'),
    storage: await import('../../../api/storage_client'),
  };
}, 60_000);
afterAll(() => stack.close());

// Only the clock of the taps is fake; the requests go to the stand-in on loopback.
beforeEach(() => {
  // Timers and setImmediate stay real, since the polling and the requests need them. Date and
  // performance move only when a test advances them, which makes the 500 ms tap window exact.
  vi.useFakeTimers({ toFake: ['Date', 'performance'] });
  vi.setSystemTime(new Date('2026-01-05T10:00:00Z'));
});
afterEach(() => {
  vi.useRealTimers();
  // Takes back the faults that tests set on insp-05. Two tests work on that inspiration, and a
  // fault left behind would make the later one fail in its successful round.
  stack.standin.injectFault('/material/project/collect/insp-05', null);
  stack.standin.injectFault('/material/project/cancel-collect/insp-05', null);
});

/** A detail page over the stand-in's inspiration service, its other neighbours recorded. */
async function openDetail(id: string, over: Partial<InspireDetailPorts> = {}) {
  // The manager and API are the real ones; the API's second argument returns each key unchanged.
  // The overrides come last, so a test can still replace a port such as online or userId.
  const manager = new m.manager.InspireMaterialManager();
  const api = new m.api.InspireApi(undefined, (key) => key);
  const { ports, trace } = m.fake.fakeInspirePorts({ manager, api, ...over });
  const c = new m.page.MaterialInspireDetailController(id, {}, ports);
  // Both loads are awaited one after the other, so a test starts with the detail and machines in
  // place.
  await c.loadInspireDetail();
  await c.loadDeviceModels();
  return { c, trace };
}

/**
 * Counts every matching request since the stack started, not just those of the current test.
 */
const sent = (path: string) => stack.standin.requests.filter((r) => r.endsWith(path)).length;
const until = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((resolve) => setImmediate(resolve));
};

describe('the detail of an inspiration from the stand-in', () => {
  it('loads the detail, its machines and share link, and shows the buttons of a project anyone may make', async () => {
    const { c } = await openDetail('insp-03');
    expect(c.inspireDetail?.name).toBe('节日贺卡');
    expect(c.inspireDetail?.likeCount).toBe(25000);
    expect(c.deviceModels.map((d) => d.code)).toEqual(['CT01', 'LS01', 'HP01']);
    // The share link is not covered by the two awaited loads, so it has to be polled for.
    await until(() => c.shareUrl !== undefined);
    expect(c.shareUrl).toMatch(/\/share\/inspiration\/insp-03\?type=0$/);
    expect(c.showMakeButtons).toBe(true);
  });

  it('counts one visit of the inspiration when the page starts, and sends none for an empty id', async () => {
    const posted: string[] = [];
    // Replaces the posting function, so the address of the visit can be checked without the
    // service. The later call with an empty id must leave the list at one entry.
    const manager = new m.manager.InspireMaterialManager(undefined, async (url) => {
      posted.push(url);
      return { ok: true, data: true };
    });
    const { ports } = m.fake.fakeInspirePorts({ manager });
    new m.page.MaterialInspireDetailController('insp-03', {}, ports).onInit();
    await until(() => posted.length > 0);
    expect(posted).toEqual([expect.stringMatching(/\/material\/project\/works-visit\/insp-03$/)]);
    await manager.visitProjectWorks('');
    expect(posted).toHaveLength(1);
  });

  it('takes a visit on the stand-in', async () => {
    // Compares with the count before the call, so visits logged earlier do not matter.
    const before = sent('/material/project/works-visit/insp-03');
    await new m.manager.InspireMaterialManager().visitProjectWorks('insp-03');
    expect(sent('/material/project/works-visit/insp-03')).toBe(before + 1);
  });

  it('shows no buttons on a project only its author may make, unless the user is the author', async () => {
    expect((await openDetail('insp-08')).c.showMakeButtons).toBe(false);
    // Only the user id differs from the line above, so the buttons appear because the user is the
    // author and not because of the project's own setting.
    expect((await openDetail('insp-08', { userId: async () => 'author-3' })).c.showMakeButtons).toBe(true);
  });
});

describe('like and collect on the stand-in', () => {
  it('collects once for two taps within 500 ms, shows the notice after the stand-in took it, and again after the window', async () => {
    const { c, trace } = await openDetail('insp-04');
    const before = c.inspireDetail!.collectCount!;
    c.tapCollect();
    // The second tap comes 200 ms after the first, inside the window, and must not send a request.
    vi.advanceTimersByTime(200);
    c.tapCollect();
    await until(() => trace.log.includes('collected notice'));
    expect(sent('/material/project/collect/insp-04')).toBe(1);
    expect(c.inspireDetail).toMatchObject({ isCollect: 1, collectCount: before + 1 });
    expect(trace.log).toContain('collected notice');
    expect(trace.records.map((r) => (r as unknown as { type: string }).type)).toEqual(['6']);
    // 200 + 300 puts the third tap exactly 500 ms after the first, where it counts again. Had the
    // ignored tap restarted the window, only 300 ms would have passed and this tap would be
    // refused too.
    vi.advanceTimersByTime(300);
    c.tapCollect();
    // The request is logged before its answer has been handled, so the wait also needs
    // isCollecting to be off before the restored count is read.
    await until(() => sent('/material/project/cancel-collect/insp-04') === 1 && !c.isCollecting);
    expect(c.inspireDetail).toMatchObject({ isCollect: 0, collectCount: before });
  });

  it('puts back the count and the star when the stand-in answers 500, and shows its message', async () => {
    const { c, trace } = await openDetail('insp-05');
    // The two values are copied out now, because the controller's detail changes during the
    // collect and could not serve as the reference afterwards.
    const before = { isCollect: c.inspireDetail!.isCollect, collectCount: c.inspireDetail!.collectCount };
    // The failure is a code inside the answer's body, together with a message for the user, and
    // that message is what the toast must show. The uncollect test below fails by HTTP status
    // instead.
    stack.standin.injectFault('/material/project/collect/insp-05', {
      body: JSON.stringify({ code: 500, msg: '服务繁忙', data: null }),
    });
    await c.collect();
    expect(c.inspireDetail).toMatchObject(before);
    expect(trace.log).toEqual(['error 服务繁忙']);
  });

  it('sends nothing without a network connection', async () => {
    const { c, trace } = await openDetail('insp-06', { online: async () => false });
    await c.like();
    expect(sent('/material/project/like/insp-06')).toBe(0);
    expect(trace.log).toEqual(['error NETWORK_ERROR_PLEASE_TRY_IT_LATER']);
    expect(c.inspireDetail?.isLike).toBe(0);
  });

  it('keeps a collect count of 0 at 0 on uncollect, and a failure then adds the one it took back', async () => {
    const { c } = await openDetail('insp-05');
    for (const fail of [false, true]) {
      // Both rounds need the same start, collected with a count of 0, and the first round leaves
      // the star off. The state is therefore set anew each time.
      c.inspireDetail = { ...c.inspireDetail!, isCollect: 1, collectCount: 0 };
      if (fail) stack.standin.injectFault('/material/project/cancel-collect/insp-05', { status: 500 });
      await c.cancelCollect();
      expect(c.inspireDetail, String(fail)).toMatchObject({ collectCount: fail ? 1 : 0, isCollect: fail ? 1 : 0 });
    }
  });

  it('likes on the stand-in, which keeps the mark for the user', async () => {
    const { c } = await openDetail('insp-07');
    await c.like();
    expect(stack.standin.store.markedInspirations('u-insp', 'like')).toContain('insp-07');
    // A second page loads the inspiration afresh, so its mark and count come from the service.
    // Comparing them with the first page shows that the locally raised like count agrees with the
    // stored one.
    const again = await openDetail('insp-07');
    expect(again.c.inspireDetail).toMatchObject({ isLike: 1, likeCount: c.inspireDetail!.likeCount });
  });
});

describe('the works files on the storage host', () => {
  it('come one by one through the bare client: no login token reaches the storage host', async () => {
    const record = await new m.manager.InspireMaterialManager().getDownloadWorks('insp-03', { source: '0' });
    expect(record?.data).toHaveLength(3);
    const storage = m.storage;
    // Remembers the length of the storage log, so the slice below holds only the three fetches
    // made here.
    const before = stack.standin.storage.log.length;
    for (const entry of record!.data) await storage.getStoredFile(entry.signUrl!);
    const gets = stack.standin.storage.log.slice(before);
    expect(gets).toHaveLength(3);
    // The user is signed in, so a client that adds the login header would be caught. Header names
    // are matched in any case and anywhere in the name.
    for (const get of gets) expect(Object.keys(get.headers).some((h) => /token/i.test(h))).toBe(false);
  });
});

describe('the author links and the buttons with nobody signed in', () => {
  /** A page over a detail of its own, the store of the last author opened kept in a map. */
  async function pageWith(detail: Record<string, unknown>, over: Partial<InspireDetailPorts> = {}) {
    const store = new Map<string, string>();
    // Store writes and page openings go into one list, which is what lets the tests check their
    // order and not just that both happened.
    const steps: string[] = [];
    const { ports, trace } = m.fake.fakeInspirePorts({
      manager: {
        getProjectDetail: async () => ({ code: '200', detail: { id: 'i1', authorAvatar: '', ...detail } }) as never,
        getDeviceModels: async () => ({ ok: false, message: 'none', code: -1 }),
        getShareUrl: async () => ({ ok: false, message: 'none', code: -1 }),
        getDownloadWorks: async () => undefined,
        visitProjectWorks: async () => {},
      },
      getString: (key) => store.get(key),
      // The comma expression does the write and the step entry in one go, and void drops the
      // result, since the port returns nothing.
      putString: (key, value) => void (store.set(key, value), steps.push(`store ${value}`)),
      open: async (route, args) => void steps.push(`open ${route} ${JSON.stringify(args)}`),
      ...over,
    });
    const c = new m.page.MaterialInspireDetailController('i1', {}, ports);
    await c.loadInspireDetail();
    return { c, trace, steps, store };
  }

  it('shows the buttons when neither the author nor the user is known, even if only the author may make it', async () => {
    // The detail has no authorId and the user id is undefined, so an isCanMade of 0 does not hide
    // the buttons here.
    const { c } = await pageWith({ isCanMade: 0 }, { userId: async () => undefined });
    expect(c.showMakeButtons).toBe(true);
  });

  it('stores the author before the avatar opens the profile, and after the profile opened from the name', async () => {
    const avatar = await pageWith({ authorId: 'a1' });
    await avatar.c.openAuthor('avatar');
    const profile = 'open /pages/community/profile/e/a1 {"externalUserId":"a1"}';
    // The order depends on where the tap came from: the avatar stores the author first, the name
    // opens the profile first. Both end with the same id stored and the same route opened.
    expect(avatar.steps).toEqual(['store a1', profile]);
    const name = await pageWith({ authorId: 'a1' });
    await name.c.openAuthor('name');
    expect(name.steps).toEqual([profile, 'store a1']);
  });

  it('goes back instead when the page came from the profile of the author it stored last', async () => {
    const page = await pageWith({ authorId: 'a1' }, { previousRouteName: () => '/pages/community/profile/e/a1' });
    // Written straight into the map and not through putString, so it leaves no entry in steps, and
    // the empty list below proves that openAuthor neither stored nor opened anything.
    page.store.set('lastExternalUserId', 'a1');
    for (const from of ['name', 'avatar'] as const) await page.c.openAuthor(from);
    expect(page.trace.log).toEqual(['back', 'back']);
    expect(page.steps).toEqual([]);
    // The maker's own projects (source 1) link to nobody.
    const own = await pageWith({ authorId: 'a1', source: 1 });
    // The detail does have an authorId, so it is source 1 alone that keeps the tap from storing or
    // opening.
    await own.c.openAuthor('avatar');
    expect(own.steps).toEqual([]);
  });
});
