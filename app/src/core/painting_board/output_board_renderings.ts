import { EventBusManager } from '../../foundation/manager/event_bus_manager';
import { logDebug } from '../../foundation/logger/log';
import { CanvasDirtyEvent } from '../event/canvas_dirty_event';
import { devlinklut } from '../graphic/algorithm/preview_csc_te';
import { decodeGraphicImage, imageFromRgba } from '../graphic/common/graphic_image_codec';
import { Matrix4 } from '../graphic/common/matrix4';
import { Offset, Size } from '../graphic/common/offset';
import { Rect } from '../graphic/common/rect';
import type { GraphicImage } from '../graphic/common/graphic_surface';
import { ImageLayer } from '../graphic/layer/image_layer';
import type { LayerData, TransformOptions } from '../graphic/layer/layer_data';
import { printPixelRunner } from '../image_conversion/print_pixel_work';
import { convertLayerForThermal, renderHolderOf } from '../image_conversion/thermal_conversion';
import { FileUtils } from '../graphic/layer/utils/file_utils';
import { ScreenLayout } from '../../common/screen_layout';
import { dismissToast } from '../../widgets/loading/toast_center';

const TAG = 'OutputBoard';

/** The side panel of the tablet output page, beside the label. */
export const TABLET_SIDE_PANEL_WIDTH = 472;

/** What the renderings use of the output board. */
export interface RenderingBoard {
  designLayer: LayerData | null;
  textModeLayer: LayerData | null;
  labelSourceLayer: LayerData | null;
  readonly cutpad: {
    outlineBounds: Rect | null;
    materialAreaBounds: Rect | null;
    bounds(): Rect | null;
    transform(m: Matrix4): void;
  } | null;
  readonly layerProvider: { layers: LayerData[] };
  /** The size the board last painted at; none before its first paint. */
  readonly paintSize?: { width: number; height: number } | null;
  setFakePaint(value: boolean): void;
}

/**
 * The DTF colour preview: it stands in the design's place among the board's layers,
 * while the design it shows is what is checked and printed. Every move, turn or
 * scale of the preview (a drag, the board's zoom and pan) moves the design with it,
 * so the print lands where the preview was left.
 */
export class DtfPreviewLayer extends ImageLayer {
  constructor(readonly design: LayerData) {
    super();
  }

  static of(design: LayerData, image: GraphicImage, imageBytes: Uint8Array): DtfPreviewLayer {
    const layer = new DtfPreviewLayer(design);
    layer.initImage(image, imageBytes, {});
    return layer;
  }

  override transform(m: Matrix4 | null, options: TransformOptions = {}): void {
    if (!m || m.hasNaN) return;
    super.transform(m, options);
    this.design.transform(m, options);
  }
}

export interface RenderingPorts {
  /** The logical width of the screen, and whether it lays out as a tablet. */
  screenWidth(): number;
  tablet(): boolean;
  /** Writes a PNG for inspection under the user's print folder ("test", "test-cmyk"). */
  writePrintImage(bytes: Uint8Array, name: string): Promise<void>;
  dismissLoading(): void;
  /** The print-preview colour link: 9 × 9 × 9 nodes of simulated R, G, B. */
  deviceLink(): Uint8Array;
  convertThermal(layer: LayerData, textEnhancement: boolean): Promise<ImageLayer | null>;
}

export const defaultThermalConversion = (layer: LayerData, textEnhancement: boolean) =>
  convertLayerForThermal(layer, textEnhancement);

export const printPreviewLink: () => Uint8Array = devlinklut;

/** The ports of a running app: the screen's layout, the user's print folder (of the user `userId` names), the toast. */
export function platformRenderingPorts(userId: () => string): RenderingPorts {
  return {
    screenWidth: () => ScreenLayout.width,
    tablet: () => ScreenLayout.isTablet,
    writePrintImage: async (bytes, name) => {
      await new FileUtils(userId()).savePrintImage(bytes, name);
    },
    dismissLoading: () => dismissToast(),
    deviceLink: printPreviewLink,
    convertThermal: defaultThermalConversion,
  };
}

function fireDirty(): void {
  EventBusManager.instance.fire(new CanvasDirtyEvent('refactor cut pad'));
}

/**
 * Replaces the design (or, with the mode, the text-mode layer) by the thermal image
 * of the layer, fitted to its bounds. A conversion that yields no image leaves slot 2
 * as it was, so the board keeps showing a design.
 */
export async function applyThermalProcessing(
  board: RenderingBoard,
  layer: LayerData | null,
  ports: Pick<RenderingPorts, 'convertThermal'>,
  textEnhancement = false,
): Promise<void> {
  if (!layer) return;
  const image = await ports.convertThermal(layer, textEnhancement);
  const bounds = layer.bounds();
  if (image && bounds) {
    const own = image.bounds();
    if (own && own.width > 0 && own.height > 0) {
      image.transform(Matrix4.scaling(bounds.width / own.width, bounds.height / own.height));
      const moved = image.bounds()!;
      image.transform(Matrix4.translation(bounds.left - moved.left, bounds.top - moved.top));
    }
  }
  if (textEnhancement) board.textModeLayer = image;
  else board.designLayer = image;
  board.labelSourceLayer = layer;
  if (image) board.layerProvider.layers[2] = image;
  fireDirty();
}

/** Lays the label pad and its design out to fill 85 % of the width beside the side panel. */
export function fitLabelLayout(board: RenderingBoard, ports: Pick<RenderingPorts, 'screenWidth' | 'tablet'>): void {
  board.setFakePaint(false);
  const pad = board.cutpad;
  const outline = pad?.outlineBounds ?? null;
  if (!pad || !outline) return;
  const layers = [board.designLayer, board.textModeLayer].filter((l): l is LayerData => l !== null);
  const shrink = Matrix4.scaling(0.1, 0.1, new Offset(outline.left, outline.top));
  for (const layer of layers) layer.transform(shrink);
  const available = ports.screenWidth() - (ports.tablet() ? TABLET_SIDE_PANEL_WIDTH : 0);
  const area = pad.materialAreaBounds;
  const padBounds = pad.bounds();
  if (!area || !padBounds || area.width <= 0) return;
  // 85 % of the width; on a tablet, whose board has no sheet over it, a label too tall for
  // that is made smaller, so the whole label shows with the same space below as above.
  const byWidth = (available * 0.85) / area.width;
  const height = board.paintSize?.height ?? 0;
  const s = ports.tablet() && height > 0 ? Math.min(byWidth, (height - 2 * 25) / area.height) : byWidth;
  const grow = Matrix4.scaling(
    s,
    s,
    new Offset(padBounds.left + padBounds.width / 2, padBounds.top + padBounds.height / 2),
  );
  pad.transform(grow);
  for (const layer of layers) layer.transform(grow);
  const placed = pad.materialAreaBounds!;
  const move = Matrix4.translation(available / 2 - (placed.left + placed.width / 2), 25 - placed.top);
  pad.transform(move);
  for (const layer of layers) layer.transform(move);
}

/**
 * Shows the design in the colours a print of it has (the print-preview link): a snapshot of the pad's
 * width by its bottom edge, each pixel converted, as an image layer in slot 2.
 * Both images are written for inspection ("test" and "test-cmyk").
 */
export async function previewDtfColours(
  board: RenderingBoard,
  design: LayerData | null,
  ports: RenderingPorts,
): Promise<void> {
  if (!design) return;
  const outline = board.cutpad?.outlineBounds ?? null;
  const holder = renderHolderOf(design);
  // Drawn at its board place, clipped to the image: at the board origin the preview covers the design exactly.
  const snapshot =
    outline && outline.width > 0 && outline.bottom > 0
      ? holder.toImage(new Size(outline.width, outline.bottom), {
          padding: 0,
          pixelRatio: 1,
          clipRect: Rect.fromLTWH(0, 0, outline.width, outline.bottom),
        })
      : null;
  const png = snapshot?.encodePng() ?? null;
  snapshot?.dispose();
  if (!png) {
    logDebug(TAG, 'screen shot image is null ...');
    ports.dismissLoading();
    return;
  }
  await ports.writePrintImage(png, 'test');
  logDebug(TAG, '====>>>>>>>>  cmyk 转换开始...  ');
  const decoded = decodeGraphicImage(png);
  if (!decoded) {
    logDebug(TAG, '====>>>>>>>>  imgObj is null, cant covert cmyk ...');
    ports.dismissLoading();
    return;
  }
  const { width, height } = decoded;
  let rgba: Uint8Array;
  try {
    rgba = decoded.readRgba();
  } finally {
    decoded.dispose();
  }
  const converted = await printPixelRunner().deviceLink(rgba, width, height, ports.deviceLink());
  logDebug(TAG, `==>>>>>>>>>>  cmyk 转换结束 ...  ${width} * ${height}`);
  const linked = imageFromRgba(converted, width, height);
  const bytes = linked?.encodePng() ?? null;
  linked?.dispose();
  logDebug(TAG, '==>>>>>>>>>>  encodePng 结束 ...  ');
  const shown = bytes ? decodeGraphicImage(bytes) : null;
  if (!bytes || !shown) {
    ports.dismissLoading();
    return;
  }
  const layer = DtfPreviewLayer.of(design, shown, bytes);
  await ports.writePrintImage(bytes, 'test-cmyk');
  board.layerProvider.layers[2] = layer;
  fireDirty();
}
