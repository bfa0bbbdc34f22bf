import { encodeIndexedPng, encodeRgbaPng, THERMAL_PALETTE, thermalIndices } from '@ombrix/image_algorithm_bridge';
import { logDebug, logError } from '../../foundation/logger/log';
import { facilities } from '../../platform/facility_registry';
import { decodeGraphicImage } from '../graphic/common/graphic_image_codec';
import { Size } from '../graphic/common/offset';
import { FolderLayer } from '../graphic/layer/folder_layer';
import { ImageLayer } from '../graphic/layer/image_layer';
import type { LayerData } from '../graphic/layer/layer_data';
import { printPixelRunner } from './print_pixel_work';

const TAG = 'ThermalConversion';

/** Dots on one line of the thermal label printers. */
export const THERMAL_LINE_DOTS = 384;

export interface ThermalConversionPorts {
  /** Writes an inspection image under the documents folder; failures are only logged. */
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

/**
 * A layer as the one-bit image a thermal printer prints: rendered on white 384 dots
 * wide (the height from the layer's aspect, at least one), then text-enhanced or
 * dithered. None when the layer has no bounds or the text enhancement fails.
 */
export async function convertToThermalImage(
  layer: LayerData,
  options: { textEnhancement?: boolean; isPrint?: boolean } = {},
  ports: ThermalConversionPorts = defaultPorts,
): Promise<ImageLayer | null> {
  const bounds = layer.bounds();
  if (!bounds || bounds.width <= 0 || bounds.height <= 0) return null;
  const width = THERMAL_LINE_DOTS;
  const height = Math.max(1, Math.round((width * bounds.height) / bounds.width));
  const scaleX = width / bounds.width;
  const scaleY = height / bounds.height;
  if (Math.abs(scaleX - scaleY) > 0.01) logDebug(TAG, `thermal scale differs: ${scaleX} × ${scaleY}`);
  const image = renderHolderOf(layer).toImage(new Size(width, height), { padding: 0, pixelRatio: 1 });
  if (!image) return null;
  let rgba: Uint8Array;
  try {
    rgba = image.readRgba();
  } finally {
    image.dispose();
  }
  if (rgba.length !== width * height * 4) return null;
  await writeQuietly(ports, 'imgs/点阵前.png', encodeRgbaPng(rgba, width, height));
  const textEnhancement = options.textEnhancement === true;
  let printed: Uint8Array;
  try {
    printed = await printPixelRunner().thermalImage(rgba, width, height, textEnhancement);
  } catch (error) {
    if (textEnhancement) {
      logError(TAG, `文本增强算法失败：${String(error)}`);
      return null;
    }
    throw error;
  }
  const png = encodeIndexedPng(thermalIndices(printed), width, height, THERMAL_PALETTE);
  await writeQuietly(ports, 'imgs/点阵后.png', png);
  const decoded = decodeGraphicImage(png);
  if (!decoded) return null;
  const result = ImageLayer.initFromImage(decoded, png);
  if (options.isPrint) logDebug(TAG, `thermal print image ${width} × ${height}`);
  return result;
}

/** What a layer's render draws: its children, so a leaf layer is put into a folder of its own copy. */
export function renderHolderOf(layer: LayerData): LayerData {
  if (layer.children.length > 0) return layer;
  const folder = new FolderLayer();
  folder.addChild(layer.copy());
  return folder;
}
