/*
 * Runs the device kind chooser's controller against fake ports, so no service, navigator or device
 * store is needed. A helper builds a controller from a canned reply and a few switches, and its
 * ports write every page opening and scan jump into one trace. The cases then load the kinds, tap
 * them or run the laser check, and compare the resulting codes, trace or flags. The presses family
 * has to be registered before any case runs, because the guide route and the missing link mark
 * both come from that registry.
 */
import { MachineType } from '@ombrix/machine_link_base';
import { beforeAll, describe, expect, it } from 'vitest';
import { MachineFamilyRegistry } from '../../../core/device/machine_family_registry';
import { productPressesFamily } from '../../../main/families/product_presses_family';
import { AddDeviceSwitchController, type AddDeviceSwitchPorts } from './add_device_switch_controller';

beforeAll(() => MachineFamilyRegistry.register(productPressesFamily));

/**
 * One kind for each path: TN takes the scan without being a network kind, VKR03 and ZE drop out
 * when offline, and VD opens the guide.
 */
const KINDS = {
  code: '200',
  msg: 'ok',
  data: [
    { id: '1', name: 'Cutter', code: 'TN' },
    { id: '2', name: 'Laser', code: 'VKR03' },
    { id: '3', name: 'Case press', code: 'VD' },
    { id: '4', name: 'DTF', code: 'ZE' },
  ],
};

/**
 * An Error as the reply makes the request throw; any other value is handed back as it is, so
 * undefined plays the request that gave no answer.
 */
function chooser(
  reply: unknown,
  options: { online?: boolean; cn?: boolean; laserIp?: string; isAddModel?: boolean } = {},
) {
  // Both open and jump write here, so the order between the two kinds of call is checked as well.
  const trace: string[] = [];
  const ports: AddDeviceSwitchPorts = {
    fetchKinds: async () => {
      if (reply instanceof Error) throw reply;
      return reply;
    },
    isOnline: () => options.online ?? true,
    isChinaEdition: () => options.cn ?? false,
    // Without laserIp the engraver is bound but has no address, which leaves hasLaser false.
    boundDevices: async () => [{ modelCode: 'VKR03', deviceNetworkIp: options.laserIp }],
    open: (route, args) => void trace.push(`${route} ${JSON.stringify(args)}`),
    jump: async (code, back, hasLaser, types) =>
      void trace.push(`jump ${code} ${back} ${hasLaser} ${JSON.stringify(types)}`),
  };
  // The controller's own isAddModel starts as true, so the false seen in the jumps shows that the
  // route argument was read.
  const controller = new AddDeviceSwitchController({ isAddModel: options.isAddModel ?? false }, ports);
  controller.initialise();
  return { controller, trace };
}

describe('device kind chooser', () => {
  // Only a good answer is filtered by the network state: offline, the four kinds shrink to TN and
  // VD. The built-in lists are chosen by edition alone.
  it.each([
    ['the service answer', KINDS, {}, ['TN', 'VKR03', 'VD', 'ZE']],
    ['a cached answer while offline leaves the network machines out', KINDS, { online: false }, ['TN', 'VD']],
    [
      'an answer with another code gives the built-in list',
      { code: '500', data: [] },
      {},
      ['KT', 'KS', 'WR', 'TN', 'TM'],
    ],
    [
      'a failed request gives the built-in list of the edition',
      new Error('down'),
      { cn: true },
      ['XB', 'WR', 'TN', 'TM'],
    ],
    ['no answer at all gives the built-in list', undefined, {}, ['KT', 'KS', 'WR', 'TN', 'TM']],
  ])('%s', async (_name, reply, options, codes) => {
    const { controller } = chooser(reply, options);
    await controller.loadKinds();
    expect(controller.deviceModels.map((k) => k.code)).toEqual(codes);
  });

  it('opens the guide for the presses, the scan for the others, with the back-home choice and the laser check', async () => {
    const { controller, trace } = chooser(KINDS, { laserIp: '127.0.0.1' });
    await controller.loadKinds();
    // The bound-device check started by initialise is not awaited there; this gives it a further
    // turn before the taps read hasLaser.
    await Promise.resolve();
    for (const kind of controller.deviceModels) await controller.chooseKind(kind);
    expect(trace).toEqual([
      `jump TN false true [${MachineType.cuttingV2}]`,
      `jump VKR03 false true [${MachineType.laserEngraving}]`,
      '/pages/device/hotpass_device_guide_page {"deviceModel":{"id":"3","name":"Case press","code":"VD","startVideoList":[]}}',
      `jump ZE false true [${MachineType.dtfV3}]`,
    ]);
    const noLaser = chooser(KINDS, { laserIp: '' });
    await noLaser.controller.loadKinds();
    // Index 1 is VKR03, since the online list keeps the reply's order.
    await noLaser.controller.chooseKind(noLaser.controller.deviceModels[1]!);
    expect(noLaser.trace).toEqual([`jump VKR03 false false [${MachineType.laserEngraving}]`]);
  });

  it.each([
    [
      'an engraver with an address after one without',
      [{ modelCode: 'VKR03' }, { modelCode: 'VKR03', deviceNetworkIp: '127.0.0.1' }],
      true,
    ],
    ['an address on another kind', [{ modelCode: 'TN', deviceNetworkIp: '127.0.0.1' }], false],
    ['an empty address', [{ modelCode: 'VKR03', deviceNetworkIp: '' }], false],
    ['no bound devices', [], false],
  ])('the laser check: %s', async (_name, devices, hasLaser) => {
    const ports = {
      boundDevices: async () => devices,
      jump: async () => {},
    } as unknown as AddDeviceSwitchPorts;
    const controller = new AddDeviceSwitchController({ isAddModel: true }, ports);
    controller.initialise();
    // Still false here, because the check that initialise started is waiting on its promise; the
    // awaited call below settles the flag.
    expect(controller.hasLaser).toBe(false);
    await controller.checkBoundLaser();
    expect([controller.isAddModel, controller.hasLaser]).toEqual([true, hasLaser]);
  });

  it.each([
    ['VKR03', 'ic_wifi_white.svg'],
    ['ZE', 'ic_wifi_white.svg'],
    ['VD', undefined],
    ['YF', undefined],
    ['TN', 'ic_bluetooth_white.svg'],
  ])('the link mark of %s', (code, icon) => {
    const mark = AddDeviceSwitchController.linkIconOf(code);
    expect(mark === undefined ? undefined : mark.split('/').pop()).toBe(icon);
  });
});
