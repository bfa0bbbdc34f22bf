/*
 * Checks the written form of the device records as exact text. Each row is decoded with the driver
 * codec, read into a record, written with its toJson and encoded again, then compared with the
 * expected string. Full rows show key order and kept values, sparse rows show whether an absent
 * member becomes null or loses its key. Some records are meant to change on the way, and their
 * rows give a second text for that.
 */
import { describe, expect, it } from 'vitest';
import { decodeDriverMessage, encodeDriverJson } from '../driver_message_codec';
import { AddDeviceModel } from './add_device_model';
import { DeveiceConnectError } from './deveice_connect_error';
import { DeviceConnectResultModel } from './device_connect_result_model';
import { DeviceModel } from './device_model';
import { DeviceStatusModel } from './device_status_model';
import { MaterialParamModel } from './material_param_model';
import { MyDeviceModel, MyDeviceModelList } from './my_device_model';
import { TaskStatusContentModel } from './task_status_content_model';

// Each text is a record as written, keys in their order; reading it and writing it
// back gives the same text. A sparse one shows what absent members become.
const device =
  '{"ble_name":"B","conn_key":null,"conn_secret":null,"conn_type":{"BleSSP":["B",{"address":"AA","blename":"B"}]},' +
  '"detect_sign":true,"device_id":"d1","device_type":null,"product_bleaddr":"AA","product_fv":"v1.2","product_name":"P","product_sn":"SN1"}';
/**
 * The four head members shared by the connect and scan replies. Braces are left out so that a row
 * can put "content" after them.
 */
const head = '"mid":"1","subject":"Resp.Disp","reply_mid":"r","reply_subject":"s"';
/**
 * Serves as both input and expected output of the device status row: the keys inside the status
 * keep their spelling, while the wrapping ones change, "device_id" to "deviceId" for example.
 */
const cuttingStatus =
  '{"axis_x":1.5,"axis_y":2,"axis_z":3,"pan_a":4,"pan_b":5,"button_val":1,"seek_status":2,"sensor_seek":3,"work_status":4,' +
  '"button_paper":true,"button_pause":false,"button_power":true,"button_start":false,"exist_mate":true,"flow_ctrl":false,' +
  '"sensor_mate":true,"sensor_pan_a":false,"sensor_pan_b":true,"sensor_x_limit":false,"sn":"S","ver":"v"}';
/**
 * The temperature has a fraction, so the row also shows that 150.5 is not rounded on the way.
 */
const heatStatus =
  '{"button_heatpress":true,"button_home":false,"button_power":true,"current_temp":150.5,"down_limit":1,"error_message":0,' +
  '"heat_status":2,"panel_limit":3,"product_fv":"v2","wifi_status":1}';
/**
 * The row for an empty Bluetooth code edits this text by replacing "BT" in quotes. String replace
 * changes only the first match, so that value must not appear earlier in the text.
 */
const myDevice =
  '{"bluetoothCode":"BT","deviceCode":"DC","deviceName":"N","id":"12","modelCode":"M","modelLogo":"L","modelName":"MN","sn":"S","deviceSn":"DS"}';

const write = (record: { toJson(): unknown }) => encodeDriverJson(record.toJson());

describe('a device record written back', () => {
  // A row holds its title, the reader, the input and the expected text; undefined as the last
  // means the input itself must come back. The readers are passed without their class, so they
  // must not depend on "this". Rows worth knowing: a scan reply loses the device between "A" and
  // "B", a missing "task_repeat" becomes the text "null", and the id 9007199254740993 keeps its
  // last digit, which a plain JavaScript number would round to 9007199254740992.
  it.each([
    [
      'connect reply with a device',
      DeviceConnectResultModel.fromJson,
      `{${head},"content":{"code":0,"data":{"active_device":[${device}],"device_id":"d1","error":"e"},"message":"m"}}`,
      undefined,
    ],
    [
      'connect reply, sparse',
      DeviceConnectResultModel.fromJson,
      '{"content":{"data":{}}}',
      '{"mid":null,"subject":null,"reply_mid":null,"reply_subject":null,"content":{"code":null,"data":{},"message":null}}',
    ],
    [
      'connect reply without content',
      DeviceConnectResultModel.fromJson,
      '{"mid":"1"}',
      '{"mid":"1","subject":null,"reply_mid":null,"reply_subject":null,"content":null}',
    ],
    [
      'scan reply, names only',
      DeviceModel.fromJson,
      `{${head},"content":{"code":0,"data":{"active_device":["A",${device},"B"]},"message":"m"}}`,
      `{${head},"content":{"code":0,"data":{"active_device":["A","B"]},"message":"m"}}`,
    ],
    [
      'scan reply, sparse',
      DeviceModel.fromJson,
      '{"content":{"data":{}}}',
      '{"mid":null,"subject":null,"reply_mid":null,"reply_subject":null,"content":{"code":null,"data":{"active_device":null},"message":null}}',
    ],
    [
      'task status',
      TaskStatusContentModel.fromJson,
      '{"code":0,"message":"m","progress":5,"total":9,"connect_status":"c","device_id":"d","active":"a","status":true,"task_count":"3","task_repeat":"1","task_id":"t"}',
      undefined,
    ],
    [
      'task status, sparse',
      TaskStatusContentModel.fromJson,
      '{"task_count":2}',
      '{"code":null,"message":null,"progress":null,"total":null,"connect_status":null,"device_id":null,"active":null,"status":null,"task_count":"2","task_repeat":"null","task_id":null}',
    ],
    [
      'device status',
      DeviceStatusModel.fromJson,
      `{"mid":"1","subject":"s","content":{"device_id":"d","status":{"CuttingAndPaintingDevStatus":${cuttingStatus},"HeatpressDevStatus":${heatStatus}}}}`,
      `{"mid":"1","subject":"s","content":{"deviceId":"d","status":{"cuttingAndPaintingDevStatus":${cuttingStatus},"heatpressDevStatus":${heatStatus}}}}`,
    ],
    [
      'device status, sparse',
      DeviceStatusModel.fromJson,
      '{"content":{"status":{"HeatpressDevStatus":{}}}}',
      '{"mid":null,"subject":null,"content":{"deviceId":null,"status":{"cuttingAndPaintingDevStatus":null,"heatpressDevStatus":' +
        '{"button_heatpress":null,"button_home":null,"button_power":null,"current_temp":null,"down_limit":null,"error_message":null,' +
        '"heat_status":null,"panel_limit":null,"product_fv":null,"wifi_status":null}}}}',
    ],
    [
      'device list',
      MyDeviceModelList.fromJson,
      `{"code":200,"data":{"current":1,"pages":2,"records":[${myDevice}],"size":10,"total":11},"msg":"ok","success":true}`,
      undefined,
    ],
    [
      'device list, sparse',
      MyDeviceModelList.fromJson,
      '{"data":{"records":[{"deviceNetworkName":"w","deviceNetworkIp":"1.2.3.4"}]}}',
      '{"code":null,"data":{"current":null,"pages":null,"records":[{"bluetoothCode":null,"deviceCode":null,"deviceName":null,' +
        '"id":null,"modelCode":null,"modelLogo":null,"modelName":null,"sn":null,"deviceSn":null}],"size":null,"total":null},"msg":null,"success":null}',
    ],
    [
      'bound device, empty Bluetooth code takes the name',
      MyDeviceModel.fromJson,
      myDevice.replace('"BT"', '""'),
      myDevice.replace('"BT"', '"N"'),
    ],
    ['bind reply', AddDeviceModel.fromJson, '{"code":200,"data":"SN","msg":"ok","success":true}', undefined],
    [
      'machine error',
      DeveiceConnectError.fromJson,
      '{"mid":"1","subject":"Event.Dev.Error","content":{"device_id":"d","error_msg":["a",1],"error_no":7}}',
      undefined,
    ],
    [
      'machine error, members of other types',
      DeveiceConnectError.fromJson,
      '{"mid":true,"content":{"device_id":false,"error_msg":"x","error_no":1.5}}',
      '{"mid":null,"subject":null,"content":{"device_id":null,"error_no":null}}',
    ],
    ['machine error without content', DeveiceConnectError.fromJson, '{"content":[]}', '{"mid":null,"subject":null}'],
    ['bind reply, sparse', AddDeviceModel.fromJson, '{}', '{"code":null,"data":null,"msg":null,"success":null}'],
    [
      'material attribute',
      (json: unknown) => MaterialParamModel.fromJson(json as Record<string, unknown>),
      '{"materialKey":"k","materialKeyI18n":"K","value":12,"materialId":9007199254740993}',
      '{"materialKey":"k","materialKeyI18n":"K","value":"12","materialId":"9007199254740993"}',
    ],
  ])('%s', (_, read, text, written) => {
    // Comparing strings makes key order and number spelling count, which an object comparison
    // would not notice. Decoding goes through the driver codec rather than JSON.parse, since the
    // large material id would already be rounded before the record saw it.
    expect(write(read(decodeDriverMessage(text)))).toBe(written ?? text);
  });
});
