import type { FileRoot } from '@ombrix/platform';
import { Offset } from '../../common/offset';
import type { LayerData } from '../layer_data';
import { LayerData as LayerDataClass } from '../layer_data';
import { LayerKind } from '../layer_kind';
import type { ShapeLayer } from '../shape_layer';
import { facilities } from '../../../../platform/facility_registry';
import { recoverFileGroup, writeFileGroup } from '../../../../utils/file_group_commit';
import { logDebug } from '../../../../foundation/logger/log';
import { isSafePathSegment } from '../../../user/user_info';
import { readsBack, readsBackInTurns } from '../../plugin/saved_work_form';
import { SvgParse } from './svg_parser';

const ROOT: FileRoot = 'cache';
const SVG_HEAD = '<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink"';
const VIEW_BOX = 'viewBox="0 0 864.00 864.00"';
const WARPED_INDEX = 'cache_warped.json';

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** A user id that cannot name a folder of its own; nothing is read or written for it. */
export class UnsafeUserIdError extends Error {
  constructor(userId: string) {
    super(`user id ${JSON.stringify(userId.slice(0, 40))} cannot name a folder`);
    this.name = 'UnsafeUserIdError';
  }
}

/**
 * The folder name of a user's local files. No user (none, empty, or the text "null"
 * of a missing id) has none: the files lie directly in the kind's folder. An id is
 * used as it is when it is a safe path segment, and refused otherwise, so two ids
 * never share a folder and none leaves its own.
 */
export function userFolderName(userId: string | null | undefined): string {
  if (userId === undefined || userId === null || userId === '' || userId === 'null') return '';
  if (!isSafePathSegment(userId)) throw new UnsafeUserIdError(userId);
  return userId;
}

/** The folder of a kind ("svg", "imgs", ...) for a user, relative to its root. */
function kindFolder(kind: string, userId: string | null | undefined): string {
  const user = userFolderName(userId);
  return user ? `${kind}/${user}` : kind;
}

/** The number in a file name that orders the cached canvas: its first run of digits, 0 without one. */
export function cacheFileOrder(path: string): number {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const digits = /\d+/.exec(name);
  return digits ? Number(digits[0]) : 0;
}

/** One SVG document holding a layer: the namespaces, the layer's extras record, the view box and the layer. */
export function canvasCacheDocument(layer: LayerData, body: string): string {
  // The record as the cache keeps it: the layer's visibility now, no sticker border (the
  // layer's own SVG carries its kind); written from a copy, the layer keeps its own.
  let json = 'null';
  if (layer.extrasData) {
    const extras = layer.extrasData.copy();
    extras.layerVisible = layer.flags.visible;
    extras.stickerBorder = null;
    json = LayerDataClass.toBaseJson(extras);
  }
  return `${SVG_HEAD} extrasData='${json}'  ${VIEW_BOX}>${body}</svg>\n${' '.repeat(16)}`;
}

/** A warped shape's document in the warp cache: the namespaces and view box around its warped SVG, no record. */
export function warpedCacheDocument(body: string): string {
  return `${SVG_HEAD} ${VIEW_BOX}>${body}</svg>`;
}

function warpedShapes(layer: LayerData, out: ShapeLayer[]): void {
  if (LayerKind.isShapeKind(layer) && layer.effectPath) out.push(layer);
  for (const child of layer.children) warpedShapes(child, out);
}

/**
 * The signed-in user's local working files in the application's cache folder: the
 * cached canvas of the design editor ("svg/" + user id), one SVG document per
 * top-level layer ("cache0.svg", "cache1.svg", ...) and "cache_warped.json".
 */
export class FileUtils {
  constructor(readonly userId: string | null | undefined) {}

  /** The cached canvas folder, relative to the cache root. */
  get canvasFolder(): string {
    return kindFolder('svg', this.userId);
  }

  /** Where a new cache is written before it replaces the old one; no user name starts with ".". */
  private get stagingFolder(): string {
    return `svg/.writing-${userFolderName(this.userId) || 'none'}`;
  }

  /** The user's pixel-bead works, relative to the cache root. */
  get pixelFolder(): string {
    return kindFolder('pixel', this.userId);
  }

  /** The absolute folder of the user's pixel-bead works: the cache folder + "/pixel/" + the user. */
  async pixelWorksDirectory(): Promise<string> {
    return `${await this.files.rootPath(ROOT)}/pixel/${userFolderName(this.userId)}`;
  }

  /** Whether the local pixel-bead canvas ("pixel_local.json") exists. */
  async pixelLocalFileExists(): Promise<boolean> {
    return (await this.files.stat(ROOT, `${this.pixelFolder}/pixel_local.json`)) !== null;
  }

  /** The folder of the print images, relative to the documents root. */
  get printFolder(): string {
    return kindFolder('print', this.userId);
  }

  /** The folder of the production tasks' images, relative to the documents root. */
  get taskImageFolder(): string {
    return kindFolder('imgs', this.userId);
  }

  private get files() {
    return facilities.get('files');
  }

  /** The SVG texts of the cached canvas in file order; empty when there is no folder. */
  async loadCachedCanvasSvgs(): Promise<string[]> {
    // A canvas kept in the journal as the page was hidden is newer than the files.
    const journal = await this.readCanvasJournal();
    if (journal) return journal.files.map(([, text]) => text).filter((text) => text.startsWith('<svg xmlns='));
    await recoverFileGroup(this.files, ROOT, this.stagingFolder);
    const folder = this.canvasFolder;
    const stat = await this.files.stat(ROOT, folder);
    if (!stat?.isDirectory) return [];
    const entries = (await this.files.list(ROOT, folder)).filter((e) => !e.isDirectory);
    entries.sort((a, b) => cacheFileOrder(a.path) - cacheFileOrder(b.path));
    const texts: string[] = [];
    for (const entry of entries) {
      const text = decoder.decode(await this.files.readFile(ROOT, `${folder}/${entry.name}`));
      if (text !== '' && text.startsWith('<svg xmlns=')) texts.push(text);
    }
    return texts;
  }

  /** Whether the cached canvas folder holds at least one file (other users' folders inside it do not count). */
  async hasCachedCanvas(): Promise<boolean> {
    if (((await this.readCanvasJournal())?.files.length ?? 0) > 0) return true;
    await recoverFileGroup(this.files, ROOT, this.stagingFolder);
    const folder = this.canvasFolder;
    const stat = await this.files.stat(ROOT, folder);
    if (!stat?.isDirectory) return false;
    return (await this.files.list(ROOT, folder)).some((e) => !e.isDirectory);
  }

  /**
   * Deletes every plain file directly inside a folder; its sub-folders (other users'
   * folders, for a user without an id) and their content stay. A blank path or a
   * missing folder is nothing to do.
   */
  async deleteFilesIn(folder: string, root: FileRoot = ROOT): Promise<void> {
    if (folder.trim() === '') return;
    const stat = await this.files.stat(root, folder);
    if (!stat?.isDirectory) return;
    for (const entry of await this.files.list(root, folder)) {
      if (!entry.isDirectory) await this.files.remove(root, `${folder}/${entry.name}`);
    }
  }

  /**
   * The warped shapes of the cached canvas, by shape id, parsed at `origin` and
   * `inchPt`. Reading stops at the first failure (a missing file included) and
   * answers what it has read so far.
   */
  async loadWarpedCache(origin: Offset, inchPt: number): Promise<Map<string, LayerData>> {
    const out = new Map<string, LayerData>();
    try {
      const journal = await this.readCanvasJournal();
      let map: unknown = journal?.warped;
      if (!journal) {
        await recoverFileGroup(this.files, ROOT, this.stagingFolder);
        map = JSON.parse(decoder.decode(await this.files.readFile(ROOT, `${this.canvasFolder}/${WARPED_INDEX}`)));
      }
      if (map === null || typeof map !== 'object' || Array.isArray(map)) return out;
      for (const [id, svg] of Object.entries(map as Record<string, unknown>)) {
        if (typeof svg !== 'string') break;
        const parsed = await new SvgParse().parse(svg, { inchPt, origin, isLocal: false });
        if (parsed.layer) out.set(id, parsed.layer);
      }
    } catch (error) {
      logDebug('FileUtils', `warped cache read stopped: ${String(error)}`);
    }
    return out;
  }

  /** Deletes every file of the cached canvas folder (sub-folders stay). */
  async clearCachedCanvas(): Promise<void> {
    await this.clearCanvasJournal();
    await recoverFileGroup(this.files, ROOT, this.stagingFolder);
    return this.deleteFilesIn(this.canvasFolder);
  }

  /** Writes a print image ("name.png") and answers its absolute path. */
  async savePrintImage(bytes: Uint8Array, name: string): Promise<string> {
    const relative = `${this.printFolder}/${safeFileName(name)}.png`;
    await this.files.writeFile('documents', relative, bytes);
    const path = `${await this.files.rootPath('documents')}/${relative}`;
    logDebug('FileUtils', `Image saved to: ${path}`);
    return path;
  }

  /** Writes the image of a production task ("name.png"). */
  async saveTaskImage(bytes: Uint8Array, name: string): Promise<void> {
    await this.files.writeFile('documents', `${this.taskImageFolder}/${safeFileName(name)}.png`, bytes);
  }

  /** Deletes a task's image; a missing one is nothing to do. */
  async deleteTaskImage(name: string): Promise<void> {
    await this.files.remove('documents', `${this.taskImageFolder}/${safeFileName(name)}.png`);
  }

  /** Deletes every task image of the user. */
  clearTaskImages(): Promise<void> {
    return this.deleteFilesIn(this.taskImageFolder, 'documents');
  }

  /**
   * The cached canvas's documents of these layers (each non-feature layer with an extent,
   * in order, and the warped shapes' index), written to nothing yet. Layers of shapes and
   * text make theirs without waiting on anything outside the page.
   */
  async canvasCacheDocuments(
    layers: readonly LayerData[],
    offset: Offset = Offset.zero,
    options: { inchPt: number },
  ): Promise<CanvasCacheDocuments> {
    const files: [string, string][] = [];
    const warped: Record<string, string> = {};
    for (const layer of layers) {
      if (LayerKind.isFeatureLayer(layer)) continue;
      if (LayerKind.isFolderKind(layer) && layer.children.length === 0) continue;
      const b = layer.bounds({ ignoreVisible: false });
      // A layer with no extent at all writes nothing and the next layer takes its
      // number; a straight line (extent along one axis only) is kept.
      if (!b || !(b.left < b.right || b.top < b.bottom)) continue;
      // Hidden layers are written too, with their visibility in their extras: the
      // cache brings the design back as it was, not only what showed.
      const body =
        (await layer.exportSvg({ cutting: false, ignoreInVisible: true, inchPt: options.inchPt, offset })) ?? '';
      files.push([`cache${files.length}.svg`, canvasCacheDocument(layer, body)]);
      const shapes: ShapeLayer[] = [];
      warpedShapes(layer, shapes);
      // Written from the same origin as the layer, so that read back at the origin of the
      // window it then opens in, the outline stands where its shape does.
      for (const shape of shapes)
        warped[shape.id] = warpedCacheDocument(
          (await shape.exportSvg({ needWarp: true, inchPt: options.inchPt, offset })) ?? '',
        );
    }
    return { stamp: nextStamp(), layers: layers.length, files, warped };
  }

  /** Writes the layers as the cached canvas: one document per layer, then the swap. Nothing for no layers. */
  async cacheCanvasLayers(
    layers: readonly LayerData[],
    offset: Offset = Offset.zero,
    options: { inchPt: number },
  ): Promise<void> {
    if (layers.length === 0) return;
    await this.writeCanvasCacheDocuments(await this.canvasCacheDocuments(layers, offset, options));
  }

  /**
   * Writes made documents as the cached canvas; the journal of the same or an older canvas is then spent.
   * Documents that would not read back are not written (the cache keeps what it had) and
   * fail with a `CanvasTooLargeError`.
   */
  async writeCanvasCacheDocuments(documents: CanvasCacheDocuments): Promise<void> {
    await checkReadsBackInTurns(documents);
    const folder = this.canvasFolder;
    const staging = this.stagingFolder;
    // Swap as one change: each new file replaces its namesake, then the old files the
    // new cache has no namesake for go; a crash part-way is finished at the next read.
    await writeFileGroup(this.files, ROOT, staging, async () => {
      const written: string[] = [];
      for (const [name, text] of documents.files) {
        await this.files.writeFile(ROOT, `${staging}/${name}`, encoder.encode(text));
        written.push(name);
      }
      await this.files.writeFile(ROOT, `${staging}/${WARPED_INDEX}`, encoder.encode(JSON.stringify(documents.warped)));
      written.push(WARPED_INDEX);
      const kept = new Set(written);
      await this.files.mkdirs(ROOT, folder);
      const stale = (await this.files.list(ROOT, folder))
        .filter((e) => !e.isDirectory && !kept.has(e.name))
        .map((e) => `${folder}/${e.name}`);
      return { moves: written.map((name) => [`${staging}/${name}`, `${folder}/${name}`]), removals: stale };
    });
    const journal = await this.readCanvasJournal();
    if (journal && journal.stamp <= documents.stamp) await this.clearCanvasJournal();
  }

  // ---- the journal: the canvas kept at once as the page is hidden ----

  /** The journal's file; no user name starts with ".", so it is no user's folder. */
  private get journalPath(): string {
    return `svg/.journal/${userFolderName(this.userId) || 'none'}.json`;
  }

  /**
   * Keeps the documents in one file in one call: the call leaves the page at once, so a
   * page being unloaded still hands it over (the cache's own write takes several round
   * trips and is cut off). The files take over once written.
   */
  async storeCanvasJournal(documents: CanvasCacheDocuments): Promise<void> {
    checkReadsBack(documents);
    return this.files.writeFile(ROOT, this.journalPath, encoder.encode(JSON.stringify(documents)));
  }

  /** The journal of a canvas not yet written to the files, or null. */
  async readCanvasJournal(): Promise<CanvasCacheDocuments | null> {
    if (!(await this.files.stat(ROOT, this.journalPath))) return null;
    try {
      const value = JSON.parse(
        decoder.decode(await this.files.readFile(ROOT, this.journalPath)),
      ) as CanvasCacheDocuments;
      const ok =
        typeof value.stamp === 'number' &&
        typeof value.layers === 'number' &&
        Array.isArray(value.files) &&
        value.files.every((f) => Array.isArray(f) && typeof f[0] === 'string' && typeof f[1] === 'string') &&
        typeof value.warped === 'object' &&
        value.warped !== null;
      return ok ? value : null;
    } catch (error) {
      logDebug('FileUtils', `canvas journal unreadable: ${String(error)}`);
      return null;
    }
  }

  async clearCanvasJournal(): Promise<void> {
    if (await this.files.stat(ROOT, this.journalPath)) await this.files.remove(ROOT, this.journalPath);
  }
}

/** A canvas too large to be kept: a document of it would not read back. */
export class CanvasTooLargeError extends Error {
  constructor(readonly chars: number) {
    super(`a canvas cache document of ${chars} characters would not read back`);
    this.name = 'CanvasTooLargeError';
  }
}

/** Fails with the size of the first document that would not read back. */
function checkReadsBack(documents: CanvasCacheDocuments): void {
  for (const [, text] of documents.files) if (!readsBack(text)) throw new CanvasTooLargeError(text.length);
}

/** `checkReadsBack`, the page given its turns while a big document is read. */
async function checkReadsBackInTurns(documents: CanvasCacheDocuments): Promise<void> {
  for (const [, text] of documents.files)
    if (!(await readsBackInTurns(text))) throw new CanvasTooLargeError(text.length);
}

/** The cached canvas as made from the layers: its documents by file name and the warped shapes' index. */
export interface CanvasCacheDocuments {
  /** Orders the canvases made in this page: a journal is spent only by a write of it or of a later one. */
  stamp: number;
  /** How many layers they were made of (an empty list writes nothing). */
  layers: number;
  files: [string, string][];
  warped: Record<string, string>;
}

let lastStamp = 0;
function nextStamp(): number {
  lastStamp = Math.max(lastStamp + 1, Date.now());
  return lastStamp;
}

/** A file name of ours: one path segment, whatever the caller handed in. */
function safeFileName(name: string): string {
  const cleaned = name.replace(/[\\/\0]/g, '_');
  if (cleaned === '' || cleaned === '.' || cleaned === '..')
    throw new RangeError(`not a file name: ${JSON.stringify(name)}`);
  return cleaned;
}
