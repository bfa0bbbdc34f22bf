/*
 * Feeds lists of key and value texts to applyMaterialParams and checks what it leaves on the
 * material. The function changes the material in place, so a new one is built for each row, and
 * its cutting parameters and recommended values are then read back as one flat object.
 */
import { describe, expect, it } from 'vitest';
import { MaterialParamModel } from '../../device/model/material_param_model';
import { applyMaterialParams } from './apply_material_params';
import { MaterialInfoTypeV2 } from './material_info_type_v2';

/**
 * Takes pairs instead of a record, so a key can occur twice and the order of entries is kept.
 */
function applied(params: [string, string][]) {
  const material = new MaterialInfoTypeV2(
    'brand',
    'm1',
    'vinyl',
    params.map(([key, value]) => new MaterialParamModel(key, key, value, 'm1')),
  );
  applyMaterialParams(material);
  const p = material.cuttingParam!;
  return {
    speedDefault: p.speedDefault,
    pressDefault: p.pressDefault,
    pressMin: p.pressMin,
    cuttingNumber: p.cuttingNumber,
    speed: material.recommendedSpeed,
    pressure: material.recommendedPressure,
    passes: material.recommendedCuttingNumber,
  };
}

describe('applyMaterialParams', () => {
  // Speed 1, pressure 1000 and one pass are what remains when nothing usable is given. A lowest
  // pressure of 3000 alone lifts the default and the recommended pressure to 3000 as well. Values
  // arrive as text: " 4500.0 " counts as 4500, while "hard" is passed over and the pass count
  // after it still applies.
  it.each([
    ['pressMin without pressDefault', [['pressMin', '3000']], { pressDefault: 3000, pressMin: 3000, pressure: 3000 }],
    ['neither speed default nor lowest', [], { speedDefault: 1, speed: 1 }],
    ['a pass count', [['cuttingNumber', '2']], { cuttingNumber: 2, passes: 2 }],
    ['an unknown key', [['thickness', '7']], { speedDefault: 1, pressDefault: 1000, cuttingNumber: 1 }],
    [
      'a later key overwrites',
      [
        ['pressDefault', '4000'],
        ['pressDefault', '5000'],
      ],
      { pressDefault: 5000, pressure: 5000 },
    ],
    [
      'a whole number with a fraction of zero and blanks',
      [['pressDefault', ' 4500.0 ']],
      { pressDefault: 4500, pressure: 4500 },
    ],
    [
      'a value that is not a number is skipped, the entries after it still apply',
      [
        ['pressDefault', 'hard'],
        ['speedDefault', 'fast'],
        ['cuttingNumber', '3'],
      ],
      { pressDefault: 1000, speedDefault: 1, pressure: 1000, speed: 1, passes: 3 },
    ],
    [
      'a decimal value',
      [
        ['pressDefault', '4500.5'],
        ['speedDefault', '4.5'],
      ],
      { pressDefault: 4500.5, speedDefault: 4.5, pressure: 4500.5, speed: 4.5 },
    ],
    ['" 5 " sets the default and the current speed', [['speedDefault', ' 5 ']], { speedDefault: 5, speed: 5 }],
    [
      'an empty list gives the lowest speed and pressure',
      [],
      { speedDefault: 1, pressDefault: 1000, speed: 1, pressure: 1000 },
    ],
    ['an empty value', [['speedDefault', '']], { speedDefault: 1, speed: 1 }],
  ] as [string, [string, string][], Record<string, number>][])('%s', (_what, params, expected) => {
    // Compares just the fields a row names, so a row can leave out those it does not concern.
    expect(applied(params)).toMatchObject(expected);
  });
});
