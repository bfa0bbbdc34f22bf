import type { MainToolBarAction as Tool } from '../../../common/enum_names/pixel_bead_enums';
import { logInfo } from '../../../foundation/logger/log';
import { WorksKeys } from '../../../foundation/utils/sp_keys';
import { PixelBeadsBrush } from './pixel_beads_brush';
import { PixelBeadsDesignState, emptyGrid } from './pixel_beads_design_state';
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
 * over one shared state, which the views call directly; the page keeps its life
 * cycle and the first-use guide.
 */
export class PixelBeadsDesignController extends PixelBeadsDesignState {
  readonly store: PixelBeadsStore;
  readonly brush: PixelBeadsBrush;
  readonly palette: PixelBeadsPalette;
  readonly loader: PixelBeadsLoader;
  readonly layers: PixelBeadsLayers;
  readonly tools: PixelBeadsTools;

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
    this.restored = this.loader.restoreStoredDesign();
    const handed = this.pendingDesign;
    this.pendingDesign = null;
    if (handed) void this.loader.openDesign(handed);
  }

  /** The page is on screen: the first-use guide may show. */
  override onReady(): void {
    super.onReady();
    this.showGuideIfNeeded();
  }

  override onClose(): void {
    this.store.stopAutosave();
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
            void this.ports.defaultPalette().then((sample) => (sample ? this.loader.loadDesign(sample) : undefined));
          },
          onEnd: () => {
            this.guideShowing = false;
            void this.loader.resetDesign();
          },
        });
        void this.ports.putBool(WorksKeys.guideShowPixelBeads, false);
      });
    }
    this.store.markDesignDirty();
  }

  /** The page's entry: hands the action to the tool handler (the page closes its layer panel first). */
  runToolBarAction(action: Tool): Promise<void> {
    return this.tools.onToolBarAction(action);
  }

  // ---- The stored copy's change flags.

  get designDirty(): boolean {
    return this.store.designDirty;
  }

  get originalDirty(): boolean {
    return this.store.originalDirty;
  }

  get layersDirty(): boolean {
    return this.store.layersDirty;
  }
}
