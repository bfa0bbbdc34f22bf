/*
 * Checks the number stepper's rules as plain functions: stepping and clamping, the text shown,
 * what may be typed and what is committed on leaving the field.
 */
import { describe, expect, it } from 'vitest';
import {
  acceptsTyped,
  committedValue,
  decimalsOfFormat,
  stepperText,
  stepValue,
  type NumStepperOptions,
} from './num_change_logic';

/**
 * Has no format, so the default one applies and values show one decimal.
 */
const decimal: NumStepperOptions = { min: 0, max: 100, isDecimal: true };

describe('number stepper', () => {
  // Minus from 0.05 gives 0.05 - 0.1 = -0.05, which is clamped to 0 and shown as "0.0".
  it.each<[string, number, 1 | -1, NumStepperOptions, string]>([
    ['0.1 + 0.2 shows 0.3', 0.1, 1, { ...decimal, step: 0.2 }, '0.3'],
    ['a decimal stepper steps by 0.1 by default', 0.1, 1, decimal, '0.2'],
    ['a whole-number stepper given 0.5 steps by 1', 3, 1, { min: 0, max: 10, step: 0.5 }, '4'],
    ['plus at the maximum keeps the maximum', 100, 1, decimal, '100.0'],
    ['minus below the minimum gives the minimum', 0.05, -1, decimal, '0.0'],
    [
      'two decimals for a two-decimal format',
      1.25,
      1,
      { ...decimal, step: 0.01, format: '^\\d{0,4}(\\.\\d{0,2})?$' },
      '1.26',
    ],
  ])('%s', (_name, value, direction, options, text) => {
    expect(stepperText(stepValue(value, direction, options), options)).toBe(text);
  });

  // Snapping counts whole steps from the minimum: 1.3 / 0.5 = 2.6 rounds to 3 steps, or 1.5, while
  // 1.2 / 0.5 = 2.4 rounds to 2 steps, or 1.0. Bounds are applied last.
  it.each<[string, string, NumStepperOptions, number | undefined]>([
    ['"007" commits 7', '007', { min: 0, max: 100 }, 7],
    ['"05" commits 5', '05', { min: 0, max: 100 }, 5],
    ['"0" commits 0', '0', { min: 0, max: 100 }, 0],
    ['"000" commits 0', '000', { min: 0, max: 100 }, 0],
    ['"0." commits 0', '0.', { min: 0, max: 100, isDecimal: true }, 0],
    ['min 0 step 0.5: 1.3 → 1.5', '1.3', { min: 0, max: 10, isDecimal: true, step: 0.5, isAdsorbStep: true }, 1.5],
    ['min 0 step 0.5: 1.2 → 1.0', '1.2', { min: 0, max: 10, isDecimal: true, step: 0.5, isAdsorbStep: true }, 1.0],
    ['above the maximum → the maximum', '250', { min: 0, max: 200 }, 200],
    ['below the minimum → the minimum', '3', { min: 10, max: 200 }, 10],
    ['an empty text commits nothing', '', { min: 0, max: 100 }, undefined],
    ['a lone point commits nothing', '.', { min: 0, max: 100, isDecimal: true }, undefined],
    ['a lone "-" commits nothing', '-', { min: -5, max: 100 }, undefined],
  ])('%s', (_name, text, options, committed) => {
    expect(committedValue(text, options)).toBe(committed);
  });

  it('refuses typed texts that leave the format', () => {
    // The arrow passes the text alone; given straight to map, acceptsTyped would receive the index
    // as its format.
    expect(['', '12', '12.5', '999.9'].map((t) => acceptsTyped(t))).toEqual([true, true, true, true]);
    // Refused in turn for a fourth digit, a second decimal, a letter and a sign.
    expect(['1234', '1.25', 'a', '-1'].map((t) => acceptsTyped(t))).toEqual([false, false, false, false]);
  });
});

describe('decimals of an input pattern', () => {
  // The decimals come from an exact lookup of the pattern's text, not from reading the pattern.
  // The last row lacks the closing $, so it matches no entry and gives 0.
  it.each([
    ['^\\d{0,3}(\\.\\d{0,1})?$', 1],
    ['^\\d{0,4}(\\.\\d{0,1})?$', 1],
    ['^\\d{0,4}(\\.\\d{0,2})?$', 2],
    ['^-?(\\d{1,3}(\\.\\d{0,2})?)?$', 2],
    ['^\\d{0,3}(\\.\\d{0,2})?$', 2],
    ['^\\d{0,3}$', 0],
    ['^\\d{0,3}(\\.\\d{0,2})?', 0],
  ])('%s gives %i', (pattern, decimals) => {
    expect(decimalsOfFormat(pattern)).toBe(decimals);
    // A pattern that has been through a RegExp must keep the same text to find its entry.
    expect(decimalsOfFormat(new RegExp(pattern).source)).toBe(decimals);
  });
});
