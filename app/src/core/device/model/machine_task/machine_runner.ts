import { LosslessNumber } from 'lossless-json';
import { NumberText } from '@ombrix/number_text';
import { DriverSubject, FIXED_MESSAGE_ID } from '../../driver_message_builder';
import { readNumberText } from './runner_args';
import { type JsonMap } from '../../../../common/json_fields';

/** The origin offset of a job that has none: no shift, no rotation, scale 1. */
export const DEFAULT_ORIGIN_OFFSET: readonly number[] = [0.0, 0.0, 0.0, 1.0, 1.0];

export interface MachineRunnerFields {
  channel: string;
  deviceId: string;
  dimensions: readonly number[];
  jobId: string;
  jobName: string;
  pressure: string;
  repeat: string;
  speed: string;
  svg: string;
  taskId: string;
  tool: string;
  category?: string;
  dirReverse?: string;
  originOffset?: readonly number[];
  progressive?: boolean;
  thickness?: string;
}

/** Job areas and offsets are reals: written as such ("0.0", "863.9999999999882"), as the machines read them. */
function reals(values: readonly number[]): LosslessNumber[] {
  return values.map((v) => new LosslessNumber(NumberText.ofDouble(v)));
}

function roundedOrNull(text: string): string | null {
  const value = readNumberText(text);
  return value === undefined ? null : NumberText.ofFixed(value, 0);
}

/**
 * The body of a job message: what a cutter or the painting machine runs, as the
 * job records give it. A runner is made for each request and not kept.
 */
export class MachineRunner {
  readonly taskId: string;
  readonly jobId: string;
  readonly jobName: string;
  readonly deviceId: string;
  readonly svg: string;
  readonly channel: string;
  readonly speed: string;
  readonly pressure: string;
  readonly repeat: string;
  readonly flipX = false;
  readonly flipY = false;
  readonly dimensions: readonly number[];
  readonly originOffset: readonly number[];
  readonly thickness: string;
  readonly progressive: boolean;
  readonly tool: string;
  readonly category: string;
  readonly tolerance = '0.05';
  readonly pathSort = '1';
  readonly dirReverse: string;

  constructor(fields: MachineRunnerFields) {
    this.taskId = fields.taskId;
    this.jobId = fields.jobId;
    this.jobName = fields.jobName;
    this.deviceId = fields.deviceId;
    this.svg = fields.svg;
    this.channel = fields.channel;
    this.speed = fields.speed;
    this.pressure = fields.pressure;
    this.repeat = fields.repeat;
    this.dimensions = [...fields.dimensions];
    this.originOffset = [...(fields.originOffset ?? DEFAULT_ORIGIN_OFFSET)];
    this.thickness = fields.thickness ?? '0.00';
    this.progressive = fields.progressive ?? false;
    this.tool = fields.tool;
    this.category = fields.category ?? '';
    this.dirReverse = fields.dirReverse ?? '0';
  }

  /** The pressure as the message carries it: a whole number for the cutters. */
  protected messagePressure(): string | null {
    return roundedOrNull(this.pressure);
  }

  /**
   * A new "Ctrl.Task.RunSvg" message, its keys in the fixed order of the protocol's
   * template. The "mid" is the machine's id, as in every other machine message, so
   * the replies and the pause, resume and stop messages (the same body under
   * another subject) name the machine.
   */
  buildRunSvgMessage(): JsonMap {
    return {
      mid: this.deviceId === '' ? FIXED_MESSAGE_ID : this.deviceId,
      subject: DriverSubject.runSvg,
      content: {
        device_id: this.deviceId,
        jobname: this.jobName,
        svg: this.svg,
        pressure: this.messagePressure(),
        speed: roundedOrNull(this.speed),
        channel: this.channel,
        jobid: this.jobId,
        job_model: '0',
        dimensions: reals(this.dimensions),
        origin_offset: reals(this.originOffset),
        repeat: this.repeat,
        tolerance: this.tolerance,
        close_comps: '2',
        tip_comps: '0.8',
        mode: '0',
        task_id: this.taskId,
        ...this.toolFields(),
        path_sort: this.pathSort,
        dir_reverse: this.dirReverse,
      },
    };
  }

  /** The fields of the tool and the sheet, the same and in the same order in the job message and the stored form. */
  private toolFields(): JsonMap {
    return {
      flip_x: false,
      flip_y: false,
      thickness: this.thickness,
      progressive: this.progressive,
      tool: this.tool,
      category: this.category,
    };
  }

  /** The runner's own form, values as stored. */
  toJson(): JsonMap {
    return {
      device_id: this.deviceId,
      svg: this.svg,
      jobid: this.jobId,
      task_id: this.taskId,
      jobname: this.jobName,
      dimensions: reals(this.dimensions),
      origin_offset: reals(this.originOffset),
      channel: this.channel,
      speed: this.speed,
      pressure: this.pressure,
      repeat: this.repeat,
      ...this.toolFields(),
      tolerance: this.tolerance,
      path_sort: this.pathSort,
      dir_reverse: this.dirReverse,
    };
  }
}

/** The painting machine's runner: its pressure is the pen's Z text and goes out unchanged. */
export class PainterMachineRunner extends MachineRunner {
  protected override messagePressure(): string | null {
    return this.pressure;
  }
}
