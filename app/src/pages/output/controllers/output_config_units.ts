import {
  CuttingMachine,
  CuttingMachineV1,
  CuttingMachineV2,
  CuttingMachineV2TP,
  DTFPrinterMachine,
  DTFPrinterMachineV1,
  HotPressKTMachineV2,
  HotPressMachine,
  HotPressMachineV1,
  LabelPrinterMachine,
  LabelPrinterMachineV1,
  LaserMachine,
  LaserMachineV1,
  MachineModel,
  PainterMachine,
  PainterMachineV1,
} from '@ombrix/machine_link_base';
import { NumberText } from '@ombrix/number_text';
import { ExtrasData } from '../../../core/graphic/layer/extras_data';
import { LayerData } from '../../../core/graphic/layer/layer_data';
import { xmlDecode } from '../../../core/graphic/plugin/xml_reader';
import { BaseOutputModel } from '../models/base_output_model';

/** Output document units per inch. */
export const kUnitsPerInch = 71.99999999999902;
/** A 12-inch mat in output document units. */
export const kMatUnits = 863.9999999999882;
/** 100 inches in output document units. */
export const kMaxUnits = 7199.999999999902;
/** 12 inches in millimetres. */
export const kMatMillimetres = 304.79999999999995;

/** Each side of a material size in inches as document units: at most 100 in, at least 12 in. */
export function materialSizeToCanvasUnits(width: number, height: number): [number, number] {
  const side = (inches: number) => (inches > 100 ? kMaxUnits : inches < 12 ? kMatUnits : (inches / 12) * kMatUnits);
  return [side(width), side(height)];
}

const kModelClasses = new Set<unknown>([
  CuttingMachine,
  CuttingMachineV1,
  CuttingMachineV2,
  CuttingMachineV2TP,
  PainterMachine,
  PainterMachineV1,
  HotPressMachine,
  HotPressMachineV1,
  HotPressKTMachineV2,
  LaserMachine,
  LaserMachineV1,
  LabelPrinterMachine,
  LabelPrinterMachineV1,
  DTFPrinterMachine,
  DTFPrinterMachineV1,
]);

/** The output models a machine model offers, in its order; none for a class not known here. */
export function machineOutputModels(model: unknown): BaseOutputModel[] {
  if (!(model instanceof MachineModel) || !kModelClasses.has(model.constructor)) return [];
  return model.outputModels.filter((m): m is BaseOutputModel => m instanceof BaseOutputModel);
}

/**
 * The laser firmware version from a "Software" value such as "v-2.0.7": "v-" is
 * removed and the rest split at "."; each part counts by its leading digits, a
 * missing or digit-less part counts 0.
 */
export function parseFirmwareVersion(value: string): [number, number, number] {
  const parts = value.replace('v-', '').split('.');
  const num = (i: number) => {
    const m = /^\s*(\d+)/.exec(parts[i] ?? '');
    return m ? Number.parseInt(m[1]!, 10) : 0;
  };
  return [num(0), num(1), num(2)];
}

/** Whether the engraver's firmware can drive the roller: 2.0.7 or later. */
export function firmwareSupportsRoller(value: string): boolean {
  const [major, minor, patch] = parseFirmwareVersion(value);
  return !(major < 2 || (major === 2 && minor === 0 && patch < 7));
}

/**
 * The document the next step parses back: the root's SVG under the output
 * namespaces, its extras (version, id, name, visibility) in single quotes, and a
 * view box of one mat wide whose height follows the material width.
 */
export function nextStepDocument(root: LayerData, body: string, materialWidthUnits: number): string {
  const h = NumberText.ofDouble((materialWidthUnits / kMatMillimetres) * kMatMillimetres);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" extrasData='${nextStepRootExtrasAttribute(root)}' viewBox="0 0 ${kMatUnits} ${h}">` +
    body +
    '</svg>\n      '
  );
}

/** The root's extras as the next-step document writes them, escaped for its attribute. */
function nextStepRootExtrasAttribute(root: LayerData): string {
  const extras = new ExtrasData();
  extras.version = '2.2.2';
  extras.layerId = root.id;
  extras.layerName = root.extrasData?.layerName ?? null;
  extras.layerVisible = root.flags.visible;
  return LayerData.toBaseJson(extras);
}

/** The root's extras as reading the next-step document gives them back. */
export function nextStepRootExtras(root: LayerData): string {
  return xmlDecode(nextStepRootExtrasAttribute(root));
}
