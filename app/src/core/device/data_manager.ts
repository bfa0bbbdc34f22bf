import { MachineType, machineTypeOfCode } from '@ombrix/machine_link_base';
import { NumberText } from '@ombrix/number_text';
import { RecordingPaintBoardSetting } from '../../foundation/recording/recording_catalogue_canvas';
import { logDebug, logError, logWarning } from '../../foundation/logger/log';
import { CanvasKeys, PageSettingKeyFamilies } from '../../foundation/utils/sp_keys';
import { SpUtil } from '../../foundation/utils/sp_util';
import { MachineFamilyRegistry } from './machine_family_registry';
import { LocaleManager } from '../../localization/locale_manager';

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
  { type: 'XB', desc: 'Ombrix Label Printer', logo: 'assets/images/connected/img_device_printer_default.png' },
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
  ['Ombrix Label Printer', 'XB'],
  ['多功能智能标签打印机', 'XB'],
];

/**
 * The name a kind is listed under: the service's, unless it is missing or only the
 * kind's programme name (such as "labelPrinter"), when the shipped product name stands in.
 */
export function displayKindName(code: string, name: string): string {
  const shipped = shippedDeviceKinds.find((r) => r.type === code)?.desc;
  if (!shipped) return name;
  const bare = name.trim();
  return bare === '' || /^[a-z][A-Za-z0-9]*$/.test(bare) ? shipped : name;
}

function tableOf(records: readonly DeviceKindRecord[]): DeviceKindTable {
  return new Map(records.map((r) => [r.type, { ...r }]));
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** One size of a pad or of a material as the catalogue lists it. */
export interface CatalogueSizeEntry {
  id?: string;
  scantlingName?: string;
  /** "width*height" in inches. */
  inch?: string;
  materialType?: string;
}

/** One pad (mat, label paper) with its sizes. */
export interface CataloguePadEntry {
  name?: string;
  /** The pad's label as the catalogue gives it, a text key or a translated name. */
  nameI18n?: string;
  readonly padSizes: CatalogueSizeEntry[];
}

/** One phone-case or cup model of the heat presses' catalogues. */
export interface HeatPressProduct {
  phoneBrand?: string;
  phoneBrandI18n?: string;
  modelName?: string;
  modelNameI18n?: string;
  fileUrl?: string;
  scantlingInfo?: Record<string, unknown>;
  scantlingName?: string;
  sort?: number;
  isShow?: boolean;
}

/** A phone brand with its models. */
export interface PhoneBrandEntry {
  phoneBrand?: string;
  phoneBrandI18n?: string;
  phoneModelList?: HeatPressProduct[];
}

/** A cup brand with its models. */
export interface CupBrandEntry {
  cupBrand?: string;
  cupBrandI18n?: string;
  cupModelList?: HeatPressProduct[];
}

/** An output (cutting) mode of the catalogue. */
export interface CatalogueOutputMode {
  id?: string;
  name?: string;
  nameI18n?: string;
  type?: string;
}

/** A machine model of the aggregate with its getting-started videos. */
export interface CatalogueDeviceModel {
  id?: string;
  name?: string;
  logo?: string;
  code?: string;
}

/** Fetches the page-setting aggregate and applies it to the manager; installed at start-up. */
export type PageSettingFetcher = (manager: DataManager) => Promise<void>;

/** The phone and cup catalogues of the heat presses; installed at start-up. */
export interface HeatPressModelSource {
  getPhoneModels(): Promise<PhoneBrandEntry[]>;
  getCupModels(): Promise<CupBrandEntry[]>;
}

/** What the confirmed page setting hands to the usage record. */
export interface PageSettingRecordInput {
  cutSize: { width: number; height: number };
  hotType: string | null | undefined;
  /** The canvas-alignment (snap) flag. */
  isAlignCanvas: boolean;
  /** "1" or "0": bleed shown. */
  cutFrame: string;
  /** The print-then-cut value: the dashed cut line is shown. */
  printableCutting: boolean;
  materialSize: { width: number; height: number };
  isSpecialCut: boolean;
  /** "1" for the second-generation marks, else "0". */
  printableCuttingJobType: string;
  secondType: string | null | undefined;
  machineCode: string;
  userId: string;
  machineType: MachineType;
}

/** A number of inches with at least one fractional digit: 12 as "12.0". */
const inchText = (v: number) => NumberText.ofDouble(v);
const sizeText = (s: { width: number; height: number }) => `${inchText(s.width)}*${inchText(s.height)}in`;

/**
 * The data of the page-setting record ("10019"), its keys in their fixed order; the
 * phone-case keys only for a press that prints on phone cases (an absent value is left out when written).
 */
export function pageSettingRecordData(input: PageSettingRecordInput): Record<string, unknown> {
  const phoneCase = MachineFamilyRegistry.productOf(input.machineType) === 'phoneCase';
  return {
    machineType: input.machineCode,
    designType: input.isSpecialCut ? 'smartMaterial' : '',
    cuttingPad: sizeText(input.cutSize),
    materialSize: sizeText(input.materialSize),
    mobilePhoneBrand: phoneCase ? (input.hotType ?? '') : undefined,
    mobilePhoneModel: phoneCase ? (input.secondType ?? '') : undefined,
    printableCutting: input.printableCutting,
    isAligncanvas: input.isAlignCanvas ? '1' : '0',
    printableCuttingJobType: input.printableCuttingJobType,
    isCutFrame: input.cutFrame,
  };
}

/**
 * The load of a list that is kept once it is not empty: callers that ask while it
 * loads share one request, and an empty or failed answer is asked for again next time.
 */
class KeptListLoad<T> {
  private pending: Promise<T[]> | null = null;

  constructor(
    private readonly kept: () => T[],
    private readonly keep: (list: T[]) => void,
  ) {}

  get(load: () => Promise<T[]>): Promise<T[]> {
    if (this.kept().length > 0) return Promise.resolve(this.kept());
    this.pending ??= load().then(
      (list) => {
        this.pending = null;
        if (list.length > 0) this.keep(list);
        return this.kept();
      },
      (error: unknown) => {
        this.pending = null;
        throw error;
      },
    );
    return this.pending;
  }

  /** Forgets the load under way; its answer is still kept when it comes. */
  forget(): void {
    this.pending = null;
  }
}

/**
 * The page-setting catalogue of the canvas: the machine kinds offered, the names older
 * installations stored instead of a code, the pads and material sizes per machine
 * model, the output modes, the machine models and the heat presses' product models.
 * It starts with the shipped values, is refreshed from the service's aggregate, and is
 * kept for the process. A language switch empties the lists, so the next use fetches
 * them again in the new language; the kind tables stay.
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
  /** The fetch of the page-setting aggregate; none until start-up installs it. */
  fetcher: PageSettingFetcher | null = null;
  /** The heat presses' catalogues; none until start-up installs them. */
  productSource: HeatPressModelSource | null = null;
  /** How `loadData` waits between its tries. */
  wait: (ms: number) => Promise<void> = (ms) => new Promise((r) => setTimeout(r, ms));

  cuttingPadNames: CataloguePadEntry[] = [];
  cuttingV2PadNames: CataloguePadEntry[] = [];
  cuttingV2TPPadNames: CataloguePadEntry[] = [];
  painterPadNames: CataloguePadEntry[] = [];
  labelPrinterPadNames: CataloguePadEntry[] = [];
  /** The shipped laser pad, set at start-up; never replaced by the service. */
  laserPadNames: CataloguePadEntry[] = [];
  cuttingSizes: CatalogueSizeEntry[] = [];
  cuttingV2Sizes: CatalogueSizeEntry[] = [];
  cuttingV2TPSizes: CatalogueSizeEntry[] = [];
  phoneModels: PhoneBrandEntry[] = [];
  cupModels: CupBrandEntry[] = [];
  outputModes: CatalogueOutputMode[] = [];
  deviceModels: CatalogueDeviceModel[] = [];
  private readonly phoneModelsLoad = new KeptListLoad(
    () => this.phoneModels,
    (list) => (this.phoneModels = list),
  );
  private readonly cupModelsLoad = new KeptListLoad(
    () => this.cupModels,
    (list) => (this.cupModels = list),
  );

  /** A size entry as the size picker shows it: the label papers with their kind's name first. */
  static sizeDisplayName(entry: CatalogueSizeEntry): string {
    const name = entry.scantlingName ?? '';
    if (entry.materialType === 'XB-continuous') return `${LocaleManager.translate('XB_CONTINUOUS')} ${name}`;
    if (entry.materialType === 'XB-label') return `${LocaleManager.translate('XB_LABEL')} ${name}`;
    return name;
  }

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
      table.set(code, {
        type: text(r.type),
        desc: displayKindName(text(r.type) || code, text(r.desc)),
        logo: text(r.logo),
      });
    }
    if (table.size === 0) return false;
    this.deviceTypes = table;
    return true;
  }

  /**
   * Rebuilds the machine kinds from the aggregate's machine models (a later model of the
   * same code replaces the earlier one in place) and stores them for the next start.
   */
  rebuildDeviceTypes(): void {
    if (this.deviceModels.length === 0) return;
    const table: DeviceKindTable = new Map();
    for (const m of this.deviceModels) {
      const code = m.code ?? '';
      table.set(code, { type: code, desc: displayKindName(code, m.name ?? ''), logo: m.logo ?? '' });
    }
    this.deviceTypes = table;
    const json = Object.fromEntries([...table].map(([code, r]) => [code, { ...r }]));
    void SpUtil.putJson(CanvasKeys.pageSettingDeviceTypeList, json)?.catch((error: unknown) =>
      logError('DataManager', `storing the machine kinds failed: ${String(error)}`),
    );
  }

  /**
   * The machine kind last chosen by the user ("selectedMachineStr" + user id) checked
   * against the known kinds (the fallback table while the device-kind table is empty),
   * an alias of a known kind as second chance (the stored text is then replaced by its
   * code); else the first fallback kind. A kind the page setting cannot lay out (no
   * configuration strategy: `offered` says no) also falls back.
   */
  selectedMachineType(userId: string, offered: (type: MachineType) => boolean = () => true): MachineType {
    const key = PageSettingKeyFamilies.selectedMachineStr(userId);
    const stored = SpUtil.getString(key);
    const known = this.deviceTypes.size > 0 ? this.deviceTypes : this.defaultDeviceTypes;
    const fallback = this.defaultDeviceTypes.keys().next().value as string | undefined;
    const fallbackKind = fallback === undefined ? MachineType.unknown : machineTypeOfCode(fallback);
    const checked = (type: MachineType) => (offered(type) ? type : fallbackKind);
    if (stored === undefined) return fallbackKind;
    if (known.has(stored)) return checked(machineTypeOfCode(stored));
    const alias = this.modelAliases.get(stored);
    if (alias !== undefined && known.has(alias)) {
      void SpUtil.putString(key, alias);
      return checked(machineTypeOfCode(alias));
    }
    return fallback === undefined ? machineTypeOfCode(stored) : fallbackKind;
  }

  /**
   * Loads the page-setting catalogue: while it is incomplete and tries remain, starts
   * the aggregate request and checks again 3 seconds later (three tries by default, so
   * requests at 0, 3 and 6 seconds). Completes when it is complete or has given up.
   */
  async loadData(options: { retryCount?: number } = {}): Promise<void> {
    const retryCount = options.retryCount ?? 3;
    if (this.isDataComplete) {
      logDebug('DataManager', 'All data loaded successfully');
      return;
    }
    if (retryCount <= 0) {
      logWarning('DataManager', 'Gave up loading the page-setting catalogue; the lists keep what they have');
      return;
    }
    try {
      const fetcher = this.fetcher;
      if (!fetcher) throw new Error('no catalogue request is installed');
      void fetcher(this).catch((error: unknown) =>
        logWarning('DataManager', `getPageConfig failed: [-1] ${String(error)}`),
      );
      logWarning('DataManager', 'Data not fully loaded, will retry');
      await this.wait(3000);
    } catch (error) {
      logError('DataManager', `Failed to load data: ${String(error)}`);
    }
    await this.loadData({ retryCount: retryCount - 1 });
  }

  /** Whether the cutting pads and sizes of the first two cutters are loaded. */
  get isDataComplete(): boolean {
    return (
      this.cuttingPadNames.length > 0 &&
      this.cuttingV2PadNames.length > 0 &&
      this.cuttingSizes.length > 0 &&
      this.cuttingV2Sizes.length > 0
    );
  }

  /** The phone brands with their models; one request for concurrent callers, an empty answer is not kept. */
  getPhoneModels(): Promise<PhoneBrandEntry[]> {
    return this.phoneModelsLoad.get(() => this.productSource?.getPhoneModels() ?? Promise.resolve([]));
  }

  /** The cup brands with their models; like the phone models. */
  getCupModels(): Promise<CupBrandEntry[]> {
    return this.cupModelsLoad.get(() => this.productSource?.getCupModels() ?? Promise.resolve([]));
  }

  /** Records the confirmed page setting (event "10019", page "5"). */
  async recordPageSetting(input: PageSettingRecordInput): Promise<void> {
    void new RecordingPaintBoardSetting('10019', pageSettingRecordData(input)).record();
    logDebug('DataManager', 'Records sent successfully for the signed-in user');
  }

  /** Empties the lists and forgets their pending loads; the kind tables and the laser pads stay. */
  clearCache(): void {
    this.cuttingPadNames = [];
    this.cuttingV2PadNames = [];
    this.cuttingV2TPPadNames = [];
    this.painterPadNames = [];
    this.labelPrinterPadNames = [];
    this.cuttingSizes = [];
    this.cuttingV2Sizes = [];
    this.cuttingV2TPSizes = [];
    this.phoneModels = [];
    this.cupModels = [];
    this.outputModes = [];
    this.deviceModels = [];
    this.phoneModelsLoad.forget();
    this.cupModelsLoad.forget();
    logDebug('DataManager', 'Data cache cleared');
  }
}
