import type { FileRoot } from '@ombrix/platform';
import { Offset } from '../../common/offset';
import type { LayerData } from '../layer_data';
import { LayerData as LayerDataClass } from '../layer_data';
import { LayerKind } from '../layer_kind';
import type { ShapeLayer } from '../shape_layer';
import { facilities } from '../../../../platform/facility_registry';

const ROOT: FileRoot = 'cache';
const SVG_HEAD = '<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink"';
const VIEW_BOX = 'viewBox="0 0 864.00 864.00"';
const WARPED_INDEX = 'cache_warped.json';

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** A user id as one folder name: anything but letters, digits, "_" and "-" becomes "_", so an id never leaves its folder. */
export function userFolderName(userId: string): string {
  return userId.replace(/[^A-Za-z0-9_-]/g, '_');
}

/** The number in a file name that orders the cached canvas: its first run of digits, 0 without one. */
export function cacheFileOrder(path: string): number {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const digits = /\d+/.exec(name);
  return digits ? Number(digits[0]) : 0;
}

/** One SVG document holding a layer: the namespaces, the layer's extras record, the view box and the layer. */
export function canvasCacheDocument(layer: LayerData, body: string): string {
  return `${SVG_HEAD} extrasData='${LayerDataClass.toBaseJson(layer.ensureExtras())}' ${VIEW_BOX}>${body}</svg>`;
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
  constructor(readonly userId: string) {}

  /** The cached canvas folder, relative to the cache root. */
  get canvasFolder(): string {
    const user = userFolderName(this.userId);
    return user ? `svg/${user}` : 'svg';
  }

  private get files() {
    return facilities.get('files');
  }

  /** The SVG texts of the cached canvas in file order; empty when there is no folder. */
  async loadCachedCanvasSvgs(): Promise<string[]> {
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

  /** Whether the cached canvas folder exists and holds at least one entry. */
  async hasCachedCanvas(): Promise<boolean> {
    const folder = this.canvasFolder;
    const stat = await this.files.stat(ROOT, folder);
    if (!stat?.isDirectory) return false;
    return (await this.files.list(ROOT, folder)).length > 0;
  }

  /** Deletes every file of the cached canvas folder (sub-folders stay). */
  async clearCachedCanvas(): Promise<void> {
    const folder = this.canvasFolder;
    const stat = await this.files.stat(ROOT, folder);
    if (!stat?.isDirectory) return;
    for (const entry of await this.files.list(ROOT, folder)) {
      if (!entry.isDirectory) await this.files.remove(ROOT, `${folder}/${entry.name}`);
    }
  }

  /**
   * Writes the cached canvas anew: one document per top-level layer, drawn for display
   * at `inchPt` canvas units per inch relative to `offset`. Feature layers and empty
   * folders are skipped; an empty layer list writes nothing.
   */
  async cacheCanvasLayers(layers: readonly LayerData[], offset: Offset = Offset.zero, options: { inchPt: number }): Promise<void> {
    if (layers.length === 0) return;
    await this.clearCachedCanvas();
    const folder = this.canvasFolder;
    const warped: Record<string, string> = {};
    let n = 0;
    for (const layer of layers) {
      if (LayerKind.isFeatureLayer(layer)) continue;
      if (LayerKind.isFolderKind(layer) && layer.children.length === 0) continue;
      const path = `${folder}/cache${n}.svg`;
      const b = layer.bounds();
      // A layer without extent writes nothing; the next layer takes its number.
      if (!b || !(b.left < b.right) || !(b.top < b.bottom)) continue;
      const body = (await layer.exportSvg({ cutting: false, ignoreInVisible: false, inchPt: options.inchPt, offset })) ?? '';
      await this.files.writeFile(ROOT, path, encoder.encode(canvasCacheDocument(layer, body)));
      const shapes: ShapeLayer[] = [];
      warpedShapes(layer, shapes);
      for (const shape of shapes) warped[shape.id] = canvasCacheDocument(shape, shape.toSvg({ needWarp: true }) ?? '');
      n++;
    }
    await this.files.writeFile(ROOT, `${folder}/${WARPED_INDEX}`, encoder.encode(JSON.stringify(warped)));
  }
}
