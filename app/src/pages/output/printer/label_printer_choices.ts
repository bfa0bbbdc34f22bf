import { PrintDensity, PrintMode, PrinterType } from '@ombrix/label_printer_channel';
import type { MaterialPadName, MaterialPadSize } from '../../../core/material/catalogue/material_pad_name_v2';
import type { MaterialSize } from '../../../core/material/catalogue/material_size';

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
 * The label the board starts with: the first size of the die-cut pad and the first
 * die-cut material size, each replaced by the size the user stored when one of the
 * lists has its id (the pad sizes of every pad name are searched). The paper kind
 * follows the material size: continuous paper for the roll, labels otherwise.
 */
export function chooseLabelSize(
  padNames: readonly MaterialPadName[],
  materialSizes: readonly MaterialSize[],
  storedId: string,
): { padSize: MaterialPadSize | null; materialSize: MaterialSize | null; printerType: PrinterType } {
  let padSize: MaterialPadSize | null = padNames.find((pad) => pad.name === kDieCutLabel)?.padSizes[0] ?? null;
  let materialSize: MaterialSize | null = materialSizes.find((size) => size.materialType === kDieCutLabel) ?? null;
  if (storedId !== '') {
    padSize = padNames.flatMap((pad) => pad.padSizes).find((size) => size.id === storedId) ?? padSize;
    materialSize = materialSizes.find((size) => size.id === storedId) ?? materialSize;
  }
  return {
    padSize,
    materialSize,
    printerType: materialSize?.materialType === kContinuousLabel ? PrinterType.continuous : PrinterType.label,
  };
}
