/*
 * Checks how materials are downloaded, queued or placed on the design page and reported, and how
 * the banners come and go. The manager helper builds a MaterialManager on in-memory ports that
 * write to one shared log, so a test can assert the order of calls across ports; behaviours and
 * design records go to arrays of their own. A test scripts the answer to the address request, runs
 * an add method, then compares the log, the queue and the items placed. The banner tests use the
 * process-wide OverlayLayer instead and depend on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpResult } from '../../../api/response_result_model';
import { BrowseMaterials } from '../../../common/enum_names/material_library_enums';
import type { RecordingMaterialDesign } from '../../../foundation/recording/recording_catalogue_materials';
import { OverlayLayer } from '../../../widgets/dialog/overlay_layer';
import {
  InspireCollectSuccess,
  isMaterialJoinSuccessShown,
  showMaterialJoinSuccess,
} from '../../../widgets/dialog/material_banners';
import {
  MaterialManager,
  downloadMaterialModelToJson,
  type DesignMaterialPorts,
  type SvgData,
} from './material_manager';
import { pageIdOf } from './browse_page_id';

const SVG = '<svg xmlns="http://www.w3.org/2000/svg"><rect width="4" height="4"/></svg>';
/**
 * Only the length of these bytes matters to the tests. The manager chooses between text and image
 * by the address's extension, never by content, so the same bytes can serve the .PNG and the .jpeg
 * address.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

/** A manager over a file host that serves one file per address. */
function manager(answer: HttpResult<unknown> | ((id: string) => HttpResult<unknown>)) {
  const log: string[] = [];
  const behaviours: Record<string, unknown>[] = [];
  const designs: RecordingMaterialDesign[] = [];
  let goDesign: (() => void) | undefined;
  const files: Record<string, Uint8Array> = {
    'https://files.test/m/a.svg': new TextEncoder().encode(SVG),
    'https://files.test/m/b.PNG': PNG,
    'https://files.test/m/c.jpeg?sig=1': PNG,
  };
  const ports: DesignMaterialPorts = {
    getJson: async (url, query) => {
      // The id is taken from the query, not the path, so a request sent with an empty query is
      // logged as "id=undefined".
      log.push(`GET ${new URL(url).pathname} id=${query['id']}`);
      return typeof answer === 'function' ? answer(query['id']!) : answer;
    },
    fetchFile: async (url) => {
      log.push(`file ${url}`);
      const bytes = files[url];
      // Rejecting drives the path where the address is fine but the file cannot be fetched:
      // downloadMaterial catches the error and runs the failure step.
      if (!bytes) throw new Error('404');
      return bytes;
    },
    showLoading: () => log.push('loading'),
    hideLoading: () => log.push('loaded'),
    toast: (text) => log.push(`toast ${text}`),
    showAdded: (action) => {
      log.push('banner');
      goDesign = action;
    },
    offerRating: (pageId, source) => log.push(`rating ${pageId}/${source}`),
    dismissRatingDialog: () => log.push('rating closed'),
    reportDeviceRecording: (map) => behaviours.push(map),
    recordDesign: (event) => designs.push(event),
    openDesignPage: () => log.push('open design'),
    backToDesignPage: () => log.push('back to design'),
  };
  // No queue is passed, so the manager creates its own DesignMaterialQueue over these ports.
  // Pending items therefore stay within one manager and cannot leak into the next test.
  const m = new MaterialManager(ports);
  // goDesign is wrapped because the variable is assigned only once a banner shows; returning it
  // directly would hand out the undefined it holds now.
  return { m, log, behaviours, designs, goDesign: () => goDesign?.() };
}

/**
 * The extra fields are spread last so that they override the defaults: { code: 201 } yields an
 * answer that still says success but has the wrong code.
 */
const fileAt = (data: string, extra: Record<string, unknown> = {}): HttpResult<unknown> => ({
  ok: true,
  data: { code: 200, success: true, data, msg: 'ok', ...extra },
});

/** A design page that keeps what it is handed. */
function designPage() {
  const placed: SvgData[][] = [];
  // Each call is stored as a copy, so the record keeps what was handed over at that moment even if
  // the caller later empties or refills its array.
  return { placed, addLayersToCanvas: (items: readonly SvgData[]) => void placed.push([...items]) };
}

describe('downloading a material', () => {
  it('reads the answer and the file by its extension, and calls exactly one step', async () => {
    // The extension comes from the lower-cased URL path: "b.PNG" gives ".png", and "c.jpeg?sig=1"
    // gives ".jpeg" because the query is not part of the path. "d.gif" fails before any fetch,
    // "gone.svg" only in the fetch. Success needs both success true and code 200, and an answer
    // that is no object reads as one with no fields.
    const cases: [answer: HttpResult<unknown>, outcome: string][] = [
      [fileAt('https://files.test/m/a.svg'), `svg ${SVG}`],
      [fileAt('https://files.test/m/b.PNG'), 'bytes 4'],
      [fileAt('https://files.test/m/c.jpeg?sig=1'), 'bytes 4'],
      [fileAt('https://files.test/m/d.gif'), 'failed'],
      [fileAt('https://files.test/m/noextension'), 'failed'],
      [fileAt('https://files.test/m/gone.svg'), 'failed'],
      [fileAt('https://files.test/m/a.svg', { success: false }), 'failed'],
      [fileAt('https://files.test/m/a.svg', { code: 201 }), 'failed'],
      [{ ok: true, data: 'not an object' }, 'failed'],
      [{ ok: false, code: -1, message: 'offline' }, 'failed'],
    ];
    for (const [answer, outcome] of cases) {
      const { m, log } = manager(answer);
      const seen: string[] = [];
      await m.downloadMaterial(
        'm-1',
        BrowseMaterials.searchPage,
        (svg, bytes) => seen.push(bytes ? `bytes ${bytes.length}` : `svg ${svg}`),
        () => seen.push('failed'),
      );
      expect(seen, JSON.stringify(answer)).toEqual([outcome]);
      expect(log[0]).toBe('GET /material/material/download/m-1 id=m-1');
      // The rating is offered only after a file came.
      expect(log.includes(`rating ${pageIdOf(BrowseMaterials.searchPage)}/2`), JSON.stringify(answer)).toBe(
        outcome !== 'failed',
      );
    }
  });

  it('gives each source its one-based position as page code, the empty text past ten', () => {
    expect(BrowseMaterials.values.map((source) => pageIdOf(source))).toEqual(
      BrowseMaterials.values.map((_, i) => String(i + 1)),
    );
    // Copies of homePage with another index probe the limit itself, however many sources the enum
    // has: index 9 gives "10", index 10 gives the empty text.
    const at = (index: number) => pageIdOf({ ...BrowseMaterials.homePage, index });
    expect([at(9), at(10)]).toEqual(['10', '']);
  });

  it('writes its four-field record in a fixed order, absent fields as null', () => {
    // Comparing entries rather than the object makes key order count, since toEqual ignores it on
    // plain objects. The input names msg before code to show that its own order has no influence.
    expect(Object.entries(downloadMaterialModelToJson({ msg: 'x', code: 200 }))).toEqual([
      ['code', 200],
      ['success', null],
      ['data', null],
      ['msg', 'x'],
    ]);
  });
});

describe('adding materials from cards', () => {
  it('queues two adds in order while the design page is closed; the banner opens it', async () => {
    const { m, log, behaviours } = manager((id) =>
      fileAt(id === 'm-png' ? 'https://files.test/m/b.PNG' : 'https://files.test/m/a.svg'),
    );
    await m.addMaterialFromCard('m-svg');
    await m.addMaterialFromCard('m-png', BrowseMaterials.searchPage);
    expect(m.pendingSvgData.map((d) => [d.materialId, d.svg !== '', d.imageBytes?.length])).toEqual([
      ['m-svg', true, undefined],
      ['m-png', false, 4],
    ]);
    // The status tells whether SVG text came: 1 for m-svg, 0 for m-png, whose content is in
    // imageBytes while its svg is empty.
    expect(behaviours).toEqual([
      { behaviorCode: 'MATERIAL_DESIGN', behaviorType: 1, status: 1, mateId: 'm-svg' },
      { behaviorCode: 'MATERIAL_DESIGN', behaviorType: 1, status: 0, mateId: 'm-png' },
    ]);
    expect(log.filter((l) => l === 'banner')).toHaveLength(2);
    // With no page attached, flushing only asks for the design page to open and must leave the
    // queue alone; otherwise the takePending call below would find nothing to hand over.
    m.flushPendingOrOpenDesign();
    expect(log.at(-1)).toBe('open design');
    // The design page takes the queue over on arrival.
    expect(m.takePending().map((d) => d.materialId)).toEqual(['m-svg', 'm-png']);
    expect(m.pendingSvgData).toEqual([]);
  });

  it('places at once while the design page is open; "go to design" only returns to it', async () => {
    const { m, log, goDesign } = manager(fileAt('https://files.test/m/a.svg'));
    const page = designPage();
    m.attachDesignPage(page);
    await m.addMaterialFromCard('m-1');
    expect(page.placed.map((items) => items.map((d) => d.materialId))).toEqual([['m-1']]);
    expect(m.pendingSvgData).toEqual([]);
    goDesign();
    // The item was placed at once, so the queue is empty when the banner's action flushes it. The
    // page still receives a call, with an empty list, before the return to it is logged.
    expect(page.placed.at(-1)).toEqual([]);
    expect(log.at(-1)).toBe('back to design');
    m.detachDesignPage(page);
    expect(m.designPage).toBeUndefined();
  });

  it('shows the failure toast and queues nothing when the download fails; an empty file adds nothing but is recorded', async () => {
    const failed = manager(fileAt('https://files.test/m/d.gif'));
    await failed.m.addMaterialFromCard('m-1');
    expect(failed.log.slice(-2)).toEqual(['loaded', 'toast FAIL_TO_ADD_PLEASE_TRY_AGAIN_LATER_NEW']);
    expect([failed.m.pendingSvgData, failed.behaviours]).toEqual([[], []]);

    const empty = manager(fileAt('https://files.test/m/empty.svg'));
    // The host has no empty.svg and would reject, which is the failure path. Replacing fetchFile
    // through the private field makes the download succeed with zero bytes: the text decodes to ""
    // and bytes stay undefined, so nothing is placed, yet the behaviour is still reported.
    (empty.m as unknown as { ports: DesignMaterialPorts }).ports.fetchFile = async () => new Uint8Array(0);
    await empty.m.addMaterialFromCard('m-2');
    expect([empty.m.pendingSvgData.length, empty.log.includes('banner'), empty.behaviours.length]).toEqual([
      0,
      false,
      1,
    ]);
  });

  it('records the use with the list it came from: own places as "10004", library lists as "5"', async () => {
    const list = { searchKeyword: '猫', recommendType: '0', sort: 'collection', attrNames: 'a', designType: '2' };
    const cases: [source: BrowseMaterials, type: string][] = [
      [BrowseMaterials.homePage, '5'],
      [BrowseMaterials.searchPage, '5'],
      [BrowseMaterials.collectPage, '10004'],
      [BrowseMaterials.workSpace, '10004'],
    ];
    for (const [source, type] of cases) {
      const { m, designs } = manager(fileAt('https://files.test/m/a.svg'));
      await m.addMaterialFromCard('m-1', source, list);
      // This second add passes no list, so recordMaterialDesign returns early; the single row
      // expected below belongs to the first add.
      await m.addMaterialFromCard('m-1', source);
      expect(
        designs.map((d) => [d.type, d.pageId]),
        source.name,
      ).toEqual([[type, pageIdOf(source)]]);
    }
  });
});

describe('adding from the detail page', () => {
  it('always queues, then places the queue on the open page; the done step ends both paths', async () => {
    const { m, log } = manager(fileAt('https://files.test/m/a.svg'));
    const page = designPage();
    m.attachDesignPage(page);
    await m.addMaterialFromDetail('m-1', () => log.push('done'));
    expect(page.placed.map((items) => items.map((d) => d.materialId))).toEqual([['m-1']]);
    // The slice skips "loading", the request and the file fetch. An open rating dialog is closed
    // before the return to the design page, and the new rating comes last because downloadMaterial
    // offers it only after the success step, including done, has returned.
    expect(log.slice(3)).toEqual(['loaded', 'rating closed', 'back to design', 'done', 'rating 6/2']);

    const failed = manager({ ok: false, code: -1, message: 'offline' });
    await failed.m.addMaterialFromDetail('m-1', () => failed.log.push('done'));
    expect(failed.log.slice(-2)).toEqual(['toast FAIL_TO_ADD_PLEASE_TRY_AGAIN_LATER_NEW', 'done']);

    // An empty file: nothing queued, no page opened, no toast, yet the done step runs.
    const empty = manager(fileAt('https://files.test/m/empty.svg'));
    (empty.m as unknown as { ports: DesignMaterialPorts }).ports.fetchFile = async () => new Uint8Array(0);
    await empty.m.addMaterialFromDetail('m-2', () => empty.log.push('done'));
    expect(empty.m.pendingSvgData).toEqual([]);
    // The pattern leaves out the loading, request and rating entries and keeps those that would
    // betray an opened page, a toast or a banner.
    expect(empty.log.filter((l) => /design|toast|banner|done/.test(l))).toEqual(['done']);
  });
});

describe("adding an inspiration's materials", () => {
  // A shape's answer is the SVG text itself, not an address, so no file fetch follows.
  const shapeAnswer = (svg: string): HttpResult<unknown> => ({ ok: true, data: svg });

  it('downloads a library material as the works do, a shape from the shape download without the scale limit', async () => {
    const material = manager(fileAt('https://files.test/m/a.svg'));
    await material.m.addMaterialToCanvas('m-1', false);
    expect(material.log.filter((l) => l.startsWith('rating') || l === 'banner')).toEqual([
      `rating ${pageIdOf(BrowseMaterials.workSpace)}/2`,
      'banner',
    ]);
    expect(material.m.pendingSvgData.map((d) => [d.materialId, d.isLimitScale])).toEqual([['m-1', undefined]]);
    // Nothing of a card's records: no list, no behaviour.
    expect([material.behaviours, material.designs]).toEqual([[], []]);

    const shape = manager(shapeAnswer(SVG));
    const page = designPage();
    shape.m.attachDesignPage(page);
    await shape.m.addMaterialToCanvas('s-1', true);
    expect(page.placed).toEqual([[{ svg: SVG, materialId: 's-1', isLimitScale: false }]]);
    expect(shape.log).toContain('GET /material/shape/downloadShapeMate//s-1 id=undefined');
    expect(shape.log.filter((l) => l.startsWith('rating') || l === 'banner')).toEqual(['rating 9/2', 'banner']);
  });

  it('adds nothing for an empty shape but still asks for the rating; only a failed download shows the toast', async () => {
    const empty = manager(shapeAnswer(''));
    await empty.m.addMaterialToCanvas('s-1', true);
    // For a shape the rating is offered inside the download step, before the loading overlay is
    // hidden, hence "rating" ahead of "loaded". Comparing the whole log also rules out a banner or
    // toast.
    expect(empty.log).toEqual(['loading', expect.stringContaining('GET'), 'rating 9/2', 'loaded']);
    expect(empty.m.pendingSvgData).toEqual([]);

    // The two rows fail differently, a refused request for the shape and an unknown file kind for
    // the material, but both reach addMaterialToCanvas as null, which separates failure from the
    // undefined of an empty file.
    for (const [isShape, answer] of [
      [true, { ok: false, code: -1, message: 'offline' }],
      [false, fileAt('https://files.test/m/d.gif')],
    ] as const) {
      const failed = manager(answer);
      await failed.m.addMaterialToCanvas('x', isShape);
      expect(failed.log.slice(-2), String(isShape)).toEqual(['loaded', 'toast FAIL_TO_ADD_PLEASE_TRY_AGAIN_LATER_NEW']);
      expect(failed.log.some((l) => l.startsWith('rating') || l === 'banner')).toBe(false);
      expect(failed.m.pendingSvgData).toEqual([]);
    }
  });
});

describe('the banners', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => {
    // Closing comes before the real clock returns, so a banner left by a failed test does not stay
    // in the shared layer for the next one.
    InspireCollectSuccess.close();
    vi.useRealTimers();
  });

  it('keeps one banner of a kind, gone 3 s after the latest show; its link runs once and removes it', async () => {
    InspireCollectSuccess.show(() => {});
    await vi.advanceTimersByTimeAsync(1000);
    InspireCollectSuccess.show(() => {});
    expect(OverlayLayer.entries.filter((e) => e.tag === 'inspire-collect-success')).toHaveLength(1);
    // The second show came at 1000 ms, so this reaches 3500 ms, past the first show's 3000 ms
    // limit. The banner must still be there, and goes at 4000 ms, 3000 after the latest show.
    await vi.advanceTimersByTimeAsync(2500);
    expect(InspireCollectSuccess.isShown).toBe(true);
    await vi.advanceTimersByTimeAsync(500);
    expect(InspireCollectSuccess.isShown).toBe(false);

    let ran = 0;
    showMaterialJoinSuccess(() => (ran += 1));
    const entry = OverlayLayer.find('material-join-success')!;
    const bar = entry.build() as { props: { onGoDesign: () => void } };
    bar.props.onGoDesign();
    expect([ran, isMaterialJoinSuccessShown()]).toEqual([1, false]);
    // Waiting out the banner's full time shows that a timer left from the show does not run the
    // action again.
    await vi.advanceTimersByTimeAsync(3000);
    expect(ran).toBe(1);
  });
});
