import { NumberText } from '@ombrix/number_text';
import { logError, logInfo } from '../../../foundation/logger/log';
import { decodeGraphicImage, imageFromRgba } from '../common/graphic_image_codec';
import { GraphicPath } from '../common/graphic_path';
import { FilterQuality } from '../common/graphic_paint';
import { GraphicSurface, type GraphicImage } from '../common/graphic_surface';
import { Matrix4 } from '../common/matrix4';
import { Offset, Size } from '../common/offset';
import { Rect } from '../common/rect';
import { FolderLayer } from './folder_layer';
import { unionBounds, type LayerData } from './layer_data';
import { LayerKind } from './layer_kind';
import { FillStyle, PathStyle } from './path_style';
import { ShapeLayer } from './shape_layer';

const TAG = 'FolderLayer';

/** A factor from a side of zero length is no factor: a vertical line keeps its width. */
const finiteOr1 = (v: number) => (Number.isFinite(v) ? v : 1);

/** True when every leaf carries a material id (any text) or came from shared content. */
export function allChildrenHaveMaterial(folder: LayerData): boolean {
  if (folder.isDeleted()) return false;
  return folder.children.every((c) =>
    LayerKind.isFolderKind(c)
      ? allChildrenHaveMaterial(c)
      : c.extrasData?.materialId !== null && c.extrasData?.materialId !== undefined
        ? true
        : c.isShared,
  );
}

/** The layer's box in inches from the origin, for it and (for folder kinds) every layer below it. */
export function updateInchBox(layer: LayerData, origin: Offset, ppi: number): void {
  const b = layer.bounds({ ignoreVisible: false });
  if (b)
    layer.inchBox = Rect.fromLTWH((b.left - origin.x) / ppi, (b.top - origin.y) / ppi, b.width / ppi, b.height / ppi);
  if (LayerKind.isFolderKind(layer)) for (const child of layer.children) updateInchBox(child, origin, ppi);
}

/** The root element's attribute of the inch box, numbers as doubles ("1.0"); none without a box. */
export function inchBoxAttribute(layer: LayerData): string | null {
  const i = layer.inchBox;
  if (!i) return null;
  const n = NumberText.ofDouble;
  return `inchBox='${n(i.left)} ${n(i.top)} ${n(i.width)} ${n(i.height)}'`;
}

/** A folder has an inch box when any child has one, else when it has its own. */
export function hasInchBox(layer: LayerData): boolean {
  if (LayerKind.isFolderKind(layer)) return layer.children.some((c) => hasInchBox(c)) || layer.inchBox !== null;
  return layer.inchBox !== null;
}

/**
 * Moves and scales a leaf onto its inch box: a foreign document's box is in board
 * units already, our own in inches from the origin. Folders pass it to their leaves.
 */
export function fitToInchBox(layer: LayerData, foreign: boolean, origin: Offset, ppi: number): void {
  if (LayerKind.isFolderKind(layer)) {
    for (const child of layer.children) fitToInchBox(child, foreign, origin, ppi);
    return;
  }
  const b = layer.bounds({ ignoreVisible: false });
  const i = layer.inchBox;
  if (!b || !i) return;
  if (foreign) {
    layer.transform(Matrix4.translation(i.left - b.left, i.top - b.top));
    layer.transform(
      Matrix4.scaling(finiteOr1(i.width / b.width), finiteOr1(i.height / b.height), new Offset(i.left, i.top)),
    );
    return;
  }
  layer.transform(Matrix4.translation(i.left * ppi - b.left + origin.x, i.top * ppi - b.top + origin.y));
  const moved = layer.bounds({ ignoreVisible: false });
  const about = moved ? new Offset(moved.left, moved.top) : Offset.zero;
  layer.transform(Matrix4.scaling(finiteOr1((i.width * ppi) / b.width), finiteOr1((i.height * ppi) / b.height), about));
}

/** The children centred in the size, as an image of that size; none when they have no bounds. */
export function renderCentred(
  folder: LayerData,
  size: Size,
  options: { layerFilter?: ((l: LayerData) => boolean | null) | null; scaleFactor?: number } = {},
): GraphicImage | null {
  const b = unionBounds(folder.children);
  if (!b) return null;
  const surface = GraphicSurface.cpu(Math.max(1, Math.round(size.width)), Math.max(1, Math.round(size.height)));
  try {
    const canvas = surface.canvas;
    canvas.save();
    canvas.translate((size.width - b.width) / 2 - b.left, (size.height - b.height) / 2 - b.top);
    for (const child of folder.children) {
      if (options.layerFilter && options.layerFilter(child) === false) continue;
      child.paint(canvas, size, { style: null, scaleFactor: options.scaleFactor ?? 1 });
    }
    canvas.restore();
    return surface.snapshot();
  } finally {
    surface.dispose();
  }
}

/**
 * Paints the tree scaled by `scale` from the origin into a picture of `size` times the
 * scale, each side rounded up to whole pixels; none when no surface can be made.
 */
export function renderLayerTreeToImage(tree: LayerData, size: Size, scale: number): GraphicImage | null {
  const width = Math.max(1, Math.ceil(size.width * scale - 1e-9));
  const height = Math.max(1, Math.ceil(size.height * scale - 1e-9));
  let surface: GraphicSurface;
  try {
    surface = GraphicSurface.cpu(width, height);
  } catch {
    return null;
  }
  try {
    const canvas = surface.canvas;
    canvas.save();
    canvas.scale(scale, scale);
    tree.paint(canvas, size, { style: null, scaleFactor: 1 });
    canvas.restore();
    return surface.snapshot();
  } finally {
    surface.dispose();
  }
}

/** A working folder with the layer as its only child; identifiers are not stamped. */
function folderOf(layer: LayerData): FolderLayer {
  const folder = new FolderLayer();
  folder.children = [layer];
  return folder;
}

const sizeOf = (layer: LayerData) => {
  const b = layer.bounds();
  return b ? new Size(b.width, b.height) : new Size(0, 0);
};

/** The visible, undeleted leaves below the layer, in order, as a new folder. */
export function collectVisibleLeaves(layer: LayerData): FolderLayer {
  const leaves: LayerData[] = [];
  const walk = (l: LayerData) => {
    if (!l.flags.visible || l.isDeleted()) return;
    if (l.children.length === 0) leaves.push(l);
    else for (const c of l.children) walk(c);
  };
  walk(layer);
  const folder = new FolderLayer();
  folder.children = leaves;
  return folder;
}

export function renderLayerThumbnail(layer: LayerData): Uint8Array | null {
  const image = folderOf(layer).copy().toImage(new Size(200, 200), { padding: 5 });
  return encodePngOnce(image);
}

export function renderLayerPng(layer: LayerData): Uint8Array | null {
  const folder = folderOf(layer);
  return encodePngOnce(renderCentred(folder, sizeOf(folder)));
}

/**
 * Writes a file under the application's documents folder (its folders made as needed)
 * and answers the file's path. Start-up installs the host's file facility; without
 * it the renders keep nothing.
 */
export const DocumentsStore: {
  write: ((path: string, bytes: Uint8Array) => Promise<string>) | null;
  /** Keeps an export: an earlier file of the name stays and the new one is numbered. */
  export: ((name: string, bytes: Uint8Array) => Promise<string>) | null;
} = { write: null, export: null };

/** Where the label printer's image is kept, under the documents folder. */
export const PRINT_IMAGE_PATH = '/imgs/打印的.png';

/**
 * The label printer's image: 384 pixels wide, black and white by luminance over
 * white. A layer without width (a vertical line) renders at one pixel per unit.
 */
export async function renderPrintImage(layer: LayerData): Promise<Uint8Array | null> {
  const folder = folderOf(layer);
  const size = sizeOf(folder);
  const ratio = size.width > 0 ? 384 / size.width : 1;
  const image = folder.copy().toImage(size, { filterQuality: FilterQuality.high, pixelRatio: ratio });
  if (!image) return null;
  const [width, height] = [image.width, image.height];
  let bytes = encodePngOnce(image);
  if (!bytes) return null;
  const decoded = decodeGraphicImage(bytes);
  if (decoded) {
    bytes = blackAndWhite(decoded) ?? bytes;
    decoded.dispose();
  }
  let path: string | null = null;
  try {
    path = DocumentsStore.write ? await DocumentsStore.write(PRINT_IMAGE_PATH, bytes) : null;
  } catch (e) {
    // The printer takes the bytes; a file that could not be kept does not stop the print.
    logError(TAG, `print image not kept: ${String(e)}`);
  }
  logInfo(TAG, `print image ${path ?? '(not kept)'} ${width}x${height}`);
  return bytes;
}

/** Every pixel laid over white, black below luminance 128, white otherwise. */
function blackAndWhite(image: GraphicImage): Uint8Array | null {
  const rgba = image.readRgba();
  const out = new Uint8Array(rgba.length);
  for (let k = 0; k < rgba.length; k += 4) {
    const a = rgba[k + 3] / 255;
    const over = (c: number) => c * a + 255 * (1 - a);
    const lum = (299 * over(rgba[k]) + 587 * over(rgba[k + 1]) + 114 * over(rgba[k + 2])) / 1000;
    const v = lum < 128 ? 0 : 255;
    out[k] = v;
    out[k + 1] = v;
    out[k + 2] = v;
    out[k + 3] = 255;
  }
  const printed = imageFromRgba(out, image.width, image.height);
  if (!printed) return null;
  try {
    return printed.encodePng();
  } finally {
    printed.dispose();
  }
}

/** The image as PNG bytes; the image is released. */
export function encodePngOnce(image: GraphicImage | null): Uint8Array | null {
  if (!image) return null;
  try {
    return image.encodePng();
  } finally {
    image.dispose();
  }
}

/** A white rectangle below a copy of the layer, rendered at the size. */
export function renderOnWhite(layer: LayerData, rect: Rect, size: Size): GraphicImage | null {
  const folder = new FolderLayer();
  folder.children = [new ShapeLayer(GraphicPath.rect(rect), new PathStyle(new FillStyle(255, 255, 255))), layer.copy()];
  return folder.toImage(size, { filterQuality: FilterQuality.high, pixelRatio: 1 });
}
