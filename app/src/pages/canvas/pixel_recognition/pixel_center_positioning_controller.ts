import { AppRoutes } from '../../../foundation/navigation/app_routes';
import { PixelRecognitionScaleTarget } from '../../../common/enum_names/pixel_bead_enums';
import { MAX_RECOGNITION_COLUMNS, MIN_RECOGNITION_COLUMNS, PixelRecognitionArgs } from './pixel_recognition_args';
import { RecognitionPhotoController, type RecognitionPhotoSource } from './recognition_photo_controller';
import { PixelCenterPositioningControllerTag } from '../../../foundation/navigation/page_keys';

export { PixelCenterPositioningControllerTag };

export const PixelCenterPositioningUpdateId = 'PixelCenterPositioningUpdateId';

/** One step of the cell size buttons, in photo pixels; one step of the fine-tuning arrows, in screen units. */
export const CELL_SIZE_STEP = 0.2;
export const FINE_TUNING_STEP = 0.2;
/** A held arrow repeats after this long, then at this period. */
export const ARROW_REPEAT_DELAY_MS = 220;
export const ARROW_REPEAT_PERIOD_MS = 80;
/** The tutorial shows by itself this long after the page is first drawn; the icon pulses this long after it closes. */
export const TUTORIAL_FIRST_VISIT_DELAY_MS = 250;
export const TUTORIAL_ICON_PULSE_MS = 480;
const MIN_IMAGE_SCALE = 0.5;
const MAX_IMAGE_SCALE = 6.0;

/** One update of a scale gesture: its scale since it started, the focal point's movement since the last update. */
export interface ScaleUpdate {
  readonly scale: number;
  readonly focalDx: number;
  readonly focalDy: number;
  readonly pointers: number;
}

/** A rectangle on the screen, in logical pixels. */
export interface ScreenRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** What the positioning page reaches beyond its photo. */
export interface PixelCenterPositioningPorts extends RecognitionPhotoSource {
  /** The photo's pixel size; none when it is no picture. */
  pictureSize(bytes: Uint8Array): Promise<{ width: number; height: number } | null>;
  /** Keeps the photo as the one recognition photo of the documents folder; its path. */
  saveRecognitionImage(bytes: Uint8Array): Promise<string>;
  openRoute(name: string, args: unknown): void;
  errorToast(textKey: string): void;
  debugLog(line: string): void;
  /** Whether the tutorial has been closed once before. */
  tutorialShown(): boolean;
  markTutorialShown(): void;
  /**
   * Shows the tutorial, growing out of `target` (the info icon), and settles when it
   * has closed; fails when there is no screen to show it on. It closes at once when
   * `signal` aborts: the page it belongs to has gone.
   */
  showTutorial(target: ScreenRect | null, signal: AbortSignal): Promise<void>;
}

const clamp = (v: number, low: number, high: number) => Math.min(high, Math.max(low, v));

/**
 * The centre positioning page: a square grid laid over the cropped photo by its anchor
 * point (where a vertical and a horizontal line cross) and its cell size, both in
 * photo pixels; "NEXT" hands them to the preview.
 */
export class PixelCenterPositioningController extends RecognitionPhotoController {
  imageWidth = 1;
  imageHeight = 1;
  columns = 52;
  cellSize = 10;
  centerOffsetX = 0;
  centerOffsetY = 0;
  imageScale = 1;
  gridScale = 1;
  imagePanOffset = { x: 0, y: 0 };
  scaleTarget: PixelRecognitionScaleTarget = PixelRecognitionScaleTarget.image;
  minColumns = MIN_RECOGNITION_COLUMNS;
  maxColumns = MAX_RECOGNITION_COLUMNS;
  minCellSize = 10;
  maxCellSize = 100;
  startImageScale = 1;
  startGridScale = 1;
  startCellSize = 10;
  isSaving = false;
  displayWidth = 1;
  displayHeight = 1;
  /** The photo is too narrow to hold ten columns: no grid can be laid, "NEXT" does nothing. */
  photoUnusable = false;
  /** The info icon enlarged for a moment after the tutorial closed. */
  isTutorialIconHighlighted = false;
  /** Where the info icon is on the screen; none while it is not laid out. Set by the page. */
  tutorialIconRect: () => ScreenRect | null = () => null;
  /** Takes the open tutorial away with the page; none while no tutorial shows. */
  private tutorialClosing: AbortController | null = null;
  private moveTimer: ReturnType<typeof setTimeout> | ReturnType<typeof setInterval> | null = null;
  private moveRepeats = false;

  constructor(
    routeArguments: unknown,
    private readonly ports: PixelCenterPositioningPorts,
  ) {
    super(routeArguments, ports, PixelCenterPositioningUpdateId);
  }

  override onClose(): void {
    this.stopMoveGrid();
    // The tutorial is this page's: it does not stay over the page shown next.
    this.tutorialClosing?.abort();
    super.onClose();
  }

  /** On the first visit the tutorial shows by itself, a moment after the page is drawn. */
  override onReady(): void {
    super.onReady();
    if (!this.ports.tutorialShown()) this.later(TUTORIAL_FIRST_VISIT_DELAY_MS, () => void this.showTutorialDialog());
  }

  /** The tutorial out of the info icon; once closed it is not shown by itself again, and the icon pulses. */
  async showTutorialDialog(): Promise<void> {
    if (this.tutorialClosing || this.isClosed) return;
    const closing = new AbortController();
    this.tutorialClosing = closing;
    try {
      await this.ports.showTutorial(this.tutorialIconRect(), closing.signal);
    } catch (error) {
      this.ports.debugLog(`pixel recognition tutorial not shown: ${String(error)}`);
      return;
    } finally {
      this.tutorialClosing = null;
    }
    this.ports.markTutorialShown();
    if (this.isClosed) return;
    this.isTutorialIconHighlighted = true;
    this.refresh();
    this.later(TUTORIAL_ICON_PULSE_MS, () => {
      this.isTutorialIconHighlighted = false;
      this.refresh();
    });
  }

  private refresh(): void {
    this.update([PixelCenterPositioningUpdateId]);
  }

  protected override async afterPhotoLoaded(bytes: Uint8Array): Promise<void> {
    const size = await this.ports.pictureSize(bytes);
    this.loadImageSize(size ?? { width: 0, height: 0 });
  }

  /**
   * The photo's size and the grid's limits: 10 to min(width, 300) columns, cells from
   * width ÷ most columns to width ÷ 10, then the current count applied. A photo under
   * ten pixels wide holds no grid: it is told, and the page lays none.
   */
  loadImageSize(size: { width: number; height: number }): void {
    this.ports.debugLog(`imageWidth: ${size.width}, imageHeight: ${size.height}`);
    // The photo is shown in its own proportions even when no grid fits on it.
    if (size.width > 0 && size.height > 0) {
      this.imageWidth = size.width;
      this.imageHeight = size.height;
    }
    if (!(size.width >= MIN_RECOGNITION_COLUMNS && size.height > 0)) {
      this.photoUnusable = true;
      this.ports.errorToast('RECOGNITION_FAILED_GRID_POSITIONING');
      return;
    }
    this.minColumns = MIN_RECOGNITION_COLUMNS;
    this.maxColumns = Math.min(size.width, MAX_RECOGNITION_COLUMNS);
    // By the width, which the columns divide, so that the grid never shows more columns than are read.
    this.minCellSize = size.width / this.maxColumns;
    this.maxCellSize = size.width / MIN_RECOGNITION_COLUMNS;
    this.applyColumns(this.columns);
  }

  applyColumns(n: number): void {
    this.columns = clamp(Math.trunc(n), this.minColumns, this.maxColumns);
    this.cellSize = this.imageWidth / this.columns;
    this.gridScale = this.imageScale;
  }

  /** A typed column count. */
  updateColumns(n: number): void {
    if (this.photoUnusable || !Number.isFinite(n)) return;
    this.applyColumns(n);
    this.refresh();
  }

  private recomputeColumns(): void {
    this.columns = clamp(Math.ceil(this.imageWidth / this.cellSize), this.minColumns, this.maxColumns);
  }

  get canIncreaseCellSize(): boolean {
    return this.maxCellSize >= this.cellSize + CELL_SIZE_STEP;
  }

  get canDecreaseCellSize(): boolean {
    return this.minCellSize <= this.cellSize - CELL_SIZE_STEP;
  }

  increaseCellSize(): void {
    if (this.photoUnusable || !this.canIncreaseCellSize) return;
    this.cellSize = clamp(this.cellSize + CELL_SIZE_STEP, this.minCellSize, this.maxCellSize);
    this.recomputeColumns();
    this.refresh();
  }

  decreaseCellSize(): void {
    if (this.photoUnusable || !this.canDecreaseCellSize) return;
    this.cellSize = clamp(this.cellSize - CELL_SIZE_STEP, this.minCellSize, this.maxCellSize);
    this.recomputeColumns();
    this.refresh();
  }

  /** Moves the anchor by a distance on screen at zoom 1. */
  moveGrid(dx: number, dy: number): void {
    this.centerOffsetX += (dx / this.displayWidth) * this.imageWidth;
    this.centerOffsetY += (dy / this.displayHeight) * this.imageHeight;
    this.refresh();
  }

  /** A fine-tuning arrow pressed: one step now, then, after 220 ms, one every 80 ms until released. */
  startMoveGrid(dx: number, dy: number): void {
    this.stopMoveGrid();
    this.moveGrid(dx, dy);
    this.moveTimer = setTimeout(() => {
      this.moveRepeats = true;
      this.moveTimer = setInterval(() => this.moveGrid(dx, dy), ARROW_REPEAT_PERIOD_MS);
    }, ARROW_REPEAT_DELAY_MS);
  }

  stopMoveGrid(): void {
    if (this.moveTimer !== null) {
      if (this.moveRepeats) clearInterval(this.moveTimer);
      else clearTimeout(this.moveTimer);
    }
    this.moveTimer = null;
    this.moveRepeats = false;
  }

  setScaleTarget(target: PixelRecognitionScaleTarget): void {
    this.scaleTarget = target;
    this.refresh();
  }

  onScaleStart(): void {
    this.startImageScale = this.imageScale;
    this.startGridScale = this.gridScale;
    this.startCellSize = this.cellSize;
  }

  onScaleUpdate(update: ScaleUpdate): void {
    if (this.photoUnusable) return;
    const onGrid = this.scaleTarget === PixelRecognitionScaleTarget.grid;
    if (update.pointers >= 2 && !onGrid) {
      const s = clamp(this.startImageScale * update.scale, MIN_IMAGE_SCALE, MAX_IMAGE_SCALE);
      this.imageScale = s;
      this.gridScale = s;
      this.imagePanOffset = { x: this.imagePanOffset.x + update.focalDx, y: this.imagePanOffset.y + update.focalDy };
      this.refresh();
    } else if (update.pointers >= 2) {
      this.cellSize = this.pinchedCellSize(update.scale);
      this.gridScale = this.startGridScale;
      this.recomputeColumns();
      this.refresh();
    } else if (onGrid) {
      const g = this.gridScale === 0 ? 1 : this.gridScale;
      this.moveGrid(update.focalDx / g, update.focalDy / g);
    }
  }

  onScaleEnd(): void {}

  /** The pinched cell size: within the limits; at the most columns cells only grow, at ten only shrink. */
  private pinchedCellSize(scale: number): number {
    let c = clamp(this.startCellSize * scale, this.minCellSize, this.maxCellSize);
    if (this.columns >= this.maxColumns) c = Math.max(c, this.cellSize);
    if (this.columns <= MIN_RECOGNITION_COLUMNS) c = Math.min(c, this.cellSize);
    return c;
  }

  updatePreviewImageDisplaySize(size: { width: number; height: number }): void {
    if (!(size.width > 0 && size.height > 0)) return;
    this.displayWidth = size.width;
    this.displayHeight = size.height;
  }

  /** "NEXT": the photo kept as the recognition photo, then the preview of the grid, once at a time. */
  async goPreview(): Promise<void> {
    const bytes = this.imageBytes;
    if (!bytes || this.isSaving || this.photoUnusable) return;
    this.isSaving = true;
    try {
      const path = await this.ports.saveRecognitionImage(bytes);
      const log = this.ports.debugLog;
      log(`pixel recognition image path: ${path}`);
      log(
        `pixel recognition center point: (${(this.imageWidth / 2 + this.centerOffsetX).toFixed(2)}, ${(this.imageHeight / 2 + this.centerOffsetY).toFixed(2)})`,
      );
      log(`pixel recognition grid columns: ${this.columns}`);
      log(`pixel recognition grid cell size: ${this.cellSize.toFixed(2)}`);
      this.ports.openRoute(
        AppRoutes.pixelRecognitionPreview,
        new PixelRecognitionArgs(
          bytes,
          this.imageWidth,
          this.imageHeight,
          this.columns,
          this.cellSize,
          this.centerOffsetX,
          this.centerOffsetY,
        ),
      );
    } catch (error) {
      this.ports.debugLog(`pixel recognition save image failed: ${String(error)}`);
      this.ports.debugLog(error instanceof Error && error.stack ? error.stack : '');
    } finally {
      this.isSaving = false;
    }
  }
}
