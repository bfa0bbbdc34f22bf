import { PrintDensity, PrintMode, PrinterType } from '@ombrix/label_printer_channel';
import type { MaterialPadName, MaterialPadSize } from '../../../core/material/catalogue/material_pad_name_v2';
import { MaterialSize } from '../../../core/material/catalogue/material_size';
import { LabelPrinterOutputConfigDefault } from '../../../core/material/catalogue/cutter_output_config_default';

/** A print mode of the label printer's panel: its identifier, its mode and the key of its label. */
export class LabelPrinterPrintMode {
  constructor(
    readonly id: number,
    readonly value: PrintMode,
    readonly labelKey: string,
  ) {}
}

/** A print density of the label printer's panel: its identifier, its density and the key of its label. */
export class LabelPrinterDensityMode {
  constructor(
    readonly id: number,
    readonly value: PrintDensity,
    readonly labelKey: string,
  ) {}
}

export const kTattooMode = new LabelPrinterPrintMode(1, PrintMode.tattoo, 'TATTOO_PRINTING');
export const kGraphicsMode = new LabelPrinterPrintMode(2, PrintMode.graphics, 'LABEL_PRINTER_PRINT_MODE_GRAPHICS');
export const kTextEnhancementMode = new LabelPrinterPrintMode(
  3,
  PrintMode.textEnhancement,
  'LABEL_PRINTER_PRINT_MODE_TEXT_ENHANCEMENT',
);
export const kLightDensity = new LabelPrinterDensityMode(1, PrintDensity.light, 'LABEL_PRINTER_DENSITY_LIGHT');
export const kMediumDensity = new LabelPrinterDensityMode(2, PrintDensity.medium, 'LABEL_PRINTER_DENSITY_MEDIUM');
export const kDarkDensity = new LabelPrinterDensityMode(3, PrintDensity.dark, 'LABEL_PRINTER_DENSITY_DARK');

/** The die-cut labels: the pad name and the material type the label size starts from. */
export const kDieCutLabel = 'XB-label';
/** Continuous paper, printed only as long as the design. */
export const kContinuousLabel = 'XB-continuous';

/** The key under which the page setup stores the user's label size. */
export const labelSizeIdKey = (userId: string) => `cutSizeIdXB_${userId}`;

/**
 * The label a label printer's board has before the user chooses one: the die-cut
 * 50 × 30 mm label, the 1.97 × 1.18 in the page setup lays that board out at.
 */
const kBoardDefaultLabelId = MaterialSize.label50x30().id ?? '';

/**
 * The label the panel prints on, the one the board is laid out at: the size the user
 * stored when one of the lists has its id (the pad sizes of every pad name are
 * searched; the page setup offers the offline labels too, so a stored label the
 * catalogue lacks is taken from them), else the board's default label (from the
 * offline labels when the catalogue lacks it), else the first die-cut size. The paper kind follows the
 * material size: continuous paper for the roll, labels otherwise.
 */
export function chooseLabelSize(
  padNames: readonly MaterialPadName[],
  materialSizes: readonly MaterialSize[],
  storedId: string,
): { padSize: MaterialPadSize | null; materialSize: MaterialSize | null; printerType: PrinterType } {
  const offline = LabelPrinterOutputConfigDefault.create();
  const padOf = (pads: readonly MaterialPadName[], id: string) =>
    pads.flatMap((pad) => pad.padSizes).find((size) => size.id === id) ?? null;
  const sizeOf = (sizes: readonly MaterialSize[], id: string) => sizes.find((size) => size.id === id) ?? null;
  const stored = storedId !== '';
  const padSize =
    (stored ? (padOf(padNames, storedId) ?? padOf(offline.padNames, storedId)) : null) ??
    padOf(padNames, kBoardDefaultLabelId) ??
    padOf(offline.padNames, kBoardDefaultLabelId) ??
    padNames.find((pad) => pad.name === kDieCutLabel)?.padSizes[0] ??
    null;
  const materialSize =
    (stored ? (sizeOf(materialSizes, storedId) ?? sizeOf(offline.sizes, storedId)) : null) ??
    sizeOf(materialSizes, kBoardDefaultLabelId) ??
    sizeOf(offline.sizes, kBoardDefaultLabelId) ??
    materialSizes.find((size) => size.materialType === kDieCutLabel) ??
    null;
  return {
    padSize,
    materialSize,
    printerType: materialSize?.materialType === kContinuousLabel ? PrinterType.continuous : PrinterType.label,
  };
}
