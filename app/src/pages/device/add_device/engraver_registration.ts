import { HttpApi } from '../../../foundation/service/http_api';
import { httpClient } from '../../../api/http_client';
import { HttpClientHooks } from '../../../api/http_client_hooks';
import { isMap } from '../../../api/response_result_model';
import { logDebug, logError } from '../../../foundation/logger/log';
import { LocaleManager } from '../../../localization/locale_manager';
import { AddDeviceModel } from './add_device_model';

export const DEVICE_SCAN_IP_CONFIG_UPDATE_ID = 'DeviceScanIPConfigControllerUpdateId';
/** The machine model code of the laser engraver. */
export const ENGRAVER_MODEL_CODE = 'VKR03';

/** What the engraver's address set-up page offers the registration. */
export interface EngraverRegistrationPage {
  /** Goes on with adding the device after the service took the engraver. */
  continueDeviceAddition(model: AddDeviceModel): void;
  /** Empties the page's entered value after a refusal. */
  clearEnteredValue(): void;
  update(ids: readonly string[]): void;
}

export interface EngraverRecord {
  serialNumber: string;
  address: string;
}

/**
 * Registers a laser engraver with the service after its network set-up: the decoded
 * reply when the service took it, none otherwise.
 */
export async function submitEngraver(page: EngraverRegistrationPage, engraver: EngraverRecord, deviceName: string, networkName: string): Promise<AddDeviceModel | null> {
  const feedback = HttpClientHooks.feedback;
  try {
    logDebug('DeviceScanIPConfigController', '调用接口');
    feedback.showLoading();
    const result = await httpClient().post(HttpApi.engrave_submit, {
      data: {
        deviceCode: engraver.serialNumber,
        deviceName,
        modelCode: ENGRAVER_MODEL_CODE,
        deviceNetworkName: networkName,
        deviceNetworkIp: engraver.address,
        sn: engraver.serialNumber,
        conType: 'wifi',
      },
    });
    logDebug('DeviceScanIPConfigController', '调用接口结束');
    feedback.dismissLoading();
    if (!result.ok) {
      logError('DeviceScanIPConfigController', `engrave submit error:${result.message} `);
      feedback.showErrorToast(LocaleManager.translate('SERVER_EXCEPTION'));
      return null;
    }
    const model = AddDeviceModel.fromJson(isMap(result.data) ? result.data : {});
    if (model.success === true && model.code === 200) {
      page.continueDeviceAddition(model);
      return model;
    }
    feedback.showErrorToast(model.msg ?? LocaleManager.translate('FAIL_TO_ADD_PLEASE_TRY_AGAIN_LATER_NEW'));
    page.clearEnteredValue();
    page.update([DEVICE_SCAN_IP_CONFIG_UPDATE_ID]);
    return null;
  } catch (error) {
    feedback.dismissLoading();
    logError('DeviceScanIPConfigController', `addDevice error: ${String(error)}`);
    feedback.showErrorToast(LocaleManager.translate('SERVER_EXCEPTION'));
    return null;
  }
}
