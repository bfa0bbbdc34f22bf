import { MachineType, machineTypeOfCode } from '@ombrix/machine_link_base';
import { logDebug, logError, logWarning } from '../../foundation/logger/log';
import { PageSettingKeyFamilies } from '../../foundation/utils/sp_keys';
import { SpUtil } from '../../foundation/utils/sp_util';

/** One machine kind offered by the page setting: its type code, display name and picture. */
export interface DeviceKindRecord {
  type: string;
  desc: string;
  logo: string;
}

/** An ordered table of machine kinds keyed by type code. */
export type DeviceKindTable = Map<string, DeviceKindRecord>;

const shippedDeviceKinds: readonly DeviceKindRecord[] = [
  { type: 'TM', desc: 'Ombrix Varnel', logo: 'assets/images/connected/img_device_first_default.png' },
  { type: 'TN', desc: 'Ombrix Sorvex', logo: 'assets/images/connected/img_device_second_default.png' },
  { type: 'TP', desc: 'T4 Cutting Machine', logo: 'assets/images/connected/img_device_second_default.png' },
  { type: 'WR', desc: 'Coravel Painting Machine', logo: 'assets/images/connected/img_device_painter_default.png' },
  { type: 'VKR03', desc: 'Lumetra Laser Machine', logo: 'assets/images/laserEngraving/ic_laser_engraving_device.png' },
  { type: 'XB', desc: 'labelPrinter', logo: 'assets/images/connected/img_device_printer_default.png' },
];

/** Names that older installations stored instead of a type code. */
const shippedAliases: readonly (readonly [string, string])[] = [
  ['Ombrix Varnel', 'TM'],
  ['Ombrix Sorvex', 'TN'],
  ['Sorvex Cutting Machine', 'TN'],
  ['智能裁切刻字机 M6', 'TN'],
  ['Coravel Painting Machine', 'WR'],
  ['沃布芮智能绘画机WRD07', 'WR'],
  ['Lumetra Laser Machine', 'VKR03'],
  ['沃布芮激光雕刻机VKR03', 'VKR03'],
  ['K52 Phone Case Heat Press', 'VD'],
  ['沃布芮3D手机壳定制机K52', 'VD'],
  ['R350 Auto Tumbler Heat Press', 'YF'],
  ['labelPrinter', 'XB'],
  ['多功能智能标签打印机', 'XB'],
];

function tableOf(records: readonly DeviceKindRecord[]): DeviceKindTable {
  return new Map(records.map((r) => [r.type, { ...r }]));
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/**
 * Fetches the page-setting aggregate and applies it to the tables. The service
 * request of the page-setting catalogue is not built yet; until a fetcher is
 * installed, `loadData` logs that and gives up.
 */
export type PageSettingFetcher = (manager: DataManager) => Promise<void>;

/**
 * The device-type, model and page-setting tables of the canvas, fetched from the
 * service and kept for the process. The device-kind, alias and fallback tables
 * start with the shipped values; the cached lists can be dropped, so a language
 * switch makes the next use fetch them again in the new language.
 */
export class DataManager {
  private static _instance: DataManager | undefined;

  static get instance(): DataManager {
    return (DataManager._instance ??= new DataManager());
  }

  /** A fresh manager with the shipped tables; for tests. */
  static resetInstance(): DataManager {
    DataManager._instance = new DataManager();
    return DataManager._instance;
  }

  /** Machine kinds offered in the page setting, by type code, in catalogue order. */
  deviceTypes: DeviceKindTable = tableOf(shippedDeviceKinds);
  /** Model display name to type code. */
  readonly modelAliases = new Map<string, string>(shippedAliases);
  /** Fallback kinds; the first key is the default selection. */
  defaultDeviceTypes: DeviceKindTable = tableOf(shippedDeviceKinds.filter((r) => r.type === 'WR'));
  /** The fetch of the page-setting aggregate; none until the catalogue request is built. */
  fetcher: PageSettingFetcher | null = null;

  /** The cached lists, by name. */
  readonly cache = new Map<string, unknown>();
  /** Loads in progress, by name. */
  readonly pendingLoads = new Map<string, Promise<unknown>>();

  /** The type codes of the device-kind table in order: positions of the page setting's machine list. */
  get machineKeys(): string[] {
    return [...this.deviceTypes.keys()];
  }

  /**
   * Takes a copy of a stored device-kind table ("pageSetting_deviceTypeList"). Entries
   * that are not records are skipped; a map with no usable entry changes nothing.
   */
  adoptDeviceTypes(json: Record<string, unknown>): boolean {
    const table: DeviceKindTable = new Map();
    for (const [code, value] of Object.entries(json)) {
      if (value === null || typeof value !== 'object' || Array.isArray(value)) continue;
      const r = value as Record<string, unknown>;
      table.set(code, { type: text(r.type), desc: text(r.desc), logo: text(r.logo) });
    }
    if (table.size === 0) return false;
    this.deviceTypes = table;
    return true;
  }

  /**
   * The machine kind last chosen by the user ("selectedMachineStr" + user id) checked
   * against the known kinds (the fallback table while the device-kind table is empty),
   * an alias of a known kind as second chance (the stored text is then replaced by its
   * code); else the first fallback kind.
   */
  selectedMachineType(userId: string): MachineType {
    const key = PageSettingKeyFamilies.selectedMachineStr(userId);
    const stored = SpUtil.getString(key);
    const known = this.deviceTypes.size > 0 ? this.deviceTypes : this.defaultDeviceTypes;
    const fallback = this.defaultDeviceTypes.keys().next().value as string | undefined;
    if (stored === undefined) return fallback === undefined ? MachineType.unknown : machineTypeOfCode(fallback);
    if (known.has(stored)) return machineTypeOfCode(stored);
    const alias = this.modelAliases.get(stored);
    if (alias !== undefined && known.has(alias)) {
      void SpUtil.putString(key, alias);
      return machineTypeOfCode(alias);
    }
    return machineTypeOfCode(fallback ?? stored);
  }

  /** Loads the page-setting tables, retrying every 3 seconds while the catalogue is incomplete. */
  async loadData(options: { retryCount?: number } = {}): Promise<void> {
    const retryCount = options.retryCount ?? 3;
    if (this.isDataComplete || retryCount <= 0) {
      logDebug('DataManager', 'All data loaded successfully');
      return;
    }
    const fetcher = this.fetcher;
    if (!fetcher) {
      logWarning('DataManager', 'the page-setting catalogue request is not built yet; the shipped tables stay');
      return;
    }
    try {
      void fetcher(this).catch((error: unknown) => logWarning('DataManager', `getPageConfig failed: ${String(error)}`));
      logWarning('DataManager', 'Data not fully loaded, will retry');
      await new Promise((r) => setTimeout(r, 3000));
      await this.loadData({ retryCount: retryCount - 1 });
    } catch (error) {
      logError('DataManager', `Failed to load data: ${String(error)}`);
      await this.loadData({ retryCount: retryCount - 1 });
    }
  }

  /** Whether the cutting pads and sizes of the first two cutters are loaded. */
  get isDataComplete(): boolean {
    const filled = (name: string) => {
      const list = this.cache.get(name);
      return Array.isArray(list) && list.length > 0;
    };
    return filled('cuttingPadNames') && filled('cuttingV2PadNames') && filled('cuttingSizes') && filled('cuttingV2Sizes');
  }

  /** Empties the cached lists and forgets their pending loads; the kind tables stay. */
  clearCache(): void {
    this.cache.clear();
    this.pendingLoads.clear();
    logDebug('DataManager', 'Data cache cleared');
  }
}
