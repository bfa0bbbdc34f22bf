import { OutputCanvas } from '../../../../common/enum_names/output_view_model_enums';
import {
  OBCutPadDTFPrinterLayer,
  OBCutPadLabelPrinterLayer,
  OBCutPadMaterialLayer,
  OBCutPadOilMaterialLayer,
  OBCutPadPrintMaterialLayer,
  OBLaserMaterialLayer,
  OBSmartMaterialLayer,
  type OBCutPadLayer,
  type PadContext,
} from './ob_cut_pad_layer';

/** What decides an output board's pad: the chosen material pad, the cut mode and the requested canvas. */
export interface PadChoice {
  readonly padName?: string | null;
  readonly cutModeCode?: string | null;
  readonly cutModeName?: string | null;
  readonly canvas?: OutputCanvas | null;
}

/** The output canvas a choice selects: a smart material first, then print-then-cut, then the requested one. */
export function outputCanvasFor(choice: PadChoice): OutputCanvas {
  if (choice.padName === 'smartMaterial' || choice.padName === 'SmartMaterial') return OutputCanvas.smart;
  if (choice.cutModeCode === 'PRINTABLE' || choice.cutModeName === 'PRINT_THEN_CUT') return OutputCanvas.printer;
  const c = choice.canvas;
  if (
    c === OutputCanvas.smart ||
    c === OutputCanvas.oil ||
    c === OutputCanvas.labelPrinter ||
    c === OutputCanvas.dtfPrinter ||
    c === OutputCanvas.laser
  )
    return c;
  return OutputCanvas.cutting;
}

/** The canvas a pad is the frame of. */
export function cutPadCanvas(pad: OBCutPadLayer): OutputCanvas {
  if (pad instanceof OBCutPadPrintMaterialLayer) return OutputCanvas.printer;
  if (pad instanceof OBCutPadMaterialLayer) return OutputCanvas.cutting;
  if (pad instanceof OBSmartMaterialLayer) return OutputCanvas.smart;
  if (pad instanceof OBCutPadOilMaterialLayer) return OutputCanvas.oil;
  if (pad instanceof OBCutPadLabelPrinterLayer) return OutputCanvas.labelPrinter;
  if (pad instanceof OBCutPadDTFPrinterLayer) return OutputCanvas.dtfPrinter;
  return OutputCanvas.laser;
}

/** A new pad of the kind a canvas shows. */
export function newCutPad(
  canvas: OutputCanvas,
  fontBytes: Uint8Array | null,
  context: PadContext,
  printMarks: OBCutPadLayer | null = null,
): OBCutPadLayer {
  switch (canvas) {
    case OutputCanvas.printer:
      return new OBCutPadPrintMaterialLayer(fontBytes, context, printMarks);
    case OutputCanvas.smart:
      return new OBSmartMaterialLayer(fontBytes, context);
    case OutputCanvas.oil:
      return new OBCutPadOilMaterialLayer(fontBytes, context);
    case OutputCanvas.labelPrinter:
      return new OBCutPadLabelPrinterLayer(fontBytes, context);
    case OutputCanvas.dtfPrinter:
      return new OBCutPadDTFPrinterLayer(fontBytes, context);
    case OutputCanvas.laser:
      return new OBLaserMaterialLayer(fontBytes, context);
    default:
      return new OBCutPadMaterialLayer(fontBytes, context);
  }
}
