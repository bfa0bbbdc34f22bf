/*
 * Sends machine reports through `DeviceStatusModel.fromJson` and `toJson` to pin the written form.
 * The reader takes the machine's names, such as `CuttingAndPaintingDevStatus` and `device_id`,
 * while the writer gives `cuttingAndPaintingDevStatus` and `deviceId`. Inside the two status
 * records the keys keep their machine spelling.
 */
import { describe, expect, it } from 'vitest';
import { DeviceStatusModel } from './device_status_model';

describe('the written form of a device status', () => {
  it('writes each status record in its fixed key order, absent values null', () => {
    const model = DeviceStatusModel.fromJson({
      mid: 'm',
      subject: 'Event.Dev.DevStatus',
      content: {
        device_id: 'd1',
        status: {
          CuttingAndPaintingDevStatus: { ver: '1.2', button_paper: true, axis_x: 3.5 },
          HeatpressDevStatus: { wifi_status: 1, product_fv: '2.0', current_temp: 150.5 },
        },
      },
    });
    const status = (model.toJson()['content'] as Record<string, Record<string, Record<string, unknown>>>)['status']!;
    const cutting = status['cuttingAndPaintingDevStatus']!;
    // `Object.keys` follows insertion order, so comparing arrays pins the order, which `toEqual`
    // on objects ignores. The input starts with `ver`, yet `ver` is written last.
    expect(Object.keys(cutting)).toEqual([
      'axis_x',
      'axis_y',
      'axis_z',
      'pan_a',
      'pan_b',
      'button_val',
      'seek_status',
      'sensor_seek',
      'work_status',
      'button_paper',
      'button_pause',
      'button_power',
      'button_start',
      'exist_mate',
      'flow_ctrl',
      'sensor_mate',
      'sensor_pan_a',
      'sensor_pan_b',
      'sensor_x_limit',
      'sn',
      'ver',
    ]);
    // `sn` was not sent: it must come out as null, since `toEqual` tells null from undefined
    // inside an array.
    expect([cutting['axis_x'], cutting['button_paper'], cutting['ver'], cutting['sn']]).toEqual([
      3.5,
      true,
      '1.2',
      null,
    ]);
    const heat = status['heatpressDevStatus']!;
    expect(Object.keys(heat)).toEqual([
      'button_heatpress',
      'button_home',
      'button_power',
      'current_temp',
      'down_limit',
      'error_message',
      'heat_status',
      'panel_limit',
      'product_fv',
      'wifi_status',
    ]);
    expect([heat['current_temp'], heat['product_fv'], heat['wifi_status']]).toEqual([150.5, '2.0', 1]);
  });

  it('leaves "status" out of a report that carries none', () => {
    const json = DeviceStatusModel.fromJson({ mid: 'm', subject: 's', content: { device_id: 'd1' } }).toJson();
    // A `status` of null would fail here, unlike absent members of the status records, which are
    // written as null.
    expect(json['content']).toEqual({ deviceId: 'd1' });
  });
});
