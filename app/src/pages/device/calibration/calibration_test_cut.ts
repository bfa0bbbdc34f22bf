import { encodeDriverJson } from '../../../core/device/driver_message_codec';
import { type JsonMap } from '../../../common/json_fields';

// What the offset calibration prints and makes the machine cut: the sheet files, the
// page formats, the cut patterns and the "Ctrl.Task.RunSvg" message of the test cut.

/** 0 the new scheme (three coloured cut lines), 1 the classic vernier scheme. */
export type CalibrationScheme = 0 | 1;

/** The sheet of a scheme, model and size; models other than "TN" and "TP" use the "tm" files. */
export function sheetAssetPath(scheme: number, modelCode: string | undefined, paperSizeIndex: number): string {
  const model = modelCode === 'TN' ? 'tn' : modelCode === 'TP' ? 'tp' : 'tm';
  const kind = scheme === 0 ? 'offset_calibrationType2' : 'offset_calibrationType';
  const letter = paperSizeIndex !== 0 ? 'letter_' : '';
  return `assets/device/calibration/${kind}_${letter}${model}.svg`;
}

/** Page formats of the printed sheet in points, all margins 0. */
export const kSheetPageFormats = {
  a4: { width: 595.3, height: 841.9 },
  letter: { width: 612.0, height: 792.0 },
} as const;

export function sheetPageFormat(paperSizeIndex: number): { width: number; height: number } {
  return paperSizeIndex !== 0 ? kSheetPageFormats.letter : kSheetPageFormats.a4;
}

/** The cut pattern of the new scheme's line: 1 yellow "center", 2 red "in", anything else blue "out". */
export function cutLinePatternAsset(cutLineIndex: number): string {
  if (cutLineIndex === 1) return 'assets/device/calibration/offset_calibrationType2_center.svg';
  if (cutLineIndex === 2) return 'assets/device/calibration/offset_calibrationType2_in.svg';
  return 'assets/device/calibration/offset_calibrationType2_out.svg';
}

type Line = [number, number, number, number];

/** The vernier pattern's lines in points on an A4 page: per edge one reference line and two combs of ten. */
function vernierLines(): Line[] {
  const lines: Line[] = [];
  const horizontal = (y: number, x1: number, x2: number) => lines.push([x1, y, x2, y]);
  const vertical = (x: number, y1: number, y2: number) => lines.push([x, y1, x, y2]);
  horizontal(52.5, 198.4, 396.9);
  for (const y of [69, 85.4, 101.9, 118.3, 134.7, 151.1, 167.6, 184.1, 200.4, 216.9]) horizontal(y, 198.4, 283.5);
  for (const y of [70.1, 87.7, 105.3, 122.8, 140.4, 157.9, 175.6, 193.1, 210.6, 228.2]) horizontal(y, 311.8, 396.9);
  horizontal(789.5, 396.9, 198.4);
  for (const y of [771.8, 754.2, 736.7, 719.2, 701.5, 684, 666.3, 648.8, 631.2, 613.7]) horizontal(y, 283.5, 198.4);
  for (const y of [773, 756.5, 740, 723.7, 707.2, 690.8, 674.3, 657.8, 641.5, 625]) horizontal(y, 396.9, 311.8);
  vertical(53.9, 520.2, 321.8);
  for (const x of [70.3, 86.7, 103.2, 119.6, 136.1, 152.5, 168.9, 185.4, 201.8, 218.3]) vertical(x, 520.2, 435);
  for (const x of [71.4, 89, 106.6, 124.2, 141.7, 159.3, 176.9, 194.5, 212, 229.6]) vertical(x, 406.8, 321.8);
  vertical(541.4, 321.8, 520.2);
  for (const x of [525, 508.5, 492.1, 475.7, 459.2, 442.8, 426.3, 409.9, 393.5, 377]) vertical(x, 321.8, 406.8);
  for (const x of [523.9, 506.3, 488.7, 471.1, 453.6, 436, 418.4, 400.8, 383.3, 365.7]) vertical(x, 435.2, 520.2);
  return lines;
}

/** The classic scheme's built-in cut pattern: 84 straight black lines on an A4 page in points. */
export const kVernierPattern: string =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 595.3 841.9">' +
  vernierLines()
    .map(([x1, y1, x2, y2]) => `<path stroke="#000000" d="M${x1} ${y1}L${x2} ${y2}"/>`)
    .join('') +
  '</svg>';

/** The fixed values of a test cut; the job id, device, pattern and origin offset are filled in when it is sent. */
export class PrintTestContentV1 {
  toJson(): JsonMap {
    return {
      device_id: '',
      jobname: 'task_0.33603693853915395',
      svg: '',
      pressure: '600',
      path_sort: '2',
      speed: '9',
      channel: '2',
      jobid: '777854715664089982',
      job_model: '0',
      dimensions: [595.3, 841.9],
      origin_offset: [0, 0, 0, 1, 1],
      repeat: '1',
      tolerance: '0.1',
      close_comps: '2',
      tip_comps: '0.8',
      mode: '0',
      flip_x: false,
      flip_y: false,
    };
  }
}

/** The second generation's test cut: its own pressure, the blade and material keys, the sort last. */
export class PrintTestContentV2 {
  toJson(): JsonMap {
    const { path_sort: _sort, ...v1 } = new PrintTestContentV1().toJson();
    return {
      ...v1,
      pressure: '6500',
      thickness: '0.1',
      progressive: false,
      dir_reverse: '0',
      tool: 'KR40M',
      category: 'ZQW',
      path_sort: '2',
    };
  }
}

class PrintTestDeviceCuttingModel {
  constructor(
    readonly mid: string,
    readonly content: PrintTestContentV1 | PrintTestContentV2,
  ) {}

  toJson(): JsonMap {
    return { mid: this.mid, subject: 'Ctrl.Task.RunSvg', content: this.content.toJson() };
  }
}

export class PrintTestDeviceCuttingModelV1 extends PrintTestDeviceCuttingModel {
  constructor(mid: string) {
    super(mid, new PrintTestContentV1());
  }
}

export class PrintTestDeviceCuttingModelV2 extends PrintTestDeviceCuttingModel {
  constructor(mid: string) {
    super(mid, new PrintTestContentV2());
  }
}

/** What one test cut carries besides its fixed values. */
export interface TestCutJob {
  mid: string;
  jobId: string;
  deviceId: string | undefined;
  pattern: string;
  /** Numbers, lossless numbers as the mark search reported them, or null where it reported none. */
  originOffset: readonly unknown[];
  secondGeneration: boolean;
}

/** The "Ctrl.Task.RunSvg" text of a test cut: the record's placeholders replaced by the job's own values. */
export function testCutMessage(job: TestCutJob): string {
  const model = job.secondGeneration
    ? new PrintTestDeviceCuttingModelV2(job.mid)
    : new PrintTestDeviceCuttingModelV1(job.mid);
  const map = model.toJson();
  const content = map['content'] as JsonMap;
  content['jobid'] = job.jobId;
  content['device_id'] = job.deviceId ?? '';
  content['svg'] = job.pattern;
  content['origin_offset'] = job.originOffset.map((v) => (v === undefined ? null : v));
  return encodeDriverJson(map);
}
