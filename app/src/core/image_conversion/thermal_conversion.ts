import { encodeIndexedPng, encodeRgbaPng, THERMAL_PALETTE, thermalIndices } from '@ombrix/image_algorithm_bridge';
import { logDebug, logError } from '../../foundation/logger/log';
import { facilities } from '../../platform/facility_registry';
import { debugPrint } from '../../utils/debug_print';
import { decodeGraphicImage } from '../graphic/common/graphic_image_codec';
import { GraphicPath } from '../graphic/common/graphic_path';
import { FilterQuality } from '../graphic/common/graphic_paint';
import { Size } from '../graphic/common/offset';
import type { Rect } from '../graphic/common/rect';
import { FolderLayer } from '../graphic/layer/folder_layer';
import { ImageLayer } from '../graphic/layer/image_layer';
import type { LayerData } from '../graphic/layer/layer_data';
import { FillStyle, PathStyle } from '../graphic/layer/path_style';
import { ShapeLayer } from '../graphic/layer/shape_layer';
import { printPixelRunner } from './print_pixel_work';

const TAG = 'ImageConversionUtils';

/** Dots on one line of the thermal label printers. */
export const THERMAL_LINE_DOTS = 384;

/** The pictures of the last conversion, kept under the documents folder for inspection. */
export const THERMAL_BEFORE_IMAGE = 'imgs/点阵前.png';
export const THERMAL_AFTER_IMAGE = 'imgs/点阵后.png';

export interface ThermalConversionPorts {
  /**
   * Writes an inspection picture under the documents folder. The files facility
   * writes a temporary file and renames it, so two conversions never leave a torn
   * picture; failures are only logged.
   */
  writeImage(relativePath: string, bytes: Uint8Array): Promise<void>;
}

const defaultPorts: ThermalConversionPorts = {
  writeImage: (relativePath, bytes) => facilities.get('files').writeFile('documents', relativePath, bytes),
};

async function writeQuietly(ports: ThermalConversionPorts, path: string, bytes: Uint8Array): Promise<void> {
  try {
    await ports.writeImage(path, bytes);
  } catch (error) {
    logDebug(TAG, `could not write ${path}: ${String(error)}`);
  }
}

/** The box a layer is printed from and the size it renders at: 384 dots wide, the height from its aspect. */
export interface ThermalTarget {
  box: Rect;
  size: Size;
}

/**
 * The layer's box and its thermal size. The height is rounded half away from zero, at
 * least 1; a height whose scale differs from the width's by more than 0.01 is reported.
 * Every print mode renders this same box, so a label keeps its edges and its length in
 * dots whatever the mode. None for a layer without a positive box.
 */
export function thermalTargetBox(layer: LayerData): ThermalTarget | null {
  const box = layer.bounds();
  if (!box || box.width <= 0 || box.height <= 0) {
    debugPrint(`无效的边界框: ${String(box)}`);
    return null;
  }
  const scale = THERMAL_LINE_DOTS / box.width;
  const height = Math.max(1, Math.round(box.height * scale));
  const diff = Math.abs(scale - height / box.height);
  if (diff > 0.01) debugPrint(`警告：缩放比例不一致，差异: ${diff.toFixed(4)}`);
  return { box, size: new Size(THERMAL_LINE_DOTS, height) };
}

/** The RGBA pixels inside a frame of one opaque white pixel on every side. */
function framedWhite(rgba: Uint8Array, width: number, height: number): Uint8Array {
  const out = new Uint8Array((width + 2) * (height + 2) * 4).fill(255);
  for (let y = 0; y < height; y++)
    out.set(rgba.subarray(y * width * 4, (y + 1) * width * 4), ((y + 1) * (width + 2) + 1) * 4);
  return out;
}

/** The RGBA pixels without their one-pixel frame. */
function unframed(rgba: Uint8Array, width: number, height: number): Uint8Array {
  const out = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++)
    out.set(rgba.subarray(((y + 1) * (width + 2) + 1) * 4, ((y + 1) * (width + 2) + 1 + width) * 4), y * width * 4);
  return out;
}

/** A layer rendered for the thermal printer, in RGBA: over an opaque white ground exactly covering its box. */
async function renderThermalPixels(
  layer: LayerData,
  ports: ThermalConversionPorts,
): Promise<{ rgba: Uint8Array; width: number; height: number; png: Uint8Array } | null> {
  const target = thermalTargetBox(layer);
  if (!target) return null;
  const holder = new FolderLayer();
  holder.addChild(new ShapeLayer(GraphicPath.rect(target.box), new PathStyle(new FillStyle(255, 255, 255))));
  holder.addChild(layer.copy());
  const image = holder.toImage(target.size, { padding: 0, pixelRatio: 1.0, filterQuality: FilterQuality.high });
  if (!image) {
    debugPrint('图像创建失败');
    return null;
  }
  let rgba: Uint8Array;
  const { width, height } = image;
  try {
    rgba = image.readRgba();
  } finally {
    image.dispose();
  }
  if (rgba.length !== width * height * 4) return null;
  const png = encodeRgbaPng(rgba, width, height);
  await writeQuietly(ports, THERMAL_BEFORE_IMAGE, png);
  debugPrint(`Image saved to: ${THERMAL_BEFORE_IMAGE}，尺寸信息：w=${width},h=${height}`);
  return { rgba, width, height, png };
}

/** The layer rendered for the thermal processor as PNG bytes (also kept as the "before" picture); none without a box. */
export async function renderLayerForThermal(
  layer: LayerData,
  ports: ThermalConversionPorts = defaultPorts,
): Promise<Uint8Array | null> {
  return (await renderThermalPixels(layer, ports))?.png ?? null;
}

/**
 * A layer as the one-bit image a thermal printer prints: rendered on white 384 dots
 * wide (the same box and dots in every mode), then dithered by the thermal processor or, with text enhancement, thresholded
 * for crisp strokes; both run in the image worker. The result is a new image layer
 * of pure black and white pixels. None when the layer has no box or the text
 * enhancement fails. `isPrint` is accepted from the print flow and changes nothing.
 */
export async function convertLayerForThermal(
  layer: LayerData,
  textEnhancement = false,
  _options: { isPrint?: boolean } = {},
  ports: ThermalConversionPorts = defaultPorts,
): Promise<ImageLayer | null> {
  const rendered = await renderThermalPixels(layer, ports);
  if (!rendered) return null;
  const { rgba, width, height } = rendered;
  debugPrint(`原始图像尺寸: w=${width}, h=${height}`);
  let printed: Uint8Array;
  try {
    // Text enhancement whitens the picture's outer dots: it works on the picture in a white
    // frame of one dot, taken off again, so the label's own edge dots are kept.
    printed = textEnhancement
      ? unframed(
          await printPixelRunner().thermalImage(framedWhite(rgba, width, height), width + 2, height + 2, true),
          width,
          height,
        )
      : await printPixelRunner().thermalImage(rgba, width, height, false);
  } catch (error) {
    if (textEnhancement) {
      logError(TAG, `文本增强算法失败：${String(error)}`);
      return null;
    }
    throw error;
  }
  // One bit a dot: the picture is pure black and white, so a two-colour palette holds it whole.
  const png = encodeIndexedPng(thermalIndices(printed), width, height, THERMAL_PALETTE);
  const decoded = decodeGraphicImage(png);
  if (!decoded) return null;
  const result = ImageLayer.initFromImage(decoded, png);
  await writeQuietly(ports, THERMAL_AFTER_IMAGE, png);
  debugPrint(`Image saved to: ${THERMAL_AFTER_IMAGE}，尺寸信息：w=${width},h=${height}`);
  return result;
}

/** What a layer's render draws: its children, so a leaf layer is put into a folder of its own copy. */
export function renderHolderOf(layer: LayerData): LayerData {
  if (layer.children.length > 0) return layer;
  const folder = new FolderLayer();
  folder.addChild(layer.copy());
  return folder;
}
