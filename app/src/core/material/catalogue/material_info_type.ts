import { makeObservable, observable, observableRef } from 'mobx';
import type { CuttingParam } from './cutting_param';

/** The brand text that marks a material as the user's own. */
export const CUSTOM_MATERIALS_BRAND = 'CUSTOM_MATERIALS';

/**
 * The base of every machine material record. These fields are run-time state of the
 * output pages and belong to no JSON form.
 */
export abstract class MaterialInfoType {
  /** The parameter type chosen on the first-generation panel: 0 recommended, 1 own. */
  paramType = 1;
  /** The material's own speed, pressure and passes, taken when it is applied to a layer group. */
  recommendedSpeed?: number;
  recommendedPressure?: number;
  recommendedCuttingNumber?: number;
  cuttingParam?: CuttingParam;
  /** Set on built-in offline presets: they are neither collected nor edited. */
  isOffline = false;

  constructor() {
    // Run-time state the parameter panels change and show; the thickness and the
    // progressive pressure of the deep-cut blade too, the record's fields they edit.
    this.thickness = undefined;
    this.isControlPressure = undefined;
    makeObservable(this, {
      paramType: observable,
      recommendedSpeed: observable,
      recommendedPressure: observable,
      recommendedCuttingNumber: observable,
      cuttingParam: observableRef,
      isOffline: observable,
      thickness: observable,
      isControlPressure: observable,
    });
  }

  /** Thickness in inches, a real; 1 in `isControlPressure` when the pressure grows pass by pass. */
  declare thickness?: number;
  declare isControlPressure?: number;

  /** The catalogue's id of the material; every kind has one, a preset or a new record may lack it. */
  declare id?: string;
  /** The material key (the laser's stored name), such as "HEAT_TRANSFER_VINYL". */
  declare material?: string;
  /** The material's name key as the catalogue gives it. */
  declare materialI18n?: string;

  /** The name to show; absent when the record has none. */
  abstract get displayName(): string | undefined;

  /** Whether `other` is the same material; a kind with a copy that stays equal answers for itself. */
  equals(other: unknown): boolean {
    return other === this;
  }
}
