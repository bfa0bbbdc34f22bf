import { MachineType } from '@ombrix/machine_link_base';
import { EventBusManager } from '../../../../foundation/manager/event_bus_manager';
import { loadAssetBytes } from '../../../../platform/asset_loader';
import { CanvasDirtyEvent } from '../../../event/canvas_dirty_event';
import { Matrix4 } from '../../common/matrix4';
import type { Size } from '../../common/offset';
import { Rect } from '../../common/rect';
import type { LayerData } from '../layer_data';
import { SvgParse } from '../utils/svg_parser';
import { CalibrationSvgGenerator, toCalibrationMaterialSize } from './calibration_svg_generator';
import { kSecondGenerationMarks, kSingleLineMarks, OBPrintMarkLayer, sheetMarksSvg } from './ob_print_mark_layer';

// The print marks of a material frame: the mark sheet of the machine (generated for
// the material's size, or one of the sheet assets) parsed into mark layers and put on
// the material's corner.

/** Board pixels per inch at zoom 1. */
export const PX_PER_INCH = 52;

export const isV2 = (t: MachineType) => t === MachineType.cuttingV2 || t === MachineType.cuttingV2TP;

/** The mark sheets of the print-then-cut machines. */
export const PRINT_MARK_ASSET = kSingleLineMarks;
export const PRINT_MARK_V2_ASSET = kSecondGenerationMarks;
export const NON_CUTTABLE_MARK_ASSET = 'assets/svgs/patrol_print_2_v2_non_cuttable_area.svg';

/** The A4 sheet the marks are made for when the material has no size. */
const A4_INCHES = { width: 8.27, height: 11.69 };
/** An A4 width (8.27 in) in board pixels: asset mark sheets are scaled to it. */
const A4_BOARD_WIDTH = 430.03999999999996;
/** Points per millimetre of a generated mark sheet. */
const PT_PER_MM = 72 / 25.4;

/** Reads an asset's text; tests put their own reader in. */
export type MarkAssetReader = (path: string) => Promise<string>;
let readMarkAsset: MarkAssetReader = async (path) => new TextDecoder().decode(await loadAssetBytes(path));

export function setMarkAssetReader(reader: MarkAssetReader): void {
  readMarkAsset = reader;
}

/** The part of a material frame its print marks read and set. */
export interface PrintMarkHost {
  readonly id: string;
  readonly vcStatus: MachineType;
  readonly useDynamicCalibrationSvg: boolean;
  readonly showNonCuttableArea: boolean;
  readonly materialSize: Size;
  readonly materialPx: Size;
  markLayer: OBPrintMarkLayer | null;
  nonCuttableMarkLayer: OBPrintMarkLayer | null;
  children: LayerData[];
}

function dynamicMarks(host: PrintMarkHost): boolean {
  return host.useDynamicCalibrationSvg && isV2(host.vcStatus);
}

/** The material's size in inches, A4 when it has none. */
function markSheetInches(host: PrintMarkHost): { width: number; height: number } {
  const m = host.materialSize;
  return m.width > 0 && m.height > 0 ? { width: m.width, height: m.height } : A4_INCHES;
}

/** Parses the marks of the machine into mark layers; false when a newer build took over. */
export async function loadPrintMarks(host: PrintMarkHost, current: () => boolean): Promise<boolean> {
  host.markLayer = null;
  host.nonCuttableMarkLayer = null;
  const made: { layer: OBPrintMarkLayer; nonCuttable: boolean }[] = [];
  if (dynamicMarks(host)) {
    const sheet = toCalibrationMaterialSize(markSheetInches(host));
    const svg = CalibrationSvgGenerator.generate(markSheetInches(host), {
      showMarkers: true,
      showNonCuttableArea: host.showNonCuttableArea,
    });
    made.push({
      layer: await parseMarks(svg, Rect.fromLTWH(0, 0, sheet.width * PT_PER_MM, sheet.height * PT_PER_MM)),
      nonCuttable: false,
    });
  } else {
    if (isV2(host.vcStatus) && host.showNonCuttableArea) {
      made.push({ layer: await parseMarks(await readMarkAsset(NON_CUTTABLE_MARK_ASSET)), nonCuttable: true });
    }
    const asset = isV2(host.vcStatus) ? PRINT_MARK_V2_ASSET : PRINT_MARK_ASSET;
    // The marks the print sheet prints, as the output board shows them; the drawing of the assets without a print sheet.
    made.push({
      layer: await parseMarks(sheetMarksSvg(asset) ?? (await readMarkAsset(asset))),
      nonCuttable: false,
    });
  }
  if (!current()) return false;
  for (const { layer, nonCuttable } of made) {
    if (nonCuttable) host.nonCuttableMarkLayer = layer;
    else host.markLayer = layer;
    layer.setAncestorId(host.id);
    host.children = [...host.children, layer];
  }
  return true;
}

async function parseMarks(svg: string, page?: Rect): Promise<OBPrintMarkLayer> {
  const parsed = await new SvgParse().parse(svg);
  if (!parsed.layer) throw new Error(`the mark sheet did not parse: ${parsed.error ?? 'no layers'}`);
  return new OBPrintMarkLayer(parsed.layer, page);
}

/**
 * Scales each mark layer to its sheet's width on the board and puts it on the
 * material's top-left corner, both mapped through the moves the frame made since it
 * was built.
 */
export function placePrintMarks(host: PrintMarkHost, frameMatrix: Matrix4): void {
  const sheetWidth = dynamicMarks(host)
    ? (toCalibrationMaterialSize(markSheetInches(host)).width / 25.4) * PX_PER_INCH
    : A4_BOARD_WIDTH;
  const m = frameMatrix.storage;
  const sx = Math.hypot(m[0], m[1]) || 1;
  const corner = frameMatrix.mapPoint(13, 13);
  const target = Rect.fromLTWH(corner.x, corner.y, host.materialPx.width * sx, host.materialPx.height * sx);
  for (const layer of [host.markLayer, host.nonCuttableMarkLayer]) {
    const b = layer?.childrenBounds();
    if (!layer || !b || !(b.width > 0)) continue;
    const same =
      Math.abs(b.left - target.left) < 1e-6 &&
      Math.abs(b.top - target.top) < 1e-6 &&
      Math.abs(b.width - target.width) < 1e-6 &&
      Math.abs(b.height - target.height) < 1e-6;
    if (same) continue;
    const k = (sheetWidth * sx) / b.width;
    layer.transform(Matrix4.scaling(k, k));
    const after = layer.childrenBounds()!;
    layer.transform(Matrix4.translation(target.left - after.left, target.top - after.top));
  }
  EventBusManager.instance.fire(new CanvasDirtyEvent());
}
