/*
 * Drives printLabelNow from start to finish against fake ports that write their calls into one
 * log, so a test can check which side effects happen and in what order. The first group answers
 * the progress dialog automatically from a microtask, while the progress group sends printer
 * reports and timer ticks by hand. The last two groups call the geometry and timing helpers
 * directly, without ports. Pages, boards and ports are built anew for each print, so no log or
 * flag carries over between tests.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { PrintDensity, PrinterStatus, PrintMode, PrinterType } from '@ombrix/label_printer_channel';
import { loadNodeGraphicEngine } from '../graphic/common/test_support/node_graphic_engine';
import { Rect } from '../graphic/common/rect';
import { FolderLayer } from '../graphic/layer/folder_layer';
import type { ImageLayer } from '../graphic/layer/image_layer';
import { rectShape } from '../graphic/layer/test_support/layer_fixtures';
import {
  keepOnLabel,
  FULL_BAR_HOLD_MS,
  labelCopyTimeMs,
  labelPrintArea,
  printLabelNow,
  type LabelPrintBoard,
  type LabelPrintPage,
  type LabelPrintPorts,
  type LabelPrintReport,
} from './label_print_action';

beforeAll(loadNodeGraphicEngine);

const MM = 10; // board units per millimetre in these fixtures

/**
 * The returned page also carries the list of values passed to setPrintEnabled, so [false, true]
 * means the button was disabled once and then enabled once.
 */
function page(overrides: Partial<LabelPrintPage> = {}): LabelPrintPage & { enabled: boolean[] } {
  const enabled: boolean[] = [];
  return {
    printMode: PrintMode.graphics,
    density: PrintDensity.light,
    copies: 2,
    paperType: PrinterType.label,
    labelName: 'XB-label',
    isPrinting: false,
    isDialogShown: false,
    enabled,
    setPrintEnabled: (value) => void enabled.push(value),
    ...overrides,
  };
}

function board(
  design = rectShape(0, 0, 40 * MM, 20 * MM),
  text = rectShape(0, 0, 40 * MM, 20 * MM),
  pad = Rect.fromLTWH(0, 0, 50 * MM, 30 * MM),
): LabelPrintBoard {
  // The source has the same size and corner as the default design, so fitting it gives a ratio of
  // 1 and no move. A test that passes another text or design layer makes the fitting visible.
  const source = new FolderLayer();
  source.addChild(rectShape(0, 0, 40 * MM, 20 * MM));
  return {
    fakePaint: false,
    labelSourceLayer: source,
    designLayer: design,
    textModeLayer: text,
    padOutlineBounds: () => pad,
    checkLabelArea: () => true,
  };
}

function ports(state: PrinterStatus = PrinterStatus.ok, overrides: Partial<LabelPrintPorts> = {}) {
  const log: string[] = [];
  // Holds the listener printLabelNow registers through onReport; unsubscribing puts a no-op back,
  // so a late report reaches nobody.
  let report: (r: LabelPrintReport) => void = () => {};
  let closeDialog: () => void = () => {};
  const converted: { folder: FolderLayer; text: boolean }[] = [];
  const p: LabelPrintPorts = {
    printerState: async () => state,
    setDensity: async (d) => (log.push(`density ${d}`), true),
    // Keeps the folder for later inspection. An empty object is enough as the image, because
    // printLabelNow only checks that it is not null and hands it to printImage, which ignores it
    // here.
    convertThermal: async (folder, text) => (converted.push({ folder, text }), {} as ImageLayer),
    printImage: async (_id, _image, copies, density) => (log.push(`print ${copies} at ${density}`), true),
    onReport: (listener) => ((report = listener), () => (report = () => {})),
    stopPrint: async () => (log.push('stop'), 1),
    recordCancel: (id, printNum) => void log.push(`10054 ${id} ${printNum}`),
    recordResult: (_id, density, copies, result, reason) => log.push(`record ${density} ${copies} ${result} ${reason}`),
    errorToast: (key) => log.push(`toast ${key}`),
    successToast: (key) => log.push(`success ${key}`),
    warningToast: (key) => log.push(`warning ${key}`),
    oneButtonDialog: (key) => log.push(`dialog ${key}`),
    openProgressDialog: (title) => {
      log.push(`progress ${title}`);
      let resolve!: () => void;
      const closed = new Promise<void>((r) => (resolve = r));
      closeDialog = () => resolve();
      // The reports wait for a microtask so that printLabelNow has already stored the dialog and
      // set its bar to 0. The second report reaches the page's default of 2 copies, which starts
      // the finish and closes the dialog; a page with more copies would wait forever on these
      // ports.
      queueMicrotask(() => {
        report({ kind: 'printed', count: 1 });
        report({ kind: 'printed', count: 2 });
      });
      return { setProgress: () => {}, close: () => closeDialog(), closed };
    },
    keepAliveStart: async (text) => void log.push(`keep-alive start ${text}`),
    keepAliveStop: async (text) => void log.push(`keep-alive stop ${text}`),
    newTaskId: () => 'task-1',
    // The timer callback is dropped, so with these ports progress moves only through reports.
    setInterval: () => 0,
    clearInterval: () => {},
    wait: async () => {},
    logError: (m) => log.push(`error ${m}`),
    ...overrides,
  };
  return { p, log, converted };
}

describe('label print', () => {
  it.each([
    [PrinterStatus.overHeat, '打印机过热', 'toast LABEL_PRINTER_OVERHEAT'],
    [PrinterStatus.noPaper, '打印机缺纸', 'toast LABEL_PRINTER_NO_PAPER'],
    [PrinterStatus.batteryLow, '打印机电量低', 'dialog LABEL_PRINTER_BATTERY_LOW'],
    [PrinterStatus.coverOpen, '打印机开盖', 'toast LABEL_PRINTER_COVER_OPEN'],
    [PrinterStatus.printing, '打印机正忙', 'toast LABEL_PRINTER_BUSY'],
    [PrinterStatus.disconnect, '设备已断开', 'toast LABEL_PRINTER_DISCONNECTED'],
    [PrinterStatus.continuousError, '连续纸模式打印异常', 'toast LABEL_PRINTER_CONTINUOUS_PAPER_ERROR'],
    [PrinterStatus.labelError, '标签纸模式打印异常', 'toast LABEL_PRINTER_LABEL_PAPER_ERROR'],
    [PrinterStatus.unknown, '打印机状态异常', 'toast LABEL_PRINTER_STATUS_ABNORMAL'],
  ])('a printer in state %s records "%s", shows %s and prints nothing', async (state, reason, message) => {
    const target = page();
    const { p, log } = ports(state);
    await printLabelNow(target, board(), p);
    // Comparing the whole log also proves that no density was set and nothing was printed. The
    // record reads density 0 (light), 2 copies, result 0, then the reason.
    expect(log).toEqual([`record 0 2 0 ${reason}`, message]);
    expect(target.enabled).toEqual([false, true]);
  });

  it('prints the copies, shows the progress and pairs the keep-alive start and stop', async () => {
    const target = page();
    const { p, log, converted } = ports();
    await printLabelNow(target, board(), p);
    // The success line comes before the keep-alive stop because closing the dialog only resolves a
    // promise: the toast runs in the same callback, and printLabelNow resumes after it.
    expect(log).toEqual([
      'density 0',
      'print 2 at 0',
      'keep-alive start LABEL_PRINTER_PRINTING_TASK',
      'progress LABEL_PRINTER_PRINTING',
      'success LABEL_PRINTER_PRINT_COMPLETE',
      'keep-alive stop LABEL_PRINTER_PRINTING_TASK',
    ]);
    expect(converted[0]!.text).toBe(false);
    expect([target.enabled, target.isPrinting, target.isDialogShown]).toEqual([[false, true], false, false]);
  });

  it('prints tattoo dark whatever density is chosen, from the text-mode image', async () => {
    // Half the width of the 40 mm source, so the copy must be scaled by 200 / 400 = 0.5. Fitting
    // to the design layer instead would leave it at 40 mm and fail the width check below.
    const text = rectShape(0, 0, 20 * MM, 10 * MM);
    const { p, log, converted } = ports();
    await printLabelNow(
      page({ printMode: PrintMode.tattoo, density: PrintDensity.light }),
      board(rectShape(0, 0, 40 * MM, 20 * MM), text),
      p,
    );
    expect(log.slice(0, 2)).toEqual([`density ${PrintDensity.dark}`, `print 2 at ${PrintDensity.dark}`]);
    expect(converted[0]!.text).toBe(true);
    // The source was fitted onto the text-mode image: 20 mm wide.
    expect(converted[0]!.folder.children[1]!.bounds()!.width).toBeCloseTo(20 * MM, 3);
  });

  // The two failures fall on either side of the keep-alive start. A refused print throws before
  // it, so no keep-alive line may appear; a dialog that throws comes after it, so the catch block
  // has to stop the service.
  it.each([
    ['the print is refused', { printImage: async () => false }, []],
    [
      'the dialog cannot open',
      {
        openProgressDialog: () => {
          throw new Error('no dialog');
        },
      },
      ['keep-alive start LABEL_PRINTER_PRINTING_TASK', 'keep-alive stop LABEL_PRINTER_PRINTING_TASK'],
    ],
  ] as [string, Partial<LabelPrintPorts>, string[]][])(
    'when %s: PRINTING_FAILED, button back, flags cleared, keep-alive paired',
    async (_what, override, keepAlive) => {
      const target = page();
      const { p, log } = ports(PrinterStatus.ok, override);
      await printLabelNow(target, board(), p);
      expect(log.filter((l) => l.startsWith('keep-alive'))).toEqual(keepAlive);
      // The toast is the last entry because the catch block logs the error and stops the
      // keep-alive before telling the user.
      expect(log.at(-1)).toBe('toast PRINTING_FAILED');
      expect([target.enabled, target.isPrinting, target.isDialogShown]).toEqual([[false, true], false, false]);
    },
  );

  // The fake stopPrint answers 1. A cancel waits for that count and records it, while a failed
  // report records 0 without looking at the answer.
  it.each([
    ['a cancel records the copies the printer reports', (cancel: () => void) => cancel(), ['stop', '10054 task-1 1']],
    [
      'a failed status mid-print stops the print and records no copies',
      (_cancel: () => void, report: (r: LabelPrintReport) => void) => report({ kind: 'failed' }),
      ['stop', '10054 task-1 0'],
    ],
  ] as const)('%s with "10054" and closes the progress', async (_what, act, expected) => {
    let report: (r: LabelPrintReport) => void = () => {};
    const { p, log } = ports(PrinterStatus.ok, {
      onReport: (listener) => ((report = listener), () => {}),
      openProgressDialog: (_title, onCancel) => {
        let resolve!: () => void;
        const closed = new Promise<void>((r) => (resolve = r));
        // Acting in a microtask lets the dialog be returned and stored first, so the close
        // triggered by the cancel or the failure has a dialog to act on.
        queueMicrotask(() => act(onCancel, report));
        return { setProgress: () => {}, close: () => resolve(), closed };
      },
    });
    await printLabelNow(page(), board(), p);
    // The cancel record hangs on a promise chain that printLabelNow does not await, so the queue
    // gets another turn before the log is read.
    await Promise.resolve();
    expect(log.filter((l) => l === 'stop' || l.startsWith('10054'))).toEqual(expected);
    // Both endings resolve the dialog normally and never pass through the catch block, which is
    // where this toast would come from.
    expect(log.at(-1)).not.toBe('toast PRINTING_FAILED');
  });

  it('fails with its own record when the density cannot be set', async () => {
    const { p, log } = ports(PrinterStatus.ok, { setDensity: async () => false });
    await printLabelNow(page(), board(), p);
    // This path returns instead of throwing, so there is no error line, and it stops before the
    // thermal conversion. The density line is absent because the override replaces the logging
    // port.
    expect(log).toEqual(['record 0 2 0 设置打印浓度失败', 'toast PRINTING_FAILED']);
  });

  it('does nothing but the check when the design pokes out of the label', async () => {
    const target = page();
    const { p, log } = ports();
    await printLabelNow(target, { ...board(), checkLabelArea: () => false }, p);
    // The area check runs before the button is disabled, so the button is not touched at all.
    expect([log, target.enabled]).toEqual([[], []]);
  });
});

describe('label print progress', () => {
  /** A print of `copies` whose reports the test sends, with the progress timer on a fake clock. */
  function running(copies: number, extra: Partial<LabelPrintPorts> = {}) {
    let tick: () => void = () => {};
    let report: (r: LabelPrintReport) => void = () => {};
    const progress: number[] = [];
    let closed = false;
    const { p, log } = ports(PrinterStatus.ok, {
      onReport: (listener) => ((report = listener), () => (report = () => {})),
      // Captures the timer callback instead of scheduling it, so time passes only when the test
      // calls ticks.
      setInterval: (run) => ((tick = run), 1),
      openProgressDialog: (title) => {
        log.push(`progress ${title}`);
        let resolve!: () => void;
        const done = new Promise<void>((r) => (resolve = r));
        return { setProgress: (v) => void progress.push(v), close: () => ((closed = true), resolve()), closed: done };
      },
      ...extra,
    });
    const target = page({ copies });
    // Not awaited: the promise stays pending while the dialog is open, which lets the test send
    // reports in the middle of the print.
    const finished = printLabelNow(target, board(), p);
    // One call stands for 100 ms, the interval printLabelNow asks for, so ticks(2000) runs the
    // callback 20 times.
    const ticks = (ms: number) => {
      for (let i = 0; i < ms / 100; i++) tick();
    };
    // send looks up the listener at call time. Returning report itself would hand out the initial
    // no-op, since printLabelNow subscribes only after several awaits.
    return { finished, log, progress, ticks, send: (r: LabelPrintReport) => report(r), isClosed: () => closed, target };
  }
  // setImmediate fires once the pending microtasks have drained, by which time the print has
  // passed its awaits and is waiting on the open dialog.
  const settle = () => new Promise((r) => setImmediate(r));

  it('3 copies, one reported, 2 s later: between 1/3 and 1/3 + 0.33', async () => {
    const run = running(3);
    await settle();
    run.send({ kind: 'printed', count: 1 });
    // The report restarted the time within the copy. One copy of the 50 × 30 mm pad is 300 × 384 /
    // 500 = 230.4 dots, or 2880 ms, plus 1000 ms for the gap: 3880 ms. The bar is then at (1 +
    // 2000 / 3880) / 3, about 0.505.
    run.ticks(2000);
    const last = run.progress.at(-1)!;
    expect(last).toBeGreaterThanOrEqual(1 / 3);
    // The estimate counts at most 0.99 of the copy under way, and 0.99 / 3 = 0.33, so the bar
    // cannot claim a copy the printer has not reported.
    expect(last).toBeLessThanOrEqual(1 / 3 + 0.33);
    run.send({ kind: 'printed', count: 3 });
    await run.finished;
    expect(run.isClosed()).toBe(true);
  });

  it.each([
    ['the last copy reported while the estimate shows about 74 %', 1, 1],
    ['the last of two copies reported mid-estimate', 2, 2],
  ])(
    '%s: the bar fills to 100 % and stays until the hold is over, then the dialog closes',
    async (_what, copies, count) => {
      // Set once the full-bar hold begins; calling it ends the hold, so the test can look at the
      // state in between.
      let release: () => void = () => {};
      const waits: number[] = [];
      const run = running(copies, {
        // The first wait is the full bar's hold; the later one re-enables the print button.
        wait: (ms: number) => (
          waits.push(ms),
          waits.length === 1 ? new Promise<void>((r) => (release = r)) : Promise.resolve()
        ),
      });
      await settle();
      run.ticks(1500);
      // With nothing reported yet, the 0.99 cap keeps the bar below full however many ticks have
      // run.
      expect(run.progress.at(-1)!).toBeLessThan(1);
      run.send({ kind: 'printed', count });
      // These ticks must change nothing: once finishing is set the timer callback returns early,
      // otherwise it could write over the full bar during the hold.
      run.ticks(500);
      // Half a second with the full bar, then the dialog goes and the completion toast shows.
      expect([run.progress.at(-1), run.isClosed(), waits]).toEqual([1, false, [500]]);
      expect(run.log).not.toContain('success LABEL_PRINTER_PRINT_COMPLETE');
      release();
      await run.finished;
      expect(run.isClosed()).toBe(true);
      // Exactly one toast, as the finishing flag lets the end sequence run a single time.
      expect(run.log.filter((l) => l === 'success LABEL_PRINTER_PRINT_COMPLETE')).toHaveLength(1);
      expect(waits[0]).toBe(FULL_BAR_HOLD_MS);
    },
  );

  it('a failed status mid-print closes the dialog and stops the print', async () => {
    const run = running(3);
    await settle();
    run.send({ kind: 'printed', count: 1 });
    run.send({ kind: 'failed' });
    await run.finished;
    expect(run.isClosed()).toBe(true);
    await settle();
    // An interrupted print is recorded with no copies, whatever the printer had counted.
    expect(run.log.filter((l) => l === 'stop' || l.startsWith('10054'))).toEqual(['stop', '10054 task-1 0']);
    // A failure closes the dialog like any other ending, so the normal path after it stops the
    // keep-alive and clears the flags.
    expect(run.log).toContain('keep-alive stop LABEL_PRINTER_PRINTING_TASK');
    expect(run.log.some((l) => l.startsWith('success'))).toBe(false);
    expect([run.target.isPrinting, run.target.isDialogShown]).toEqual([false, false]);
  });
});

describe('continuous paper', () => {
  // The pad of the roll, 480 by 5080 board units.
  const roll = Rect.fromLTWH(0, 0, 48 * MM, 508 * MM);

  it('prints a 30 mm design on a 508 mm roll as 30 mm, without the gap second', () => {
    const area = labelPrintArea(roll, Rect.fromLTWH(0, 0, 40 * MM, 30 * MM), 'XB-continuous');
    expect(area.height).toBe(30 * MM);
    // 30 mm on a 48 mm wide pad is 30 × 384 / 48 = 240 dots, and at 80 lines a second that takes
    // 3000 ms; the gap label below adds 1000. The board units cancel out, since height and width
    // share them.
    expect(labelCopyTimeMs(area, roll.width, 'XB-continuous')).toBeCloseTo(((30 * 384) / 48 / 80) * 1000, 6);
    expect(labelCopyTimeMs(area, roll.width, 'XB-label')).toBeCloseTo(((30 * 384) / 48 / 80) * 1000 + 1000, 6);
  });

  it('prints at least one unit for a design of no height, and the whole pad on gap labels', () => {
    // The design's bottom is at -5, above the pad's top, so the lower limit of pad.top + 1 applies
    // and the area never becomes empty or inverted.
    expect(labelPrintArea(roll, Rect.fromLTWH(0, -5, 10, 0), 'XB-continuous').height).toBe(1);
    // toBe checks identity: for a gap label the pad itself is returned and the design is ignored.
    expect(labelPrintArea(roll, Rect.fromLTWH(0, 0, 10, 10), 'XB-label')).toBe(roll);
  });
});

describe('a design a hair past the label', () => {
  // A 50 × 40 mm design on the catalogue's 1.97 × 1.57 in label (39.88 mm down), at 100 units an inch.
  const label = Rect.fromLTWH(0, 0, 197, 157);
  // Millimetres to label units: 40 mm is 157.48, just past the label's 157, while 50 mm is 196.85
  // and fits within 197.
  const mm = (v: number) => (v / 25.4) * 100;
  // The first case shrinks only its height, by 157 / 157.48 = 0.997, about its top left corner.
  // The second is short enough but ends at 39.95 mm, or 157.28, so it moves up by 0.28 without
  // scaling. A null top marks a position that is expected to change.
  it.each([
    [
      'at the corner, a hair too tall: a hair shorter, its corner and width kept',
      rectShape(0, 0, mm(50), mm(40)),
      [0, 0],
    ],
    ['a hair below the foot: moved up onto it', rectShape(mm(10), mm(20), mm(10), mm(19.95)), [mm(10), null]],
    ['within the label: left where it is', rectShape(mm(5), mm(5), mm(10), mm(10)), [mm(5), mm(5)]],
  ])('%s', (_what, design, [left, top]) => {
    // Read first, because keepOnLabel transforms the layer in place and returns nothing.
    const before = design.bounds()!;
    keepOnLabel(design, label);
    const after = design.bounds()!;
    // The small tolerance absorbs floating-point rounding from the scaling and the move.
    expect(after.left).toBeGreaterThanOrEqual(label.left - 1e-6);
    expect(after.top).toBeGreaterThanOrEqual(label.top - 1e-6);
    expect(after.right).toBeLessThanOrEqual(label.right + 1e-6);
    expect(after.bottom).toBeLessThanOrEqual(label.bottom + 1e-6);
    expect(after.left).toBeCloseTo(left!, 4);
    if (top !== null) expect(after.top).toBeCloseTo(top, 4);
    // Never more than the hair: the design keeps its width, and its height to within 0.4 %.
    expect(after.width).toBeCloseTo(before.width, 4);
    // The strongest shrink among the cases is 0.99695, so this limit leaves little room for a
    // larger cut.
    expect(after.height / before.height).toBeGreaterThan(0.996);
  });
});
