import type { MainToolBarAction as Tool } from '../../../common/enum_names/pixel_bead_enums';
import { logInfo } from '../../../foundation/logger/log';
import { WorksKeys } from '../../../foundation/utils/sp_keys';
import { PixelBeadsBrush } from './pixel_beads_brush';
import { Cell, ColorCard, PixelBeadsData, PixelBeadsImageLayer, type PixelMap } from './pixel_beads_data';
import { PixelBeadsDesignState, emptyGrid, type ScreenPoint } from './pixel_beads_design_state';
import { defaultPixelBeadsDesignPorts, type PixelBeadsDesignPorts } from './pixel_beads_design_ports';
import { PixelBeadsLayers } from './pixel_beads_layers';
import { PixelBeadsLoader } from './pixel_beads_loader';
import { PixelBeadsPalette } from './pixel_beads_palette';
import { PixelBeadsStore } from './pixel_beads_store';
import { PixelBeadsTools } from './pixel_beads_tools';

export {
  HIGHLIGHT_MS,
  PixelBeadsDesignControllerUpdateId,
  PixelBeadsDesignLayerPanelUpdateId,
  PixelBeadsDesignLayerPreviewUpdateId,
  type ScreenPoint,
} from './pixel_beads_design_state';
export { AUTOSAVE_PERIOD_MS } from './pixel_beads_store';

/**
 * The bead designer's controller: the open design (grid, beads, palette, source
 * picture, artwork layers), the current tool and colour, the selection, the stroke
 * being drawn, the colour pick, the changed-cell highlight, the history and the
 * stored copy of the design. Its work is shared among collaborators of one concern
 * each (the stored copy, the brush, the palette, the loader, the layers, the tools)
 * over one shared state; the page keeps its life cycle and the first-use guide.
 */
export class PixelBeadsDesignController extends PixelBeadsDesignState {
  private readonly store: PixelBeadsStore;
  private readonly brush: PixelBeadsBrush;
  private readonly palette: PixelBeadsPalette;
  private readonly loader: PixelBeadsLoader;
  private readonly layers: PixelBeadsLayers;
  private readonly tools: PixelBeadsTools;

  constructor(ports: PixelBeadsDesignPorts = defaultPixelBeadsDesignPorts()) {
    super(ports);
    this.store = new PixelBeadsStore(this);
    this.brush = new PixelBeadsBrush(this, this.store);
    this.palette = new PixelBeadsPalette(this, this.store, this.brush);
    this.loader = new PixelBeadsLoader(this, this.store, this.palette);
    this.layers = new PixelBeadsLayers(this, this.store, this.loader);
    this.tools = new PixelBeadsTools(this, this.store, this.brush, this.palette);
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

  /** The page's entry: hands the action to the tool handler (the page closes its layer panel first). */
  runToolBarAction(action: Tool): Promise<void> {
    return this.onToolBarAction(action);
  }

  // ---- The stored copy: change flags, autosave and layer display.

  get designDirty(): boolean {
    return this.store.designDirty;
  }

  get originalDirty(): boolean {
    return this.store.originalDirty;
  }

  get layersDirty(): boolean {
    return this.store.layersDirty;
  }

  saveLayerState(): void {
    this.store.saveLayerState();
  }

  clearLayerState(): void {
    this.store.clearLayerState();
  }

  applyStoredLayerState(): void {
    this.store.applyStoredLayerState();
  }

  markDesignDirty(): void {
    this.store.markDesignDirty();
  }

  restartAutosave(): void {
    this.store.restartAutosave();
  }

  stopAutosave(): void {
    this.store.stopAutosave();
  }

  autosave(): void {
    this.store.autosave();
  }

  // ---- Colouring beads.

  fillCell(cell: Cell, card: ColorCard): void {
    this.brush.fillCell(cell, card);
  }

  eraseCell(cell: Cell): void {
    this.brush.eraseCell(cell);
  }

  floodRegion(start: Cell, card: ColorCard): string[] {
    return this.brush.floodRegion(start, card);
  }

  floodFill(cell: Cell): void {
    this.brush.floodFill(cell);
  }

  floodErase(cell: Cell): void {
    this.brush.floodErase(cell);
  }

  applyColorToSelection(card: ColorCard, options: { hasHistory?: boolean; previewOpaque?: boolean } = {}): void {
    this.brush.applyColorToSelection(card, options);
  }

  applyColorToCells(
    cells: Iterable<string>,
    card: ColorCard,
    options: { hasHistory?: boolean; previewOpaque?: boolean } = {},
  ): void {
    this.brush.applyColorToCells(cells, card, options);
  }

  // ---- Colours, the pick and batch replacement.

  usedColorCards(colorCounts?: Map<number, number>): ColorCard[] {
    return this.palette.usedColorCards(colorCounts);
  }

  updataPickColorCenterPos(position: ScreenPoint): void {
    this.palette.updataPickColorCenterPos(position);
  }

  startPickColor(byLongPress: boolean): void {
    this.palette.startPickColor(byLongPress);
  }

  commitPick(): void {
    this.palette.commitPick();
  }

  toggleColorFocus(card: ColorCard): void {
    this.palette.toggleColorFocus(card);
  }

  selectBatchSource(card: ColorCard): void {
    this.palette.selectBatchSource(card);
  }

  selectCellsOfColor(card: ColorCard): void {
    this.palette.selectCellsOfColor(card);
  }

  selectBatchTargetColor(card: ColorCard): void {
    this.palette.selectBatchTargetColor(card);
  }

  confirmBatchReplace(): void {
    this.palette.confirmBatchReplace();
  }

  selectCurrentColor(card: ColorCard): void {
    this.palette.selectCurrentColor(card);
  }

  finishSubTool(options: { isBackButton?: boolean } = {}): void {
    this.palette.finishSubTool(options);
  }

  scrollPaletteToCurrent(): void {
    this.palette.scrollPaletteToCurrent();
  }

  scrollUsedColorsToFocused(): void {
    this.palette.scrollUsedColorsToFocused();
  }

  setFillModeFilterRevealed(flag: boolean): void {
    this.palette.setFillModeFilterRevealed(flag);
  }

  loadDefaultPalette(): Promise<void> {
    return this.palette.loadDefaultPalette();
  }

  // ---- Opening and saving the design.

  openDesign(design: PixelBeadsData): Promise<void> {
    return this.loader.openDesign(design);
  }

  exportForSave(upload: (bytes: Uint8Array) => Promise<string | null>): Promise<PixelBeadsData | null> {
    return this.loader.exportForSave(upload);
  }

  restoreStoredDesign(): Promise<void> {
    return this.loader.restoreStoredDesign();
  }

  loadDesign(
    design: PixelBeadsData,
    options: { needClearOriginal?: boolean; preserveLocalLayerState?: boolean } = {},
  ): Promise<void> {
    return this.loader.loadDesign(design, options);
  }

  decodeImageLayers(
    layers: readonly PixelBeadsImageLayer[],
  ): Promise<{ bytes: Map<string, Uint8Array>; images: Map<string, unknown> }> {
    return this.loader.decodeImageLayers(layers);
  }

  resetLayerState(options: { hasSourceImage?: boolean } = {}): void {
    this.loader.resetLayerState(options);
  }

  applySavedSourceLayerState(design: PixelBeadsData): void {
    this.loader.applySavedSourceLayerState(design);
  }

  saveLocalCopy(): Promise<void> {
    return this.loader.saveLocalCopy();
  }

  resetDesign(options: { needClearCache?: boolean } = {}): Promise<void> {
    return this.loader.resetDesign(options);
  }

  regenerateFromOriginal(): Promise<void> {
    return this.loader.regenerateFromOriginal();
  }

  // ---- Layers.

  updatePixelAlpha(value: number): void {
    this.layers.updatePixelAlpha(value);
  }

  setPixelLayerVisible(visible: boolean): void {
    this.layers.setPixelLayerVisible(visible);
  }

  updateSourceAlpha(value: number): void {
    this.layers.updateSourceAlpha(value);
  }

  setSourceLayerVisible(visible: boolean): void {
    this.layers.setSourceLayerVisible(visible);
  }

  setImageLayerAlpha(id: string, value: number): void {
    this.layers.setImageLayerAlpha(id, value);
  }

  setImageLayerVisible(id: string, visible: boolean): void {
    this.layers.setImageLayerVisible(id, visible);
  }

  addCroppedImageLayer(bytes: Uint8Array, nowMicros: number = Date.now() * 1000): Promise<void> {
    return this.layers.addCroppedImageLayer(bytes, nowMicros);
  }

  setSourceImage(bytes: Uint8Array, options: { saveNow?: boolean } = {}): void {
    this.layers.setSourceImage(bytes, options);
  }

  deleteSourceLayer(): void {
    this.layers.deleteSourceLayer();
  }

  deleteImageLayer(id: string): void {
    this.layers.deleteImageLayer(id);
  }

  // ---- Canvas input and the tool bar.

  prepareForLayerPanel(): void {
    this.tools.prepareForLayerPanel();
  }

  setLayerTool(shown: boolean): void {
    this.tools.setLayerTool(shown);
  }

  selectPixel(cell: Cell | null): void {
    this.tools.selectPixel(cell);
  }

  onStrokeFinished(): void {
    this.tools.onStrokeFinished();
  }

  askClearPixelBeadsCanvas(): Promise<void> {
    return this.tools.askClearPixelBeadsCanvas();
  }

  clearPixelBeadsCanvas(): void {
    this.tools.clearPixelBeadsCanvas();
  }

  mirroredPixels(pixels: ReadonlyMap<string, ColorCard>): PixelMap {
    return this.tools.mirroredPixels(pixels);
  }

  layersWithMirror(layers: readonly PixelBeadsImageLayer[], flag: boolean): PixelBeadsImageLayer[] {
    return this.tools.layersWithMirror(layers, flag);
  }

  mirrorWholeCanvasHorizontally(): void {
    this.tools.mirrorWholeCanvasHorizontally();
  }

  togglePixelCanvasGrid(): Promise<void> {
    return this.tools.togglePixelCanvasGrid();
  }

  onToolBarAction(action: Tool): Promise<void> {
    return this.tools.onToolBarAction(action);
  }
}
