/*
 * Checks how UserInfoManager loads, holds and forgets the account's devices, and how it binds and
 * unbinds a machine. Each test scripts the replies of a fake service client, installs a manager
 * around it and then inspects the returned value, the recorded requests and the MyDevicesEvent
 * objects collected from the event bus. Fetching updates the held list and announces it, and
 * binding and unbinding talk to the same service before the list is asked for again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBusManager } from '../../foundation/manager/event_bus_manager';
import { captureLogs } from '../../test_support/log_capture';
import { FakeServiceClient } from '../../test_support/fake_service_client';
import { memorySettings } from '../../test_support/memory_settings';
import { MyDevicesEvent } from './user_events';
import { ActiveDevice } from '../device/model/active_device';
import { CUTTER_V2 } from '../device/test_support/device_test_kit';
import { UserInfoManager } from './user_info_manager';
import { CuttingMachineV1, MachineType } from '@ombrix/machine_link_base';
import type { HttpResult } from '../../api/response_result_model';
import { DTFPrinterHelper } from '../device/dtf/dtf_printer_helper';
import { CutTaskProvider } from '../provider/cut_task_provider/cut_task_provider';
import { DeviceManager } from '../device/device_manager';

/**
 * The smallest successful envelope: code and success must both be good before the records count.
 */
const page = (records: object[]) => ({
  code: 200,
  success: true,
  data: { current: 1, pages: 1, records, size: 1000, total: records.length },
});
/**
 * The id exceeds 2^53, so it is written as a bigint and turned into text; a number literal would
 * already have lost digits.
 */
const CUTTER = { id: 12345678901234567890n.toString(), sn: 'SN-1', deviceName: 'Cutter', modelCode: 'TN' };

let events: MyDevicesEvent[];
let sub: { cancel(): void };
let logs: ReturnType<typeof captureLogs>;
beforeEach(async () => {
  // Settings are replaced before each test, so a value stored by one test cannot reach the next.
  await memorySettings();
  events = [];
  sub = EventBusManager.instance.on(MyDevicesEvent).listen((e) => events.push(e));
  logs = captureLogs();
});
afterEach(() => {
  // The bus is a shared instance, so a listener left behind would go on collecting events from
  // later tests.
  sub.cancel();
  logs.restore();
});

/**
 * Replaces the shared manager, which gives each test an empty held list and its own client.
 */
const managerWith = (client: FakeServiceClient) => UserInfoManager.replaceInstance({ client: () => client });

describe("the account's devices", () => {
  it('asks the service every time, with the stored reply as a fallback of up to 7 days', async () => {
    const client = new FakeServiceClient().on('/userDevice/list', FakeServiceClient.reply(page([CUTTER])));
    const devices = await managerWith(client).fetchMyDevices();
    expect(devices.map((d) => [d.sn, d.id])).toEqual([['SN-1', CUTTER.id]]);
    // The times are in seconds: 259,200 is 3 days and 604,800 is 7 days. The forced refresh makes
    // the service the first source even when a stored reply is younger than that.
    expect(client.requests[0]!.options).toEqual({
      query: { current: 1, size: 1000, clientType: 'APP' },
      forceRefreshCache: true,
      cacheMaxAgeSeconds: 259_200,
      cacheMaxStaleSeconds: 604_800,
    });
    expect(events.map((e) => e.devices.length)).toEqual([1]);
  });

  // The last column counts the events of the second fetch: a reply that reports failure still
  // announces once, while a request without a reply stays silent.
  it.each<[string, ReturnType<typeof FakeServiceClient.reply>, number]>([
    ['a reply with "success" false', FakeServiceClient.reply({ code: 200, success: false, data: { records: [] } }), 1],
    ['a reply with another code', FakeServiceClient.reply({ code: 500, success: true }), 1],
    ['no reply at all', FakeServiceClient.failure('offline'), 0],
  ])('%s keeps the held list; events: %#', async (_name, second, eventCount) => {
    const client = new FakeServiceClient().on('/userDevice/list', FakeServiceClient.reply(page([CUTTER])));
    const manager = managerWith(client);
    await manager.fetchMyDevices();
    client.on('/userDevice/list', second);
    // The failed fetch returns an empty list to its caller, but the manager's own list keeps the
    // earlier device.
    expect(await manager.fetchMyDevices()).toEqual([]);
    expect(manager.devices.map((d) => d.sn)).toEqual(['SN-1']);
    // The first, successful fetch accounts for the 1.
    expect(events).toHaveLength(1 + eventCount);
  });

  it('leaves out a record it cannot read and names an empty Bluetooth code by the device name', async () => {
    const client = new FakeServiceClient().on(
      '/userDevice/list',
      FakeServiceClient.reply(page([{ ...CUTTER, bluetoothCode: '' }, { sn: 7 }])),
    );
    const devices = await managerWith(client).fetchMyDevices();
    expect(devices.map((d) => [d.sn, d.bluetoothCode])).toEqual([['SN-1', 'Cutter']]);
    expect(events.map((e) => e.devices.length)).toEqual([1]);
  });

  it('of two lists in flight, the reply that comes last is held', async () => {
    // Each request parks its resolve function here, so the test decides the order in which the
    // replies arrive.
    const answers: ((result: HttpResult) => void)[] = [];
    const client = new FakeServiceClient().on(
      '/userDevice/list',
      () => new Promise<HttpResult>((resolve) => answers.push(resolve)),
    );
    const manager = managerWith(client);
    const first = manager.fetchMyDevices();
    const second = manager.fetchMyDevices();
    // A turn of the timer queue lets both requests reach the client, so that answers holds two
    // entries before they are used.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The later request is answered first. SN-1 then arrives last and wins although it was asked
    // for earlier, so arrival order decides, not request order.
    answers[1]!(FakeServiceClient.reply(page([{ ...CUTTER, sn: 'SN-2' }])));
    await second;
    answers[0]!(FakeServiceClient.reply(page([CUTTER])));
    await first;
    expect(manager.devices.map((d) => d.sn)).toEqual(['SN-1']);
    expect(events).toHaveLength(2);
  });

  it('an empty list once loaded is not fetched again; logout forgets it', async () => {
    const client = new FakeServiceClient().on('/userDevice/list', FakeServiceClient.reply(page([])));
    const manager = managerWith(client);
    expect(await manager.myDevices()).toEqual([]);
    expect(await manager.myDevices()).toEqual([]);
    // Two calls make one request, which shows that a loaded empty list is told apart from one
    // never loaded.
    expect(client.requestsTo('/userDevice/list')).toHaveLength(1);
    manager.clearDevices();
    await manager.myDevices();
    expect(client.requestsTo('/userDevice/list')).toHaveLength(2);
  });
});

describe('binding and unbinding a machine', () => {
  // Each row gives a machine's JSON and the fields its binding request must contain; modelCode is
  // also compared with the value addDevice returns.
  it.each<[string, object, Record<string, string>]>([
    [
      'a cutter: its model code, name and device code',
      CUTTER_V2,
      {
        modelCode: 'TN',
        deviceName: 'Varnel Cutter',
        deviceCode: 'GTN01-TN2408004821',
        bluetoothCode: 'OB_VARNEL_4821',
      },
    ],
    [
      'a label printer without a Bluetooth name',
      { ...CUTTER_V2, ble_name: undefined, device_type: { LabelPrinterMachine: { mainctrl: 'L', ver: '1' } } },
      { modelCode: 'XB', deviceName: '未命名设备', bluetoothCode: '' },
    ],
    ['a machine of no known kind', { ...CUTTER_V2, device_type: undefined }, { modelCode: '', deviceCode: '' }],
  ])('%s', async (_name, json, expected) => {
    const client = new FakeServiceClient()
      .on('/userDevice/submit', FakeServiceClient.reply({ code: 200, success: true, data: 'ok' }))
      .on('/userDevice/list', FakeServiceClient.reply(page([])));
    const { reply, modelCode } = await managerWith(client).addDevice(ActiveDevice.fromJson(json));
    expect(reply?.data).toBe('ok');
    expect(modelCode).toBe(expected['modelCode']);
    // toMatchObject ignores extra keys, so a row may name just the fields it cares about.
    expect(client.requestsTo('/userDevice/submit')[0]!.options.data).toMatchObject({
      ...expected,
      conType: 'bluetooth',
    });
  });

  it('a DTF printer goes by its address over the network; a model of no listed kind binds as "unknown"', async () => {
    const client = new FakeServiceClient()
      .on('/userDevice/submit', FakeServiceClient.reply({ code: 200, success: true, data: 'ok' }))
      .on('/userDevice/list', FakeServiceClient.reply(page([])));
    const manager = managerWith(client);
    // The helper's own connect message supplies the printer's JSON, so the test follows the format
    // the helper really produces.
    const reply = JSON.parse(DTFPrinterHelper.instance.buildConnectMessage({ serial: '127.0.0.1' })) as {
      content: { data: { active_device: object[] } };
    };
    const printer = ActiveDevice.fromJson(reply.content.data.active_device[0]);
    expect((await manager.addDevice(printer)).modelCode).toBe('ZE');
    // A subclass matches none of the listed models by its exact class even though it inherits from
    // a known cutter.
    class UnlistedModel extends CuttingMachineV1 {}
    const cutter = ActiveDevice.fromJson(CUTTER_V2);
    const unlisted = new ActiveDevice(cutter.serial, MachineType.unknown, { ...cutter, model: new UnlistedModel() });
    expect((await manager.addDevice(unlisted)).modelCode).toBe('unknown');
    // toEqual compares the whole payload here, so an additional field in the request would fail
    // the test.
    expect(client.requestsTo('/userDevice/submit').map((r) => r.options.data)).toEqual([
      {
        deviceCode: 'ZA01-127.0.0.1',
        deviceName: '127.0.0.1',
        modelCode: 'ZE',
        bluetoothCode: '127.0.0.1',
        conType: 'wifi',
      },
      {
        deviceCode: '',
        deviceName: 'Varnel Cutter',
        modelCode: 'unknown',
        bluetoothCode: 'OB_VARNEL_4821',
        conType: 'bluetooth',
      },
    ]);
  });

  it('an unbinding drops the jobs and releases the links only after the service confirmed it, then refetches', async () => {
    const released: string[] = [];
    // The service refuses at first and is given a successful reply only after the first attempt,
    // so one run covers both outcomes.
    const client = new FakeServiceClient()
      .on('/userDevice/removeBySn', FakeServiceClient.reply({ code: 200, success: false }))
      .on('/userDevice/list', FakeServiceClient.reply(page([])));
    const manager = UserInfoManager.replaceInstance({
      client: () => client,
      clearDeviceJobs: (id) => void released.push(`jobs ${id}`),
      disconnectDevice: async (id, kind) => void released.push(`links ${id} ${JSON.stringify(kind)}`),
    });
    expect(await manager.deleteDevice('SN-1', 'dev-1')).toBe(false);
    client.on('/userDevice/removeBySn', FakeServiceClient.reply({ code: 200, success: true }));
    expect(await manager.deleteDevice('SN-1', 'dev-1', { laser: true })).toBe(true);
    expect(await manager.deleteDevice('SN-2')).toBe(true);
    // The refused attempt released nothing, and the SN-2 call passed no device id, so only the
    // middle call leaves entries.
    expect(released).toEqual(['jobs dev-1', 'links dev-1 {"laser":true}']);
    expect(client.requestsTo('/userDevice/removeBySn').map((r) => r.options.data)).toEqual([
      { sn: 'SN-1' },
      { sn: 'SN-1' },
      { sn: 'SN-2' },
    ]);
    // Two confirmed removals cause two refetches; the refused one causes none.
    expect(client.requestsTo('/userDevice/list')).toHaveLength(2);
  });

  it("an unbinding stops a cutter's waiting or running job, clears a press, drops the jobs, then the links", async () => {
    const calls: string[] = [];
    const provider = CutTaskProvider.instance;
    // The spies replace the real methods on shared instances and write to one array, which makes
    // the order across both objects comparable.
    for (const name of ['clearCuttingDeviceTasks', 'clearHotPressDeviceTasks', 'clearDeviceTasks'] as const)
      vi.spyOn(provider, name).mockImplementation((id) => void calls.push(`${name} ${id}`));
    vi.spyOn(DeviceManager.instance, 'releaseUnboundDevice').mockImplementation(
      async (id) => void calls.push(`release ${id}`),
    );
    const client = new FakeServiceClient()
      .on('/userDevice/removeBySn', FakeServiceClient.reply({ code: 200, success: true }))
      .on('/userDevice/list', FakeServiceClient.reply(page([])));
    try {
      expect(await UserInfoManager.replaceInstance({ client: () => client }).deleteDevice('SN-1', 'dev-1')).toBe(true);
    } finally {
      // Restoring in finally keeps the replaced methods from leaking into other tests when the
      // expectation fails.
      vi.restoreAllMocks();
    }
    // The comparison is on order as well as content: the jobs have to be gone before the links are
    // released.
    expect(calls).toEqual([
      'clearCuttingDeviceTasks dev-1',
      'clearHotPressDeviceTasks dev-1',
      'clearDeviceTasks dev-1',
      'release dev-1',
    ]);
  });
});
