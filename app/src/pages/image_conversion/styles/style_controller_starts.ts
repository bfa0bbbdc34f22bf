import { observable, type IObservableValue } from 'mobx';
import { BaseController } from '../../../common/base_controller';
import type { FolderLayer } from '../../../core/graphic/layer/folder_layer';
import { ImageLayer } from '../../../core/graphic/layer/image_layer';
import type { LayerData } from '../../../core/graphic/layer/layer_data';
import { logDebug } from '../../../foundation/logger/log';
import { dismissToast, ToastCenter } from '../../../widgets/loading/toast_center';
import type { GrayscaleImagePageInfo } from '../../device/laser_engraving/grayscale_image_page_info';

const dataOf = <T>(args: Record<string, unknown> | null): T | null => (args?.['data'] as T | undefined) ?? null;

/** Dismisses the loading indicator when one is shown, and nothing else. */
function dismissBusyIndicator(): void {
  if (ToastCenter.current?.kind === 'busy') dismissToast();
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
