import { MainToolBarAction } from '../../../common/enum_names/pixel_bead_enums';
import { WorksKeyFamilies } from '../../../foundation/utils/sp_keys';
import { LayerEditController } from '../design_edit/layer_edit_controller';
import type { PixelBeadsDesignPorts } from './pixel_beads_design_ports';
import { fitTransform, type ViewTransform } from './pixel_tool_rules';
import {
  Cell,
  ColorCard,
  PixelBeadsData,
  PixelBeadsImageLayer,
  PixelBeadsLayerState,
  cellKey,
  type PixelMap,
} from '../../../core/image_conversion/pixel_beads/pixel_beads_data';
import { UndoRedoManager } from './undo_redo_manager';

export const PixelBeadsDesignControllerUpdateId = 'PixelBeadsDesignControllerUpdateId';
export const PixelBeadsDesignLayerPanelUpdateId = 'PixelBeadsDesignLayerPanelUpdateId';
export const PixelBeadsDesignLayerPreviewUpdateId = 'PixelBeadsDesignLayerPreviewUpdateId';

/** How long newly coloured cells stay opaque over a semi-transparent bead layer. */
export const HIGHLIGHT_MS = 1_000;

const A = MainToolBarAction;
type Tool = MainToolBarAction;

/** A screen position. */
export interface ScreenPoint {
  readonly x: number;
  readonly y: number;
}

/**
 * What the bead designer shows and its collaborators change: the open design (grid,
 * beads, palette, source picture, artwork layers), the current tool and colour, the
 * selection, the stroke being drawn, the colour pick, the changed-cell highlight, the
 * history and the canvas's view, with the facts derived from them.
 */
export class PixelBeadsDesignState extends LayerEditController {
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
  batchOriginals = new Map<string, ColorCard>();
  fillModeFilterRevealed = false;
  readonly history = new UndoRedoManager();
  strokeBefore: PixelMap = new Map();
  strokeAfter: PixelMap = new Map();
  currentTool: Tool = A.placeholder;
  pickByLongPress = false;
  batchColorList: ColorCard[] = [];
  isPickingImage = false;
  /** The bead canvas's view: zoom and offset of the grid on screen. */
  canvasTransform: ViewTransform = { scale: 1, tx: 0, ty: 0 };
  /** The size of the canvas's view, the screen's size and whether it is a tablet's, as the page measured them. */
  viewSize: { width: number; height: number; tablet: boolean; screen: { width: number; height: number } } | null = null;
  private fitWhenMeasured = true;
  /** A design handed to the page, opened once the stored one has been read. */
  pendingDesign: PixelBeadsData | null = null;
  /** Settles once the stored design (or the empty start) is in place. */
  restored: Promise<void> = Promise.resolve();

  constructor(readonly ports: PixelBeadsDesignPorts) {
    super();
  }

  get layerStateKey(): string {
    return WorksKeyFamilies.pixelBeadsLayerState(this.ports.userId());
  }

  get gridVisibleKey(): string {
    return WorksKeyFamilies.pixelBeadsCanvasGridVisible(this.ports.userId());
  }

  /** A step back is offered while the history has one, never during a batch replacement (its preview is not a step). */
  get undoEnabled(): boolean {
    return this.currentTool !== MainToolBarAction.batchReplace && this.history.canUndo;
  }

  get redoEnabled(): boolean {
    return this.currentTool !== MainToolBarAction.batchReplace && this.history.canRedo;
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

  // ---- The canvas view.

  /** The page measured the canvas's view and the screen; the first measure fits the grid. */
  setViewSize(width: number, height: number, tablet: boolean, screen = { width, height }): void {
    const old = this.viewSize;
    this.viewSize = { width, height, tablet, screen };
    if (this.fitWhenMeasured || !old) this.fitDesignToView();
  }

  /**
   * Places the grid in the view: centred across, as wide as a phone's screen or as tall as
   * a tablet's screen less its bars (the fit is taken from the screen, not the view below
   * the title bar, so a tablet's grid is as large as the bars leave room for).
   */
  fitDesignToView(): void {
    const view = this.viewSize;
    if (!view) {
      this.fitWhenMeasured = true;
      return;
    }
    this.fitWhenMeasured = false;
    this.canvasTransform = fitTransform(view.screen.width, view.screen.height, this.rows, this.cols, view.tablet);
    this.ports.fitDesignToView();
    this.refresh();
  }

  setCanvasTransform(transform: ViewTransform): void {
    this.canvasTransform = transform;
    this.refresh();
  }

  // ---- The changed-cell highlight.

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

  /** A new grid on screen: fitted, no tool, stroke, selection, highlight or history. */
  startOverEditing(): void {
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
}

export const clamp01 = (value: number): number => Math.min(1, Math.max(0, value));

/** Every cell of a rows × cols grid, row by row, holding the empty card. */
export function emptyGrid(rows: number, cols: number): PixelMap {
  const map: PixelMap = new Map();
  for (let r = 0; r < rows; r++) for (let c = 0; c < cols; c++) map.set(cellKey(r, c), ColorCard.empty);
  return map;
}
