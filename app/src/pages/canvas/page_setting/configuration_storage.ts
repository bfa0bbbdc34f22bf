import { MachineType, typeCodeOf } from '@ombrix/machine_link_base';
import type { Size } from '../../../core/graphic/common/offset';
import { logDebug, logError } from '../../../foundation/logger/log';
import {
  CanvasKeys,
  PageSettingKeyFamilies,
  PER_DEVICE_RESET_NAMES,
  PerDeviceKeys,
} from '../../../foundation/utils/sp_keys';
import { SpUtil } from '../../../foundation/utils/sp_util';
import { CUTTER_KINDS } from '../../../core/device/machine_kind_sets';
import { MachineFamilyRegistry } from '../../../core/device/machine_family_registry';

const TAG = 'ConfigurationStorage';

/** A store write; a store that reports failure fails the save. */
async function write(key: string, put: Promise<boolean> | undefined): Promise<void> {
  const ok = await put;
  if (ok === false) throw new Error(`the settings store refused "${key}"`);
}

/**
 * A store removal. The store forgets the key in memory at once; one that the platform
 * refused would come back at the next reload, so the refusal fails the caller.
 */
async function removal(key: string): Promise<void> {
  const ok = await SpUtil.remove(key);
  if (ok === false) throw new Error(`the settings store could not remove "${key}"`);
}

const secondGeneration = new Set([MachineType.cuttingV2, MachineType.cuttingV2TP]);

/** The kinds whose settings a reset of a user's page settings removes, besides those that print onto a product. */
const CLEARED_KINDS = [
  MachineType.cutting,
  MachineType.cuttingV2,
  MachineType.cuttingV2TP,
  MachineType.painter,
  MachineType.laserEngraving,
  MachineType.labelPrinter,
  MachineType.dtfV3,
] as const;

/** The stored values of one kind as the page setting restores them. */
export type CommonConfigs = Record<string, string | number | boolean>;

/** The per-user and per-device page settings in the local settings store. */
export const ConfigurationStorage = {
  /** The stored values of a kind under its device suffix, with their defaults; never fails. */
  loadCommonConfigs(kind: MachineType, suffix: string): CommonConfigs {
    try {
      const m: CommonConfigs = {};
      m.selectedMaterialIndex = SpUtil.getInt(PerDeviceKeys.selectedMaterialIndex + suffix) ?? 0;
      m.selectedCutIndex = SpUtil.getInt(PerDeviceKeys.selectedCutIndex + suffix) ?? 0;
      if (CUTTER_KINDS.has(kind)) m.isSelected = SpUtil.getBool(CanvasKeys.needDash);
      if (kind === MachineType.cuttingV2) m.printMarkLineType = SpUtil.getInt(CanvasKeys.printMarkLineType) ?? 1;
      if (secondGeneration.has(kind)) m.isNonCuttableAreaSelected = SpUtil.getBool(CanvasKeys.showNonCuttableArea);
      m.offsetType = SpUtil.getString(PerDeviceKeys.offsetType + suffix) ?? 'cut';
      for (const name of [
        PerDeviceKeys.hotType,
        PerDeviceKeys.secondType,
        PerDeviceKeys.secondTypeDesc,
        PerDeviceKeys.scantlingName,
        PerDeviceKeys.fileUrl,
      ]) {
        m[name] = SpUtil.getString(name + suffix) ?? '';
      }
      for (const name of [PerDeviceKeys.cutSizeId, PerDeviceKeys.materialId]) {
        const id = SpUtil.getString(name + suffix);
        if (id !== undefined) m[name] = id;
      }
      return m;
    } catch (error) {
      logError(TAG, `Failed to load common configs: ${String(error)}`);
      return {};
    }
  },

  /** The user's chosen machine: its list position (-1 none) and type code (empty none); never fails. */
  loadMachineSelection(userId: string): { selectedMachineIndex: number; selectedMachineStr: string } {
    try {
      return {
        selectedMachineIndex: SpUtil.getInt(PageSettingKeyFamilies.selectedMachineIndex(userId)) ?? -1,
        selectedMachineStr: SpUtil.getString(PageSettingKeyFamilies.selectedMachineStr(userId)) ?? '',
      };
    } catch (error) {
      logError(TAG, `Failed to load machine selection: ${String(error)}`);
      return { selectedMachineIndex: -1, selectedMachineStr: '' };
    }
  },

  /** Removes the per-device keys of one device suffix, one after the other; a removal the store refuses fails it. */
  async removeDeviceKeys(suffix: string): Promise<void> {
    for (const name of PER_DEVICE_RESET_NAMES) await removal(name + suffix);
  },

  /** Removes every kind's per-device keys and the machine choice of a user; the index and the unsuffixed keys stay. */
  async clearAllDeviceConfigs(userId: string): Promise<void> {
    try {
      for (const kind of [...CLEARED_KINDS, ...MachineFamilyRegistry.productKinds()]) {
        await ConfigurationStorage.removeDeviceKeys(`${typeCodeOf(kind)}_${userId}`);
        await removal(PageSettingKeyFamilies.selectedMachineStr(userId));
      }
      await SpUtil.reload();
      logDebug(TAG, 'All device configs cleared for the signed-in user');
    } catch (error) {
      logError(TAG, `Failed to clear all device configs: ${String(error)}`);
      throw error;
    }
  },

  /** Stores the cut and material sizes (inches) under the device suffix (type code + "_" + user id). */
  async saveSizeConfigs(suffix: string, cutSize: Size, materialSize: Size): Promise<void> {
    try {
      const put = (name: string, value: number) => write(name + suffix, SpUtil.putDouble(name + suffix, value));
      await put(PerDeviceKeys.realCutSizeWidth, cutSize.width);
      await put(PerDeviceKeys.realCutSizeHeight, cutSize.height);
      await put(PerDeviceKeys.realMaterialSizeWidth, materialSize.width);
      await put(PerDeviceKeys.realMaterialSizeHeight, materialSize.height);
      logDebug(TAG, `Size configs saved for suffix: ${suffix.split('_')[0]}_`);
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
      // The log files leave the device with feedback: the lines name no user id.
      logDebug(TAG, 'Machine selection saved for the signed-in user');
    } catch (error) {
      logError(TAG, `Failed to save machine selection: ${String(error)}`);
      throw error;
    }
  },
};
