/*
 * Checks how the engraver scan loads its list and how a waiting make goes on once an engraver is
 * linked. The loading tests run the controller under fake timers with a delayed service client and
 * scripted answers. The make tests call the exported functions directly and record which
 * navigation ports were used. Each group supplies only the ports its path touches and casts the
 * rest away, so code that reaches for another port fails there.
 */
import { PageStatus } from '@ombrix/state';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeGraphicImage } from '../../../../core/graphic/common/graphic_image_codec';
import { GraphicSurface } from '../../../../core/graphic/common/graphic_surface';
import { loadNodeGraphicEngine } from '../../../../core/graphic/common/test_support/node_graphic_engine';
import { MyDeviceModel } from '../../../../core/device/model/my_device_model';
import { FolderLayer } from '../../../../core/graphic/layer/folder_layer';
import { ImageLayer } from '../../../../core/graphic/layer/image_layer';
import { MachineType } from '@ombrix/machine_link_base';
import type { LayerData } from '../../../../core/graphic/layer/layer_data';
import { rectShape } from '../../../../core/graphic/layer/test_support/layer_fixtures';
import {
  continueLaserMake,
  DeviceScanLaserPageController,
  waitingMakeLayers,
  type DeviceScanLaserPorts,
} from './device_scan_laser_page_controller';

const ENGRAVER = MyDeviceModel.fromJson({
  deviceName: 'VKR03_1B2C3',
  sn: 'VKR03_2409A1B2C3',
  modelCode: 'VKR03',
  deviceNetworkIp: '127.0.0.1',
});

/** The page with a service client that start-up sets up after `readyAfterMs`, answering with `answers` in turn. */
function page(answers: (() => Promise<MyDeviceModel[] | null>)[], readyAfterMs = 0) {
  // Holds the time of each request, which shows both how many were made and that none came before
  // the client was ready.
  const fetches: number[] = [];
  const ready = new Promise<void>((resolve) => setTimeout(resolve, readyAfterMs));
  const ports = {
    networkReady: () => ready,
    fetchEngravers: () => {
      fetches.push(Date.now());
      // The time is pushed first, so the length minus one picks the answer of this request; a
      // request beyond the scripted answers would throw.
      return answers[fetches.length - 1]!();
    },
  } as Partial<DeviceScanLaserPorts> as DeviceScanLaserPorts;
  const controller = new DeviceScanLaserPageController(ports);
  controller.initialise();
  // The load starts with the ready step and not with the constructor, so both lifecycle calls are
  // needed before anything is fetched.
  controller.markReady();
  return { controller, fetches };
}

const list = () => Promise.resolve([ENGRAVER]);

describe('engraver scan page loading', () => {
  beforeEach(() => vi.useFakeTimers({ now: 0 }));
  afterEach(() => vi.useRealTimers());

  it('opened while start-up still sets the service client up, it asks once the client is ready and shows the list', async () => {
    const { controller, fetches } = page([list], 5_000);
    await vi.advanceTimersByTimeAsync(4_999);
    // One millisecond before the client is ready, no request may have gone out and the page still
    // shows its loading state.
    expect(fetches).toEqual([]);
    expect(controller.pageState.status).toBe(PageStatus.loading);
    await vi.advanceTimersByTimeAsync(1);
    expect(fetches).toEqual([5_000]);
    expect(controller.pageState.status).toBe(PageStatus.success);
    expect(controller.devices.map((d) => d.sn)).toEqual(['VKR03_2409A1B2C3']);
  });

  // One row rejects and the other resolves to null; the controller has to treat both as a failed
  // load and not as an empty account.
  it.each([
    ['the request fails', () => Promise.reject(new Error('connect timed out'))],
    ['the service answers without success', () => Promise.resolve(null)],
  ])(
    'when %s it shows the failed view, and its retry loads the list',
    async (_, failure: () => Promise<MyDeviceModel[] | null>) => {
      const { controller, fetches } = page([failure, list]);
      // Advancing by 0 still fires the zero-delay ready timer and lets the promises that follow it
      // settle.
      await vi.advanceTimersByTimeAsync(0);
      expect(controller.pageState.status).toBe(PageStatus.error);
      expect(controller.devices).toEqual([]);
      // Puts the page back into loading first, since the load itself only sets the final state;
      // the success below is then a real change.
      controller.showLoadingStatus();
      controller.onRetry();
      await vi.advanceTimersByTimeAsync(0);
      expect(fetches).toHaveLength(2);
      expect(controller.pageState.status).toBe(PageStatus.success);
      expect(controller.devices).toHaveLength(1);
    },
  );

  it('a page closed before its answer arrives leaves its state alone', async () => {
    // Keeps the resolver, so the test can let the answer arrive after the page has been disposed.
    let answer!: (records: MyDeviceModel[]) => void;
    const { controller } = page([() => new Promise((resolve) => (answer = resolve))]);
    await vi.advanceTimersByTimeAsync(0);
    controller.dispose();
    answer([ENGRAVER]);
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.devices).toEqual([]);
    // Neither the list nor the state has moved: the controller checks that it is closed after the
    // awaits and before it writes anything.
    expect(controller.pageState.status).toBe(PageStatus.loading);
  });
});

describe('a make that waited for an engraver', () => {
  // The design board shows its mat at (291, 113) (the tablet's view); the make moved its copy to the mat's corner.
  const onBoard = () => [rectShape(332, 174, 102, 97)];
  // The same shape measured from the mat's corner: 332 − 291 = 41 and 174 − 113 = 61, with width
  // and height unchanged.
  const gathered = [rectShape(41, 61, 102, 97)];

  it.each([
    ['the make’s copies, placed from the mat’s corner', { layers: gathered }, [41, 61, 102, 97]],
    ['the board’s layers when no make waits', null, [332, 174, 102, 97]],
  ])('goes on to the output page with %s', (_name, pending, box) => {
    const opened: Record<string, unknown>[] = [];
    const done = continueLaserMake({
      designLayers: () => waitingMakeLayers(pending, onBoard),
      // Without an active device the type falls back to laser engraving, which is one of the
      // output kinds, so the output page is opened.
      devices: () => ({ activeDevices: [] }),
      switchToOutputSession: () => {},
      replace: () => {},
      offUntil: (_base, _route, args) => void opened.push(args),
    });
    expect(done).toBe(true);
    // The bounds of the folder show which layers were copied into it: 41, 61 for the make's
    // copies, 332, 174 for the board's own.
    const b = (opened[0]!['layer'] as FolderLayer).bounds()!;
    expect([b.left, b.top, b.width, b.height]).toEqual(box);
    expect((opened[0]!['originalLayer'] as LayerData[]).length).toBe(1);
  });
});

describe('a make going on after the link', () => {
  // The image layer below needs real drawing and decoding, so the graphic engine has to be loaded
  // before the first case.
  beforeAll(loadNodeGraphicEngine);
  // Puts the picture two folders deep, so that a check of the root layers alone would miss it.
  const nestedImage = () => {
    const surface = GraphicSurface.cpu(4, 4);
    const bytes = surface.snapshot().encodePng()!;
    // The surface can go here because the PNG bytes have already been taken; the image is decoded
    // from those.
    surface.dispose();
    const image = ImageLayer.initFromImage(decodeGraphicImage(bytes)!, bytes);
    const [outer, inner] = [new FolderLayer(), new FolderLayer()];
    outer.children.push(inner);
    inner.children.push(image);
    return outer;
  };
  it.each([
    [
      'an image deep in the design goes to the grayscale page',
      () => [rectShape(0, 0, 10, 10), nestedImage()],
      undefined,
      ['replace /pages/canvas/image_grayscale'],
    ],
    [
      'a device of another kind stays after the session switch',
      () => [rectShape(0, 0, 10, 10)],
      MachineType.hotPressing,
      ['switch'],
    ],
  ])('%s', (_name, layers, machineType, trace) => {
    const log: string[] = [];
    const done = continueLaserMake({
      designLayers: layers,
      // A row without a machine type means that no device is active; otherwise one device carries
      // that type in its model.
      devices: () => ({ activeDevices: machineType ? [{ bleName: 'X', model: { machineType } }] : [] }) as never,
      switchToOutputSession: () => void log.push('switch'),
      replace: (route) => void log.push(`replace ${route}`),
      offUntil: (_base, route) => void log.push(`off ${route}`),
    });
    // The picture case logs no switch, because the grayscale page is opened before the session
    // would change. The hot-press case switches and then stops, as its kind has no output page
    // here. Both return true, since a design was waiting.
    expect([done, log]).toEqual([true, trace]);
  });
});

describe('an engraver link that fails', () => {
  it('registers nothing, says so with the link tip and frees the page for another tap', () => {
    const trace: string[] = [];
    const ports = {
      // Never settles, so no list load can finish and disturb the trace.
      networkReady: () => new Promise<void>(() => {}),
      translate: (key: string) => key,
      errorToast: (text: string) => void trace.push(`error ${text}`),
      fire: (event: object) => void trace.push(`event ${event.constructor.name}`),
      devices: () => ({ handleDriverMessage: (text: string) => void trace.push(`message ${text}`) }),
    } as Partial<DeviceScanLaserPorts> as DeviceScanLaserPorts;
    const controller = new DeviceScanLaserPageController(ports);
    // Set by hand to the state a tap leaves behind, so that clearing it can be seen afterwards.
    controller.connectingName = ENGRAVER.sn!;
    controller.onConnectResult(ENGRAVER, false);
    // The whole trace is compared: a change event or a message to the device manager would show up
    // as a further entry.
    expect(trace).toEqual(['error STEP_2_REMIND4']);
    expect(controller.connectingName).toBe('');
  });
});
