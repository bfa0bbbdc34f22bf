import { StylePageController } from '../styles/style_page_controller';
import type { Color } from '../../../core/graphic/common/color';
import { logDebug, logError } from '../../../foundation/logger/log';
import { RecordingConstants } from '../../../foundation/recording/recording_catalogue_canvas';
import type { ImageOilPageInfo } from '../edit/image_edit_controller';
import { regenerationPlan } from '../styles/colour_regeneration';
import { colourOfTriple, tripleOfColour } from '../styles/style_library';
import { styleFailureKey, handOverToDesign, progressText, type StylePagePorts } from '../styles/style_page_ports';

export const OIL_PAGE_ID = 'oil_image_page';
const TAG = 'OilImageConversionController';

/** The custom level: only there are complexity, colour count, smoothing and noise reduction set by hand. */
export const CUSTOM_LEVEL = 3;
/** The complexity value of the simple, medium and complex levels; the custom one uses 50 first. */
const LEVEL_COMPLEXITY = [0, 20, 40];
const CUSTOM_FIRST_COMPLEXITY = 50;

/** A result kept per level key ("1" simple to "4" custom). */
export interface OilCacheEntry {
  newUint8List: Uint8Array;
  colorList: Color[];
}

/**
 * The oil-painting style: a flat-colour picture of the chosen complexity level, cached
 * per level; at the custom level also reduced to fewer colours, smoothed and denoised
 * on REGENERATE. A run that fails dismisses the indicator, keeps the previous result
 * and says so; a page left mid-run keeps nothing of it and imports nothing.
 */
export class ImageOilConversionController extends StylePageController {
  imageBytes: Uint8Array | null = null;
  originLayerId: string | null = null;
  resultBytes: Uint8Array | null = null;
  showResult = true;
  readonly complexityLevels = [0, 1, 2, CUSTOM_LEVEL];
  readonly complexityNames: ReadonlyMap<number, string>;
  complexityIndex = 1;
  parametersChanged = false;
  colorList: Color[] = [];
  customColorList: Color[] = [];
  customBaseBytes: Uint8Array | null = null;
  smoothBaseBytes: Uint8Array | null = null;
  complexity = 0;
  appliedComplexity = 0;
  colorCount = 0;
  smoothness = 0;
  appliedSmoothness = 0;
  denoising = 0;
  appliedDenoising = 0;
  readonly resultCache = new Map<string, OilCacheEntry>();
  closed = false;
  /** A run failed since the last REGENERATE began: its rows stay to be applied. */
  private runFailed = false;

  constructor(args: Record<string, unknown> | null, ports: StylePagePorts) {
    super(args, ports, OIL_PAGE_ID, TAG);
    this.complexityNames = new Map([
      [0, ports.translate('SIMPLE')],
      [1, ports.translate('MEDIUM')],
      [2, ports.translate('COMPLEX')],
      [CUSTOM_LEVEL, ports.translate('CUSTOM')],
    ]);
  }

  override onInit(): void {
    super.onInit();
    const data = this.pageInfo<ImageOilPageInfo>();
    this.imageBytes = data?.imageBytes ?? null;
    this.originLayerId = data?.originLayerId ?? null;
    this.showContentStatus();
  }

  override onReady(): void {
    void this.applyComplexity();
  }

  override onClose(): void {
    this.closed = true;
    super.onClose();
  }

  get isCustom(): boolean {
    return this.complexityIndex === CUSTOM_LEVEL;
  }

  private get levelKey(): string {
    return String(this.complexityIndex + 1);
  }

  toggleLoading(show: boolean, text?: string): void {
    if (show) this.ports.showBusy(text);
    else this.ports.dismissBusy();
    this.refresh();
  }

  toggleOriginal(): void {
    this.showResult = !this.showResult;
    this.refresh();
  }

  /** Sets a custom row's value (a whole number); a change enables REGENERATE. */
  setParam(field: 'complexity' | 'colorCount' | 'smoothness' | 'denoising', value: number): void {
    const next = Math.trunc(value);
    if (next === this[field]) return;
    this[field] = next;
    this.parametersChanged = true;
    this.refresh();
  }

  selectComplexity(level: number): void {
    if (level === this.complexityIndex) return;
    this.complexityIndex = level;
    void this.applyComplexity();
    this.refresh();
  }

  /** The complexity run of the selected level, or its cached result; `isAjust` (from REGENERATE) recomputes the custom one. */
  async applyComplexity(isAjust = false): Promise<void> {
    const level = this.complexityIndex;
    const key = this.levelKey;
    const cached = this.resultCache.get(key);
    if (!(level === CUSTOM_LEVEL && isAjust) && cached) {
      this.resultBytes = cached.newUint8List;
      this.colorList = cached.colorList.slice();
      this.colorCount = this.colorList.length;
      if (level === CUSTOM_LEVEL) this.customColorList = this.colorList.slice();
      this.refresh();
      return;
    }
    this.toggleLoading(true);
    const value =
      level === CUSTOM_LEVEL
        ? this.resultCache.has('4')
          ? this.complexity
          : CUSTOM_FIRST_COMPLEXITY
        : (LEVEL_COMPLEXITY[level] ?? 0);
    const result = await this.run('复杂度调整失败：', async () => {
      const picture = await this.ports.library.decodeToRgba(this.imageBytes ?? new Uint8Array());
      logDebug(TAG, `开始复杂度调整，complexity: ${value}`);
      const r = await this.ports.library.oilComplexityCall(picture, value);
      const encoded = await this.ports.library.imageBytesCall(r.pixels, r.width, r.height);
      return { encoded, palette: r.colours.map(colourOfTriple) };
    });
    if (!result) return;
    logDebug(TAG, `完成复杂度调整：${value}, colorNum:${result.palette.length}`);
    this.resultBytes = result.encoded;
    if (level === CUSTOM_LEVEL) {
      this.appliedComplexity = value;
      this.complexity = value;
      this.customColorList = result.palette;
      this.customBaseBytes = result.encoded;
      this.smoothBaseBytes = result.encoded;
    }
    if (!isAjust) {
      this.takePalette(result.palette);
      this.cacheCurrent(key);
      this.toggleLoading(false);
    } else if (this.colorCount < result.palette.length) {
      await this.applyColorCount(result.palette);
    } else {
      this.takePalette(result.palette);
      if (this.smoothingApplied) {
        this.cacheCurrent(key);
        this.toggleLoading(false);
      } else if (this.smoothBaseBytes) {
        await this.applySmoothAndDenoise(this.smoothBaseBytes);
      }
    }
    this.refresh();
  }

  /** The custom result reduced to `colorCount` colours of the palette; smoothing follows when asked for. */
  async applyColorCount(palette: readonly Color[]): Promise<void> {
    logDebug(TAG, '开始颜色数量调整');
    const asked = Math.min(this.colorCount, palette.length);
    this.toggleLoading(true);
    const result = await this.run('减色失败：', async () => {
      if (!this.customBaseBytes) throw new Error('no custom result to reduce');
      const picture = await this.ports.library.decodeToRgba(this.customBaseBytes);
      logDebug(TAG, `setColorList:${palette.length}, colorCount:${asked}`);
      const r = await this.ports.library.paletteImageCall(picture, palette.map(tripleOfColour), asked);
      const encoded = await this.ports.library.imageBytesCall(r.pixels, picture.width, picture.height);
      return { encoded, palette: r.colours.map(colourOfTriple) };
    });
    if (!result) return;
    this.takePalette(result.palette);
    this.smoothBaseBytes = result.encoded;
    logDebug(TAG, `完成颜色数量调整,colorNum:${result.palette.length}`);
    if (this.smoothingApplied) {
      this.resultBytes = result.encoded;
      this.cacheCurrent(this.levelKey);
      this.toggleLoading(false);
    } else {
      await this.applySmoothAndDenoise(result.encoded);
    }
    this.refresh();
  }

  /** Smoothing and noise reduction of a base picture; the result is cached with the current palette. */
  async applySmoothAndDenoise(base: Uint8Array): Promise<void> {
    logDebug(TAG, '开始平滑和减少噪点调整');
    this.toggleLoading(true);
    const encoded = await this.run('平滑和减少噪点失败：', async () => {
      const picture = await this.ports.library.decodeToRgba(base);
      logDebug(TAG, `length1:${picture.rgba.length}, width:${picture.width}, height:${picture.height}`);
      const { pixels } = await this.ports.library.imagePaletteCall(picture, this.denoising, this.smoothness);
      return this.ports.library.imageBytesCall(pixels, picture.width, picture.height);
    });
    if (!encoded) return;
    this.resultBytes = encoded;
    this.appliedDenoising = this.denoising;
    this.appliedSmoothness = this.smoothness;
    this.cacheCurrent(this.levelKey);
    logDebug(TAG, `完成平滑度和减少噪点调整,denoising:${this.denoising},smoothness:${this.smoothness}`);
    this.toggleLoading(false);
  }

  /**
   * REGENERATE at the custom level: a new complexity runs from the picture, a new
   * colour count from the custom palette, new smoothing from the last reduction. A
   * new complexity or count gives an unsmoothed picture, so both applied values
   * start again from 0 and the rows' smoothing is applied to it.
   */
  async regenerate(): Promise<void> {
    this.runFailed = false;
    if (this.appliedComplexity !== this.complexity) {
      this.appliedDenoising = 0;
      this.appliedSmoothness = 0;
      await this.applyComplexity(true);
    } else {
      const plan = regenerationPlan({
        count: this.colorCount,
        colours: this.colorList.length,
        baseColours: this.customBaseBytes ? this.customColorList.length : 0,
        smoothness: this.smoothness,
        denoising: this.denoising,
        appliedSmoothness: this.appliedSmoothness,
        appliedDenoising: this.appliedDenoising,
      });
      if (plan.step === 'smooth' && this.smoothBaseBytes) {
        await this.applySmoothAndDenoise(this.smoothBaseBytes);
      } else if (plan.step === 'reduce') {
        this.appliedDenoising = 0;
        this.appliedSmoothness = 0;
        await this.applyColorCount(this.customColorList);
      } else if (plan.step === 'restore' && this.customBaseBytes) {
        this.appliedDenoising = 0;
        this.appliedSmoothness = 0;
        this.resultBytes = this.customBaseBytes;
        this.smoothBaseBytes = this.customBaseBytes;
        this.takePalette(this.customColorList.slice());
        if (plan.smooth) await this.applySmoothAndDenoise(this.customBaseBytes);
        else this.cacheCurrent(this.levelKey);
      }
    }
    if (this.closed || this.runFailed) return;
    this.parametersChanged = false;
    this.refresh();
  }

  /** IMPORT_DRAWING_BOARD: the result's colour regions as SVG layers on the design page. */
  async importOil(): Promise<void> {
    this.ports.showBusy(this.ports.translate('OIL_PAINTING_PENDING_PROMPT'));
    try {
      const prompt = this.ports.translate('OIL_PAINTING_PENDING_PROMPT');
      const svgs = await this.ports.runRoutine<string[]>(
        'importOriginalForDepictforoil',
        { imageData: this.resultBytes },
        {
          signal: this.tasks.signal,
          progress: (p) => !this.closed && this.ports.showBusy(`${prompt} ${progressText(p)}`),
        },
      );
      this.toggleLoading(false);
      // A page left while the tracing ran adds nothing and opens nothing.
      if (this.closed) return;
      // A design page opened for the layers sits right above the main page.
      handOverToDesign(this.ports, svgs, this.originLayerId, true);
      const record = RecordingConstants.recordingImage;
      record.values.state = '1';
      this.ports.recordEditImage();
    } catch (error) {
      if (this.closed) return;
      this.stepFailed('importOil() error: ', error);
    }
  }

  private get smoothingApplied(): boolean {
    return this.smoothness === this.appliedSmoothness && this.denoising === this.appliedDenoising;
  }

  private takePalette(palette: Color[]): void {
    this.colorList = palette;
    this.colorCount = palette.length;
  }

  private cacheCurrent(key: string): void {
    if (this.resultBytes)
      this.resultCache.set(key, { newUint8List: this.resultBytes, colorList: this.colorList.slice() });
  }

  /**
   * Runs one library step; none when the page was left meanwhile (it keeps nothing of it)
   * or when the step failed, which is logged after `failure` and shown.
   */
  private async run<T>(failure: string, step: () => Promise<T>): Promise<T | null> {
    try {
      const result = await step();
      return this.closed ? null : result;
    } catch (error) {
      this.failed(failure, error);
      return null;
    }
  }

  private failed(prefix: string, error: unknown): void {
    if (this.closed) return;
    this.runFailed = true;
    logError(TAG, `${prefix}${String(error)}`);
    this.ports.dismissBusy();
    this.ports.errorToast(styleFailureKey(error));
    this.refresh();
  }

  private refresh(): void {
    this.update([OIL_PAGE_ID]);
  }
}
