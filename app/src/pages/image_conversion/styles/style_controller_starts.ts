import { observable, type IObservableValue } from 'mobx';
import { BaseController } from '../../../common/base_controller';
import type { FolderLayer } from '../../../core/graphic/layer/folder_layer';
import { ImageLayer } from '../../../core/graphic/layer/image_layer';
import type { LayerData } from '../../../core/graphic/layer/layer_data';
import { SpUtil } from '../../../foundation/utils/sp_util';
import { logDebug } from '../../../foundation/logger/log';
import { RecordingConstants } from '../../../foundation/recording/recording_catalogue_canvas';
import { dismissToast, ToastCenter } from '../../../widgets/loading/toast_center';
import type { GrayscaleImagePageInfo } from '../../device/laser_engraving/grayscale_image_page_info';
import type { ImageDepictPageInfo, ImageOilPageInfo } from '../edit/image_edit_controller';

/** The stored flag: the user has chosen the depiction page's stacked output style once. */
export const STACKING_SEEN_KEY = 'the_new_futrue_for_stacking';

const dataOf = <T>(args: Record<string, unknown> | null): T | null => (args?.['data'] as T | undefined) ?? null;

/** Dismisses the loading indicator when one is shown, and nothing else. */
function dismissBusyIndicator(): void {
  if (ToastCenter.current?.kind === 'busy') dismissToast();
}

/**
 * The depiction page's controller as it starts: the picture and the origin layer of
 * the editor, and whether the stacked output style was ever chosen. The page's work
 * is built with the page.
 */
export class ImageDepictConversionController extends BaseController {
  imageBytes: Uint8Array | null = null;
  originLayerId: string | null = null;
  stackingSeen = false;

  constructor(private readonly args: Record<string, unknown> | null) {
    super();
  }

  override onInit(): void {
    super.onInit();
    logDebug('DepictImageConversionController', 'onInit()');
    this.stackingSeen = SpUtil.getBool(STACKING_SEEN_KEY);
    const data = dataOf<ImageDepictPageInfo>(this.args);
    this.imageBytes = data?.imageBytes ?? null;
    this.originLayerId = data?.originLayerId ?? null;
    RecordingConstants.recordingImage.values.outputStyle = '1';
    this.showContentStatus();
  }
}

/** Every image layer under the layers, depth first: a layer before its own children. */
export function imageLayersDepthFirst(layers: readonly LayerData[]): ImageLayer[] {
  const out: ImageLayer[] = [];
  const walk = (layer: LayerData) => {
    if (layer instanceof ImageLayer) out.push(layer);
    for (const child of layer.children) walk(child);
  };
  for (const layer of layers) walk(layer);
  return out;
}

/**
 * The grayscale page's controller as it starts: the image layers of the folder being
 * sent, the first of them shown (and a copy of it as the source), sliders at 50.
 */
export class ImageGrayScaleConversionController extends BaseController {
  imageLayers: ImageLayer[] = [];
  children: LayerData[] = [];
  layers: readonly LayerData[] = [];
  folder: FolderLayer | null = null;
  currentIndex = 0;
  /** A copy of the current image layer: the source of the grayscale routine. */
  imageLayerBytes: ImageLayer | null = null;
  /** The current image layer itself: the one shown and changed. */
  imageLayerBytesDest: ImageLayer | null = null;
  brightness = 50;
  contrast = 50;
  brightnessSliderNotifier: IObservableValue<number> = observable.box(50.0);
  contrastSliderNotifier: IObservableValue<number> = observable.box(50.0);
  imageCount = 0;

  constructor(private readonly args: Record<string, unknown> | null) {
    super();
  }

  override onInit(): void {
    logDebug(this, 'onInit()');
    const data = dataOf<GrayscaleImagePageInfo>(this.args);
    if (data?.layer) {
      this.folder = data.layer;
      this.layers = data.originalLayer;
      this.children = [...data.layer.children];
      this.imageLayers = imageLayersDepthFirst(this.children);
      this.imageCount = this.imageLayers.length;
      this.imageLayerBytesDest = this.imageLayers[this.currentIndex] ?? null;
      this.imageLayerBytes = (this.imageLayerBytesDest?.copy() as ImageLayer | undefined) ?? null;
    }
    this.resetSliders();
    super.onInit();
    this.showContentStatus();
  }

  override onClose(): void {
    logDebug(this, 'onClose()');
    dismissBusyIndicator();
    this.resetSliders();
    super.onClose();
  }

  private resetSliders(): void {
    this.brightnessSliderNotifier = observable.box(50.0);
    this.contrastSliderNotifier = observable.box(50.0);
  }
}

/** The oil edit page's controller as it starts and closes; no page opens its route yet. */
export class ImageOilEditController extends BaseController {
  imageBytes: Uint8Array | null = null;
  newImageBytes: Uint8Array | null = null;
  closed = false;

  constructor(private readonly args: Record<string, unknown> | null) {
    super();
  }

  override onInit(): void {
    logDebug('OilImageEditController', 'onInit()');
    super.onInit();
    this.imageBytes = dataOf<ImageOilPageInfo>(this.args)?.imageBytes ?? null;
  }

  override onClose(): void {
    logDebug('OilImageEditController', 'onClose()');
    dismissBusyIndicator();
    this.closed = true;
    super.onClose();
  }
}
