import { storedRectOf } from '../../../core/graphic/layer/feature/ob_painting_board_layer';
import { SizeUnit } from '../../../foundation/utils/size_unit';
import { MachineType } from '@ombrix/machine_link_base';
import { CutType } from '../../../common/enum_names/canvas_page_setup_enums';
import { CanvasOffsetEvent, ResetLayoutCanvasEvent } from '../../../core/event/canvas_events';
import { ShowPhoneShellEvent } from '../../../core/event/events/canvas_ui_events';
import { Matrix4 } from '../../../core/graphic/common/matrix4';
import { Offset, Size } from '../../../core/graphic/common/offset';
import { OBMaterialLayer } from '../../../core/graphic/layer/feature/ob_material_layer';
import type { LayerData } from '../../../core/graphic/layer/layer_data';
import { LayerKind } from '../../../core/graphic/layer/layer_kind';
import { computeBoardScaleLevel, kBoardWorld } from '../../../core/painting_board/board_geometry';
import { DesignBoard, kCanvasOffeset, type PaintingBoard } from '../../../core/painting_board/painting_board';
import { LocaleManager } from '../../../localization/locale_manager';
import { PageSettingPart, secondGeneration, presses, productOf } from './page_setting_host';

/** Fits the design board to a saved page: the artboard's place, the ruler, the material frame and the kind's finish. */
export class PageSettingBoardFit extends PageSettingPart {
  private currentBoard(): PaintingBoard | null {
    const hub = this.deps.hub();
    return hub && hub.hasArtBoardCenter ? hub.artBoardCenter.currentBoardFor(hub.currentSession) : null;
  }

  /** The first material frame of the current board. */
  materialFrame(): OBMaterialLayer | null {
    const board = this.currentBoard();
    return (
      (board?.layerProvider.layers.find((l) => l instanceof OBMaterialLayer) as OBMaterialLayer | undefined) ?? null
    );
  }

  /**
   * Fits the design board to the saved page. `shownBefore` is the factor between the
   * board's lengths and the lengths shown before the change (0.1 on a label printer's
   * canvas, which is laid out at ten times the label's size): the design is scaled about
   * the material's corner so its shown size and place stay what they were.
   */
  async applyToBoard(shownBefore = 1): Promise<void> {
    const board = this.currentBoard();
    if (board) {
      const layers = board.layerProvider.layers;
      // A press that brings its own template replaces the old one only once the new one is
      // made, so a template that cannot be had leaves the last one in place.
      const replacedByTemplate = presses.has(this.host.machineType) && !!this.host.uiState.fileUrl;
      const shell = layers.findIndex((l) => LayerKind.isShellOverlay(l));
      if (shell >= 0 && !replacedByTemplate) layers.splice(shell, 1);
    }
    const initial = this.host.initialMachineType;
    if (presses.has(initial)) await this.deps.dispatch(new ResetLayoutCanvasEvent());
    if (initial === MachineType.labelPrinter) await this.deps.dispatch(new ResetLayoutCanvasEvent());
    if (initial !== this.host.machineType) await this.deps.dispatch(new ResetLayoutCanvasEvent());
    const hub = this.deps.hub();
    if (this.host.machineType === MachineType.labelPrinter && hub) hub.sizeInputScale = 0.1;
    await this.deps.wait(100);
    if (!hub || !hub.hasArtBoardCenter) return;
    const design = hub.artBoardCenter.boardOfType(DesignBoard);
    if (design) design.canvasSize = this.host.cutSize;
    const current = this.currentBoard();
    const artboard = design?.boardLayer ?? null;
    if (current && artboard) await this.moveArtboard(artboard, current.safeUnitPt);
    await this.refreshMaterialFrame();
    this.keepShownSizes(shownBefore, hub.sizeInputScale);
  }

  /** Scales the design about the material's corner by the change of the shown factor, so shown sizes and places stay. */
  private keepShownSizes(before: number, after: number): void {
    if (!(before > 0) || !(after > 0) || Math.abs(before - after) < 1e-12) return;
    const board = this.currentBoard();
    if (!board) return;
    const f = before / after;
    const m = Matrix4.scaling(f, f, board.layerProvider.currentMaterialOrigin());
    for (const layer of board.layerProvider.layersFromTop()) {
      layer.transform(m);
      layer.updateTransform({ transform: m });
    }
  }

  /** Moves the artboard and the design to the kind's canvas offset, so that the design keeps its place on the artboard. */
  async moveArtboard(artboard: LayerData, unitPt: number): Promise<void> {
    const k = this.host.sizeUnit.unitsPerInch * unitPt;
    const old = new Offset(k * kCanvasOffeset.width, k * kCanvasOffeset.height);
    let offset = this.canvasOffsetFor();
    const next = new Offset(k * offset.width, k * offset.height);
    kCanvasOffeset.width = offset.width;
    kCanvasOffeset.height = offset.height;
    offset = new Size(old.x - next.x, old.y - next.y);
    const board = this.currentBoard();
    const roots = board?.layerProvider.layers ?? [artboard];
    if (offset.width !== 0 || offset.height !== 0) {
      const m = Matrix4.translation(offset.width, offset.height);
      for (const layer of roots) layer.transform(m);
      if (!roots.includes(artboard)) artboard.transform(m);
    }
    await this.refreshRuler(artboard);
  }

  /** Where the artboard's corner sits for the kind: the strategy's offset, 50 × 50 for a special cut of the V2 cutters, 49.75 × 49.75 on a tablet. */
  canvasOffsetFor(): Size {
    let offset = this.host.strategy.canvasOffset;
    if (secondGeneration.has(this.host.machineType) && this.host.uiState.cutType === CutType.specialCut)
      offset = new Size(50, 50);
    if (this.deps.isTablet()) offset = new Size(49.75, 49.75);
    return offset;
  }

  /** Recomputes the ruler of the current board from the artboard's zoom; the design board then selects nothing. */
  refreshRuler(artboard: LayerData): Promise<void> {
    const hub = this.deps.hub();
    const stored = storedRectOf(artboard) ?? artboard.originBounds ?? null;
    const b = artboard.bounds();
    if (hub && stored && b && Math.abs(stored.width - kBoardWorld) < 1e-6) {
      // The ruler follows the board core's one scale rule, which the grid, the zoom and the
      // other boards share, so the ruler after a page change matches the one after a zoom.
      const level = computeBoardScaleLevel(SizeUnit.inch, b, stored.width);
      const data = hub.currentGestureProvider.gestureData;
      data.rulerStep = level.scaledSize;
      data.rulerOrigin = level.origin;
    }
    hub?.currentDesignBoard.showSelection([]);
    return Promise.resolve();
  }

  /** Pushes the settings into the material frame, then hides the phone-case and cup banner. */
  async refreshMaterialFrame(): Promise<void> {
    const ui = this.host.uiState;
    const kind = this.host.machineType;
    const frame = this.materialFrame();
    if (!frame) throw new Error('the board has no material frame');
    const v2Layout = kind === MachineType.cuttingV2TP || (kind === MachineType.cuttingV2 && ui.printMarkLineType === 2);
    const nonCuttable = ui.isSelected && secondGeneration.has(kind) ? ui.isNonCuttableAreaSelected : false;
    await frame.applyPageSetting({
      bleed: ui.isBleedSelected,
      dashLines: ui.isSelected,
      v2Layout,
      grid: ui.isGridSelected,
      nonCuttableArea: nonCuttable,
      cutType: ui.cutType,
      cutSize: this.host.cutSize,
      materialSize: this.host.materialSize,
      machineType: kind,
    });
    await this.deps.wait(100);
    this.deps.fire(new ShowPhoneShellEvent(false, false));
  }

  /** The per-kind finish, then the usage record. */
  async applyByMachineKind(): Promise<void> {
    const ui = this.host.uiState;
    const product = productOf(this.host.machineType);
    if (product === 'phoneCase') {
      if (ui.fileUrl) {
        const ok = await this.deps.importTemplateSvg(ui.fileUrl, ui.phoneIsShow ?? true);
        if (!ok) this.host.showNotice(LocaleManager.translate('TEMPLATE_IMPORT_FAILED'));
        if (ui.hotType === 'Badge') await this.deps.removePhoneShellDashGuides();
        void this.deps.dispatch(new ResetLayoutCanvasEvent());
      }
    } else if (product === 'cup') {
      if (ui.fileUrl) {
        const ok = await this.deps.importCupShell(ui.fileUrl, ui.tumblerCanvasSize);
        if (!ok) this.host.showNotice(LocaleManager.translate('TEMPLATE_IMPORT_FAILED'));
        void this.deps.dispatch(new ResetLayoutCanvasEvent());
      }
    } else if (this.host.initialMachineType !== this.host.machineType) {
      await this.deps.dispatch(new ResetLayoutCanvasEvent());
    }
    this.deps.fire(new CanvasOffsetEvent(Offset.zero));
    this.host.dismissDialogs();
    if (product === 'cup') this.deps.cupTemplateTip(LocaleManager.translate('TIPS_CUPS_TEMPLATE'));
    await this.recordSettings();
    ui.setConfirming(false);
  }

  recordSettings(): Promise<void> {
    const ui = this.host.uiState;
    return this.data.recordPageSetting({
      cutSize: this.host.cutSize,
      hotType: ui.hotType,
      isAlignCanvas: ui.isSnapSelected,
      cutFrame: ui.isBleedSelected ? '1' : '0',
      printableCutting: ui.isSelected,
      materialSize: this.host.materialSize,
      isSpecialCut: ui.cutType === CutType.specialCut,
      printableCuttingJobType: ui.printMarkLineType === 2 ? '1' : '0',
      secondType: ui.secondType,
      machineCode: ui.selectedMachineStr,
      userId: this.host.userId,
      machineType: this.host.machineType,
    });
  }
}
