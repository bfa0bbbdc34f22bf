import { container } from '@ombrix/state';
import { observable, runInAction, type IObservableValue } from 'mobx';
import { BaseController } from '../../../common/base_controller';
import { Application } from '../../../core/application/application';
import { CanvasOutputSession } from '../../../core/application/ui_session';
import { DeviceManager } from '../../../core/device/device_manager';
import { OmbrixDevice } from '../../../core/device/model/ombrix_device';
import type { GraphicImage } from '../../../core/graphic/common/graphic_surface';
import type { FolderLayer } from '../../../core/graphic/layer/folder_layer';
import { ImageLayer } from '../../../core/graphic/layer/image_layer';
import type { LayerData } from '../../../core/graphic/layer/layer_data';
import { CutTaskArgs } from '../../../core/graphic/operation/cut_task_args';
import { ImageConversionUtils } from '../../../core/graphic/operation/image_decoding';
import { openOutputConfig } from '../../output/output_routes';
import { logDebug, logError } from '../../../foundation/logger/log';
import { OmThrottle } from '../../../utils/debounce';
import { LocaleManager } from '../../../localization/locale_manager';
import { dismissToast, showBusyIndicator, showErrorToast } from '../../../widgets/loading/toast_center';
import type { GrayscaleImagePageInfo } from '../../../core/image_conversion/grayscale_image_page_info';

/** The update id the page rebuilds on, shared with the stick-figure page. */
export const GRAYSCALE_PAGE_UPDATE_ID = 'stick_image_page';
/** The pause after the last slider move before the picture is converted. */
export const ADJUSTMENT_DELAY_MS = 300;
const TAG = 'ImageGrayScaleConversionController';

/** An adjustment request: the source picture and the two slider values (50 leaves a picture as it is). */
export interface GrayscaleAdjustment {
  imageData: Uint8Array;
  brightness: number;
  contrast: number;
}

/** What the controller needs from the rest of the app; tests hand in their own. */
export interface GrayscalePorts {
  /** Brightness and contrast on a background worker: PNG bytes, or none when the picture does not decode. */
  grayscale(argument: GrayscaleAdjustment): Promise<Uint8Array | null>;
  /** The picture in grey, as the engraver's job will have it: PNG bytes, or none when it does not decode. */
  grey(bytes: Uint8Array): Promise<Uint8Array | null>;
  decode(bytes: Uint8Array): Promise<GraphicImage>;
  showBusy(): void;
  dismissBusy(): void;
  errorToast(text: string): void;
  translate(key: string): string;
  firstDevice(): OmbrixDevice | null;
  /** A new output session, then the output configuration with the arguments, above the page the make came from. */
  openOutput(args: Record<string, unknown>): void;
}

export const appGrayscalePorts: GrayscalePorts = {
  grayscale: (argument) => ImageConversionUtils.run<Uint8Array | null>('doGrayscale', { ...argument }),
  grey: (bytes) => ImageConversionUtils.convertToGrayscale(bytes),
  decode: (bytes) => ImageConversionUtils.decodeImage(bytes),
  showBusy: () => showBusyIndicator('', { mask: 'clear' }),
  dismissBusy: () => {
    dismissToast();
  },
  errorToast: (text) => showErrorToast(text),
  translate: (key) => LocaleManager.translate(key),
  firstDevice: () => {
    const first = DeviceManager.instance.activeDevices[0];
    return first ? OmbrixDevice.fromActiveDevice(first) : null;
  },
  openOutput: (args) => {
    container.find(Application).switchSession(new CanvasOutputSession());
    openOutputConfig(args);
  },
};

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
 * The grayscale page: the image layers of the design being sent to the engraver,
 * one after another, each adjusted in brightness and contrast on a background
 * worker, and then the output configuration with the adjusted folder. Every run
 * starts from a copy of the layer's own picture, so adjustments never accumulate.
 */
export class ImageGrayScaleConversionController extends BaseController {
  imageLayers: ImageLayer[] = [];
  children: LayerData[] = [];
  layers: readonly LayerData[] = [];
  folder: FolderLayer | null = null;
  currentIndex = 0;
  /** A copy of the current image layer: the source of every adjustment, never changed. */
  imageLayerBytes: ImageLayer | null = null;
  /** The current image layer itself, inside the folder: every adjustment replaces its picture. */
  imageLayerBytesDest: ImageLayer | null = null;
  brightness = 50;
  contrast = 50;
  brightnessSliderNotifier: IObservableValue<number> = observable.box(50.0);
  contrastSliderNotifier: IObservableValue<number> = observable.box(50.0);
  imageCount = 0;
  /**
   * The bytes the page shows: after each adjustment, the destination's picture in grey,
   * as the output configuration turns it grey for the engraver.
   */
  shownBytes: Uint8Array | null = null;
  adjustTimer: ReturnType<typeof setTimeout> | null = null;
  private stepping = false;

  constructor(
    private readonly args: Record<string, unknown> | null,
    private readonly ports: GrayscalePorts = appGrayscalePorts,
  ) {
    super();
  }

  override onInit(): void {
    logDebug(this, 'onInit()');
    const data = (this.args?.['data'] as GrayscaleImagePageInfo | undefined) ?? null;
    if (data?.layer) {
      this.folder = data.layer;
      this.layers = data.originalLayer;
      this.children = [...data.layer.children];
      this.imageLayers = imageLayersDepthFirst(this.children);
      this.imageCount = this.imageLayers.length;
      this.takeCurrent();
    }
    this.resetSliders();
    super.onInit();
    this.showContentStatus();
  }

  override onClose(): void {
    logDebug(this, 'onClose()');
    this.cancelAdjustment();
    this.ports.dismissBusy();
    this.resetSliders();
    super.onClose();
  }

  /** The brightness slider moved: the whole value is kept, the slider shows it, and a run is asked for. */
  onBrightnessChanged(value: number): void {
    this.brightness = Math.trunc(value);
    runInAction(() => this.brightnessSliderNotifier.set(Number(value.toFixed(0))));
    this.requestAdjustment();
  }

  onContrastChanged(value: number): void {
    this.contrast = Math.trunc(value);
    runInAction(() => this.contrastSliderNotifier.set(Number(value.toFixed(0))));
    this.requestAdjustment();
  }

  private requestAdjustment(): void {
    const source = this.imageLayerBytes;
    if (!source) return;
    this.scheduleAdjustment({ imageData: source.imageBytes, brightness: this.brightness, contrast: this.contrast });
  }

  /** Replaces any pending run by one 300 ms from now, for the picture shown now. */
  scheduleAdjustment(argument: GrayscaleAdjustment): void {
    this.cancelAdjustment();
    const target = this.imageLayerBytesDest;
    this.adjustTimer = setTimeout(() => {
      this.adjustTimer = null;
      if (!this.isClosed) void this.applyAdjustment(argument, target);
    }, ADJUSTMENT_DELAY_MS);
  }

  private cancelAdjustment(): void {
    if (this.adjustTimer !== null) clearTimeout(this.adjustTimer);
    this.adjustTimer = null;
  }

  /**
   * One run: the worker's picture replaces the destination's, and the page shows it in
   * grey. The destination keeps the adjusted colours: the output configuration turns
   * them grey once for the job, and grey twice would shift levels. A picture that does not
   * decode is told by a toast, and a failing worker is logged; in both cases the
   * destination keeps its picture and the indicator goes. The run writes into the
   * layer it was asked for, even when the page has moved on to the next picture.
   */
  async applyAdjustment(
    argument: GrayscaleAdjustment,
    target: ImageLayer | null = this.imageLayerBytesDest,
  ): Promise<void> {
    this.setBusy(true);
    try {
      const result = await this.ports.grayscale(argument);
      if (result && target) {
        target.imageBytes = result;
        if (target === this.imageLayerBytesDest) {
          const shown = (await this.ports.grey(result)) ?? result;
          // The page may have moved on to the next picture meanwhile.
          if (target === this.imageLayerBytesDest) this.shownBytes = shown;
        } else await this.repaint(target);
      } else if (!result) {
        this.ports.errorToast(this.ports.translate('THE_FILE_FORMAT_IS_INCORRECT'));
      }
    } catch (error) {
      logError(TAG, `grayscale adjustment failed: ${String(error)}`);
    } finally {
      this.setBusy(false);
      this.update([GRAYSCALE_PAGE_UPDATE_ID]);
    }
  }

  /** The loading indicator with a clear mask that blocks input, or its dismissal; the page rebuilds in both cases. */
  setBusy(busy: boolean): void {
    if (this.isClosed) return;
    if (busy) this.ports.showBusy();
    else this.ports.dismissBusy();
    this.update([GRAYSCALE_PAGE_UPDATE_ID]);
  }

  /**
   * The next picture of the series with both values back at 50, or after the last one
   * the output configuration with the adjusted folder. The picture just left is
   * decoded from its adjusted bytes, so the board paints what the page showed.
   * A call while one runs does nothing.
   */
  async nextImage(): Promise<void> {
    if (this.stepping) return;
    this.stepping = true;
    try {
      if (this.currentIndex < this.imageCount) this.currentIndex++;
      const left = this.imageLayerBytesDest;
      if (left) await this.repaint(left);
      if (this.currentIndex >= this.imageCount) {
        const device = this.ports.firstDevice();
        this.stepping = false;
        this.ports.openOutput({
          args: new CutTaskArgs(),
          layer: this.folder,
          originalLayer: this.layers,
          session: { device },
        });
        return;
      }
      this.takeCurrent();
      this.resetSliders();
      this.update([GRAYSCALE_PAGE_UPDATE_ID]);
    } catch (error) {
      logError(TAG, `next picture failed: ${String(error)}`);
    } finally {
      this.stepping = false;
    }
  }

  /** The layer's picture from its bytes; bytes that do not decode leave the picture it has. */
  private async repaint(layer: ImageLayer): Promise<void> {
    try {
      layer.image = await this.ports.decode(layer.imageBytes);
    } catch (error) {
      logError(TAG, `picture ${layer.id} keeps its look: ${String(error)}`);
    }
  }

  /** The layer at the current index becomes the destination, a copy of it the source. */
  private takeCurrent(): void {
    this.imageLayerBytesDest = this.imageLayers[this.currentIndex] ?? null;
    this.imageLayerBytes = (this.imageLayerBytesDest?.copy() as ImageLayer | undefined) ?? null;
    this.shownBytes = this.imageLayerBytes?.imageBytes ?? null;
  }

  /** Both values and both sliders at 50. */
  private resetSliders(): void {
    this.brightness = 50;
    this.contrast = 50;
    this.brightnessSliderNotifier = observable.box(50.0);
    this.contrastSliderNotifier = observable.box(50.0);
  }
}

/** A tap on the page's NEXT: one step a second at most, taps within a second of an accepted one are dropped. */
export function tapNext(controller: ImageGrayScaleConversionController): void {
  logDebug('ImageGrayScaleConversionPage', '导入画板');
  OmThrottle.throttle(() => void controller.nextImage(), 1000, { key: 'goToNextPage' });
}
