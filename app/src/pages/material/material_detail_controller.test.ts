/*
 * Runs the detail controller and its record against scripted ports: collecting, browse records,
 * strict reading, the licence check and tutorial addresses. The page helper builds an initialised
 * controller, keeps its collect requests in one list and its other effects in a log, and takes
 * collect answers from a queue. Fake timers drive the clock, so a test that needs the loaded
 * record must first advance them, if only by 0 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpResult } from '../../api/response_result_model';
import { BrowseMaterials } from '../../common/enum_names/material_library_enums';
import { HomeListPageController, type HomeListPorts } from '../../core/material/library/home_list_page_controller';
import { materialDetail } from '../../../../standin_service/src/routes/material_library_routes';
import { MATERIALS } from '../../../../standin_service/src/routes/home_material_routes';
import { MATERIAL_DETAIL_KEYS, MaterialDetail, MaterialDetailModel } from './material_detail';
import { MaterialDetailController, type MaterialDetailPorts } from './material_detail_controller';
import {
  MaterialUpdateCollectListEvent,
  MaterialUpdateCollectStateEvent,
} from '../../core/material/library/material_collect';
import { DecodeError } from '../../common/json_fields';

/** A detail record as the stand-in serves it. */
const record = (id = 'm-003', collected = false) =>
  materialDetail(
    MATERIALS.find((m) => m.id === id)!,
    'https://files.test',
    collected,
  );

/**
 * Wraps data with code 200 and success true, the two values loadDetail requires before it keeps a
 * record.
 */
const ok = (data: unknown): HttpResult<unknown> => ({ ok: true, data: { code: 200, success: true, data, msg: 'ok' } });

/**
 * On return the browse record is already in the log, but the detail answer is still pending until
 * the timers are advanced.
 */
function page(detailAnswer: HttpResult<unknown>, args: Record<string, unknown> = { materialId: 'm-003' }) {
  const log: string[] = [];
  const sent: string[] = [];
  const answers: HttpResult<unknown>[] = [];
  const ports: MaterialDetailPorts = {
    get: async () => detailAnswer,
    send: async (method, url) => {
      // Keeps the path from "/collect/" on, so the expectations don't depend on the service's
      // address.
      sent.push(`${method} ${url.slice(url.indexOf('/collect/'))}`);
      // Queued answers are used in order; with none left the request succeeds, so a test pushes
      // only the failures it wants.
      return answers.shift() ?? { ok: true, data: { code: 200 } };
    },
    errorToast: (text) => log.push(`toast ${text}`),
    showCollectedTop: () => log.push('collected banner'),
    openFavorites: () => {},
    offerRating: (pageId) => log.push(`rating ${pageId}`),
    fire: (event) =>
      log.push(
        event instanceof MaterialUpdateCollectStateEvent
          ? `state ${event.collectState}`
          : event instanceof MaterialUpdateCollectListEvent
            ? 'list'
            : 'other',
      ),
    // Logs the event's JSON instead of calling its record method, so a test can inspect the
    // content and nothing is uploaded.
    record: (event) => log.push(`record ${JSON.stringify((event as unknown as { toJson(): unknown }).toJson())}`),
    addFromDetail: (_id, done) => done(),
    hideLoading: () => {},
    open: (route, a) => log.push(`open ${route} ${String(a['url'])}`),
  };
  const c = new MaterialDetailController(args, ports);
  c.initialise();
  return { c, log, sent, answers };
}

// The clock is faked before each test builds its page, so the waits below take no real time and
// each test starts at the same moment.
beforeEach(() => void vi.useFakeTimers({ now: 10_000_000 }));
afterEach(() => void vi.useRealTimers());

describe('the material detail', () => {
  it('collects once for taps 500 ms apart, adds then removes for taps 1500 ms apart', async () => {
    const near = page(ok(record()));
    // Lets the pending promises run. Without the loaded record toggleCollect would return early
    // and send nothing.
    await vi.advanceTimersByTimeAsync(0);
    near.c.tapCollect();
    await vi.advanceTimersByTimeAsync(500);
    near.c.tapCollect();
    // Also carries the clock past the 1000 ms window that all detail pages share. The first tap
    // was at 0 ms and the next page taps at 2500 ms, so its first tap isn't dropped.
    await vi.advanceTimersByTimeAsync(2000);
    expect(near.sent).toEqual(['POST /collect/add-collect/m-003']);
    // The order counts: the two events come first, then the banner, then the rating offer.
    expect(near.log.filter((l) => !l.startsWith('record'))).toEqual([
      'state 1',
      'list',
      'collected banner',
      'rating 4',
    ]);

    const apart = page(ok(record()));
    await vi.advanceTimersByTimeAsync(0);
    apart.c.tapCollect();
    await vi.advanceTimersByTimeAsync(1500);
    apart.c.tapCollect();
    await vi.advanceTimersByTimeAsync(0);
    // The second tap comes 1500 ms after the first, outside the window. By then the star is on, so
    // the tap sends a removal.
    expect(apart.sent).toEqual(['POST /collect/add-collect/m-003', 'DELETE /collect/remove-collect/m-003']);
    expect(apart.c.detail!.isCollection).toBe(false);
    // Un-collecting shows no banner and no rating.
    expect(apart.log.filter((l) => l === 'collected banner')).toHaveLength(1);
  });

  it('turns the star back after a refused or failed collect, with no banner', async () => {
    // Two refusals, with the code as a number and as text, show the service's message. A failed
    // request adds no toast of its own.
    const cases: [answer: HttpResult<unknown>, toasts: string[]][] = [
      [{ ok: true, data: { code: 500, msg: '收藏失败' } }, ['toast 收藏失败']],
      [{ ok: true, data: { code: '500', msg: '稍后再试' } }, ['toast 稍后再试']],
      [{ ok: false, code: -1, message: 'reset' }, []],
    ];
    for (const [answer, toasts] of cases) {
      const p = page(ok(record()));
      await vi.advanceTimersByTimeAsync(1000);
      p.answers.push(answer);
      // Called directly, past the throttle, with the promise kept so the star can be checked
      // before the answer is handled.
      const done = p.c.toggleCollect('0');
      expect(p.c.detail!.isCollection).toBe(true);
      await done;
      // The log is compared whole apart from the browse record, so an empty list also rules out
      // events, a banner and a rating offer.
      expect([p.c.detail!.isCollection, p.log.filter((l) => !l.startsWith('record'))], JSON.stringify(answer)).toEqual([
        false,
        toasts,
      ]);
    }
  });

  it('writes the browse record of where it was opened from', async () => {
    // The browse record takes only the page source and the keyword from the list, so the list
    // needs no working ports.
    const list = (source: BrowseMaterials) => {
      const l = new HomeListPageController({} as HomeListPorts);
      l.pageSource = source;
      l.searchKeyword = '猫';
      return l;
    };
    // One case for each origin: no list, one of the user's own places, and a library page reached
    // by a search.
    const cases: [args: Record<string, unknown>, expected: Record<string, unknown>][] = [
      [{ materialId: 'm-003' }, { type: '4', pageId: '6', mateIds: ['m-003'] }],
      [
        { materialId: 'm-003', listController: list(BrowseMaterials.collectPage) },
        { type: '10021', materialId: 'm-003', key: '猫' },
      ],
      [
        { materialId: 'm-003', listController: list(BrowseMaterials.searchPage) },
        { type: '4', mateIds: ['m-003'], key: '猫' },
      ],
    ];
    for (const [args, expected] of cases) {
      const p = page(ok(record()), args);
      // No timers are advanced here: the browse record is written during initialisation and
      // doesn't wait for the detail answer.
      const browse = p.log.find((l) => l.startsWith('record'))!;
      // Only the listed keys are compared; the record may hold more.
      expect(JSON.parse(browse.slice('record '.length)), JSON.stringify(expected)).toMatchObject(expected);
    }
  });

  it('reads its record strictly: a wrong type fails the read and the page shows its error state', async () => {
    const bad = page(ok({ ...record(), name: 42 }));
    await vi.advanceTimersByTimeAsync(0);
    // Loaded is true although the read failed: it means that loading has ended, and the page state
    // tells how.
    expect([bad.c.loaded, bad.c.detail, bad.c.pageState.status]).toEqual([true, undefined, 'error']);
    // This answer is readable but refused, so the page state carries the service's own message.
    const refused = page({ ok: true, data: { code: 404, success: false, msg: '素材不存在' } });
    await vi.advanceTimersByTimeAsync(0);
    expect([refused.c.pageState.status, refused.c.pageState.errorMessage]).toEqual(['error', '素材不存在']);
    // Nothing is converted: 1 is not taken for true, nor "5" for the number 5.
    for (const wrong of [{ designTypes: [1] }, { designTypes: 'x' }, { isCollection: 1 }, { sourceType: '5' }])
      expect(() => MaterialDetail.fromJson(wrong), JSON.stringify(wrong)).toThrow(DecodeError);
  });

  it('keeps every key through a JSON round trip; empty lists stay empty lists', () => {
    const json = record('m-012', true);
    // Passes through real JSON text, so a value that JSON can't carry would be lost and show up
    // below.
    const back = MaterialDetail.fromJson(JSON.parse(JSON.stringify(MaterialDetail.fromJson(json).toJson())));
    // The order the record is written in, as the service's clients read it.
    const written = [
      'id',
      'code',
      'name',
      'description',
      'suffix',
      'author',
      'coverPicPath',
      'isCollection',
      'createTime',
      'designType',
      'sourceType',
      'sourceExtra',
      'isCc',
      'makeTimeDesc',
      'mateType',
      'designTypes',
      'imageTutorial',
      'videoTutorial',
      'authorId',
      'authorAvatar',
      'isOfficial',
      'isArtist',
    ];
    expect(Object.keys(back.toJson())).toEqual(written);
    // An empty record writes the same keys in the same order, so the written form doesn't depend
    // on which fields were present.
    expect(Object.keys(MaterialDetail.fromJson({}).toJson())).toEqual(written);
    expect(back.toJson()).toEqual(MaterialDetail.fromJson(json).toJson());
    // A field the source lacks is written as null, not left out.
    for (const key of MATERIAL_DETAIL_KEYS) expect(back.toJson()[key], key).toEqual(json[key] ?? null);
    expect(MaterialDetail.fromJson({ designTypes: null }).toJson()['designTypes']).toEqual([]);
    expect(MaterialDetailModel.fromJson({ code: 200, data: json }).data!.isCollection).toBe(true);
  });

  it('shows the licence row only for source type 5 with the exact CC0 source', () => {
    // Each failing row misses in one field only: the letter case, the source type, or an absent
    // source text.
    const cases: [sourceType: unknown, sourceExtra: unknown, cc0: boolean][] = [
      [5, 'Pixabay-CC0', true],
      [5, 'pixabay-cc0', false],
      [1, 'Pixabay-CC0', false],
      [5, null, false],
    ];
    for (const [sourceType, sourceExtra, cc0] of cases)
      expect(
        MaterialDetail.fromJson({ sourceType, sourceExtra }).isCc0,
        `${String(sourceType)} ${String(sourceExtra)}`,
      ).toBe(cc0);
    expect(MaterialDetail.fromJson(record('m-012')).isCc0).toBe(true);
  });

  it('opens only web addresses of tutorials', () => {
    const p = page(ok(record()));
    // Two web addresses, then a script, a file, an app link, an empty text and no address. None
    // needs the loaded record, so no timers are advanced.
    for (const address of [
      'https://127.0.0.1:8443/tutorials/m-003/image',
      'http://127.0.0.1/t',
      'javascript:alert(1)',
      'file:///etc/passwd',
      'com.morvu.ombrix://material',
      '',
      undefined,
    ])
      p.c.openTutorial(address);
    expect(p.log.filter((l) => l.startsWith('open'))).toEqual([
      'open /pages/myWebView https://127.0.0.1:8443/tutorials/m-003/image',
      'open /pages/myWebView http://127.0.0.1/t',
    ]);
  });
});
