/**
 * The one writer of numbers into files and messages.
 *
 * Doubles are written in their shortest round-trip form with a ".0" on integral
 * values ("45.0", "-0.0", "3000.0"), plain decimals from 1e-6 up to below 1e21 and
 * exponent notation with a signed exponent outside that range ("1e-7", "1e+21").
 * Integers are written as integers. Everything that writes a number into SVG, JSON
 * or a device message goes through here, so the same value always reads the same.
 */
export class NumberText {
  private constructor() {}

  /** A double: shortest digits that read back as the same value. */
  static ofDouble(value: number): string {
    if (Number.isNaN(value)) return 'NaN';
    if (value === Infinity) return 'Infinity';
    if (value === -Infinity) return '-Infinity';
    if (value === 0) return Object.is(value, -0) ? '-0.0' : '0.0';
    const text = String(value);
    // String() already switches to exponent form outside [1e-6, 1e21) and writes
    // "1e+21"; only integral values in plain notation lack the fractional part.
    if (Number.isInteger(value) && Math.abs(value) < 1e21) return `${text}.0`;
    return text;
  }

  /** An integer in decimal. A fractional value is a programming error. */
  static ofInt(value: number | bigint): string {
    if (typeof value === 'bigint') return value.toString();
    if (!Number.isInteger(value)) throw new RangeError(`not an integer: ${String(value)}`);
    return Object.is(value, -0) ? '0' : value.toFixed(0);
  }

  /**
   * A double with exactly `digits` decimals, the nearest such value ("0.50", "33.33").
   * NaN and the infinities are written by name; magnitudes of 1e21 and above in the
   * shortest form, as fixed notation would spell out meaningless digits there.
   */
  static ofFixed(value: number, digits: number): string {
    if (!Number.isFinite(value) || Math.abs(value) >= 1e21) return NumberText.ofDouble(value);
    const text = value.toFixed(digits);
    // toFixed drops the sign of negative zero; keep it so "-0.0" and "-0.00" agree.
    return Object.is(value, -0) ? `-${text}` : text;
  }

  /**
   * A double with exactly `digits` decimals, the nearest such value, an exact tie going
   * to the even last digit ("0.062" for 0.0625), and never a negative zero: a value that
   * rounds to zero is written unsigned ("0.000" for -0.0001).
   */
  static ofFixedHalfEven(value: number, digits: number): string {
    if (!Number.isFinite(value) || Math.abs(value) >= 1e21) return NumberText.ofDouble(value);
    const magnitude = Math.abs(value);
    const units = NumberText.fixedUnits(magnitude, digits);
    if (units === units) {
      if (digits === 0) return value < 0 && units !== 0 ? `-${units}` : String(units);
      const scale = 10 ** digits;
      const whole = Math.floor(units / scale);
      const fraction = String(units - whole * scale);
      const text = `${whole}.${'0'.repeat(digits - fraction.length)}${fraction}`;
      return value < 0 && units !== 0 ? `-${text}` : text;
    }
    // A double lies exactly halfway between two such decimals only when it is an odd
    // multiple of 2^-(digits+1); everywhere else toFixed's exact nearest value holds.
    const halves = magnitude * 2 ** (digits + 1);
    let text: string;
    if (Number.isInteger(halves) && halves % 2 === 1 && magnitude * 10 ** digits < Number.MAX_SAFE_INTEGER) {
      const below = Math.floor(magnitude * 10 ** digits);
      const units = below % 2 === 0 ? below : below + 1;
      const whole = String(units).padStart(digits + 1, '0');
      text = digits === 0 ? whole : `${whole.slice(0, -digits)}.${whole.slice(-digits)}`;
    } else {
      text = magnitude.toFixed(digits);
    }
    return value < 0 && /[1-9]/.test(text) ? `-${text}` : text;
  }

  /**
   * A magnitude in units of its last of `digits` decimals (0 to 6), rounded to the
   * nearest, from its product with 10^digits; NaN for a product of 10⁹ units or more or
   * one that lands on a half, which only the exact decimal value decides. Rounding is
   * monotone and every half of a unit below 10⁹ is a double, so a product off a half
   * lies on the same side of it as the exact value and names the same nearest decimal.
   */
  static fixedUnits(magnitude: number, digits: number): number {
    if (!Number.isInteger(digits) || digits < 0 || digits > 6) return NaN;
    const scaled = magnitude * 10 ** digits;
    if (!(scaled >= 0 && scaled < 1e9)) return NaN;
    const below = Math.floor(scaled);
    const rest = scaled - below;
    if (rest === 0.5) return NaN;
    return rest < 0.5 ? below : below + 1;
  }

  /**
   * A double rounded to at most `digits` decimals (half away from zero, as
   * Math.round on the scaled value), with trailing zeros and a bare point dropped
   * and no negative zero: coordinates of machine programs ("12.5", "-0.125", "3").
   */
  static ofRounded(value: number, digits: number): string {
    if (!Number.isFinite(value) || Math.abs(value) >= 1e21) return NumberText.ofDouble(value);
    const scale = 10 ** digits;
    const text = (Math.round(value * scale) / scale).toFixed(digits);
    return text.includes('.') ? text.replace(/\.?0+$/, '') : text;
  }

  /**
   * A 32-bit float (the precision of path points): the fewest significant digits that
   * read back as the same float, in plain decimal notation and without a ".0", as SVG
   * path data writes coordinates ("10", "0.1", "-2.5").
   */
  static ofFloat32(value: number): string {
    const f = Math.fround(value);
    if (!Number.isFinite(f)) return NumberText.ofDouble(f);
    if (f === 0) return '0';
    // Every integer below 2^24 is a float of its own: no fewer digits read back as it.
    if (Number.isInteger(f) && Math.abs(f) < 16_777_216) return String(f);
    return plainDecimal(fewestFloat32Digits(f));
  }
}

/**
 * The value of `f` (a finite, non-zero float) rounded to the fewest significant digits
 * (up to 9, which always serve) that read back as `f`, each rounding the nearest with
 * halves away from zero, as `toPrecision` rounds.
 *
 * All roundings come from one 9-digit rounding taken as an integer: cutting it at p
 * digits rounds as the exact value would unless what is cut off is exactly one half,
 * where `toPrecision` decides. And once p digits read back, so do p + 1 (the p-digit
 * value is then within half a unit of the next digit), so the fewest can be searched
 * for: most coordinates need 7, 8 or 9, asked first; shorter ones go through a
 * bisection of 1 to 7.
 */
function fewestFloat32Digits(f: number): number {
  const negative = f < 0;
  const magnitude = negative ? -f : f;
  // The nine digits as an integer and the power of ten they stand at.
  const { nine, power } = nineDigitsScaled(magnitude) ?? nineDigitsOfText(magnitude);
  let fewest: number;
  if (Math.fround(roundedTo(8, nine, power, magnitude)) !== magnitude) fewest = 9;
  else if (Math.fround(roundedTo(7, nine, power, magnitude)) !== magnitude) fewest = 8;
  else {
    let low = 1;
    let high = 7;
    while (low < high) {
      const mid = (low + high) >> 1;
      if (Math.fround(roundedTo(mid, nine, power, magnitude)) === magnitude) high = mid;
      else low = mid + 1;
    }
    fewest = low;
  }
  const value = roundedTo(fewest, nine, power, magnitude);
  return negative ? -value : value;
}

/**
 * The 9-digit rounding of `magnitude` by arithmetic: scaled by a power of ten to nine
 * whole digits (one correctly rounded product or quotient of exact operands, off by at
 * most 2^-53 of the value, so by less than 1.2e-7), then rounded to the nearest
 * integer. None where the scaled value lies too near a half to round it surely, or
 * the power is beyond the exact ones: the text rounding decides those.
 */
function nineDigitsScaled(magnitude: number): { nine: number; power: number } | null {
  let power = Math.floor(Math.log10(magnitude)) - 8;
  for (let attempt = 0; attempt < 2; attempt++) {
    if (power < -22 || power > 22) return null;
    const scaled = power >= 0 ? magnitude / kPowersOfTen[power] : magnitude * kPowersOfTen[-power];
    // The logarithm may sit one off near a power of ten: nine digits are 1e8 to 1e9.
    if (scaled < 99_999_999.5) power--;
    else if (scaled >= 999_999_999.5) power++;
    else {
      const below = Math.floor(scaled);
      if (Math.abs(scaled - below - 0.5) < 1e-6) return null;
      return { nine: scaled - below > 0.5 ? below + 1 : below, power };
    }
  }
  return null;
}

/** The 9-digit rounding of `magnitude` read from `toPrecision`. */
function nineDigitsOfText(magnitude: number): { nine: number; power: number } {
  const text = magnitude.toPrecision(9);
  const e = text.indexOf('e');
  const mantissa = e < 0 ? text : text.slice(0, e);
  const point = mantissa.indexOf('.');
  const fraction = point < 0 ? 0 : mantissa.length - point - 1;
  const nine = Number(point < 0 ? mantissa : mantissa.slice(0, point) + mantissa.slice(point + 1));
  return { nine, power: (e < 0 ? 0 : Number(text.slice(e + 1))) - fraction };
}

/**
 * `magnitude` (a positive float whose 9-digit rounding is `nine` x 10^`power`)
 * rounded to `precision` digits, as a double.
 */
function roundedTo(precision: number, nine: number, power: number, magnitude: number): number {
  const unit = kPowersOfTen[9 - precision];
  const cut = nine % unit;
  if (cut * 2 === unit) return Number(magnitude.toPrecision(precision));
  const kept = (nine - cut) / unit + (cut * 2 > unit ? 1 : 0);
  const k = power + 9 - precision;
  // Exact operands give the correctly rounded double, as parsing the decimal would.
  if (k >= 0) return k <= 22 ? kept * kPowersOfTen[k] : Number(`${kept}e${k}`);
  return -k <= 22 ? kept / kPowersOfTen[-k] : Number(`${kept}e${k}`);
}

const kPowersOfTen = Array.from({ length: 23 }, (_, i) => 10 ** i);

/** A finite number in positional notation, never with an exponent. */
export function plainDecimal(value: number): string {
  const text = String(value);
  const e = text.indexOf('e');
  if (e < 0) return text;
  const negative = text.startsWith('-');
  const mantissa = text.slice(negative ? 1 : 0, e);
  const exponent = Number(text.slice(e + 1));
  const point = mantissa.indexOf('.');
  const digits = mantissa.replace('.', '');
  const intLength = (point < 0 ? mantissa.length : point) + exponent;
  let body: string;
  if (intLength <= 0) body = `0.${'0'.repeat(-intLength)}${digits}`;
  else if (intLength >= digits.length) body = digits + '0'.repeat(intLength - digits.length);
  else body = `${digits.slice(0, intLength)}.${digits.slice(intLength)}`;
  return negative ? `-${body}` : body;
}
