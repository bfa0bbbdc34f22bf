/*
 * Drives opening, renaming and AI-image placing through hand-made dependencies that write each
 * visible effect into a list, so a test compares the order of effects and not only the result.
 * Stored current-work records live in a map, seeded with an older work to show whether an open
 * replaced or kept it. Translations return their keys, so toasts are compared by key. The last
 * test alone uses the app's real dependencies, with the recording call replaced by a spy.
 */
import { gzipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponseResultModel, type HttpResult } from '../../../../api/response_result_model';
import { LocaleManager } from '../../../../localization/locale_manager';
import { MySpaceFromType } from '../../../../common/enum_names/user_space_enums';
import type { RecordingBaseModel } from '../../../../foundation/recording/recording_base_model';
import { RecordingUtil } from '../../../../foundation/recording/recording_util';
import {
  appOpenWorkDeps,
  downloadWorkDocument,
  openAiImage,
  renameItem,
  type AiImageOpenDeps,
  WorkOpener,
  type OpenWorkDeps,
  type RenameDeps,
} from './my_space_operation_utils';

beforeEach(() => void vi.spyOn(LocaleManager, 'translate').mockImplementation((key) => key));
afterEach(() => vi.restoreAllMocks());

const SVG = '<svg xmlns="http://www.w3.org/2000/svg"><rect width="4" height="4"/></svg>';
/**
 * The transport succeeds for any code; a code other than 200 is a refusal inside the reply
 * envelope, which is a separate branch from a failed request.
 */
const address = (data: unknown, code = 200): Promise<HttpResult<ResponseResultModel>> =>
  Promise.resolve({ ok: true, data: new ResponseResultModel(code, code === 200, data) });

/**
 * Builds an opener whose defaults describe the plain case: an empty board, a compressed SVG behind
 * the address and a page that accepts it. Options change one condition at a time.
 */
function harness(
  options: {
    full?: boolean;
    /**
     * Undefined stands for a dismissed question, which differs from leaving the option out; see
     * askAddOrReplace below.
     */
    choice?: 'add' | 'replace' | undefined;
    fetch?: () => Promise<Uint8Array>;
    placed?: boolean;
  } = {},
) {
  // Holds the effects in the order they happen. The busy indicator is left out, so tests that care
  // about it replace its two functions.
  const events: string[] = [];
  // The record reads folder id, work id, name. The user id u1 ends the key, matching userId below.
  const records = new Map<string, string>([['product_works_u1', 'f0,old,Old work']]);
  const deps: OpenWorkDeps = {
    downloadAddress: (id) => (
      events.push(`address ${id}`),
      address(`http://127.0.0.1:9/objects/${id}.svg?signature=s`)
    ),
    fetchSigned:
      options.fetch ??
      (async (url) => (events.push(`fetch ${url.split('?')[0]}`), gzipSync(new TextEncoder().encode(SVG)))),
    // The record keys are built from this id, as in product_works_u1 and pixel_beads_works_u1.
    userId: () => 'u1',
    hasDesignContent: async () => options.full ?? false,
    // Tests for the presence of the key and not its value: { choice: undefined } answers as
    // dismissed, while no choice at all answers "add".
    askAddOrReplace: async () => (events.push('ask'), 'choice' in options ? options.choice : 'add'),
    askReplaceBeads: async () => true,
    hasBeadsContent: () => false,
    // Logs whether the text equals the original SVG, so "replace true" also proves that the gzip
    // bytes were unpacked unchanged.
    showOnDesignPage: async (svg, replace) => (
      events.push(`${replace ? 'replace' : 'show'} ${svg === SVG}`),
      options.placed ?? true
    ),
    showInBeadDesigner: async () => void events.push('beads'),
    storeRecord: async (key, value) => void records.set(key, value),
    recordOpened: (id) => void events.push(`10004 ${id}`),
    showLoading: () => {},
    dismissLoading: () => {},
    toast: (text) => void events.push(`toast ${text}`),
    refuse: (text) => void events.push(`refuse ${text}`),
  };
  return { deps, events, records, opener: new WorkOpener(deps) };
}
/**
 * The name holds a comma on purpose, since commas also separate the fields of a record:
 * "f1,w1,Card, a" must keep the whole name.
 */
const work = { id: 'w1', parentId: 'f1', name: 'Card, a', canvasType: 0 };

describe('WorkOpener', () => {
  it.each([
    [
      'an empty board opens at once and names the work',
      { full: false },
      ['address w1', 'fetch http://127.0.0.1:9/objects/w1.svg', 'replace true', '10004 w1'],
      'f1,w1,Card, a',
    ],
    [
      '"ADD_TO_CANVAS" keeps the board and the record',
      { full: true, choice: 'add' as const },
      ['ask', 'address w1', 'fetch http://127.0.0.1:9/objects/w1.svg', 'show true', '10004 w1'],
      'f0,old,Old work',
    ],
    [
      '"PROJECT_REPLACE1" downloads, then replaces, then names the work',
      { full: true, choice: 'replace' as const },
      ['ask', 'address w1', 'fetch http://127.0.0.1:9/objects/w1.svg', 'replace true', '10004 w1'],
      'f1,w1,Card, a',
    ],
    [
      'a document that gives nothing to replace the design with says so and keeps the record',
      { full: true, choice: 'replace' as const, placed: false },
      [
        'ask',
        'address w1',
        'fetch http://127.0.0.1:9/objects/w1.svg',
        'replace true',
        'toast FAIL_TO_ADD_PLEASE_TRY_AGAIN_LATER_NEW',
      ],
      'f0,old,Old work',
    ],
    ['dismissing the question replaces nothing', { full: true, choice: undefined }, ['ask'], 'f0,old,Old work'],
    [
      'a store answering 500 during a replace leaves board, cache and record',
      {
        full: true,
        choice: 'replace' as const,
        // This override logs no fetch event, so the expected list goes from the address straight
        // to the toast.
        fetch: () => Promise.reject(Object.assign(new Error('status 500'), { statusCode: 500 })),
      },
      ['ask', 'address w1', 'toast FAIL_TO_ADD_PLEASE_TRY_AGAIN_LATER_NEW'],
      'f0,old,Old work',
    ],
  ])('%s', async (_name, options, events, record) => {
    // The events prove the order of steps and the record proves what was kept: only a successful
    // replace writes the new work's name, while adding leaves the old one.
    const h = harness(options);
    await h.opener.openWork(work);
    expect(h.events).toEqual(events);
    expect(h.records.get('product_works_u1')).toBe(record);
  });

  it('runs one open at a time: an open asked while one runs follows it, none is lost', async () => {
    const h = harness();
    const first = h.opener.openWork(work);
    // Asked before the first open has finished, so it is chained behind it. The address request of
    // w2 must come after the 10004 event of w1.
    const second = h.opener.openWork({ ...work, id: 'w2' });
    expect(h.opener.busy).toBe(true);
    await Promise.all([first, second]);
    expect(h.events.filter((e) => /^(address|replace|10004)/.test(e))).toEqual([
      'address w1',
      'replace true',
      '10004 w1',
      'address w2',
      'replace true',
      '10004 w2',
    ]);
    // When the first open ends it leaves the running slot alone, because the second already holds
    // it. The second clears it before its own promise settles, so busy is false here.
    expect(h.opener.busy).toBe(false);
  });

  it('an open that fails does not hold back the next one', async () => {
    // Fails the first fetch only, so w1 ends with a toast while w2 finds a working store.
    let fail = true;
    const h = harness({
      fetch: async () => {
        if (fail) {
          fail = false;
          throw Object.assign(new Error('status 500'), { statusCode: 500 });
        }
        return gzipSync(new TextEncoder().encode(SVG));
      },
    });
    // Both promises resolve, as a failed open is reported by a toast and not by a rejection.
    await Promise.all([h.opener.openWork(work), h.opener.openWork({ ...work, id: 'w2' })]);
    expect(h.events.filter((e) => /^(toast|replace)/.test(e))).toEqual([
      'toast FAIL_TO_ADD_PLEASE_TRY_AGAIN_LATER_NEW',
      'replace true',
    ]);
  });

  it('a step that throws ends the busy indicator with a toast, keeps the record and lets the next open run', async () => {
    const h = harness({ full: true, choice: 'replace' });
    let busy = false;
    // Replacing functions after the opener was built works because it holds this same deps object
    // and looks the functions up at each call.
    h.deps.showLoading = () => void (busy = true);
    h.deps.dismissLoading = () => void (busy = false);
    const show = h.deps.showOnDesignPage;
    // The throw comes after the download, while the indicator is still up, so ending it falls to
    // the catch around the whole open.
    h.deps.showOnDesignPage = () => Promise.reject(new Error('no such file: svg/7/cache0.svg'));
    await h.opener.openWork(work);
    expect(busy).toBe(false);
    expect(h.events.slice(-1)).toEqual(['toast FAIL_TO_ADD_PLEASE_TRY_AGAIN_LATER_NEW']);
    expect(h.records.get('product_works_u1')).toBe('f0,old,Old work');
    // The same opener is used again with a working page, which shows that the failure left nothing
    // blocking the queue.
    h.deps.showOnDesignPage = show;
    await h.opener.openWork(work);
    expect(h.events.slice(-2)).toEqual(['replace true', '10004 w1']);
  });

  it('a bead work whose document is not JSON is said damaged, with nothing changed', async () => {
    // The bytes are plain text and not gzip. They arrive and the address is valid, so the failure
    // lies in the content and the toast differs from the try-again one.
    const h = harness({ fetch: async () => new TextEncoder().encode('<not json>') });
    await h.opener.openWork({ ...work, canvasType: 1 });
    expect(h.events).toEqual(['address w1', 'toast WORK_DAMAGED']);
    // No bead record was seeded, so its absence shows that nothing was written.
    expect(h.records.has('pixel_beads_works_u1')).toBe(false);
  });

  it('a bead work in another form than a bead design is said damaged, with nothing changed', async () => {
    // This parses as JSON but lacks what a bead design needs, so it must be turned down before the
    // designer opens.
    const h = harness({ fetch: async () => new TextEncoder().encode('{"width":8}') });
    await h.opener.openWork({ ...work, canvasType: 1 });
    expect(h.events).toEqual(['address w1', 'toast WORK_DAMAGED']);
    expect(h.records.has('pixel_beads_works_u1')).toBe(false);
  });

  // The two cases fail at different points: the archive cut to 20 bytes cannot be unpacked, while
  // the other unpacks well and is stopped by the check for "<svg" in the text.
  it.each([
    ['its archive cut off', () => gzipSync(new TextEncoder().encode(SVG)).slice(0, 20)],
    ['no SVG inside', () => gzipSync(new TextEncoder().encode('{"not":"a design"}'))],
  ])('a design work with %s is said damaged, not to be tried again, and the board kept', async (_n, bytes) => {
    const h = harness({ full: true, choice: 'replace', fetch: async () => bytes() });
    await h.opener.openWork(work);
    // The user had already chosen to replace, yet no replace event follows, because the document
    // is checked before the page is touched.
    expect(h.events).toEqual(['ask', 'address w1', 'toast WORK_DAMAGED']);
    expect(h.records.get('product_works_u1')).toBe('f0,old,Old work');
  });

  it.each([
    // A document of 64 MiB and one byte, and one of 80 MiB compressed (never inflated past the limit):
    // the board stays, and the user learns how large the work is against the limit.
    ['stored as text', () => new TextEncoder().encode(SVG.padEnd(64 * 1024 * 1024 + 1, ' ')), '65'],
    ['compressed', () => gzipSync(new TextEncoder().encode(SVG.padEnd(80 * 1024 * 1024, ' '))), '80'],
  ])(
    'a design work over the most a work may hold, %s, is refused with its size and the limit, the board kept',
    async (_n, bytes, megabytes) => {
      // The text needs both placeholders, as they are filled one after the other: the size first,
      // then the limit. Other keys still come back unchanged.
      vi.mocked(LocaleManager.translate).mockImplementation((key) =>
        key === 'WORK_TOO_LARGE_TO_OPEN' ? '这个作品太大（%s MB，最多 %s MB），无法打开。' : key,
      );
      // Built once, ahead of the open, so the fetch hands over ready bytes.
      const document = bytes();
      const h = harness({ full: true, choice: 'replace', fetch: async () => document });
      let busy = false;
      h.deps.showLoading = () => void (busy = true);
      h.deps.dismissLoading = () => void (busy = false);
      await h.opener.openWork(work);
      // Sizes are rounded up to whole megabytes: 64 MiB and one byte reads as 65, never as 64
      // against a limit of 64. The message goes through refuse and not toast, since it has to
      // stand until read.
      expect(h.events).toEqual(['ask', 'address w1', `refuse 这个作品太大（${megabytes} MB，最多 64 MB），无法打开。`]);
      expect(busy).toBe(false);
      expect(h.records.get('product_works_u1')).toBe('f0,old,Old work');
    },
  );

  it('a bead work opens the bead designer and names the work there', async () => {
    const design =
      '{"rows":2,"cols":2,"pixels":{"0,0":{"color":"A1","value":"#ffaf2020"}},"brand":"B","colorCards":[]}';
    const h = harness({ fetch: async () => new TextEncoder().encode(design) });
    // Canvas type 1 takes the bead path. The bead canvas reports no content, so no question
    // appears among the events.
    await h.opener.openWork({ ...work, canvasType: 1 });
    expect(h.events).toEqual(['address w1', 'beads', '10004 w1']);
    // The two canvases keep separate records: the bead one now names w1, and the design one still
    // names the old work.
    expect([h.records.get('pixel_beads_works_u1'), h.records.get('product_works_u1')]).toEqual([
      'f1,w1,Card, a',
      'f0,old,Old work',
    ]);
  });

  // Calls the download directly, without an opener, so no toast is involved: the result is
  // undefined and the signed fetch is never reached.
  it('a refused address fetches nothing', async () => {
    const fetched: string[] = [];
    expect(
      await downloadWorkDocument('w9', {
        downloadAddress: () => address(null, 603),
        fetchSigned: async (u) => (fetched.push(u), new Uint8Array()),
      }),
    ).toBeUndefined();
    expect(fetched).toEqual([]);
  });
});

describe('renameItem', () => {
  // Keeps each request as its path after "/software" and its body as JSON text, so the field names
  // and their order are compared too. Records start from the given map.
  function renameHarness(stored: Record<string, string>) {
    const puts: [string, string][] = [];
    const records = new Map(Object.entries(stored));
    const deps: RenameDeps = {
      put: (endpoint, body) => (
        puts.push([endpoint.replace(/^.*\/software/, ''), JSON.stringify(body)]),
        address(true)
      ),
      userId: () => 'u1',
      storedRecord: (key) => records.get(key),
      storeRecord: async (key, value) => void records.set(key, value),
      fireRefresh: () => {},
      successToast: () => {},
      errorToast: () => {},
      showLoading: () => {},
      dismissLoading: () => {},
    };
    return { deps, puts, records };
  }

  it.each([
    [
      'a folder sends "spaceName"',
      { id: 'f1', mixedType: 1 },
      '  Cards  ',
      ['/userspace/folders', '{"id":"f1","spaceName":"Cards"}'],
    ],
    [
      'a work sends "newName"',
      { id: 'w1', mixedType: 2 },
      'Card b',
      ['/userspace/files', '{"id":"w1","newName":"Card b"}'],
    ],
    [
      'a 51-character name is cut to 50',
      { id: 'w1', mixedType: 2 },
      'x'.repeat(51),
      ['/userspace/files', `{"id":"w1","newName":"${'x'.repeat(50)}"}`],
    ],
  ])('%s', async (_name, record, name, put) => {
    const h = renameHarness({});
    // Surrounding spaces are trimmed before the cut to 50 characters, so "  Cards  " is sent as
    // "Cards" and 51 letters lose the last one.
    expect(await renameItem(record, name, h.deps)).toBe(true);
    expect(h.puts).toEqual([put]);
  });

  it('a renamed work named in a current-work record (either kind) is renamed there too', async () => {
    // Both records name w1 under different folders. Only the name may change, so f1 and f2 must
    // survive, and so must the commas inside the old and new names.
    const h = renameHarness({ product_works_u1: 'f1,w1,Old, name', pixel_beads_works_u1: 'f2,w1,Old', other: 'x' });
    await renameItem({ id: 'w1', mixedType: 2 }, 'New, name', h.deps);
    expect([h.records.get('product_works_u1'), h.records.get('pixel_beads_works_u1')]).toEqual([
      'f1,w1,New, name',
      'f2,w1,New, name',
    ]);
    // The record names w2 while w1 is renamed, so it has to stay as it was.
    const other = renameHarness({ product_works_u1: 'f1,w2,Keep' });
    await renameItem({ id: 'w1', mixedType: 2 }, 'New', other.deps);
    expect(other.records.get('product_works_u1')).toBe('f1,w2,Keep');
  });
});

describe('openAiImage', () => {
  // The fetch logs its address before it can fail, so a failed download still leaves that one
  // event.
  function aiHarness(fail = false) {
    const events: string[] = [];
    const deps: AiImageOpenDeps = {
      fetch: async (url) => {
        events.push(`fetch ${url}`);
        if (fail) throw new Error('status 404');
        // Two bytes are enough for a bitmap, because only the length is logged: "converter 2" or
        // "canvas 2".
        return url.endsWith('.svg') ? new TextEncoder().encode(SVG) : new Uint8Array([0x89, 0x50]);
      },
      openInConverter: async (bytes) => void events.push(`converter ${bytes.length}`),
      showOnDesignCanvas: (picture) =>
        void events.push('svg' in picture ? 'canvas svg' : `canvas ${picture.bytes.length}`),
      recordImported: (id) => void events.push(`10027 ${id}`),
    };
    return { deps, events };
  }

  it.each([
    ['a bitmap from the bead designer goes to its converter', 'a.png', MySpaceFromType.pixelBeads, ['converter 2']],
    ['the same bitmap with no origin goes onto the design canvas', 'a.png', undefined, ['canvas 2']],
    ['a vector image with no origin goes onto the design canvas', 'a.svg', undefined, ['canvas svg']],
    ['an empty address is a bitmap address', '', undefined, ['canvas 2']],
    ['an address shorter than ".svg" is a bitmap address', 'sv', MySpaceFromType.main, ['canvas 2']],
  ])('%s, and the import is recorded', async (_name, address, fromType, placed) => {
    const h = aiHarness();
    expect(await openAiImage({ id: 'ai7', coverPicPath: address }, fromType, h.deps)).toBe(true);
    // The import is recorded last, after the picture was handed over, and an empty address is
    // still fetched as it stands.
    expect(h.events).toEqual([`fetch ${address}`, ...placed, '10027 ai7']);
  });

  it('a failed download ends with nothing placed and nothing recorded', async () => {
    const h = aiHarness(true);
    // False tells the caller that nothing was placed. The origin is the bead designer, yet the
    // converter is not reached either.
    expect(await openAiImage({ id: 'ai7', coverPicPath: 'a.png' }, MySpaceFromType.pixelBeads, h.deps)).toBe(false);
    expect(h.events).toEqual(['fetch a.png']);
  });
});

it('a work of the project space opened for design is recorded as "10004" with the page value "9"', async () => {
  const reported: RecordingBaseModel[] = [];
  // Captures the model in place of sending it, so the real dependencies can run without a service.
  vi.spyOn(RecordingUtil, 'record').mockImplementation(async (model) => void reported.push(model));
  appOpenWorkDeps().recordOpened('w1');
  // recordOpened returns nothing to wait for, so one turn of the microtask queue is given before
  // the list is read.
  await Promise.resolve();
  expect(reported.map((m) => [m.type, m.toJson()['pageId']])).toEqual([['10004', '9']]);
});
