import { NumberText } from '@ombrix/number_text';
import { DecodeError } from '../../../../common/json_fields';

const NUMBER_TEXT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A decimal number text, surrounding blanks allowed; none otherwise. */
export function readNumberText(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const trimmed = text.trim();
  return NUMBER_TEXT.test(trimmed) ? Number(trimmed) : undefined;
}

function requireNumber(text: string, what: string): number {
  const value = readNumberText(text);
  if (value === undefined) throw new DecodeError(`${what} is not a number: "${text}"`);
  return value;
}

/** Rounded to a whole number, halves away from zero, written without decimals. */
function wholeText(value: number): string {
  return NumberText.ofFixed(value, 0).replace(/^-0$/, '0');
}

/**
 * A cutter's pressure as the panels hold it (a number) or as a text gives it. A number
 * is rounded here once, into the text the job message sends; it is never written out
 * and read back first.
 */
export type PressureValue = number | string;

function pressureText(pressure: PressureValue): string {
  if (typeof pressure === 'number') {
    if (!Number.isFinite(pressure)) throw new DecodeError(`pressure is not a number: ${String(pressure)}`);
    return wholeText(pressure);
  }
  return wholeText(requireNumber(pressure, 'pressure'));
}

/**
 * A stored cutter pressure as the job message sends it: a number text rounded and written
 * without decimals; an absent text, or one that is no number, as it is.
 */
export function storedPressureText(text: string | undefined): string | undefined {
  const value = readNumberText(text);
  return value === undefined ? text : wholeText(value);
}

/** The lowest thickness a machine is sent: a negative thickness would drive the tool into the mat. */
const MIN_THICKNESS = 0;
const MAX_CUSTOM_THICKNESS = 2;
const MAX_CUSTOM_PRESSURE = 9500;

/** A thickness text of a standard run: as given, unless it reads as a number below zero. */
function nonNegativeThicknessText(text: string | undefined): string | undefined {
  const value = readNumberText(text);
  return value !== undefined && value < MIN_THICKNESS ? NumberText.ofFixed(MIN_THICKNESS, 2) : text;
}

const RUNNER_ARGS_KEYS = [
  'speed',
  'pressure',
  'repeat',
  'thickness',
  'progressive',
  'dirReverse',
  'tool',
  'category',
  'tolerance',
  'dimensions',
] as const;

/** The values of runner arguments, by their names. */
export type RunnerArgsTexts = Pick<RunnerArgs, (typeof RUNNER_ARGS_KEYS)[number]>;

/** The machine settings of a run; all texts, as the job message sends them. */
export abstract class RunnerArgs {
  speed: string | undefined;
  pressure: string | undefined;
  repeat: string | undefined;
  thickness: string | undefined;
  progressive: string | undefined;
  dirReverse: string | undefined;
  tool: string | undefined;
  category: string | undefined;
  tolerance: string | undefined;
  /** Width and height of the work area, in points. */
  dimensions: readonly [number, number] | undefined;

  /**
   * Arguments of this kind holding exactly the given texts, as a stored job keeps
   * them: nothing is rounded, capped or checked again, so a restored job runs as it
   * was made.
   */
  static withTexts<T extends RunnerArgs>(
    this: abstract new (...args: never[]) => T,
    texts: Partial<RunnerArgsTexts>,
  ): T {
    const args = Object.create(this.prototype as object) as T;
    for (const key of RUNNER_ARGS_KEYS) args[key] = texts[key] as never;
    return args;
  }

  /** The map form: exactly these names, in this order. */
  toMap(): Record<string, unknown> {
    return {
      speed: this.speed ?? null,
      pressure: this.pressure ?? null,
      repeat: this.repeat ?? null,
      thickness: this.thickness ?? null,
      progressive: this.progressive ?? null,
      dirReverse: this.dirReverse ?? null,
      tool: this.tool ?? null,
      category: this.category ?? null,
      tolerance: this.tolerance ?? null,
      dimensions: this.dimensions ? [...this.dimensions] : null,
    };
  }

  /** A cutter's speed, checked to be a number, its pressure as a whole number, and its repeat count. */
  protected setCutterBasics(speed: string, pressure: PressureValue, repeat: string): void {
    requireNumber(speed, 'speed');
    this.speed = speed;
    this.pressure = pressureText(pressure);
    this.repeat = repeat;
  }

  /** The fields the text form shows, in its order; each kind names its own. */
  protected get textFields(): readonly RunnerArgsKey[] {
    return RUNNER_ARGS_KEYS;
  }

  /** The log form: the kind's name and its fields, "StandCuttingArgs(speed: 5, pressure: 80, …)". */
  toString(): string {
    const fields = this.textFields.map((key) => `${key}: ${fieldText(this[key])}`);
    return `${this.constructor.name}(${fields.join(', ')})`;
  }
}

type RunnerArgsKey = (typeof RUNNER_ARGS_KEYS)[number];

/** Absent values as null, lists in brackets with ", " between the items. */
function fieldText(value: string | readonly number[] | undefined): string {
  if (value === undefined) return 'null';
  if (typeof value === 'string') return value;
  return `[${value.join(', ')}]`;
}

const FIRST_GENERATION_FIELDS: readonly RunnerArgsKey[] = ['speed', 'pressure', 'repeat', 'dimensions'];

/** First-generation cutter, standard parameters. */
export class StandCuttingArgs extends RunnerArgs {
  protected override get textFields(): readonly RunnerArgsKey[] {
    return ['speed', 'pressure', 'repeat', 'tolerance', 'dimensions'];
  }

  constructor(speed: string, pressure: PressureValue, dimensions: readonly [number, number]) {
    super();
    this.setCutterBasics(speed, pressure, '1');
    this.dimensions = dimensions;
  }
}

/** First-generation cutter, the material's cutting parameters. */
export class CustomCuttingArgs extends RunnerArgs {
  protected override get textFields(): readonly RunnerArgsKey[] {
    return FIRST_GENERATION_FIELDS;
  }

  constructor(speed: string, pressure: PressureValue, repeat: string, dimensions: readonly [number, number]) {
    super();
    this.setCutterBasics(speed, pressure, repeat);
    this.dimensions = dimensions;
  }
}

export interface CuttingV2Options {
  thickness?: string;
  tool?: string;
  dirReverse?: string;
}

/** Second-generation processes, standard parameters. */
export class StandCuttingV2Args extends RunnerArgs {
  constructor(
    speed: string,
    pressure: PressureValue,
    category: string | undefined,
    dimensions: readonly [number, number],
    progressive: string | undefined,
    options: CuttingV2Options = {},
  ) {
    super();
    this.setCutterBasics(speed, pressure, '1');
    this.category = category;
    this.dimensions = dimensions;
    this.progressive = progressive;
    this.thickness = nonNegativeThicknessText(options.thickness);
    this.tool = options.tool;
    this.dirReverse = options.dirReverse;
  }
}

/** Second-generation processes, the material's cutting parameters; also every restored job. */
export class CustomCuttingV2Args extends RunnerArgs {
  constructor(
    speed: string,
    pressure: PressureValue,
    repeat: string,
    category: string | undefined,
    dimensions: readonly [number, number],
    progressive?: string,
    options: CuttingV2Options = {},
  ) {
    super();
    requireNumber(speed, 'speed');
    this.speed = speed;
    const whole = pressureText(pressure);
    this.pressure = Number(whole) > MAX_CUSTOM_PRESSURE ? String(MAX_CUSTOM_PRESSURE) : whole;
    this.repeat = repeat;
    this.category = category;
    this.dimensions = dimensions;
    this.progressive = progressive;
    const thickness = readNumberText(options.thickness ?? '0.0') ?? 0;
    this.thickness = NumberText.ofFixed(Math.min(Math.max(thickness, MIN_THICKNESS), MAX_CUSTOM_THICKNESS), 2);
    this.tool = options.tool;
    this.dirReverse = options.dirReverse;
  }
}

/** Stick-figure painting. */
export class StandPaintingArgs extends RunnerArgs {
  protected override get textFields(): readonly RunnerArgsKey[] {
    return ['speed', 'pressure', 'repeat', 'thickness', 'dimensions'];
  }

  constructor(
    speed: string,
    pressure: string,
    repeat: string,
    thickness: string | undefined,
    dimensions: readonly [number, number],
  ) {
    super();
    this.speed = speed;
    this.pressure = pressure;
    this.repeat = repeat;
    this.thickness = nonNegativeThicknessText(thickness);
    this.dimensions = dimensions;
  }
}
