import { describe, expect, it } from 'vitest';
import { AddDeviceModel } from '../../core/device/model/add_device_model';
import { MyDeviceModelList } from '../../core/device/model/my_device_model';
import { MaterialFilterModel } from '../../core/material/library/material_filter_model';
import { categoriesOfReply } from '../canvas/shape_library/shape_model';
import { registrationAccepted } from './add_device/engraver_registration';
import { BindDeviceResponseModel } from './hot_press/hot_press_records';

// The service reads that take a reply as good only with "success" true and "code" 200:
// a reply of success true under another code, or of code 200 without success, is a
// failure to each of them, as the service's own failures are.
const READS: [string, (reply: Record<string, unknown>) => boolean][] = [
  ['the material filters', (r) => MaterialFilterModel.fromJson(r).isSuccess],
  ['the account devices', (r) => MyDeviceModelList.fromJson(r).isAccepted],
  ['a device added to the account', (r) => AddDeviceModel.fromJson(r).isAccepted],
  ['an engraver registered', (r) => registrationAccepted(AddDeviceModel.fromJson(r))],
  ['a heat press bound', (r) => BindDeviceResponseModel.fromJson(r).accepted],
  [
    'the shape categories',
    (r) =>
      categoriesOfReply({ ...r, data: [{ id: '1', name: 'Basic', isScale: 1, isDisplay: 1, isOfflineCache: 0 }] })
        .length > 0,
  ],
];

const REPLIES: [string, Record<string, unknown>, boolean][] = [
  ['success true, code 200', { success: true, code: 200, msg: '' }, true],
  ['success true, code 201', { success: true, code: 201, msg: '' }, false],
  ['success true, code 0', { success: true, code: 0, msg: '' }, false],
  ['success true, code 500', { success: true, code: 500, msg: 'failed' }, false],
  ['success false, code 200', { success: false, code: 200, msg: '' }, false],
];

describe('service reads that check both success and code', () => {
  it.each(READS)('%s take only success true with code 200 as good', (_name, good) => {
    expect(REPLIES.map(([reply, json]) => [reply, good(json)])).toEqual(
      REPLIES.map(([reply, , want]) => [reply, want]),
    );
  });
});
