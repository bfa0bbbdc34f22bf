import { PushSvgAndBitmapLayerEvent } from '../../../core/event/events/canvas_ui_events';
import { logDebug, logError } from '../../../foundation/logger/log';
import { OmDebounce } from '../../../utils/debounce';
import { fitIntoThousand } from './fit_image_size';
import type { ImageContoursPageInfo } from '../edit/image_edit_controller';
import { StylePageController } from '../styles/style_page_controller';
import { fileImportRecord, styleFailureKey, type StylePagePorts } from '../styles/style_page_ports';

export const CONTOURS_PAGE_ID = 'contours_image_page';
const TAG = 'ContoursImageConversionController';

export const BLACK = 0xff000000;
/** The colour the picker starts at before anything was picked. */
export const PICKER_START_COLOUR = 0xff82858b;
/** The fixed outline colours of the page's chips, before the custom one. */
export const OUTLINE_CHIPS = [0xffffffff, BLACK, 0xff9e9e9e, 0xff2196f3, 0xfff44336, 0xffff9800] as const;

/** Offset and colour wait under keys of their own, so one never drops the other's run. */
export const OFFSET_DEBOUNCE_KEY = 'contours_outline_offset';
export const COLOUR_DEBOUNCE_KEY = 'contours_outline_color';
const OFFSET_DELAY_MS = 1000;
const COLOUR_DELAY_MS = 500;

/** Red, green, blue and alpha of an ARGB colour. */
export const rgbaBytes = (argb: number) =>
  Uint8Array.of((argb >>> 16) & 255, (argb >>> 8) & 255, argb & 255, (argb >>> 24) & 255);

/**
 * The contour extraction style: four pictures prepared once from the editor's
 * picture, then contour runs for the outline's offset, its colour and its two
 * switches, and the import of the picture with its outline onto the design page.
 * Runs go one after another; a failed step keeps what the page showed and says so.
 */
export class ImageContoursController extends StylePageController {
  imageBytes: Uint8Array | null = null;
  workImage: Uint8Array | null = null;
  contourMap: Uint8Array | null = null;
  displayImage: Uint8Array | null = null;
  canvasImage: Uint8Array | null = null;
  initialCanvasImage: Uint8Array | null = null;
  outlineOffset = 1;
  outlineColor: number | null = null;
  customColor: number | null = null;
  showContourMap = false;
  allowExceedCanvas = true;
  traceInnerEdge = false;
  originLayerId: string | null = null;
  /** The colour picker panel shows. */
  colorPickerOpen = false;

  /** The run in progress, which the next one waits for. */
  private queue: Promise<void> = Promise.resolve();

  constructor(args: Record<string, unknown> | null, ports: StylePagePorts) {
    super(args, ports, CONTOURS_PAGE_ID, TAG);
  }

  override onInit(): void {
    super.onInit();
    logDebug(TAG, 'onInit()');
    // The picture and the layer it came from; where the picture came from ("fromType") changes nothing here.
    const data = this.pageInfo<ImageContoursPageInfo>();
    this.imageBytes = data?.imageBytes ?? null;
    this.originLayerId = data?.originLayerId ?? null;
    this.showContentStatus();
  }

  override onReady(): void {
    logDebug(TAG, 'onReady()');
    this.outlineColor = BLACK;
    void this.handlePrintCut();
  }

  /** Prepares the four pictures at the capped size plus a margin of 4 on every side. */
  handlePrintCut(): Promise<void> {
    return this.enqueue(async () => {
      this.setLoading(true);
      try {
        const lib = this.ports.library;
        const picture = await lib.decodeToRgba(this.imageBytes ?? new Uint8Array(0));
        const raw = await lib.contourPrepareCall(picture);
        const [cw, ch] = fitIntoThousand(picture.width, picture.height);
        const encoded: Uint8Array[] = [];
        for (const p of raw.slice(0, 4)) encoded.push(await lib.imageBytesCall(p, cw + 8, ch + 8));
        if (this.isClosed) return;
        if (encoded.length < 4) throw new Error(`function 24 gave ${raw.length} pictures`);
        [this.workImage, this.contourMap, this.displayImage, this.canvasImage] = encoded;
        this.initialCanvasImage = encoded[3]!;
      } catch (error) {
        if (this.isClosed) return;
        logError(TAG, `handlePrintCut() error: ${String(error)}`);
        this.ports.errorToast(styleFailureKey(error));
      } finally {
        if (!this.isClosed) this.setLoading(false);
      }
    });
  }

  /** One contour run: model 1 the geometry (offset and switches), model 2 the colour. */
  adjustContour(model: 1 | 2, options: { clearPum?: boolean } = {}): Promise<void> {
    return this.enqueue(() => this.contourRun(model, options.clearPum ?? false));
  }

  private async contourRun(model: 1 | 2, clearPum: boolean): Promise<void> {
    this.setLoading(true);
    try {
      await this.contourPass(model, clearPum);
      if (model === 1 && !clearPum && this.traceInnerEdge && !this.isClosed) await this.contourPass(1, true);
    } catch (error) {
      if (this.isClosed) return;
      logError(TAG, `轮廓调整异常：${String(error)}`);
      this.ports.errorToast(styleFailureKey(error));
    } finally {
      if (!this.isClosed) this.setLoading(false);
    }
  }

  /** One call of function 25; the fields change only when it and its encodes all succeed. */
  private async contourPass(model: 1 | 2, clearPum: boolean): Promise<void> {
    const lib = this.ports.library;
    const source = model !== 1 || clearPum ? this.contourMap : this.workImage;
    const secondIsCanvas = model === 1 && clearPum && this.outlineOffset >= 1 && this.allowExceedCanvas;
    const second = secondIsCanvas ? this.canvasImage : this.initialCanvasImage;
    if (!source || !second) throw new Error('the pictures are not prepared');
    const s = await lib.decodeToRgba(source);
    const t = await lib.decodeToRgba(second);
    const offset = clearPum ? 0 : this.outlineOffset;
    const exceed = clearPum ? false : this.allowExceedCanvas;
    const inner = this.traceInnerEdge;
    const colour = rgbaBytes(this.outlineColor ?? BLACK);
    const fields = `model：${model}，偏移量：${offset} 颜色：${[...colour].join(',')}，允许轮廓超过原图尺寸：${exceed}，追踪内轮廓：${inner}`;
    logDebug(TAG, `开始轮廓调整：${fields}`);
    const r = await lib.contourExtractCall(s, t, { model, offset, colour, exceed, inner });
    logDebug(TAG, `轮廓调整完成：${fields}`);
    const display = model === 1 ? await lib.imageBytesCall(r.display, r.width, r.height) : null;
    const contourMap = await lib.imageBytesCall(r.contourMap, r.width, r.height);
    const canvas = model === 1 && r.canvas.length > 0 ? await lib.imageBytesCall(r.canvas, r.width, r.height) : null;
    if (this.isClosed) return;
    if (display) this.displayImage = display;
    this.contourMap = contourMap;
    if (canvas) {
      logDebug(TAG, '替换第四张');
      this.canvasImage = canvas;
    }
  }

  /** Keeps the offset and runs the geometry once the offset has held for a second. */
  setOutlineOffset(value: number): void {
    this.outlineOffset = value;
    OmDebounce.debounce(() => void this.adjustContour(1), OFFSET_DELAY_MS, { key: OFFSET_DEBOUNCE_KEY });
  }

  /** The offset row's change: a whole number, and only when it differs from the offset held. */
  offsetChanged(value: number): void {
    const next = Math.trunc(value);
    if (next === this.outlineOffset) return;
    this.setOutlineOffset(next);
  }

  /** Takes the colour once it has held for half a second and repaints the outline in it. */
  selectOutlineColor(colour: number): void {
    OmDebounce.debounce(
      () => {
        if (this.isClosed) return;
        this.outlineColor = colour;
        void this.adjustContour(2);
      },
      COLOUR_DELAY_MS,
      { key: COLOUR_DEBOUNCE_KEY },
    );
    this.update([CONTOURS_PAGE_ID]);
  }

  setAllowExceedCanvas(value: boolean): void {
    this.allowExceedCanvas = value;
    void this.adjustContour(1);
  }

  /** On: a second pass on the current contour map only; off: a plain geometry run. */
  setTraceInnerEdge(value: boolean): void {
    this.traceInnerEdge = value;
    void this.adjustContour(1, { clearPum: value });
  }

  toggleContourMap(): void {
    this.showContourMap = !this.showContourMap;
    this.update([CONTOURS_PAGE_ID]);
  }

  /** Opens the colour picker at the colour given, else at the picker's start colour. */
  openColorPicker(colour: number | null): void {
    this.customColor = colour ?? PICKER_START_COLOUR;
    this.colorPickerOpen = true;
    this.update([CONTOURS_PAGE_ID]);
  }

  /** A colour picked in the panel: kept, shown from the next rebuild on. */
  pickerColorChanged(colour: number): void {
    this.customColor = colour;
  }

  confirmColorPicker(): void {
    if (this.customColor !== null) this.selectOutlineColor(this.customColor);
    this.closeColorPicker();
  }

  closeColorPicker(): void {
    this.colorPickerOpen = false;
    this.update([CONTOURS_PAGE_ID]);
  }

  /** Traces the outline and hands it with the picture to the design page. */
  async importOriginal(): Promise<void> {
    logDebug(TAG, 'importOriginal()');
    const imageBytes = this.imageBytes;
    const contourMap = this.contourMap;
    const canvasImage = this.canvasImage;
    if (!this.displayImage || !contourMap || !canvasImage || !imageBytes) return;
    await this.queue;
    if (this.isClosed) return;
    this.setLoading(true);
    const colour = this.outlineColor ?? BLACK;
    let svg: string;
    let size: { width: number; height: number };
    try {
      const lib = this.ports.library;
      const picture = await lib.decodeToRgba(imageBytes);
      const canvas = await lib.decodeToRgba(canvasImage);
      size = { width: canvas.width, height: canvas.height };
      const rgba = rgbaBytes(colour);
      const svgs = await this.ports.runRoutine<string[]>(
        'importOriginalForPrintCut',
        {
          imageData: contourMap,
          colorList: [[rgba[0], rgba[1], rgba[2]]],
          imageWidth: picture.width,
          imageHeight: picture.height,
          imageWidthcend: canvas.width,
          imageHeightcend: canvas.height,
        },
        { signal: this.tasks.signal },
      );
      if (svgs.length === 0) throw new Error('the outline traced to nothing');
      svg = svgs[0]!;
    } catch (error) {
      if (this.isClosed) return;
      this.stepFailed('importOriginal() error: ', error);
      return;
    }
    if (this.isClosed) return;
    this.setLoading(false);
    if (this.ports.designPageOpen()) {
      this.ports.dispatch(new PushSvgAndBitmapLayerEvent([svg], imageBytes, this.originLayerId, size));
      this.ports.backToDesign();
    } else {
      this.ports.openDesignWith({ SvgAndBitmap: { svg, imageBytes } });
    }
    this.ports.reportDeviceRecording(fileImportRecord(3));
    this.ports.recordEditImage();
  }

  /** Runs the step after the one in progress; a closed page starts none. */
  private enqueue(step: () => Promise<void>): Promise<void> {
    const run = this.queue.then(() => (this.isClosed ? undefined : step()));
    this.queue = run.catch(() => undefined);
    return run;
  }
}
