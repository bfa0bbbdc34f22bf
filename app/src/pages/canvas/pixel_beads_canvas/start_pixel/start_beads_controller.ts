// The bead output page: a finished design shown as a pattern to work from, its bead
// counts per colour, one colour picked out on the grid, the pan-and-zoom lock and the
// download of the pattern sheet into the photo album.
import { BaseController } from '../../../../common/base_controller';
import { RecordingPixelDownloadDialog } from '../../../../foundation/recording/recording_catalogue_materials';
import type { RecordingEvent } from '../../../../foundation/recording/recording_layout';
import {
  countBeadsPerColor,
  coloredCellCount,
} from '../../../../core/image_conversion/pixel_beads/bead_pattern_results';
import {
  ColorCard,
  MAX_GRID_SIDE,
  type PixelMap,
} from '../../../../core/image_conversion/pixel_beads/pixel_beads_data';

export const START_BEADS_CONTROLLER_TAG = 'StartBeadsControllerTag';
export const START_BEADS_UPDATE_ID = 'StartBeadsControllerUpdateId';
const TAG = 'StartBeadsController';

/** The bead view's pan and zoom: a scale, then a translation in screen units. */
export interface BeadViewTransform {
  readonly scale: number;
  readonly tx: number;
  readonly ty: number;
}

/** What the page reaches outside itself; the binding gives the app's, tests their own. */
export interface StartBeadsPorts {
  storedLanguage(): string;
  signedInUserId(): string;
  getBool(key: string, defValue: boolean): boolean;
  /** Whether the app may write to the photo album, asking for it when not; a failing check or request throws. */
  ensurePhotoAccess(): Promise<boolean>;
  /** Renders the pattern sheet and saves it into the photo album (not awaited by the page). */
  exportPatternImage(colourCount: number, cols: number, pixels: PixelMap, rows: number): Promise<void>;
  /** The explanation of the missing photo access, with the way to the settings. */
  showPhotoAccessDialog(): Promise<void>;
  record(event: RecordingEvent): void;
  logDebug(tag: string, text: string): void;
  logWarning(tag: string, text: string): void;
  logError(tag: string, text: string): void;
  /** Leaves the page. */
  back(): void;
}

/** The design in the route's arguments; none unless "data" is a cell map and "rows" and "cols" are grid sides. */
export function readStartBeadsArguments(args: unknown): { pixels: PixelMap; rows: number; cols: number } | null {
  if (args === null || typeof args !== 'object') return null;
  const { data, rows, cols } = args as Record<string, unknown>;
  const side = (v: unknown): v is number => Number.isInteger(v) && (v as number) >= 1 && (v as number) <= MAX_GRID_SIDE;
  if (!(data instanceof Map) || !side(rows) || !side(cols)) return null;
  const pixels: PixelMap = new Map();
  for (const [key, card] of data as Map<unknown, unknown>) {
    if (typeof key !== 'string' || !(card instanceof ColorCard)) return null;
    pixels.set(key, card);
  }
  return { pixels, rows, cols };
}

/** The bead view's fit: 10 units a cell and a 30-unit ruler band each side, laid into the screen. */
export function fitTransform(
  cols: number,
  rows: number,
  screen: { width: number; height: number },
  tablet: boolean,
): BeadViewTransform {
  const width = cols * 10 + 60;
  const height = rows * 10 + 60;
  const scale = tablet ? (screen.height - 272) / height : screen.width / width;
  return { scale, tx: (screen.width - width * scale) / 2, ty: tablet ? 112 : 160 };
}

/** The colour list under the counter chip: as wide as the screen less 72, 42 a row, 42 to 200 high. */
export function colorListBox(
  screenWidth: number,
  chipBottom: number,
  colours: number,
): { left: number; top: number; width: number; height: number } {
  const width = screenWidth - 72;
  return {
    left: (screenWidth - width) / 2,
    top: chipBottom + 8,
    width,
    height: Math.min(200, Math.max(42, colours * 42)),
  };
}

export class StartBeadsController extends BaseController {
  pixels: PixelMap = new Map();
  rows = 0;
  cols = 0;
  /** Beads per card, in card-name order. */
  colorCounts: Map<ColorCard, number> = new Map();
  colorListOpen = false;
  canvasTransform: BeadViewTransform = { scale: 1, tx: 0, ty: 0 };
  interactionLocked = false;
  selectedColorCells: ReadonlySet<string> = new Set();
  selectedColorCard: ColorCard | null = null;
  gridVisible = true;
  chineseCountSuffix = false;
  /** The route's arguments held a design; without one the page leaves when it is ready. */
  hasDesign = false;

  constructor(
    private readonly args: unknown,
    readonly ports: StartBeadsPorts,
  ) {
    super();
  }

  override onInit(): void {
    super.onInit();
    this.chineseCountSuffix = this.ports.storedLanguage().includes('zh');
    this.gridVisible = this.ports.getBool(`pixel_beads_canvas_grid_visible_${this.ports.signedInUserId()}`, true);
    const design = readStartBeadsArguments(this.args);
    if (!design) return;
    this.hasDesign = true;
    this.pixels = design.pixels;
    this.rows = design.rows;
    this.cols = design.cols;
    this.colorCounts = countBeadsPerColor(this.pixels);
  }

  /** The beads of the design (cells holding a card that is not the empty one). */
  get totalBeads(): number {
    return coloredCellCount(this.colorCounts);
  }

  /**
   * Once the page is drawn: without a design (a reload loses the arguments) the page
   * goes back, as there is nothing to show; else the pattern is fitted to the screen.
   */
  pageReady(screen: { width: number; height: number }, tablet: boolean): void {
    if (!this.hasDesign) {
      this.ports.logWarning(TAG, 'no design in the arguments, leaving the page');
      this.ports.back();
      return;
    }
    this.fitToView(screen, tablet);
    this.showContentStatus();
  }

  fitToView(screen: { width: number; height: number }, tablet: boolean): void {
    this.canvasTransform = fitTransform(this.cols, this.rows, screen, tablet);
    this.update([START_BEADS_UPDATE_ID]);
  }

  setCanvasTransform(transform: BeadViewTransform): void {
    if (this.interactionLocked) return;
    this.canvasTransform = transform;
    this.update([START_BEADS_UPDATE_ID]);
  }

  changeLockInteraction(): void {
    this.interactionLocked = !this.interactionLocked;
    this.update([START_BEADS_UPDATE_ID]);
  }

  toggleColorList(): void {
    this.colorListOpen = !this.colorListOpen;
    this.update([START_BEADS_UPDATE_ID]);
  }

  toggleColorHighlight(card: ColorCard): void {
    if (this.selectedColorCard?.equals(card)) {
      this.selectedColorCard = null;
      this.selectedColorCells = new Set();
    } else {
      this.selectedColorCard = card;
      const cells = new Set<string>();
      for (const [key, c] of this.pixels) if (c.equals(card)) cells.add(key);
      this.selectedColorCells = cells;
    }
    this.colorListOpen = false;
    this.update([START_BEADS_UPDATE_ID]);
  }

  /**
   * The download: with photo access the sheet export starts; without it the user is
   * told why and offered the settings. Every attempt is recorded.
   */
  async downloadPattern(): Promise<void> {
    let allowed: boolean;
    try {
      allowed = await this.ports.ensurePhotoAccess();
      this.ports.logDebug(TAG, `相册权限状态: ${allowed}`);
    } catch (error) {
      this.ports.logError(TAG, `权限检查失败: ${String(error)}`);
      allowed = false;
    }
    if (allowed) {
      void this.ports.exportPatternImage(this.colorCounts.size, this.cols, this.pixels, this.rows);
    } else {
      this.ports.logWarning(TAG, '没有相册权限,无法导出');
      void this.ports.showPhotoAccessDialog();
    }
    this.ports.record(new RecordingPixelDownloadDialog());
  }
}
