/*
 * Exercises `SaveWorksManager` end to end against a file store held in a map, so a save, its
 * listing and its reading run through real manager code without a disk. `manager` wires the fake
 * files, a name store and a counting clock into one manager and hands them back, letting a test
 * inspect or break what the manager writes. The cases cover a normal round trip, names that try to
 * leave the works folder, a save cut off halfway, and records that do not parse. The graphic
 * engine has to be loaded before the first case, since layers are exported as SVG.
 */
import type { FileEntry, FileRoot, FilesFacility } from '@ombrix/platform';
import { beforeAll, describe, expect, it } from 'vitest';
import { loadNodeGraphicEngine } from '../../../core/graphic/common/test_support/node_graphic_engine';
import { Offset } from '../../../core/graphic/common/offset';
import type { LayerData } from '../../../core/graphic/layer/layer_data';
import { rectShape } from '../../../core/graphic/layer/test_support/layer_fixtures';
import { SaveWorksManager, workFileStem } from './save_works_manager';

beforeAll(loadNodeGraphicEngine);

/** Files in memory, by root and path; `failWrites` makes every write fail. */
class MemoryFiles implements FilesFacility {
  readonly data = new Map<string, Uint8Array>();
  failWrites = false;
  /**
   * Refuses an absolute path or a `..` segment by throwing at once rather than rejecting; inside
   * the manager's async methods that still surfaces as a rejected promise. Only a whole segment
   * counts, so `a..b` passes.
   */
  private key = (root: FileRoot, path: string) => {
    if (path.startsWith('/') || path.split('/').includes('..')) throw new Error('PATH_OUTSIDE_ROOT');
    return `${root}:${path}`;
  };
  rootPath = (root: FileRoot) => Promise.resolve(`/mem/${root}`);
  readFile = (root: FileRoot, path: string) => {
    const v = this.data.get(this.key(root, path));
    // An empty file still resolves, because a zero-length array is truthy; only an absent key
    // rejects.
    return v ? Promise.resolve(v) : Promise.reject(new Error('ENOENT'));
  };
  writeFile = (root: FileRoot, path: string, data: Uint8Array) => {
    if (this.failWrites) return Promise.reject(new Error('disk full'));
    this.data.set(this.key(root, path), data);
    return Promise.resolve();
  };
  appendFile = () => Promise.reject(new Error('not used'));
  rename = (root: FileRoot, from: string, to: string) => {
    const v = this.data.get(this.key(root, from));
    if (!v) return Promise.reject(new Error('ENOENT'));
    this.data.delete(this.key(root, from));
    this.data.set(this.key(root, to), v);
    return Promise.resolve();
  };
  stat = (root: FileRoot, path: string): Promise<FileEntry | null> => {
    const k = this.key(root, path);
    if (this.data.has(k))
      return Promise.resolve({
        path,
        name: path.split('/').pop()!,
        isDirectory: false,
        size: this.data.get(k)!.length,
        modifiedMs: 0,
      });
    // Folders are not stored: one exists only while some key lies beneath it, which is why
    // `mkdirs` has nothing to do.
    const isDir = [...this.data.keys()].some((x) => x.startsWith(`${k}/`));
    return Promise.resolve(isDir ? { path, name: path, isDirectory: true, size: 0, modifiedMs: 0 } : null);
  };
  /**
   * Gives only files directly inside the folder. Anything deeper, such as a staged file under
   * `works/.saving-Card/`, is left out, and no folder entry is produced for it.
   */
  list = (root: FileRoot, dir: string): Promise<FileEntry[]> => {
    const prefix = `${this.key(root, dir)}/`;
    const names = [...this.data.keys()]
      .filter((k) => k.startsWith(prefix) && !k.slice(prefix.length).includes('/'))
      .map((k) => k.slice(prefix.length));
    return Promise.resolve(
      names.map((name) => ({ path: `${dir}/${name}`, name, isDirectory: false, size: 0, modifiedMs: 0 })),
    );
  };
  mkdirs = () => Promise.resolve();
  remove = (root: FileRoot, path: string) => {
    const k = this.key(root, path);
    // Matching on `k/` removes a folder's contents without touching siblings: removing
    // `works/Card` leaves `works/Card.svg`. The keys are copied first, and a missing path is no
    // error.
    for (const x of [...this.data.keys()]) if (x === k || x.startsWith(`${k}/`)) this.data.delete(x);
    return Promise.resolve();
  };
}

function manager(layers: LayerData[], files = new MemoryFiles()) {
  const store = new Map<string, string>();
  // Goes up by one per reading, so successive saves get distinct times and the newest-first order
  // is predictable.
  let clock = 1000;
  const m = new SaveWorksManager({
    files: () => files,
    userId: () => 'u-9',
    design: () => ({ layers, inchPt: 72 }),
    storeName: (key, name) => {
      store.set(key, name);
      return Promise.resolve(true);
    },
    storedName: (key) => store.get(key),
    now: () => clock++,
  });
  return { m, files, store };
}

describe('SaveWorksManager', () => {
  it('saves the design as a named work and lists and reads it back', async () => {
    const hidden = rectShape(0, 0, 5, 5);
    hidden.setVisible(false);
    const { m, files, store } = manager([rectShape(100, 100, 72, 36), hidden]);
    expect(m.currentWorkName()).toBeUndefined();
    expect(await m.saveDesignWorks('My card', new Offset(100, 100))).toBe(true);
    expect(await m.saveDesignWorks('Second one')).toBe(true);
    expect(store.get('product_works_u-9')).toBe('Second one');
    // The exact list also proves that no staging file is left behind after a save.
    expect([...files.data.keys()].sort()).toEqual([
      'documents:works/My card.json',
      'documents:works/My card.svg',
      'documents:works/Second one.json',
      'documents:works/Second one.svg',
    ]);
    const works = await m.listWorks();
    // One clock reading per save gives "My card" 1000 and "Second one" 1001, so the later one
    // leads. The count of 2 includes the hidden layer.
    expect(works.map((w) => [w.name, w.layerCount])).toEqual([
      ['Second one', 2],
      ['My card', 2],
    ]);
    expect(works[1]!.origin).toEqual({ x: 100, y: 100 });
    const svg = (await m.readWork('My card'))!;
    expect(svg.startsWith('<svg xmlns="http://www.w3.org/2000/svg"')).toBe(true);
    // Hidden layers are kept in the work (with their visibility in the extras).
    expect(svg.match(/<path/g)?.length).toBe(2);
    expect(await m.readWork('nothing here')).toBeUndefined();
  });

  it('keeps a name inside the works folder and reports a failed write without storing the name', async () => {
    // The six characters of `../../` each become `_`, and so does the slash before `passwd`.
    expect(workFileStem('../../etc/passwd')).toBe('______etc_passwd');
    expect(workFileStem('  卡片 1  ')).toBe('卡片 1');
    expect(workFileStem('...')).toBe('___');
    const { m, files, store } = manager([rectShape(0, 0, 10, 10)]);
    expect(await m.saveDesignWorks('../escape')).toBe(true);
    expect([...files.data.keys()].every((k) => k.startsWith('documents:works/') && !k.includes('..'))).toBe(true);
    files.failWrites = true;
    // The save above stored its name, so the map must be emptied for the size check to mean
    // anything.
    store.clear();
    expect(await m.saveDesignWorks('Lost')).toBe(false);
    expect(store.size).toBe(0);
  });

  it('keeps the earlier save whole when a later one dies between its document and its record', async () => {
    // The manager's `design` returns this same array, so the later push makes the second save a
    // two-layer one.
    const layers = [rectShape(0, 0, 10, 10)];
    const { m, files } = manager(layers);
    await m.saveDesignWorks('Card');
    layers.push(rectShape(20, 0, 10, 10));
    // The process dies after the new document is written: the record write never happens.
    const write = files.writeFile;
    // Counted from here, the first write succeeds and each later one rejects; the manager awaits
    // the document before it writes the record.
    let writes = 0;
    files.writeFile = (root, path, data) =>
      ++writes > 1 ? Promise.reject(new Error('the process died')) : write(root, path, data);
    expect(await m.saveDesignWorks('Card')).toBe(false);
    files.writeFile = write;
    const [record] = await m.listWorks();
    // One layer, although the board now holds two: the failed save replaced neither the record nor
    // the document.
    expect(record!.layerCount).toBe(1);
    expect((await m.readWork('Card'))!.match(/<path/g)?.length).toBe(1);
  });

  it('passes over records it cannot read', async () => {
    const { m, files } = manager([rectShape(0, 0, 10, 10)]);
    await m.saveDesignWorks('Good');
    files.data.set('documents:works/broken.json', new TextEncoder().encode('{not json'));
    // Valid JSON, but `name` is no text and `file` and `savedAt` are absent, so parsing yields
    // null and the entry is skipped instead of failing the whole list.
    files.data.set('documents:works/partial.json', new TextEncoder().encode('{"name": 3}'));
    expect((await m.listWorks()).map((w) => w.name)).toEqual(['Good']);
  });
});
