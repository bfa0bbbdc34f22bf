import { NumberText } from '@ombrix/number_text';
import type { MachineTask } from './machine_task';
import {
  CustomCuttingArgs,
  CustomCuttingV2Args,
  StandCuttingArgs,
  StandCuttingV2Args,
  type PressureValue,
  type RunnerArgs,
} from './runner_args';
import { parseSizeText } from './size_text';
import type {
  TaskBrand,
  TaskCalibrationMaterial,
  TaskMaterial,
  TaskMaterialSize,
  TaskMaterialTool,
} from './task_materials';

/** Points per inch as the output pages compute them (not exactly 72). */
export const POINTS_PER_INCH = 71.99999999999902;

const MM_PER_INCH = 25.4;

/** An item of the parameter panels: one job with what was chosen for it. */
export interface CuttingOutputItem {
  task: MachineTask;
  brand?: TaskBrand;
  tool?: TaskMaterialTool;
  material?: TaskMaterial;
  materialSize?: TaskMaterialSize;
  calibrationMaterial?: TaskCalibrationMaterial;
}

function numberText(value: number | undefined): string {
  if (value === undefined) return '';
  return Number.isInteger(value) ? NumberText.ofInt(value) : NumberText.ofDouble(value);
}

/** The work area in points from an inch size "width*height"; 12 by 12 when it is not two numbers. */
export function taskDimensions(inchSize: string | undefined): [number, number] {
  const size = parseSizeText(inchSize);
  return [size.width * POINTS_PER_INCH, size.height * POINTS_PER_INCH];
}

interface ChosenValues {
  custom: boolean;
  speed: string;
  /** The number the panel holds; the arguments round it once. Absent is an empty text, which they refuse. */
  pressure: PressureValue;
  repeat: string;
}

/** Custom parameters unless the parameter mode is 0; standard ones repeat once. */
function chosenValues(material: TaskMaterial): ChosenValues {
  if (material.parameterMode !== 0) {
    const params = material.cuttingParam ?? {};
    return {
      custom: true,
      speed: numberText(params.speedDefault),
      pressure: params.pressDefault ?? '',
      repeat: numberText(params.cuttingNumber),
    };
  }
  return { custom: false, speed: numberText(material.speed), pressure: material.pressure ?? '', repeat: '1' };
}

/** First-generation cutting and drawing: the item's job gets its arguments. Without a material nothing changes. */
export function buildCuttingArgsV1(item: CuttingOutputItem): RunnerArgs | undefined {
  const material = item.material;
  if (!material) return undefined;
  const values = chosenValues(material);
  const dimensions = taskDimensions(item.materialSize?.inchSize);
  const args = values.custom
    ? new CustomCuttingArgs(values.speed, values.pressure, values.repeat, dimensions)
    : new StandCuttingArgs(values.speed, values.pressure, dimensions);
  item.task.runnerArgs = args;
  return args;
}

function buildV2(item: CuttingOutputItem, thickness: string, dirReverse: string | undefined): RunnerArgs | undefined {
  const material = item.material;
  if (!material) return undefined;
  const values = chosenValues(material);
  const dimensions = taskDimensions(item.materialSize?.inchSize);
  const options = { thickness, tool: item.tool?.code, dirReverse };
  const args = values.custom
    ? new CustomCuttingV2Args(
        values.speed,
        values.pressure,
        values.repeat,
        material.category,
        dimensions,
        material.progressive,
        options,
      )
    : new StandCuttingV2Args(
        values.speed,
        values.pressure,
        material.category,
        dimensions,
        material.progressive,
        options,
      );
  item.task.runnerArgs = args;
  return args;
}

/** The material's thickness (inches) as the machine takes it: millimetres with two decimals. */
function thicknessMm(item: CuttingOutputItem): string {
  return NumberText.ofFixed((item.material?.thickness ?? 0) * MM_PER_INCH, 2);
}

/** Second-generation cutting: thickness in millimetres with two decimals, and the reverse-direction flag. */
export function buildCuttingArgsV2(item: CuttingOutputItem): RunnerArgs | undefined {
  return buildV2(item, thicknessMm(item), item.material?.isReverse ? '1' : '0');
}

export const CuttingArgs = {
  /** Second-generation drawing, scratching and stamping: the thickness in millimetres too, no direction flag. */
  fromOutputModel(item: CuttingOutputItem): RunnerArgs | undefined {
    return buildV2(item, thicknessMm(item), undefined);
  },
};
