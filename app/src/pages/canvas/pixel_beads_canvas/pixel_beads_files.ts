// The open bead design's files in the user's pixel folder of the cache root:
// "pixel_local.json" (the design), "pixel_local.changes" (cells changed since it was
// written, one step a line), "pixel_original.png" (its source picture, older name
// "pixel_generation_source.png") and "image_layers/<id>.png" (one per layer).
import type { FileRoot, FilesFacility } from '@ombrix/platform';
import { userFolderName } from '../../../core/graphic/layer/utils/file_utils';
import { logError, logInfo } from '../../../foundation/logger/log';
import type { PixelBeadsFiles, StoredPixelDesign } from './pixel_beads_design_ports';
import {
  Cell,
  ColorCard,
  PixelBeadsData,
  type PixelBeadsImageLayer,
} from '../../../core/image_conversion/pixel_beads/pixel_beads_data';

const ROOT: FileRoot = 'cache';
const TAG = 'PixelFile';
const encoder = new TextEncoder();
const decoder = new TextDecoder();

export const PIXEL_LOCAL_JSON = 'pixel_local.json';
export const PIXEL_LOCAL_CHANGES = 'pixel_local.changes';
export const PIXEL_ORIGINAL = 'pixel_original.png';
export const PIXEL_GENERATION_SOURCE = 'pixel_generation_source.png';
export const IMAGE_LAYERS = 'image_layers';

/** The user's pixel folder, relative to the cache root. */
export function pixelFolderOf(userId: string): string {
  const user = userFolderName(userId);
  return user ? `pixel/${user}` : 'pixel';
}

/** Where an unreadable design is kept aside: beside it, named after the time it was found. */
export const unreadableNameFor = (path: string, nowMs: number): string => `${path}.unreadable-${nowMs}`;

export class PixelBeadsFolderFiles implements PixelBeadsFiles {
  constructor(
    private readonly files: () => FilesFacility,
    private readonly nowMs: () => number = () => Date.now(),
  ) {}

  private async exists(path: string): Promise<boolean> {
    return (await this.files().stat(ROOT, path)) !== null;
  }

  async writeDesignJson(userId: string, json: string): Promise<void> {
    const folder = pixelFolderOf(userId);
    await this.files().writeFile(ROOT, `${folder}/${PIXEL_LOCAL_JSON}`, encoder.encode(json));
    await this.files().remove(ROOT, `${folder}/${PIXEL_LOCAL_CHANGES}`);
  }

  async appendDesignChanges(userId: string, line: string): Promise<void> {
    await this.files().appendFile(ROOT, `${pixelFolderOf(userId)}/${PIXEL_LOCAL_CHANGES}`, encoder.encode(line));
  }

  /**
   * Lays the changed cells stored after the design over it, in their order. A line that
   * does not read (the end of an append cut short) ends them: what follows it is not trusted.
   */
  private async applyStoredChanges(folder: string, design: PixelBeadsData): Promise<void> {
    const path = `${folder}/${PIXEL_LOCAL_CHANGES}`;
    if (!(await this.exists(path))) return;
    const lines = decoder.decode(await this.files().readFile(ROOT, path)).split('\n');
    for (const line of lines) {
      if (line === '') continue;
      const cells = new Map<string, ColorCard>();
      try {
        const json: unknown = JSON.parse(line);
        if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new Error('not an object');
        for (const [key, card] of Object.entries(json)) {
          const cell = Cell.fromKey(key);
          if (cell.row < 0 || cell.row >= design.rows || cell.col < 0 || cell.col >= design.cols)
            throw new Error(`cell ${key} is outside the design`);
          cells.set(cell.key, ColorCard.fromJson(card));
        }
      } catch (error) {
        logError(TAG, `stored changes of ${folder} end at a line that does not read: ${String(error)}`);
        return;
      }
      for (const [key, card] of cells) design.pixels.set(key, card);
    }
  }

  async writeOriginalImage(userId: string, bytes: Uint8Array | null): Promise<void> {
    const folder = pixelFolderOf(userId);
    if (bytes) await this.files().writeFile(ROOT, `${folder}/${PIXEL_ORIGINAL}`, bytes);
    else await this.files().remove(ROOT, `${folder}/${PIXEL_ORIGINAL}`);
    await this.files().remove(ROOT, `${folder}/${PIXEL_GENERATION_SOURCE}`);
  }

  async writeImageLayers(
    userId: string,
    layers: readonly PixelBeadsImageLayer[],
    bytes: ReadonlyMap<string, Uint8Array>,
  ): Promise<void> {
    const dir = `${pixelFolderOf(userId)}/${IMAGE_LAYERS}`;
    const ids = new Set(layers.map((l) => l.id));
    const files = this.files();
    if (await this.exists(dir)) {
      for (const entry of await files.list(ROOT, dir)) {
        if (entry.isDirectory) continue;
        const id = entry.name.endsWith('.png') ? entry.name.slice(0, -4) : entry.name;
        if (!ids.has(id)) await files.remove(ROOT, `${dir}/${entry.name}`);
      }
    }
    if (ids.size > 0) await files.mkdirs(ROOT, dir);
    for (const [id, data] of bytes) if (ids.has(id)) await files.writeFile(ROOT, `${dir}/${id}.png`, data);
  }

  async deleteAll(userId: string): Promise<void> {
    const folder = pixelFolderOf(userId);
    const files = this.files();
    await files.remove(ROOT, `${folder}/${PIXEL_LOCAL_JSON}`);
    await files.remove(ROOT, `${folder}/${PIXEL_LOCAL_CHANGES}`);
    await files.remove(ROOT, `${folder}/${PIXEL_ORIGINAL}`);
    await files.remove(ROOT, `${folder}/${PIXEL_GENERATION_SOURCE}`);
    await files.remove(ROOT, `${folder}/${IMAGE_LAYERS}`);
  }

  /** Reads a design file; one that does not read is renamed aside (kept, never overwritten) and gives none. */
  private async readDesign(path: string): Promise<PixelBeadsData | null> {
    const text = decoder.decode(await this.files().readFile(ROOT, path));
    try {
      return PixelBeadsData.fromJsonText(text);
    } catch (error) {
      const aside = unreadableNameFor(path, this.nowMs());
      logError(TAG, `stored design ${path} does not read, kept as ${aside}: ${String(error)}`);
      await this.files().rename(ROOT, path, aside);
      return null;
    }
  }

  async readStoredDesign(userId: string): Promise<StoredPixelDesign | null> {
    const folder = pixelFolderOf(userId);
    // The older place, directly in the cache root: moved into the user's folder first,
    // and removed only once its design is written there.
    if (await this.exists(PIXEL_LOCAL_JSON)) {
      const design = await this.readDesign(PIXEL_LOCAL_JSON);
      if (design) {
        await this.writeDesignJson(userId, design.toJsonText());
        await this.files().remove(ROOT, PIXEL_LOCAL_JSON);
        logInfo(TAG, `moved the older ${PIXEL_LOCAL_JSON} into ${folder}`);
        return { design, originalImageBytes: null, imageLayerBytes: new Map() };
      }
    }
    const path = `${folder}/${PIXEL_LOCAL_JSON}`;
    if (!(await this.exists(path))) return null;
    const design = await this.readDesign(path);
    if (!design) return null;
    await this.applyStoredChanges(folder, design);
    let originalImageBytes: Uint8Array | null = null;
    for (const name of [PIXEL_ORIGINAL, PIXEL_GENERATION_SOURCE]) {
      if (await this.exists(`${folder}/${name}`)) {
        originalImageBytes = await this.files().readFile(ROOT, `${folder}/${name}`);
        break;
      }
    }
    const imageLayerBytes = new Map<string, Uint8Array>();
    const dir = `${folder}/${IMAGE_LAYERS}`;
    if (await this.exists(dir)) {
      for (const layer of design.imageLayers) {
        const file = `${dir}/${layer.id}.png`;
        if (await this.exists(file)) imageLayerBytes.set(layer.id, await this.files().readFile(ROOT, file));
      }
    }
    return { design, originalImageBytes, imageLayerBytes };
  }
}
