/*
 * Checks the machine-task records and what is built from them: job states, size texts, pen levels,
 * heat-press values and the messages sent to the machine. The central block makes one task of each
 * runnable kind, gives them a common id, layer and arguments, and passes them through taskRunner,
 * so a difference between rows comes from the kind's defaults or from a value set on purpose. The
 * expected tables and strings are exact, down to decimals and trailing blanks, so a change of a
 * default or a format shows up here. The tests share no mutable state; the tasks are made afresh
 * on each call of make.
 */
import { describe, expect, it } from 'vitest';
import { colorFromString } from '../../../../utils/color_from_string';
import { Color } from '../../../graphic/common/color';
import { FolderLayer } from '../../../graphic/layer/folder_layer';
import type { LayerData } from '../../../graphic/layer/layer_data';
import { CutTaskStates } from './cut_task_status';
import {
  CuttingTaskModelV1,
  CuttingTaskModelV2,
  PainttingTaskModelV1,
  PainttingTaskModelV2,
  PrintCuttingTaskModelV1,
  PrintCuttingTaskModelV2,
  ScratchTaskModel,
  StampingTaskModel,
} from './cutting_task_model';
import { HotPressConverter, HotPressMachineTaskModel, HotPressTaskStatus } from './hot_press_task_model';
import { MachineRunner, PainterMachineRunner } from './machine_runner';
import { encodeDriverJson } from '../../driver_message_codec';
import type { MachineTask } from './machine_task';
import { OilPaintingTaskModelV1, penMovesOf, StickPaintingTaskModelV1, stickPaintingArgs } from './painting_task_model';
import { CustomCuttingV2Args, StandPaintingArgs } from './runner_args';
import { parseSizeText } from './size_text';
import { taskRunner } from './task_runners';

const RED = Color.fromArgb32(0xffff0000);

/** A layer that writes a fixed fragment, so the document around it is what is checked. */
function fixedLayer(svg: string): LayerData {
  // The copy is the same object, so code that works on a copy of the layer still writes this
  // fragment. The cast below is needed because only these four members exist.
  const layer = { children: [], extrasData: null, toSvg: () => svg, copy: () => layer };
  return layer as unknown as LayerData;
}

describe('job states', () => {
  it.each([
    ['', -1],
    ['allDelete', 6],
    ['processing', 1],
    ['unknown', -1],
    ['READY', -1],
  ])('valueOf(%j) is %i', (text, value) => expect(CutTaskStates.valueOf(text)).toBe(value));

  it('tests states by number', () => {
    const rows = [0, 1, 2, 3, 4, 5, 6].map((s) => [
      CutTaskStates.isReady(s),
      CutTaskStates.isRunning(s),
      CutTaskStates.isFinish(s),
      CutTaskStates.isPause(s),
      CutTaskStates.isDeleting(s),
    ]);
    // The digits stand for ready, running, finish, pause and deleting, in that order. State 4
    // counts as running just as 1 does, and 5 and 6 both count as deleting.
    expect(rows.map((r) => r.map(Number).join(''))).toEqual([
      '10000',
      '01000',
      '00100',
      '00010',
      '01000',
      '00001',
      '00001',
    ]);
    expect(CutTaskStates.toJson(6)).toEqual({ name: 'allDelete', value: 'allDelete' });
    // The number -1 is written with an empty value, and the first table reads an empty text back
    // as -1, so the unknown state survives a round trip.
    expect(CutTaskStates.toJson(-1)).toEqual({ name: 'unknown', value: '' });
  });
});

describe('parseSizeText', () => {
  // A wrong count of parts and a part that is no number both give the 12 by 12 default. In the
  // fourth row 8.499 becomes "8.50" through toFixed and then the number 8.5.
  it.each([
    ['8.5*11', 8.5, 11],
    ['12', 12, 12],
    ['1*2*3', 12, 12],
    ['8.499*11', 8.5, 11],
    ['a*b', 12, 12],
    [' 12 * 24 ', 12, 24],
  ])('%j gives %d by %d', (text, width, height) => expect(parseSizeText(text)).toEqual({ width, height }));

  it('reads a long run of digits that ends in no number at once, as no number', () => {
    // A pattern that can split a run of digits two ways tries every split before it gives up.
    const started = performance.now();
    // The "*2" matters: with two parts the text gets past the count check and the long run reaches
    // the number pattern. The closing x makes the match fail only after all the digits.
    expect(parseSizeText(`${'1'.repeat(100_000)}x*2`)).toEqual({ width: 12, height: 12 });
    // The bound is loose so that a slow computer still passes. One pass over 100,000 digits takes
    // far less, while trying each split would take billions of steps.
    expect(performance.now() - started).toBeLessThan(1000);
  });
});

describe('materialIds', () => {
  it('lists the distinct ids of a folder and every layer below it in first-seen order', () => {
    const folder = new FolderLayer();
    // The repeated 7 must appear once in the result. The folder itself is given no id and adds
    // nothing to the list.
    for (const id of ['7', '7', '9']) {
      const child = new FolderLayer();
      child.ensureExtras().materialId = id;
      folder.addChild(child);
    }
    expect(new CuttingTaskModelV2('b', RED, 'd', { layerData: folder }).materialIds).toBe('7,9');
    // Without layers the result is an empty text, not undefined.
    expect(new CuttingTaskModelV2('b', RED, 'd').materialIds).toBe('');
  });
});

describe('runners of the ten task kinds', () => {
  // withTexts skips the constructor, which would turn an absent thickness into "0.00". The
  // thickness thus stays undefined, and the kind's own default, such as "0.1", can show in the
  // rows below.
  const args = (fields: Partial<CustomCuttingV2Args>) =>
    Object.assign(
      CustomCuttingV2Args.withTexts({ speed: '9', pressure: '220', repeat: '2', dimensions: [100, 200] }),
      fields,
    );
  const make = (): [string, MachineTask][] => {
    const v1 = new CuttingTaskModelV1('b', RED, 'dev');
    const v2 = new CuttingTaskModelV2('b', RED, 'dev', { name: 'named' });
    const p1 = new PrintCuttingTaskModelV1('b', RED, 'dev');
    p1.originOffset = [1.5, 2, 0.1, 1, 1];
    const p2 = new PrintCuttingTaskModelV2('b', RED, 'dev', true);
    const d1 = new PainttingTaskModelV1('b', RED, 'dev');
    const d2 = new PainttingTaskModelV2('b', RED, 'dev');
    const sc = new ScratchTaskModel('b', RED, 'dev');
    const st = new StampingTaskModel('b', RED, 'dev');
    const oil = new OilPaintingTaskModelV1('b', RED, 'dev');
    const stick = new StickPaintingTaskModelV1('b', RED, 'dev');
    const all: [string, MachineTask][] = [
      ['v1', v1],
      ['v2', v2],
      ['p1', p1],
      ['p2', p2],
      ['d1', d1],
      ['d2', d2],
      ['sc', sc],
      ['st', st],
      ['oil', oil],
      ['stick', stick],
    ];
    // The values are chosen to show what a kind ignores. The tool "XX" must lose to the fixed
    // "QS05" of d1, and the direction "1" goes to all tasks though only v2 passes it on. The two
    // painter kinds need a thickness, since taskRunner throws without one.
    for (const [, task] of all) {
      task.id = 'ID';
      task.layerData = fixedLayer('<path d="M0 0L1 1"/>');
      task.runnerArgs = args({
        tool: task === d1 ? 'XX' : undefined,
        thickness: task === oil || task === stick ? '18.0' : undefined,
        dirReverse: '1',
      });
    }
    // This must follow the loop, which would otherwise overwrite it. With each optional argument
    // filled in, v2 shows that given values win over the defaults.
    v2.runnerArgs = args({ tool: 'T1', category: 'C1', thickness: '0.25', progressive: 'true', dirReverse: '1' });
    return all;
  };

  it('writes each kind with its channel, tool, category, thickness, direction, offset and name', () => {
    const rows = make().map(([label, task]) => {
      const r = taskRunner(task)!;
      return [
        label,
        r instanceof PainterMachineRunner ? 'painter' : 'cutter',
        r.jobName,
        r.channel,
        r.tool,
        r.category,
        r.thickness,
        r.progressive,
        r.dirReverse,
        r.originOffset.join(','),
        r.dimensions.join('x'),
      ];
    });
    // p1 and p2 show the print page's size although their arguments say 100 by 200. Only p1 was
    // given an offset; the others show the runner's own 0,0,0,1,1. The kinds that don't read
    // second-generation arguments have an empty category and thickness "0.00".
    expect(rows).toEqual([
      ['v1', 'cutter', 'ID', '2', 'QM45', '', '0.00', false, '0', '0,0,0,1,1', '100x200'],
      ['v2', 'cutter', 'named', '2', 'T1', 'C1', '0.25', true, '1', '0,0,0,1,1', '100x200'],
      ['p1', 'cutter', 'ID', '2', 'QM45', '', '0.00', false, '0', '1.5,2,0.1,1,1', '595.3x841.9'],
      ['p2', 'cutter', 'ID', '2', 'KR40M', 'ZQW', '0.1', false, '0', '0,0,0,1,1', '595.3x841.9'],
      ['d1', 'cutter', 'ID', '1', 'QS05', '', '0.00', false, '0', '0,0,0,1,1', '100x200'],
      ['d2', 'cutter', 'ID', '2', 'QT05', 'ZQW', '0.1', false, '0', '0,0,0,1,1', '100x200'],
      ['sc', 'cutter', 'ID', '2', 'WKZ', 'ZQW', '0.1', false, '0', '0,0,0,1,1', '100x200'],
      ['st', 'cutter', 'ID', '2', 'GKM', 'VRZ', '0.1', false, '0', '0,0,0,1,1', '100x200'],
      ['oil', 'painter', 'oil_painting_ID', '2', 'QT05', 'ZQW', '18.0', false, '0', '0,0,0,1,1', '100x200'],
      ['stick', 'painter', 'cutting_ID', '2', 'QT05', 'ZQW', '18.0', false, '0', '0,0,0,1,1', '100x200'],
    ]);
  });

  it('writes the job documents byte for byte', () => {
    const docs = Object.fromEntries(make().map(([label, task]) => [label, taskRunner(task)!.svg]));
    // The line break and eight blanks at the end are part of the document that runnerDocument
    // writes.
    const body = '<path d="M0 0L1 1"/></g></svg>\n        ';
    expect(docs['v1']).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" viewBox="0 0 100.0 200.0"> <g transform="matrix(1, 0, 0, -1, 0.00, 200.0) rotate(0)">' +
        body,
    );
    expect(docs['p1']).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" viewBox="0 0 595.3 841.9"> <g transform="matrix(1, 0, 0, -1, 0.00, 841.9) rotate(0)">' +
        body,
    );
    for (const label of ['d1', 'd2']) {
      expect(docs[label]).toBe(
        '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100.0 200.0"> <g transform="matrix(1, 0, 0, -1, 0.00, 200.0) rotate(0)">' +
          body,
      );
    }
    // Tool, category and thickness don't enter the document. Kinds with the same size, layer and
    // namespaces therefore give identical text.
    for (const label of ['v2', 'sc', 'st', 'oil', 'stick']) expect(docs[label]).toBe(docs['v1']);
    expect(docs['p2']).toBe(docs['p1']);
  });

  it('gives no runner without a device id', () => {
    // The task has no arguments either, yet nothing is thrown, because the device id is checked
    // before the arguments are.
    expect(taskRunner(new CuttingTaskModelV1('b', RED, undefined))).toBeUndefined();
  });

  it('builds the job message in template order with the machine id as "mid"', () => {
    const fields = {
      channel: '2',
      deviceId: 'dev-9',
      dimensions: [10, 20],
      jobId: 'j',
      jobName: 'n',
      pressure: '123.5',
      repeat: '1',
      speed: '9.4',
      svg: '<svg/>',
      taskId: 't',
      tool: 'QM45',
    };
    const message = new MachineRunner(fields).buildRunSvgMessage();
    // In the cutter's message the pressure "123.5" is sent as "124" and the speed "9.4" as "9",
    // and whole dimensions get a decimal, 10 becoming 10.0.
    expect(encodeDriverJson(message)).toBe(
      '{"mid":"dev-9","subject":"Ctrl.Task.RunSvg","content":{"device_id":"dev-9","jobname":"n","svg":"<svg/>","pressure":"124","speed":"9","channel":"2","jobid":"j","job_model":"0","dimensions":[10.0,20.0],"origin_offset":[0.0,0.0,0.0,1.0,1.0],"repeat":"1","tolerance":"0.05","close_comps":"2","tip_comps":"0.8","mode":"0","task_id":"t","flip_x":false,"flip_y":false,"thickness":"0.00","progressive":false,"tool":"QM45","category":"","path_sort":"1","dir_reverse":"0"}}',
    );
    // A painter's pressure is a Z height below or near 1, so it must stay as it is: rounded to a
    // whole number, "0.15" would become 0. The speed "x" shows that a speed that is no number
    // doesn't make the painter's message fail.
    expect(
      (
        new PainterMachineRunner({ ...fields, pressure: '0.15', speed: 'x' }).buildRunSvgMessage()['content'] as Record<
          string,
          unknown
        >
      )['pressure'],
    ).toBe('0.15');
    // This form has its own key order and leaves out job_model, close_comps, tip_comps and mode,
    // which the message carries.
    expect(Object.keys(new MachineRunner(fields).toJson())).toEqual([
      'device_id',
      'svg',
      'jobid',
      'task_id',
      'jobname',
      'dimensions',
      'origin_offset',
      'channel',
      'speed',
      'pressure',
      'repeat',
      'flip_x',
      'flip_y',
      'thickness',
      'progressive',
      'tool',
      'category',
      'tolerance',
      'path_sort',
      'dir_reverse',
    ]);
  });
});

describe('pens', () => {
  // The row is floor(level * 2 + 0.5). Level 17.7 gives 35.9 and so row 35, which is 17.5, while
  // 17.75 gives exactly 36, which is 18.0. Level 9.5 is row 19, the last one in the pen-up list;
  // higher rows lift to "0.00".
  it.each([
    [18.0, '18.0', 'G0Z0.15', 'G0Z0.00'],
    [0, '0.0', 'G0Z1.00', 'G0Z0.45'],
    [17.7, '17.5', 'G0Z0.18', 'G0Z0.00'],
    [17.75, '18.0', 'G0Z0.15', 'G0Z0.00'],
    [0.24, '0.0', 'G0Z1.00', 'G0Z0.45'],
    [9.5, '9.5', 'G0Z0.57', 'G0Z0.02'],
    [25, '18.0', 'G0Z0.15', 'G0Z0.00'],
    [-3, '0.0', 'G0Z1.00', 'G0Z0.45'],
  ])('level %d takes row %s: %s / %s', (level, row, down, up) =>
    expect(penMovesOf(level)).toEqual({ level: row, penDown: down, penUp: up }),
  );

  it('makes stick-figure arguments from the pen level setting', () => {
    const pick = (a: StandPaintingArgs) => [a.speed, a.pressure, a.repeat, a.thickness];
    expect(pick(stickPaintingArgs(undefined, [1, 1]))).toEqual(['5', '0.15', '1', '18.0']);
    expect(pick(stickPaintingArgs(18, [1, 1]))).toEqual(['5', '1.00', '1', '0.0']);
    // The thickness keeps the exact level, 18 less 0.3, while the pressure comes from the nearest
    // table row, 17.5.
    expect(pick(stickPaintingArgs(0.3, [1, 1]))).toEqual(['5', '0.18', '1', '17.7']);
  });
});

describe('colours', () => {
  // Three digits are doubled, six get full opacity, and eight carry their alpha first. Names are
  // read regardless of case and surrounding blanks; five digits or an empty text give undefined.
  it.each([
    ['#abc', 0xffaabbcc],
    ['00ff00', 0xff00ff00],
    ['80112233', 0x80112233],
    ['RED', 0xffff0000],
    [' Cornflower ', 0xff6495ed],
    ['light goldenrod', 0xfffafad2],
    ['#12345', undefined],
    ['', undefined],
  ])('%j reads as %s', (text, argb) => expect(colorFromString(text)).toBe(argb));
});

describe('heat-press converter and copies', () => {
  // The flag tells the unit of the text, and both units come back in tens. A text that is no
  // number gives 20 kg and 50 lb whichever unit is set.
  it.each([
    ['40', true, 20, 50],
    ['60', false, 60, 130],
    ['25', false, 30, 50],
    ['x', true, 20, 50],
    ['x', false, 20, 50],
  ])('pressure %s (pounds %s) gives %i kg, %i lb', (text, pounds, kg, lb) =>
    expect(HotPressConverter.pressureValues(text, pounds)).toEqual({ Kilogram: kg, Pound: lb }),
  );

  // 150 °C is exactly 302 °F but is given as 300, and 212 °F comes back as 210 beside its 100 °C.
  it.each([
    ['212', false, 100, 210],
    ['150', true, 150, 300],
    ['x', true, 100, 210],
  ])('temperature %s (celsius %s) gives %i °C, %i °F', (text, celsius, c, f) =>
    expect(HotPressConverter.temperatureValues(text, celsius)).toEqual({ Celsius: c, Fahrenheit: f }),
  );

  it('a copy keeps its temperatures, time, pressures and names and starts at preheating', () => {
    const job = new HotPressMachineTaskModel('b', 'd', { name: 'n' });
    // 302 is not a value the converter gives for 150 °C, so finding it in the copy shows that
    // temperatures are carried over unconverted. The done status and the 3 remaining are set so
    // that their reset can be seen.
    Object.assign(job, {
      temperature: 150,
      fTemperature: 302,
      time: 15,
      pressure: 40,
      lbPressure: 90,
      materialName: 'm',
      carrierName: 'c',
      status: HotPressTaskStatus.done.index,
      remainingTime: 3,
    });
    const copy = job.copyTask();
    // The leading false means that the copy has an id of its own.
    expect([
      copy.id === job.id,
      copy.temperature,
      copy.fTemperature,
      copy.time,
      copy.pressure,
      copy.lbPressure,
      copy.materialName,
      copy.carrierName,
      copy.name,
      copy.status,
      copy.remainingTime,
    ]).toEqual([false, 150, 302, 15, 40, 90, 'm', 'c', 'n', HotPressTaskStatus.preheat.index, 0]);
  });
});

describe('heat-press state looks', () => {
  it('labels each state by key or by its Chinese text, and colours the button', async () => {
    const { hotPressStatusLook } = await import('./hot_press_task_model');
    // A label with a key shows the key, and one without shows its literal text. The bar joins the
    // labels of a state that has more than one.
    const labels = HotPressTaskStatus.values.map(({ index: s }) =>
      hotPressStatusLook(s)
        .labels.map((l) => l.key ?? l.text)
        .join('|'),
    );
    expect(labels).toEqual([
      'GO_FIRST',
      '加热',
      'AUTO_IRONING|HOT_PRESSING',
      '压制',
      '压制',
      'IRON_AGAIN',
      'GO_FIRST',
      'IRON_AGAIN',
    ]);
    expect(hotPressStatusLook(HotPressTaskStatus.heating.index).background).toHaveLength(3);
    expect(hotPressStatusLook(HotPressTaskStatus.preheat.index).background).toEqual([
      { light: 0xfffff8f3, dark: 0xff453a39 },
    ]);
  });
});
