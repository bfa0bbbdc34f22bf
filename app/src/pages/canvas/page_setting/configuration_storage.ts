import type { Size } from '../../../core/graphic/common/offset';
import { logDebug, logError } from '../../../foundation/logger/log';
import { PageSettingKeyFamilies, PerDeviceKeys } from '../../../foundation/utils/sp_keys';
import { SpUtil } from '../../../foundation/utils/sp_util';

const TAG = 'ConfigurationStorage';

/** A store write; a store that reports failure fails the save. */
async function write(key: string, put: Promise<boolean> | undefined): Promise<void> {
  const ok = await put;
  if (ok === false) throw new Error(`the settings store refused "${key}"`);
}

/** The per-user and per-device page settings in the local settings store. */
export const ConfigurationStorage = {
  /** Stores the cut and material sizes (inches) under the device suffix (type code + "_" + user id). */
  async saveSizeConfigs(suffix: string, cutSize: Size, materialSize: Size): Promise<void> {
    try {
      const put = (name: string, value: number) => write(name + suffix, SpUtil.putDouble(name + suffix, value));
      await put(PerDeviceKeys.realCutSizeWidth, cutSize.width);
      await put(PerDeviceKeys.realCutSizeHeight, cutSize.height);
      await put(PerDeviceKeys.realMaterialSizeWidth, materialSize.width);
      await put(PerDeviceKeys.realMaterialSizeHeight, materialSize.height);
      logDebug(TAG, `Size configs saved for suffix: ${suffix}`);
    } catch (error) {
      logError(TAG, `Failed to save size configs: ${String(error)}`);
      throw error;
    }
  },

  /** Stores the user's chosen machine: its position in the machine list and its type code. */
  async saveMachineSelection(index: number, typeCode: string, userId: string): Promise<void> {
    try {
      const indexKey = PageSettingKeyFamilies.selectedMachineIndex(userId);
      const codeKey = PageSettingKeyFamilies.selectedMachineStr(userId);
      await write(indexKey, SpUtil.putInt(indexKey, index));
      await write(codeKey, SpUtil.putString(codeKey, typeCode));
      logDebug(TAG, `Machine selection saved for user: ${userId}`);
    } catch (error) {
      logError(TAG, `Failed to save machine selection: ${String(error)}`);
      throw error;
    }
  },
};
