/*
 * Checks what the home page shows for saved devices: their order, each tile's status, subtitle and
 * icon, the arguments of the machine page, and the picture behind a connected card. Real device
 * models go in, while a fake source answers from a small state object which machines are connected
 * or connecting. The last group goes beyond strings: it reads the picture from the public folder,
 * draws it at card size and counts its pixels, so an edit to the artwork alone can fail it.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { DeviceConnectionStatus } from '../../common/enum_names/device_discovery_enums';
import { MyDeviceModel } from '../../core/device/model/my_device_model';
import {
  connectedCardBackdrop,
  homeDeviceOrder,
  homeDeviceTile,
  machinePageArguments,
  type HomeDeviceSource,
} from './home_device_card';

/**
 * The serial follows from the name, so `device('L1')` has `sn-L1` and matches a state whose
 * engraver is `sn-L1`. The given fields are applied last and may replace it.
 */
const device = (bluetoothCode: string, fields: Partial<MyDeviceModel> = {}) =>
  Object.assign(new MyDeviceModel(), { bluetoothCode, sn: `sn-${bluetoothCode}`, ...fields });

/**
 * An empty state means nothing is connected or connecting. Only names in `active` have a device
 * id, for example `id-C1`, as a machine that is not connected has none.
 */
function source(
  state: { active?: string[]; pending?: string[]; engraver?: string; printer?: string } = {},
): HomeDeviceSource {
  return {
    activeNames: () => state.active ?? [],
    pendingConnectNames: () => state.pending ?? [],
    engraverSerial: () => state.engraver,
    labelPrinterName: () => state.printer,
    deviceIdOfName: (name) => ((state.active ?? []).includes(name) ? `id-${name}` : undefined),
  };
}

/** The app's own pictures, as the build serves them. */
const PUBLIC = path.join(import.meta.dirname, '..', '..', '..', 'public');

describe('the home device card', () => {
  it('puts the first entry of the connected machine in front, the rest in account order', () => {
    // Only the first connected name moves a device: with B and A connected, B is taken from index
    // 1 to the front and A and C keep their order. A connected machine that is not among the saved
    // devices, such as X, changes nothing.
    const cases: [active: string[], names: string[], order: string[]][] = [
      [[], ['A', 'B', 'C'], ['A', 'B', 'C']],
      [['X'], ['A', 'B', 'C'], ['A', 'B', 'C']],
      [['C'], ['A', 'B', 'C'], ['C', 'A', 'B']],
      [
        ['B', 'A'],
        ['A', 'B', 'C'],
        ['B', 'A', 'C'],
      ],
    ];
    for (const [active, names, order] of cases) {
      expect(
        homeDeviceOrder(
          names.map((n) => device(n)),
          source({ active }),
        ).map((d) => d.bluetoothCode),
        active.join(),
      ).toEqual(order);
    }
    // Two entries share the name B, and the search stops at the first, so serial 2 moves and
    // serial 3 stays behind A.
    const twins = [device('A', { sn: '1' }), device('B', { sn: '2' }), device('B', { sn: '3' })];
    expect(homeDeviceOrder(twins, source({ active: ['B'] })).map((d) => d.sn)).toEqual(['2', '1', '3']);
  });

  it("shows each tile's state, subtitle and icon", () => {
    const bt = 'assets/images/cuttingMachine/device_bluetooth_';
    const wifi = 'assets/images/laserEngraving/wifi_';
    // Subtitle and icon depend only on connected or not, so a connecting tile looks like a
    // disconnected one and differs in status alone. The engraver is matched by serial number and
    // the label printer by `deviceName`, not by Bluetooth name: P1 connects as printer-1. VKR03
    // and ZE take the Wi-Fi icons, XB the Bluetooth ones.
    const cases: [
      entry: MyDeviceModel,
      state: Parameters<typeof source>[0],
      status: DeviceConnectionStatus,
      subtitle: string,
      icon: string,
    ][] = [
      [device('C1'), {}, DeviceConnectionStatus.disconnected, 'app.device.notconnected', `${bt}unconnect.png`],
      [device('C1'), { active: ['C1'] }, DeviceConnectionStatus.connected, 'CONNECTED', `${bt}connected.png`],
      [
        device('C1'),
        { pending: ['C1'] },
        DeviceConnectionStatus.connecting,
        'app.device.notconnected',
        `${bt}unconnect.png`,
      ],
      // A connected cutter stays connected while an engraver connects.
      [
        device('C1'),
        { active: ['C1'], engraver: 'sn-L1' },
        DeviceConnectionStatus.connected,
        'CONNECTED',
        `${bt}connected.png`,
      ],
      [
        device('L1', { modelCode: 'VKR03' }),
        { active: ['C1'], engraver: 'sn-L1' },
        DeviceConnectionStatus.connecting,
        'app.device.notconnected',
        `${wifi}un_connect.png`,
      ],
      [
        device('L1', { modelCode: 'VKR03' }),
        { active: ['L1'] },
        DeviceConnectionStatus.connected,
        'CONNECTED',
        `${wifi}connected.png`,
      ],
      [
        device('D1', { modelCode: 'ZE' }),
        {},
        DeviceConnectionStatus.disconnected,
        'app.device.notconnected',
        `${wifi}un_connect.png`,
      ],
      [
        device('P1', { modelCode: 'XB', deviceName: 'printer-1' }),
        { printer: 'printer-1' },
        DeviceConnectionStatus.connecting,
        'app.device.notconnected',
        `${bt}unconnect.png`,
      ],
    ];
    for (const [entry, state, status, subtitle, icon] of cases) {
      const tile = homeDeviceTile(entry, source(state));
      expect([tile.status, tile.subtitleKey, tile.icon], `${entry.bluetoothCode} ${JSON.stringify(state)}`).toEqual([
        status,
        subtitle,
        icon,
      ]);
      // Working out the status writes `deviceSn` on the entry itself, so this holds only after the
      // tile has been built.
      expect(entry.deviceSn).toBe(entry.sn);
    }
  });

  it('opens the machine page with the device id of a connected machine only', () => {
    expect(machinePageArguments(device('C1', { modelCode: 'TN' }), source({ active: ['C1'] }))).toMatchObject({
      deviceName: 'C1',
      snNumber: 'sn-C1',
      productSn: 'sn-C1',
      deviceId: 'id-C1',
      modelCode: 'TN',
    });
    const off = machinePageArguments(device('C2'), source());
    // The key must be present with the value undefined. An equality check with `toEqual` would not
    // tell that from a missing key.
    expect('deviceId' in off && off['deviceId'] === undefined).toBe(true);
  });
});

describe('the connected card backdrop', () => {
  it('follows the theme: the dark picture in the dark theme, the plain one otherwise', () => {
    expect([connectedCardBackdrop(true), connectedCardBackdrop(false)]).toEqual([
      'assets/svgs/connect/icon_device_contected_bg_dark.svg',
      'assets/svgs/connect/icon_device_contected_bg.svg',
    ]);
  });
  // The picture lies in the card's right corner, over the connected gradient and under the
  // texts: drawn into its phone and tablet boxes it shows rings on a clear ground, never a
  // pale card of its own across the gradient.
  it.each([
    ['plain', false, 80, 60],
    ['plain', false, 180, 150],
    ['dark', true, 80, 60],
    ['dark', true, 180, 150],
  ])('the %s picture drawn %i × %i leaves the card showing through', async (_, dark, width, height) => {
    const { Resvg } = await import('@resvg/resvg-js');
    // The replacement below finds the root's size only when `width` is directly followed by
    // `height` in its tag. Without a match the text stays as it was, the picture is drawn at its
    // own size, and the share computed at the end no longer refers to the card's box.
    const svg = readFileSync(path.join(PUBLIC, connectedCardBackdrop(dark)), 'utf8');
    // A browser draws an SVG picture into the box its style gives: the root's own size is replaced.
    const boxed = svg.replace(
      /<svg([^>]*?)\swidth="[^"]*"\s+height="[^"]*"/,
      `<svg$1 width="${width}" height="${height}"`,
    );
    const { pixels } = new Resvg(boxed).render();
    // Pixels come as four bytes each, red, green, blue and alpha, so starting at 3 and stepping by
    // 4 reads alpha alone. `painted` counts whatever is visible at all, `solid` what is more than
    // about half opaque.
    let [painted, solid] = [0, 0];
    for (let i = 3; i < pixels.length; i += 4) {
      if (pixels[i]! > 0) painted++;
      if (pixels[i]! > 128) solid++;
    }
    // A blank drawing would pass the limit on solid pixels, so something must be visible first.
    expect(painted).toBeGreaterThan(0);
    // At 80 × 60 there are 4800 pixels, so fewer than 240 may be solid; at 180 × 150 fewer than
    // 1350 of 27000.
    expect(solid / (width * height)).toBeLessThan(0.05);
  });
});
