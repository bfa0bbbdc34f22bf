import { SizeUnit } from '../../foundation/utils/size_unit';

/** The largest canvas side per unit: 350 inches (8890 mm, 889 cm); px has its own limit. */
export function maxCanvasLength(unit: SizeUnit): number {
  switch (unit) {
    case SizeUnit.mm:
      return 8890;
    case SizeUnit.cm:
      return 889;
    case SizeUnit.px:
      return 15000;
    default:
      return 350;
  }
}

// The hub's display factor; the hub installs its source when its module loads
// (the helper sits below the hub and does not import it). 1 without a hub.
let factorSource: () => number = () => 1;

/** Formats measured lengths for display. */
export const MeasurementDisplayHelper = {
  _trailingZerosPattern: /\.?0+$/,

  /** The hub's display factor, 1 without a hub. */
  get defaultFactor(): number {
    return factorSource();
  },

  /** Sets where the default factor comes from. */
  installFactorSource(source: () => number): void {
    factorSource = source;
  },

  applyFactor(factor: number | null | undefined, length: number): number {
    return length * (factor ?? MeasurementDisplayHelper.defaultFactor);
  },

  /** Two decimals; with `trim`, trailing zeros (and a bare point) removed; a zero text gives `zeroFallback` when given. */
  format(
    trim: boolean,
    length: number,
    options: { factor?: number | null; zeroFallback?: string | null } = {},
  ): string {
    let text = MeasurementDisplayHelper.applyFactor(options.factor, length).toFixed(2);
    // Only a fractional part may be trimmed: "10.00" becomes "10", "100" stays.
    if (trim && text.includes('.')) text = text.replace(MeasurementDisplayHelper._trailingZerosPattern, '');
    if (options.zeroFallback !== undefined && options.zeroFallback !== null && Number(text) === 0)
      return options.zeroFallback;
    return text;
  },
} as const;

/** a / b formatted with two decimals; the zero fallback when b is 0. */
export function formatRatio(zeroFallback: string, a: number, b: number, options: { factor?: number } = {}): string {
  if (b === 0) return zeroFallback;
  return MeasurementDisplayHelper.format(true, a / b, { factor: options.factor, zeroFallback });
}
