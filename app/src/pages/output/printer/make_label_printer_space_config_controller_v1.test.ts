/*
 * These tests drive the label panel's controller through fake ports, with no printer, catalogue or
 * real timers behind it. A helper builds the controller, runs onInit and returns it with the
 * arrays the fakes write to, so a test acts on the controller and then reads what reached the
 * ports. onReady is not called, so no label is chosen and the print button starts disabled.
 */
import { describe, expect, it } from 'vitest';
import { Rect } from '../../../core/graphic/common/rect';
import { FolderLayer } from '../../../core/graphic/layer/folder_layer';
import type { OutputBoard } from '../../../core/painting_board/output_board';
import { LocaleManager } from '../../../localization/locale_manager';
import { ToastCenter } from '../../../widgets/loading/toast_center';
import {
  MakeLabelPrinterSpaceConfigControllerV1,
  type LabelPanelPorts,
} from './make_label_printer_space_config_controller_v1';

function panel(board: () => OutputBoard | null = () => null) {
  const dialogs: string[] = [];
  const closers: (() => void)[] = [];
  const densities: number[] = [];
  let densityAnswer = true;
  const ports: LabelPanelPorts = {
    catalogue: async () => [[], []],
    storedSizeId: () => '',
    userId: () => 'u1',
    // Records the value before answering, so a refused density still lands in the array.
    // densityAnswer is read at each call, which lets refuseDensity change the outcome for a
    // controller that already exists.
    setDensity: async (density) => (densities.push(density), densityAnswer),
    setPaperType: async () => true,
    rebuildLabelCanvas: async () => undefined,
    // Resolves at once, so the half second before the abnormal dialog shrinks to a few promise
    // turns.
    wait: async () => undefined,
    onStatus: () => () => undefined,
    // The dialog stays open until the test calls its entry in closers, because the promise settles
    // only then.
    abnormalDialog: (text) => new Promise<void>((resolve) => (dialogs.push(text), closers.push(resolve))),
    translate: (key) => key,
  };
  const controller = new MakeLabelPrinterSpaceConfigControllerV1(null, board, ports);
  controller.onInit();
  return { controller, dialogs, closers, densities, refuseDensity: () => (densityAnswer = false) };
}

/**
 * A zero timer fires after the pending promise callbacks have run, so the chain behind
 * onStatusEvent has reached the dialog by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the label panel', () => {
  it.each<[string, boolean, number | undefined, boolean, number]>([
    ['a failure during a print', true, 3, false, 1],
    ['a paper error outside a print', false, 8, false, 1],
    ['a label-paper error outside a print', false, 9, false, 1],
    ['another failure outside a print is only heard', false, 3, false, 0],
    ['a success report', true, undefined, true, 0],
  ])('%s: %d abnormal dialogs', async (_name, printing, code, success, dialogs) => {
    const w = panel();
    w.controller.isPrinting = printing;
    w.controller.onStatusEvent({ success, statusCode: code, text: 'cover open' });
    await settle();
    expect(w.dialogs).toHaveLength(dialogs);
  });

  it('shows the abnormal dialog once while it is open, and again after it closed', async () => {
    const w = panel();
    w.controller.isPrinting = true;
    w.controller.onStatusEvent({ success: false, statusCode: 3, text: undefined });
    await settle();
    w.controller.onStatusEvent({ success: false, statusCode: 3, text: 'x' });
    await settle();
    expect(w.dialogs).toEqual(['LABEL_PRINTER_STATUS_ABNORMAL']);
    // Closing lets the finally block clear isAbnormalDialogOpen; without the settle that follows,
    // the next report could still find it set.
    w.closers[0]!();
    await settle();
    w.controller.onStatusEvent({ success: false, statusCode: 3, text: 'again' });
    await settle();
    expect(w.dialogs).toEqual(['LABEL_PRINTER_STATUS_ABNORMAL', 'again']);
  });

  it('starts at graphics and medium (sent to the printer); a density the printer refuses keeps the old one, tattoo hides none of the modes', async () => {
    const w = panel();
    // The recorded density is the enum value 1, while the chosen medium entry has id 2: ids and
    // printer values are separate numberings.
    expect([
      w.controller.printModes.map((m) => m.labelKey),
      w.controller.printModeChoice?.id,
      w.controller.densityChoice?.id,
      w.densities,
    ]).toEqual([
      ['LABEL_PRINTER_PRINT_MODE_GRAPHICS', 'LABEL_PRINTER_PRINT_MODE_TEXT_ENHANCEMENT', 'TATTOO_PRINTING'],
      2,
      2,
      [1],
    ]);
    await w.controller.checkDensityModeRadio(w.controller.densities[2]!);
    expect(w.controller.densityChoice?.id).toBe(3);
    w.refuseDensity();
    await w.controller.checkDensityModeRadio(w.controller.densities[0]!);
    expect(w.controller.densityChoice?.id).toBe(3);
  });

  it('warns with the 2-second warning toast when the design covers nothing, and leaves the button enabled', async () => {
    const board = {
      fakePaint: false,
      labelSourceLayer: new FolderLayer(),
      designLayer: null,
      textModeLayer: null,
      cutpad: { outlineBounds: Rect.fromLTWH(0, 0, 100, 60) },
      area: { checkLabelArea: () => true },
    } as unknown as OutputBoard;
    const w = panel(() => board);
    ToastCenter.dismiss();
    await w.controller.printNow();
    // printEnabled was false before printNow, so true here shows that the print action itself
    // turned the button back on.
    expect([ToastCenter.message?.kind, ToastCenter.message?.text, w.controller.printEnabled]).toEqual([
      'warning',
      LocaleManager.translate('CUTTABLE_AREA'),
      true,
    ]);
  });
});
