import { MachineType } from '@ombrix/machine_link_base';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startServiceStack, type ServiceStack } from '../../../api/test_support/service_stack';
import type { OmbrixDevice } from '../../../core/device/model/ombrix_device';
import type { ChannelDeviceKit } from '../../../core/device/test_support/channel_device_kit';
import type { InspireDetailPorts } from './inspire_detail_ports';
import type { PortsTrace } from './test_support/fake_inspire_ports';

// MAKE over the real neighbours: the inspiration service and the storage host of the
// stand-in service, and machines of the host's driver-service stand-in linked through
// the app's device manager. Every module is loaded after the stack, so the service
// addresses point at the stand-in and all of them share one bus.

const CUTTER = 'OB_VARNEL_4821';
const LASER = 'OB_LUMEN_7001';
const PRESS = 'OB_CALORIX_5120';
const DTF = 'OB_PRISMA_0808';
/** A project of drawings, and the one whose works are pictures only. */
const DRAWINGS = 'insp-03';
const PICTURES = 'insp-11';

let stack: ServiceStack;
let kit: ChannelDeviceKit;
let m: {
  page: typeof import('./material_inspire_detail_controller');
  fake: typeof import('./test_support/fake_inspire_ports');
  ports: typeof import('./inspire_detail_ports');
  manager: typeof import('../../../api/inspire/inspire_material_manager');
  waiting: typeof import('./inspire_waiting_make');
  scan: typeof import('../../device/scan_connect/device_scan_bottom_sheet_controller');
  scanWorld: typeof import('../../device/scan_connect/test_support/scan_world');
  events: typeof import('../../../core/device/device_event');
  bus: typeof import('../../../foundation/manager/event_bus_manager');
  state: typeof import('@ombrix/state');
  grayscale: typeof import('../../../core/image_conversion/grayscale_image_page_info');
};

beforeAll(async () => {
  stack = await startServiceStack();
  await stack.signIn('u-make');
  const graphic = await import('../../../core/graphic/common/test_support/node_graphic_engine');
  await graphic.loadNodeGraphicEngine();
  await (await import('../../../core/graphic/plugin/test_support/node_graphic_library')).installNodeGraphicLibrary();
  kit = await (await import('../../../core/device/test_support/channel_device_kit')).startChannelDeviceKit();
  // The families' pieces are found through their registries, filled as the start-up fills them.
  (await import('../../../main/machine_family_wiring')).registerMachineFamilies();
  kit.standIn.addMachines([
    {
      bleName: DTF,
      kind: 'DTFPrinterMachine',
      mainctrl: 'D',
      modelName: 'DT',
      ver: 'DT01',
      productName: 'Prisma DTF',
      productSn: 'DT2501000808',
      deviceId: '1152921504606847001',
      productFv: 'V01.0.0',
      bleAddress: 'C4:DE:E2:10:08:08',
      link: 'ble',
    },
  ]);
  // The laser answers a connect only while it advertises.
  kit.standIn.script(LASER, { advertise: true });
  m = {
    page: await import('./material_inspire_detail_controller'),
    fake: await import('./test_support/fake_inspire_ports'),
    ports: await import('./inspire_detail_ports'),
    manager: await import('../../../api/inspire/inspire_material_manager'),
    waiting: await import('./inspire_waiting_make'),
    scan: await import('../../device/scan_connect/device_scan_bottom_sheet_controller'),
    scanWorld: await import('../../device/scan_connect/test_support/scan_world'),
    events: await import('../../../core/device/device_event'),
    bus: await import('../../../foundation/manager/event_bus_manager'),
    state: await import('@ombrix/state'),
    grayscale: await import('../../../core/image_conversion/grayscale_image_page_info'),
  };
  const navigation = await import('../../../foundation/navigation/app_navigator');
  navigation.createAppNavigator([{ name: '/', page: null }], (name) => ({ name, page: null }));
}, 60_000);

afterAll(async () => {
  await kit?.close();
  await stack?.close();
});

/** Only this machine is linked now; with none, the app also knows of no machine found before. */
async function linkOnly(name: string | null): Promise<void> {
  await kit.manager.disconnectAllDevices();
  if (name === null) {
    kit.manager.clearScannedDevices();
    return;
  }
  const linked = m.bus.waitForEvent(m.events.DeviceConnectedEvent, { timeoutMs: 5000 });
  expect((await kit.manager.connectBleDevice(name)).activeDevice?.model, name).toBeDefined();
  await linked;
}

const settle = () => new Promise((resolve) => setImmediate(resolve));
/** Waits, polling, for what the loopback services and the page do next. */
const until = (check: () => boolean) => vi.waitFor(() => expect(check()).toBe(true), { timeout: 5000, interval: 2 });

/**
 * The detail page of an inspiration from the stand-in, its works files fetched and read
 * as the app does, the machines those of the device manager; the other neighbours record.
 */
async function openDetail(id: string, over: Partial<InspireDetailPorts> = {}) {
  const app = m.ports.appInspireDetailPorts();
  let running = 0;
  const overlaps: number[] = [];
  const { ports, trace } = m.fake.fakeInspirePorts({
    manager: new m.manager.InspireMaterialManager(),
    fetchFile: async (url) => {
      running += 1;
      overlaps.push(running);
      try {
        return await app.fetchFile(url);
      } finally {
        running -= 1;
      }
    },
    importLayers: app.importLayers,
    devices: () => ({ first: kit.manager.activeDevices[0], isConnecting: kit.manager.isConnecting }),
    ...over,
  });
  const c = new m.page.MaterialInspireDetailController(id, {}, ports);
  await c.loadInspireDetail();
  return { c, trace, overlaps };
}

/** A make that opens nothing has ended: its toast, or the overlay closed. */
const settled = (trace: PortsTrace) =>
  trace.log.some((l) => l.startsWith('timed') || l.startsWith('error')) || trace.log.includes('dismiss');

describe('MAKE with a machine of the driver-service stand-in', () => {
  it.each([
    {
      name: 'a cutter with picture-only works: the no-vector toast',
      machine: CUTTER,
      works: PICTURES,
      route: undefined,
      toast: 'THE_SELECTED_IMAGE_HAS_NO_VECTOR_OUTLINE',
    },
    {
      name: 'a laser with a picture: the grayscale page',
      machine: LASER,
      works: PICTURES,
      route: '/pages/canvas/image_grayscale',
      toast: undefined,
    },
    {
      name: 'a heat press: its make page with a copy of the device',
      machine: PRESS,
      works: DRAWINGS,
      route: '/pages/myCenter/hotPressMakePage',
      toast: undefined,
    },
    { name: 'a DTF printer: nothing', machine: DTF, works: DRAWINGS, route: undefined, toast: undefined },
  ])('$name', async ({ machine, works, route, toast }) => {
    await linkOnly(machine);
    const before = stack.standin.storage.log.length;
    const { c, trace, overlaps } = await openDetail(works);
    c.onPressedToOutput();
    await until(() => (route ? trace.routes.length > 0 : settled(trace)));
    await settle();
    expect(trace.routes.map(([r]) => r)).toEqual(route ? [route] : []);
    if (toast) expect(trace.log.filter((l) => l.startsWith('timed'))).toEqual([expect.stringContaining(toast)]);
    else expect(trace.log.filter((l) => l.startsWith('timed') || l.startsWith('error'))).toEqual([]);
    // The overlay is closed however the make ended.
    expect(trace.log.filter((l) => l === 'loading' || l === 'dismiss')).toEqual(['loading', 'dismiss']);
    const args = trace.routes[0]?.[1];
    if (route === '/pages/canvas/image_grayscale')
      expect(args?.['data']).toBeInstanceOf(m.grayscale.GrayscaleImagePageInfo);
    if (route === '/pages/myCenter/hotPressMakePage') {
      const handed = (args!['session'] as { device: OmbrixDevice }).device;
      expect(handed.machineType).toBe(MachineType.hotPressing);
      expect(handed.activeDevice?.deviceId).toBe(kit.manager.activeDevices[0]!.deviceId);
    }
    // The works files came one at a time from the storage host, none with the login token.
    const gets = stack.standin.storage.log.slice(before);
    expect(gets.length).toBeGreaterThan(0);
    expect(Math.max(...overlaps)).toBe(1);
    for (const get of gets) expect(Object.keys(get.headers).some((h) => /token|authorization/i.test(h))).toBe(false);
    expect(trace.pending).toBeUndefined();
  });

  it('without a machine asks for one; the cutter connected on the scan sheet brings the make back to the output page', async () => {
    await linkOnly(null);
    const app = m.ports.appInspireDetailPorts();
    const { c, trace } = await openDetail(DRAWINGS, {
      setPendingMake: app.setPendingMake,
      forgetPendingMake: app.forgetPendingMake,
    });
    const tag = DRAWINGS;
    m.state.container.put(m.page.MaterialInspireDetailController, c, { tag });
    try {
      c.onPressedToOutput();
      expect(trace.log).toContain('no device');
      expect(trace.routes).toEqual([]);

      // The scan sheet the dialog led to, over the same device manager.
      const world = m.scanWorld.makeScanWorld();
      world.kit.manager.dispose();
      const sheet = new m.scan.DeviceScanBottomSheetController(
        {
          ...world.ports,
          devices: kit.manager,
          design: () => undefined,
          designOpen: () => false,
          waitingMake: () => m.waiting.findWaitingInspireMake(),
        },
        null,
      );
      sheet.initialise();
      sheet.markReady();
      sheet.attachContext();
      await until(() => sheet.visibleDevices.some((d) => d.name === CUTTER));
      sheet.onDeviceTapped(sheet.visibleDevices.findIndex((d) => d.name === CUTTER));
      await until(() => trace.routes.length > 0);
      expect(trace.routes.map(([r]) => r)).toEqual(['/pages/output-task/output-config']);
      expect(world.opened).toEqual([]);
      // Nothing waits any more: a later connection leaves this page alone.
      expect(m.waiting.findWaitingInspireMake()).toBeUndefined();
      sheet.onClose();
    } finally {
      m.state.container.delete(m.page.MaterialInspireDetailController, tag);
    }
  });
});
