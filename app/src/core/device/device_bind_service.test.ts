/*
 * Follows the binding of a machine to a user's account from the data models to the service. The
 * first groups check how records and replies are read and what a bind request sends. The service
 * group then runs whole binds against a scripted client and reads the outcome from the recorded
 * calls, the shared device list and the log. The last group checks the names of connects that are
 * still waiting.
 */
import { LosslessNumber } from 'lossless-json';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useServiceClient, type ServiceRequestOptions, type ServiceClient } from '../../api/service_client';
import { UserInfoManager } from '../user/user_info_manager';
import { bindRequestBody, deviceCodeOf } from './device_bind_request';
import { DeviceBindService } from './device_bind_service';
import { ActiveDevice } from './model/active_device';
import { AddDeviceModel } from './model/add_device_model';
import { MyDeviceModel, MyDeviceModelList } from './model/my_device_model';
import { captureLogLines, CUTTER_V2, deviceKit, HEAT_PRESS, settle } from './test_support/device_test_kit';
import type { HttpResult } from '../../api/response_result_model';

/**
 * Keeps the cutter's serial but has a null version, so its device code is "L", nothing, "-" and
 * the serial.
 */
const LABEL_PRINTER = {
  ...CUTTER_V2,
  ble_name: 'XB-PRINT-7',
  product_name: 'Label',
  device_type: { LabelPrinterMachine: { mainctrl: 'L', name: 'XB', ver: null } },
};

describe('bound device records', () => {
  it('reads a record, takes the device name for an empty Bluetooth code and drops the network fields when written', () => {
    const record = MyDeviceModel.fromJson({
      bluetoothCode: '',
      deviceCode: 'GTN01-1',
      deviceName: 'Printer 1',
      id: '1961262092249464834',
      modelCode: 'XB',
      modelLogo: 'l.png',
      modelName: 'Label',
      sn: 'S1',
      deviceNetworkName: 'home',
      deviceNetworkIp: '127.0.0.1',
      deviceSn: 'S1',
    });
    expect(record.bluetoothCode).toBe('Printer 1');
    // Comparing the text rather than the object also fixes the key order and shows that both
    // network fields are gone while deviceSn stays.
    expect(JSON.stringify(record.toJson())).toBe(
      '{"bluetoothCode":"Printer 1","deviceCode":"GTN01-1","deviceName":"Printer 1","id":"1961262092249464834","modelCode":"XB",' +
        '"modelLogo":"l.png","modelName":"Label","sn":"S1","deviceSn":"S1"}',
    );
    // An id beyond 2^53 that arrives as a number keeps its exact digits.
    expect(MyDeviceModel.fromJson({ id: new LosslessNumber('1961262092249464834') }).id).toBe('1961262092249464834');
    // A whole number becomes its digits as text; a fraction is refused.
    expect(MyDeviceModel.fromJson({ id: 42 }).id).toBe('42');
    expect(() => MyDeviceModel.fromJson({ id: 1.5 })).toThrow();
    // Only an empty Bluetooth code is replaced by the device name; an absent or null one stays
    // undefined.
    expect(MyDeviceModel.fromJson({ deviceName: 'A' }).bluetoothCode).toBeUndefined();
    expect(MyDeviceModel.fromJson({ bluetoothCode: null, deviceName: 'A' }).bluetoothCode).toBeUndefined();
  });

  it('reads a reply without records as an empty page, and skips and logs a record with a wrongly typed field', () => {
    expect(MyDeviceModelList.fromJson({ code: 200, success: true, data: { current: 1 } }).data?.records).toEqual([]);
    const logs = captureLogLines();
    try {
      const reply = MyDeviceModelList.fromJson({
        code: 200,
        msg: 'ok',
        success: true,
        data: {
          current: 1,
          pages: 1,
          size: 1000,
          total: 3,
          records: [{ bluetoothCode: 'A', sn: '1' }, { bluetoothCode: 'B', sn: 2 }, { bluetoothCode: 'C' }],
        },
      });
      // The second record has a number as its sn, so it alone is dropped and its neighbours stay.
      // The log names it by its position from zero, hence "record 1".
      expect(reply.data?.records.map((r) => r.bluetoothCode)).toEqual(['A', 'C']);
      expect(logs.lines.some((l) => l.includes('device record 1 skipped'))).toBe(true);
      expect(Object.keys(reply.toJson())).toEqual(['code', 'data', 'msg', 'success']);
      expect(Object.keys(reply.toJson()['data'] as object)).toEqual(['current', 'pages', 'records', 'size', 'total']);
    } finally {
      logs.restore();
    }
  });

  // Acceptance needs both success true and code 200; a missing success flag counts as a refusal.
  it.each([
    [{ success: true, code: 200 }, true],
    [{ success: true, code: 201 }, false],
    [{ success: false, code: 200 }, false],
    [{ code: 200 }, false],
  ])('bind reply %j accepted: %s', (reply, accepted) => {
    expect(AddDeviceModel.fromJson(reply).isAccepted).toBe(accepted);
  });
});

describe('bind request', () => {
  it('writes the device code and the body of each device', () => {
    const cutter = ActiveDevice.fromJson(CUTTER_V2);
    expect(deviceCodeOf(cutter)).toBe('GTN01-TN2408004821');
    const printer = ActiveDevice.fromJson(LABEL_PRINTER);
    expect(deviceCodeOf(printer)).toBe('L-TN2408004821');
    // Without a model there is no main-controller code, so the device code is empty even though a
    // serial is present.
    const bare = ActiveDevice.fromJson({ product_sn: 'X1' });
    expect(deviceCodeOf(bare)).toBe('');
    expect(JSON.stringify(bindRequestBody(cutter))).toBe(
      '{"deviceCode":"GTN01-TN2408004821","deviceName":"Varnel Cutter","modelCode":"TN","bluetoothCode":"OB_VARNEL_4821","conType":"bluetooth"}',
    );
    // The announced name is sent as deviceName here, not the product name "Label".
    expect(JSON.stringify(bindRequestBody(printer))).toBe(
      '{"deviceCode":"L-TN2408004821","deviceName":"XB-PRINT-7","modelCode":"XB","bluetoothCode":"XB-PRINT-7","conType":"bluetooth"}',
    );
    // A DTF printer is bound under the name it announced, not the product name of every DTF printer.
    const dtf = ActiveDevice.fromJson({
      ...CUTTER_V2,
      ble_name: 'OB-DTF-V3-01',
      product_name: 'Ombrix DTF',
      product_sn: 'ZE3000001',
      device_type: { DTFPrinterMachine: { mainctrl: 'Z', name: 'E', ver: 'A01' } },
    });
    // The code is "Z" plus version "A01", then "-" and the serial. toMatchObject checks just the
    // fields listed.
    expect(bindRequestBody(dtf)).toMatchObject({
      deviceCode: 'ZA01-ZE3000001',
      deviceName: 'OB-DTF-V3-01',
      modelCode: 'ZE',
      conType: 'wifi',
    });
    // With neither name known, the placeholder name is sent, and the connection type falls to
    // bluetooth because the kind is not a DTF printer.
    expect(JSON.stringify(bindRequestBody(bare))).toBe(
      '{"deviceCode":"","deviceName":"未命名设备","modelCode":"","bluetoothCode":"","conType":"bluetooth"}',
    );
  });
});

/**
 * Answers requests from a function of the URL and records GET and POST calls in order. PUT and
 * DELETE are answered but not recorded.
 */
class ScriptedClient implements ServiceClient {
  readonly calls: string[] = [];
  constructor(private readonly answer: (url: string, options?: ServiceRequestOptions) => HttpResult) {}
  async get(url: string, options?: ServiceRequestOptions) {
    // An entry is the method, the path after "/software" and the query as JSON, parted by spaces,
    // so a test can split out the path.
    this.calls.push(`GET ${url.replace(/^.*\/software/, '')} ${JSON.stringify(options?.query ?? {})}`);
    return this.answer(url, options);
  }
  async post(url: string, options?: ServiceRequestOptions) {
    this.calls.push(`POST ${url.replace(/^.*\/software/, '')} ${JSON.stringify(options?.data ?? {})}`);
    return this.answer(url, options);
  }
  async put(url: string, options?: ServiceRequestOptions) {
    return this.answer(url, options);
  }
  async delete(url: string) {
    return this.answer(url);
  }
  request<T>(): Promise<HttpResult<T>> {
    return Promise.reject(new Error('the bind service makes only plain calls'));
  }
}

describe('DeviceBindService', () => {
  // The service and the user's device list are shared instances, so both start afresh and no bound
  // device carries over between tests.
  beforeEach(() => {
    DeviceBindService.reset();
    UserInfoManager.replaceInstance();
  });
  afterEach(() => useServiceClient(null));

  it('an accepted bind refetches the list; a refused one does not; a failed one is logged', async () => {
    // The client reads this variable at the time of each call, so assigning a new reply below
    // changes the next bind without a new client.
    let bindReply: HttpResult = { ok: true, data: { code: 200, success: true, data: 'KS-SERIAL' } };
    const client = new ScriptedClient((url) =>
      url.endsWith('/userDevice/list')
        ? {
            ok: true,
            data: {
              code: 200,
              success: true,
              data: { records: [{ bluetoothCode: 'OB_CALORIX_5120', sn: 'KS-SERIAL' }] },
            },
          }
        : bindReply,
    );
    useServiceClient(client);
    const service = DeviceBindService.instance;
    const press = ActiveDevice.fromJson(HEAT_PRESS);
    const first = await service.addDevice(press);
    // Lets the list request that follows an accepted bind finish before the calls and the bound
    // devices are read.
    await settle();
    expect(first.reply?.data).toBe('KS-SERIAL');
    expect(first.modelCode).toBe('KS');
    expect(client.calls.map((c) => c.split(' ')[1])).toEqual(['/userDevice/submit', '/userDevice/list']);
    expect(client.calls[1]).toContain('{"current":1,"size":1000,"clientType":"APP"}');
    expect(service.boundDeviceOf('OB_CALORIX_5120')?.sn).toBe('KS-SERIAL');
    // toBe compares identity: the service and the user manager must hold the same list, not equal
    // copies.
    expect(service.boundDevices).toBe(UserInfoManager.instance.devices);

    // Success is true here, but code 201 still makes it a refusal, so no reply is handed back.
    bindReply = { ok: true, data: { code: 201, success: true } };
    expect((await service.addDevice(press)).reply).toBeUndefined();
    bindReply = { ok: false, message: 'down', code: -1 };
    const logs = captureLogLines();
    try {
      // A failed request does not reject: the caller still gets the type code, with an undefined
      // reply, and the error goes to the log.
      expect(await service.addDevice(press)).toEqual({ reply: undefined, modelCode: 'KS' });
      expect(logs.lines.some((l) => l.includes('addDevice error: '))).toBe(true);
    } finally {
      logs.restore();
    }
    // Three binds were made, and the one list request belongs to the first, the only one accepted.
    expect(client.calls.filter((c) => c.includes('/userDevice/list'))).toHaveLength(1);
  });
});

describe('pending connects', () => {
  it('lists every pending connect name in order, names holding "-" whole', () => {
    const kit = deviceKit();
    // The connects are not awaited, because the names are listed while they are still waiting.
    void kit.manager.connectBleDevice('OB-VARNEL-4821');
    void kit.manager.connectBleDevice('RT_1024');
    // A waiting key joins action and name with "-", so cutting it at the last "-" would leave just
    // "4821" of the first name.
    expect(kit.manager.pendingConnectNames).toEqual(['OB-VARNEL-4821', 'RT_1024']);
    kit.manager.dispose();
  });
});
