import { MachineType, machineTypeText } from '@ombrix/machine_link_base';
import { CutType } from '../../../common/enum_names/canvas_page_setup_enums';
import { DataManager, type CataloguePadEntry, type CatalogueSizeEntry } from '../../../core/device/data_manager';
import { MachineFamilyRegistry } from '../../../core/device/machine_family_registry';
import { Size } from '../../../core/graphic/common/offset';
import { logDebug, logError } from '../../../foundation/logger/log';
import { CanvasKeys, PerDeviceKeys } from '../../../foundation/utils/sp_keys';
import { SpUtil } from '../../../foundation/utils/sp_util';
import { SizeUnit } from '../../../foundation/utils/size_unit';
import { sizeFieldNumber, unitToInches, ValidationService, type ValidationResult } from './service/validation_service';

/** A pad or material size entry as the catalogue lists it; only its inch text is read here. */
export interface InchSizeEntry {
  readonly inch?: string | null;
}

/** Raised for the machine kinds that have no page setting. */
export class UnsupportedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsupportedError';
  }
}

const size12 = new Size(12, 12);

/**
 * A size text "width*height" in inches; the fallback for a missing text or fewer than
 * two parts, and the fallback's side for a part that is not a number.
 */
export function parseInchSize(text: string | null | undefined, fallback: Size = size12): Size {
  if (!text) return fallback;
  try {
    const parts = text.split('*');
    if (parts.length < 2) return fallback;
    const num = (s: string) => (s.trim() === '' ? NaN : Number(s));
    const w = num(parts[0]);
    const h = num(parts[1]);
    return new Size(Number.isFinite(w) ? w : fallback.width, Number.isFinite(h) ? h : fallback.height);
  } catch (error) {
    logError('BaseDeviceStrategy', `Failed to parse size from inch: ${text}, error: ${String(error)}`);
    return fallback;
  }
}

const numberOr = (text: string | null | undefined, fallback: number): number => {
  const n = sizeFieldNumber(text);
  return Number.isFinite(n) ? n : fallback;
};

/** The page setting's values of one kind, by the names the settings store uses for them. */
export type DeviceConfigState = Record<string, unknown>;

/** A value map whose custom size texts the strategy corrects in place. */
export type CustomSizeTexts = { customHeight?: string; customWidth?: string };

/**
 * What differs between machine kinds in the page setting: the pads and material sizes
 * offered, how the cut and material sizes are computed, where the artboard sits, how
 * custom sizes are corrected and which values are stored.
 */
export interface DeviceConfigStrategy {
  readonly machineType: MachineType;
  /** Where the artboard's corner sits on the canvas, in inches. */
  readonly canvasOffset: Size;
  /** The pad (mat, label) sizes offered for a cut type. */
  padSizesFor(cutType: CutType): CatalogueSizeEntry[];
  /** The material sizes offered for a cut type. */
  materialSizesFor(cutType: CutType): CatalogueSizeEntry[];
  /** Corrects the custom size texts of the map in place; always valid. */
  validateCustomSize(texts: CustomSizeTexts, unit: SizeUnit): ValidationResult;
  /**
   * The cut (pad) size in inches. Custom texts are in the sheet's unit; with none, an
   * empty pad list and index -1 it is the kind's default.
   */
  computeCutSize(
    customLength: string | null,
    customWidth: string | null,
    padSizes: readonly InchSizeEntry[],
    selectedPadIndex: number,
    unit?: SizeUnit,
  ): Size;
  /** The material size in inches for a cut size; with an empty list and index -1 the kind's default. */
  computeMaterialSize(cutSize: Size, materialSizes: readonly InchSizeEntry[], selectedIndex: number): Size;
  /** Stores the kind's values under the device suffix (type code + "_" + user id). */
  saveDeviceConfig(state: DeviceConfigState, suffix: string): Promise<void>;
  parseInchSize(text: string | null | undefined, fallback?: Size): Size;
}

type CutRule = (custom: string | null, width: string | null, entry: InchSizeEntry | undefined, unit: SizeUnit) => Size;
type MaterialRule = (cut: Size, entry: InchSizeEntry | undefined) => Size;

const padEntry =
  (outOfRange: Size, unparsable: Size): CutRule =>
  (_c, _w, entry) =>
    entry === undefined ? outOfRange : parseInchSize(entry.inch, unparsable);

const v2Cut: CutRule = (custom, _w, entry, unit) => {
  if (custom !== null && custom !== '') return new Size(13, unitToInches(unit, numberOr(custom, 12)));
  return entry === undefined ? size12 : parseInchSize(entry.inch, size12);
};

const labelCut: CutRule = (_c, _w, entry) => {
  const s = entry === undefined ? new Size(1.97, 1.18) : parseInchSize(entry.inch, size12);
  return new Size(s.width * 10, s.height * 10);
};

const sameAsCut: MaterialRule = (cut) => cut;
const a4Portrait = new Size(8.27, 11.69);

type PadRule = (cutType: CutType, data: DataManager) => CatalogueSizeEntry[];
type SpecificSave = (state: DeviceConfigState, suffix: string) => Promise<void>;

interface KindRule {
  offset: Size;
  cut: CutRule;
  material: MaterialRule;
  pads: PadRule;
  materials: PadRule;
  /** Corrects the custom texts; none for kinds without custom sizes. */
  validate?: (texts: CustomSizeTexts, unit: SizeUnit) => void;
  save: SpecificSave;
}

const off4925 = new Size(49.75, 49.25);
const off50 = new Size(50, 50);

const firstPadSizes = (pads: readonly CataloguePadEntry[]): CatalogueSizeEntry[] => [...(pads[0]?.padSizes ?? [])];
const none: PadRule = () => [];
const nothingToSave: SpecificSave = () => Promise.resolve();

/** A store write that fails the save when the store refuses it. */
async function put(key: string, write: Promise<boolean> | undefined): Promise<void> {
  if ((await write) === false) throw new Error(`the settings store refused "${key}"`);
}

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** A custom size text stored as inches (the typed value converted from the sheet's unit), or the fallback in inches. */
function customInches(value: unknown, unit: SizeUnit, fallbackInches: number): number {
  const n = sizeFieldNumber(typeof value === 'string' ? value : null);
  return Number.isFinite(n) ? unitToInches(unit, n) : fallbackInches;
}

/** The state map may carry the sheet's unit under "sizeUnit"; inch otherwise. */
const unitOf = (state: DeviceConfigState): SizeUnit =>
  state.sizeUnit instanceof SizeUnit ? state.sizeUnit : SizeUnit.inch;

function cutterSave(customHeight: boolean): SpecificSave {
  return async (state, suffix) => {
    if ('isBleedSelected' in state)
      await put(CanvasKeys.showBleedArea, SpUtil.putBool(CanvasKeys.showBleedArea, state.isBleedSelected === true));
    if ('isSelected' in state)
      await put(CanvasKeys.needDash, SpUtil.putBool(CanvasKeys.needDash, state.isSelected === true));
    if ('isNonCuttableAreaSelected' in state)
      await put(
        CanvasKeys.showNonCuttableArea,
        SpUtil.putBool(CanvasKeys.showNonCuttableArea, state.isNonCuttableAreaSelected === true),
      );
    if ('printMarkLineType' in state)
      await put(
        CanvasKeys.printMarkLineType,
        SpUtil.putInt(CanvasKeys.printMarkLineType, Number(state.printMarkLineType)),
      );
    if (customHeight && 'customHeight' in state) {
      const key = PerDeviceKeys.inchHeight + suffix;
      await put(key, SpUtil.putDouble(key, customInches(state.customHeight, unitOf(state), 12)));
    }
  };
}

const dtfSave: SpecificSave = async (state, suffix) => {
  const unit = unitOf(state);
  if ('customWidth' in state)
    await put(
      PerDeviceKeys.inchWidth + suffix,
      SpUtil.putDouble(PerDeviceKeys.inchWidth + suffix, customInches(state.customWidth, unit, 17)),
    );
  if ('customHeight' in state)
    await put(
      PerDeviceKeys.inchHeight + suffix,
      SpUtil.putDouble(PerDeviceKeys.inchHeight + suffix, customInches(state.customHeight, unit, 20)),
    );
};

function textsSave(names: readonly string[], bools: readonly string[] = []): SpecificSave {
  return async (state, suffix) => {
    for (const name of names)
      if (name in state) await put(name + suffix, SpUtil.putString(name + suffix, text(state[name])));
    for (const name of bools)
      if (name in state) await put(name + suffix, SpUtil.putBool(name + suffix, state[name] !== false));
  };
}

const labelSave: SpecificSave = async (state, suffix) => {
  if ('labelType' in state)
    await put(
      PerDeviceKeys.labelType + suffix,
      SpUtil.putString(PerDeviceKeys.labelType + suffix, text(state.labelType)),
    );
};

const validateCutPad = (texts: CustomSizeTexts, unit: SizeUnit) => {
  if (texts.customHeight !== undefined)
    texts.customHeight = ValidationService.instance.validateCutPadSize(texts.customHeight, unit);
};
const validateDtf = (texts: CustomSizeTexts, unit: SizeUnit) => {
  if (texts.customWidth !== undefined)
    texts.customWidth = ValidationService.instance.validateDtfWidth(texts.customWidth, unit);
  if (texts.customHeight !== undefined)
    texts.customHeight = ValidationService.instance.validateDtfHeight(texts.customHeight, unit);
};

const v2Material: MaterialRule = (c, e) => (e === undefined ? c : parseInchSize(e.inch, size12));
const specialCutEmpty =
  (list: (d: DataManager) => CatalogueSizeEntry[]): PadRule =>
  (cutType, d) =>
    cutType === CutType.specialCut ? [] : list(d);

/** The second-generation cutters: the same rule over their own pad and material lists. */
const secondGenerationCutter = (
  pads: (d: DataManager) => readonly CataloguePadEntry[],
  materials: (d: DataManager) => readonly CatalogueSizeEntry[],
): KindRule => ({
  offset: off4925,
  cut: v2Cut,
  material: v2Material,
  pads: specialCutEmpty((d) => firstPadSizes(pads(d))),
  materials: specialCutEmpty((d) => [...materials(d)]),
  validate: validateCutPad,
  save: cutterSave(true),
});

const RULES: ReadonlyMap<MachineType, KindRule> = new Map<MachineType, KindRule>([
  [
    MachineType.cutting,
    {
      offset: off4925,
      cut: padEntry(size12, size12),
      material: (_c, e) => (e === undefined ? size12 : parseInchSize(e.inch, size12)),
      pads: (_t, d) => firstPadSizes(d.cuttingPadNames),
      materials: (_t, d) => [...d.cuttingSizes],
      save: cutterSave(false),
    },
  ],
  [
    MachineType.cuttingV2,
    secondGenerationCutter(
      (d) => d.cuttingV2PadNames,
      (d) => d.cuttingV2Sizes,
    ),
  ],
  [
    MachineType.cuttingV2TP,
    secondGenerationCutter(
      (d) => d.cuttingV2TPPadNames,
      (d) => d.cuttingV2TPSizes,
    ),
  ],
  [
    MachineType.painter,
    {
      offset: off50,
      cut: padEntry(new Size(16.5, 11.7), size12),
      material: sameAsCut,
      pads: (_t, d) => firstPadSizes(d.painterPadNames),
      materials: none,
      save: nothingToSave,
    },
  ],
  [
    MachineType.laserEngraving,
    {
      offset: off50,
      cut: padEntry(new Size(11.811, 11.811), new Size(11.811, 11.811)),
      material: sameAsCut,
      pads: (_t, d) => firstPadSizes(d.laserPadNames),
      materials: none,
      save: nothingToSave,
    },
  ],
  [
    MachineType.labelPrinter,
    {
      offset: off50,
      cut: labelCut,
      material: sameAsCut,
      pads: (_t, d) => [...d.labelPrinterPadNames].reverse().flatMap((p) => p.padSizes),
      materials: none,
      save: labelSave,
    },
  ],
  [
    MachineType.dtfV3,
    {
      offset: off50,
      // The typed sides are in the sheet's unit; the page is held in inches.
      cut: (custom, width, _e, unit) => new Size(numberOrInches(width, unit, 17), numberOrInches(custom, unit, 20)),
      material: sameAsCut,
      pads: none,
      materials: none,
      validate: validateDtf,
      save: dtfSave,
    },
  ],
]);

/** A press that prints on phone cases: an A4 portrait page, the chosen case's brand, model and template. */
const PHONE_CASE_RULE: KindRule = {
  offset: off50,
  cut: () => a4Portrait,
  material: () => a4Portrait,
  pads: none,
  materials: none,
  save: textsSave(
    [PerDeviceKeys.hotType, PerDeviceKeys.secondType, PerDeviceKeys.secondTypeDesc, PerDeviceKeys.fileUrl],
    [PerDeviceKeys.phoneIsShow],
  ),
};

/** A typed side in the sheet's unit as inches, or the fallback inches when it is absent or no number. */
function numberOrInches(textValue: string | null, unit: SizeUnit, fallbackInches: number): number {
  const n = sizeFieldNumber(textValue);
  return Number.isFinite(n) ? unitToInches(unit, n) : fallbackInches;
}

/** The common part of every kind's save, then the kind's own part. */
async function saveCommon(state: DeviceConfigState, suffix: string, specific: SpecificSave): Promise<void> {
  try {
    if ('selectedCutIndex' in state)
      await put(
        PerDeviceKeys.selectedCutIndex + suffix,
        SpUtil.putInt(PerDeviceKeys.selectedCutIndex + suffix, Number(state.selectedCutIndex)),
      );
    if ('selectedMaterialIndex' in state)
      await put(
        PerDeviceKeys.selectedMaterialIndex + suffix,
        SpUtil.putInt(PerDeviceKeys.selectedMaterialIndex + suffix, Number(state.selectedMaterialIndex)),
      );
    for (const name of [PerDeviceKeys.offsetType, PerDeviceKeys.cutSizeId, PerDeviceKeys.materialId]) {
      if (name in state) await put(name + suffix, SpUtil.putString(name + suffix, text(state[name])));
    }
    if ('isGridSelected' in state)
      await put(
        PerDeviceKeys.isGridSelected + suffix,
        SpUtil.putBool(PerDeviceKeys.isGridSelected + suffix, state.isGridSelected === true),
      );
    await specific(state, suffix);
    logDebug('BaseDeviceStrategy', `Device specific config saved for: ${suffix.split('_')[0]}`);
  } catch (error) {
    logError('BaseDeviceStrategy', `Failed to save device specific config: ${String(error)}`);
    throw error;
  }
}

/** The inch-size reading every kind's strategy shares; each kind answers the rest of `DeviceConfigStrategy`. */
abstract class BaseDeviceStrategy {
  parseInchSize(textValue: string | null | undefined, fallback: Size = size12): Size {
    return parseInchSize(textValue, fallback);
  }
}

class TableStrategy extends BaseDeviceStrategy implements DeviceConfigStrategy {
  constructor(
    readonly machineType: MachineType,
    private readonly rule: KindRule,
    private readonly data: () => DataManager,
  ) {
    super();
  }

  get canvasOffset(): Size {
    return this.rule.offset;
  }

  padSizesFor(cutType: CutType): CatalogueSizeEntry[] {
    return this.rule.pads(cutType, this.data());
  }

  materialSizesFor(cutType: CutType): CatalogueSizeEntry[] {
    return this.rule.materials(cutType, this.data());
  }

  validateCustomSize(texts: CustomSizeTexts, unit: SizeUnit): ValidationResult {
    this.rule.validate?.(texts, unit);
    return { valid: true };
  }

  computeCutSize(
    customLength: string | null,
    customWidth: string | null,
    padSizes: readonly InchSizeEntry[],
    selectedPadIndex: number,
    unit: SizeUnit = SizeUnit.inch,
  ): Size {
    return this.rule.cut(customLength, customWidth, padSizes[selectedPadIndex], unit);
  }

  computeMaterialSize(cutSize: Size, materialSizes: readonly InchSizeEntry[], selectedIndex: number): Size {
    return this.rule.material(cutSize, materialSizes[selectedIndex]);
  }

  saveDeviceConfig(state: DeviceConfigState, suffix: string): Promise<void> {
    return saveCommon(state, suffix, this.rule.save);
  }
}

/** A press that prints on cups (the tumbler press): its cut and material size are the chosen cup's size. */
export class TumblerHotPressStrategy extends BaseDeviceStrategy implements DeviceConfigStrategy {
  constructor(readonly machineType: MachineType) {
    super();
  }

  readonly canvasOffset = off50;
  scantlingSize: Size = size12;
  private readonly saveTexts = textsSave([
    PerDeviceKeys.hotType,
    PerDeviceKeys.secondType,
    PerDeviceKeys.secondTypeDesc,
    PerDeviceKeys.scantlingName,
    PerDeviceKeys.fileUrl,
  ]);

  padSizesFor(): CatalogueSizeEntry[] {
    return [];
  }

  materialSizesFor(): CatalogueSizeEntry[] {
    return [];
  }

  validateCustomSize(): ValidationResult {
    return { valid: true };
  }

  computeCutSize(): Size {
    return this.scantlingSize;
  }

  computeMaterialSize(): Size {
    return this.scantlingSize;
  }

  saveDeviceConfig(state: DeviceConfigState, suffix: string): Promise<void> {
    return saveCommon(state, suffix, this.saveTexts);
  }
}

/** Where a menu picker opens and how big it is. */
export interface MenuPickerGeometry {
  width: number;
  height: number;
  /** Top edge of the menu in screen coordinates. */
  top: number;
  left: number;
  /** Whether it opens below the tapped row. */
  downwards: boolean;
  /** Whether its rows scroll (more than four). */
  scrolls: boolean;
}

/**
 * The floating list of the tablet sheet's pickers: rows 50 high, at most four shown
 * (plus 36 of frame), 351 wide; it opens 25 below the tapped row's top when it fits
 * below, else upwards, at the anchor's x.
 */
export function menuPickerGeometry(
  rows: number,
  rowTop: number,
  tapY: number,
  screenHeight: number,
  anchorX: number,
): MenuPickerGeometry {
  const height = Math.min(rows, 4) * 50 + 36;
  const downwards = tapY + height <= screenHeight;
  logDebug('BaseDeviceStrategy', `Menu picker shown with ${rows} items`);
  return {
    width: 351,
    height,
    top: downwards ? rowTop + 25 : rowTop - height,
    left: anchorX,
    downwards,
    scrolls: rows > 4,
  };
}

/** One strategy per machine kind, made on first request and kept for the process. */
export class DeviceConfigFactory {
  private static _instance: DeviceConfigFactory | undefined;

  static get instance(): DeviceConfigFactory {
    return (DeviceConfigFactory._instance ??= new DeviceConfigFactory());
  }

  private readonly strategies = new Map<MachineType, DeviceConfigStrategy>();

  /** Whether the kind has a page setting (a strategy): the kinds of the table, and those that print onto a product. */
  supports(type: MachineType): boolean {
    return RULES.has(type) || MachineFamilyRegistry.printsOnProduct(type);
  }

  /** The strategy of the kind; the flat heat presses and the kinds without a page setting are refused. */
  strategyFor(type: MachineType): DeviceConfigStrategy {
    const cached = this.strategies.get(type);
    if (cached) return cached;
    let strategy: DeviceConfigStrategy;
    const product = MachineFamilyRegistry.productOf(type);
    if (product === 'cup') strategy = new TumblerHotPressStrategy(type);
    else {
      const rule = product === 'phoneCase' ? PHONE_CASE_RULE : RULES.get(type);
      if (!rule) throw new UnsupportedError(`不支持的机器类型: ${machineTypeText(type)}`);
      strategy = new TableStrategy(type, rule, () => DataManager.instance);
    }
    this.strategies.set(type, strategy);
    return strategy;
  }
}
