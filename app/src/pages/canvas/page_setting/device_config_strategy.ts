import { MachineType, machineTypeText } from '@ombrix/machine_link_base';
import { Size } from '../../../core/graphic/common/offset';
import { logError } from '../../../foundation/logger/log';
import { SizeUnit } from '../../../foundation/utils/size_unit';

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

/** A length text in the sheet's unit as inches; 0 for an unknown unit. */
function toInches(value: number, unit: SizeUnit): number {
  if (unit === SizeUnit.inch) return value;
  if (unit === SizeUnit.mm) return value / 25.4;
  if (unit === SizeUnit.cm) return value / 2.54;
  if (unit === SizeUnit.px) return value / 100;
  return 0;
}

const numberOr = (text: string | null | undefined, fallback: number): number => {
  if (text === null || text === undefined || text.trim() === '') return fallback;
  const n = Number(text);
  return Number.isFinite(n) ? n : fallback;
};

/** What the page setting of one machine kind computes: where the artboard sits, the cut size and the material size. */
export interface DeviceConfigStrategy {
  readonly machineType: MachineType;
  /** Where the artboard's corner sits on the canvas, in inches. */
  readonly canvasOffset: Size;
  /**
   * The cut (pad) size in inches. With no custom texts, an empty pad list and index
   * -1 it is the kind's default.
   */
  cutSizeFor(customPadSize: string | null, customWidth: string | null, padSizes: readonly InchSizeEntry[], selectedPadIndex: number, unit?: SizeUnit): Size;
  /** The material size in inches for a cut size; with an empty list and index -1 the kind's default. */
  materialSizeFor(cutSize: Size, materialSizes: readonly InchSizeEntry[], selectedIndex: number): Size;
}

type CutRule = (custom: string | null, width: string | null, entry: InchSizeEntry | undefined, unit: SizeUnit) => Size;
type MaterialRule = (cut: Size, entry: InchSizeEntry | undefined) => Size;

const padEntry = (outOfRange: Size, unparsable: Size): CutRule => (_c, _w, entry) =>
  entry === undefined ? outOfRange : parseInchSize(entry.inch, unparsable);

const v2Cut: CutRule = (custom, _w, entry, unit) => {
  if (custom !== null && custom !== '') return new Size(13, toInches(numberOr(custom, 12), unit));
  return entry === undefined ? size12 : parseInchSize(entry.inch, size12);
};

const labelCut: CutRule = (_c, _w, entry) => {
  const s = entry === undefined ? new Size(1.97, 1.18) : parseInchSize(entry.inch, size12);
  return new Size(s.width * 10, s.height * 10);
};

const sameAsCut: MaterialRule = (cut) => cut;
const a4Portrait = new Size(8.27, 11.69);

interface KindRule {
  offset: Size;
  cut: CutRule;
  material: MaterialRule;
}

const off4925 = new Size(49.75, 49.25);
const off50 = new Size(50, 50);

const RULES: ReadonlyMap<MachineType, KindRule> = new Map<MachineType, KindRule>([
  [MachineType.cutting, { offset: off4925, cut: padEntry(size12, size12), material: (_c, e) => (e === undefined ? size12 : parseInchSize(e.inch, size12)) }],
  [MachineType.cuttingV2, { offset: off4925, cut: v2Cut, material: (c, e) => (e === undefined ? c : parseInchSize(e.inch, size12)) }],
  [MachineType.cuttingV2TP, { offset: off4925, cut: v2Cut, material: (c, e) => (e === undefined ? c : parseInchSize(e.inch, size12)) }],
  [MachineType.painter, { offset: off50, cut: padEntry(new Size(16.5, 11.7), size12), material: sameAsCut }],
  [MachineType.laserEngraving, { offset: off50, cut: padEntry(new Size(11.811, 11.811), new Size(11.811, 11.811)), material: sameAsCut }],
  [MachineType.labelPrinter, { offset: off50, cut: labelCut, material: sameAsCut }],
  [MachineType.dtfV3, { offset: off50, cut: (custom, width) => new Size(numberOr(width, 17), numberOr(custom, 20)), material: sameAsCut }],
  [MachineType.duv, { offset: off50, cut: () => a4Portrait, material: () => a4Portrait }],
]);

class TableStrategy implements DeviceConfigStrategy {
  constructor(
    readonly machineType: MachineType,
    private readonly rule: KindRule,
  ) {}

  get canvasOffset(): Size {
    return this.rule.offset;
  }

  cutSizeFor(customPadSize: string | null, customWidth: string | null, padSizes: readonly InchSizeEntry[], selectedPadIndex: number, unit: SizeUnit = SizeUnit.inch): Size {
    return this.rule.cut(customPadSize, customWidth, padSizes[selectedPadIndex], unit);
  }

  materialSizeFor(cutSize: Size, materialSizes: readonly InchSizeEntry[], selectedIndex: number): Size {
    return this.rule.material(cutSize, materialSizes[selectedIndex]);
  }
}

/** The tumbler press: its cut and material size are the chosen cup's size. */
export class TumblerHotPressStrategy implements DeviceConfigStrategy {
  readonly machineType = MachineType.tumblerHotPress;
  readonly canvasOffset = off50;
  scantlingSize: Size = size12;

  cutSizeFor(): Size {
    return this.scantlingSize;
  }

  materialSizeFor(): Size {
    return this.scantlingSize;
  }
}

/** One strategy per machine kind, made on first request and kept for the process. */
export class DeviceConfigFactory {
  private static _instance: DeviceConfigFactory | undefined;

  static get instance(): DeviceConfigFactory {
    return (DeviceConfigFactory._instance ??= new DeviceConfigFactory());
  }

  private readonly strategies = new Map<MachineType, DeviceConfigStrategy>();

  /** The strategy of the kind; the flat heat presses and the kinds without a page setting are refused. */
  strategyFor(type: MachineType): DeviceConfigStrategy {
    const cached = this.strategies.get(type);
    if (cached) return cached;
    let strategy: DeviceConfigStrategy;
    if (type === MachineType.tumblerHotPress) strategy = new TumblerHotPressStrategy();
    else {
      const rule = RULES.get(type);
      if (!rule) throw new UnsupportedError(`不支持的机器类型: ${machineTypeText(type)}`);
      strategy = new TableStrategy(type, rule);
    }
    this.strategies.set(type, strategy);
    return strategy;
  }
}
