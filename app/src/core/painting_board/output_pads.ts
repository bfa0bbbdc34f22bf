import { OutputCanvas } from '../../common/enum_names/output_view_model_enums';
import { EventBusManager } from '../../foundation/manager/event_bus_manager';
import { CanvasDirtyEvent } from '../event/canvas_dirty_event';
import { InitCanvasSpaceDirtyEvent } from '../event/events/canvas_ui_events';
import { Offset, Size } from '../graphic/common/offset';
import { cutPadCanvas, newCutPad, outputCanvasFor } from '../graphic/layer/feature/cut_pad_kinds';
import { BoardFrameAssets } from '../graphic/layer/feature/frame_logos';
import {
  OBCutPadMaterialLayer,
  OBCutPadPrintMaterialLayer,
  OBLaserMaterialLayer,
  OBSmartMaterialLayer,
  kPadMargin,
  type OBCutPadLayer,
  type PadContext,
} from '../graphic/layer/feature/ob_cut_pad_layer';
import type { OBPrintMarkLayer } from '../graphic/layer/feature/ob_print_mark_layer';
import { SpUtil } from '../../foundation/utils/sp_util';
import { SizeUnit } from '../../foundation/utils/size_unit';
import { Color } from '../graphic/common/color';
import { Matrix4 } from '../graphic/common/matrix4';
import type { Rect } from '../graphic/common/rect';
import type { LayerData } from '../graphic/layer/layer_data';
import { fitMarksToArea } from './output_board_area';
import { kPadFrameExtent, padMarginsOn } from './board_geometry';

export type OutputCanvasKind = OutputCanvas['name'];

/** The pad side the first layout places the design on, in the board's unit. */
function padSideInUnit(unit: SizeUnit, smart: boolean): number {
  const inches = smart ? 13 : 12;
  if (unit === SizeUnit.px) return inches * 100;
  return inches * unit.unitsPerInch;
}

/** The sizes a rebuilt pad is laid out for: its mat and material (inches) at `unitSpan` board units per inch. */
export interface PadSizes {
  readonly pads: Size;
  readonly materials: Size;
  readonly unitSpan: number;
}

/** The pattern of an output mode, as the board and the output provider read it. */
export interface PatternInfoModel {
  id?: string;
  name?: string;
  nameI18n?: string;
  type?: string;
  code?: string;
}

/** A pad name as the board reads it: only its name and whether it is a second-generation record. */
export interface OutputPadName {
  readonly name?: string;
  readonly isSecondGeneration?: boolean;
}

/** A pattern is printable when its code is "PRINTABLE" or its name "PRINT_THEN_CUT". */
export function isPrintablePattern(pattern: PatternInfoModel | null | undefined): boolean {
  return pattern?.code === 'PRINTABLE' || pattern?.name === 'PRINT_THEN_CUT';
}

/** A second-generation pad named "smartMaterial" or "SmartMaterial". */
export function isSmartPadName(pad: OutputPadName | null | undefined): boolean {
  return pad?.isSecondGeneration === true && (pad.name === 'smartMaterial' || pad.name === 'SmartMaterial');
}

export interface UpdateOutputCanvasOptions {
  checkBleeding?: boolean;
  checkLaser?: boolean;
  cutMode?: PatternInfoModel | null;
  materialPadName?: OutputPadName | null;
  outputCanvas?: OutputCanvasKind;
  update?: boolean;
}

/** What the pads take from their output board. */
export interface OutputPadsBoard {
  readonly printMarkLayer: OBPrintMarkLayer | null;
  readonly fontBytes: Uint8Array | null;
  readonly cutpad: OBCutPadLayer | null;
  readonly padSize: Size | null;
  readonly materialSize: Size | null;
  readonly cutMode: PatternInfoModel | null;
  readonly useCalibrationMaterial: boolean;
  readonly calibrationMaterialMm: Size | null;
  readonly sizeUnit: SizeUnit;
  outputCanvas: string;
  laserMargin: Offset;
  tablet(): boolean;
  updateOutputCanvas(
    padSize: Size | null,
    materialSize: Size | null,
    options: UpdateOutputCanvasOptions,
  ): Promise<void>;
}

/**
 * The pads of an output board: which pad a canvas, mode and pad name choose, a new pad
 * with the mat's header drawings (the shown pad laid out again once they are parsed),
 * and the print marks sized on its material area.
 */
export class OutputPads {
  constructor(private readonly board: OutputPadsBoard) {}

  /** A new pad of a kind; the print pad waits for its marks, a plain mat stands in until then. */
  newPad(kind: OutputCanvasKind): OBCutPadLayer {
    const canvas = kind === OutputCanvas.printer.name && !this.board.printMarkLayer ? OutputCanvas.cutting.name : kind;
    return newCutPad(
      OutputCanvas.byName(canvas) ?? OutputCanvas.cutting,
      this.board.fontBytes,
      this.padContext(),
      this.board.printMarkLayer,
    );
  }

  /** The mat's header drawings and the bed's origin dot, once they are parsed. */
  private readonly frameAssets = new BoardFrameAssets();

  /** What a pad takes from the board: the screen class and the header drawings. */
  private padContext(): PadContext {
    // Parsed once for every frame; the pad laid out before they arrive is laid out again with them.
    this.frameAssets.load(() => this.relayoutForFrameAssets());
    return { tablet: this.board.tablet(), headerAssets: this.frameAssets };
  }

  /** Lays the shown mat or bed out again once its header drawings or origin dot are parsed. */
  private relayoutForFrameAssets(): void {
    const pad = this.board.cutpad;
    if (!(pad instanceof OBCutPadMaterialLayer || pad instanceof OBLaserMaterialLayer)) return;
    void this.board
      .updateOutputCanvas(this.board.padSize, this.board.materialSize, {
        cutMode: this.board.cutMode,
        update: false,
        outputCanvas: this.board.outputCanvas as OutputCanvasKind,
      })
      .then(() => EventBusManager.instance.fire(new CanvasDirtyEvent('frame drawings')));
  }

  /**
   * The pad of the chosen canvas (the pad family's chooser decides): the current pad
   * when it is of that kind, else a new one.
   */
  choosePad(options: UpdateOutputCanvasOptions): OBCutPadLayer {
    const current = this.board.cutpad;
    const pad = options.materialPadName;
    const canvas = outputCanvasFor({
      // A smart canvas asked for by name counts as the smart pad, before any cut mode.
      padName: isSmartPadName(pad) || options.outputCanvas === OutputCanvas.smart.name ? 'smartMaterial' : null,
      cutModeCode: this.board.cutMode?.code ?? null,
      cutModeName: this.board.cutMode?.name ?? null,
      canvas: OutputCanvas.byName(options.outputCanvas ?? OutputCanvas.cutting.name) ?? OutputCanvas.cutting,
    });
    this.board.outputCanvas = canvas.name;
    if (canvas === OutputCanvas.smart) EventBusManager.instance.fire(new InitCanvasSpaceDirtyEvent());
    if (canvas === OutputCanvas.laser && this.board.tablet()) this.board.laserMargin = new Offset(142, 156);
    if (current && cutPadCanvas(current) === canvas) {
      if (current instanceof OBCutPadPrintMaterialLayer) current.printMarks = this.board.printMarkLayer;
      return current;
    }
    return newCutPad(canvas, this.board.fontBytes, this.padContext(), this.board.printMarkLayer);
  }

  /**
   * The margins around the pad on a canvas of this size: 100 on a tablet, 40 on a phone, less
   * on a narrow canvas; a laser bed first laid out keeps the bed's own (142 × 156 on a tablet).
   */
  margins(size: Size, firstKind?: OutputCanvasKind): Offset {
    if (firstKind === OutputCanvas.laser.name)
      return padMarginsOn(size, this.board.tablet() ? new Offset(142, 156) : this.board.laserMargin);
    const m = this.board.tablet() ? 100 : 40;
    return padMarginsOn(size, new Offset(m, m));
  }

  /**
   * Lays the first pad out as a square of `side` (its frame included) centred under the
   * top margin of the canvas, and places the design layers on its placement rectangle.
   */
  layOutFirst(
    pad: OBCutPadLayer,
    side: number,
    canvas: Size,
    margin: Offset,
    design: readonly LayerData[],
    unitPt: number,
  ): void {
    this.applyUnit(pad, (side - kPadFrameExtent) / 12);
    pad.layout(new Size(side, side), new Size(side, side));
    pad.transform(Matrix4.translation(canvas.width / 2 - side / 2, margin.y / 2));
    const place = pad.placementRect;
    if (!place) return;
    const s = place.width / (padSideInUnit(this.board.sizeUnit, pad instanceof OBSmartMaterialLayer) * unitPt);
    // The design is in board units from the material's corner: scaled about that
    // origin and moved with it to the placement's corner, it keeps its place on the mat.
    for (const layer of design) {
      layer.transform(Matrix4.scaling(s, s));
      layer.transform(Matrix4.translation(place.left, place.top));
    }
  }

  /**
   * Lays a rebuilt pad out for its sizes, fills its material with the stored colour and puts
   * it where the previous pad's frame stood (centred under the top margin without one).
   */
  layOut(pad: OBCutPadLayer, sizes: PadSizes, canvas: Size, margin: Offset, previousFrame: Rect | null): void {
    const { pads, materials, unitSpan } = sizes;
    const padExtent = new Size(pads.width * unitSpan + 50, pads.height * unitSpan + 50);
    const materialExtent = new Size(materials.width * unitSpan + 50, materials.height * unitSpan + 50);
    this.applyUnit(pad, unitSpan);
    pad.layout(materialExtent, padExtent);
    this.applyMaterialColor(pad);

    const side = Math.min(canvas.width - margin.x, canvas.height - margin.y);
    // A pad takes the previous pad's place by its frame: a frame that does not start
    // at the pad's own origin (the laser bed, the label) would creep on every rebuild.
    const own = previousFrame ? (pad.frameRect?.topLeft ?? Offset.zero) : Offset.zero;
    const target = previousFrame ? previousFrame.topLeft : new Offset(canvas.width / 2 - side / 2, margin.y / 2);
    pad.transform(Matrix4.translation(target.x - own.x, target.y - own.y));
  }

  /** Fills the material area with the stored "materialColor" (hex RGB), when there is one. */
  applyMaterialColor(pad: OBCutPadLayer | null): void {
    const text = SpUtil.getString('materialColor');
    if (!pad || text === undefined || text === '') return;
    const value = Number.parseInt('FF' + text, 16);
    if (Number.isFinite(value)) pad.setMaterialColor(Color.fromArgb32(value >>> 0));
  }

  /** Sets a pad's units (the board's size unit at `unitSpan` board units per inch) and its margin. */
  private applyUnit(pad: OBCutPadLayer, unitSpan: number): void {
    pad.setUnits(this.board.sizeUnit, unitSpan);
    pad.margin = kPadMargin;
  }

  /** Sizes the registration marks for A4 (or the calibration material) on the material area. */
  fitPrintMarks(pad: OBCutPadLayer, unitSpan: number): void {
    const inches =
      this.board.useCalibrationMaterial && this.board.calibrationMaterialMm
        ? this.board.calibrationMaterialMm.width / 25.4
        : 8.27;
    fitMarksToArea(this.board.printMarkLayer, pad.materialAreaBounds, inches * unitSpan);
  }
}
