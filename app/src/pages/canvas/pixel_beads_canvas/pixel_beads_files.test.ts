/*
 * Checks how the designer's design, layer pictures and source picture are stored, by running the
 * real controller against a temporary folder and then reading the files back. Each test gets its
 * own folder and file store, and a restart is played by starting a second controller, or a fresh
 * read, over the same folder. Edits go through the controller's tools as on the page, and the
 * tests wait for its dirty flags to clear before they look at the disk.
 */
import { mkdir, mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NodeFiles } from '../../../../../host/src/facilities/file_store';
import { MainToolBarAction as A } from '../../../common/enum_names/pixel_bead_enums';
import { PixelBeadsDesignController } from './pixel_beads_design_controller';
import { PixelBeadsData, cellKey, ColorCard } from '../../../core/image_conversion/pixel_beads/pixel_beads_data';
import { PixelBeadsFolderFiles } from './pixel_beads_files';
import { BLUE, GREEN, RED, beads, cell, designWorld } from './test_support/pixel_design_world';

// The designer's files on a real disk, through the host's files facility.
let dir: string;
let cache: string;
let files: PixelBeadsFolderFiles;

// The file store's clock is fixed at 1,700,000,000,000, which makes the name of a design kept
// aside predictable.
beforeEach(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'ombrix-pixel-'));
  cache = path.join(dir, 'cache');
  const node = new NodeFiles({ documents: path.join(dir, 'documents'), cache });
  files = new PixelBeadsFolderFiles(
    () => node,
    () => 1_700_000_000_000,
  );
});
afterEach(async () => {
  // Real timers come back here and not at the end of the test that fakes them, so a failed
  // assertion cannot leave the fake clock to the next test.
  vi.useRealTimers();
  await rm(dir, { recursive: true, force: true });
});

const folder = () => path.join(cache, 'pixel', 'u1');
const localJson = () => path.join(folder(), 'pixel_local.json');

/** A designer over the real folder, started as the page starts it. */
async function started() {
  const world = designWorld();
  const c = new PixelBeadsDesignController({ ...world.ports, files });
  // Restoring runs in the background after onInit, so restored is awaited; edits made earlier
  // could meet a design that is still being read.
  c.onInit();
  await c.restored;
  return c;
}

/** Waits until every write the controller started has finished. */
async function settled(c: PixelBeadsDesignController): Promise<void> {
  // The expression yields the first truthy flag, so it equals false only once all three are clear.
  // Under fake timers vi.waitFor also moves the fake clock on with each check, which lets delayed
  // writes come due.
  await vi.waitFor(() => expect(c.designDirty || c.layersDirty || c.originalDirty).toBe(false));
}

describe('the pixel folder', () => {
  it('a step writes only its cells, a restart finds every step, and the whole design follows once the cells are quiet', async () => {
    // Switched on before the controller exists, so the timers it starts run on the fake clock.
    vi.useFakeTimers();
    const c = await started();
    await c.tools.onToolBarAction(A.pickAndFillColor);
    c.currentColorCard = RED;
    c.tools.selectPixel(cell(1, 1));
    c.tools.onStrokeFinished();
    await settled(c);
    const changes = path.join(folder(), 'pixel_local.changes');
    // Taken once the first fill is on disk; the later steps must leave this text exactly as it is.
    const whole = await readFile(localJson(), 'utf8');
    // A fill, its undo and its redo: one line each, of the one cell.
    c.currentColorCard = BLUE;
    c.tools.selectPixel(cell(2, 2));
    c.tools.onStrokeFinished();
    await c.tools.onToolBarAction(A.undo);
    await c.tools.onToolBarAction(A.redo);
    await c.tools.onToolBarAction(A.undo);
    // Fill, undo, redo and undo make four lines. Each ends in a newline, so the split gives 4 + 1
    // = 5 pieces, the last one empty.
    await vi.waitFor(async () => expect((await readFile(changes, 'utf8')).split('\n')).toHaveLength(5));
    const lines = (await readFile(changes, 'utf8')).trim().split('\n');
    expect(lines.map((l) => Object.keys(JSON.parse(l) as object))).toEqual([['2,2'], ['2,2'], ['2,2'], ['2,2']]);
    // A line has to stay this short because it carries one cell, however large the design is.
    expect(Math.max(...lines.map((l) => l.length))).toBeLessThan(80);
    expect(await readFile(localJson(), 'utf8')).toBe(whole);
    // An interrupted append leaves half a line: the steps before it still come back.
    await writeFile(changes, `${await readFile(changes, 'utf8')}{"3,3":{"col`, { flag: 'w' });
    // The last complete line is an undo, so 2,2 comes back empty and only the first fill remains.
    // The broken 3,3 entry adds nothing.
    const reopened = await files.readStoredDesign('u1');
    expect(beads(reopened!.design.pixels)).toEqual(['1,1=A1']);
    // A redo after the restart's read, then quiet cells: the whole design is written and the changes go.
    // The whole design's write starts 2 s after the last cell change, not before.
    const saves = vi.spyOn(c.store, 'autosave');
    await c.tools.onToolBarAction(A.redo);
    await vi.advanceTimersByTimeAsync(2_000 - 1);
    expect(saves).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(saves).toHaveBeenCalledTimes(1);
    await settled(c);
    expect(beads(PixelBeadsData.fromJsonText(await readFile(localJson(), 'utf8')).pixels)).toEqual([
      '1,1=A1',
      '2,2=A2',
    ]);
    // The whole design now holds these steps, so no changes are left to replay over it.
    expect(await readdir(folder())).not.toContain('pixel_local.changes');
    c.dispose();
  });

  it('two fills come back from pixel_local.json after a restart', async () => {
    const first = await started();
    await first.tools.onToolBarAction(A.pickAndFillColor);
    first.currentColorCard = RED;
    first.tools.selectPixel(cell(1, 1));
    first.tools.onStrokeFinished();
    first.currentColorCard = BLUE;
    first.tools.selectPixel(cell(2, 2));
    first.tools.onStrokeFinished();
    await settled(first);
    // Read straight from the file before the restart, so a failure shows whether writing or
    // restoring lost a cell.
    const stored = PixelBeadsData.fromJsonText(await readFile(localJson(), 'utf8'));
    expect(beads(stored.pixels)).toEqual(['1,1=A1', '2,2=A2']);
    first.onClose();
    const second = await started();
    expect(beads(second.pixels)).toEqual(['1,1=A1', '2,2=A2']);
    second.onClose();
  });

  it("a deleted layer's picture goes at the next write and undo writes it back from memory", async () => {
    const c = await started();
    c.pixels!.set(cellKey(0, 0), GREEN);
    // The 42 becomes part of the layer's id and of its file name.
    await c.layers.addCroppedImageLayer(new Uint8Array([1, 2, 3]), 42);
    const png = path.join(folder(), 'image_layers', 'pixel_image_42.png');
    // Checked without settled(): the picture must be on disk by the time adding the layer
    // resolves.
    expect([...(await readFile(png))]).toEqual([1, 2, 3]);
    c.layers.deleteImageLayer('pixel_image_42');
    await settled(c);
    // With the folder empty, the bytes that undo writes back can only come from memory.
    expect(await readdir(path.join(folder(), 'image_layers'))).toEqual([]);
    await c.tools.onToolBarAction(A.undo);
    await settled(c);
    expect([...(await readFile(png))]).toEqual([1, 2, 3]);
    const stored = PixelBeadsData.fromJsonText(await readFile(localJson(), 'utf8'));
    expect(stored.imageLayers.map((l) => l.id)).toEqual(['pixel_image_42']);
    c.onClose();
  });

  // The first text fails as JSON. The second parses, but zero rows cannot make a design, so both
  // kinds of damage take the same path.
  it.each([
    ['truncated', '{"rows":10,"cols":10,"pixels":{"0,0":'],
    ['not a design', '{"rows":0,"cols":10,"pixels":{},"brand":"","colorCards":[]}'],
  ])('a %s pixel_local.json opens an empty designer and is kept aside', async (_, text) => {
    await mkdir(folder(), { recursive: true });
    await writeFile(localJson(), text);
    const c = await started();
    expect(c.isDesignEmpty).toBe(true);
    expect(c.colorCards.length).toBeGreaterThan(0);
    // The suffix is the fixed clock value from the setup.
    const kept = await readFile(path.join(folder(), 'pixel_local.json.unreadable-1700000000000'), 'utf8');
    expect(kept).toBe(text);
    // A first edit writes a new design beside the kept one.
    await c.tools.onToolBarAction(A.pickAndFillColor);
    // No colour card is picked here, so the fill uses the designer's own starting colour and the
    // check below counts beads without naming one.
    c.tools.selectPixel(cell(0, 0));
    c.tools.onStrokeFinished();
    await settled(c);
    expect(beads(PixelBeadsData.fromJsonText(await readFile(localJson(), 'utf8')).pixels)).toHaveLength(1);
    expect((await readdir(folder())).sort()).toEqual(['pixel_local.json', 'pixel_local.json.unreadable-1700000000000']);
    c.onClose();
  });

  it('moves the older cache-root design into the user folder before deleting it', async () => {
    const older = new PixelBeadsData(new Map([[cellKey(3, 3), new ColorCard('A1', 0xffe02020)]]), 10, 10, 'B', []);
    await mkdir(cache, { recursive: true });
    await writeFile(path.join(cache, 'pixel_local.json'), older.toJsonText());
    const c = await started();
    expect(beads(c.pixels)).toEqual(['3,3=A1']);
    // Comparing the full text shows that the design was moved unchanged, not rebuilt from the
    // restored cells.
    expect(await readFile(localJson(), 'utf8')).toBe(older.toJsonText());
    await expect(readFile(path.join(cache, 'pixel_local.json'))).rejects.toThrow();
    c.onClose();
  });

  it('reads the source picture from its older name and removes that name at the next write of the source', async () => {
    await mkdir(folder(), { recursive: true });
    await writeFile(localJson(), new PixelBeadsData(new Map(), 10, 10, '', [], null, true).toJsonText());
    await writeFile(path.join(folder(), 'pixel_generation_source.png'), Buffer.from([9, 9]));
    const stored = await files.readStoredDesign('u1');
    // Reading accepts the older name, with no pixel_original.png in the folder yet.
    expect([...stored!.originalImageBytes!]).toEqual([9, 9]);
    await files.writeOriginalImage('u1', new Uint8Array([7]));
    // The write of one new byte created the current name and removed the older one, so a later
    // read cannot pick up the old picture.
    expect((await readdir(folder())).sort()).toEqual(['pixel_local.json', 'pixel_original.png']);
  });
});
