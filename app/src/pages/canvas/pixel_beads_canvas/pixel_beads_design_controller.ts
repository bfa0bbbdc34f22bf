import { MainToolBarAction } from '../../../common/enum_names/pixel_bead_enums';
import { logError, logInfo } from '../../../foundation/logger/log';
import {
  RecordingPixelGridDialog,
  recordingNewPixel,
} from '../../../foundation/recording/recording_catalogue_materials';
import { WorksKeyFamilies, WorksKeys } from '../../../foundation/utils/sp_keys';
import { LayerEditController } from '../design_edit/layer_edit_controller';
import { defaultPixelBeadsDesignPorts, type PixelBeadsDesignPorts } from './pixel_beads_design_ports';
import { fitTransform, type ViewTransform } from './pixel_tool_rules';
import {
  Cell,
  ColorCard,
  PixelBeadsData,
  PixelBeadsImageLayer,
  PixelBeadsLayerState,
  cellKey,
  colorNameOrder,
  sameCard,
  type PixelMap,
} from './pixel_beads_data';
import {
  PixelCanvasMirrorHistory,
  PixelHistory,
  PixelImageLayerDeleteHistory,
  PixelSourceLayerDeleteHistory,
  UndoRedoManager,
  deletedSourceLayerState,
  type DeletedPixelImageLayer,
  type PixelSourceLayerState,
} from './undo_redo_manager';

export const PixelBeadsDesignControllerUpdateId = 'PixelBeadsDesignControllerUpdateId';
export const PixelBeadsDesignLayerPanelUpdateId = 'PixelBeadsDesignLayerPanelUpdateId';
export const PixelBeadsDesignLayerPreviewUpdateId = 'PixelBeadsDesignLayerPreviewUpdateId';

/** The autosave period. */
export const AUTOSAVE_PERIOD_MS = 300_000;
/** How long newly coloured cells stay opaque over a semi-transparent bead layer. */
export const HIGHLIGHT_MS = 1_000;

const A = MainToolBarAction;
type Tool = MainToolBarAction;

const colorGroup: readonly Tool[] = [A.pickColor, A.fillColor, A.areaFillColor, A.pickAndFillColor];
const eraseGroup: readonly Tool[] = [A.eraser, A.areaEraser, A.eraseClear, A.erase];
const canvasGroup: readonly Tool[] = [A.pixelCanvasGrid, A.pixelCanvasMirror, A.pixelCanvasEdit];

/** A screen position. */
export interface ScreenPoint {
  readonly x: number;
  readonly y: number;
}

/** The key by which cells and palette cards are matched for counts and tile selections: the ARGB value. */
const colorKey = (card: ColorCard): number => card.color >>> 0;

/**
 * One stored part of the design (its JSON, its source picture, its layer pictures).
 * A change counts up; a write started takes the count it writes, and only its
 * success marks that count as stored, so a failed write is tried again.
 */
class StoredPart {
  private changes = 0;
  private started = 0;
  private written = 0;
  private queue: Promise<void> = Promise.resolve();

  mark(): void {
    this.changes += 1;
  }

  /** Changes not written yet (nor being written). */
  get dirty(): boolean {
    return this.changes > this.started;
  }

  /** All changes written. */
  get clean(): boolean {
    return this.written >= this.changes;
  }

  /** Starts a write of the current state after the writes of this part already started. */
  write(run: () => Promise<void>, onError: (error: unknown) => void): Promise<void> {
    const token = this.changes;
    this.started = token;
    const result = this.queue.then(run).then(
      () => {
        this.written = Math.max(this.written, token);
      },
      (error: unknown) => {
        if (this.started === token) this.started = this.written;
        onError(error);
      },
    );
    this.queue = result.catch(() => undefined);
    return result;
  }

  /** Forgets every change (a design read from the files is stored). */
  settle(): void {
    this.started = this.written = this.changes;
  }
}

/**
 * The bead designer's controller: the open design (grid, beads, palette, source
 * picture, artwork layers), the current tool and colour, the selection, the stroke
 * being drawn, the colour pick, the changed-cell highlight, the history and the
 * stored copy of the design.
 */
export class PixelBeadsDesignController extends LayerEditController {
  cols = 52;
  rows = 52;
  pixels: PixelMap | null = null;
  originalImageBytes: Uint8Array | null = null;
  originalImageUrl: string | null = null;
  hasSourceLayer = false;
  sourceImage: unknown = null;
  imageLayers: PixelBeadsImageLayer[] = [];
  readonly imageLayerBytes = new Map<string, Uint8Array>();
  readonly imageLayerImages = new Map<string, unknown>();
  sourceAlpha = 1.0;
  pixelAlpha = 1.0;
  bgAlpha = 1.0;
  showSourceLayer = false;
  showPixelLayer = true;
  showBackgroundLayer = true;
  gridVisible = true;
  sourceImageMirrored = false;
  layersLoading = false;
  loadFuture: Promise<void> = Promise.resolve();
  loadGeneration = 0;
  highlightCells: ReadonlySet<string> = new Set();
  private highlightTimer: ReturnType<typeof setTimeout> | null = null;
  layerPreviewVersion = 0;
  pickCell: Cell | null = null;
  pickCenterPosition: ScreenPoint | null = null;
  pickColor: number | null = null;
  previousPickColor: number | null = null;
  brand = '';
  /** The colour-merging threshold the design was generated with, handed back when it is generated again. */
  sparseColorThreshold = 30;
  colorCards: ColorCard[] = [];
  /** The selection, as cell keys. */
  selectedCells = new Set<string>();
  hasContent = false;
  guideShowing = false;
  focusedColorCard: ColorCard | null = null;
  currentColorCard: ColorCard | null = null;
  batchSourceCard: ColorCard | null = null;
  batchTargetCard: ColorCard | null = null;
  /** The cards the selected cells held when the batch source was chosen: what an unconfirmed preview puts back. */
  private batchOriginals = new Map<string, ColorCard>();
  fillModeFilterRevealed = false;
  readonly history = new UndoRedoManager();
  strokeBefore: PixelMap = new Map();
  strokeAfter: PixelMap = new Map();
  private readonly designPart = new StoredPart();
  private readonly originalPart = new StoredPart();
  private readonly layersPart = new StoredPart();
  /** Whether files of the design may be in the pixel folder (read at start or written since). */
  private storedOnDisk = false;
  private autosaveTimer: ReturnType<typeof setInterval> | null = null;
  currentTool: Tool = A.placeholder;
  pickByLongPress = false;
  batchColorList: ColorCard[] = [];
  importingImageLayer = false;
  /** The bead canvas's view: zoom and offset of the grid on screen. */
  canvasTransform: ViewTransform = { scale: 1, tx: 0, ty: 0 };
  /** The size of the canvas's view and whether the screen is a tablet's, as the page measured them. */
  viewSize: { width: number; height: number; tablet: boolean } | null = null;
  private fitWhenMeasured = true;
  /** A design handed to the page, opened once the stored one has been read. */
  pendingDesign: PixelBeadsData | null = null;
  /** Settles once the stored design (or the empty start) is in place. */
  restored: Promise<void> = Promise.resolve();

  constructor(readonly ports: PixelBeadsDesignPorts = defaultPixelBeadsDesignPorts()) {
    super();
  }

  get designDirty(): boolean {
    return !this.designPart.clean;
  }

  get originalDirty(): boolean {
    return !this.originalPart.clean;
  }

  get layersDirty(): boolean {
    return !this.layersPart.clean;
  }

  get layerStateKey(): string {
    return WorksKeyFamilies.pixelBeadsLayerState(this.ports.userId());
  }

  get gridVisibleKey(): string {
    return WorksKeyFamilies.pixelBeadsCanvasGridVisible(this.ports.userId());
  }

  get undoEnabled(): boolean {
    return this.history.canUndo;
  }

  get redoEnabled(): boolean {
    return this.history.canRedo;
  }

  // ---- Life cycle.

  override onInit(): void {
    super.onInit();
    this.gridVisible = this.ports.getBool(this.gridVisibleKey, true);
    this.pixels = emptyGrid(this.rows, this.cols);
    this.restored = this.restoreStoredDesign();
    const handed = this.pendingDesign;
    this.pendingDesign = null;
    if (handed) void this.openDesign(handed);
  }

  /**
   * Opens a design handed to the page (a saved work): after the stored one has been
   * read, it replaces it and counts as changed, so it is stored at once.
   */
  async openDesign(design: PixelBeadsData): Promise<void> {
    await this.restored;
    if (this.isClosed) return;
    this.originalImageBytes = null;
    this.imageLayerBytes.clear();
    await this.loadDesign(design, { needClearOriginal: true });
    this.refreshHasContent();
    this.originalPart.mark();
    this.layersPart.mark();
    this.markDesignDirty();
    this.refresh();
  }

  /**
   * The design as it is saved as a work: its source picture and every image layer
   * without an address are uploaded first, one after the other, and keep the address
   * they got. None at the first upload that fails.
   */
  async exportForSave(upload: (bytes: Uint8Array) => Promise<string | null>): Promise<PixelBeadsData | null> {
    if (this.originalImageBytes && !this.originalImageUrl) {
      const url = await upload(this.originalImageBytes);
      if (!url) return null;
      this.originalImageUrl = url;
    }
    const layers: PixelBeadsImageLayer[] = [];
    for (const layer of this.imageLayers) {
      const bytes = this.imageLayerBytes.get(layer.id);
      if (!bytes || layer.imageUrl) {
        layers.push(layer);
        continue;
      }
      const url = await upload(bytes);
      if (!url) return null;
      layers.push(layer.copyWith({ imageUrl: url }));
    }
    this.imageLayers = layers;
    this.markDesignDirty();
    return this.currentDesign;
  }

  // ---- The canvas view.

  /** The page measured the canvas's view; the first measure fits the grid. */
  setViewSize(width: number, height: number, tablet: boolean): void {
    const old = this.viewSize;
    this.viewSize = { width, height, tablet };
    if (this.fitWhenMeasured || !old) this.fitDesignToView();
  }

  /** Places the grid in the view: centred across, as wide as a phone view or as tall as a tablet's bars allow. */
  fitDesignToView(): void {
    const view = this.viewSize;
    if (!view) {
      this.fitWhenMeasured = true;
      return;
    }
    this.fitWhenMeasured = false;
    this.canvasTransform = fitTransform(view.width, view.height, this.rows, this.cols, view.tablet);
    this.ports.fitDesignToView();
    this.refresh();
  }

  setCanvasTransform(transform: ViewTransform): void {
    this.canvasTransform = transform;
    this.refresh();
  }

  // ---- The layer sheet.

  /** Before the layer sheet opens: a batch replacement ends as by its back arrow; any other tool falls back to the fill tool. */
  prepareForLayerPanel(): void {
    if (this.currentTool === A.placeholder) return;
    if (this.currentTool === A.batchReplace) {
      this.finishSubTool({ isBackButton: true });
      return;
    }
    this.selectedCells.clear();
    this.focusedColorCard = null;
    this.pickByLongPress = false;
    this.pickCell = this.pickCenterPosition = this.pickColor = this.previousPickColor = null;
    this.currentTool = A.fillColor;
    this.refresh();
  }

  setLayerTool(shown: boolean): void {
    const tool = shown ? A.layer : A.placeholder;
    if (this.currentTool === tool) return;
    this.currentTool = tool;
    this.refresh();
  }

  updatePixelAlpha(value: number): void {
    const v = clamp01(value);
    if (v === this.pixelAlpha) return;
    this.pixelAlpha = v;
    if (v >= 1) this.clearHighlight();
    this.refreshDesignAndLayerPanel();
    this.markDesignDirty();
  }

  setPixelLayerVisible(visible: boolean): void {
    if (visible === this.showPixelLayer) return;
    this.showPixelLayer = visible;
    if (!visible) this.clearHighlight();
    this.refreshDesignAndLayerPanel();
    this.markDesignDirty();
  }

  updateSourceAlpha(value: number): void {
    const v = clamp01(value);
    if (v === this.sourceAlpha) return;
    this.sourceAlpha = v;
    this.refreshDesignAndLayerPanel();
    this.markDesignDirty();
  }

  setSourceLayerVisible(visible: boolean): void {
    if (visible === this.showSourceLayer) return;
    this.showSourceLayer = visible;
    this.refreshDesignAndLayerPanel();
    this.markDesignDirty();
  }

  private changeImageLayer(id: string, change: (l: PixelBeadsImageLayer) => PixelBeadsImageLayer | null): void {
    const i = this.imageLayers.findIndex((l) => l.id === id);
    if (i < 0) return;
    const next = change(this.imageLayers[i]!);
    if (!next) return;
    this.imageLayers = this.imageLayers.map((l, k) => (k === i ? next : l));
    this.refreshDesignAndLayerPanel();
    this.markDesignDirty();
  }

  setImageLayerAlpha(id: string, value: number): void {
    const v = clamp01(value);
    this.changeImageLayer(id, (l) => (l.alpha === v ? null : l.copyWith({ alpha: v })));
  }

  setImageLayerVisible(id: string, visible: boolean): void {
    this.changeImageLayer(id, (l) => (l.visible === visible ? null : l.copyWith({ visible })));
  }

  /**
   * A cropped picture becomes the top image layer (no undo step), shown with the
   * source's mirror flag, and the design is stored at once.
   */
  async addCroppedImageLayer(bytes: Uint8Array, nowMicros: number = Date.now() * 1000): Promise<void> {
    const image = await this.ports.decodeImage(bytes);
    if (this.isClosed) return;
    let id = `pixel_image_${Math.floor(nowMicros)}`;
    while (this.imageLayers.some((l) => l.id === id)) id = `${id}_1`;
    const layer = new PixelBeadsImageLayer(id, null, true, 1.0, this.sourceImageMirrored);
    this.imageLayers = [layer, ...this.imageLayers];
    this.imageLayerBytes.set(id, bytes);
    this.imageLayerImages.set(id, image);
    this.refreshHasContent();
    this.refreshDesignAndLayerPanel();
    this.layersPart.mark();
    this.designPart.mark();
    await this.saveLocalCopy();
    this.restartAutosave();
  }

  /** Opens what the designer stored last time, else starts an empty grid with the default palette. */
  async restoreStoredDesign(): Promise<void> {
    let stored = null;
    try {
      stored = await this.ports.files.readStoredDesign(this.ports.userId());
    } catch (error) {
      logError('PixelBeadsDesignController', `read stored design failed: ${String(error)}`);
    }
    if (this.isClosed) return;
    if (!stored) {
      this.pixels ??= emptyGrid(this.rows, this.cols);
      await this.loadDefaultPalette();
      this.fitDesignToView();
    } else {
      this.storedOnDisk = true;
      this.originalImageBytes = stored.originalImageBytes;
      this.imageLayerBytes.clear();
      for (const [id, bytes] of stored.imageLayerBytes) this.imageLayerBytes.set(id, bytes);
      await this.loadDesign(stored.design, { preserveLocalLayerState: true });
      for (const part of [this.designPart, this.originalPart, this.layersPart]) part.settle();
      this.applyStoredLayerState();
    }
    this.refresh();
  }

  /** The page is on screen: the first-use guide may show. */
  override onReady(): void {
    super.onReady();
    this.showGuideIfNeeded();
  }

  override onClose(): void {
    this.stopAutosave();
    logInfo('PixelFile', '关闭保存定时器');
    this.clearHighlight();
    super.onClose();
  }

  // ---- Refreshing.

  refresh(): void {
    this.update([PixelBeadsDesignControllerUpdateId]);
  }

  refreshDesignAndLayerPanel(): void {
    this.update([PixelBeadsDesignControllerUpdateId, PixelBeadsDesignLayerPanelUpdateId]);
  }

  bumpLayerPreview(): void {
    this.layerPreviewVersion += 1;
    this.update([PixelBeadsDesignLayerPreviewUpdateId]);
  }

  // ---- Derived state.

  /** A cell's card: the map's, or the empty card. */
  cardAt(key: string): ColorCard {
    return this.pixels?.get(key) ?? ColorCard.empty;
  }

  get isDesignEmpty(): boolean {
    if (!this.pixels || this.pixels.size === 0) return true;
    for (const card of this.pixels.values()) if (!card.isEmpty) return false;
    return true;
  }

  get hasAnyLayer(): boolean {
    return this.hasSourceLayer || this.imageLayers.length > 0;
  }

  refreshHasContent(): void {
    this.hasContent = !(this.isDesignEmpty && !this.hasSourceLayer && this.imageLayers.length === 0);
  }

  get firstColorCard(): ColorCard | null {
    return this.colorCards[0] ?? null;
  }

  /** The pixel map without empty cells. */
  get nonEmptyPixels(): PixelMap {
    const out: PixelMap = new Map();
    for (const [key, card] of this.pixels ?? []) if (!card.isEmpty) out.set(key, card);
    return out;
  }

  /** Whether an unconfirmed batch replacement is shown on the selection. */
  get batchPreviewShown(): boolean {
    return this.batchSourceCard !== null && this.batchTargetCard !== null;
  }

  /**
   * The open design as a record. An unconfirmed batch preview is not part of the
   * design: its cells keep the cards they had.
   */
  get currentDesign(): PixelBeadsData {
    if (!this.pixels) throw new Error('the design has no pixel map');
    const pixels = this.nonEmptyPixels;
    if (this.batchPreviewShown) {
      for (const [key, card] of this.batchOriginals) {
        if (card.isEmpty) pixels.delete(key);
        else pixels.set(key, card);
      }
    }
    return new PixelBeadsData(
      pixels,
      this.rows,
      this.cols,
      this.brand,
      this.colorCards,
      this.originalImageUrl,
      this.hasSourceLayer,
      this.sourceImageMirrored,
      this.showSourceLayer,
      this.sourceAlpha,
      this.imageLayers,
    );
  }

  /** The palette cards used by the design, matched by colour value, in name order; counts per colour value when asked. */
  usedColorCards(colorCounts?: Map<number, number>): ColorCard[] {
    colorCounts?.clear();
    if (!this.pixels || this.pixels.size === 0) return [];
    const byKey = new Map<number, ColorCard>();
    for (const card of this.colorCards) byKey.set(colorKey(card), card);
    const used = new Map<number, ColorCard>();
    for (const card of this.pixels.values()) {
      if (card.isEmpty) continue;
      const key = colorKey(card);
      const palette = byKey.get(key);
      if (!palette) continue;
      used.set(key, palette);
      if (colorCounts) colorCounts.set(key, (colorCounts.get(key) ?? 0) + 1);
    }
    return [...used.values()].sort(colorNameOrder);
  }

  /** The cells a colour tile stands for: those its count counts (same colour value). */
  private cellsOfTile(card: ColorCard): string[] {
    const key = colorKey(card);
    const out: string[] = [];
    for (const [cell, c] of this.pixels ?? []) if (!c.isEmpty && colorKey(c) === key) out.push(cell);
    return out;
  }

  // ---- Canvas input.

  /** Canvas input at a cell (none: outside the grid), by the current tool. */
  selectPixel(cell: Cell | null): void {
    const tool = this.currentTool;
    if (this.isDesignEmpty && tool !== A.fillColor && tool !== A.areaFillColor) return;
    switch (tool) {
      case A.placeholder: {
        const card = cell ? (this.pixels?.get(cell.key) ?? null) : null;
        if (sameCard(card, this.focusedColorCard)) {
          this.selectedCells.clear();
          this.focusedColorCard = null;
        } else {
          this.selectedCells.clear();
          this.focusedColorCard = card;
          if (card) for (const [key, c] of this.pixels ?? []) if (c.equals(card)) this.selectedCells.add(key);
          this.refresh();
          this.scrollUsedColorsToFocused();
        }
        break;
      }
      case A.pickColor: {
        if (!cell) {
          this.pickCell = null;
          break;
        }
        this.pickCell = cell;
        const card = this.pixels?.get(cell.key);
        if (!card) break;
        if (this.pickColor === null && this.previousPickColor === null) this.pickColor = card.color;
        else if (card.color === this.pickColor) return;
        else {
          this.previousPickColor = this.pickColor;
          this.pickColor = card.color;
        }
        break;
      }
      case A.fillColor:
        this.selectedCells.clear();
        if (cell && this.currentColorCard) this.fillCell(cell, this.currentColorCard);
        break;
      case A.areaFillColor:
        this.selectedCells.clear();
        if (cell) this.floodFill(cell);
        break;
      case A.batchReplace: {
        if (!cell) return;
        if (this.selectedCells.has(cell.key)) break;
        const card = this.pixels?.get(cell.key);
        if (!card || card.isEmpty) return;
        this.selectBatchSource(card);
        break;
      }
      case A.eraser:
        if (cell) this.eraseCell(cell);
        break;
      case A.areaEraser:
        this.selectedCells.clear();
        if (cell) this.floodErase(cell);
        break;
      default:
        break;
    }
    this.refresh();
  }

  /** One cell of a fill stroke or tap. */
  fillCell(cell: Cell, card: ColorCard): void {
    if (!this.pixels) return;
    const key = cell.key;
    const old = this.cardAt(key);
    if (old.equals(card)) return;
    if (!this.strokeBefore.has(key)) this.strokeBefore.set(key, old);
    this.strokeAfter.set(key, card);
    this.pixels.set(key, card);
    this.bumpLayerPreview();
    this.updateHighlight([key], card, true);
    this.refresh();
  }

  /** One cell of an eraser stroke or tap. */
  eraseCell(cell: Cell): void {
    if (!this.pixels) return;
    const key = cell.key;
    const old = this.pixels.get(key);
    if (!old || old.isEmpty || this.strokeBefore.has(key)) return;
    this.strokeBefore.set(key, old);
    this.strokeAfter.set(key, ColorCard.empty);
    this.pixels.set(key, ColorCard.empty);
    this.bumpLayerPreview();
    this.updateHighlight([key], ColorCard.empty, false);
    this.refresh();
  }

  /** The end of a stroke, a tap or a pick: a stroke becomes one undo step. */
  onStrokeFinished(): void {
    if (this.currentTool === A.pickColor) {
      this.commitPick();
      return;
    }
    const emptied = this.isDesignEmpty && this.currentTool !== A.fillColor && this.currentTool !== A.areaFillColor;
    if (emptied) this.currentTool = A.placeholder;
    if (this.strokeBefore.size > 0 && this.pixels) {
      this.history.execute(new PixelHistory(new Map(this.strokeBefore), new Map(this.strokeAfter)), this.pixels);
      this.markDesignDirty();
      this.strokeBefore = new Map();
      this.strokeAfter = new Map();
    } else if (!emptied) return;
    this.refreshHasContent();
    this.refresh();
  }

  updataPickColorCenterPos(position: ScreenPoint): void {
    this.pickCenterPosition = position;
    this.refresh();
  }

  startPickColor(byLongPress: boolean): void {
    this.currentTool = A.pickColor;
    this.pickByLongPress = byLongPress;
    this.refresh();
  }

  /** Takes the card under the loupe as the fill colour, or says that there is none. */
  commitPick(): void {
    const card = this.pickCell ? (this.pixels?.get(this.pickCell.key) ?? null) : null;
    this.focusedColorCard = card;
    if (card && !card.isEmpty) {
      this.currentTool = A.fillColor;
      this.pickCell = null;
      this.pickCenterPosition = null;
      this.pickColor = null;
      this.previousPickColor = null;
      this.pickByLongPress = false;
      this.currentColorCard = card;
      this.refresh();
      this.scrollPaletteToCurrent();
    } else {
      this.ports.toastKey('SAMPLE_COLOR_ERROR');
      this.focusedColorCard = null;
      this.pickCenterPosition = null;
      this.pickColor = null;
      this.previousPickColor = null;
      this.refresh();
    }
  }

  /** The 4-connected region of cells matching the card, breadth first; absent cells count as empty. */
  floodRegion(start: Cell, card: ColorCard): string[] {
    const queue: Cell[] = [start];
    const visited = new Set<string>();
    const region: string[] = [];
    for (let i = 0; i < queue.length; i++) {
      const cell = queue[i]!;
      const key = cell.key;
      if (visited.has(key)) continue;
      visited.add(key);
      if (!this.cardAt(key).equals(card)) continue;
      region.push(key);
      for (const [r, c] of [
        [cell.row - 1, cell.col],
        [cell.row + 1, cell.col],
        [cell.row, cell.col - 1],
        [cell.row, cell.col + 1],
      ] as const) {
        if (r < 0 || r >= this.rows || c < 0 || c >= this.cols) continue;
        const next = cellKey(r, c);
        if (!visited.has(next) && this.cardAt(next).equals(card)) queue.push(new Cell(r, c));
      }
    }
    return region;
  }

  floodFill(cell: Cell): void {
    const current = this.currentColorCard;
    if (!this.pixels || !current) return;
    const start = this.cardAt(cell.key);
    if (start.equals(current)) return;
    this.applyColorToCells(this.floodRegion(cell, start), current);
  }

  floodErase(cell: Cell): void {
    if (!this.pixels) return;
    const start = this.pixels.get(cell.key);
    if (!start || start.isEmpty) return;
    this.applyColorToCells(this.floodRegion(cell, start), ColorCard.empty);
  }

  applyColorToSelection(card: ColorCard, options: { hasHistory?: boolean; previewOpaque?: boolean } = {}): void {
    if (this.selectedCells.size === 0) return;
    this.applyColorToCells([...this.selectedCells], card, options);
    this.refresh();
  }

  /** Colours cells (keys); only the cells that change are recorded, as one undo step with history. */
  applyColorToCells(
    cells: Iterable<string>,
    card: ColorCard,
    options: { hasHistory?: boolean; previewOpaque?: boolean } = {},
  ): void {
    const { hasHistory = true, previewOpaque = true } = options;
    if (!this.pixels) return;
    const before: PixelMap = new Map();
    const after: PixelMap = new Map();
    for (const key of cells) {
      const old = this.cardAt(key);
      if (old.equals(card)) continue;
      before.set(key, old);
      after.set(key, card);
      this.pixels.set(key, card);
    }
    if (after.size > 0) {
      this.bumpLayerPreview();
      this.markDesignDirty();
    }
    this.updateHighlight([...after.keys()], card, previewOpaque);
    this.refresh();
    if (after.size > 0 && hasHistory) this.history.execute(new PixelHistory(before, after), this.pixels);
  }

  /** Newly coloured cells are drawn opaque over a semi-transparent bead layer until a second after the last colouring. */
  updateHighlight(changed: readonly string[], card: ColorCard, previewOpaque: boolean): void {
    if (changed.length === 0) return;
    const next = new Set(this.highlightCells);
    for (const key of changed) next.delete(key);
    const opaque = previewOpaque && this.pixelAlpha < 1.0 && !card.isEmpty;
    if (opaque) for (const key of changed) next.add(key);
    const changedSet = next.size !== this.highlightCells.size || [...next].some((k) => !this.highlightCells.has(k));
    this.highlightCells = next;
    if (opaque) {
      if (this.highlightTimer !== null) clearTimeout(this.highlightTimer);
      this.highlightTimer = setTimeout(() => {
        this.highlightTimer = null;
        this.highlightCells = new Set();
        this.refresh();
      }, HIGHLIGHT_MS);
    } else if (next.size === 0 && this.highlightTimer !== null) {
      clearTimeout(this.highlightTimer);
      this.highlightTimer = null;
    }
    if (changedSet) this.refresh();
  }

  clearHighlight(): void {
    if (this.highlightTimer !== null) clearTimeout(this.highlightTimer);
    this.highlightTimer = null;
    if (this.highlightCells.size > 0) this.highlightCells = new Set();
  }

  // ---- Colours and batch replacement.

  /** A colour tile of the used colours: selects the cells it counts, or clears the selection when it is focused. */
  toggleColorFocus(card: ColorCard): void {
    if (sameCard(card, this.focusedColorCard)) {
      this.focusedColorCard = null;
      this.selectedCells.clear();
    } else {
      this.focusedColorCard = card;
      this.selectedCells = new Set(this.cellsOfTile(card));
    }
    this.currentTool = A.placeholder;
    this.refresh();
    this.scrollUsedColorsToFocused();
  }

  /** The colour a batch replacement replaces, from a canvas tap or a used-colour tile. */
  selectBatchSource(card: ColorCard): void {
    if (sameCard(this.focusedColorCard, card) && sameCard(this.batchSourceCard, card)) return;
    if (!this.batchTargetCard) {
      this.batchSourceCard = card;
      this.selectCellsOfColor(card);
      this.refresh();
      this.scrollUsedColorsToFocused();
      this.ports.toastKey('BATCH_REPLACEMENT_TIPS2');
      return;
    }
    this.finishSubTool();
    this.batchSourceCard = card;
    this.selectCellsOfColor(card);
    this.refresh();
    this.applyColorToSelection(this.batchTargetCard, { hasHistory: false });
    this.scrollUsedColorsToFocused();
  }

  /** Selects the cells the card's tile counts, remembering what they hold for taking a preview back. */
  selectCellsOfColor(card: ColorCard): void {
    this.focusedColorCard = card;
    this.selectedCells = new Set(this.cellsOfTile(card));
    this.batchOriginals = new Map([...this.selectedCells].map((key) => [key, this.cardAt(key)]));
  }

  /** The replacement colour: previews it on the selection; the same colour again takes it away. */
  selectBatchTargetColor(card: ColorCard): void {
    if (sameCard(this.batchTargetCard, card)) {
      this.finishSubTool();
      this.batchTargetCard = null;
      this.refresh();
      return;
    }
    this.batchTargetCard = card;
    this.applyColorToSelection(card, { hasHistory: false });
    this.refresh();
  }

  /** Confirms the replacement: one undo step from the cells' cards to the replacement. */
  confirmBatchReplace(): void {
    const target = this.batchTargetCard;
    if (!this.pixels || !this.batchSourceCard || !target) return;
    const before: PixelMap = new Map();
    const after: PixelMap = new Map();
    for (const key of this.selectedCells) {
      const old = this.batchOriginals.get(key) ?? this.batchSourceCard;
      if (old.equals(target)) continue;
      before.set(key, old);
      after.set(key, target);
    }
    if (after.size > 0) {
      this.history.execute(new PixelHistory(before, after), this.pixels);
      this.bumpLayerPreview();
    }
    this.selectedCells.clear();
    this.batchOriginals = new Map();
    this.batchSourceCard = null;
    this.batchTargetCard = null;
    this.focusedColorCard = null;
    this.currentTool = A.fillColor;
    this.currentColorCard = this.firstColorCard;
    this.markDesignDirty();
    this.refreshHasContent();
    this.refresh();
  }

  /** A palette colour chosen as the fill colour: coloured onto the selection as one undo step. */
  selectCurrentColor(card: ColorCard): void {
    this.currentColorCard = card;
    this.applyColorToSelection(card);
    this.refresh();
  }

  /** Takes an unconfirmed batch preview back; with the back button also leaves the batch replacement. */
  finishSubTool(options: { isBackButton?: boolean } = {}): void {
    if (this.batchSourceCard && this.pixels) {
      const changed: string[] = [];
      for (const [key, card] of this.batchOriginals) {
        if (this.cardAt(key).equals(card)) continue;
        this.pixels.set(key, card);
        changed.push(key);
      }
      if (changed.length > 0) {
        this.bumpLayerPreview();
        this.markDesignDirty();
      }
    }
    this.clearHighlight();
    if (options.isBackButton) {
      this.focusedColorCard = null;
      this.selectedCells.clear();
      this.batchOriginals = new Map();
      this.batchSourceCard = null;
      this.batchTargetCard = null;
      this.currentTool = A.fillColor;
      this.currentColorCard = this.firstColorCard;
    }
    this.refresh();
  }

  scrollPaletteToCurrent(): void {
    const target = this.currentTool === A.batchReplace ? this.batchTargetCard : this.currentColorCard;
    if (!target) return;
    const i = this.colorCards.findIndex((c) => c.equals(target));
    if (i < 0) return;
    const first = Math.max(0, i - 1);
    if (first === 0) this.setFillModeFilterRevealed(false);
    this.ports.jumpPaletteTo(first);
  }

  scrollUsedColorsToFocused(): void {
    const focused = this.focusedColorCard;
    if (!focused) return;
    const list = this.currentTool === A.batchReplace ? this.batchColorList : this.usedColorCards();
    const i = list.findIndex((c) => c.equals(focused));
    if (i >= 0) this.ports.jumpUsedColorsTo(Math.max(0, i - 1));
  }

  setFillModeFilterRevealed(flag: boolean): void {
    if (flag === this.fillModeFilterRevealed) return;
    this.fillModeFilterRevealed = flag;
    this.refresh();
  }

  // ---- Clearing.

  async askClearPixelBeadsCanvas(): Promise<void> {
    if (await this.ports.confirm('ONE_CLICK_CLEAR_CONFIRM')) this.clearPixelBeadsCanvas();
  }

  /** Erases every bead as one undo step; the source and image layers stay. */
  clearPixelBeadsCanvas(): void {
    if (!this.pixels) return;
    const before: PixelMap = new Map();
    const after: PixelMap = new Map();
    for (const [key, card] of this.pixels) {
      if (card.isEmpty) continue;
      before.set(key, card);
      after.set(key, ColorCard.empty);
    }
    this.strokeBefore = new Map();
    this.strokeAfter = new Map();
    this.clearHighlight();
    this.selectedCells.clear();
    this.batchOriginals = new Map();
    this.focusedColorCard = this.pickCell = this.pickCenterPosition = this.pickColor = this.previousPickColor = null;
    this.batchSourceCard = this.batchTargetCard = null;
    this.pickByLongPress = false;
    this.currentTool = A.placeholder;
    if (before.size > 0) {
      this.history.execute(new PixelHistory(before, after), this.pixels);
      this.markDesignDirty();
      this.bumpLayerPreview();
    }
    this.refreshHasContent();
    this.refresh();
  }

  // ---- Whole-canvas mirror and grid switch.

  /** The map mirrored left to right; cells outside the grid are dropped. */
  mirroredPixels(pixels: ReadonlyMap<string, ColorCard>): PixelMap {
    const out: PixelMap = new Map();
    for (const [key, card] of pixels) {
      const cell = Cell.fromKey(key);
      if (cell.row < 0 || cell.row >= this.rows || cell.col < 0 || cell.col >= this.cols) continue;
      out.set(cellKey(cell.row, this.cols - cell.col - 1), card);
    }
    return out;
  }

  /** Copies of the layers, every one with the given mirror flag. */
  layersWithMirror(layers: readonly PixelBeadsImageLayer[], flag: boolean): PixelBeadsImageLayer[] {
    return layers.map((l) => l.copyWith({ isMirroredHorizontally: flag }));
  }

  private setSourceImageMirrored = (flag: boolean): void => {
    this.sourceImageMirrored = flag;
    this.update([PixelBeadsDesignLayerPanelUpdateId]);
  };

  private setImageLayers = (layers: readonly PixelBeadsImageLayer[]): void => {
    this.imageLayers = [...layers];
    this.update([PixelBeadsDesignLayerPanelUpdateId]);
  };

  /** Mirrors beads, the source picture and every layer as one undo step. */
  mirrorWholeCanvasHorizontally(): void {
    try {
      if (!this.pixels || this.rows < 1 || this.cols < 1) throw new Error('invalid pixel canvas data');
      const before = new Map(this.pixels);
      const after = this.mirroredPixels(before);
      const layersBefore = [...this.imageLayers];
      const flag = !this.sourceImageMirrored;
      const layersAfter = this.layersWithMirror(layersBefore, flag);
      this.clearHighlight();
      this.selectedCells.clear();
      this.focusedColorCard = null;
      this.history.execute(
        new PixelCanvasMirrorHistory(
          before,
          after,
          this.sourceImageMirrored,
          flag,
          layersBefore,
          layersAfter,
          this.setSourceImageMirrored,
          this.setImageLayers,
        ),
        this.pixels,
      );
      this.markDesignDirty();
      this.bumpLayerPreview();
    } catch (error) {
      logError('PixelBeadsDesignController', `mirrorWholeCanvasHorizontally failed: ${String(error)}`);
      this.ports.toastText('操作失败');
    }
    this.refresh();
  }

  /** Shows or hides the grid's helper lines and stores the choice; a failed store puts the old value back. */
  async togglePixelCanvasGrid(): Promise<void> {
    const old = this.gridVisible;
    this.gridVisible = !old;
    try {
      const stored = await this.ports.putBool(this.gridVisibleKey, this.gridVisible);
      if (stored !== true) throw new Error('save pixel canvas grid visible failed');
    } catch (error) {
      logError('PixelBeadsDesignController', `togglePixelCanvasGrid failed: ${String(error)}`);
      this.gridVisible = old;
      this.ports.toastKey('OPTION_FAIL');
    }
    this.ports.record(new RecordingPixelGridDialog(this.gridVisible));
    this.refresh();
  }

  // ---- Tool bar.

  /** The page's entry: hands the action to the tool handler (the page closes its layer panel first). */
  runToolBarAction(action: Tool): Promise<void> {
    return this.onToolBarAction(action);
  }

  /** The main tool bar of the designer: tools, groups of sub-tools and actions. */
  async onToolBarAction(action: Tool): Promise<void> {
    if (this.currentTool === A.batchReplace) {
      this.finishSubTool({ isBackButton: true });
      if (action === A.batchReplace) {
        this.refresh();
        return;
      }
    }
    if (action === A.eraseClear) {
      await this.askClearPixelBeadsCanvas();
      return;
    }
    if ((action === A.pickColor || action === A.fillColor || action === A.areaFillColor) && this.currentTool === action)
      return;
    const closes =
      (action === A.pickAndFillColor && colorGroup.includes(this.currentTool)) ||
      (action === A.erase && eraseGroup.includes(this.currentTool)) ||
      (action === A.pixelCanvasEdit && canvasGroup.includes(this.currentTool));
    if (closes) {
      this.currentTool = A.placeholder;
      this.selectedCells.clear();
      this.focusedColorCard = null;
      this.pickByLongPress = false;
      this.refresh();
      return;
    }
    if (action !== A.undo && action !== A.redo) {
      this.currentTool = action;
      this.refresh();
    }
    this.selectedCells.clear();
    this.pickByLongPress = false;
    this.focusedColorCard = null;
    switch (action) {
      case A.save:
        await this.ports.saveWork();
        this.currentTool = A.placeholder;
        break;
      case A.undo:
      case A.redo:
        this.stepHistory(action === A.undo);
        break;
      case A.upload:
        await this.ports.openUploadMenu();
        this.currentTool = A.placeholder;
        break;
      case A.ai:
        this.ports.openRoute('/pages/design/AIPAGE', { isPixelBeads: true });
        this.currentTool = A.placeholder;
        break;
      case A.recover:
        this.fitDesignToView();
        this.currentTool = A.placeholder;
        break;
      case A.printer:
        this.currentTool = A.placeholder;
        await this.ports.printPattern(this.cols, this.nonEmptyPixels, this.rows);
        break;
      case A.pickAndFillColor:
        this.currentTool = A.fillColor;
        this.currentColorCard = this.firstColorCard;
        if (!this.currentColorCard) this.currentTool = A.placeholder;
        else this.ports.afterNextFrame(() => this.scrollPaletteToCurrent());
        break;
      case A.pickColor:
        this.currentTool = A.pickColor;
        this.pickByLongPress = false;
        break;
      case A.fillColor:
      case A.areaFillColor:
        this.currentColorCard ??= this.firstColorCard;
        if (!this.currentColorCard) this.currentTool = A.placeholder;
        else {
          this.ports.toastKey(action === A.fillColor ? 'COLORING_TIPS' : 'PAINT_BUCKET_TIPS');
          this.ports.afterNextFrame(() => this.scrollPaletteToCurrent());
        }
        break;
      case A.batchReplace:
        this.batchColorList = this.usedColorCards();
        this.batchTargetCard = null;
        this.batchSourceCard = null;
        this.batchOriginals = new Map();
        this.ports.toastKey('BATCH_REPLACEMENT_TIPS1');
        break;
      case A.erase:
        this.currentTool = A.eraser;
        break;
      case A.eraser:
        this.ports.toastKey('ERASER_TIPS');
        break;
      case A.areaEraser:
        this.ports.toastKey('AREA_ERASE_TIPS');
        break;
      case A.pixelCanvasEdit:
        this.currentTool = A.pixelCanvasGrid;
        break;
      case A.pixelCanvasGrid:
        await this.togglePixelCanvasGrid();
        break;
      case A.pixelCanvasMirror:
        this.mirrorWholeCanvasHorizontally();
        break;
      default:
        break;
    }
    this.refresh();
  }

  private stepHistory(back: boolean): void {
    this.clearHighlight();
    if (this.pixels) {
      if (back) this.history.undo(this.pixels);
      else this.history.redo(this.pixels);
    }
    this.markDesignDirty();
    this.refreshHasContent();
    this.bumpLayerPreview();
  }

  // ---- First-use guide.

  /**
   * When the page is ready: the first time, a second later, an empty design with no
   * layer shows the guide, which loads the sample design after its first step and
   * resets the design when it ends. Either way the design counts as changed, which
   * starts the autosave.
   */
  showGuideIfNeeded(): void {
    if (this.ports.getBool(WorksKeys.guideShowPixelBeads, true)) {
      this.later(1000, () => {
        if (!this.isDesignEmpty || this.hasAnyLayer) return;
        this.guideShowing = true;
        this.ports.showPixelBeadsGuide({
          onFirstStep: () => {
            void this.ports.defaultPalette().then((sample) => (sample ? this.loadDesign(sample) : undefined));
          },
          onEnd: () => {
            this.guideShowing = false;
            void this.resetDesign();
          },
        });
        void this.ports.putBool(WorksKeys.guideShowPixelBeads, false);
      });
    }
    this.markDesignDirty();
  }

  // ---- Loading a design.

  /**
   * Opens a design: grid, palette (in name order), source picture and layers; the
   * history is emptied. Pictures are decoded afterwards; a load overtaken by a newer
   * one keeps none of its results.
   */
  async loadDesign(
    design: PixelBeadsData,
    options: { needClearOriginal?: boolean; preserveLocalLayerState?: boolean } = {},
  ): Promise<void> {
    const generation = ++this.loadGeneration;
    let complete!: () => void;
    this.loadFuture = new Promise<void>((resolve) => (complete = resolve));
    if (!options.preserveLocalLayerState) this.clearLayerState();
    this.pixels = new Map(design.pixels);
    this.rows = design.rows;
    this.cols = design.cols;
    this.startOverEditing();
    this.brand = design.brand;
    this.colorCards = [...design.colorCards].sort(colorNameOrder);
    this.hasContent = true;
    if (options.needClearOriginal) this.originalImageBytes = null;
    this.originalImageUrl = design.originalImageUrl;
    this.hasSourceLayer = design.hasSourceLayer ?? (this.originalImageBytes !== null || !!design.originalImageUrl);
    this.sourceImageMirrored = design.sourceImageMirrored;
    this.imageLayers = [...design.imageLayers];
    const layers = this.imageLayers;
    const originalBytes = this.originalImageBytes;
    this.layersLoading =
      originalBytes !== null ||
      !!this.originalImageUrl ||
      layers.some((l) => this.imageLayerBytes.has(l.id) || !!l.imageUrl);
    if (this.layersLoading) this.refresh();
    let sourceBytes: Uint8Array | null = originalBytes;
    let sourceImage: unknown = null;
    try {
      if (!sourceBytes && this.originalImageUrl && this.hasSourceLayer)
        sourceBytes = await this.ports.download(this.originalImageUrl);
      if (this.hasSourceLayer && sourceBytes) sourceImage = await this.ports.decodeImage(sourceBytes);
    } catch (error) {
      logError('PixelBeadsDesignController', `PixelBeadsDesignController load original image failed: ${String(error)}`);
    }
    let decoded: { bytes: Map<string, Uint8Array>; images: Map<string, unknown> };
    try {
      decoded = await this.decodeImageLayers(layers);
    } catch (error) {
      logError('PixelBeadsDesignController', `PixelBeadsDesignController load image layers failed: ${String(error)}`);
      decoded = { bytes: new Map(), images: new Map() };
    }
    complete();
    if (generation !== this.loadGeneration || this.isClosed) return;
    this.originalImageBytes = sourceBytes;
    this.sourceImage = sourceImage;
    this.imageLayerBytes.clear();
    for (const [id, b] of decoded.bytes) this.imageLayerBytes.set(id, b);
    this.imageLayerImages.clear();
    for (const [id, image] of decoded.images) this.imageLayerImages.set(id, image);
    this.layersLoading = false;
    this.resetLayerState({ hasSourceImage: sourceImage !== null });
    this.applySavedSourceLayerState(design);
    this.refreshDesignAndLayerPanel();
  }

  /** A new grid on screen: fitted, no tool, stroke, selection, highlight or history. */
  private startOverEditing(): void {
    this.bumpLayerPreview();
    this.clearHighlight();
    this.fitDesignToView();
    this.currentTool = A.placeholder;
    this.strokeBefore = new Map();
    this.strokeAfter = new Map();
    this.history.clear();
    this.selectedCells.clear();
    this.batchOriginals = new Map();
    this.batchSourceCard = this.batchTargetCard = this.focusedColorCard = null;
  }

  /** The bytes and decoded pictures of the layers, by id; a layer that fails is left out. */
  async decodeImageLayers(
    layers: readonly PixelBeadsImageLayer[],
  ): Promise<{ bytes: Map<string, Uint8Array>; images: Map<string, unknown> }> {
    const bytes = new Map<string, Uint8Array>();
    const images = new Map<string, unknown>();
    for (const layer of layers) {
      try {
        let data = this.imageLayerBytes.get(layer.id) ?? null;
        if (!data && layer.imageUrl) data = await this.ports.download(layer.imageUrl);
        if (!data) continue;
        const image = await this.ports.decodeImage(data);
        bytes.set(layer.id, data);
        images.set(layer.id, image);
      } catch (error) {
        logError('PixelBeadsDesignController', `decode pixel image layer failed: ${String(error)}`);
      }
    }
    return { bytes, images };
  }

  // ---- Layer state.

  get layerStateSnapshot(): PixelBeadsLayerState {
    return new PixelBeadsLayerState(
      this.showSourceLayer,
      this.showPixelLayer,
      this.showBackgroundLayer,
      this.sourceAlpha,
      this.pixelAlpha,
      this.bgAlpha,
    );
  }

  saveLayerState(): void {
    void this.ports.putJson(this.layerStateKey, this.layerStateSnapshot.toJson());
  }

  clearLayerState(): void {
    void this.ports.remove(this.layerStateKey);
  }

  resetLayerState(options: { hasSourceImage?: boolean } = {}): void {
    this.showSourceLayer = options.hasSourceImage ?? false;
    this.showPixelLayer = true;
    this.showBackgroundLayer = true;
    this.sourceAlpha = this.pixelAlpha = this.bgAlpha = 1.0;
    this.clearHighlight();
  }

  /** The design's own source layer display, when it has a source picture decoded. */
  applySavedSourceLayerState(design: PixelBeadsData): void {
    if (!this.hasSourceLayer || this.sourceImage === null) return;
    if (design.showSourceLayer !== null) this.showSourceLayer = design.showSourceLayer;
    if (design.sourceLayerAlpha !== null) this.sourceAlpha = clamp01(design.sourceLayerAlpha);
  }

  /** The user's stored layer display, applied when the stored design is restored. */
  applyStoredLayerState(): void {
    const json = this.ports.getJsonMap(this.layerStateKey);
    if (!json) return;
    const state = PixelBeadsLayerState.fromJson(json);
    this.showSourceLayer = this.hasSourceLayer && this.sourceImage !== null ? state.showSourceLayer : false;
    this.showPixelLayer = state.showPixelLayer;
    this.showBackgroundLayer = state.showBackgroundLayer;
    this.sourceAlpha = clamp01(state.sourceAlpha);
    this.pixelAlpha = clamp01(state.pixelAlpha);
    this.bgAlpha = clamp01(state.bgAlpha);
    if (!this.showPixelLayer || this.pixelAlpha >= 1.0) this.clearHighlight();
    this.refresh();
  }

  /** The palette of the default asset, when the design has none. */
  async loadDefaultPalette(): Promise<void> {
    if (this.colorCards.length > 0) return;
    const palette = await this.ports.defaultPalette();
    if (!palette || this.colorCards.length > 0) return;
    this.brand = palette.brand;
    this.colorCards = [...palette.colorCards].sort(colorNameOrder);
    this.currentColorCard ??= this.firstColorCard;
  }

  // ---- Source and image layers.

  /**
   * A new source picture (the picture-to-beads pages, the upload), stored at once; with
   * `saveNow` false it waits for the next save, and the autosave stops until then.
   */
  setSourceImage(bytes: Uint8Array, options: { saveNow?: boolean } = {}): void {
    this.originalImageBytes = bytes;
    this.originalImageUrl = null;
    this.hasSourceLayer = true;
    this.originalPart.mark();
    if (options.saveNow === false) this.stopAutosave();
    else this.restartAutosave();
  }

  private sourceLayerState(): PixelSourceLayerState {
    return {
      hasSourceLayer: this.hasSourceLayer,
      sourceImage: this.sourceImage,
      sourceImageMirrored: this.sourceImageMirrored,
      showSourceLayer: this.showSourceLayer,
      sourceAlpha: this.sourceAlpha,
    };
  }

  private applySourceLayerState = (state: PixelSourceLayerState): void => {
    this.hasSourceLayer = state.hasSourceLayer;
    this.sourceImage = state.sourceImage;
    this.sourceImageMirrored = state.sourceImageMirrored;
    this.showSourceLayer = state.showSourceLayer;
    this.sourceAlpha = state.sourceAlpha;
    this.refreshHasContent();
    this.refreshDesignAndLayerPanel();
  };

  deleteSourceLayer(): void {
    if (!this.hasSourceLayer || !this.pixels) return;
    this.history.execute(
      new PixelSourceLayerDeleteHistory(this.sourceLayerState(), deletedSourceLayerState, this.applySourceLayerState),
      this.pixels,
    );
    this.markDesignDirty();
  }

  deleteImageLayer(id: string): void {
    const index = this.imageLayers.findIndex((l) => l.id === id);
    if (index < 0 || !this.pixels) return;
    const record: DeletedPixelImageLayer = {
      index,
      layer: this.imageLayers[index]!,
      bytes: this.imageLayerBytes.get(id) ?? null,
      image: this.imageLayerImages.get(id) ?? null,
    };
    this.history.execute(
      new PixelImageLayerDeleteHistory(record, this.deleteImageLayerImmediately, this.restoreImageLayer),
      this.pixels,
    );
    this.markDesignDirty();
  }

  private deleteImageLayerImmediately = (id: string): void => {
    this.imageLayers = this.imageLayers.filter((l) => l.id !== id);
    this.imageLayerBytes.delete(id);
    this.imageLayerImages.delete(id);
    this.refreshHasContent();
    this.refreshDesignAndLayerPanel();
    this.layersPart.mark();
    this.restartAutosave();
  };

  private restoreImageLayer = (record: DeletedPixelImageLayer): void => {
    const layers = this.imageLayers.filter((l) => l.id !== record.layer.id);
    layers.splice(Math.min(record.index, layers.length), 0, record.layer);
    this.imageLayers = layers;
    const id = record.layer.id;
    if (record.bytes) this.imageLayerBytes.set(id, record.bytes);
    if (record.image !== null) this.imageLayerImages.set(id, record.image);
    else void this.reloadLayerImage(record);
    this.refreshHasContent();
    this.refreshDesignAndLayerPanel();
    this.layersPart.mark();
    this.restartAutosave();
  };

  private async reloadLayerImage(record: DeletedPixelImageLayer): Promise<void> {
    const { bytes, images } = await this.decodeImageLayers([record.layer]);
    const id = record.layer.id;
    if (!this.imageLayers.some((l) => l.id === id)) return;
    const b = bytes.get(id);
    if (b) this.imageLayerBytes.set(id, b);
    if (images.has(id)) this.imageLayerImages.set(id, images.get(id));
    this.refreshDesignAndLayerPanel();
  }

  // ---- Stored copy: change flags, autosave, immediate save, reset.

  markDesignDirty(): void {
    this.designPart.mark();
    this.restartAutosave();
  }

  /** Writes what changed at once, then every 300 seconds. */
  restartAutosave(): void {
    if (this.autosaveTimer !== null) clearInterval(this.autosaveTimer);
    this.autosaveTimer = null;
    if (this.isClosed) return;
    this.autosave();
    this.autosaveTimer = setInterval(() => this.autosave(), AUTOSAVE_PERIOD_MS);
  }

  stopAutosave(): void {
    if (this.autosaveTimer !== null) clearInterval(this.autosaveTimer);
    this.autosaveTimer = null;
  }

  /**
   * Starts the writes of the parts that changed. A design with no beads and no layer
   * is not written; one that was stored before (emptied by clearing) has its files
   * removed, so cleared beads never come back. A part counts as stored only once its
   * write succeeded; a failed write is logged and tried again at the next change or tick.
   */
  autosave(): void {
    const parts = [this.designPart, this.originalPart, this.layersPart];
    if (!parts.some((p) => p.dirty)) return;
    const userId = this.ports.userId();
    const files = this.ports.files;
    const failed = (what: string) => (error: unknown) => logError('PixelFile', `${what} failed: ${String(error)}`);
    if (this.isDesignEmpty && !this.hasAnyLayer) {
      if (!this.storedOnDisk || !this.pixels) return;
      this.storedOnDisk = false;
      void this.designPart.write(
        () => files.deleteAll(userId),
        (error) => {
          this.storedOnDisk = true;
          failed('delete pixel design')(error);
        },
      );
      this.originalPart.settle();
      this.layersPart.settle();
      return;
    }
    const design = this.currentDesign;
    if (this.designPart.dirty) {
      const json = design.toJsonText();
      this.storedOnDisk = true;
      void this.designPart.write(() => files.writeDesignJson(userId, json), failed('write pixel_local.json'));
    }
    if (this.originalPart.dirty) {
      const bytes = this.originalImageBytes;
      void this.originalPart.write(() => files.writeOriginalImage(userId, bytes), failed('write pixel_original.png'));
    }
    if (this.layersPart.dirty) {
      const layers = [...design.imageLayers];
      const bytes = new Map(this.imageLayerBytes);
      void this.layersPart.write(() => files.writeImageLayers(userId, layers, bytes), failed('write image_layers'));
    }
  }

  /** The immediate save: leaves batch replacement, stops the autosave and writes (or removes) everything, awaited. */
  async saveLocalCopy(): Promise<void> {
    if (this.currentTool === A.batchReplace) this.finishSubTool({ isBackButton: true });
    this.stopAutosave();
    const userId = this.ports.userId();
    const files = this.ports.files;
    const parts = [this.designPart, this.originalPart, this.layersPart];
    if (this.isDesignEmpty && !this.hasAnyLayer) {
      await files.deleteAll(userId);
      this.storedOnDisk = false;
      for (const p of parts) p.settle();
      this.clearLayerState();
      return;
    }
    const design = this.currentDesign;
    const json = design.toJsonText();
    const bytes = this.originalImageBytes;
    const layerBytes = new Map(this.imageLayerBytes);
    this.storedOnDisk = true;
    await Promise.all([
      this.designPart.write(() => files.writeDesignJson(userId, json), rethrow),
      this.originalPart.write(() => files.writeOriginalImage(userId, bytes), rethrow),
      this.layersPart.write(() => files.writeImageLayers(userId, design.imageLayers, layerBytes), rethrow),
    ]);
    logInfo('PixelFile', '保存拼豆画布成功');
    this.saveLayerState();
  }

  /** A new, empty design of the same size with the default palette; with needClearCache the stored one and its work link are forgotten. */
  async resetDesign(options: { needClearCache?: boolean } = {}): Promise<void> {
    this.loadGeneration += 1;
    this.pixels = emptyGrid(this.rows, this.cols);
    this.startOverEditing();
    this.brand = '';
    this.colorCards = [];
    this.hasContent = false;
    this.originalImageBytes = null;
    this.originalImageUrl = null;
    this.sourceImage = null;
    this.hasSourceLayer = false;
    this.imageLayers = [];
    this.imageLayerBytes.clear();
    this.imageLayerImages.clear();
    this.sourceImageMirrored = false;
    this.resetLayerState({ hasSourceImage: false });
    this.refreshDesignAndLayerPanel();
    const palette = this.loadDefaultPalette().then(() => this.refreshDesignAndLayerPanel());
    this.ports.record(recordingNewPixel());
    if (options.needClearCache) {
      void this.ports.putString(WorksKeyFamilies.pixelBeadsWorks(this.ports.userId()), '');
      this.stopAutosave();
      for (const p of [this.designPart, this.originalPart, this.layersPart]) p.settle();
      try {
        await this.ports.files.deleteAll(this.ports.userId());
        this.storedOnDisk = false;
      } catch (error) {
        logError('PixelFile', `delete pixel design failed: ${String(error)}`);
      }
      this.clearLayerState();
    }
    await palette;
  }
}

function rethrow(error: unknown): never {
  throw error;
}

const clamp01 = (value: number): number => Math.min(1, Math.max(0, value));

/** Every cell of a rows × cols grid, row by row, holding the empty card. */
function emptyGrid(rows: number, cols: number): PixelMap {
  const map: PixelMap = new Map();
  for (let r = 0; r < rows; r++) for (let c = 0; c < cols; c++) map.set(cellKey(r, c), ColorCard.empty);
  return map;
}
