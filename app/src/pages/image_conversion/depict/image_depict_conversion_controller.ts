import type { Rgb } from '@ombrix/image_algorithm_bridge';
import { StylePageController } from '../styles/style_page_controller';
import type { Color } from '../../../core/graphic/common/color';
import { logDebug, logError } from '../../../foundation/logger/log';
import { RecordingConstants } from '../../../foundation/recording/recording_catalogue_canvas';
import type { ImageDepictPageInfo } from '../edit/image_edit_controller';
import { regenerationPlan, workingSize } from '../styles/colour_regeneration';
import { colourOfTriple, tripleOfColour } from '../styles/style_library';
import {
  styleFailureKey,
  fileImportRecord,
  handOverToDesign,
  progressText,
  type StylePagePorts,
} from '../styles/style_page_ports';

export const DEPICT_PAGE_ID = 'depict_image_page';
/** The stored flag: the user has chosen the stacked output style once. */
export const STACKING_TRIED_KEY = 'the_new_futrue_for_stacking';
const TAG = 'DepictImageConversionController';

export const DepictOutputStyle = { stacked: 0, sliced: 1 } as const;
export type DepictOutputStyle = (typeof DepictOutputStyle)[keyof typeof DepictOutputStyle];

/** What the stacked preview shows besides one layer: the composite, or the grid of all layers. */
export const COMPOSITE_INDEX = -2;
export const GRID_INDEX = -1;
/** The most colours the stacked style's colour count takes. */
export const STACKED_COLOUR_MAX = 9;

interface StyleParams {
  colorList: Color[];
  colorNum: number;
  smoothness: number;
  denoising: number;
}

/** A step that failed; already logged, shown and with the indicator dismissed. */
class StepFailed extends Error {}

/**
 * The depiction style: a sliced depiction of the picture made on a background worker
 * (one SVG shape per colour), or a stacked one made by the image-algorithm library at
 * a working size (one layer per colour plus their composite), refined by colour count,
 * smoothing and noise reduction on REGENERATE. Every step that fails dismisses the
 * indicator, keeps the previous result and says so; a page left mid-step adds nothing.
 */
export class ImageDepictConversionController extends StylePageController {
  imageBytes: Uint8Array | null = null;
  originalImageBytes: Uint8Array | null = null;
  outputStyle: DepictOutputStyle = DepictOutputStyle.sliced;
  slicedImage: Uint8Array | null = null;
  layerColors: Color[] = [];
  layerImages: Uint8Array[] = [];
  baseColors: Color[] = [];
  baseLayerImages: Uint8Array[] = [];
  workingImage: Uint8Array | null = null;
  selectedLayerIndex = COMPOSITE_INDEX;
  colorNum = 0;
  smoothness = 0;
  denoising = 0;
  appliedSmoothness = 0;
  appliedDenoising = 0;
  paramsChanged = false;
  showResult = true;
  readonly styleParams = new Map<DepictOutputStyle, StyleParams>();
  originLayerId: string | null = null;
  stackingTried = false;

  constructor(args: Record<string, unknown> | null, ports: StylePagePorts) {
    super(args, ports, DEPICT_PAGE_ID, TAG);
  }

  override onInit(): void {
    super.onInit();
    logDebug(TAG, 'onInit()');
    this.stackingTried = this.ports.getBool(STACKING_TRIED_KEY);
    const data = this.pageInfo<ImageDepictPageInfo>();
    this.imageBytes = data?.imageBytes ?? null;
    this.originLayerId = data?.originLayerId ?? null;
    RecordingConstants.recordingImage.values.outputStyle = '1';
    this.showContentStatus();
  }

  override onReady(): void {
    logDebug(TAG, 'onReady()');
    void this.firstDepiction();
  }

  get isStacked(): boolean {
    return this.outputStyle === DepictOutputStyle.stacked;
  }

  /** The picture of the current result: the sliced one, or the composite of the stacked layers. */
  get currentResultImage(): Uint8Array | null {
    return this.isStacked ? (this.layerImages[this.layerImages.length - 1] ?? null) : this.slicedImage;
  }

  toggleLoading(show: boolean, text?: string): void {
    if (show) this.ports.showBusy(text);
    else this.ports.dismissBusy();
    this.refresh();
  }

  setColorNum(value: number): void {
    this.setParam('colorNum', value);
  }

  setSmoothness(value: number): void {
    this.setParam('smoothness', value);
  }

  setDenoising(value: number): void {
    this.setParam('denoising', value);
  }

  selectLayer(index: number): void {
    this.selectedLayerIndex = index;
    this.refresh();
  }

  toggleOriginal(): void {
    this.showResult = !this.showResult;
    this.refresh();
  }

  /** The sliced depiction of the picture, when the page is first shown. */
  async firstDepiction(): Promise<void> {
    const bytes = this.imageBytes;
    if (!bytes) return;
    this.toggleLoading(true);
    try {
      const picture = await this.ports.library.decodeToRgba(bytes);
      const [image, colours] = await this.ports.runRoutine<[Uint8Array, Rgb[]]>(
        'doDepicting',
        { bytes: picture.rgba, width: picture.width, height: picture.height },
        { signal: this.tasks.signal, progress: (p) => this.showProgress(p) },
      );
      if (this.isClosed) return;
      this.layerColors = colours.map(colourOfTriple);
      this.colorNum = this.layerColors.length;
      this.slicedImage = image;
    } catch (error) {
      if (this.isClosed) return;
      this.failed('图像描摹失败：', error);
      return;
    }
    this.toggleLoading(false);
  }

  /** Slicing: the picture at its working size in at most 50 colours; the indicator stays for the stacking. */
  private async sliceImage(isFirst: boolean): Promise<void> {
    logDebug(TAG, '开始切片算法');
    this.toggleLoading(true);
    const bytes = await this.step('切片失败：', async () => {
      const picture = await this.ports.library.decodeToRgba(this.imageBytes ?? new Uint8Array());
      const { pixels, colours } = await this.ports.library.imageCallWith1400(picture, 50);
      const size = workingSize(picture.width, picture.height);
      const encoded = await this.ports.library.imageBytesCall(pixels, size.width, size.height);
      return { encoded, colours };
    });
    logDebug(TAG, '完成切片算法');
    this.workingImage = bytes.encoded;
    if (isFirst) {
      this.originalImageBytes = bytes.encoded;
      this.baseColors = bytes.colours.map(colourOfTriple);
    }
  }

  /** Stacking: one layer picture per colour of `layerColors`, then their composite. */
  private async stackLayers(bytes: Uint8Array): Promise<void> {
    logDebug(TAG, '开始堆叠计算');
    this.toggleLoading(true);
    const result = await this.step('堆叠失败：', async () => {
      const picture = await this.ports.library.decodeToRgba(bytes);
      const { layers, colours } = await this.ports.library.imageListPaletteCall(
        picture,
        this.layerColors.map(tripleOfColour),
      );
      logDebug(TAG, '结束堆叠计算');
      const images: Uint8Array[] = [];
      for (const layer of layers)
        images.push(await this.ports.library.imageBytesCall(layer, picture.width, picture.height));
      return { images, colours };
    });
    const first = this.layerImages.length === 0;
    this.layerImages = result.images;
    this.layerColors = result.colours.map(colourOfTriple);
    this.colorNum = this.layerColors.length;
    if (first) {
      this.baseColors = this.layerColors.slice();
      this.baseLayerImages = this.layerImages.slice();
    }
    this.toggleLoading(false);
  }

  /** Reduction of the working picture to `colorNum` colours of the base palette; smoothing or stacking follows. */
  private async reduceColors(palette: readonly Color[]): Promise<void> {
    const asked = Math.min(this.colorNum, palette.length);
    logDebug(TAG, `开始减色算法:colorList：${palette.length},${asked}`);
    this.toggleLoading(true);
    const result = await this.step('减色失败：', async () => {
      const picture = await this.ports.library.decodeToRgba(this.originalImageBytes ?? new Uint8Array());
      const reduced = await this.ports.library.paletteImageCall(picture, palette.map(tripleOfColour), this.colorNum);
      const encoded = await this.ports.library.imageBytesCall(reduced.pixels, picture.width, picture.height);
      return { encoded, colours: reduced.colours };
    });
    this.layerColors = result.colours.map(colourOfTriple);
    this.colorNum = this.layerColors.length;
    this.workingImage = result.encoded;
    logDebug(TAG, `结束减色算法：colorList：${this.layerColors.length},${this.colorNum}`);
    if (this.denoising !== this.appliedDenoising || this.smoothness !== this.appliedSmoothness) {
      await this.smoothAndDenoise(result.encoded);
    } else {
      await this.stackLayers(result.encoded);
    }
  }

  /** Smoothing and noise reduction of a picture, then stacking of the result; `workingImage` stays. */
  private async smoothAndDenoise(bytes: Uint8Array): Promise<void> {
    logDebug(TAG, '开始平滑和减少噪点');
    this.toggleLoading(true);
    const encoded = await this.step('平滑和减少噪点调整异常：', async () => {
      const picture = await this.ports.library.decodeToRgba(bytes);
      const { pixels } = await this.ports.library.imagePaletteCall(picture, this.denoising, this.smoothness);
      return this.ports.library.imageBytesCall(pixels, picture.width, picture.height);
    });
    logDebug(TAG, '完成平滑和减少噪点');
    this.appliedDenoising = this.denoising;
    this.appliedSmoothness = this.smoothness;
    await this.stackLayers(encoded);
  }

  /** REGENERATE: at most one reduction, one smoothing and one stacking, in that order. */
  async regenerate(): Promise<void> {
    // Without the working picture of a first slicing there is nothing to regenerate from.
    if (!this.originalImageBytes) return;
    this.selectedLayerIndex = COMPOSITE_INDEX;
    const plan = regenerationPlan({
      count: this.colorNum,
      colours: this.layerColors.length,
      baseColours: this.baseColors.length,
      smoothness: this.smoothness,
      denoising: this.denoising,
      appliedSmoothness: this.appliedSmoothness,
      appliedDenoising: this.appliedDenoising,
    });
    // A step that fails part-way leaves the result as it was: a reduction's colours never
    // stand beside the layers of the stacking before it.
    const before = {
      layerColors: this.layerColors,
      layerImages: this.layerImages,
      workingImage: this.workingImage,
      colorNum: this.colorNum,
      appliedDenoising: this.appliedDenoising,
      appliedSmoothness: this.appliedSmoothness,
    };
    try {
      if (plan.step === 'smooth' && this.workingImage) {
        await this.smoothAndDenoise(this.workingImage);
      } else if (plan.step === 'reduce') {
        this.appliedDenoising = 0;
        this.appliedSmoothness = 0;
        await this.reduceColors(this.baseColors);
      } else if (plan.step === 'restore') {
        this.appliedDenoising = 0;
        this.appliedSmoothness = 0;
        this.layerColors = this.baseColors.slice();
        this.colorNum = this.layerColors.length;
        this.layerImages = this.baseLayerImages.slice();
        this.workingImage = this.layerImages[this.layerImages.length - 1] ?? this.originalImageBytes;
        if (plan.smooth && this.workingImage) await this.smoothAndDenoise(this.workingImage);
      }
    } catch (error) {
      if (!(error instanceof StepFailed)) throw error;
      if (!this.isClosed) {
        Object.assign(this, before);
        this.refresh();
      }
      return;
    }
    this.paramsChanged = false;
    this.refresh();
  }

  /** Switches between the sliced (1) and stacked (0) styles; the stacked one is computed the first time. */
  async switchOutputStyle(style: DepictOutputStyle): Promise<void> {
    if (style === this.outputStyle) return;
    RecordingConstants.recordingImage.values.outputStyle = style === DepictOutputStyle.sliced ? '1' : '2';
    if (style === DepictOutputStyle.stacked && !this.stackingTried) {
      this.stackingTried = true;
      this.ports.putBool(STACKING_TRIED_KEY, true);
      this.refresh();
    }
    this.selectedLayerIndex = COMPOSITE_INDEX;
    this.styleParams.set(this.outputStyle, {
      colorList: this.layerColors,
      colorNum: this.colorNum,
      smoothness: this.smoothness,
      denoising: this.denoising,
    });
    this.outputStyle = style;
    const kept = this.styleParams.get(style);
    if (kept) {
      this.layerColors = kept.colorList;
      this.colorNum = kept.colorNum;
      this.smoothness = kept.smoothness;
      this.denoising = kept.denoising;
    }
    this.paramsChanged = true;
    if (style === DepictOutputStyle.stacked && this.layerImages.length === 0) {
      try {
        if (this.baseColors.length === 0) await this.sliceImage(true);
      } catch (error) {
        if (!(error instanceof StepFailed)) throw error;
        // Without a working picture there is nothing REGENERATE could start from.
        this.paramsChanged = false;
        this.refresh();
        return;
      }
      if (this.isClosed) return;
      // The slicing's palette comes most used first; the stacking keeps as many of its
      // colours as the colour count can show, the rest of the picture going to the
      // nearest of them, so the first result is one the user could also ask for.
      this.layerColors = this.baseColors.slice(0, STACKED_COLOUR_MAX);
      this.colorNum = this.layerColors.length;
      if (this.originalImageBytes) {
        this.stackLayers(this.originalImageBytes).catch((error: unknown) => {
          if (!(error instanceof StepFailed)) logError(TAG, `stackLayers: ${String(error)}`);
        });
      }
      this.paramsChanged = false;
    }
    this.refresh();
  }

  /** IMPORT_DRAWING_BOARD: one SVG per colour (sliced) or per layer (stacked) onto the design page. */
  async importToCanvas(): Promise<void> {
    this.toggleLoading(true);
    let svgs: string[];
    try {
      if (!this.isStacked) {
        if (!this.slicedImage) {
          this.toggleLoading(false);
          return;
        }
        svgs = await this.trace(this.slicedImage, this.layerColors);
      } else {
        svgs = [];
        for (let i = 0; i < this.layerImages.length - 1; i++) {
          const traced = await this.trace(this.layerImages[i]!, this.layerColors.slice(i, i + 1));
          if (traced[0] !== undefined) svgs.push(traced[0]);
        }
      }
    } catch (error) {
      if (this.isClosed) return;
      this.failed('importToCanvas() error: ', error);
      return;
    }
    this.toggleLoading(false);
    // A page left while the tracing ran adds nothing and opens nothing.
    if (this.isClosed) return;
    handOverToDesign(this.ports, svgs, this.originLayerId);
    this.ports.reportDeviceRecording(fileImportRecord(2));
    const record = RecordingConstants.recordingImage;
    record.values.clearRecordId = RecordingConstants.smartRemoveIds.join(', ');
    this.ports.recordEditImage();
  }

  private trace(imageData: Uint8Array, colours: readonly Color[]): Promise<string[]> {
    return this.ports.runRoutine<string[]>(
      'importOriginalForDepict',
      { imageData, colorList: colours.map(tripleOfColour) },
      { signal: this.tasks.signal, progress: (p) => this.showProgress(p) },
    );
  }

  /** Runs one library step; a failure is logged, the indicator dismissed and a toast shown, then `StepFailed`. */
  private async step<T>(failure: string, run: () => Promise<T>): Promise<T> {
    let result: T;
    try {
      result = await run();
    } catch (error) {
      if (!this.isClosed) this.failed(failure, error);
      throw new StepFailed(String(error));
    }
    // A page left mid-step keeps nothing of it.
    if (this.isClosed) throw new StepFailed('closed');
    return result;
  }

  /** A worker's progress on the indicator, while the page is open. */
  private showProgress(value: number): void {
    if (!this.isClosed) this.ports.showBusy(progressText(value));
  }

  private failed(prefix: string, error: unknown): void {
    logError(TAG, `${prefix}${String(error)}`);
    this.ports.dismissBusy();
    this.ports.errorToast(styleFailureKey(error));
    this.refresh();
  }

  private setParam(field: 'colorNum' | 'smoothness' | 'denoising', value: number): void {
    const next = Math.trunc(value);
    if (next === this[field]) return;
    this[field] = next;
    this.paramsChanged = true;
    this.refresh();
  }

  private refresh(): void {
    this.update([DEPICT_PAGE_ID]);
  }
}
