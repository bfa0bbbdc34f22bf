/*
 * Checks how a heat-press output becomes jobs in each of its three modes: catalogue material,
 * saved set and quick set. Each case builds an output, passes it to `buildHotPressTasks` and
 * compares the returned jobs, which the function also stores on the output. The callback for
 * created jobs is used to collect build ids.
 */
import { describe, expect, it } from 'vitest';
import {
  buildHotPressTasks,
  HotPressCustomMaterialRecord,
  type HeatPressMaterialFields,
  type HotPressOutput,
} from './hot_press_output_tasks';

/**
 * The display names carry stray spaces to show that they are trimmed; the keys are copied
 * unchanged.
 */
const cotton: HeatPressMaterialFields = {
  material: 'COTTON',
  materialI18n: ' Cotton ',
  carrierType: 'TSHIRT',
  carrierTypeI18n: 'T-shirt ',
  degreeCelsius: 150,
  degreeFahrenheit: 302,
  heatPressTime: 15,
  kilogram: 40,
  pound: 90,
};

function output(fields: Partial<HotPressOutput>): HotPressOutput {
  return {
    deviceId: 'press',
    outputType: 'chooseMaterial',
    fastPressRecord: new HotPressCustomMaterialRecord(),
    tasks: [],
    ...fields,
  };
}

describe('heat-press jobs from the output', () => {
  it.each([
    ['a material with an empty follow-up list', { ...cotton, correlationList: [] }, 1],
    [
      'a two-step material (only the first follow-up is used)',
      {
        ...cotton,
        correlationList: [
          { ...cotton, material: 'STEP2' },
          { ...cotton, material: 'STEP3' },
        ],
      },
      2,
    ],
  ])('%s', (_what, material, count) => {
    const made: string[] = [];
    const out = output({ material });
    const tasks = buildHotPressTasks(out, (t) => made.push(t.buildId));
    expect(tasks).toHaveLength(count);
    expect(out.tasks).toBe(tasks);
    // A set of size one proves that both jobs of a two-step material share one build id.
    expect(new Set(made).size).toBe(1);
    const [first] = tasks;
    expect([
      first!.temperature,
      first!.fTemperature,
      first!.time,
      first!.pressure,
      first!.lbPressure,
      first!.materialName,
      first!.carrierName,
      first!.materialNameKey,
      first!.followUpConfirmed,
    ]).toEqual([150, 302, 15, 40, 90, 'Cotton', 'T-shirt', 'COTTON', undefined]);
    // False marks a second step still waiting for agreement; a first job leaves the flag
    // undefined.
    if (count === 2) expect([tasks[1]!.materialNameKey, tasks[1]!.followUpConfirmed]).toEqual(['STEP2', false]);
  });

  it('makes one job from a saved set with its name, and one from the quick set', () => {
    // No kilogram is given, so the job's pressure falls back to 0.
    const saved = HotPressCustomMaterialRecord.fromJson({ name: 'mine', degreeCelsius: 160, heatPressTime: 12 });
    const [custom] = buildHotPressTasks(output({ outputType: 'customParameters', customRecord: saved }));
    expect([custom!.customName, custom!.temperature, custom!.pressure, custom!.modelType]).toEqual([
      'mine',
      160,
      0,
      'customParameters',
    ]);
    const quick = new HotPressCustomMaterialRecord();
    quick.setWeightUnits(40, true);
    // The setters adjust what they are given: 212 °F is exactly 100 °C, but the Fahrenheit value
    // kept is 210. Likewise the 40 set above ends as 20 kg and 50 lb.
    quick.setTemperatureUnits(212, false);
    const [fast] = buildHotPressTasks(output({ outputType: 'fasterParameters', fastPressRecord: quick }));
    expect([fast!.pressure, fast!.lbPressure, fast!.temperature, fast!.fTemperature, fast!.customName]).toEqual([
      20,
      50,
      100,
      210,
      undefined,
    ]);
    // Fields never set on the record still appear as keys, and the order is part of the check.
    expect(Object.keys(saved.toJson())).toEqual([
      'createTime',
      'degreeCelsius',
      'degreeFahrenheit',
      'heatPressTime',
      'id',
      'isDeleted',
      'kilogram',
      'name',
      'pound',
      'status',
      'updateTime',
      'userId',
      'index',
    ]);
  });
});
