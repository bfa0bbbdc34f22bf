/*
 * Tests the controller behind the output configuration page, from its start through device events
 * and the next step to the size of its output canvas. A shared world `w`, rebuilt for each test,
 * holds the simulated surroundings and records what the controller does to them. `ports()`
 * connects the controller to that world, so a test can change a device or an answer halfway
 * through and then read the records. `controllerFor` stops after initialising, while
 * `readyController` goes on until an output board exists and has been painted once.
 */
import { AppRoutes } from '../../../foundation/navigation/app_routes';
import { readFileSync } from 'node:fs';
import {
  CuttingMachineV2,
  HotPressMachineV1,
  LabelPrinterMachineV1,
  LaserMachineV1,
  MachineType,
  PainterMachineV1,
} from '@ombrix/machine_link_base';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceConnectionStatus } from '../../../common/enum_names/device_discovery_enums';
import { PrintMarkLineEntryDecision } from '../../../common/enum_names/output_material_enums';
import { BottomSheetDeviceConnectedEvent, LaserDeviceActionEvent } from '../../../core/device/device_event';
import { LaserService } from '../../../core/device/laser_engraving/laser_service';
import type { ActiveDevice } from '../../../core/device/model/active_device';
import { OmbrixDevice } from '../../../core/device/model/ombrix_device';
import { GraphicSurface } from '../../../core/graphic/common/graphic_surface';
import { Size } from '../../../core/graphic/common/offset';
import { Rect } from '../../../core/graphic/common/rect';
import { loadNodeGraphicEngine } from '../../../core/graphic/common/test_support/node_graphic_engine';
import { installNodeGraphicLibrary } from '../../../core/graphic/plugin/test_support/node_graphic_library';
import { FolderLayer } from '../../../core/graphic/layer/folder_layer';
import { StickerBorder, StickerLayer } from '../../../core/graphic/layer/sticker_layer';
import { GraphicPath } from '../../../core/graphic/common/graphic_path';
import { LayerKind } from '../../../core/graphic/layer/layer_kind';
import { ImageLayer } from '../../../core/graphic/layer/image_layer';
import type { LayerData } from '../../../core/graphic/layer/layer_data';
import { rectShape } from '../../../core/graphic/layer/test_support/layer_fixtures';
import { SvgParse } from '../../../core/graphic/layer/utils/svg_parser';
import { OutputBoard } from '../../../core/painting_board/output_board';
import { OutputProvider } from '../../../core/provider/output_provider';
import { CanvasTestDriver } from '../../../core/test_support/canvas_test_driver';
import { EventBusManager } from '../../../foundation/manager/event_bus_manager';
import { LoggerManager } from '../../../foundation/logger/logger_manager';
import {
  LaserOutputModel,
  MakeType,
  useOutputModels,
  type BaseOutputModel,
  type CutterOutputModel,
} from '../models/base_output_model';
import { MaterialOutputModeV1 } from '../../../core/material/catalogue/material_output_mode';
import { MaterialPadNameV2, MaterialPadSize } from '../../../core/material/catalogue/material_pad_name_v2';
import { painterOutputModelTypes } from '../painter/painter_output_model';
import { printerOutputModelTypes } from '../models/printer_output_models';
import {
  CanvasOutputConfigController,
  defaultOutputConfigPorts,
  replaceOutputConfigPage,
  type OutputConfigPorts,
} from './canvas_output_config_controller';
import { OutputConfigControllerLifecycle } from './make_space_config_controller';
import {
  firmwareSupportsRoller,
  materialSizeToCanvasUnits,
  nextStepDocument,
  parseFirmwareVersion,
} from './output_config_units';
import { registerMachineFamilies } from '../../../main/machine_family_wiring';

// The families' pieces are found through their registries, filled as the start-up fills them.
beforeAll(registerMachineFamilies);

// The graphic engine is loaded before the graphic library is installed. The painter and printer
// output model types are handed over here because machine models hold output models, which is why
// the tests create machine models inside their bodies and not at the top of the file.
beforeAll(async () => {
  await loadNodeGraphicEngine();
  await installNodeGraphicLibrary();
  useOutputModels({ ...painterOutputModelTypes, ...printerOutputModelTypes });
});

/**
 * Part of these fields are inputs a test sets, such as settings, devices, decision and the busy
 * flags. The others are records the ports write, such as toasts, opened pages, overlays and
 * confirms. An assertion on a record that stays empty shows that the controller refused or skipped
 * a step.
 */
interface World {
  driver: CanvasTestDriver;
  settings: Map<string, unknown>;
  toasts: string[];
  opened: [string, Record<string, unknown>][];
  replaced: string[];
  devices: ActiveDevice[];
  decision: PrintMarkLineEntryDecision;
  laserQueries: number;
  bluetoothConnecting: boolean;
  linkConnecting: boolean;
  overlays: number;
  laserBusy: boolean;
  confirms: string[];
  /** The keyboard hides and waits of the next step, with the pages opened, in order. */
  steps: string[];
}

/**
 * The port functions read this variable when they are called, not when they are made. Changes to
 * `w` in the middle of a test therefore reach a controller that already exists.
 */
let w: World;

/**
 * Only the three fields given here exist; the cast hides the rest from the type checker. The
 * device id is the same for all, so the tests tell devices apart by their Bluetooth name.
 */
const activeDevice = (model: unknown, bleName = 'OB_VARNEL_4821'): ActiveDevice =>
  ({ bleName, model, deviceId: 'dev-1' }) as unknown as ActiveDevice;

/**
 * Starts from the default ports and overrides those that would reach devices, storage or screens.
 * A port added to the defaults but not overridden here would run its real code in these tests.
 */
function ports(): OutputConfigPorts {
  return {
    ...defaultOutputConfigPorts,
    hub: () => w.driver.app,
    // A new object is built on each call, so the lists and flags are those of the moment.
    // `hasActiveDevice` is derived from the list and cannot disagree with it.
    devices: () =>
      ({
        activeDevices: w.devices,
        isConnecting: w.bluetoothConnecting,
        linkConnectPending: w.linkConnecting,
        hasActiveDevice: w.devices.length > 0,
        showDisconnectOverlayIfNeeded: () => void w.overlays++,
      }) as never,
    bus: () => EventBusManager.instance,
    getBool: (key) => w.settings.get(key) === true,
    getInt: (key) => w.settings.get(key) as number | undefined,
    toast: (key) => w.toasts.push(key),
    showLoading: () => {},
    hideLoading: () => {},
    fontBytes: () => new Uint8Array([1]),
    // SVG text goes through the real parser, so a layer that comes back from this port carries
    // real geometry that a test can measure.
    parseSvg: async (text) => (await new SvgParse().parse(text, { isLocal: true })).layer,
    // The route goes into two records: `steps` places it among keyboard hides and waits, and
    // `opened` keeps it with its arguments. The undefined result stands for a page that closes
    // without an answer.
    open: async (route, args) => {
      w.steps.push(route);
      w.opened.push([route, args]);
      return undefined;
    },
    replaceWith: (route) => w.replaced.push(route),
    checkEntry: async () => w.decision,
    isTaskPageOpen: () => false,
    queryLaserInfo: () => void (w.laserQueries += 1),
    // Runs the upgrade callback at once, as if the user had accepted the tip. A test that wants to
    // see the tip without the upgrade replaces this port.
    showUpgradeTips: (upgrade) => void upgrade(),
    laserBusy: () => w.laserBusy,
    confirm: async (title, text) => void w.confirms.push(`${title}|${text}`),
    hideKeyboard: () => void w.steps.push('hide keyboard'),
    // Records the requested time without letting it pass, so a 500 ms wait can be checked and
    // costs the test nothing.
    wait: async (ms) => void w.steps.push(`wait ${ms}`),
  };
}

/**
 * The controller is initialised but not marked ready, so no output board has been made and no
 * engraver has been queried yet. Tests of the starting state need no more than this.
 */
function controllerFor(args: Record<string, unknown>): CanvasOutputConfigController {
  const c = new CanvasOutputConfigController(args, ports());
  c.initialise();
  return c;
}

/** A controller that has made its output board and painted it once. */
async function readyController(
  design: LayerData[],
  model: unknown = new CuttingMachineV2(),
): Promise<CanvasOutputConfigController> {
  // The design layers are gathered under one folder because the controller takes a single layer.
  // The session's device has the default Bluetooth name, so an event that carries a device made
  // with that default counts as the device already in use.
  const folder = new FolderLayer();
  for (const l of design) folder.addChild(l);
  const device = new OmbrixDevice('OB_VARNEL_4821', MachineType.cuttingV2, activeDevice(model));
  const c = controllerFor({ layer: folder, session: { device } });
  c.markReady();
  // Marking ready only starts the making of the board; it exists once this promise has settled.
  // Reading `outputBoard` before that would give nothing to paint.
  await c.outputBoardReady.promise;
  const board = c.outputBoard!;
  // Fixes the phone layout, so positions on the mat do not depend on the surroundings of the test
  // run. The shapes below are placed for a phone canvas of 390 × 600, the size used for the
  // surface and the paint call alike.
  board.tablet = () => false;
  const surface = GraphicSurface.cpu(390, 600);
  board.paint(surface.canvas, new Size(390, 600));
  return c;
}

beforeEach(() => {
  // No output page is open at a test's start: one a former test left open is not the one the next replaces.
  OutputProvider.configControllerPort = () => null;
  // The defaults describe a quiet world: no device, no connection under way, and an entry check
  // that passes. A test states only what differs from that.
  w = {
    driver: CanvasTestDriver.start(),
    settings: new Map(),
    toasts: [],
    opened: [],
    replaced: [],
    devices: [],
    decision: PrintMarkLineEntryDecision.pass,
    laserQueries: 0,
    bluetoothConnecting: false,
    linkConnecting: false,
    overlays: 0,
    laserBusy: false,
    confirms: [],
    steps: [],
  };
});

afterEach(() => w.driver.stop());

describe('units and versions', () => {
  // The rows show 72 units to the inch and a range of 12 to 100 inches. 12 gives about 864; a
  // height of 5 is raised to 12 and gives 864 as well; a width of 120 is cut to 100 and gives
  // about 7200, while 50 stays and gives 3600. The long decimals are compared exactly, so even
  // another order of the arithmetic could fail here.
  it.each([
    [12, 12, [863.9999999999882, 863.9999999999882]],
    [24, 5, [1727.9999999999764, 863.9999999999882]],
    [120, 50, [7199.999999999902, 3599.999999999951]],
  ])('materialSizeToCanvasUnits(%d, %d)', (width, height, units) => {
    expect(materialSizeToCanvasUnits(width, height)).toEqual(units);
  });

  // Roller support starts at 2.0.7. The row with 2.0.10 requires the parts to be compared as
  // numbers: as text, "10" would sort before "7" and the support would be lost.
  it.each([
    ['v-2.0.6', [2, 0, 6], false],
    ['v-2.0.7', [2, 0, 7], true],
    ['v-2.1.0', [2, 1, 0], true],
    ['v-3.0.0', [3, 0, 0], true],
    // Malformed values never throw: missing parts count 0, trailing text is ignored.
    ['v-2', [2, 0, 0], false],
    ['v-2.0.7-beta', [2, 0, 7], true],
    ['2.0.10 build 5', [2, 0, 10], true],
    ['unknown', [0, 0, 0], false],
    ['', [0, 0, 0], false],
  ])('the firmware %j reads as %j; roller support %s', (value, parts, roller) => {
    expect(parseFirmwareVersion(value)).toEqual(parts);
    expect(firmwareSupportsRoller(value)).toBe(roller);
  });

  // The name with an apostrophe makes the expected file cover the way special characters are
  // written into the document. The ids are set by hand, since a generated id would differ from the
  // stored text.
  it('writes the next-step document of one shape on a 12 in mat byte for byte', () => {
    const shape = rectShape(10, 20, 30, 40);
    shape.id = 'layer-1';
    shape.ensureExtras().layerName = "Bob's";
    shape.extrasData!.layerId = 'layer-1';
    const [width] = materialSizeToCanvasUnits(12, 12);
    // The path is resolved against this module and not the working directory, so the test can be
    // started from anywhere.
    const golden = readFileSync(new URL('./test_support/next_step_document.golden.svg', import.meta.url), 'utf8');
    expect(nextStepDocument(shape, shape.toSvg({ needWarp: true }) ?? '', width)).toBe(golden);
  });
});

describe('start of the configuration', () => {
  // With `needDash` off, the argument decides and 1 is the fallback. With it on, the argument is
  // ignored: a stored 2 wins over an argument of 1, and with nothing stored the result is 1
  // although the argument says 2.
  it.each([
    [false, undefined, 2, 2],
    [false, undefined, undefined, 1],
    [true, 1, 2, 1],
    [true, undefined, 2, 1],
    [true, 2, 1, 2],
  ])(
    'with needDash %s and stored %s, the argument %s gives print-mark line type %d',
    (needDash, stored, argument, expected) => {
      w.settings.set('needDash', needDash);
      if (stored !== undefined) w.settings.set('printMarkLineType', stored);
      const c = controllerFor(argument === undefined ? {} : { printMarkLineType: argument });
      expect(c.printMarkLineType).toBe(expected);
    },
  );

  // The model chosen at the start is the first entry of the list expected below, so the order of
  // that list matters and not just its content.
  it('takes the first connected device when none is handed in, with its first output model, not mirrored', () => {
    w.devices = [activeDevice(new CuttingMachineV2())];
    const c = controllerFor({});
    expect(c.device?.name).toBe('OB_VARNEL_4821');
    expect(c.outputModel?.kind).toBe('CuttingOutputModelV2');
    expect(c.outputModesOfDevice()?.map((m: BaseOutputModel) => m.kind)).toEqual([
      'CuttingOutputModelV2',
      'ScratchOutputModel',
      'StampingOutputModel',
      'PaintingOutputModelV2',
    ]);
  });

  it('without any device has no output models', () => {
    const c = controllerFor({});
    expect([c.device, c.outputModel, c.outputModesOfDevice()]).toEqual([null, null, null]);
  });

  // The handed-in device is matched with the active ones by name, so another active device does
  // not make it connected. A connection under way takes precedence over an existing one, as the
  // last step shows with the device still in the list.
  it('shows the handed-in device connected while its connection is active, connecting while a connection is under way', () => {
    const device = new OmbrixDevice('OB_VARNEL_4821', MachineType.cuttingV2, activeDevice(new CuttingMachineV2()));
    const c = controllerFor({ session: { device } });
    expect(c.deviceConnectionStatus).toBe(DeviceConnectionStatus.disconnected);
    w.devices = [activeDevice(new CuttingMachineV2(), 'OB_OTHER')];
    expect(c.deviceConnectionStatus).toBe(DeviceConnectionStatus.disconnected);
    w.devices.push(activeDevice(new CuttingMachineV2()));
    expect(c.deviceConnectionStatus).toBe(DeviceConnectionStatus.connected);
    c.isConnecting = true;
    expect(c.deviceConnectionStatus).toBe(DeviceConnectionStatus.connecting);
  });

  // Two independent sources can report a connection under way, and either one is enough. Reading
  // only the Bluetooth flag would miss the third row.
  it.each([
    ['no connect', false, false, false],
    ['a Bluetooth connect', true, false, true],
    ['an engraver or label-printer connect of their own services', false, true, true],
  ])('starts connecting or not with %s under way', (_what, bluetooth, link, connecting) => {
    w.bluetoothConnecting = bluetooth;
    w.linkConnecting = link;
    expect(controllerFor({}).isConnecting).toBe(connecting);
  });
});

describe('events', () => {
  // Only the text after "Software: v-" decides. The first reply names 2.0.7 twice in other places
  // but gives 2.0.6 there, so the flag is false. A reply that breaks off after the prefix also
  // gives false and does not throw.
  it.each([
    ['[VER:2.0.7.20250101:]\n[MSG:Software version 2.0.7]\n[Software: v-2.0.6]', false],
    ['[VER:2.0.7.20250101:]\n[MSG:Software version 2.0.7]\n[Software: v-2.0.7]', true],
    ['Name: VK\r\nSoftware: v-2.0.7\r\nHardware: 1', true],
    ['$I\nSoftware: v-', false],
  ])('a laser reply %j sets the firmware flag to %s', async (text, flag) => {
    const device = new OmbrixDevice('VK', MachineType.laserEngraving, activeDevice(new LaserMachineV1(), 'VK'));
    const c = controllerFor({ session: { device } });
    const model = c.outputModel as LaserOutputModel;
    expect(model).toBeInstanceOf(LaserOutputModel);
    // The engraver is asked once the page listens.
    expect(w.laserQueries).toBe(0);
    c.markReady();
    await c.outputBoardReady.promise;
    expect(w.laserQueries).toBe(1);
    await c.onDeviceEvent(new LaserDeviceActionEvent(text));
    expect(model.firmwareFlag).toBe(flag);
  });

  // The engraver's answer is fired inside the query itself, so it arrives at the earliest possible
  // moment. If the controller asked before it listened, this answer would be lost and the roller
  // job would not get its tip.
  it('asks an engraver on old firmware for its version as the page opens, and a roller job then gets the firmware tip', async () => {
    const device = new OmbrixDevice('VK', MachineType.laserEngraving, activeDevice(new LaserMachineV1(), 'VK'));
    const tips: string[] = [];
    const c = new CanvasOutputConfigController(
      { session: { device } },
      {
        ...ports(),
        // The engraver answers at once, before the page's first paint.
        queryLaserInfo: () =>
          EventBusManager.instance.fire(new LaserDeviceActionEvent('Name: VK\r\nSoftware: v-2.0.6')),
        showUpgradeTips: () => void tips.push('LaserFirmwareUpgradeTips'),
      },
    );
    c.initialise();
    c.markReady();
    await c.outputBoardReady.promise;
    // One turn of the timer queue lets the event handler finish before the flag is read, as
    // nothing returned to the test tells when the event has been handled.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const model = c.outputModel as LaserOutputModel;
    expect(model.firmwareFlag).toBe(false);
    model.makeType = MakeType.roller;
    await c.nextParamsConfig();
    expect(tips).toEqual(['LaserFirmwareUpgradeTips']);
    expect(w.opened).toEqual([]);
    c.dispose();
  });

  // Calls the default port, which the other tests replace, to check its link to the service. The
  // service is a shared instance, so the spy is removed even when the assertion fails.
  it('sends the engraver its information query through the laser service', async () => {
    const query = vi.spyOn(LaserService.instance, 'queryInfo').mockResolvedValue(null);
    try {
      defaultOutputConfigPorts.queryLaserInfo();
      expect(query).toHaveBeenCalledTimes(1);
    } finally {
      query.mockRestore();
    }
  });

  it('offers the firmware upgrade for the roller on old firmware, and takes the upgrade page’s answer', async () => {
    const device = new OmbrixDevice('VK', MachineType.laserEngraving, activeDevice(new LaserMachineV1(), 'VK'));
    const c = controllerFor({ session: { device } });
    const model = c.outputModel as LaserOutputModel;
    model.makeType = MakeType.roller;
    model.firmwareFlag = false;
    // The tip port runs the upgrade at once and the opened page closes immediately. The additional
    // microtask below lets the code after that page finish, which sets the flag and queries the
    // engraver again.
    await c.nextParamsConfig();
    await Promise.resolve();
    expect(w.opened).toEqual([['/pages/cuttingMachine/FIRMWAREUPDATEPAGE', { modelCode: 'VKR03' }]]);
    // The page was never made ready: its one query is the one after the upgrade.
    expect([model.firmwareFlag, w.laserQueries]).toEqual([true, 1]);
  });

  // The first event carries a different device object with the same name, so the match goes by
  // name. `toBe` checks that the very same output model stays, since a rebuilt one would lose the
  // user's choices.
  it('ignores a connected event for the device in use and replaces the page for a heat press', async () => {
    const c = await readyController([rectShape(0, 0, 52, 52)]);
    const model = c.outputModel;
    await c.onDeviceEvent(new BottomSheetDeviceConnectedEvent(undefined, activeDevice(new CuttingMachineV2())));
    expect(c.outputModel).toBe(model);
    await c.onDeviceEvent(
      new BottomSheetDeviceConnectedEvent(undefined, activeDevice(new HotPressMachineV1(), 'KS_1')),
    );
    expect(w.replaced).toEqual(['/pages/myCenter/hotPressMakePage']);
  });

  it.each([
    ['the configuration page on top', ['/home', AppRoutes.outputConfig]],
    ['a page opened above it', ['/home', AppRoutes.outputConfig, '/pages/output-task/laser-layer-params-config']],
  ])('puts the heat-press page in the configuration page’s place with %s', (_what, routes) => {
    const stack = [...routes];
    replaceOutputConfigPage(
      {
        // Imitates the navigator: it walks down from the top until `keep` accepts a page, then
        // replaces all above it with the new one. For three pages of which only '/home' is kept,
        // `top` ends at 0 and the splice from 1 leaves '/home' and the heat-press page. If no page
        // were kept, only the new one would remain.
        offNamedUntil: (name, keep) => {
          let top = stack.length - 1;
          while (top >= 0 && !keep({ name: stack[top] } as never)) top--;
          stack.splice(top + 1, stack.length, name);
        },
      },
      '/pages/myCenter/hotPressMakePage',
    );
    expect(stack).toEqual(['/home', '/pages/myCenter/hotPressMakePage']);
  });

  // Line type 2 is set first, so the 1 expected afterwards can only come from the guard's answer
  // for the new device. The paint rectangle is null because the new layout has not been painted
  // yet.
  it('switches to another cutter: the board is laid out again and the line type follows the guard', async () => {
    const c = await readyController([rectShape(0, 0, 52, 52)]);
    c.printMarkLineType = 2;
    w.decision = PrintMarkLineEntryDecision.useLegacy;
    await c.onDeviceEvent(
      new BottomSheetDeviceConnectedEvent(undefined, activeDevice(new CuttingMachineV2(), 'OB_OTHER')),
    );
    expect([c.device?.name, c.printMarkLineType, c.printMarkLegacyFallback, c.outputBoard?.paintRect]).toEqual([
      'OB_OTHER',
      1,
      true,
      null,
    ]);
  });
});

describe('next step', () => {
  it('hands one shape to the output model and opens the parameter page', async () => {
    const c = await readyController([rectShape(52, 52, 52, 52)]);
    // The output mode is chosen by hand, as the user would on the page, before the next step is
    // asked for.
    (c.outputModel as CutterOutputModel).materialOutputMode = MaterialOutputModeV1.standardCut();
    await c.nextParamsConfig();
    expect(w.opened.map(([route]) => route)).toEqual(['/pages/output-task/cutting-painting-params']);
    const [, args] = w.opened[0]!;
    expect(args['output']).toBe(c.outputModel);
    expect((args['session'] as { device: OmbrixDevice }).device).toBe(c.device);
    expect(c.outputModel!.tasks).toHaveLength(1);
  });

  // The same controller is asked twice, first with a busy engraver and then with an idle one. This
  // shows that the refusal leaves nothing behind that would block the later job.
  it('keeps an engraver that runs or holds a job from a further one, with the tip; an idle one goes on', async () => {
    const c = await readyController([rectShape(52, 52, 52, 52)], new LaserMachineV1());
    w.laserBusy = true;
    await c.nextParamsConfig();
    expect([w.confirms, w.opened]).toEqual([['TIPS|THE_DEVICE_IS_PERFORMING_CUTTING_TASKS'], []]);
    w.laserBusy = false;
    await c.nextParamsConfig();
    expect(w.opened.map(([route]) => route)).toEqual(['/pages/output-task/laser-layer-params-config']);
  });

  it('hides the keyboard and waits 500 ms before an engraver job is checked and its page opened', async () => {
    const c = await readyController([rectShape(52, 52, 52, 52)], new LaserMachineV1());
    await c.nextParamsConfig();
    expect(w.steps).toEqual(['hide keyboard', 'wait 500', '/pages/output-task/laser-layer-params-config']);
  });

  // The first call has no painter, and the second has one but a connection under way, so the
  // overlay count reaches 2. After the third call it is still 2: a connected painter without a
  // pending connection passes this check.
  it('refuses a painter job while no painter is connected or a connection is under way, with the reconnect overlay', async () => {
    const c = await readyController([rectShape(52, 52, 52, 52)], new PainterMachineV1());
    await c.nextParamsConfig();
    w.devices = [activeDevice(new PainterMachineV1())];
    c.isConnecting = true;
    await c.nextParamsConfig();
    expect([w.overlays, w.opened]).toEqual([2, []]);
    c.isConnecting = false;
    await c.nextParamsConfig();
    expect(w.overlays).toBe(2);
  });

  it('on a cutter, a sticker is cut along its outline: the job holds its background shape, not its content, and the board keeps the sticker', async () => {
    const sticker = new StickerLayer(StickerBorder.small, { borderColor: '#00FF00' });
    sticker.addChild(rectShape(70, 70, 10, 10));
    sticker.backgroundPaths = [GraphicPath.rect(Rect.fromLTWH(60, 60, 30, 30))];
    // A plain 30-unit square beside it: the background is as wide, the sticker's content a third of it.
    const c = await readyController([sticker, rectShape(100, 60, 30, 30)]);
    (c.outputModel as CutterOutputModel).materialOutputMode = MaterialOutputModeV1.standardCut();
    await c.nextParamsConfig();
    expect(w.opened.map(([route]) => route)).toEqual(['/pages/output-task/cutting-painting-params']);
    const leaves: LayerData[] = [];
    // Tasks hold nested layers, so the walk gathers those without children, which are the shapes
    // to be cut. Their widths are compared as a ratio, which holds whatever scale the job uses: 30
    // to 30 gives 1, while the sticker's content would give 10 to 30.
    const walk = (l: LayerData) => (l.children.length === 0 ? leaves.push(l) : l.children.forEach(walk));
    for (const task of c.outputModel!.tasks!) walk(task.layerData!);
    const widths = leaves.map((l) => l.bounds()!.width);
    expect(widths).toHaveLength(2);
    expect(widths[0]! / widths[1]!).toBeCloseTo(1, 3);
    expect(LayerKind.isStickerLayer(c.outputBoard!.designLayer!.children[0])).toBe(true);
  });

  it('refuses a design that is one image in one folder', async () => {
    // An image layer without a picture: it has fixed bounds and its painting and transforming do
    // nothing. The bounds must lie on the mat, otherwise the job could be stopped for its position
    // and the test would not reach the check for an outline.
    class TestImage extends ImageLayer {
      override bounds() {
        // Inside the cuttable area of the phone's mat, below its header strip.
        return Rect.fromLTWH(52, 80, 52, 52);
      }
      override paint(): void {}
      override transform(): void {}
      override copy(): TestImage {
        return new TestImage();
      }
    }
    const image = new TestImage();
    const c = await readyController([image]);
    await c.nextParamsConfig();
    expect(w.toasts).toEqual(['THE_SELECTED_IMAGE_HAS_NO_VECTOR_OUTLINE, UNABLE_TO_MAKE_ IT!']);
    expect(w.opened).toEqual([]);
  });

  // The shape ends at -600 + 52 = -548, so all of it lies to the left of the origin. The refusal
  // can be read from the board's flag as well as from the missing page.
  it('stays with a design off the mat', async () => {
    const c = await readyController([rectShape(-600, 0, 52, 52)]);
    await c.nextParamsConfig();
    expect(w.opened).toEqual([]);
    expect(c.outputBoard!.outOfArea).toBe(true);
  });
});

describe('the design at its real size', () => {
  // A label printer's board stores a design at ten times the label (it shows a tenth of what it stores);
  // the label printer's page takes the stored lengths as they come and fits them onto its label, every
  // other machine takes the design at its size.
  // The machine models are made in the test, once the output models they hold are known.
  const cutter = () => new CuttingMachineV2();
  // This and its neighbours are functions, not values, because the table below is evaluated while
  // the tests are collected, before the setup hooks have run.
  const painter = () => new PainterMachineV1();
  const label = () => new LabelPrinterMachineV1();
  // On the way from a label board to a cutter, a shape 150 wide is taken at 150 * 0.1 = 15, and
  // its left edge moves from 20 to 2. The label printer takes the same shape at 150, so the factor
  // depends on both the board it comes from and the machine it goes to.
  it.each([
    ['a label board', 0.1, 'a cutter', cutter, MachineType.cuttingV2, 0.1],
    ['a label board', 0.1, 'a painter', painter, MachineType.painter, 0.1],
    ['a label board', 0.1, 'the label printer', label, MachineType.labelPrinter, 1],
    ['a cutter’s board', 1, 'a cutter', cutter, MachineType.cuttingV2, 1],
    ['a cutter’s board', 1, 'the label printer', label, MachineType.labelPrinter, 1],
  ])(
    'from %s (shown at %s) to %s the output board takes the design scaled by the factor the machine needs, shows real lengths and gives the factor back',
    async (_board, factor, _machine, model, type, scale) => {
      const app = w.driver.app;
      app.displayFactor = factor;
      const folder = new FolderLayer();
      folder.addChild(rectShape(20, 30, 150, 100));
      // The bounds are read before the controller gets the folder. If scaling changed the
      // handed-in layers instead of a copy, the later check of the folder's width would show it.
      const handed = folder.bounds()!;
      const device = new OmbrixDevice('SIM', type, activeDevice(model(), 'SIM'));
      const c = controllerFor({ layer: folder, session: { device } });
      c.markReady();
      await c.outputBoardReady.promise;
      expect(app.displayFactor).toBe(1);
      const taken = c.outputBoard!.sourceLayer!.bounds()!;
      for (const [got, want] of [
        [taken.left, handed.left * scale],
        [taken.top, handed.top * scale],
        [taken.width, handed.width * scale],
        [taken.height, handed.height * scale],
      ])
        expect(got).toBeCloseTo(want!, 6);
      // The design the make handed in is left as it was, for a second make of it.
      expect(folder.bounds()!.width).toBeCloseTo(handed.width, 6);
      c.dispose();
      expect(app.displayFactor).toBe(factor);
    },
  );

  // The second page opens while the hub already shows 1, so it has to take over the 0.1 that the
  // first one was holding. Closing the first must not restore it, as the second still needs real
  // lengths; the factor returns when the second closes.
  it('a page that replaces an open one keeps the label board’s factor to give back, and the one replaced gives none', async () => {
    const app = w.driver.app;
    app.displayFactor = 0.1;
    const device = new OmbrixDevice('SIM', MachineType.cuttingV2, activeDevice(cutter(), 'SIM'));
    const first = controllerFor({ layer: new FolderLayer(), session: { device } });
    const second = controllerFor({ layer: new FolderLayer(), session: { device } });
    expect(app.displayFactor).toBe(1);
    first.dispose();
    expect(app.displayFactor).toBe(1);
    second.dispose();
    expect(app.displayFactor).toBe(0.1);
  });
});

describe('board signal', () => {
  it('releases a waiting configuration controller when the page closes while the board is being made', async () => {
    const c = controllerFor({});
    class Waiting extends OutputConfigControllerLifecycle {}
    const waiting = new Waiting(() => c);
    // The wait is begun before the controller is disposed and awaited afterwards. This controller
    // was never marked ready, so disposing is the only thing that can release the waiter, and the
    // answer is false.
    const answer = waiting.waitUntilReady();
    c.dispose();
    await expect(answer).resolves.toBe(false);
    expect(w.driver.app.artBoardCenter.outputBoard).toBeNull();
  });

  it('lets a configuration controller go on once the board exists, unless it was closed', async () => {
    const c = await readyController([rectShape(0, 0, 52, 52)]);
    class Waiting extends OutputConfigControllerLifecycle {}
    const open = new Waiting(() => c);
    await expect(open.waitUntilReady()).resolves.toBe(true);
    // Being closed outweighs an existing board: the same waiter that got true a moment ago now
    // gets false.
    open.isDisposed = true;
    await expect(open.waitUntilReady()).resolves.toBe(false);
    expect(c.outputBoard).toBeInstanceOf(OutputBoard);
  });
  // The ready promise resolves even though no board was made. It says that the attempt is over,
  // not that it succeeded, so code that waits for it still has to check for the board.
  it('logs a board that cannot be made instead of leaving the failure unhandled, and still releases its waiters', async () => {
    const logger = LoggerManager.instance;
    const wasEnabled = logger.enabled;
    logger.enabled = true;
    const logged = vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const c = controllerFor({ layer: new FolderLayer() });
      w.driver.app.artBoardCenter.addBoard = () => {
        throw new Error('no surface');
      };
      c.markReady();
      await c.outputBoardReady.promise;
      // Node reports an unhandled rejection after the microtasks have drained. Waiting for the
      // next immediate gives it time to do so; without the wait, the check below could pass too
      // early.
      await new Promise((resolve) => setImmediate(resolve));
      expect(unhandled).not.toHaveBeenCalled();
      expect(logged.mock.calls.map((call) => String(call[0]))).toEqual([
        expect.stringContaining('output board not made: Error: no surface'),
      ]);
    } finally {
      // The listener, the spy and the logger's switch act on objects shared by the whole process,
      // so they are put back even after a failed assertion.
      process.off('unhandledRejection', unhandled);
      logged.mockRestore();
      logger.enabled = wasEnabled;
    }
  });
});

describe('output canvas rebuild', () => {
  // Both numbers are rounded to two decimals, which turns 11.996 into 12. A text that does not
  // give exactly two numbers is dropped as a whole: ' *5' becomes 12 × 12 and not 12 × 5.
  it.each([
    ['8.499*11.996', new Size(8.5, 12)],
    [' *5', new Size(12, 12)],
    ['12*12*1', new Size(12, 12)],
  ])('reads the pad size %j as the output board does: %o', async (inch, padSize) => {
    const c = await readyController([rectShape(52, 52, 52, 52)]);
    (c.outputModel as CutterOutputModel).padSize = new MaterialPadSize({ id: 'p', inch });
    const calls: unknown[][] = [];
    // The board's method is replaced by a recorder, so the test sees the arguments the controller
    // computes without a canvas being rebuilt. The first argument is the pad size.
    c.outputBoard!.updateOutputCanvas = async (...args: unknown[]) => void calls.push(args);
    await c.refreshOutputCanvas();
    expect(calls[0]?.[0]).toEqual(padSize);
  });
});

describe('output canvas material size', () => {
  it('lays a mat without pad sizes out at 12 × 12 in, not at the size of the mat chosen before', async () => {
    const c = await readyController([rectShape(52, 52, 52, 52)]);
    const model = c.outputModel as CutterOutputModel;
    const board = c.outputBoard!;
    // A long mat is laid out first, so the board really holds 12 × 24. Without this step, a 24
    // left over from the former mat could not be told from a correct default.
    model.padSize = new MaterialPadSize({ id: 'long', inch: '12*24' });
    await c.refreshOutputCanvas();
    expect([board.padSize?.width, board.padSize?.height]).toEqual([12, 24]);
    model.padName = MaterialPadNameV2.withSizes({ name: 'NoSizes' }, []);
    model.padSize = null;
    await c.refreshOutputCanvas();
    expect([board.padSize?.width, board.padSize?.height]).toEqual([12, 12]);
  });

  it('is 12 × 12 in for a model without a chosen size on a board not sized yet', async () => {
    const c = await readyController([rectShape(52, 52, 52, 52)]);
    const model = c.outputModel as CutterOutputModel;
    model.materialSize = null;
    model.padSize = null;
    // All three sources of a size are emptied: the material, the pad and the board itself. The pad
    // size is then passed on as null, and 12 × 12 arrives as the second argument, the material
    // size.
    Object.assign(c.outputBoard!, { padSize: null });
    const calls: unknown[][] = [];
    c.outputBoard!.updateOutputCanvas = async (...args: unknown[]) => void calls.push(args);
    await c.refreshOutputCanvas();
    expect([calls[0]?.[0], calls[0]?.[1]]).toEqual([null, new Size(12, 12)]);
  });
});

describe('phone panel height', () => {
  // The drag distance is subtracted, so dragging up, which is negative, makes the panel higher.
  // 270 + 400 = 670 is cut to 590 and 270 - 100 = 170 is raised to 255, while 270 + 50 = 320 lies
  // in the range and stays.
  it.each([
    ['dragged up by 400', -400, 590],
    ['dragged down by 100', 100, 255],
    ['dragged up by 50', -50, 320],
  ])('a 270-high panel %s is %i high', (_what, dy, height) => {
    const c = controllerFor({});
    expect(c.panelHeight).toBe(270);
    expect(c.setPanelHeight(c.panelHeight - dy)).toBe(height);
    expect(c.panelHeight).toBe(height);
  });
});

describe('pad size of the output board', () => {
  // The star is the only separator accepted: '12x24' falls back to 12 × 12 and does not become 12
  // × 24. A missing second side is not completed from the first; the whole text falls back, with
  // the same result here.
  it.each([
    ['two numbers, rounded to two decimals', '8.499*11.004', new Size(8.5, 11)],
    ['a side left empty', '12*', new Size(12, 12)],
    ['three parts', '12*24*36', new Size(12, 12)],
    ['another separator', '12x24', new Size(12, 12)],
  ])('reads the pad size text "%s" as the output provider does', async (_what, inch, expected) => {
    const c = await readyController([rectShape(0, 0, 52, 52)]);
    const model = c.boardModel!;
    model.padSize = { inch } as never;
    const calls: (Size | null)[] = [];
    vi.spyOn(c.outputBoard!, 'updateOutputCanvas').mockImplementation(async (pad) => void calls.push(pad ?? null));
    await c.refreshOutputCanvas();
    expect(calls).toEqual([expected]);
  });
});

// The device is present but its model is an empty object, unlike the earlier case without any
// device. The page must cope with null as the output model in both cases; for the list, null and
// empty are accepted alike.
describe('a machine of no output kind', () => {
  it('offers no output model, so the page has none to show', () => {
    const device = new OmbrixDevice('X', MachineType.unknown, activeDevice({}));
    const c = controllerFor({ layer: new FolderLayer(), session: { device } });
    expect([c.outputModel, c.outputModesOfDevice() ?? []]).toEqual([null, []]);
  });
});
