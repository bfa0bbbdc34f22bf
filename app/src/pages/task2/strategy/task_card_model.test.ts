/*
 * Checks the helpers that turn a job into the texts and numbers on its card: remaining time, ink
 * units, progress percent and title key. The time and ink tables pass partial fields through one
 * builder of painting jobs, so a case names just what matters to it. The title cases build the
 * real model classes, because the title depends on the class of a job before its output mode.
 */
import { describe, expect, it } from 'vitest';
import {
  CuttingTaskModelV2,
  PainttingTaskModelV1,
  PainttingTaskModelV2,
  ScratchTaskModel,
  StampingTaskModel,
} from '../../../core/device/model/machine_task/cutting_task_model';
import {
  OilPaintingTaskModelV1,
  StickPaintingTaskModelV1,
} from '../../../core/device/model/machine_task/painting_task_model';
import { formatRemainingTime, inkUnits, progressLabel, remainingTimeText, taskDisplayKey } from './task_card_model';
import { CutTaskStatus } from '../../../common/enum_names/production_task_enums';

describe('formatRemainingTime', () => {
  // 3725 s is 1 hour (3600), 2 minutes (120) and 5 seconds. The last case pins that hours are
  // padded to two digits but not cut to them or wrapped into days.
  it.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [60, '00:01:00'],
    [3600, '01:00:00'],
    [3725, '01:02:05'],
    [360000, '100:00:00'],
  ])('%i s is %s', (seconds, text) => expect(formatRemainingTime(seconds)).toBe(text));
});

/**
 * The job starts as processing, because ink units exist just for active jobs. `fields` is assigned
 * last, so a case can replace that state, as the paused, ready and finished ones do.
 */
function painting(fields: Partial<StickPaintingTaskModelV1>): StickPaintingTaskModelV1 {
  return Object.assign(
    new StickPaintingTaskModelV1('b', undefined, 'd'),
    { taskState: CutTaskStatus.processing.state },
    fields,
  );
}

describe('painting card', () => {
  // 600 s at 0.25 leaves 600 * 0.75 = 450 s, which is 7 minutes 30.
  it.each([
    ['600 s at a quarter', { estimatedTime: 600, progress: 0.25 }, '00:07:30'],
    ['no estimate', { progress: 0.5 }, '00:00:00'],
    ['a fraction of a second is dropped', { estimatedTime: 10.9, progress: 0 }, '00:00:10'],
  ])('remaining time: %s', (_name, fields, text) => expect(remainingTimeText(painting(fields))).toBe(text));

  // 1000 / 300 is 3.33 and a started unit counts whole, so 4. With no length per unit the distance
  // is divided by itself, which gives 1.
  it.each([
    ['1000 over 300 per unit', { isCheckInk: true, paintingDistance: 1000, scaleInkDrawLen: 300 }, 4],
    ['no length per unit', { isCheckInk: true, paintingDistance: 1000 }, 1],
    [
      'a paused job keeps its line',
      { isCheckInk: true, paintingDistance: 1000, scaleInkDrawLen: 300, taskState: CutTaskStatus.pause.state },
      4,
    ],
    [
      'a ready job has none',
      { isCheckInk: true, paintingDistance: 1000, scaleInkDrawLen: 300, taskState: CutTaskStatus.ready.state },
      undefined,
    ],
    [
      'a finished job has none',
      { isCheckInk: true, paintingDistance: 1000, taskState: CutTaskStatus.finish.state },
      undefined,
    ],
    ['a tool without ink check', { isCheckInk: false, paintingDistance: 1000 }, undefined],
    ['length not reported', { isCheckInk: true }, undefined],
    ['length 0 shows no line', { isCheckInk: true, paintingDistance: 0 }, undefined],
  ])('ink units: %s', (_name, fields, units) =>
    expect(inkUnits(painting(fields as Partial<StickPaintingTaskModelV1>))).toBe(units),
  );

  it('labels and titles', () => {
    // The percent is cut, not rounded, so 100% appears just for a job that is really complete.
    expect(progressLabel(0.999)).toBe('99%');
    expect(progressLabel(1)).toBe('100%');
    expect(taskDisplayKey(new OilPaintingTaskModelV1('b', undefined, 'd'))).toBe('OILS');
    expect(taskDisplayKey(painting({}))).toBe('STICK_FIGURE');
    expect(
      taskDisplayKey(Object.assign(new CuttingTaskModelV2('b', undefined, 'd'), { outputMode: 'STANDARD_CUT' })),
    ).toBe('STANDARD_CUT');
    // A cutting job without an output mode falls back to the general cutting title.
    expect(taskDisplayKey(new CuttingTaskModelV2('b', undefined, 'd'))).toBe('CUTTING');
  });

  // The foil, scratch and drawing pages of a cutter choose no cutting mode (or keep one of
  // the cut page): their cards carry their own process, never a cutting title.
  it.each([
    ['foil', (m?: string) => Object.assign(new StampingTaskModel('b', undefined, 'd'), { outputMode: m }), 'STAMPING'],
    ['scratch', (m?: string) => Object.assign(new ScratchTaskModel('b', undefined, 'd'), { outputMode: m }), 'SCRATCH'],
    [
      'draw V1',
      (m?: string) => Object.assign(new PainttingTaskModelV1('b', undefined, 'd'), { outputMode: m }),
      'DRAW',
    ],
    [
      'draw V2',
      (m?: string) => Object.assign(new PainttingTaskModelV2('b', undefined, 'd'), { outputMode: m }),
      'DRAW',
    ],
  ])('a %s job is titled with its process', (_name, make, key) => {
    expect(taskDisplayKey(make())).toBe(key);
    expect(taskDisplayKey(make('STANDARD_CUT'))).toBe(key);
  });
});
