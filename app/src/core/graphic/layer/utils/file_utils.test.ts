/*
 * Runs `FileUtils` against real files and checks both what lands on disk and what is read back.
 * Before each test a `NodeFiles` over a temporary folder is registered as the `files` facility,
 * which is how `FileUtils` reaches the disk. Tests look at the folders directly through `names`
 * and `readFile`, or spy on the methods of `files` to make a write fail, stop or be counted. The
 * graphic engine and library are loaded once, before any layer is built or parsed.
 */
import { mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { NodeFiles } from '../../../../../../host/src/facilities/file_store';
import { facilities } from '../../../../platform/facility_registry';
import { loadNodeGraphicEngine } from '../../common/test_support/node_graphic_engine';
import { installNodeGraphicLibrary } from '../../plugin/test_support/node_graphic_library';
import { decodeExtrasJson } from '../extras_json';
import { Offset } from '../../common/offset';
import { rectShape } from '../test_support/layer_fixtures';
import { FileUtils, UnsafeUserIdError, canvasCacheDocument, userFolderName } from './file_utils';
import { StickerLayer, StickerBorder } from '../sticker_layer';
import { SvgParse } from './svg_parser';

// The per-user files on real folders of a temporary data folder, a fresh one for each test,
// so what a test finds in the folders is what it wrote, whatever ran before it.

let dir: string;
/**
 * The same object that is registered as the facility, so a spy set on it also catches the calls
 * `FileUtils` makes.
 */
let files: NodeFiles;
const cacheDir = (...parts: string[]) => path.join(dir, 'cache', ...parts);
/**
 * A folder that does not exist reads as an empty list. Sorting is needed because `readdir`
 * promises no order.
 */
const names = async (...parts: string[]) => (await readdir(cacheDir(...parts)).catch(() => [] as string[])).sort();

beforeAll(async () => {
  await loadNodeGraphicEngine();
  await installNodeGraphicLibrary();
});
beforeEach(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'ombrix-user-files-'));
  files = new NodeFiles({ documents: path.join(dir, 'documents'), cache: path.join(dir, 'cache') });
  facilities.set('files', files);
});
afterEach(async () => {
  // Spies are undone here as well as inside the tests, so one that fails half-way does not leave
  // its spy behind.
  vi.restoreAllMocks();
  await rm(dir, { recursive: true, force: true });
});

const opts = { inchPt: 72 };

describe('user folders', () => {
  it.each<[string | null | undefined, string]>([
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['null', ''],
    ['1234', '1234'],
    ['a_b-9', 'a_b-9'],
  ])('user %j names the folder %j', (id, folder) => {
    expect(userFolderName(id)).toBe(folder);
  });

  // The last id is nothing but plain letters, so it covers refusal by length rather than by
  // character.
  it.each(['../../etc', 'a/b', 'a b', '.', 'x'.repeat(200)])(
    'refuses the id %j instead of bending it into another name',
    (id) => {
      expect(() => userFolderName(id)).toThrow(UnsafeUserIdError);
      expect(() => new FileUtils(id).canvasFolder).toThrow(UnsafeUserIdError);
    },
  );

  it("without a user, clearing and the cache test touch only the files beside the users' folders", async () => {
    // User 42 writes first, so the folder `svg/42` already lies beside the place of the anonymous
    // files. It must neither count as an anonymous cache nor be removed with it.
    await new FileUtils('42').cacheCanvasLayers([rectShape(10, 10, 20, 20)], undefined, opts);
    const anonymous = new FileUtils(null);
    expect(await anonymous.hasCachedCanvas()).toBe(false);
    await anonymous.cacheCanvasLayers([rectShape(10, 10, 20, 20)], undefined, opts);
    await anonymous.clearCachedCanvas();
    expect(await names('svg')).toEqual(['42']);
    expect(await names('svg', '42')).toEqual(['cache0.svg', 'cache_warped.json']);
  });
});

describe('canvas cache files', () => {
  it('three layers, the second without extent: "cache0.svg" and "cache1.svg", the second holding the third layer', async () => {
    const third = rectShape(300, 100, 40, 10);
    // Files are numbered by the layers written, not by their place in the list: the layer at index
    // 2 becomes `cache1.svg` because the one at index 1, of size 0 by 0, is left out.
    await new FileUtils('7').cacheCanvasLayers(
      [rectShape(100, 100, 50, 30), rectShape(200, 100, 0, 0), third],
      undefined,
      opts,
    );
    expect(await names('svg', '7')).toEqual(['cache0.svg', 'cache1.svg', 'cache_warped.json']);
    const second = await readFile(cacheDir('svg', '7', 'cache1.svg'), 'utf8');
    // The record sits in an attribute with its quotes escaped, so the text searched for must be
    // escaped the same way.
    expect(second).toContain(`"layerId":"${third.id}"`.replace(/"/g, '&quot;'));
  });

  it('a file holds exactly the namespaces, the record, two spaces, the view box, the layer, a line end and 16 spaces', async () => {
    const layer = rectShape(100, 100, 50, 30);
    await new FileUtils('7').cacheCanvasLayers([layer], undefined, opts);
    const text = await readFile(cacheDir('svg', '7', 'cache0.svg'), 'utf8');
    // Exported a second time with the same `inchPt`, so the comparison also needs the export of an
    // unchanged layer to give the same text each time.
    const body = (await layer.exportSvg({ cutting: false, ignoreInVisible: true, inchPt: opts.inchPt })) ?? '';
    expect(text).toBe(
      `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" extrasData='${layer.extrasData!.toAttributeText()}'  viewBox="0 0 864.00 864.00">${body}</svg>\n${' '.repeat(16)}`,
    );
    const bare = rectShape(1, 1, 2, 2);
    const bareBody = bare.toSvg() ?? '';
    bare.extrasData = null;
    const nullRecord = canvasCacheDocument(bare, bareBody);
    expect(nullRecord).toContain(`extrasData='null'  viewBox`);
    // A record of null reads back as a document without one.
    expect((await new SvgParse().parse(nullRecord)).error).toBeNull();
  });

  it("writes a hidden sticker's record as hidden and without its border, and leaves the layer's own record alone", () => {
    const sticker = new StickerLayer(StickerBorder.byName('small')!, { borderWidth: 4 });
    sticker.addChild(rectShape(10, 10, 20, 20));
    sticker.ensureExtras().stickerBorder = 'kept';
    sticker.setVisible(false);
    // The match ends at the first apostrophe, which works because apostrophes within the record
    // are escaped. Quotes must be turned back before the JSON can be decoded.
    const attribute = /extrasData='([^']*)'/.exec(canvasCacheDocument(sticker, ''))![1]!.replace(/&quot;/g, '"');
    expect(decodeExtrasJson(attribute)['layerVisible']).toBe(false);
    // A missing key and a null one both count as no border here.
    expect(decodeExtrasJson(attribute)['stickerBorder'] ?? null).toBeNull();
    // Writing the document must not change the live layer, or hiding a sticker and caching the
    // canvas would lose its border for good.
    expect(sticker.extrasData!.stickerBorder).toBe('kept');
  });

  // Both forms must stay readable, since a cache on disk may still hold the earlier one. Each
  // entry writes the same kind of layer, and the id read back shows that its record was found.
  it.each([
    ['the written form', (layer: ReturnType<typeof rectShape>) => canvasCacheDocument(layer, layer.toSvg() ?? '')],
    [
      'the form written before (one space before the view box, no line end)',
      (layer: ReturnType<typeof rectShape>) =>
        `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" extrasData='${layer.ensureExtras().toAttributeText()}' viewBox="0 0 864.00 864.00">${layer.toSvg() ?? ''}</svg>`,
    ],
  ])('reads back %s', async (_form, write) => {
    const layer = rectShape(10, 20, 30, 40);
    const read = await new SvgParse().parse(write(layer));
    expect(read.error).toBeNull();
    expect(read.layer!.id).toBe(layer.id);
  });

  it('a straight line, with extent along one axis only, keeps its file', async () => {
    const horizontal = rectShape(10, 50, 80, 0);
    const vertical = rectShape(10, 50, 0, 80);
    // Only the middle shape, 0 by 0, is dropped. The lines are 80 by 0 and 0 by 80, so a test for
    // either side being zero would wrongly lose them; the vertical one moves up to `cache1.svg`.
    await new FileUtils('7').cacheCanvasLayers([horizontal, rectShape(5, 5, 0, 0), vertical], undefined, opts);
    expect(await names('svg', '7')).toEqual(['cache0.svg', 'cache1.svg', 'cache_warped.json']);
    const texts = await new FileUtils('7').loadCachedCanvasSvgs();
    expect(texts[0]).toContain(`"layerId":"${horizontal.id}"`.replace(/"/g, '&quot;'));
    expect(texts[1]).toContain(`"layerId":"${vertical.id}"`.replace(/"/g, '&quot;'));
  });

  it('an apostrophe in the layer record survives the attribute', async () => {
    const layer = rectShape(100, 100, 50, 30);
    layer.ensureExtras().materialId = 'it\'s <ours> & "theirs"';
    await new FileUtils('7').cacheCanvasLayers([layer], undefined, opts);
    const [text] = await new FileUtils('7').loadCachedCanvasSvgs();
    const attribute = /extrasData='([^']*)'/.exec(text!)![1]!;
    // `&amp;` has to come last. A literal `&lt;` in the record is written as `&amp;lt;`; undoing
    // the ampersand first would give `&lt;`, which the later step would then turn into `<`.
    const unescaped = attribute
      .replace(/&quot;/g, '"')
      .replace(/&#39;/g, "'")
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&#x2F;/g, '/')
      .replace(/&amp;/g, '&');
    expect(decodeExtrasJson(unescaped)['materialId']).toBe('it\'s <ours> & "theirs"');
  });

  it('a write failing part-way keeps the previous cache whole', async () => {
    const user = new FileUtils('8');
    await user.cacheCanvasLayers([rectShape(100, 100, 50, 30), rectShape(200, 100, 20, 20)], undefined, opts);
    const before = await user.loadCachedCanvasSvgs();
    // Bound before the spy goes in, so the mock can call the real method without calling itself.
    const write = files.writeFile.bind(files);
    let calls = 0;
    vi.spyOn(files, 'writeFile').mockImplementation(async (root, p, data) => {
      // Failing on the second write means one document of the new set is already on disk when the
      // error comes, which is the half-done state the test is after.
      if (++calls === 2) throw new Error('disk full');
      return write(root, p, data);
    });
    await expect(
      user.cacheCanvasLayers([rectShape(1, 1, 5, 5), rectShape(2, 2, 5, 5), rectShape(3, 3, 5, 5)], undefined, opts),
    ).rejects.toThrow('disk full');
    vi.restoreAllMocks();
    expect(await user.loadCachedCanvasSvgs()).toEqual(before);
    // Nothing beside the user's folder: no half-written one left over.
    expect(await names('svg')).toEqual(['8']);
    // The next write replaces it, and a shorter canvas leaves no stale file behind.
    await user.cacheCanvasLayers([rectShape(5, 5, 5, 5)], undefined, opts);
    // The cache replaced here had two documents; `cache1.svg` must be gone, or the next load would
    // bring back a layer that is no longer on the canvas.
    expect(await names('svg', '8')).toEqual(['cache0.svg', 'cache_warped.json']);
  });

  it('a process dying part-way through the swap leaves the old or the new cache, whole, for the next read', async () => {
    const user = new FileUtils('9');
    const oldSet = [rectShape(100, 100, 50, 30), rectShape(200, 100, 20, 20)];
    const newSet = [rectShape(1, 1, 5, 5), rectShape(2, 2, 5, 5), rectShape(3, 3, 5, 5)];
    // The same layer objects are handed out in every round, so their ids, and with them the
    // written texts, can be compared between rounds.
    const oldLayers = () => oldSet;
    const newLayers = () => newSet;
    await user.cacheCanvasLayers(newLayers(), undefined, opts);
    const after = await user.loadCachedCanvasSvgs();
    const outcomes = new Set<string>();
    // Each round puts the old cache back first and then fails one step later than the round
    // before, so the break moves through the whole sequence of writes, moves and removals.
    for (let dieAt = 1; dieAt <= 14; dieAt++) {
      await user.cacheCanvasLayers(oldLayers(), undefined, opts);
      const before = await user.loadCachedCanvasSvgs();
      // Every write, move and removal of the new cache is a step; the process dies at the given one.
      const write = files.writeFile.bind(files);
      const rename = files.rename.bind(files);
      const remove = files.remove.bind(files);
      let steps = 0;
      const step = () => {
        // Thrown before the real operation is called, so the step that dies leaves no trace on
        // disk. Only the step numbered `dieAt` throws.
        if (++steps === dieAt) throw new Error('the process died');
      };
      vi.spyOn(files, 'writeFile').mockImplementation(async (root, p, data) => (step(), write(root, p, data)));
      vi.spyOn(files, 'rename').mockImplementation(async (root, from, to) => (step(), rename(root, from, to)));
      vi.spyOn(files, 'remove').mockImplementation(async (root, p) => (step(), remove(root, p)));
      // The error is expected and dropped. A round whose `dieAt` lies beyond the last step simply
      // finishes, and then the new cache is read.
      await user.cacheCanvasLayers(newLayers(), undefined, opts).catch(() => {});
      vi.restoreAllMocks();
      const read = await user.loadCachedCanvasSvgs();
      expect([before, after]).toContainEqual(read);
      outcomes.add(JSON.stringify(read) === JSON.stringify(before) ? 'before' : 'after');
    }
    // Both results must turn up over the rounds. Otherwise the loop would have broken off on one
    // side of the swap only and shown nothing about the other.
    expect(outcomes).toEqual(new Set(['before', 'after']));
  });

  it('a look at the cache while a write of the page fills it waits for the write, which stays whole', async () => {
    const user = new FileUtils('10');
    await user.cacheCanvasLayers([rectShape(100, 100, 50, 30)], undefined, opts);
    const newSet = [rectShape(1, 1, 5, 5), rectShape(2, 2, 5, 5)];
    const expected = (await user.canvasCacheDocuments(newSet, undefined, opts)).files.map(([, text]) => text);
    // The write stops after its first document until the looks have started.
    const write = files.writeFile.bind(files);
    // A promise runs its executor at once, so `release` and `reached` are set before anything can
    // call them.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let reached!: () => void;
    const stopped = new Promise<void>((resolve) => (reached = resolve));
    vi.spyOn(files, 'writeFile').mockImplementation(async (root, p, data) => {
      // The real write comes first and the wait after it, so the folder holds exactly one finished
      // document while the looks run.
      await write(root, p, data);
      if (p.endsWith('/cache0.svg')) {
        reached();
        await held;
      }
    });
    // A look that took the half-written folder for a crash's leftover would remove it.
    const remove = files.remove.bind(files);
    let removedUnderTheWrite = false;
    vi.spyOn(files, 'remove').mockImplementation(async (root, p) => {
      await remove(root, p);
      if (p.includes('.writing-')) removedUnderTheWrite = true;
    });
    const writing = user.cacheCanvasLayers(newSet, undefined, opts);
    await stopped;
    // Another part of the page (opening a work asks whether the board holds one) looks meanwhile.
    const looks = Promise.all([new FileUtils('10').hasCachedCanvas(), new FileUtils('10').loadCachedCanvasSvgs()]);
    // Gives the looks up to 500 turns of the event loop to reach the disk while the write is held,
    // and stops early once a folder being written has been removed.
    for (let turn = 0; turn < 500 && !removedUnderTheWrite; turn++)
      await new Promise((resolve) => setImmediate(resolve));
    // Must come before `writing` is awaited: the held write cannot end without it, and the looks
    // in turn wait for that write.
    release();
    await writing;
    const [has, read] = await looks;
    vi.restoreAllMocks();
    expect(has).toBe(true);
    // The looks answer with the new documents, not the old single one, which shows that they
    // waited for the write to finish.
    expect(read).toEqual(expected);
    expect(await user.loadCachedCanvasSvgs()).toEqual(expected);
    expect(await names('svg')).toEqual(['10']);
  });

  it('deletes only the plain files of a folder, never its sub-folders', async () => {
    await files.writeFile('cache', 'svg/9/a.svg', new Uint8Array([1]));
    await files.writeFile('cache', 'svg/9/keep/b.svg', new Uint8Array([1]));
    await new FileUtils('9').deleteFilesIn('svg/9');
    // A blank folder name is tried as well, and the check below shows that the sub-folder and its
    // file outlast both calls.
    await new FileUtils('9').deleteFilesIn('  ');
    expect([await names('svg', '9'), await names('svg', '9', 'keep')]).toEqual([['keep'], ['b.svg']]);
  });
});

describe('warped cache', () => {
  const doc = (w: number) =>
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 864.00 864.00"><rect x="10" y="10" width="${w}" height="20" fill="red"/></svg>`;

  it('reads every warped shape back by its id; no file is an empty map', async () => {
    expect((await new FileUtils('11').loadWarpedCache(Offset.zero, 72)).size).toBe(0);
    await files.writeFile(
      'cache',
      'svg/11/cache_warped.json',
      new TextEncoder().encode(JSON.stringify({ a: doc(30), b: doc(40) })),
    );
    const warped = await new FileUtils('11').loadWarpedCache(Offset.zero, 72);
    // The keys come back in the order the file lists them.
    expect([...warped.keys()]).toEqual(['a', 'b']);
  });

  it('stops at an entry it cannot read and answers what it read before it', async () => {
    await files.writeFile(
      'cache',
      'svg/12/cache_warped.json',
      new TextEncoder().encode(JSON.stringify({ a: doc(30), b: 7, c: doc(40) })),
    );
    expect([...(await new FileUtils('12').loadWarpedCache(Offset.zero, 72)).keys()]).toEqual(['a']);
  });
});

describe('print and task images', () => {
  it('the pixel-bead folder: without a user the cache folder + "/pixel/"', async () => {
    expect(await new FileUtils(null).pixelWorksDirectory()).toBe(`${path.join(dir, 'cache')}/pixel/`);
    expect(await new FileUtils('5').pixelLocalFileExists()).toBe(false);
    // The user's file lies in a folder named by the id below `pixel`, while without a user the
    // folder is `pixel` itself.
    await files.writeFile('cache', 'pixel/5/pixel_local.json', new Uint8Array([123, 125]));
    expect(await new FileUtils('5').pixelLocalFileExists()).toBe(true);
  });

  it("lie in the user's folders of the documents root", async () => {
    const user = new FileUtils('5');
    const printed = await user.savePrintImage(new Uint8Array([1, 2]), 'board');
    expect(printed).toBe(path.join(dir, 'documents', 'print', '5', 'board.png'));
    await user.saveTaskImage(new Uint8Array([3]), 't1');
    await user.saveTaskImage(new Uint8Array([4]), 't2');
    await user.deleteTaskImage('t1');
    expect(await readdir(path.join(dir, 'documents', 'imgs', '5'))).toEqual(['t2.png']);
    await user.clearTaskImages();
    // An empty list rather than an error: clearing takes the images but leaves the folder, since
    // `readdir` would reject if it were gone.
    expect(await readdir(path.join(dir, 'documents', 'imgs', '5'))).toEqual([]);
    // An image name becomes part of a path, so one that would point at the parent folder is
    // refused with an error instead of being written.
    await expect(user.saveTaskImage(new Uint8Array([1]), '..')).rejects.toThrow(RangeError);
  });
});
