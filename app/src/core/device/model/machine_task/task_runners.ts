import { NumberText } from '@ombrix/number_text';
import { SVG_NS, XLINK_NS } from '../../../graphic/common/svg_namespaces';
import { svgOfReservedCopy } from '../../../graphic/layer/copy_svg';
import { DTFMachineTaskModel } from './dtf_machine_task_model';
import { HotPressMachineTaskModel } from './hot_press_task_model';
import { LaserMachineTaskModel } from './laser_machine_task_model';
import { MachineRunner, PainterMachineRunner } from './machine_runner';
import type { MachineTask } from './machine_task';
import {
  CuttingTaskModelV1,
  CuttingTaskModelV2,
  PainttingTaskModelV1,
  PainttingTaskModelV2,
  PrintCuttingTaskModel,
  PrintCuttingTaskModelV1,
  PrintCuttingTaskModelV2,
  ScratchTaskModel,
  StampingTaskModel,
} from './cutting_task_model';
import { OilPaintingTaskModelV1, StickPaintingTaskModelV1 } from './painting_task_model';

/** The page print-then-cut sheets are printed on. */
const PRINT_PAGE: readonly [number, number] = [595.3, 841.9];

/** What a task kind takes when its arguments leave a value out. */
interface RunnerDefaults {
  channel: string;
  tool: string;
  /** The arguments' value is used when present; `fixed` ignores the arguments. */
  toolFixed?: boolean;
  category?: string;
  thickness?: string;
  /** Category, thickness and progressive come from the arguments (second generation). */
  fromArgs: boolean;
  dirReverseFromArgs?: boolean;
  printPage?: boolean;
  xlink: boolean;
  painter?: 'oil_painting_' | 'cutting_';
}

type TaskClass = abstract new (...args: never[]) => MachineTask;

const KINDS: readonly (readonly [TaskClass, RunnerDefaults])[] = [
  [CuttingTaskModelV1, { channel: '2', tool: 'QM45', fromArgs: false, xlink: true }],
  [
    CuttingTaskModelV2,
    {
      channel: '2',
      tool: 'KR40M',
      category: 'ZQW',
      thickness: '0.1',
      fromArgs: true,
      dirReverseFromArgs: true,
      xlink: true,
    },
  ],
  [PrintCuttingTaskModelV1, { channel: '2', tool: 'QM45', fromArgs: false, printPage: true, xlink: true }],
  [
    PrintCuttingTaskModelV2,
    { channel: '2', tool: 'KR40M', category: 'ZQW', thickness: '0.1', fromArgs: true, printPage: true, xlink: true },
  ],
  [PainttingTaskModelV1, { channel: '1', tool: 'QS05', toolFixed: true, fromArgs: false, xlink: false }],
  [
    PainttingTaskModelV2,
    { channel: '2', tool: 'QT05', category: 'ZQW', thickness: '0.1', fromArgs: true, xlink: false },
  ],
  [ScratchTaskModel, { channel: '2', tool: 'WKZ', category: 'ZQW', thickness: '0.1', fromArgs: true, xlink: true }],
  [StampingTaskModel, { channel: '2', tool: 'GKM', category: 'VRZ', thickness: '0.1', fromArgs: true, xlink: true }],
  [
    OilPaintingTaskModelV1,
    { channel: '2', tool: 'QT05', category: 'ZQW', fromArgs: true, xlink: true, painter: 'oil_painting_' },
  ],
  [
    StickPaintingTaskModelV1,
    { channel: '2', tool: 'QT05', category: 'ZQW', fromArgs: true, xlink: true, painter: 'cutting_' },
  ],
];

function kindOf(task: MachineTask): RunnerDefaults | undefined {
  return KINDS.find(([type]) => task.constructor === type)?.[1];
}

/** The job document: one line of SVG whose group turns the design's y axis upwards, then a line break and eight blanks. */
export function runnerDocument(width: number, height: number, layerSvg: string, xlink: boolean): string {
  const h = NumberText.ofDouble(height);
  const namespaces = xlink ? `xmlns="${SVG_NS}" xmlns:xlink="${XLINK_NS}"` : `xmlns="${SVG_NS}"`;
  return (
    `<svg ${namespaces} viewBox="0 0 ${NumberText.ofDouble(width)} ${h}"> ` +
    `<g transform="matrix(1, 0, 0, -1, 0.00, ${h}) rotate(0)">${layerSvg}</g></svg>\n        `
  );
}

function flag(text: string | undefined): boolean | undefined {
  if (text === undefined) return undefined;
  return text === 'true' || text === '1';
}

/** The layers as the machine draws them: a copy written with its warps applied, the record's layer untouched. */
function layerSvgOf(task: MachineTask): string {
  const layer = task.layerData;
  if (!layer) return '';
  return svgOfReservedCopy(layer, { needWarp: true }) ?? '';
}

/** Why a task gives no runner. */
export class RunnerError extends Error {}

/**
 * The runner of a cutting-family or painting task; none for a task without a
 * device id and for the kinds that are not run through job messages (heat press,
 * laser, DTF). A kind that needs its arguments and has none fails.
 */
export function taskRunner(task: MachineTask): MachineRunner | undefined {
  const deviceId = task.deviceId;
  if (deviceId === undefined || deviceId === '') return undefined;
  if (
    task instanceof HotPressMachineTaskModel ||
    task instanceof LaserMachineTaskModel ||
    task instanceof DTFMachineTaskModel
  )
    return undefined;
  const kind = kindOf(task);
  if (!kind) return undefined;
  const args = task.runnerArgs;
  const printPage = kind.printPage === true;
  // The job's size in points, to the thousandth: its sums of unit conversions carry float noise.
  const dimensions = (printPage ? PRINT_PAGE : args?.dimensions)?.map((v) => Math.round(v * 1000) / 1000);
  if (!dimensions) throw new RunnerError(`${task.constructor.name} ${task.id} has no runner arguments with dimensions`);
  if (kind.painter && (!args || args.thickness === undefined))
    throw new RunnerError(`${task.constructor.name} ${task.id} has no thickness`);
  const [width, height] = [dimensions[0], dimensions[dimensions.length - 1]!];
  const jobName = task.name ?? (kind.painter ? kind.painter + task.id : task.id);
  const fields = {
    taskId: task.id,
    jobId: task.id,
    jobName,
    deviceId,
    svg: runnerDocument(width, height, layerSvgOf(task), kind.xlink),
    channel: kind.channel,
    speed: args?.speed ?? '',
    pressure: args?.pressure ?? '',
    repeat: args?.repeat ?? '',
    dimensions: [...dimensions],
    originOffset: task instanceof PrintCuttingTaskModel && task.originOffset ? [...task.originOffset] : undefined,
    thickness: kind.fromArgs ? (args?.thickness ?? kind.thickness) : '0.00',
    progressive: kind.fromArgs ? (flag(args?.progressive) ?? false) : false,
    tool: kind.toolFixed ? kind.tool : (args?.tool ?? kind.tool),
    category: kind.fromArgs ? (args?.category ?? kind.category) : '',
    dirReverse: kind.dirReverseFromArgs ? (args?.dirReverse ?? '0') : '0',
  };
  return kind.painter ? new PainterMachineRunner(fields) : new MachineRunner(fields);
}
