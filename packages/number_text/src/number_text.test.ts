import { describe, expect, it } from 'vitest';
import { NumberText } from './number_text';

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
    if (Number.isFinite(value)) expect(Number(text)).toBe(value);
  });

  it('writes integers without a fraction and refuses fractions', () => {
    expect(NumberText.ofInt(45)).toBe('45');
    expect(NumberText.ofInt(-0)).toBe('0');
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
    expect(Math.fround(Number(text))).toBe(Math.fround(value));
  });
});
