/*
 * Tests the painter's output flow from pen check to finished job, for stick-figure and
 * oil-painting models. Most tests run real controllers, models and an output page, while the ports
 * to device, dialogs, toasts and task list are fakes that write into one shared World. A test
 * starts an operation, then plays the other side through functions the fakes left in that World,
 * such as the machine's reply or the closing of a dialog, and reads what was sent, logged or
 * recorded. Paint numbering is replaced where a test must control its timing.
 */
import { MachineType, PainterMachineV1 } from '@ombrix/machine_link_base';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TaskRangeRect } from '../../../core/device/driver_message_builder';
import { buildPositionCheckMessage } from '../../../core/device/driver_message_builder';
import type { ActiveDevice } from '../../../core/device/model/active_device';
import type { MachineTask } from '../../../core/device/model/machine_task/machine_task';
import { OmbrixDevice } from '../../../core/device/model/ombrix_device';
import { GraphicSurface } from '../../../core/graphic/common/graphic_surface';
import { Size } from '../../../core/graphic/common/offset';
import { Rect } from '../../../core/graphic/common/rect';
import { loadNodeGraphicEngine } from '../../../core/graphic/common/test_support/node_graphic_engine';
import { installNodeGraphicLibrary } from '../../../core/graphic/plugin/test_support/node_graphic_library';
import { FolderLayer } from '../../../core/graphic/layer/folder_layer';
import { GroupLayer } from '../../../core/graphic/layer/group_layer';
import type { LayerData } from '../../../core/graphic/layer/layer_data';
import { rectShape } from '../../../core/graphic/layer/test_support/layer_fixtures';
import { SvgParse } from '../../../core/graphic/layer/utils/svg_parser';
import { CanvasTestDriver } from '../../../core/test_support/canvas_test_driver';
import { EventBusManager } from '../../../foundation/manager/event_bus_manager';
import { LoggerManager } from '../../../foundation/logger/logger_manager';
import { SizeUnit } from '../../../foundation/utils/size_unit';
import { CanvasOutputConfigController, defaultOutputConfigPorts } from '../controllers/canvas_output_config_controller';
import { machineOutputModels } from '../controllers/output_config_units';
import { PaintingMaterial, PaintingMaterialScantling } from '../../../core/material/catalogue/painting_material';
import { MaterialValues } from '../../../core/material/catalogue/material_values';
import { ImageLayer } from '../../../core/graphic/layer/image_layer';
import { DrawShapeLayer } from '../../../core/graphic/layer/draw_shape_layer';
import { ShapeLayer, ShapeLayer as ShapeLayerClass } from '../../../core/graphic/layer/shape_layer';
import { FillStyle, PathStyle, StrokeStyle } from '../../../core/graphic/layer/path_style';
import { Color } from '../../../core/graphic/common/color';
import { oilPaintingPngFactor } from '../../../core/graphic/operation/layer_common';
import { PaintWork } from '../../../core/graphic/algorithm/paint_by_numbers_work';
import {
  MakeOilPaintingSpaceConfigStep,
  MakeStickPaintingSpaceConfigStep,
} from '../../../common/enum_names/output_view_model_enums';
import { outputPageBack, registerPainterBackTarget } from '../views/output_config_back_walk';
import {
  oilCanvasTargetOf,
  outputCanvasHooks,
  registerOilCanvasTarget,
} from '../views/widgets/output_canvas/output_main_canvas_widget';
import { MakeOilPaintingSpaceConfigControllerV1 } from './make_oil_painting_space_config_controller_v1';
import { MakeStickPaintingSpaceConfigControllerV1 } from './make_stick_painting_space_config_controller_v1';
import {
  OilPaintingTaskModelV1,
  StickPaintingTaskModelV1,
} from '../../../core/device/model/machine_task/painting_task_model';
import { useOutputModels } from '../models/base_output_model';
import { PainterRepositoryV1 } from '../../../core/material/repository/painter_repository_v1';
import {
  PainterMakeSpaceConfigController,
  painterSvgDocument,
  paintingRange,
} from './painter_make_space_config_controller';
import {
  blackOutlineStyle,
  colorToHex,
  OilPaintingOutputModelV1,
  painterOutputModelTypes,
  shapeColorOf,
  type PainterOutputModel,
  StickPaintingOutputModelV1,
} from './painter_output_model';
import type { PainterPorts } from './painter_ports';
import type { StrokeDialog } from './painter_dialogs';

// The graphic engine is loaded before the library is installed on top of it, and both are awaited
// because the pages below measure and paint. The model registration lets machineOutputModels find
// the stick and oil models for a painter; without it the lookups further down would have nothing
// to find.
beforeAll(async () => {
  await loadNodeGraphicEngine();
  await installNodeGraphicLibrary();
  useOutputModels(painterOutputModelTypes);
});

/**
 * What the fakes share with the test that runs them. The arrays collect output in the order it
 * happened; the function members start empty and are filled when a fake is called, so a test must
 * not use them before the code under test has got that far.
 */
interface World {
  driver: CanvasTestDriver;
  log: string[];
  sent: string[];
  devices: ActiveDevice[];
  running: Set<string>;
  closeThickness: () => void;
  /**
   * The two ends of a machine stroke: resolve closes the dialog as the user would, reply answers
   * for the machine. closedWith tells an open dialog ('open') from one closed without a result
   * (undefined).
   */
  stroke: {
    resolve: (r: boolean | undefined) => void;
    reply: (ok: boolean) => void;
    closedWith: boolean | undefined | 'open';
  };
  records: [string, Record<string, unknown>][];
  opened: [string, Record<string, unknown>][];
  added: MachineTask[];
  closePage: () => void;
}

let w: World;

/**
 * Carries just the fields these tests read, hence the cast. The serial number is built from the
 * id, which is why a job made on device mine is recorded with SN-mine.
 */
const painterDevice = (deviceId: string, model: unknown = new PainterMachineV1()): ActiveDevice =>
  ({ bleName: `OB_${deviceId}`, model, deviceId, productSn: `SN-${deviceId}` }) as unknown as ActiveDevice;

/**
 * The functions read w when they are called, not when the ports are made, so a test may replace
 * w.devices or w.running after it has built its controller.
 */
function ports(): PainterPorts {
  return {
    hub: () => w.driver.app,
    activeDevices: () => w.devices,
    sendPositionCheck: (id, command) => w.sent.push(buildPositionCheckMessage(id, command)),
    // The answer stays open until the test calls w.stroke.reply. The log entry is written first
    // and the resolver is stored in the same synchronous call, so once the entry can be seen, the
    // reply is wired up.
    sendTaskRange: (id, range: TaskRangeRect) => {
      w.log.push(`range ${id} ${range.left.toFixed(2)},${range.top.toFixed(2)}`);
      return new Promise<boolean>((resolve) => (w.stroke.reply = resolve));
    },
    showDisconnectOverlayIfNeeded: () => w.log.push('disconnect overlay'),
    isTaskRunning: (id) => id !== undefined && w.running.has(id),
    errorToast: (key) => w.log.push(`error ${key}`),
    successToast: (key) => w.log.push(`success ${key}`),
    toast: (key) => w.log.push(`toast ${key}`),
    thicknessDialog: () => new Promise<void>((resolve) => (w.closeThickness = resolve)),
    strokeDialog: (): StrokeDialog => {
      w.stroke.closedWith = 'open';
      // Closing stores the result in closedWith before passing it on, so a test can still see how
      // the dialog ended. A promise settles once: when the user has closed the dialog first, a
      // later close from the machine side changes nothing.
      const closed = new Promise<boolean | undefined>((resolve) => (w.stroke.resolve = resolve)).then(
        (r) => ((w.stroke.closedWith = r), r),
      );
      return { closed, close: (r) => w.stroke.resolve(r) };
    },
    pickBrush: () => {},
    brushTip: () => {},
    // The real parser is used, so buildOutputSvg is tested as a round trip: what it wrote is read
    // back as layers.
    parseSvg: async (text) => (await new SvgParse().parse(text, { isLocal: true })).layer,
    addTasks: (tasks) => w.added.push(...tasks),
    // The page counts as open until the test calls closePage, which lets a test look at the state
    // in between.
    open: (route, args) => {
      w.opened.push([route, args]);
      return new Promise((resolve) => (w.closePage = () => resolve(undefined)));
    },
    record: (type, data) => w.records.push([type, data]),
    recordStrokeFailure: (model) =>
      w.records.push(['11019', { functionType: '00006', errorType: '3', deviceModel: model }]),
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    rating: () => {},
  };
}

/** The output page of a painter with the given design, its board laid out for the painter sheet. */
async function painterPage(
  design: LayerData[],
  pageDevice: ActiveDevice,
): Promise<{ page: CanvasOutputConfigController; stick: StickPaintingOutputModelV1 }> {
  const folder = new FolderLayer();
  for (const l of design) folder.addChild(l);
  const page = new CanvasOutputConfigController(
    { layer: folder, session: { device: new OmbrixDevice(pageDevice.bleName ?? '', MachineType.painter, pageDevice) } },
    {
      ...defaultOutputConfigPorts,
      hub: () => w.driver.app,
      bus: () => EventBusManager.instance,
      devices: () =>
        ({
          activeDevices: w.devices,
          isConnecting: false,
          hasActiveDevice: true,
          showDisconnectOverlayIfNeeded: () => {},
        }) as never,
      showLoading: () => {},
      hideLoading: () => {},
      fontBytes: () => new Uint8Array([1]),
    },
  );
  // The order counts: the board exists only after initialise and markReady have run and
  // outputBoardReady has settled. Painting it once on a 390 by 600 surface lays it out, and the
  // output model is changed only then. The tablet answer is fixed to false before that paint, so
  // the layout is the phone's.
  page.initialise();
  page.markReady();
  await page.outputBoardReady.promise;
  const board = page.outputBoard!;
  board.tablet = () => false;
  board.paint(GraphicSurface.cpu(390, 600).canvas, new Size(390, 600));
  const stick = machineOutputModels(pageDevice.model).find(
    (m) => m instanceof StickPaintingOutputModelV1,
  ) as StickPaintingOutputModelV1;
  page.changeOutputModel(stick);
  return { page, stick };
}

/**
 * Runs initialise as well, so tests that use this helper start from a set-up controller. Each call
 * makes a new one on the same model and page.
 */
function controllerOf(model: PainterOutputModel, page: CanvasOutputConfigController): PainterMakeSpaceConfigController {
  const c = new PainterMakeSpaceConfigController(model, ports(), () => page);
  c.initialise();
  return c;
}

beforeEach(() => {
  w = {
    driver: CanvasTestDriver.start(),
    log: [],
    sent: [],
    devices: [],
    running: new Set(),
    closeThickness: () => {},
    stroke: { resolve: () => {}, reply: () => {}, closedWith: 'open' },
    records: [],
    opened: [],
    added: [],
    closePage: () => {},
  };
});

// Real timers come back here and not in the test that faked them, so a failing assertion cannot
// leave later tests waiting on a clock that nobody advances.
afterEach(() => {
  vi.useRealTimers();
  w.driver.stop();
});

describe('the pen check', () => {
  it('lowers the pen of the output page device, not of the first active one, and raises it when the dialog closes', async () => {
    const other = painterDevice('first');
    const mine = painterDevice('mine');
    w.devices = [other, mine];
    const { page, stick } = await painterPage([rectShape(100, 100, 50, 50)], mine);
    const c = controllerOf(stick, page);
    // A depth of 18 - 15 = 3 lowers the pen to Z0.87. The call returns while the thickness dialog
    // is still open, or this await would hang, since the dialog closes only further down.
    await c.checkPenPosition(18 - 15);
    expect(w.sent.map((m) => JSON.parse(m) as unknown)).toEqual([
      { mid: 'mine', subject: 'Ctrl.Action.PositionCheck', content: { device_id: 'mine', cmd: 'G0Z0.87' } },
    ]);
    w.closeThickness();
    // Raising the pen hangs on the dialog's promise, so a few microtask turns must pass before the
    // second command has been sent.
    await Promise.resolve();
    await Promise.resolve();
    expect(w.sent.map((m) => (JSON.parse(m) as { content: { cmd: string } }).content.cmd)).toEqual([
      'G0Z0.87',
      'G0Z0.32',
    ]);
  });

  it.each([
    ['no device connected', [], [], 'error DEVICE_NOT_CONNECTED'],
    [
      'the machine busy with a job',
      [painterDevice('mine')],
      ['mine'],
      'error THE_MACHINE_IS_OCCUPIED_PLEASE_TRY_IT_LATER',
    ],
  ])('sends nothing with %s', async (_case, devices, running, message) => {
    const mine = painterDevice('mine');
    const { page, stick } = await painterPage([rectShape(100, 100, 50, 50)], mine);
    // The device list and the running jobs are set after the page is built, so only the pen check
    // meets them. In both cases one error is logged and nothing goes to the machine.
    w.devices = devices;
    w.running = new Set(running);
    await controllerOf(stick, page).checkPenPosition(3);
    expect([w.sent, w.log]).toEqual([[], [message]]);
  });
});

describe('the output document and the painting range', () => {
  it('writes the viewBox of the 16.5-inch sheet', () => {
    // The numbers are 12 and 16.5 inches times 71.99999999999902: 863.99… wide and 1187.99… high.
    // The text is compared whole, so rounding the factor to 72 would change the document and fail
    // here.
    expect(painterSvgDocument('<g/>')).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" viewBox="0 0 863.9999999999882 1187.9999999999836"><g/></svg>\n      ',
    );
  });

  it.each([
    // A 1-inch square an inch in from the corner of a 16.5-inch sheet 1650 units wide, in each size unit.
    [SizeUnit.inch, 1],
    [SizeUnit.mm, 25.4],
    [SizeUnit.cm, 2.54],
  ])('measures a known rectangle in millimetres (%s)', (unit, perInch) => {
    const area = Rect.fromLTWH(50, 20, 1650, 1170);
    const design = Rect.fromLTWH(150, 120, 100, 100);
    // The sheet is 1650 units wide for 16.5 inches, so an inch is 100 units and a millimetre 100 /
    // 25.4. The design starts 150 - 50 = 100 units from the sheet's edge, which is 25.4 mm, and
    // ends at 200 units, 50.8 mm. The answer is in millimetres for each of the units.
    const unitLength = 1650 / 16.5 / perInch;
    const r = paintingRange(design, area, unitLength, unit);
    for (const [got, want] of [
      [r.left, 25.4],
      [r.top, 25.4],
      [r.right, 50.8],
      [r.bottom, 50.8],
    ] as const) {
      expect(Math.abs(got - want)).toBeLessThan(1e-6);
    }
  });

  it('gives zero for pixels, whose units have no length', () => {
    // A unit length of 0 would make the division infinite or NaN; the range must come out as plain
    // zeros.
    expect(paintingRange(Rect.fromLTWH(150, 120, 100, 100), Rect.fromLTWH(50, 20, 1650, 1170), 0, SizeUnit.px)).toEqual(
      { left: 0, top: 0, right: 0, bottom: 0 },
    );
  });

  it('exports one design layer as it is and two inside one folder', async () => {
    const mine = painterDevice('mine');
    w.devices = [mine];
    const { page, stick } = await painterPage([rectShape(100, 100, 50, 50)], mine);
    const one = await controllerOf(stick, page).buildOutputSvg();
    expect(one.error).toBeNull();
    // The one layer (a folder of one rectangle) reads back as its rectangle.
    expect(one.parsed?.constructor.name).toBe('ShapeLayer');
    const board = page.outputBoard!;
    // Added straight to the board, beside the design folder from painterPage, so the next export
    // finds two top-level layers on the same page.
    board.layerProvider.addLayer(rectShape(300, 300, 20, 20), { history: false });
    const two = await controllerOf(stick, page).buildOutputSvg();
    expect(two.error).toBeNull();
    // Two layers travel inside one new folder: the first design folder and the added rectangle.
    expect(two.parsed?.children.map((c) => c.constructor.name)).toEqual(['GroupLayer', 'ShapeLayer']);
  });

  it('answers FAKE_PAINT without a message or a message to the machine while the board paints a preview', async () => {
    const mine = painterDevice('mine');
    w.devices = [mine];
    const { page, stick } = await painterPage([rectShape(100, 100, 50, 50)], mine);
    w.driver.app.artBoardCenter.outputBoard!.fakePaint = true;
    const c = controllerOf(stick, page);
    // The error code goes back to the caller, but no toast is shown. The stroke stops on the same
    // answer: its finish callback does not run and no range is sent.
    expect((await c.buildOutputSvg()).error).toBe('FAKE_PAINT');
    await c.startMachineStroke(() => w.log.push('done'));
    expect([w.log, w.sent]).toEqual([[], []]);
  });
});

describe('the machine stroke', () => {
  async function strokeStarted() {
    const mine = painterDevice('mine');
    w.devices = [mine];
    const { page, stick } = await painterPage([rectShape(100, 100, 50, 50)], mine);
    const c = controllerOf(stick, page);
    const run = c.startMachineStroke(() => w.log.push('strokeFinish'));
    await vi.waitFor(() => expect(w.stroke.closedWith).toBe('open'));
    // Waits until the range was sent, because before that w.stroke.reply is still the empty
    // function and an answer from the test would be lost.
    await vi.waitFor(() => expect(w.log.some((l) => l.startsWith('range mine'))).toBe(true));
    // The running stroke is returned inside an object on purpose. An async function that returned
    // the promise itself would wait for it, and the stroke cannot end before the test has replied.
    return { run };
  }

  it('a true reply closes the dialog, shows machine_stroke and finishes the step', async () => {
    const { run } = await strokeStarted();
    w.stroke.reply(true);
    await run;
    // The first log entry is the range that was sent; it is cut off, so that only what the reply
    // caused is compared. The success toast must come before the step finishes.
    expect(w.log.slice(1)).toEqual(['success machine_stroke', 'strokeFinish']);
    expect(w.records).toEqual([]);
  });

  it('a false reply shows TASK_NOTICE_OUTLINING_FAIL once and records the stroke error', async () => {
    const { run } = await strokeStarted();
    w.stroke.reply(false);
    await run;
    expect(w.log.slice(1)).toEqual(['error TASK_NOTICE_OUTLINING_FAIL']);
    // The entry comes from the recordStrokeFailure port. The dialog closes in this case too, or
    // awaiting the run would never end, but strokeFinish is missing from the log.
    expect(w.records).toEqual([
      ['11019', { functionType: '00006', errorType: '3', deviceModel: 'MachineType.painter' }],
    ]);
  });

  it('a dialog closed before the reply ignores a late true reply', async () => {
    const { run } = await strokeStarted();
    // Closing without a result ends the run by itself, with no reply from the machine. The true
    // reply that follows must not show a toast, finish the step or record anything.
    w.stroke.resolve(undefined);
    await run;
    w.stroke.reply(true);
    await Promise.resolve();
    expect([w.stroke.closedWith, w.log.slice(1), w.records]).toEqual([undefined, [], []]);
  });
});

describe('materials and brushes', () => {
  it('falls back to the erasing pen then the gel pen when the tool list fails', async () => {
    const mine = painterDevice('mine');
    const { page, stick } = await painterPage([rectShape(100, 100, 50, 50)], mine);
    // An empty answer is what the controller sees as a failed load. The spy sits on the prototype,
    // so it also catches a repository the controller makes for itself.
    vi.spyOn(PainterRepositoryV1.prototype, 'paintingTools').mockResolvedValue([]);
    await controllerOf(stick, page).loadPaintingTools();
    expect(stick.tools.map((t) => t.paintingTool)).toEqual(['ERASING_PEN', 'GEL_PEN']);
  });

  it('keeps a material the reloaded list still holds (by id) and otherwise takes the first with its size and depth', async () => {
    const mine = painterDevice('mine');
    const { page, stick } = await painterPage([rectShape(100, 100, 50, 50)], mine);
    const c = controllerOf(stick, page);
    const board = new PaintingMaterial({ id: 'b', thickness: 3 });
    stick.takeMaterial(board);
    c.updateMaterials([
      new PaintingMaterial({ id: 'x', thickness: 1 }),
      new PaintingMaterial({ id: 'b', material: 'renamed' }),
    ]);
    // The chosen object itself stays, although the new list holds a renamed one under the same id.
    // Once no id matches, the first entry is taken, and its thickness of 1 sets the pen depth to
    // 18 - 1 = 17.
    expect(stick.material).toBe(board);
    c.updateMaterials([new PaintingMaterial({ id: 'x', thickness: 1 })]);
    expect([stick.material?.id, stick.penDepth]).toEqual(['x', 17]);
  });
});

describe('stick-figure jobs', () => {
  it('a 15-mm material and a depth of 15 give pressure "0.87" and, on the job, the material thickness "15.0"; the job has no sub-jobs', async () => {
    const mine = painterDevice('mine');
    w.devices = [mine];
    const { page, stick } = await painterPage([rectShape(100, 100, 50, 50)], mine);
    stick.tasks = [new StickPaintingTaskModelV1('old', undefined, 'mine')];
    const c = controllerOf(stick, page);
    stick.takeMaterial(
      new PaintingMaterial({
        id: 'frame',
        thickness: 15,
        materialI18n: 'PAINTING_MATERIAL_PIC_FRAME',
        brand: 'OMBRiX',
        scantlingList: [new PaintingMaterialScantling({ inch: '12*16', scantlingName: '12*16inch / 300*400mm' })],
      }),
    );
    stick.tool = MaterialValues.kMicronPaintingTool;
    // Must come after takeMaterial, which sets the depth itself, to 18 - 15 = 3 for this material.
    // With the depth at 15 the pressure is looked up for 18 - 15 = 3, the same 0.87 the pen check
    // sends, while the thickness text keeps the 15 of the material.
    c.setPenDepth(15);
    await c.addPaintTask();
    const [job] = w.added as StickPaintingTaskModelV1[];
    expect(job).toBeInstanceOf(StickPaintingTaskModelV1);
    // The runner arguments are texts, with one decimal kept in '15.0'. The dimensions come from
    // the inch text '12*16', each side times the same factor of just under 72 that the document's
    // viewBox uses.
    expect([
      job!.runnerArgs?.speed,
      job!.runnerArgs?.pressure,
      job!.runnerArgs?.repeat,
      job!.runnerArgs?.thickness,
      job!.runnerArgs?.dimensions,
    ]).toEqual(['5', '0.87', '1', '15.0', [12 * 71.99999999999902, 16 * 71.99999999999902]]);
    expect([job!.tasks, job!.isCheckInk, job!.scaleInkDrawLen, job!.paintRect !== undefined]).toEqual([
      [],
      false,
      31600,
      true,
    ]);
    expect(w.opened.map(([route]) => route)).toEqual(['/pages/output-task/production-task']);
    expect(w.records).toEqual([
      [
        '10029',
        {
          deviceSn: 'SN-mine',
          taskType: '6',
          oilpaintingTaskType: 1,
          paintingBrush: 4,
          paintingMaterialsType: 'PAINTING_MATERIAL_PIC_FRAME',
          materialBrand: 'OMBRiX',
          materialSize: '12*16inch / 300*400mm',
          materialThickness: '15.0',
          materialId: job!.materialIds,
          createId: job!.id,
        },
      ],
    ]);
  });

  it('leaves photos out and paints every path as a black outline of width 1', () => {
    const stick = new StickPaintingOutputModelV1();
    const design = new FolderLayer();
    design.addChild(rectShape(0, 0, 10, 10));
    // Passes an instanceof test without running the constructor, which is enough here because the
    // layer only has to be recognised as a photo and left out.
    design.addChild(Object.create(ImageLayer.prototype) as ImageLayer);
    const drawn = new DrawShapeLayer(rectShape(5, 5, 5, 5).geometryPath, rectShape(0, 0, 1, 1).pathStyle);
    design.addChild(drawn);
    stick.buildTasks({ layerData: design });
    // Two of the three layers remain, with their ids and order. They are copies in a new style,
    // which the last check confirms by finding the fill still on the design's own shape.
    const kids = stick.tasks![0]!.layerData!.children as ShapeLayer[];
    expect(
      kids.map((k) => [k.id, k.pathStyle.fill, k.pathStyle.stroke?.toColor().toArgb32(), k.pathStyle.stroke?.width]),
    ).toEqual([
      [design.children[0]!.id, null, 0xff000000, 1],
      [drawn.id, null, 0xff000000, 1],
    ]);
    // The design itself is untouched.
    expect((design.children[0] as ShapeLayer).pathStyle.fill).not.toBeNull();
  });

  it('a design of one shape, handed over as that shape, is drawn as its outline too', () => {
    const stick = new StickPaintingOutputModelV1();
    const shape = rectShape(0, 0, 10, 10);
    // A lone design layer can arrive as the shape itself and not as a folder around it. It must
    // then become the one child of the job's folder instead of being searched for children. An
    // empty folder still gives a task, with nothing in it.
    stick.buildTasks({ layerData: shape });
    const kids = stick.tasks![0]!.layerData!.children as ShapeLayer[];
    expect(kids.map((k) => [k.id, k.pathStyle.fill, k.pathStyle.stroke?.width])).toEqual([[shape.id, null, 1]]);
    stick.buildTasks({ layerData: new FolderLayer() });
    expect(stick.tasks![0]!.layerData!.children).toBeLayers([]);
  });

  it('makes again only 200 ms after the task page closed', async () => {
    const mine = painterDevice('mine');
    w.devices = [mine];
    const { page, stick } = await painterPage([rectShape(100, 100, 50, 50)], mine);
    const c = new PainterMakeSpaceConfigController(
      stick,
      { ...ports(), wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)) },
      () => page,
    );
    // The clock is faked only now, because building the page waits on real asynchronous work. The
    // model is not ready from the start of the job page until 200 ms after it closed: at 199 ms
    // still false, one millisecond later true.
    vi.useFakeTimers();
    c.startProductionTask();
    expect(stick.isReadyToMake).toBe(false);
    w.closePage();
    await vi.advanceTimersByTimeAsync(199);
    expect(stick.isReadyToMake).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(stick.isReadyToMake).toBe(true);
  });
});

describe('the oil model', () => {
  // A finished result with both number layers among the children and also in their own fields, as
  // the model holds them. Both are hidden and stand at opposite ends, so a test can tell whether a
  // folder took its order and visibility from here or set them itself.
  function oilWithResult(): OilPaintingOutputModelV1 {
    const oil = new OilPaintingOutputModelV1();
    const result = new FolderLayer();
    const red = rectShape(0, 0, 10, 10);
    const photo = Object.create(ImageLayer.prototype) as ImageLayer;
    const n5 = new ShapeLayerClass(rectShape(1, 1, 2, 2).geometryPath, blackOutlineStyle());
    const n48 = new ShapeLayerClass(rectShape(3, 3, 2, 2).geometryPath, blackOutlineStyle());
    n5.flags.visible = false;
    n48.flags.visible = false;
    result.children = [n48, red, photo, n5];
    oil.resultLayer = result;
    oil.numberLayer5 = n5;
    oil.numberLayer48 = n48;
    return oil;
  }

  it.each([
    // outline, numbers, numFirst, paint set: what the folder holds, top to bottom.
    [false, false, false, 0, ['region:fill']],
    [true, true, true, 1, ['n48:visible', 'region:outline']],
    [false, true, false, 0, ['region:fill', 'n5:visible']],
  ] as const)(
    'buildResultFolder(outline %s, numbers %s, numFirst %s) with kit %d',
    (outline, numbers, numFirst, kit, want) => {
      const oil = oilWithResult();
      oil.paintSet = kit;
      // The folder holds the regions and at most the number layer of the chosen kit: kit 0 takes
      // numberLayer5, kit 1 numberLayer48. Although both are hidden in the result, the one taken
      // must come out visible, and numFirst decides whether it stands before or after the regions.
      // The photo is left out in each case.
      const folder = oil.buildResultFolder(outline, numbers, { numFirst });
      // Number layers are recognised by id, not by object, so the folder may hold copies as long
      // as they keep their ids.
      const name = (l: LayerData) =>
        l.id === oil.numberLayer5!.id
          ? `n5:${l.flags.visible ? 'visible' : 'hidden'}`
          : l.id === oil.numberLayer48!.id
            ? `n48:${l.flags.visible ? 'visible' : 'hidden'}`
            : `region:${(l as ShapeLayer).pathStyle.fill ? 'fill' : 'outline'}`;
      expect(folder.children.map(name)).toEqual(want);
    },
  );

  it('highlights the shapes of one colour by fill, else stroke, else black; null clears', () => {
    const oil = new OilPaintingOutputModelV1();
    const red = rectShape(0, 0, 10, 10);
    const stroked = new ShapeLayerClass(rectShape(0, 0, 5, 5).geometryPath, blackOutlineStyle());
    oil.resultLayer = new FolderLayer();
    oil.resultLayer.children = [red, stroked];
    oil.highlightColor(shapeColorOf(red));
    expect([red.flags.selected, stroked.flags.selected]).toEqual([true, false]);
    // Choosing another colour must also clear the marks of the previous one: red loses its mark
    // here, and the unfilled shape gets one because its black stroke counts as its colour.
    oil.highlightColor(Color.fromArgb32(0xff000000));
    expect([red.flags.selected, stroked.flags.selected]).toEqual([false, true]);
    oil.highlightColor(null);
    expect([red.flags.selected, stroked.flags.selected]).toEqual([false, false]);
  });

  it('writes colour texts as eight upper-case digits, alpha first', () => {
    // The first sample has a red byte of 0x0a and a blue byte of 0x05, so a conversion without
    // padding would lose digits and shift the rest.
    expect([colorToHex(Color.fromArgb32(0x800abc05)), colorToHex(Color.fromArgb32(0xffff0000))]).toEqual([
      '800ABC05',
      'FFFF0000',
    ]);
  });

  it('rasterises a 2304 by 1152 design at half scale, 1152 by 576 pixels', () => {
    const f = oilPaintingPngFactor(2304, 1152);
    expect([2304 * f, 1152 * f]).toEqual([1152, 576]);
  });
});

describe('paint-by-numbers generation and the oil job', () => {
  async function oilPage() {
    const mine = painterDevice('mine');
    w.devices = [mine];
    // The two squares have different fills, the second one blue, so a generated guide has two
    // entries.
    const { page } = await painterPage(
      [rectShape(100, 100, 50, 50), rectShape(160, 100, 50, 50, new PathStyle(new FillStyle(0, 0, 255)))],
      mine,
    );
    const oil = machineOutputModels(mine.model).find(
      (m) => m instanceof OilPaintingOutputModelV1,
    ) as OilPaintingOutputModelV1;
    page.changeOutputModel(oil);
    const closed: string[] = [];
    const c = new MakeOilPaintingSpaceConfigControllerV1(
      oil,
      ports(),
      () => page,
      () => ({ close: () => closed.push('closed') }),
    );
    c.initialise();
    return { page, oil, c, closed };
  }

  /** A numbering worker the test drives: it posts what the test says and answers when told. */
  function scriptedWorker() {
    // Each numbering request is kept here in order of arrival and stays open until the test
    // answers it, so two overlapping runs can be told apart as runs[0] and runs[1].
    const runs: { progress: (v: number) => void; answer: (labels: number[][]) => void }[] = [];
    const real = PaintWork.runner;
    PaintWork.runner = (work, progress) => {
      // Work of the distance kind still goes to the real runner; only the numbering is held back
      // for the test.
      if (work.kind === 'distance') return real(work, progress);
      return new Promise((resolve) => runs.push({ progress, answer: (labels) => resolve(labels) }));
    };
    // The runner is a static member shared by the whole test file, so callers restore it in a
    // finally block; otherwise a failed test would leave later ones waiting for answers.
    return { runs, restore: () => (PaintWork.runner = real) };
  }

  it('moves to the colour guide once the worker reported 0.01 to 1.0, with the numbers installed', async () => {
    const { oil, c, closed } = await oilPage();
    const worker = scriptedWorker();
    try {
      c.choosePaintSet(0);
      c.next();
      const run = c.display();
      // display() is not awaited yet: it cannot finish before the scripted worker has answered, so
      // the test first waits for the request to arrive.
      await vi.waitFor(() => expect(worker.runs.length).toBe(1));
      for (const v of [0.01, 0.02, 0.505, 1.0]) worker.runs[0]!.progress(v);
      worker.runs[0]!.answer([[300, 300, 9, 0]]);
      await run;
      expect([c.step, oil.generated, closed, oil.numberLayer5 !== null, oil.colorItems.length]).toEqual([
        MakeOilPaintingSpaceConfigStep.afterGenerateOilPainting,
        true,
        ['closed'],
        true,
        2,
      ]);
      // The number layer stands last in the result's own list, after the regions; the documents
      // made from it may order it differently.
      expect(oil.resultLayer!.children.at(-1)).toBe(oil.numberLayer5);
    } finally {
      worker.restore();
    }
  });

  it('a cancelled first run leaves generated false, and its late numbers never land after a new run', async () => {
    const { oil, c } = await oilPage();
    const worker = scriptedWorker();
    try {
      c.choosePaintSet(1);
      c.next();
      const first = c.display();
      await vi.waitFor(() => expect(worker.runs.length).toBe(1));
      worker.runs[0]!.progress(0.3);
      c.cancelGeneration();
      // The second run starts while the first worker is still open, which is the case that
      // matters: the model must tell an answer of the cancelled run from one of the current run.
      const second = c.display();
      await vi.waitFor(() => expect(worker.runs.length).toBe(2));
      // The first run's worker goes on and finishes: nothing of it is taken.
      worker.runs[0]!.progress(1.0);
      worker.runs[0]!.answer([
        [300, 300, 9, 0],
        [320, 300, 9, 1],
      ]);
      await first;
      // The first promise still settles after the cancel, so a caller waiting on it does not hang,
      // but its result, its numbers and its progress of 1.0 are all ignored. The progress reads 0,
      // the start of the second run.
      expect([oil.generated, oil.numberLayer48, c.progress]).toBeLayers([false, null, 0]);
      worker.runs[1]!.progress(1.0);
      worker.runs[1]!.answer([[300, 300, 9, 1]]);
      await second;
      expect(oil.generated).toBe(true);
      // The first run's rows lie 20 apart in their first number, and the second run has a single
      // row. A width below 10 therefore shows that only the second run's label went into the
      // layer.
      expect(oil.numberLayer48!.geometryPath.bounds().width).toBeLessThan(10);
    } finally {
      worker.restore();
    }
  });

  it.each([
    [0.5, '0.5', '0.98'],
    // 18 - (18 - 0.3) is not a key of the pen table: the nearest row presses, not the no-material one.
    [0.3, '0.3000000000000007', '0.98'],
    [3.5, '3.5', '0.84'],
    [18, '18.0', '0.15'],
    [undefined, '0.0', '1.00'],
  ])(
    'a material %s mm thick gives thickness %s and pressure %s; the 8×10 job carries both documents',
    async (thickness, text, pressure) => {
      const { oil, c } = await oilPage();
      c.choosePaintSet(0);
      await c.display();
      // A job of the other kind from before: addPaintTask has to build its tasks anew, so the
      // first job added must be an oil job and not this one.
      oil.tasks = [new StickPaintingTaskModelV1('old', undefined, 'mine')];
      oil.takeMaterial(
        new PaintingMaterial({ id: 'm', thickness, scantlingList: [new PaintingMaterialScantling({ inch: '8*10' })] }),
      );
      oil.tool = MaterialValues.kEraserPaintingTool;
      await c.addPaintTask();
      const [job] = w.added as OilPaintingTaskModelV1[];
      expect(job).toBeInstanceOf(OilPaintingTaskModelV1);
      // Taking the material sets the depth to 18 minus its thickness, and the job turns that back:
      // 3.5 gives 14.5 and again 3.5, with pressure 0.84. No thickness counts as 0, so the depth
      // is 18 and the text '0.0'. The 8 by 10 inch size becomes 8 and 10 times 71.99999999999902.
      expect([
        job!.runnerArgs?.thickness,
        job!.runnerArgs?.pressure,
        job!.runnerArgs?.dimensions,
        job!.tasks,
        job!.type,
      ]).toEqual([text, pressure, [575.9999999999922, 719.9999999999902], [], 0]);
      // The preview draws the numbers first, under the regions; the PDF document has the regions alone.
      const preview = job!.svgPreview!;
      const numbers = oil.numberLayer5!.id;
      // SVG paints elements in document order, so comparing text positions is enough to check what
      // lies underneath. The first line makes sure the id is there at all, because a missing one
      // would give -1 and pass the comparison.
      expect(preview.indexOf(numbers)).toBeGreaterThan(-1);
      expect(preview.indexOf(numbers)).toBeLessThan(preview.indexOf(oil.resultLayer!.children[0]!.id));
      expect(job!.svgPdf!.includes(numbers)).toBe(false);
      expect(w.records[0]![1]).toMatchObject({
        taskType: '5',
        oilpaintingTaskType: 0,
        paintSet: '0',
        paintingBrush: 2,
        createId: job!.id,
      });
    },
  );

  it.each([
    ['the design as it is', false],
    ['a design whose shapes sit in a group', true],
  ])(
    'generated before the oil sheet was laid out, %s gives a guide of both colours where the board shows the design',
    async (_name, grouped) => {
      const mine = painterDevice('mine');
      w.devices = [mine];
      const shapes = [
        rectShape(100, 100, 50, 50),
        rectShape(160, 100, 50, 50, new PathStyle(new FillStyle(0, 0, 255))),
      ];
      const group = new GroupLayer();
      for (const l of shapes) group.addChild(l);
      const { page } = await painterPage(grouped ? [group] : shapes, mine);
      const oil = machineOutputModels(mine.model).find(
        (m) => m instanceof OilPaintingOutputModelV1,
      ) as OilPaintingOutputModelV1;
      page.changeOutputModel(oil);
      const c = new MakeOilPaintingSpaceConfigControllerV1(
        oil,
        ports(),
        () => page,
        () => ({ close: () => {} }),
      );
      c.initialise();
      // Still the page's first layout: the panel's own layout of the oil sheet has not run yet.
      expect(page.outputBoard!.outputCanvas).not.toBe('oil');
      // A function and not a value, because the sheet's place on the canvas changes once the oil
      // layout has run; each comparison needs the top edge of its own moment.
      const areaTop = () => page.outputBoard!.cutpad!.materialAreaBounds!.top;
      // Measured in inches of the sheet as shown: a sheet wider than the canvas is shown zoomed out.
      const offset = (page.outputBoard!.designLayer!.bounds()!.top - areaTop()) / page.outputBoard!.unitSpan;
      c.choosePaintSet(0);
      c.next();
      await c.display();
      const board = page.outputBoard!;
      // display() itself brings the board to the oil canvas when the panel has not done so. The
      // kept layers are the two shapes in both cases, so shapes inside a group are taken out of it
      // before colours are collected.
      expect([
        board.outputCanvas,
        oil.colorItems.length,
        oil.originalLayers.map((l) => l instanceof ShapeLayer),
      ]).toEqual(['oil', 2, [true, true]]);
      // The result is the design as the oil sheet placed it, not the copy of the earlier layout.
      expect((oil.resultLayer!.bounds()!.top - areaTop()) / board.unitSpan).toBeCloseTo(offset, 6);
      expect(oil.resultLayer!.bounds()!.top).toBeCloseTo(board.designLayer!.bounds()!.top, 6);
    },
  );

  it('two oil jobs get the same documents and arguments, a stick job is left, and "createId" is the second', async () => {
    const { oil, c } = await oilPage();
    c.choosePaintSet(0);
    await c.display();
    // A pen height never set reads as 18.0; a 12*12 size as 12 by 12 inches.
    oil.penDepth = undefined;
    // With the depth unset, the job reckons 18 - 0 = 18, which gives the text '18.0' and the
    // lowest pressure in these tests, 0.15.
    oil.scantling = new PaintingMaterialScantling({ inch: '12*12' });
    const build = oil.buildTasks.bind(oil);
    // Builds twice to get two oil jobs and puts a stick job between them. The first is saved
    // before the second build because building replaces oil.tasks, and the original method is
    // bound because it is called without its object.
    oil.buildTasks = (args) => {
      build(args);
      const first = oil.tasks![0]!;
      build(args);
      oil.tasks = [first, new StickPaintingTaskModelV1('stick', undefined, 'mine'), oil.tasks![0]!];
    };
    await c.addPaintTask();
    const [a, stick, b] = w.added as [OilPaintingTaskModelV1, StickPaintingTaskModelV1, OilPaintingTaskModelV1];
    expect([b.svgPreview, b.svgPdf, JSON.stringify(b.runnerArgs)]).toEqual([
      a.svgPreview,
      a.svgPdf,
      JSON.stringify(a.runnerArgs),
    ]);
    expect([a.runnerArgs?.thickness, a.runnerArgs?.pressure, a.runnerArgs?.dimensions]).toEqual([
      '18.0',
      '0.15',
      [12 * 71.99999999999902, 12 * 71.99999999999902],
    ]);
    // The stick job is handed on with the others but gets no runner arguments from the oil flow.
    // One record is checked, and its createId is that of the last oil job, not the first.
    expect([stick.runnerArgs, w.records[0]![1].createId]).toEqual([undefined, b.id]);
  });

  it('without a connected machine writes nothing into the job, opens nothing and records nothing', async () => {
    const { oil, c } = await oilPage();
    c.choosePaintSet(0);
    await c.display();
    // The machine goes away only after the generation, so just the job step meets the missing
    // device. The job has been built by then, which is why oil.tasks can be read, but it stays
    // unfilled.
    w.devices = [];
    await c.addPaintTask();
    const [job] = oil.tasks as OilPaintingTaskModelV1[];
    expect([job!.runnerArgs, job!.svgPreview, w.added, w.opened, w.records, w.log.at(-1)]).toEqual([
      undefined,
      undefined,
      [],
      [],
      [],
      'disconnect overlay',
    ]);
  });

  it('keeps a one-image design on the process step with its toast', async () => {
    const { oil, c } = await oilPage();
    const only = new FolderLayer();
    only.children = [Object.create(ImageLayer.prototype) as ImageLayer];
    // Replaces the design after the page was built, so the check in next() must read the model's
    // current source layer. The step stays at initial and no generation can begin from a single
    // picture.
    oil.sourceLayer = only;
    c.next();
    expect([c.step, w.log]).toEqual([
      MakeOilPaintingSpaceConfigStep.initial,
      ['toast THE_SELECTED_IMAGE_HAS_NO_VECTOR_OUTLINE, UNABLE_TO_MAKE_ IT!'],
    ]);
  });
});

describe('the colour guide download', () => {
  it('saves the outline with the numbers under the regions, strokes of 0.5, and a 400 by 400 picture; the highlight goes', async () => {
    const mine = painterDevice('mine');
    w.devices = [mine];
    const { page } = await painterPage([rectShape(100, 100, 50, 50)], mine);
    const oil = machineOutputModels(mine.model).find(
      (m) => m instanceof OilPaintingOutputModelV1,
    ) as OilPaintingOutputModelV1;
    page.changeOutputModel(oil);
    const c = new MakeOilPaintingSpaceConfigControllerV1(oil, ports(), () => page);
    c.choosePaintSet(0);
    // The numbering answers at once with one label: the export is what is measured here.
    const real = PaintWork.runner;
    // Reports full progress and then answers, both within the one call, so no test step is needed
    // between request and result. Distance work keeps the real runner.
    PaintWork.runner = (work, progress) =>
      work.kind === 'distance' ? real(work, progress) : (progress(1.0), Promise.resolve([[300, 300, 9, 0]]));
    try {
      await c.display();
    } finally {
      PaintWork.runner = real;
    }
    const region = oil.resultLayer!.children[0] as ShapeLayer;
    // Set before the export on purpose: the export has to remove the highlight, or the saved
    // picture could show it, and it raises clearColorSelection so the guide drops its selection
    // too.
    oil.highlightColor(shapeColorOf(region));
    let saved: { svg: string; png: Uint8Array | null } | null = null;
    await c.exportNumberedOutline(async (svg, png) => void (saved = { svg, png }));
    const { svg, png } = saved!;
    // Earlier in the text means painted underneath, so the numbers lie below the region lines. No
    // fill colour may appear, since the saved guide is outlines to be painted in by hand.
    expect(svg.indexOf(oil.numberLayer5!.id)).toBeLessThan(svg.indexOf(region.id));
    expect(svg).toContain('stroke-width="0.5"');
    expect(svg).not.toContain('fill="#');
    // The first four bytes of the PNG signature, which show that a real encoded picture was
    // delivered.
    expect([png![0], png![1], png![2], png![3]]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    expect([region.flags.selected, c.clearColorSelection]).toEqual([false, true]);
  });
});

describe("the panels' steps", () => {
  it('a stick panel opened again takes the first material and size again but keeps the brush', async () => {
    const mine = painterDevice('mine');
    w.devices = [mine];
    const { page, stick } = await painterPage([rectShape(100, 100, 50, 50)], mine);
    // Both lists come back empty, so the values expected below are the built-in ones. The wait is
    // replaced by one that ends at once, which keeps a delay on loading out of the test.
    vi.spyOn(PainterRepositoryV1.prototype, 'paintingMaterials').mockResolvedValue([]);
    vi.spyOn(PainterRepositoryV1.prototype, 'paintingTools').mockResolvedValue([]);
    stick.tool = MaterialValues.kMicronPaintingTool;
    stick.takeMaterial(MaterialValues.kPaintMaterialPicFrame);
    const c = new MakeStickPaintingSpaceConfigControllerV1(stick, { ...ports(), wait: async () => {} }, () => page);
    expect(c.canStroke).toBe(true);
    await c.loadOnStart();
    // The chosen picture frame is given up for the canvas material with its first size and a depth
    // of 18, while the pen survives the reload. Without a tool canStroke turns false, whatever the
    // material is.
    expect([stick.material?.id, stick.scantling?.inch, stick.penDepth, stick.tool, c.loading]).toEqual([
      MaterialValues.kPaintingMaterialCanvas.id,
      '16.5*11.7',
      18,
      MaterialValues.kMicronPaintingTool,
      false,
    ]);
    stick.tool = null;
    expect(c.canStroke).toBe(false);
  });

  // The page's back action over the real controllers and models: each step, what it leaves behind, and whether the page closes.
  it.each([
    [MakeOilPaintingSpaceConfigStep.stroke, MakeOilPaintingSpaceConfigStep.afterGenerateOilPainting, 393, false],
    [MakeOilPaintingSpaceConfigStep.strokeFinish, MakeOilPaintingSpaceConfigStep.afterGenerateOilPainting, 393, false],
    [
      MakeOilPaintingSpaceConfigStep.afterGenerateOilPainting,
      MakeOilPaintingSpaceConfigStep.beforeGenerateOilPainting,
      270,
      false,
    ],
    [MakeOilPaintingSpaceConfigStep.beforeGenerateOilPainting, MakeOilPaintingSpaceConfigStep.initial, 270, false],
    [MakeOilPaintingSpaceConfigStep.initial, MakeOilPaintingSpaceConfigStep.initial, 270, true],
  ])('back from %s goes to %s (phone sheet %d), closing %s', async (from, to, height, closes) => {
    const mine = painterDevice('mine');
    const { page } = await painterPage([rectShape(100, 100, 50, 50)], mine);
    const oil = machineOutputModels(mine.model).find(
      (m) => m instanceof OilPaintingOutputModelV1,
    ) as OilPaintingOutputModelV1;
    page.changeOutputModel(oil);
    const c = new MakeOilPaintingSpaceConfigControllerV1(oil, ports(), () => page);
    const unregister = registerPainterBackTarget(oil, c.backTarget());
    // The step is set directly instead of walking the flow, and the model is filled with values
    // that differ from the defaults, so each reset done by the back action can be seen.
    c.step = from;
    oil.generated = true;
    oil.showPainting = false;
    oil.paintSet = 1;
    oil.tool = MaterialValues.kMicronPaintingTool;
    const highlight = vi.spyOn(oil, 'highlightColor');
    // outputPageBack answers true only when the page should close. From the initial step there is
    // nothing to step back to, so it is true; from the other steps the flow goes back itself and
    // the page stays on the oil model.
    expect(outputPageBack(page)).toBe(closes);
    expect([c.step, page.panelHeight, page.outputModel]).toEqual([to, height, oil]);
    if (to === MakeOilPaintingSpaceConfigStep.beforeGenerateOilPainting)
      expect([oil.generated, oil.showPainting, highlight.mock.calls]).toEqual([false, true, [[null]]]);
    // Leaving the kit step clears the choices: kit 0, no brush, the first material or null, and a
    // depth of 18 minus its thickness, which is 18 when there is no material.
    if (from === MakeOilPaintingSpaceConfigStep.beforeGenerateOilPainting)
      expect([oil.paintSet, oil.tool, oil.generated, oil.material, oil.penDepth]).toEqual([
        0,
        null,
        false,
        oil.materials[0] ?? null,
        18 - (oil.materials[0]?.thickness ?? 0),
      ]);
    unregister();
    // Once the panel went, the page closes at once.
    c.step = from;
    expect(outputPageBack(page)).toBe(true);
  });

  it.each([MakeStickPaintingSpaceConfigStep.stroke, MakeStickPaintingSpaceConfigStep.strokeFinish])(
    'back from the stick stroke at %s returns to the first output model with no brush',
    async (step) => {
      const mine = painterDevice('mine');
      const { page, stick } = await painterPage([rectShape(100, 100, 50, 50)], mine);
      const c = new MakeStickPaintingSpaceConfigControllerV1(stick, ports(), () => page);
      const unregister = registerPainterBackTarget(stick, c.backTarget());
      c.step = step;
      stick.tool = MaterialValues.kMicronPaintingTool;
      // The chosen material is the second in the list, so falling back to the first one is
      // visible. The stick flow has no earlier step of its own: back hands the page to the
      // device's first output model and does not close it.
      stick.materials = [MaterialValues.kPaintMaterialPicFrame, MaterialValues.kPaintingMaterialCanvas];
      stick.takeMaterial(MaterialValues.kPaintingMaterialCanvas);
      expect(outputPageBack(page)).toBe(false);
      expect([stick.tool, stick.material, stick.scantling, page.outputModel]).toEqual([
        null,
        MaterialValues.kPaintMaterialPicFrame,
        MaterialValues.kPaintMaterialPicFrame.scantlingList[0] ?? null,
        page.outputModesOfDevice()?.[0],
      ]);
      expect(page.outputModel).not.toBe(stick);
      unregister();
    },
  );
});

describe('grouping the kept layers by colour', () => {
  it('groups copies by the closest pigment in the pigment kit, keeping ids, and the own colours come back with kit 0', () => {
    const oil = new OilPaintingOutputModelV1();
    const red = rectShape(0, 0, 10, 10, new PathStyle(new FillStyle(255, 0, 0)));
    const nearRed = rectShape(20, 0, 10, 10, new PathStyle(new FillStyle(250, 10, 5)));
    const blue = rectShape(40, 0, 10, 10, new PathStyle(new FillStyle(0, 0, 255)));
    const photo = Object.create(ImageLayer.prototype) as ImageLayer;
    oil.originalLayers = [red, photo, nearRed, blue];
    const c = new MakeOilPaintingSpaceConfigControllerV1(oil, ports());
    // Recording comes before grouping, because the groups look up each layer's stored pair: its
    // own colour and the closest pigment. For pure red these are FFFF0000 and FFD12C25.
    c.recordLayerColors();
    expect(oil.layerColors.get(red.id)).toEqual({ color: 'FFFF0000', closestColor: 'FFD12C25' });
    oil.paintSet = 1;
    const pigments = c.groupLayersByColor();
    // Red and near red share pigment #022 (209, 44, 37); blue gets #029 (90, 43, 140).
    expect([...pigments.keys()]).toEqual([0xffd12c25, 0xff5a2b8c]);
    // The groups hold copies under the same ids, in the order of the layers, and the photo is in
    // none of them. Both reds fall on one pigment and share a group.
    expect([...pigments.values()].map((g) => g.children.map((l) => l.id))).toEqual([[red.id, nearRed.id], [blue.id]]);
    oil.paintSet = 0;
    const own = c.groupLayersByColor();
    // With kit 0 the stored own colours are the keys, so the near red (250, 10, 5) gets a group of
    // its own again and three groups result from the same records.
    expect([...own.keys()]).toEqual([0xffff0000, 0xfffa0a05, 0xff0000ff]);
  });
});

describe('recording and grouping the kept layers', () => {
  it('records fill, else stroke, else black; groups only filled shapes and logs the rest; another kit recolours nothing', () => {
    const oil = new OilPaintingOutputModelV1();
    const c = new MakeOilPaintingSpaceConfigControllerV1(oil, ports());
    const filled = rectShape(0, 0, 10, 10, new PathStyle(new FillStyle(255, 229, 189)));
    const stroked = rectShape(0, 0, 10, 10, new PathStyle(null, new StrokeStyle(0, 0, 255, 255, 2)));
    const bare = rectShape(0, 0, 10, 10, new PathStyle(null, null));
    const drawn = new DrawShapeLayer(rectShape(0, 0, 5, 5).geometryPath, new PathStyle(new FillStyle(10, 200, 30)));
    const photo = Object.create(ImageLayer.prototype) as ImageLayer;
    oil.originalLayers = [filled, photo, stroked, bare, new FolderLayer(), drawn];
    // An older record under the same id, which recordLayerColors must overwrite: the check below
    // expects FFFFE5BD, the text of 255, 229, 189.
    oil.layerColors.set(filled.id, { color: 'FF010203', closestColor: 'FF010203' });
    c.recordLayerColors();
    expect([filled, stroked, bare].map((l) => oil.layerColors.get(l.id)!.color)).toEqual([
      'FFFFE5BD',
      'FF0000FF',
      'FF000000',
    ]);
    expect(oil.layerColors.has(photo.id)).toBe(false);
    const logger = LoggerManager.instance;
    const enabled = logger.enabled;
    // Switched on so that the error calls get through to the spy. The previous setting goes back
    // in the finally block, because the logger is one instance shared by the other tests.
    logger.enabled = true;
    const error = vi.spyOn(logger, 'error').mockImplementation(() => {});
    try {
      oil.paintSet = 0;
      const groups = c.groupLayersByColor();
      expect([...groups.values()].map((g) => g.children.map((l) => l.id))).toEqual([[filled.id], [drawn.id]]);
      const line = (m: string) => [`❌ TAG:MakeOilPaintingSpaceConfigControllerV1 ||: ${m}`];
      // One line per layer left out, in layer order: the photo and the folder are reported as not
      // being path layers, the stroked and the bare shape as not being closed ones. The open
      // shapes were recorded above, so having a record does not mean being grouped.
      expect(error.mock.calls).toEqual([
        line('非路径图层!'),
        line('非闭合路径图层!'),
        line('非闭合路径图层!'),
        line('非路径图层!'),
      ]);
      // A recorded text that does not read keeps the layer's colour; it is still grouped by it.
      oil.layerColors.set(drawn.id, { color: 'not a colour', closestColor: 'not a colour' });
      oil.paintSet = 1;
      expect([...c.groupLayersByColor().keys()]).toEqual([0xffffe5bd, 0xff0ac81e]);
      // The fill now differs from the recorded text. With kit 2 the key is 0xff123456, so the
      // records are not consulted for that kit and the layer's current fill is used.
      filled.setFillColor(Color.fromArgb32(0xff123456));
      oil.paintSet = 2;
      expect([...c.groupLayersByColor().keys()]).toEqual([0xff123456, 0xff0ac81e]);
    } finally {
      error.mockRestore();
      logger.enabled = enabled;
    }
  });
});

describe('the copy in stored colours', () => {
  it('gives each shape its recorded own colour, keeps one without a record or with an unreadable one, and logs other kinds', () => {
    const oil = new OilPaintingOutputModelV1();
    const c = new MakeOilPaintingSpaceConfigControllerV1(oil, ports());
    expect(c.buildStoredColorCopy(null)).toBeNull();
    const recorded = rectShape(0, 0, 10, 10, new PathStyle(new FillStyle(255, 0, 0)));
    const unrecorded = rectShape(20, 0, 10, 10, new PathStyle(new FillStyle(0, 0, 255)));
    const unreadable = rectShape(40, 0, 10, 10, new PathStyle(new FillStyle(0, 9, 255)));
    const folder = new FolderLayer();
    folder.addChild(rectShape(60, 0, 3, 3));
    const task = new FolderLayer();
    for (const l of [recorded, unrecorded, unreadable, folder]) task.addChild(l);
    // Both texts of this record differ from the shape's red, so the copy shows which one was used:
    // green is the own colour, the other the pigment.
    oil.layerColors.set(recorded.id, { color: 'FF00FF00', closestColor: 'FFD12C25' });
    oil.layerColors.set(unreadable.id, { color: 'not a colour', closestColor: 'FFD12C25' });
    const logger = LoggerManager.instance;
    const enabled = logger.enabled;
    logger.enabled = true;
    const error = vi.spyOn(logger, 'error').mockImplementation(() => {});
    try {
      const copy = c.buildStoredColorCopy(task)!;
      // The copy keeps the number, order and ids of the children but shares no object with the
      // task. The folder is copied as well, although it is logged, since it cannot be recoloured.
      expect(copy.children.map((l) => l.id)).toEqual(task.children.map((l) => l.id));
      expect(copy.children.some((l, i) => l === task.children[i])).toBe(false);
      // The shift by 0 turns the value into an unsigned number, so colours with alpha ff compare
      // equal to the literals even if they came back as negative 32-bit integers.
      expect(copy.children.slice(0, 3).map((l) => shapeColorOf(l as ShapeLayer).toArgb32() >>> 0)).toEqual([
        0xff00ff00, 0xff0000ff, 0xff0009ff,
      ]);
      expect(shapeColorOf(recorded).toArgb32() >>> 0).toBe(0xffff0000);
      // The copied children must name the copy's own ancestor; pointing at the source's would tie
      // them to the wrong tree.
      expect(copy.children.every((l) => l.ancestorId === copy.ancestorId)).toBe(true);
      expect(error.mock.calls).toEqual([
        ['❌ TAG:MakeOilPaintingSpaceConfigControllerV1 ||: switchColorTraitForLayer() 非路径图层!'],
      ]);
    } finally {
      error.mockRestore();
      logger.enabled = enabled;
    }
  });
});

const Oil = MakeOilPaintingSpaceConfigStep;

describe('the output canvas gestures of the oil flow', () => {
  // The toast asks for new numbers and needs three things together: the step after generation, a
  // pinch that runs the scale action, and no number layer for the chosen kit. Each of the other
  // rows breaks at least one of them, and a generated flag left over from before does not replace
  // the step.
  it.each<[string, MakeOilPaintingSpaceConfigStep, boolean, string | null, boolean, string[]]>([
    [
      'after generation, pinching with the scale action and no numbers',
      Oil.afterGenerateOilPainting,
      true,
      'scale',
      false,
      ['NOTICE_NUMBER_REFRESH'],
    ],
    ['with the numbers in place', Oil.afterGenerateOilPainting, true, 'scale', true, []],
    ['pinching without the scale action', Oil.afterGenerateOilPainting, true, 'rotate', false, []],
    ['before generation', Oil.beforeGenerateOilPainting, false, 'scale', false, []],
    ['after stepping back to regenerate', Oil.beforeGenerateOilPainting, true, 'scale', false, []],
  ])('%s: %j', (_what, step, generated, action, numbers, toasts) => {
    const oil = new OilPaintingOutputModelV1();
    const c = new MakeOilPaintingSpaceConfigControllerV1(oil, ports());
    // Uses the back target's setter to place the flow on the step without generating anything. Kit
    // 0 is chosen below, so numberLayer5 is the layer whose absence counts.
    c.backTarget().setStep(step);
    oil.generated = generated;
    oil.paintSet = 0;
    if (numbers) oil.numberLayer5 = rectShape(0, 0, 4, 4);
    // The gesture code needs nothing of the board but the name of the current select action, so
    // this small object is enough.
    const board = { selectProvider: { currentAction: action ? { name: action } : null } };
    const shown: string[] = [];
    const release = registerOilCanvasTarget(
      oil,
      c.canvasTarget(() => board),
    );
    // The object with value false is shared by the hooks and carries state from one gesture call
    // to the next. It has to be reset at the end of a pinch, which the repeated call below tests
    // by expecting no second toast.
    const hooks = outputCanvasHooks(oilCanvasTargetOf(oil), { value: false }, (key) => shown.push(key));
    hooks.beforePointerUp?.();
    hooks.afterPinchUpdate?.();
    hooks.afterPinchEnd?.();
    // A second pinch end without a pinch in between shows nothing more.
    hooks.afterPinchEnd?.();
    release();
    // The touched flag is expected in each row, toast or not, so the pointer event reaches the
    // flow whatever the step is.
    expect([shown, c.touched]).toEqual([toasts, true]);
    // Once the panel is gone the canvas reaches nothing.
    hooks.afterPinchUpdate?.();
    hooks.afterPinchEnd?.();
    expect(shown).toEqual(toasts);
  });
});
