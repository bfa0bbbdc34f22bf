import { makeObservable, observable } from 'mobx';
import type { CuttingParamSet } from '../../device/model/machine_task/task_materials';
import { fieldText } from '../../../common/material_json';

const FIELDS = [
  'pressDefault',
  'pressMax',
  'pressMin',
  'speedDefault',
  'speedMax',
  'speedMin',
  'cuttingNumber',
] as const;

/** The working ranges and defaults of pressure, speed and passes of a material; observable, as the panels edit them. */
export class CuttingParam implements CuttingParamSet {
  constructor(
    public pressDefault?: number,
    public pressMax?: number,
    public pressMin?: number,
    public speedDefault?: number,
    public speedMax?: number,
    public speedMin?: number,
    public cuttingNumber?: number,
  ) {
    makeObservable(
      this,
      Object.fromEntries(FIELDS.map((f) => [f, observable])) as Record<(typeof FIELDS)[number], typeof observable>,
    );
  }

  /** The first generation's set: plain machine pressures 1 to 1000. */
  static firstGeneration(): CuttingParam {
    return new CuttingParam(undefined, 1000.0, 1.0, undefined, 10, 1, 1);
  }

  /** The second generation's set: pressures stored as the shown value times 1000. */
  static secondGeneration(): CuttingParam {
    return new CuttingParam(undefined, 11000, 1000, undefined, 10, 1, 1);
  }

  /** A new set with the same seven values. */
  copy(): CuttingParam {
    return new CuttingParam(
      this.pressDefault,
      this.pressMax,
      this.pressMin,
      this.speedDefault,
      this.speedMax,
      this.speedMin,
      this.cuttingNumber,
    );
  }

  /** Equal when the other is a set too and all seven values are equal (two absent ones are). */
  equals(other: unknown): boolean {
    if (!(other instanceof CuttingParam)) return false;
    return FIELDS.every((field) => this[field] === other[field]);
  }

  toString(): string {
    return `CuttingParam(${FIELDS.map((field) => `${field}: ${fieldText(this[field])}`).join(', ')})`;
  }
}
