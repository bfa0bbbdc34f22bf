/*
 * Checks NumberText against tables of values with their expected text, then against slower or
 * exact references on random input. The tables pin the edge cases: negative zero, the switch to
 * exponents, infinities, ties and values that round to zero. The random tests draw from a seeded
 * generator and put the seed in the failure message. There ofFixedHalfEven is held to toFixed away
 * from ties, and ofFloat32 to trialFloat32, which tries one digit more at a time.
 */
import { describe, expect, it } from 'vitest';
import { NumberText } from './number_text';
import { trialFloat32 } from './trial_float32';
import { freshSeed, seededRandom } from '../../../test_support/seeded_random';

describe('NumberText', () => {
  it.each([
    [45, '45.0'],
    [-0, '-0.0'],
    [0, '0.0'],
    [3000, '3000.0'],
    [0.5, '0.5'],
    [128 / 255, '0.5019607843137255'],
    [1 / 3, '0.3333333333333333'],
    [1e-6, '0.000001'],
    [1e-7, '1e-7'],
    [1.5e-7, '1.5e-7'],
    [123456789012345680000, '123456789012345680000.0'],
    [1e21, '1e+21'],
    [-2.5e300, '-2.5e+300'],
    [NaN, 'NaN'],
    [Infinity, 'Infinity'],
    [-Infinity, '-Infinity'],
  ])('writes the double %s as %s', (value, text) => {
    expect(NumberText.ofDouble(value)).toBe(text);
    // toBe tells -0 from 0, so the row for -0 passes only if '-0.0' parses back with its sign.
    if (Number.isFinite(value)) expect(Number(text)).toBe(value);
  });

  it('writes integers without a fraction and refuses fractions', () => {
    expect(NumberText.ofInt(45)).toBe('45');
    expect(NumberText.ofInt(-0)).toBe('0');
    // 2^64 lies past the range where a double holds every integer, but a bigint is written by its
    // own toString, so all 20 digits stand. The number 1e21 goes through toFixed, which turns to
    // exponent form from there on.
    expect(NumberText.ofInt(2n ** 64n)).toBe('18446744073709551616');
    expect(NumberText.ofInt(1e21)).toBe('1e+21');
    expect(() => NumberText.ofInt(1.5)).toThrow(RangeError);
  });

  it.each([
    [0.5, 2, '0.50'],
    [50, 2, '50.00'],
    [1.005, 2, '1.00'], // the nearest two-decimal value of the double below 1.005
    [0, 6, '0.000000'],
    [-0, 2, '-0.00'],
    [NaN, 2, 'NaN'],
    [1e21, 2, '1e+21'],
  ])('writes %s with %i fixed decimals as %s', (value, digits, text) => {
    expect(NumberText.ofFixed(value, digits)).toBe(text);
  });

  it.each([
    [0.0625, '0.062'], // an exact tie goes to the even digit
    [0.1875, '0.188'],
    [-0.0625, '-0.062'],
    [12.5, '12.500'],
    [-0.25, '-0.250'],
    [-0.0004, '0.000'], // rounds to zero: no sign
    [-0, '0.000'],
    [1.0005, '1.000'], // the double below 1.0005 is no tie
    [2.0625, '2.062'],
  ])('writes %s with three decimals, ties to even, as %s', (value, text) => {
    // 0.0625 is 62.5 units of 0.001, an exact tie: 62 is even and stays, giving 0.062. 0.1875 is
    // 187.5 units, and the odd 187 goes up to 188.
    expect(NumberText.ofFixedHalfEven(value, 3)).toBe(text);
  });

  it('rounds every non-tie to the exact nearest decimal, also next to a half and around a billion units', () => {
    const seed = freshSeed();
    const rnd = seededRandom(seed);
    const wrong: string[] = [];
    for (let i = 0; i < 100_000; i++) {
      // Digits run from 0 to 6, the range fixedUnits accepts. The unit counts below can reach
      // about 3·10¹⁰, so values over its limit of 10⁹ are tried as well.
      const digits = i % 7;
      const scale = 10 ** digits;
      // Whole units or halves of the last decimal, up to past 10⁹ units, nudged by a few ulps.
      const units = Math.floor(rnd() * 10 ** (1 + rnd() * 9.5)) + (i % 2) * 0.5;
      let value = units / scale;
      for (let k = Math.floor(rnd() * 7) - 3; k !== 0; k -= Math.sign(k))
        value = k > 0 ? value + value * 2 ** -52 : value - value * 2 ** -52;
      if (rnd() < 0.5) value = -value;
      // Exact ties have their own table above; everywhere else toFixed is the exact nearest.
      if (Number.isInteger(Math.abs(value) * 2 ** (digits + 1)) && (Math.abs(value) * 2 ** (digits + 1)) % 2 === 1)
        continue;
      const exact = Math.abs(value).toFixed(digits);
      // The sign stays only beside a non-zero digit: -0.0004 at three decimals is expected as
      // 0.000.
      const want = value < 0 && /[1-9]/.test(exact) ? `-${exact}` : exact;
      if (NumberText.ofFixedHalfEven(value, digits) !== want) wrong.push(`${value} ${digits}`);
    }
    expect(wrong, `seed ${seed}`).toEqual([]);
  });

  it.each([
    [12.5, 3, '12.5'],
    [3, 3, '3'],
    [100, 3, '100'],
    [-0.125, 3, '-0.125'],
    [1.23456, 3, '1.235'],
    [-0.0004, 3, '0'], // rounds to zero: no "-0"
    [-0, 3, '0'],
    [-0.0006, 3, '-0.001'],
    [7.5, 0, '8'],
    [Infinity, 3, 'Infinity'],
  ])('writes %s rounded to at most %i decimals as %s', (value, digits, text) => {
    // -0.0004 scales to -0.4 and rounds to -0, toFixed writes 0.000 without a sign, and the
    // trailing zeros go with the point, leaving 0. With 0 digits there is no point, so nothing is
    // stripped.
    expect(NumberText.ofRounded(value, digits)).toBe(text);
  });

  it.each([
    [10, '10'],
    [0.1, '0.1'],
    [1 / 3, '0.33333334'],
    [-2.5, '-2.5'],
    [1e-7, '0.0000001'],
    [12345678, '12345678'],
    [3e20, '300000000000000000000'],
  ])('writes the float %s as %s and reads back the same float', (value, text) => {
    expect(NumberText.ofFloat32(value)).toBe(text);
    // Both sides pass through fround because the text holds only the digits a float needs:
    // 0.33333334 is not the double 1/3.
    expect(Math.fround(Number(text))).toBe(Math.fround(value));
  });
});

describe('NumberText.ofFloat32 against the digit-by-digit search', () => {
  const trial = trialFloat32;

  it('writes the same text for random floats of every magnitude, neighbours of round values and halves', () => {
    const seed = freshSeed();
    const rnd = seededRandom(seed);
    // 1e-30 and 3.4e38 need a power of ten beyond 22, so their nine digits come from toPrecision
    // instead of scaling. 16777216 is where the shortcut for integers ends, and fround takes
    // 16777217 to it.
    const values: number[] = [
      0.1,
      0.5,
      1.5,
      2.5,
      12.5,
      100.25,
      1e-7,
      1.5e-7,
      3.4e38,
      1e21,
      1.17549435e-38,
      16777216,
      16777217,
      33554436,
      999999.94,
      0.000999,
      // Powers of two whose tenth digit is a final 5: the nine-digit rounding is a tie.
      2 ** -13,
      -(2 ** -13),
      2 ** -33,
      2 ** 40,
      1e30,
      1e-30,
    ];
    const bits = new Uint32Array(1);
    // Both arrays view the same four bytes: a pattern written to bits is read as a float here, and
    // the other way round.
    const asFloat = new Float32Array(bits.buffer);
    for (let i = 0; i < 200_000; i++) {
      if (i % 4 === 0) {
        bits[0] = Math.floor(rnd() * 2 ** 32);
        if (Number.isFinite(asFloat[0])) values.push(asFloat[0]);
      } else if (i % 4 === 1) values.push((rnd() - 0.5) * 4000);
      else if (i % 4 === 2) values.push(Math.round((rnd() - 0.5) * 1e6) / 1000);
      else {
        // The floats next to short decimals, where the fewest digits change.
        const d = Math.round(rnd() * 1e4) / 100;
        bits[0] = 0;
        asFloat[0] = d;
        const b = bits[0];
        // Adjacent bit patterns are adjacent floats. For d = 0 the pattern -1 wraps to all ones, a
        // NaN, which both writers spell the same.
        for (const k of [b - 1, b, b + 1]) {
          bits[0] = k;
          values.push(asFloat[0], -asFloat[0]);
        }
      }
    }
    let mismatch: string | null = null;
    for (const v of values) {
      const a = NumberText.ofFloat32(v);
      const b = trial(v);
      if (a !== b) {
        mismatch = `${v}: ${a} vs ${b}`;
        break;
      }
    }
    expect(mismatch, `seed ${seed}`).toBeNull();
  });
});
