import { baseUrl } from '../../../foundation/service/http_api';
import { VideoDataModel } from '../../../core/device/video_data_model';
import { once } from '../../../common/res/value/once';

/** Address of a machine model's picture on the service's file store. */
export function deviceModelPictureUrl(code: string): string {
  return `${baseUrl}/files/device-models/${code}.png`;
}

function model(id: string, name: string, code: string): VideoDataModel {
  return new VideoDataModel({ id, name, logo: deviceModelPictureUrl(code), code });
}

const M1 = () => model('1961262092249464834', 'QUANVEL Auto Heat Press 2 - Smart', 'KT');
const M2 = () => model('1892396737788153857', 'OMBRIX Calorix™ Auto 2 - Smart', 'KS');
const M3 = () => model('1857345549638012929', 'Coravel Painting Machine', 'WR');
const M4 = () => model('1818558030542495746', 'Sorvex Cutting Machine', 'TN');
const M5 = () => model('1813400616193208322', 'OMBRIX Varnel', 'TM');
const M6 = () => model('1914985145868144642', '多功能智能标签打印机', 'XB');

const offline = once(() => Object.freeze([M1(), M2(), M3(), M4(), M5()]));
const offlineCN = once(() => Object.freeze([M6(), M3(), M4(), M5()]));

/** Machine models the add-device page offers when the service cannot be reached. */
export const DeviceValues = {
  get offlineDeviceModels(): readonly VideoDataModel[] {
    return offline();
  },
  /** The same in the China region. */
  get offlineDeviceModelsCN(): readonly VideoDataModel[] {
    return offlineCN();
  },
};
