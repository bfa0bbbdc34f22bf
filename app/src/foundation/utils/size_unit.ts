import { ShellKeys } from './sp_keys';
import { SpUtil } from './sp_util';

/** Length units, in the order inch, mm, cm, px. */
export class SizeUnit {
  static readonly inch = new SizeUnit('inch', 0, '0', 1.0, 'in');
  static readonly mm = new SizeUnit('mm', 1, '1', 25.4, 'mm');
  static readonly cm = new SizeUnit('cm', 2, '2', 2.54, 'cm');
  static readonly px = new SizeUnit('px', 3, '3', 100.0, 'px');
  static readonly values: readonly SizeUnit[] = [SizeUnit.inch, SizeUnit.mm, SizeUnit.cm, SizeUnit.px];

  private constructor(
    readonly name: string,
    readonly index: number,
    /** Code stored under "local_unit". */
    readonly code: string,
    readonly unitsPerInch: number,
    readonly suffix: string,
  ) {}

  /** A length in `from` units expressed in `to` units, through inches. */
  static convert(value: number, from: SizeUnit, to: SizeUnit): number {
    return (value / from.unitsPerInch) * to.unitsPerInch;
  }

  toString(): string {
    return `SizeUnit.${this.name}`;
  }
}

/** Maps units to their stored codes and names; anything unknown is mm. */
export class SizeUnitMapper {
  private static _instance: SizeUnitMapper | undefined;

  static get instance(): SizeUnitMapper {
    return (SizeUnitMapper._instance ??= new SizeUnitMapper());
  }

  private constructor() {}

  /** The unit of a stored code; mm for none or any other text. */
  unitOfCode(code: string | null | undefined): SizeUnit {
    return SizeUnit.values.find((unit) => unit.code === code) ?? SizeUnit.mm;
  }

  /** The unit stored under "local_unit"; mm when absent or unknown. */
  storedUnit(): SizeUnit {
    return this.unitOfCode(SpUtil.getString(ShellKeys.localUnit));
  }

  unitCode(unit: unknown): string {
    return unit instanceof SizeUnit ? unit.code : '1';
  }

  unitName(unit: unknown): string {
    return unit instanceof SizeUnit ? unit.name : 'mm';
  }
}

// The compiler takes a class as a mixin base only when its constructor's rest parameter is `any[]` (TS2545).
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AbstractConstructor<T = object> = abstract new (...args: any[]) => T;

/**
 * Gives a controller, service or record a current length unit (inch until
 * `initSizeUnit` reads the stored one) and that unit's code as an integer.
 */
export function SizeUnitMixin<TBase extends AbstractConstructor>(Base: TBase) {
  abstract class WithSizeUnit extends Base {
    sizeUnit: SizeUnit = SizeUnit.inch;
    unitIndex = 0;

    initSizeUnit(): void {
      const mapper = SizeUnitMapper.instance;
      this.sizeUnit = mapper.storedUnit();
      this.unitIndex = Number.parseInt(mapper.unitCode(this.sizeUnit), 10);
    }

    /** A length in inches in the current unit. */
    inchesToUnit(inches: number): number {
      return SizeUnit.convert(inches, SizeUnit.inch, this.sizeUnit);
    }
  }
  return WithSizeUnit;
}
