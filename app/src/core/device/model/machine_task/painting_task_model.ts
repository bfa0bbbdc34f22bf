import { NumberText } from '@ombrix/number_text';
import type { ColorItem } from '../../../../foundation/cache_data/color_item';
import { MachineTask } from './machine_task';
import { StandPaintingArgs } from './runner_args';

/** The area an exported picture covers, in the output board's units. */
export interface PaintRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** A job of the painting machine. */
export abstract class PaintingTaskModel extends MachineTask {
  paintRect: PaintRect | undefined;
}

/** Oil painting: brushes and a recipe of paints per colour. */
export class OilPaintingTaskModelV1 extends PaintingTaskModel {
  colorItems: ColorItem[] = [];
  svgPreview: string | undefined;
  svgPdf: string | undefined;
  svgColorList: string[] | undefined;
  type: number | undefined;

  copyTask(): OilPaintingTaskModelV1 {
    const copy = new OilPaintingTaskModelV1(this.buildId, this.color, this.deviceId, this.copyInit());
    copy.isMirror = this.isMirror;
    copy.paintRect = this.paintRect;
    copy.colorItems = this.colorItems;
    copy.svgPreview = this.svgPreview;
    copy.svgPdf = this.svgPdf;
    copy.svgColorList = this.svgColorList;
    copy.type = this.type;
    copy.runnerArgs = this.runnerArgs;
    return copy;
  }
}

/** A stick-figure line picture drawn with a pen. */
export class StickPaintingTaskModelV1 extends PaintingTaskModel {
  copyTask(): StickPaintingTaskModelV1 {
    const copy = new StickPaintingTaskModelV1(this.buildId, this.color, this.deviceId, this.copyInit());
    copy.isMirror = this.isMirror;
    copy.paintRect = this.paintRect;
    copy.runnerArgs = this.runnerArgs;
    return copy;
  }
}

/** Pen-down and pen-up Z moves by pen level, one row per half level from 0 to 18. */
const PEN_DOWN = [
  '1.00',
  '0.98',
  '0.96',
  '0.93',
  '0.91',
  '0.89',
  '0.87',
  '0.84',
  '0.82',
  '0.80',
  '0.77',
  '0.75',
  '0.73',
  '0.71',
  '0.68',
  '0.66',
  '0.64',
  '0.62',
  '0.59',
  '0.57',
  '0.55',
  '0.52',
  '0.50',
  '0.48',
  '0.46',
  '0.43',
  '0.38',
  '0.36',
  '0.33',
  '0.31',
  '0.29',
  '0.27',
  '0.24',
  '0.22',
  '0.20',
  '0.18',
  '0.15',
];
const PEN_UP = [
  '0.45',
  '0.43',
  '0.41',
  '0.38',
  '0.36',
  '0.34',
  '0.32',
  '0.29',
  '0.27',
  '0.25',
  '0.22',
  '0.20',
  '0.18',
  '0.15',
  '0.13',
  '0.11',
  '0.09',
  '0.07',
  '0.04',
  '0.02',
];

export interface PenMoves {
  /** The level text of the row taken ("17.5"). */
  level: string;
  penDown: string;
  penUp: string;
}

/**
 * The Z moves of a pen level. A level off the half-level grid takes the nearest
 * row, a tie going to the higher level (the thicker line); levels outside 0 to 18
 * are clamped; a level that is not a number takes the top row. An off-grid level
 * never falls back to the deepest pen-down row: 17.7 pressing as hard as 0 would
 * be far from what the user set.
 */
export function penMovesOf(level: number): PenMoves {
  const row = Number.isFinite(level) ? Math.min(PEN_DOWN.length - 1, Math.max(0, Math.floor(level * 2 + 0.5))) : 0;
  return {
    level: NumberText.ofDouble(row / 2),
    penDown: `G0Z${PEN_DOWN[row]!}`,
    penUp: `G0Z${PEN_UP[row] ?? '0.00'}`,
  };
}

/** The pen table by thickness text, "0.0" to "18.0" in half millimetres: pen-down and pen-up commands. */
export const penHeightTable: ReadonlyMap<string, { readonly penDown: string; readonly penUp: string }> = new Map(
  PEN_DOWN.map((_, row) => {
    const moves = penMovesOf(row / 2);
    return [moves.level, { penDown: moves.penDown, penUp: moves.penUp }] as const;
  }),
);

/** The pen pressure of a job: the Z value of the pen-down command of the thickness's row ("0.87" for 3 mm). */
export function penPressureOf(thickness: number): string {
  const down = penMovesOf(thickness).penDown;
  return down.slice(down.indexOf('Z') + 1);
}

/**
 * The runner arguments of a stick-figure job: the level is 18 less the output's pen
 * level (0 when unset); speed "5", one pass, the pen-down Z value as pressure.
 */
export function stickPaintingArgs(
  penLevel: number | undefined,
  dimensions: readonly [number, number],
): StandPaintingArgs {
  const level = 18.0 - (penLevel ?? 0);
  const moves = penMovesOf(level);
  return new StandPaintingArgs(
    '5',
    moves.penDown.slice(moves.penDown.indexOf('Z') + 1),
    '1',
    NumberText.ofDouble(level),
    dimensions,
  );
}
