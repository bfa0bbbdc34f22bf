/*
 * Runs the make button's action and the make itself against a real board while their neighbours
 * (devices, settings, toasts, routes, dialogs) are fakes that read from or record into one shared
 * `world`. Before a test, a fresh board and world are built and the fakes installed; afterwards
 * the default neighbours return and the board driver stops. A test sets up `world`, adds layers,
 * runs the action and compares what was recorded. `runMakeAction` starts the make without waiting
 * for it, so tests that look at its outcome let pending work settle first, while tests of
 * `makeDesign` simply await it.
 */
import { GrayscaleImagePageInfo } from '../../../core/image_conversion/grayscale_image_page_info';
import {
  CuttingMachineV2,
  HotPressKTMachineV2,
  HotPressMachineV1,
  LabelPrinterMachineV1,
  LaserMachineV1,
  MachineType,
  machineTypeOfModel,
  PainterMachineV1,
} from '@ombrix/machine_link_base';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MainToolBarAction } from '../../../common/enum_names/pixel_bead_enums';
import { PrintMarkLineEntryDecision } from '../../../common/enum_names/output_material_enums';
import type { DeviceManager } from '../../../core/device/device_manager';
import { ActiveDevice } from '../../../core/device/model/active_device';
import { OmbrixDevice } from '../../../core/device/model/ombrix_device';
import { loadNodeGraphicEngine } from '../../../core/graphic/common/test_support/node_graphic_engine';
import { FolderLayer } from '../../../core/graphic/layer/folder_layer';
import { LayerClassId } from '../../../core/graphic/layer/layer_class_id';
import type { LayerData } from '../../../core/graphic/layer/layer_data';
import { KindLikeLayer, rectShape } from '../../../core/graphic/layer/test_support/layer_fixtures';
import { tracedStickerOf } from '../../../core/graphic/layer/test_support/sticker_fixtures';
import { CanvasTestDriver } from '../../../core/test_support/canvas_test_driver';
import type { MakeRecordFields } from '../../../foundation/recording/recording_to_make';
import {
  makeDesign,
  runMakeAction,
  useMakeActionDeps,
  type MakeDestination,
  type PendingMake,
} from './design_make_action';
import type { DesignEditController } from './design_edit_controller';
import { registerMachineFamilies } from '../../../main/machine_family_wiring';

// The families' pieces are found through their registries, filled as the start-up fills them.
beforeAll(registerMachineFamilies);

beforeAll(loadNodeGraphicEngine);

/**
 * The machine type comes from the model through `machineTypeOfModel`, the function the make action
 * applies to the first device's model, so the stored type and the one the action works out agree.
 */
function device(model: object | undefined, fv = 'V09.1.2'): ActiveDevice {
  return new ActiveDevice('SN1', machineTypeOfModel(model), {
    model: model as never,
    productSn: 'SN1',
    deviceId: '1',
    bleName: 'OB_TEST',
    productFv: fv,
  });
}

/**
 * The fakes read the upper fields at the moment of the call, so a test may change them between two
 * runs; the lists and counters record what the action did.
 */
interface World {
  hub: CanvasTestDriver;
  /**
   * Also decides the settings keys: with the cutter the suffix is `TN_u1`, so a size stored under
   * another code would not be found.
   */
  canvasKind: MachineType;
  /**
   * The make looks at the first entry only.
   */
  devices: ActiveDevice[];
  connecting: boolean;
  decision: PrintMarkLineEntryDecision;
  /**
   * A key that is absent makes the fake getters return the caller's default.
   */
  settings: Map<string, unknown>;
  /**
   * Each text carries a prefix telling its kind: `timed:`, `error:` or the duration in
   * milliseconds, as in `3000:`.
   */
  toasts: string[];
  reports: MakeRecordFields[];
  routes: [string, Record<string, unknown>][];
  outputs: MakeDestination[];
  noDevice: PendingMake[];
  waits: number[];
  actions: MainToolBarAction[];
  saves: number;
  controller: DesignEditController;
}

let world: World;
let restore: () => void;

beforeEach(() => {
  const hub = CanvasTestDriver.start();
  const w = {
    hub,
    canvasKind: MachineType.cuttingV2,
    devices: [] as ActiveDevice[],
    connecting: false,
    decision: PrintMarkLineEntryDecision.pass,
    settings: new Map<string, unknown>(),
    toasts: [] as string[],
    reports: [] as MakeRecordFields[],
    routes: [] as [string, Record<string, unknown>][],
    outputs: [] as MakeDestination[],
    noDevice: [] as PendingMake[],
    waits: [] as number[],
    actions: [] as MainToolBarAction[],
    saves: 0,
  } as Omit<World, 'controller'> as World;
  // The controller and the fakes close over `w`, not `world`, so work left running by one test
  // records into its own world and not into the next test's.
  w.controller = {
    userId: 'u1',
    pendingMake: null,
    cancelTicker: () => {},
    finishTextInput: () => Promise.resolve(),
    onMainToolBarAction: (a: MainToolBarAction) => {
      w.actions.push(a);
      return Promise.resolve();
    },
    // Must return a promise, because the action chains a `catch` onto the result without awaiting
    // it.
    saveLayersOnLeave: () => {
      w.saves++;
      return Promise.resolve(true);
    },
  } as unknown as DesignEditController;
  world = w;
  // Getters, not plain values: tests replace the `devices` array and flip `connecting` after this
  // setup, and the action has to see the change.
  const fakeDevices = {
    get activeDevices() {
      return w.devices;
    },
    get hasActiveDevice() {
      return w.devices.length > 0;
    },
    get isConnecting() {
      return w.connecting;
    },
  } as unknown as DeviceManager;
  // The action takes its neighbours once, at its start, so these must be installed before a test
  // calls it; a run already under way keeps them even after `restore`.
  restore = useMakeActionDeps({
    hub: () => hub.app,
    devices: () => fakeDevices,
    selectedMachineType: () => w.canvasKind,
    // `??` falls back only when nothing is stored, so a stored `false` or 0 is returned as it is.
    getBool: (key, def) => (w.settings.get(key) as boolean | undefined) ?? def,
    getDouble: (key, def) => (w.settings.get(key) as number | undefined) ?? def,
    getString: (key) => w.settings.get(key) as string | undefined,
    putInt: (key, value) => {
      w.settings.set(key, value);
      return Promise.resolve(true);
    },
    // Texts come back as their keys, which keeps the expected toasts independent of any language.
    translate: (key) => key,
    // Notes the length of the pause and resolves at once, so the action's 100 ms waits cost the
    // tests no time.
    wait: (ms) => (w.waits.push(ms), Promise.resolve()),
    closeLayerPopup: () => {},
    dispatchSelectSession: () => Promise.resolve(),
    timedToast: (text) => w.toasts.push(`timed:${text}`),
    errorToast: (text) => w.toasts.push(`error:${text}`),
    toast: (text, ms) => w.toasts.push(`${ms}:${text}`),
    report: (fields) => w.reports.push(fields),
    checkEntry: () => Promise.resolve(w.decision),
    openRoute: (name, args) => w.routes.push([name, args]),
    // Only the destination is kept; the folder, copies and session handed along with it are not
    // recorded.
    openOutput: async (d) => {
      w.outputs.push(d);
    },
    // Records the pending make and nothing more: unlike the real dialog function, it does not set
    // `pendingMake` on the controller.
    showNoDevice: (_c, pending) => {
      w.noDevice.push(pending);
      return Promise.resolve();
    },
  });
});

afterEach(() => {
  restore();
  world.hub.stop();
});

const add = (layer: LayerData) => world.hub.board.layerProvider.addLayer(layer, { history: false });
/**
 * A zero timeout fires after the queued promise callbacks have run. As the fakes resolve
 * immediately, that is enough for a make started in the background to finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('make button entry', () => {
  it.each([MachineType.duv, MachineType.tumblerHotPress])(
    'a canvas of kind %s opens the print panel and never makes, with or without a machine',
    async (kind) => {
      world.canvasKind = kind;
      add(rectShape(0, 0, 10, 10));
      // The first run has no device and the second has a cutter. Both leave at the canvas-kind
      // check, which comes before the board and device checks, hence two printer actions.
      await runMakeAction(world.controller);
      world.devices = [device(new CuttingMachineV2())];
      await runMakeAction(world.controller);
      await settle();
      expect(world.actions).toEqual([MainToolBarAction.printer, MainToolBarAction.printer]);
      expect(world.saves).toBe(0);
      expect(world.reports).toEqual([]);
    },
  );

  it('does nothing on an empty board', async () => {
    await runMakeAction(world.controller);
    await settle();
    expect([world.saves, world.reports.length, world.noDevice.length, world.toasts.length]).toEqual([0, 0, 0, 0]);
  });

  // A factory, not a layer: the table below is evaluated while the tests are collected, before the
  // `beforeAll` hooks have loaded the graphic engine. It also gives each row its own layers.
  const image = () => new KindLikeLayer(LayerClassId.imageLayer);
  const hiddenShape = () => {
    const s = rectShape(0, 0, 10, 10);
    s.setVisible(false);
    return s;
  };
  // The second column says whether the refusal is expected. It needs a connected machine that
  // works on outlines and no layer that holds one, so the laser row passes with the same lone
  // image that stops the cutter.
  it.each([
    ['a cutter, only an image', true, () => new CuttingMachineV2(), [image]],
    ['a painter, a hidden shape and an image', true, () => new PainterMachineV1(), [hiddenShape, image]],
    [
      'a cutter, a shape in a folder',
      false,
      () => new CuttingMachineV2(),
      [() => Object.assign(new FolderLayer(), { children: [rectShape(0, 0, 5, 5)] })],
    ],
    [
      'a cutter, a mask image',
      false,
      () => new CuttingMachineV2(),
      [() => new KindLikeLayer(LayerClassId.maskImageLayer)],
    ],
    ['a laser, only an image', false, () => new LaserMachineV1(), [image]],
    ['a cutter, a traced sticker of an image', false, () => new CuttingMachineV2(), [() => tracedStickerOf(image())]],
    [
      'a cutter, a hidden traced sticker of an image',
      true,
      () => new CuttingMachineV2(),
      [
        () => {
          // Differs from the row before only in visibility, so a hidden outline is shown not to
          // count.
          const sticker = tracedStickerOf(image());
          sticker.setVisible(false);
          return sticker;
        },
      ],
    ],
  ] as const)('with %s, the no-outline refusal is %s', async (_name, refused, model, layers) => {
    world.devices = [device(model())];
    for (const make of layers) add(make());
    await runMakeAction(world.controller);
    await settle();
    expect(world.toasts.includes('timed:THE_SELECTED_IMAGE_HAS_NO_VECTOR_OUTLINE, UNABLE_TO_MAKE_ IT!')).toBe(refused);
    // The save starts only after every refusal has been passed, so its count tells whether the
    // action went through.
    expect(world.saves).toBe(refused ? 0 : 1);
  });

  it('refuses a label printer on a canvas of another kind, but not while a connection runs', async () => {
    world.devices = [device(new LabelPrinterMachineV1())];
    add(rectShape(0, 0, 10, 10));
    await runMakeAction(world.controller);
    // No settling is needed here: this refusal is raised before the awaited action returns.
    expect(world.toasts).toEqual(['error:LABEL_PRINTER_CANVAS_SIZE_NOT_MATCH']);
    // The mismatch check is skipped while connecting, so the action goes on to `makeDesign`, which
    // treats the unfinished connection as no machine.
    world.connecting = true;
    await runMakeAction(world.controller);
    await settle();
    expect(world.toasts).toHaveLength(1);
    // A connection in progress counts as no machine: the no-device dialog shows.
    expect(world.noDevice).toHaveLength(1);
    world.connecting = false;
    // Now canvas and machine agree, and the make reaches the output page with the default line
    // type 2.
    world.canvasKind = MachineType.labelPrinter;
    await runMakeAction(world.controller);
    await settle();
    expect(world.outputs.at(-1)).toEqual({
      kind: 'output',
      machineType: MachineType.labelPrinter,
      printMarkLineType: 2,
    });
  });
});

describe('make', () => {
  it('without a machine keeps the copies pending, records "0" and the sizes, and leaves the design alone', async () => {
    const shape = rectShape(10, 20, 30, 40);
    // The second shape has no material id and contributes an empty text, so joining the two gives
    // `m-7,` with its trailing comma.
    shape.ensureExtras().materialId = 'm-7';
    add(shape);
    const second = rectShape(50, 50, 5, 5);
    add(second);
    world.settings.set('realCutSizeWidthTN_u1', 12);
    // Any stored value other than `cut` is recorded as `smartMaterial`; an absent one counts as
    // `cut` and records an empty design type.
    world.settings.set('offsetTypeTN_u1', 'smart');
    await makeDesign(world.controller);
    expect(world.reports).toEqual([
      {
        isTheDeviceConnected: '0',
        isThereAResponse: '1',
        layerMaterialId: 'm-7,',
        designType: 'smartMaterial',
        cuttingPad: '12.0*12.0in',
        materialSize: '12.0*12.0in',
      },
    ]);
    const pending = world.noDevice[0]!;
    // Board order, bottom first; the copies keep the ids.
    expect(pending.layers.map((l) => l.id)).toEqual([shape.id, second.id]);
    expect(pending.folder.children).toBeLayers(pending.layers);
    // The copies are new objects in board coordinates; the canvas layers keep their place.
    expect(pending.layers[0]).not.toBe(shape);
    expect(shape.bounds()!.left).toBeCloseTo(10);
  });

  it('a machine still connecting records "0"; without a stored offset type the design type is empty', async () => {
    world.devices = [device(new CuttingMachineV2())];
    world.connecting = true;
    add(rectShape(0, 0, 10, 10));
    // The key has to be spelled exactly as the make action reads it. Only the width is stored, so
    // the height takes the default 12 and the recorded size is `8.5*12.0in`.
    world.settings.set('realMetarilSizeWidthTN_u1', 8.5);
    await makeDesign(world.controller);
    expect(world.reports).toEqual([
      {
        isTheDeviceConnected: '0',
        isThereAResponse: '1',
        layerMaterialId: '',
        designType: '',
        cuttingPad: '12.0*12.0in',
        materialSize: '8.5*12.0in',
      },
    ]);
  });

  it('gathers nothing and does nothing when the selected layers are all hidden, even with a machine', async () => {
    world.devices = [device(new CuttingMachineV2())];
    const a = hiddenRect();
    add(a);
    // With the hidden layer as the whole selection, the visibility check leaves no copies, and the
    // make returns before it reports or looks at a device.
    world.hub.board.selectProvider.selectLayers([a]);
    await makeDesign(world.controller);
    expect([world.reports.length, world.outputs.length, world.noDevice.length]).toEqual([0, 0, 0]);
  });

  it.each([
    [
      PrintMarkLineEntryDecision.pass,
      false,
      { kind: 'output', machineType: MachineType.cuttingV2, printMarkLineType: 2 },
    ],
    [
      PrintMarkLineEntryDecision.useLegacy,
      false,
      { kind: 'output', machineType: MachineType.cuttingV2, printMarkLineType: 1 },
    ],
    [PrintMarkLineEntryDecision.useLegacy, true, null],
    [PrintMarkLineEntryDecision.cancel, false, null],
    [PrintMarkLineEntryDecision.upgrade, false, null],
  ] as const)('with a cutter, decision %s and needDash %s', async (decision, needDash, output) => {
    world.devices = [device(new CuttingMachineV2())];
    world.decision = decision;
    // Read only under the `useLegacy` decision: true restores the old lines and ends the make,
    // false continues it with line type 1.
    world.settings.set('needDash', needDash);
    add(rectShape(0, 0, 10, 10));
    await makeDesign(world.controller);
    // Holds for every row, cancelled ones too, because the attempt is reported before the entry
    // check is asked.
    expect(world.reports.map((r) => r.isTheDeviceConnected)).toEqual(['1']);
    expect(world.outputs).toEqual(output ? [output] : []);
    // `TN` is the type code of the connected cutter, which the update page receives as its model
    // code.
    if (decision === PrintMarkLineEntryDecision.upgrade)
      expect(world.routes).toEqual([['/pages/cuttingMachine/FIRMWAREUPDATEPAGE', { modelCode: 'TN' }]]);
    if (needDash) {
      expect(world.settings.get('printMarkLineType')).toBe(1);
      expect(world.toasts).toEqual(['3000:THE_OLD_MARKER_LINES_HAVE_BEEN_RESTORED']);
    }
  });

  it('a laser job with an image inside a group inside a folder goes to the grayscale page', async () => {
    world.devices = [device(new LaserMachineV1())];
    // Two folder levels, so the search for a picture has to go below the direct children of the
    // copied layer.
    const inner = Object.assign(new FolderLayer(), { children: [new KindLikeLayer(LayerClassId.imageLayer)] });
    add(Object.assign(new FolderLayer(), { children: [inner] }));
    await makeDesign(world.controller);
    expect(world.outputs).toEqual([]);
    const [[route, args]] = world.routes as [[string, { data: GrayscaleImagePageInfo }]];
    expect(route).toBe('/pages/canvas/image_grayscale');
    // The page gets the gathered copies and a copy of their folder with the same ids.
    expect(args.data.originalLayer).toHaveLength(1);
    const sent = args.data.layer!;
    expect(sent.children[0]!.id).toBe(args.data.originalLayer[0]!.id);
    expect(sent.children[0]).not.toBe(args.data.originalLayer[0]);
  });

  it('a laser job without an image goes to the output page with no print-mark line type', async () => {
    world.devices = [device(new LaserMachineV1())];
    add(rectShape(0, 0, 10, 10));
    await makeDesign(world.controller);
    // The laser branch passes null explicitly, even though the `pass` decision leaves the line
    // type at 2 for other kinds.
    expect(world.outputs).toEqual([
      { kind: 'output', machineType: MachineType.laserEngraving, printMarkLineType: null },
    ]);
    expect(world.routes).toEqual([]);
  });

  it.each([
    ['KS', new HotPressMachineV1()],
    ['KT', new HotPressKTMachineV2()],
  ])('a %s heat press opens its make page with a copy of the device, no output page', async (_code, model) => {
    const active = device(model);
    world.devices = [active];
    add(rectShape(0, 0, 10, 10));
    await makeDesign(world.controller);
    expect(world.outputs).toEqual([]);
    // Heat presses are not among the output page's kinds, so the route comes from the family
    // registry filled in `beforeAll`.
    expect(world.routes.map(([route]) => route)).toEqual(['/pages/myCenter/hotPressMakePage']);
    const handed = (world.routes[0]![1]['session'] as { device: OmbrixDevice }).device;
    expect(handed).toBeInstanceOf(OmbrixDevice);
    expect([handed.activeDevice, handed.machineType]).toEqual([active, machineTypeOfModel(model)]);
  });

  it('stops on a board that only pretends to paint', async () => {
    world.devices = [device(new CuttingMachineV2())];
    add(rectShape(0, 0, 10, 10));
    // This flag is checked before any copy is made, so the attempt is not even reported, although
    // a cutter and a visible shape are there.
    world.hub.board.fakePaint = true;
    await makeDesign(world.controller);
    expect(world.reports).toEqual([]);
  });
});

function hiddenRect() {
  const s = rectShape(0, 0, 10, 10);
  s.setVisible(false);
  return s;
}
