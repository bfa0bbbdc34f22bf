/*
 * Checks how device objects and driver messages are read into records, and what those records
 * write back. The device tests cover the link form, the required members, the derived kind and
 * mode, and the firmware version taken from the record. The message tests then set strict readers,
 * which throw on a wrong type, against the lenient error reader, which drops the member. The last
 * group compares whole written messages with stored snapshots.
 */
import { describe, expect, it } from 'vitest';
import { LaserMachineV1, MachineType } from '@ombrix/machine_link_base';
import { decodeDriverMessage, encodeDriverJson } from '../driver_message_codec';
import { CUTTER_V2, LASER } from '../test_support/device_test_kit';
import { ActiveDevice, ConnectMode, firmwareVersionOf } from './active_device';
import { DeveiceConnectError } from './deveice_connect_error';
import { DeviceConnectResultModel } from './device_connect_result_model';
import { DeviceModel } from './device_model';
import { DeviceConnectionModel } from './device_connection_model';
import { DeviceStatusModel } from './device_status_model';
import { DeviceWorkStatusModel } from './device_work_status_model';
import { TaskStatusContentModel } from './task_status_content_model';
import { DecodeError } from '../../../common/json_fields';

/**
 * The reader checks the types of these five members but keeps none of them: the resulting link
 * form is only { form: 'usb' }. They must be valid here so that a row can spoil a single one.
 */
const USB_ITEM = { manufacturer: 'm', pid: 1, product: 'p', serial_number: 's', vid: 2 };

describe('ActiveDevice', () => {
  // The presence of "UsbSP" settles the choice, so a list too short for USB yields no form even
  // with a valid "BleSSP" beside it. In the BLE form the name comes from "blename" in the second
  // item, hence 'B' and not 'name'. A misshapen BLE entry counts as absent and does not throw.
  it.each([
    [
      'a USB form with one item gives no form, without falling back',
      { UsbSP: ['x'], BleSSP: ['n', { address: 'A', blename: 'B' }] },
      undefined,
    ],
    ['a USB form with its item', { UsbSP: ['usb', USB_ITEM] }, { form: 'usb' }],
    ['the BLE form', { BleSSP: ['name', { address: 'A', blename: 'B' }] }, { form: 'ble', address: 'A', bleName: 'B' }],
    ['a BLE form of the wrong shape', { BleSSP: ['name', { address: 1, blename: 'B' }] }, undefined],
    ['a BLE list of one item', { BleSSP: ['name'] }, undefined],
    ['neither form', { Other: [] }, undefined],
  ])('reads the link form: %s', (_name, connType, expected) => {
    expect(ActiveDevice.fromJson({ ...CUTTER_V2, conn_type: connType }).connType).toEqual(expected);
  });

  // Unlike a misshapen BLE entry, these inputs make the whole device fail. The two "device_type"
  // rows also cover the model parser, whose own error for a malformed description has to reach the
  // caller as a DecodeError.
  it.each([
    ['without "product_sn"', { product_sn: undefined }],
    ['with a text where a flag belongs', { detect_sign: 'yes' }],
    ['with a USB item of the wrong types', { conn_type: { UsbSP: ['usb', { ...USB_ITEM, pid: '1' }] } }],
    ['with a "device_type" that is not a map', { device_type: ['CuttingMachine'] }],
    ['with a model member that is not text', { device_type: { CuttingMachine: { subtype: 2 } } }],
    ['with a "conn_type" that is not an object', { conn_type: 'BleSSP' }],
  ])('cannot be read %s', (_name, patch) => {
    expect(() => ActiveDevice.fromJson({ ...CUTTER_V2, ...patch })).toThrow(DecodeError);
  });

  it('takes its serial, kind and mode from the device object', () => {
    const device = ActiveDevice.fromJson(CUTTER_V2);
    // Looking the kind up in the enum gives its name, so a failure prints 'cuttingV2' instead of a
    // number. The model has the device id as well because its parser is given the whole device
    // object, not just "device_type".
    expect([device.serial, MachineType[device.machineType], device.connectMode, device.model?.deviceId]).toEqual([
      'TN2408004821',
      'cuttingV2',
      ConnectMode.bluetooth,
      CUTTER_V2.device_id,
    ]);
    // The serial is the only member a device must have. Without "device_type" the kind is unknown,
    // and without a BLE link form the mode falls back to USB.
    const bare = ActiveDevice.fromJson({ product_sn: 'x' });
    expect([bare.machineType, bare.connectMode, bare.model]).toEqual([MachineType.unknown, ConnectMode.usb, undefined]);
  });

  it('writes its keys in fixed order, with the model of the app links and the BLE form', () => {
    const laser = ActiveDevice.fromJson(LASER);
    // The key list is compared as an array, so the order counts as well as the names.
    expect(Object.keys(laser.toJson())).toEqual([
      'ble_name',
      'conn_key',
      'conn_secret',
      'conn_type',
      'detect_sign',
      'device_id',
      'device_type',
      'product_bleaddr',
      'product_fv',
      'product_name',
      'product_sn',
    ]);
    expect(laser.model).toBeInstanceOf(LaserMachineV1);
    // What was written must be readable again and give the same output a second time.
    expect(ActiveDevice.fromJson(laser.toJson()).toJson()).toEqual(laser.toJson());
    expect(laser.toJson()['device_type']).toEqual({ LaserMachine: { mainctrl: 'L', name: 'VKR03', ver: 'V1' } });
    // Only laser, label printer and DTF printer models have a written form. A cutter's model
    // therefore becomes an empty object, while a device without a model gets null.
    expect(ActiveDevice.fromJson(CUTTER_V2).toJson()['device_type']).toEqual({});
    expect(ActiveDevice.fromJson({ product_sn: 'x' }).toJson()['device_type']).toBeNull();
    // A USB link has no written form.
    expect(
      ActiveDevice.fromJson({ ...CUTTER_V2, conn_type: { UsbSP: ['usb', USB_ITEM] } }).toJson()['conn_type'],
    ).toBeNull();
  });

  it('keeps a secret of any JSON value unchanged, big numbers included', () => {
    // The big number is put in as text after stringifying. As a JavaScript literal it would
    // already be rounded, and the input would read 1.2345678901234568e+29.
    const text = JSON.stringify({ ...CUTTER_V2, conn_secret: 'SECRET' }).replace(
      '"SECRET"',
      '[123456789012345678901234567890, {"a": 0.1}]',
    );
    const device = ActiveDevice.fromJson(decodeDriverMessage(text));
    // The digits survive exactly; only the blanks between the tokens are gone.
    expect(encodeDriverJson(device.toJson()['conn_secret'])).toBe('[123456789012345678901234567890,{"a":0.1}]');
  });
});

describe('firmwareVersionOf', () => {
  // Line breaks are removed, the ends trimmed and the case lowered before the test for "v" and a
  // digit, so 'V09.1.2\n' passes as 'v09.1.2'. '09.1.2' and 'vx1' fail that test and give no
  // version.
  it.each([
    ['an upper-case V with a line break', 'V09.1.2\n', 'v09.1.2'],
    ['blanks around', '  v10.0 ', 'v10.0'],
    ['no leading letter', '09.1.2', undefined],
    ['a letter but no digit', 'vx1', undefined],
    ['nothing', undefined, undefined],
  ])('reads %s', (_name, fv, expected) => {
    const device = ActiveDevice.fromJson({ ...CUTTER_V2, product_fv: fv ?? null });
    // With an empty map there is no registered device, so the record's own version is used.
    expect(firmwareVersionOf(device, new Map())).toBe(expected);
  });

  it('prefers the active device registered under the same id', () => {
    const registered = ActiveDevice.fromJson({ ...CUTTER_V2, product_fv: 'V11.0' });
    const copy = ActiveDevice.fromJson({ ...CUTTER_V2, product_fv: 'V01.0' });
    // The two versions differ to show which source was used: the copy alone would give 'v01.0'.
    expect(firmwareVersionOf(copy, new Map([[CUTTER_V2.device_id, registered]]))).toBe('v11.0');
  });
});

describe('message records', () => {
  it('reads a scan reply of names and device objects into two lists', () => {
    // The device stands between the two names on purpose: names and devices keep their order
    // within their own list, but not their position relative to each other.
    const model = DeviceModel.fromJson({ content: { code: 0, data: { active_device: ['A', CUTTER_V2, 'B'] } } });
    expect(model.names).toEqual(['A', 'B']);
    expect(model.content?.data?.devices?.map((d) => d.deviceId)).toEqual([CUTTER_V2.device_id]);
    expect(() => DeviceModel.fromJson({ content: { data: { active_device: [3] } } })).toThrow(DecodeError);
    // The device read above is missing here because only the names are written.
    expect(model.toJson()).toEqual({
      mid: null,
      subject: null,
      reply_mid: null,
      reply_subject: null,
      content: { code: 0, data: { active_device: ['A', 'B'] }, message: null },
    });
  });

  // The member always ends up as text: a missing one becomes the word 'null', not undefined, and a
  // list becomes its JSON text.
  it.each([
    ['missing', {}, 'null'],
    ['a number', { task_count: 3 }, '3'],
    ['a text', { task_count: '2' }, '2'],
    ['a list', { task_count: [1, 2] }, '[1,2]'],
  ])('keeps "task_count" as text when %s', (_name, content, expected) => {
    expect(TaskStatusContentModel.fromJson({ progress: 1, ...content }).taskCount).toBe(expected);
  });

  it('reads a work status without content as empty texts', () => {
    const model = DeviceWorkStatusModel.fromJson({ mid: 'm', subject: 'Event.Task.Suspend' });
    expect([model.workStatus, model.deviceId, model.replyMid]).toEqual(['', '', '']);
  });

  it('reads an error leniently, member by member', () => {
    // Two members have the wrong type and one is right, which shows that a bad member does not
    // spoil its neighbours.
    const error = DeveiceConnectError.fromJson({
      subject: 'Event.Dev.Error',
      content: { device_id: 5, error_msg: 'x', error_no: 282 },
    });
    expect([error.content?.deviceId, error.content?.errorMsg, error.content?.errorNo]).toEqual([
      undefined,
      undefined,
      282,
    ]);
    // The two dropped members are written differently: "device_id" as null, "error_msg" without a
    // key.
    expect(error.toJson()).toEqual({
      mid: null,
      subject: 'Event.Dev.Error',
      content: { device_id: null, error_no: 282 },
    });
  });

  // A list is an object to JavaScript, so it needs a row of its own to show that it is refused as
  // content.
  it.each([
    ['no content', {}],
    ['a content that is not an object', { content: 'x' }],
    ['a content that is a list', { content: [1] }],
  ])('an error with %s has no content and writes none', (_name, extra) => {
    const error = DeveiceConnectError.fromJson({ mid: 'm', ...extra });
    expect(error.content).toBeUndefined();
    expect(error.toJson()).toEqual({ mid: 'm', subject: null });
  });

  it('reads a connect reply without "content", or with one without "data", as absent, and refuses a wrong type', () => {
    expect(DeviceConnectResultModel.fromJson({ mid: '1', subject: 's' }).content).toBeUndefined();
    expect(
      DeviceConnectResultModel.fromJson({ mid: '1', content: { code: 1, message: 'm' } }).content?.data,
    ).toBeUndefined();
    // The connect reply is strict where the error message is lenient: a text as "code" throws
    // instead of being ignored.
    expect(() => DeviceConnectResultModel.fromJson({ content: { code: 'x' } })).toThrow();
  });

  it('writes a connect reply with "code" and "message" always and "data" only when present', () => {
    const bare = DeviceConnectResultModel.fromJson({
      mid: '1',
      subject: 'Resp.Disp',
      reply_mid: 'r',
      reply_subject: 's',
      content: { code: 0 },
    });
    expect(bare.toJson()['content']).toEqual({ code: 0, message: null });
    const withData = DeviceConnectResultModel.fromJson({ content: { code: 0, data: { error: 'e' }, message: 'm' } });
    // Inside "data" the absent members leave no key, so neither "active_device" nor "device_id"
    // appears.
    expect(withData.toJson()['content']).toEqual({ code: 0, data: { error: 'e' }, message: 'm' });
    expect(withData.activeDevice).toBeUndefined();
  });
});

describe('device event messages written back', () => {
  // The connection row has an unknown member, "extra", because that record keeps its content
  // object as it came instead of rebuilding it from the members it read.
  it.each([
    [
      'a connection',
      DeviceConnectionModel.fromJson,
      `{"mid":"m7","subject":"Event.Dev.ConnectStatus","content":{"connect_status":"connected","device_id":"d1","connect_info":${JSON.stringify(CUTTER_V2)},"extra":1.50}}`,
    ],
    ['a connection without content', DeviceConnectionModel.fromJson, '{"subject":"Event.Dev.ConnectStatus"}'],
    [
      'a work status',
      DeviceWorkStatusModel.fromJson,
      '{"mid":"m8","reply_mid":"m1","subject":"Event.Dev.WorkStatus","content":{"work_status":"working","device_id":"d1"}}',
    ],
    ['a work status without content', DeviceWorkStatusModel.fromJson, '{"subject":"Event.Task.Suspend"}'],
    [
      'a cutter status',
      DeviceStatusModel.fromJson,
      '{"mid":"m9","subject":"Event.Dev.DevStatus","content":{"device_id":"d1","status":{"CuttingAndPaintingDevStatus":{"axis_x":1.25,"button_val":3,"button_paper":true,"sn":"S1"}}}}',
    ],
    [
      'a heat press status',
      DeviceStatusModel.fromJson,
      '{"mid":"m9","subject":"Event.Dev.DevStatus","content":{"device_id":"d2","status":{"HeatpressDevStatus":{"current_temp":150.5,"heat_status":1}}}}',
    ],
    ['a status without content', DeviceStatusModel.fromJson, '{"mid":"m9"}'],
  ] as const)('%s', (_name, read, text) => {
    // The expected texts are in the snapshot file, stored under the test's full name, so renaming
    // a row or its group detaches it from its stored text.
    expect(encodeDriverJson(read(decodeDriverMessage(text)).toJson())).toMatchSnapshot();
  });
});
