import { LosslessNumber } from 'lossless-json';
import { encodeDriverJson } from '../../../core/device/driver_message_codec';
import { DriverSubject } from '../../../core/device/driver_message_builder';

/** The fixed message id of the painter's test job. */
export const PAINTER_TEST_MID = '986f6981-3e74-4316-8daa-6d71e2d4d819';
const TEST_JOB_NAME = 'task_0.33603693853915395';
/** A 12-inch mat in document units. */
const MAT_UNITS = 863.9999999999882;

/** The pass settings every test job shares. */
const PASS_FIELDS = {
  repeat: '1',
  tolerance: '0.05',
  close_comps: '2',
  tip_comps: '0.8',
  mode: '0',
  flip_x: false,
  flip_y: false,
};

/** Which test job a machine gets. */
export type TestJobKind = 'painter' | 'cutterV1' | 'cutterV2';

/** A number written with its decimal point, as the painter's offsets travel ("8.0"). */
const real = (text: string) => new LosslessNumber(text);

/** The job document: the placed drawing inside a mat-sized svg, flipped vertically for the painter. */
export function testJobDocument(kind: TestJobKind, drawing: string): string {
  const matrix = kind === 'painter' ? `matrix(1,0,0,-1,0.00,${MAT_UNITS})` : `matrix(1,0,0,1,0.00,${MAT_UNITS})`;
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" viewBox="0 0 864.00 864.00">' +
    `<g transform="${matrix} rotate(0)">${drawing}</g></svg>\n      `
  );
}

/** The width a drawing is scaled to, in document units. */
export function testDrawingWidth(kind: TestJobKind): number {
  switch (kind) {
    case 'painter':
      return 283.46456692913;
    case 'cutterV2':
      return 2.5 * 71.99999999999902;
    default:
      return 5.4 * 71.99999999999902;
  }
}

/** The asset of a test drawing. */
export function testDrawingAsset(kind: TestJobKind): string {
  switch (kind) {
    case 'painter':
      return 'assets/svgs/painter_line_test.svg';
    case 'cutterV2':
      return 'assets/svgs/TP_love_test.svg';
    default:
      return 'assets/svgs/logo_test.svg';
  }
}

/**
 * The "Ctrl.Task.RunSvg" message of a test job, keys in the order the machine
 * firmware expects: the painter's with its fixed id, a cutter's with a fresh one.
 */
export function testJobMessage(
  kind: TestJobKind,
  options: { deviceId: string; jobId: string; svg: string; mid: string },
): string {
  const { deviceId, jobId, svg } = options;
  const common = { device_id: deviceId, jobname: kind === 'cutterV2' ? '' : TEST_JOB_NAME, svg };
  let content: Record<string, unknown>;
  if (kind === 'painter') {
    content = {
      ...common,
      pressure: '1.00',
      speed: '5',
      channel: '2',
      jobid: jobId,
      job_model: '0',
      ...PASS_FIELDS,
      dimensions: [MAT_UNITS, MAT_UNITS],
      origin_offset: [real('8.0'), real('8.0'), real('0.0'), real('1.0'), real('1.0')],
      thickness: '0.0',
      tool: 'KR40M',
      category: 'ZQW',
      progressive: false,
      path_sort: '1',
      dir_reverse: '0',
      pen_type: '',
    };
  } else {
    content = {
      ...common,
      pressure: kind === 'cutterV2' ? '6400' : '440',
      speed: '9',
      channel: '2',
      jobid: jobId,
      job_model: '0',
      dimensions: [MAT_UNITS, MAT_UNITS],
      origin_offset: [8, 8, 0, 1, 1],
      ...PASS_FIELDS,
    };
    if (kind === 'cutterV2')
      Object.assign(content, {
        thickness: '0.1',
        progressive: false,
        dir_reverse: '0',
        tool: 'KR40M',
        category: 'ZQW',
        path_sort: '1',
      });
  }
  return encodeDriverJson({
    mid: kind === 'painter' ? PAINTER_TEST_MID : options.mid,
    subject: DriverSubject.runSvg,
    content,
  });
}
