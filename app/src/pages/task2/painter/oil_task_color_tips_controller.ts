import { BaseController } from '../../../common/base_controller';
import type { Offset } from '../../../core/graphic/common/offset';
import type { OilPaintingTaskModelV1 } from '../../../core/device/model/machine_task/painting_task_model';
import type { FolderLayer } from '../../../core/graphic/layer/folder_layer';
import { kDefaultHightLightStroke, type LayerData } from '../../../core/graphic/layer/layer_data';
import { ShapeLayer } from '../../../core/graphic/layer/shape_layer';
import { SvgParse } from '../../../core/graphic/layer/utils/svg_parser';
import { logError } from '../../../foundation/logger/log';
import { fitPicture } from './colour_guide_drawings';
import { flattenShapeLayers } from './flatten_shape_layers';
import { regionColorOf } from './colour_guide_highlight';

export const UPDATE_TAG_COLOR_TIPS = 'updateTagColorTips';

/**
 * The colour guide of one oil painting: the picture's outline, the colour whose
 * regions are highlighted, and whether the guide is zoomed (phone) so that taps
 * highlight. The views rebuild under "updateTagColorTips".
 */
export class OilTaskColorTipsController extends BaseController {
  isZoomed = false;
  canHighlight = false;
  selectedColor: number | undefined = undefined;
  previewFolder: FolderLayer | null = null;
  previewLayer: LayerData | null = null;
  outlineScale = 1;
  /** Settles once the preview has been parsed (or failed to). */
  ready: Promise<void> = Promise.resolve();

  constructor(readonly task: OilPaintingTaskModelV1) {
    super();
  }

  override onInit(): void {
    this.ready = this.loadPreview();
    super.onInit();
  }

  private async loadPreview(): Promise<void> {
    try {
      const svg = this.task.svgPreview;
      const layer = svg ? (await new SvgParse().parse(svg, { isLocal: true })).layer : null;
      if (this.isClosed) return;
      this.previewLayer = layer ?? null;
      this.previewFolder = layer ? flattenShapeLayers(layer) : null;
    } catch (error) {
      logError('OilTaskColorTips', 'preview: ' + String(error));
    }
    this.update([UPDATE_TAG_COLOR_TIPS]);
  }

  /** Fits the outline into a box of W by H; sets the outline scale the highlights are drawn with. */
  fit(boxWidth: number, boxHeight: number): ReturnType<typeof fitPicture> {
    const fit = fitPicture(this.previewFolder, boxWidth, boxHeight);
    this.outlineScale = fit.outlineScale;
    return fit;
  }

  /**
   * Highlights every region of the colour (fill, else stroke, else opaque black) with
   * the highlight stroke thinned to the preview; none clears every highlight.
   */
  highlightColor(color: number | undefined): void {
    const width = kDefaultHightLightStroke.strokeWidth * Math.min(this.outlineScale, 1);
    for (const child of this.previewFolder?.children ?? []) {
      if (!(child instanceof ShapeLayer)) continue;
      if (color !== undefined && regionColorOf(child) === color >>> 0) {
        const paint = kDefaultHightLightStroke.copy();
        paint.strokeWidth = width;
        child.select(true, { selectedStroke: paint });
      } else {
        child.select(false, { selectedStroke: null });
      }
    }
    this.selectedColor = color === undefined ? undefined : color >>> 0;
  }

  /**
   * A tap on the preview in layer coordinates: the last shape under it gives the colour
   * that stays selected; empty space clears. Only while highlighting is on.
   */
  highlightAt(point: Offset, folder: FolderLayer | null): void {
    if (!this.canHighlight) return;
    try {
      const hits = folder ? folder.collectLeafLayers(point) : [];
      this.selectedColor = undefined;
      if (hits.length === 0) this.highlightColor(undefined);
      for (const hit of hits) if (hit instanceof ShapeLayer) this.highlightColor(regionColorOf(hit));
    } catch (error) {
      logError('OilTaskColorTips', '命中图层, 异常' + String(error));
      return;
    }
    this.update([UPDATE_TAG_COLOR_TIPS]);
  }

  isSelectedColor(color: number): boolean {
    return this.selectedColor !== undefined && this.selectedColor === color >>> 0;
  }

  /** A colour row's tap: highlights its regions while highlighting is on. */
  tapColor(color: number): void {
    if (!this.canHighlight) return;
    this.highlightColor(color);
    this.update([UPDATE_TAG_COLOR_TIPS]);
  }

  /** "ZOOM_IN": the phone sheet grows to the full screen and taps highlight. */
  zoomIn(): void {
    this.canHighlight = true;
    this.isZoomed = !this.isZoomed;
    this.update([UPDATE_TAG_COLOR_TIPS]);
  }

  /** Back from the zoomed sheet: nothing stays highlighted. */
  zoomOut(): void {
    this.canHighlight = false;
    this.selectedColor = undefined;
    this.highlightColor(undefined);
    this.isZoomed = !this.isZoomed;
    this.update([UPDATE_TAG_COLOR_TIPS]);
  }

  /** Before an export or a print: the exported outlines carry no highlight. */
  clearForExport(): void {
    this.highlightColor(undefined);
    this.update([UPDATE_TAG_COLOR_TIPS]);
  }

  /** The shapes highlighted now. */
  highlightedCount(): number {
    return (this.previewFolder?.children ?? []).filter((c) => c.flags.selectedStroke !== null).length;
  }
}
