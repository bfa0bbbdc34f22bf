import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startServiceStack, type ServiceStack } from '../../../api/test_support/service_stack';
import type { ActiveDevice } from '../../../core/device/model/active_device';
import type { BindSnPorts } from './hot_press_bind_sn_page_controller';

let stack: ServiceStack;
let pages: typeof import('./hot_press_bind_sn_page_controller');
let net: typeof import('./hot_press_network_manager');
let device: ActiveDevice;
const BIND = '/software/userDevice/bind_heat_press';

beforeAll(async () => {
  stack = await startServiceStack();
  pages = await import('./hot_press_bind_sn_page_controller');
  net = await import('./hot_press_network_manager');
  await stack.signIn('1900000000000000491');
  // The models are read after the stack set the modules up, so the page knows their kinds.
  const { HotPressMachineV1, MachineType } = await import('@ombrix/machine_link_base');
  const { ActiveDevice } = await import('../../../core/device/model/active_device');
  device = new ActiveDevice('KS2309005120', MachineType.hotPressing, {
    bleName: 'OB_CALORIX_5120',
    productName: 'Calorix Press',
    deviceId: '144115188075855877',
    productSn: 'KS2309005120',
    model: new HotPressMachineV1(),
  });
});
afterAll(() => stack.close());

/** The page on the real service client, against the stand-in; what it shows and where it goes are recorded. */
function page(shown: string[], went: string[]) {
  const manager = new net.HotPressNetworkManager();
  const ports: BindSnPorts = {
    ...pages.appBindSnPorts,
    activeHeatPress: () => device,
    deviceIdOfName: () => device.deviceId,
    bindHeatPress: (...args) => manager.bindHeatPress(...args),
    fetchMyDevices: async () => [],
    requestCamera: (granted) => granted(),
    showLoading: () => {},
    dismissLoading: () => {},
    showError: (text) => void shown.push(text),
    translate: (key) => key,
    offUntil: (base, route) => void went.push(`${base} ${route}`),
  };
  return new pages.HotPressBindSnPageController({ deviceName: 'OB_CALORIX_5120', deviceCode: 'HKS01-KS2309005120', isFromDesign: true }, ports);
}

describe('the bind request on the wire', () => {
  it('carries exactly the five keys in their order; the stand-in accepts a press serial and refuses another with its message', async () => {
    const spy = vi.spyOn(stack.transport, 'request');
    const shown: string[] = [];
    const went: string[] = [];
    const refused = page(shown, went);
    refused.sn = 'HP-NOT-A-SERIAL';
    await refused.bind();
    const accepted = page(shown, went);
    accepted.sn = 'KS2309005120';
    await accepted.bind();
    const bodies = (spy.mock.calls as unknown as [{ url: string; body?: Uint8Array | string }][])
      .map(([request]) => request)
      .filter((request) => new URL(request.url).pathname === BIND)
      .map((request) => JSON.parse(typeof request.body === 'string' ? request.body : new TextDecoder().decode(request.body)) as Record<string, string>);
    spy.mockRestore();
    expect(bodies.map((body) => Object.keys(body))).toEqual([
      ['deviceCode', 'modelCode', 'sn', 'bluetoothCode', 'deviceName'],
      ['deviceCode', 'modelCode', 'sn', 'bluetoothCode', 'deviceName'],
    ]);
    expect(bodies[1]).toEqual({ deviceCode: 'HKS01-KS2309005120', modelCode: 'KS', sn: 'KS2309005120', bluetoothCode: 'OB_CALORIX_5120', deviceName: 'Calorix Press' });
    expect(shown).toEqual(['unknown serial number']);
    expect(went).toEqual(['/pages/canvas/design-edit /pages/cuttingMachine/cuttingMachinePage']);
    refused.onClose();
    accepted.onClose();
  });
});
