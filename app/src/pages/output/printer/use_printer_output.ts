import { MachineType } from '@ombrix/machine_link_base';
import { useEffect, useMemo } from 'react';
import type { CanvasOutputConfigController } from '../controllers/canvas_output_config_controller';
import { PrinterOutputController } from './printer_output_controller';

/** The phone sheet's height under the label and DTF printers' panels. */
export const PRINTER_PANEL_HEIGHT = 534;

/** The printers' part of the output page while the page's device is a label or DTF printer. */
export function usePrinterOutput(controller: CanvasOutputConfigController): PrinterOutputController | null {
  const type = controller.machineType;
  const printer = useMemo(
    () => (type === MachineType.labelPrinter || type === MachineType.dtfV3 ? new PrinterOutputController(type, () => controller.outputBoard, controller.device?.name ?? '', controller.device) : null),
    [type, controller],
  );
  useEffect(() => {
    if (!printer) return;
    // The printers' panels open the phone sheet at their full height.
    controller.setPanelHeight(PRINTER_PANEL_HEIGHT);
    void printer.prepare(controller.outputBoardReady.promise);
    return () => printer.dispose();
  }, [printer, controller]);
  return printer;
}
