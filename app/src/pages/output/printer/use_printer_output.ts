import { MachineType } from '@ombrix/machine_link_base';
import { useEffect, useMemo } from 'react';
import type { CanvasOutputConfigController } from '../controllers/canvas_output_config_controller';
import { LabelPrinterOutputModelV1 } from '../models/printer_output_models';
import { MakeLabelPrinterSpaceConfigControllerV1 } from './make_label_printer_space_config_controller_v1';
import { DtfPrinterInfoController } from './dtf_printer_info_controller';

/** The phone sheet's height under the label and DTF printers' panels. */
export const PRINTER_PANEL_HEIGHT = 534;

/** The DTF printers of every generation. */
export const DTF_MACHINE_TYPES: ReadonlySet<MachineType | undefined> = new Set([
  MachineType.dtfV3,
  MachineType.dtfV1_5,
  MachineType.dtfCrV15,
]);

/** The printers' panel controllers: the label printer's, or the DTF printer's. */
export type PrinterPanelController = MakeLabelPrinterSpaceConfigControllerV1 | DtfPrinterInfoController;

/** The printers' part of the output page while the page's device is a label or DTF printer. */
export function usePrinterOutput(controller: CanvasOutputConfigController): PrinterPanelController | null {
  const type = controller.machineType;
  const model = controller.outputModel;
  const printer = useMemo((): PrinterPanelController | null => {
    if (type === MachineType.labelPrinter)
      return new MakeLabelPrinterSpaceConfigControllerV1(
        model instanceof LabelPrinterOutputModelV1 ? model : null,
        () => controller.outputBoard,
      );
    if (DTF_MACHINE_TYPES.has(type))
      return new DtfPrinterInfoController(
        type!,
        () => controller.outputBoard,
        controller.device,
        () => controller.isConnecting,
      );
    return null;
  }, [type, model, controller]);
  useEffect(() => {
    if (!printer) return;
    // The printers' panels open the phone sheet at their full height.
    controller.setPanelHeight(PRINTER_PANEL_HEIGHT);
    if (printer instanceof MakeLabelPrinterSpaceConfigControllerV1) {
      printer.onInit();
      void printer.onReady(controller.outputBoardReady.promise);
    } else void printer.prepare(controller.outputBoardReady.promise);
    return () => printer.dispose();
  }, [printer, controller]);
  return printer;
}
