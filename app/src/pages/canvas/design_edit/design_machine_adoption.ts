import { machineTypeOfCode, typeCodeOf } from '@ombrix/machine_link_base';
import { DataManager } from '../../../core/device/data_manager';
import { DeviceManager } from '../../../core/device/device_manager';
import { OmbrixDevice } from '../../../core/device/model/ombrix_device';
import type { Size } from '../../../core/graphic/common/offset';
import { logError, logInfo } from '../../../foundation/logger/log';
import { ConfigurationStorage } from '../page_setting/configuration_storage';
import { DeviceConfigFactory } from '../page_setting/device_config_strategy';

/** The design page's machine choice and the default sizes that go with it. */
export interface MachineChoiceHost {
  readonly userId: string;
  machineTypeCode: string | null;
  defaultCutSize: Size;
  defaultMaterialSize: Size;
}

/**
 * Takes over the connected machine's kind when the user has no stored choice: its
 * default sizes and the choice itself are stored. Any failure leaves the state as it was.
 */
export function adoptConnectedMachine(page: MachineChoiceHost): void {
  const manager = DeviceManager.instance;
  if (page.machineTypeCode !== null || manager.activeDevices.length === 0 || manager.isConnecting) return;
  try {
    const entry = OmbrixDevice.fromActiveDevice(manager.activeDevices[0]);
    const kind = machineTypeOfCode(typeCodeOf(entry.machineType));
    const strategy = DeviceConfigFactory.instance.strategyFor(kind);
    const cut = strategy.computeCutSize(null, null, [], -1);
    const material = strategy.computeMaterialSize(cut, [], -1);
    const code = typeCodeOf(kind);
    page.defaultCutSize = cut;
    page.defaultMaterialSize = material;
    page.machineTypeCode = code;
    const index = DataManager.instance.machineKeys.indexOf(code);
    const failed = (error: unknown) => logError(page, `storing the connected machine failed: ${String(error)}`);
    void ConfigurationStorage.saveSizeConfigs(`${code}_${page.userId}`, cut, material).catch(failed);
    void ConfigurationStorage.saveMachineSelection(index, code, page.userId).catch(failed);
  } catch (error) {
    logInfo(page, `the connected machine is not taken over: ${String(error)}`);
  }
}
