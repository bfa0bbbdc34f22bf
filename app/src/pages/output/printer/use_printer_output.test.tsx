// @vitest-environment happy-dom
import { MachineType } from '@ombrix/machine_link_base';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderView } from '../../../test_support/render_view';
import type { CanvasOutputConfigController } from '../controllers/canvas_output_config_controller';
import { DtfPrinterInfoController } from './dtf_printer_info_controller';
import { usePrinterOutput, type PrinterPanelController } from './use_printer_output';

// Puts the real dispose back on the shared prototype, so the spy can't count calls from a later
// test.
afterEach(() => vi.restoreAllMocks());

describe('the printers’ part of the output page', () => {
  it('gives a DTF printer its panel controller before the first build, opens the sheet at 534 and disposes it on leaving', async () => {
    const heights: number[] = [];
    // Only what the hook reads of the output page.
    const page = {
      machineType: MachineType.dtfV3,
      outputModel: null,
      outputBoard: null,
      device: null,
      isConnecting: false,
      outputBoardReady: { promise: new Promise<void>(() => undefined) },
      // Records the height and, through the comma expression, also returns it.
      setPanelHeight: (height: number) => (heights.push(height), height),
    } as unknown as CanvasOutputConfigController;
    // Set on the prototype because the hook creates the instance itself. The spy only counts; the
    // real dispose still runs.
    const dispose = vi.spyOn(DtfPrinterInfoController.prototype, 'dispose');
    const built: (PrinterPanelController | null)[] = [];
    // Keeps the hook's result from each render, so built[0] proves that the controller existed in
    // the very first one and was not added by an effect.
    function Panel() {
      built.push(usePrinterOutput(page));
      return null;
    }
    const view = await renderView(<Panel />);
    expect([built[0] instanceof DtfPrinterInfoController, heights, dispose.mock.calls.length]).toEqual([
      true,
      [534],
      0,
    ]);
    await view.unmount();
    expect(dispose).toHaveBeenCalledTimes(1);
  });
});
