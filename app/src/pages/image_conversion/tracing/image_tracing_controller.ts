import type { Color } from '../../../core/graphic/common/color';
import { PushSvgsLayerEvent } from '../../../core/event/events/canvas_ui_events';
import { logDebug, logError } from '../../../foundation/logger/log';
import { RecordingConstants } from '../../../foundation/recording/recording_catalogue_canvas';
import type { ImageDepictPageInfo } from '../edit/image_edit_controller';
import { regenerationPlan, workingSize } from '../styles/colour_regeneration';
import { colourOfTriple, tripleOfColour } from '../styles/style_library';
import { StylePageController } from '../styles/style_page_controller';
import { fileImportRecord, styleFailureKey, type StylePagePorts } from '../styles/style_page_ports';

export const TRACING_PAGE_ID = 'tracing_image_page';
const TAG = 'ImageTracingController';
/** The colours of the first reduction. */
const FIRST_COLOURS = 25;

/** A colour result: the encoded picture and its palette. */
interface ColourResult {
  readonly picture: Uint8Array;
  readonly colours: Color[];
}

/**
 * The image tracing style: the picture reduced once to at most 25 colours at its
 * working size, then, on REGENERATE, to fewer colours, smoothed and denoised, and
 * imported as one SVG layer per colour. A failed step keeps the result shown.
 */
export class ImageTracingController extends StylePageController {
  imageBytes: Uint8Array | null = null;
  newImageBytes: Uint8Array | null = null;
  colorList: Color[] = [];
  originalImageBytes: Uint8Array | null = null;
  originalColorList: Color[] = [];
  reducedImage: Uint8Array | null = null;
  paramsChanged = false;
  showResult = true;
  colorCount = 0;
  smoothValue = 0;
  noiseValue = 0;
  appliedSmooth = 0;
  appliedNoise = 0;
  originLayerId: string | null = null;

  private working = false;

  constructor(args: Record<string, unknown> | null, ports: StylePagePorts) {
    super(args, ports, TRACING_PAGE_ID, TAG);
  }

  override onInit(): void {
    super.onInit();
    logDebug(TAG, 'onInit()');
    const data = this.pageInfo<ImageDepictPageInfo>();
    this.colorList = [];
    this.imageBytes = data?.imageBytes ?? null;
    this.newImageBytes = data?.originalImageBytes ?? data?.imageBytes ?? null;
    this.originLayerId = data?.originLayerId ?? null;
    RecordingConstants.recordingImage.values.imageTracingMethod = '1';
    this.showContentStatus();
  }

  override onReady(): void {
    logDebug(TAG, 'onReady()');
    void this.prepareColors();
  }

  /** The first reduction: at most 25 colours at the working size; the base of every later step. */
  async prepareColors(): Promise<void> {
    await this.step(async () => {
      const lib = this.ports.library;
      const picture = await lib.decodeToRgba(this.imageBytes ?? new Uint8Array(0));
      const { pixels, colours } = await lib.imageCallWith1400(picture, FIRST_COLOURS);
      const size = workingSize(picture.width, picture.height);
      const encoded = await lib.imageBytesCall(pixels, size.width, size.height);
      return () => {
        this.colorList = colours.map(colourOfTriple);
        this.colorCount = this.colorList.length;
        this.originalImageBytes = encoded;
        this.newImageBytes = encoded;
        this.reducedImage = encoded;
        this.originalColorList = [...this.colorList];
      };
    }, 'exposedOrdinaryCutting失败：');
  }

  /** The colour count, smoothing or noise row changed: kept, nothing runs until REGENERATE. */
  paramChanged(field: 'colorCount' | 'smoothValue' | 'noiseValue', value: number): void {
    const next = Math.trunc(value);
    if (next === this[field]) return;
    this[field] = next;
    this.paramsChanged = true;
    this.update([TRACING_PAGE_ID]);
  }

  /**
   * Runs what the changed rows ask for: smoothing of the last reduction, a new
   * reduction from the first one, or the first one restored (each smoothed when
   * asked). The page shows the new result only once every call of it has succeeded.
   */
  async regenerate(): Promise<void> {
    if (!this.paramsChanged || this.working) return;
    const plan = regenerationPlan({
      count: this.colorCount,
      colours: this.colorList.length,
      baseColours: this.originalColorList.length,
      smoothness: this.smoothValue,
      denoising: this.noiseValue,
      appliedSmoothness: this.appliedSmooth,
      appliedDenoising: this.appliedNoise,
    });
    const done = await this.step(async () => {
      const smooth = this.smoothValue;
      const noise = this.noiseValue;
      if (plan.step === 'none') return () => {};
      if (plan.step === 'smooth') {
        const picture = await this.smoothAndDenoise(this.reducedImage, noise, smooth);
        return () => this.showSmoothed(picture, noise, smooth);
      }
      const base: ColourResult =
        plan.step === 'reduce'
          ? await this.reduceColors()
          : { picture: this.originalImageBytes!, colours: [...this.originalColorList] };
      const smoothed = plan.smooth ? await this.smoothAndDenoise(base.picture, noise, smooth) : null;
      return () => {
        this.colorList = base.colours;
        this.colorCount = base.colours.length;
        this.reducedImage = base.picture;
        this.newImageBytes = base.picture;
        this.appliedNoise = 0;
        this.appliedSmooth = 0;
        if (smoothed) this.showSmoothed(smoothed, noise, smooth);
      };
    }, '平滑和减少噪点调整异常：');
    if (done) this.paramsChanged = false;
    this.update([TRACING_PAGE_ID]);
  }

  private showSmoothed(picture: Uint8Array, noise: number, smooth: number): void {
    this.appliedNoise = noise;
    this.appliedSmooth = smooth;
    this.newImageBytes = picture;
  }

  /** Function 4 on the first reduction's picture and palette; the colours it kept may be fewer than asked. */
  private async reduceColors(): Promise<ColourResult> {
    const lib = this.ports.library;
    const first = this.originalColorList.length;
    logDebug(TAG, `开始减色算法:colorList：${first},${Math.min(first, this.colorCount)}`);
    const picture = await lib.decodeToRgba(this.originalImageBytes!);
    const { colours, pixels } = await lib.paletteImageCall(
      picture,
      this.originalColorList.map(tripleOfColour),
      this.colorCount,
    );
    const encoded = await lib.imageBytesCall(pixels, picture.width, picture.height);
    logDebug(TAG, `结束减色算法：colorList：${colours.length},${colours.length}`);
    return { picture: encoded, colours: colours.map(colourOfTriple) };
  }

  /** Function 17 on the picture; its palette is of no use, the colours stay. */
  private async smoothAndDenoise(bytes: Uint8Array | null, noise: number, smooth: number): Promise<Uint8Array> {
    const lib = this.ports.library;
    logDebug(TAG, '开始平滑和减少噪点');
    const picture = await lib.decodeToRgba(bytes ?? new Uint8Array(0));
    const { pixels } = await lib.imagePaletteCall(picture, noise, smooth);
    const encoded = await lib.imageBytesCall(pixels, picture.width, picture.height);
    logDebug(TAG, '完成平滑和减少噪点');
    return encoded;
  }

  toggleOriginal(): void {
    this.showResult = !this.showResult;
    this.update([TRACING_PAGE_ID]);
  }

  /** Traces each colour of the result into an SVG layer on the image worker pool and hands them to the design page. */
  async importTracing(): Promise<void> {
    if (this.working || !this.newImageBytes) return;
    const colours = this.colorList.map(tripleOfColour);
    let svgs: string[] = [];
    const traced = await this.step(async () => {
      svgs = await this.ports.runRoutine<string[]>(
        'importOriginalForDepict',
        { imageData: this.newImageBytes, colorList: colours },
        {
          signal: this.tasks.signal,
          progress: (v) => {
            if (!this.isClosed) this.ports.showBusy(`${Math.round(v * 100)}%`);
          },
        },
      );
      return () => {};
    }, 'importTracing() error: ');
    if (!traced) return;
    if (this.ports.designPageOpen()) {
      this.ports.dispatch(new PushSvgsLayerEvent(svgs, this.originLayerId));
      this.ports.backToDesign();
    } else {
      this.ports.openDesignWith({ svgs });
    }
    this.ports.reportDeviceRecording(fileImportRecord(2));
    RecordingConstants.recordingImage.values.clearRecordId = RecordingConstants.smartRemoveIds.join(', ');
    this.ports.recordEditImage();
  }

  /**
   * One step under the busy mask: `work` computes, and what it hands back commits
   * the result once it all succeeded. A failure is logged under `failure`, keeps
   * the fields and shows its toast. True when the step committed; a page closed
   * meanwhile commits nothing and shows nothing.
   */
  private async step(work: () => Promise<() => void>, failure: string): Promise<boolean> {
    this.working = true;
    this.setLoading(true);
    try {
      const commit = await work();
      if (this.isClosed) return false;
      commit();
      return true;
    } catch (error) {
      if (this.isClosed) return false;
      logError(TAG, `${failure}${String(error)}`);
      this.ports.errorToast(styleFailureKey(error));
      return false;
    } finally {
      this.working = false;
      if (!this.isClosed) this.setLoading(false);
    }
  }
}
