import { MachineType } from '@ombrix/machine_link_base';
import { SpUtil } from '../../foundation/utils/sp_util';
import { ActiveDevice } from './model/active_device';

/** The settings key of the machines connected before, newest first. */
export const KNOWN_MACHINES_KEY = 'known_machines';
/** How many machines are kept. */
const KEPT = 16;

interface KnownMachineRecord {
  deviceId: string;
  machineType: string;
  bleName: string | null;
  productName: string | null;
  productSn: string;
}

/**
 * The machines this app connected before, by their "device_id": the task page names
 * the machine restored jobs ran on with it after a reload, when nothing is connected
 * yet. Only the names, the serial and the kind are kept, never a link key or secret.
 */
export const KnownMachines = {
  remember(device: ActiveDevice): void {
    const id = device.deviceId;
    if (id === undefined || id === '') return;
    const record: KnownMachineRecord = {
      deviceId: id,
      machineType: MachineType[device.machineType],
      bleName: device.bleName ?? null,
      productName: device.productName ?? null,
      productSn: device.productSn,
    };
    const kept = readAll();
    const same = kept.find((entry) => entry.deviceId === id);
    if (same && JSON.stringify(same) === JSON.stringify(record) && kept[0] === same) return;
    const list = [record, ...kept.filter((entry) => entry.deviceId !== id)].slice(0, KEPT);
    void SpUtil.putString(KNOWN_MACHINES_KEY, JSON.stringify(list));
  },

  /** The machine of a "device_id" as it was last connected, without a link; none when it never was. */
  find(deviceId: string | undefined): ActiveDevice | undefined {
    if (deviceId === undefined || deviceId === '') return undefined;
    const record = readAll().find((entry) => entry.deviceId === deviceId);
    if (!record) return undefined;
    const type = MachineType[record.machineType as keyof typeof MachineType] ?? MachineType.unknown;
    return new ActiveDevice(record.productSn, type, {
      deviceId: record.deviceId,
      bleName: record.bleName ?? undefined,
      productName: record.productName ?? undefined,
      productSn: record.productSn,
    });
  },
};

const isText = (value: unknown): value is string => typeof value === 'string';
const isTextOrNull = (value: unknown): value is string | null => value === null || typeof value === 'string';

function readAll(): KnownMachineRecord[] {
  const text = SpUtil.getString(KNOWN_MACHINES_KEY) ?? '';
  if (text === '') return [];
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(list)) return [];
  return list.filter((entry): entry is KnownMachineRecord => {
    if (entry === null || typeof entry !== 'object') return false;
    const e = entry as Record<string, unknown>;
    return (
      isText(e['deviceId']) &&
      isText(e['machineType']) &&
      isTextOrNull(e['bleName']) &&
      isTextOrNull(e['productName']) &&
      isText(e['productSn'])
    );
  });
}
