import { NumberText } from '@ombrix/number_text';
import { makeObservable, observable, runInAction } from 'mobx';
import { MaterialParamModel } from '../../../../../core/device/model/material_param_model';
import { MaterialManager } from '../../../../../core/material/material_manager';
import { logError } from '../../../../../foundation/logger/log';
import { CuttingParam } from '../../../../../core/material/catalogue/cutting_param';
import {
  CustomMaterialInfoType,
  MaterialInfoTypeV2,
} from '../../../../../core/material/catalogue/material_info_type_v2';

/** The three values the page saves, by their attribute keys. */
export const SAVED_PARAM_KEYS = ['pressDefault', 'speedDefault', 'cuttingNumber'] as const;

/** Pressures are kept at 1000 times the value shown. */
export const PRESSURE_SCALE = 1000;

/** What the page reaches outside itself; the app's by default, tests hand in their own. */
export interface MaterialConfigParamsPorts {
  submit(
    materialId: string,
    materialType: number,
    params: readonly MaterialParamModel[],
    deviceModelCode: string,
  ): Promise<boolean>;
  showLoading(): void;
  dismissLoading(): void;
  toast(key: string, error: boolean): void;
  close(result: boolean): void;
  /** Lets the field being edited commit its value before the save reads it. */
  settleFocus(): Promise<void>;
}

/** The attribute's value as a number; none when absent or not a number, so a bad value never becomes NaN. */
export function attributeNumber(value: string | undefined): number | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

/**
 * The parameters of a material from its attributes: the ranges and defaults by key;
 * an unset speed or pressure default takes its minimum. With `missingAsZero` an
 * attribute that has no value at all counts as 0, as the cutting manager reads it.
 */
export function paramsFromAttributes(material: MaterialInfoTypeV2, missingAsZero = false): CuttingParam {
  const param = material.cuttingParam instanceof CuttingParam ? material.cuttingParam : CuttingParam.secondGeneration();
  for (const attribute of material.materialAttributes ?? []) {
    const n = missingAsZero && attribute.value == null ? 0 : attributeNumber(attribute.value);
    if (n === undefined) continue;
    switch (attribute.materialKey) {
      case 'speedMax':
      case 'speedMin':
      case 'pressMax':
      case 'pressMin':
      case 'speedDefault':
      case 'pressDefault':
      case 'cuttingNumber':
        param[attribute.materialKey] = n;
        break;
    }
  }
  param.speedDefault ??= param.speedMin;
  param.pressDefault ??= param.pressMin;
  material.cuttingParam = param;
  return param;
}

/** The text a saved value is sent as: the stored pressure as a real ("4500.0"), speed and passes as whole numbers. */
export function savedValueText(key: (typeof SAVED_PARAM_KEYS)[number], value: number): string {
  return key === 'pressDefault' ? NumberText.ofDouble(value) : NumberText.ofInt(Math.round(value));
}

/**
 * The state of the material parameter page. It edits a copy of the material, so a
 * refused or abandoned edit leaves the opener's record untouched; a stored edit is
 * written back into it.
 */
export class MaterialConfigParamsState {
  readonly original: MaterialInfoTypeV2 | null;
  readonly editedMaterial: MaterialInfoTypeV2 | null;
  readonly deviceModelCode: string | null;
  pressure = 0;
  speed = 0;
  cuttingNumber = 1;
  saving = false;

  constructor(
    args: unknown,
    private readonly ports: MaterialConfigParamsPorts,
  ) {
    const map = args !== null && typeof args === 'object' ? (args as Record<string, unknown>) : {};
    this.original = map['materialInfoType'] instanceof MaterialInfoTypeV2 ? map['materialInfoType'] : null;
    this.editedMaterial = this.original?.copy() ?? null;
    this.deviceModelCode = typeof map['deviceModelCode'] === 'string' ? map['deviceModelCode'] : null;
    if (this.editedMaterial) {
      const param = paramsFromAttributes(this.editedMaterial);
      this.pressure = param.pressDefault ?? 0;
      this.speed = param.speedDefault ?? 0;
      this.cuttingNumber = param.cuttingNumber ?? 1;
    }
    makeObservable(this, { pressure: observable, speed: observable, cuttingNumber: observable, saving: observable });
  }

  get param(): CuttingParam {
    return this.editedMaterial?.cuttingParam ?? CuttingParam.secondGeneration();
  }

  get isCustom(): boolean {
    return this.editedMaterial instanceof CustomMaterialInfoType;
  }

  /** The material's shown name: a catalogue key translated by the caller, a custom name as typed. */
  get nameKey(): { text: string; translate: boolean } {
    const material = this.editedMaterial?.material ?? '';
    return { text: material, translate: !this.isCustom };
  }

  /** A pressure as shown: stored at 1000 times, through three decimals so 4.5 is 4500 exactly. */
  setShownPressure(shown: number): void {
    const stored = Number((shown * PRESSURE_SCALE).toFixed(3));
    this.param.pressDefault = stored;
    runInAction(() => (this.pressure = stored));
  }

  setSpeed(value: number): void {
    this.param.speedDefault = value;
    runInAction(() => (this.speed = value));
  }

  setCuttingNumber(value: number): void {
    this.param.cuttingNumber = value;
    runInAction(() => (this.cuttingNumber = value));
  }

  /** Writes the three values into the copy's attributes; a missing one is added. */
  private writeAttributes(material: MaterialInfoTypeV2): MaterialParamModel[] {
    const attributes = (material.materialAttributes ??= []);
    const values = { pressDefault: this.pressure, speedDefault: this.speed, cuttingNumber: this.cuttingNumber };
    return SAVED_PARAM_KEYS.map((key) => {
      let attribute = attributes.find((a) => a.materialKey === key);
      if (!attribute) {
        attribute = new MaterialParamModel(key, undefined, undefined, material.id);
        attributes.push(attribute);
      }
      attribute.value = savedValueText(key, values[key]);
      return attribute;
    });
  }

  /**
   * Saves the three values; closes with true when stored, false when refused. An id
   * that is not a whole number, no model code or a failed request leave the page open
   * with its values.
   */
  async save(): Promise<void> {
    if (this.saving) return;
    await this.ports.settleFocus();
    const material = this.editedMaterial;
    if (!material) return;
    const sent = this.writeAttributes(material);
    runInAction(() => (this.saving = true));
    this.ports.showLoading();
    let stored: boolean;
    try {
      if (!this.deviceModelCode) throw new Error('no device model code');
      stored = await this.ports.submit(material.id ?? '', this.isCustom ? 1 : 0, sent, this.deviceModelCode);
    } catch (error) {
      logError('MaterialConfigParamsPage', `save: ${String(error)}`);
      this.ports.dismissLoading();
      runInAction(() => (this.saving = false));
      return;
    }
    this.ports.dismissLoading();
    runInAction(() => (this.saving = false));
    if (stored) {
      this.commitToOriginal(material);
      this.ports.toast('SAVED_SUCCESSFULLY', false);
    } else {
      this.ports.toast('SAVE_FAILED', true);
    }
    this.ports.close(stored);
  }

  /** The stored values reach the opener's record only now. */
  private commitToOriginal(material: MaterialInfoTypeV2): void {
    const original = this.original;
    if (!original) return;
    original.materialAttributes = material.materialAttributes?.map(
      (a) => new MaterialParamModel(a.materialKey, a.materialKeyI18n, a.value, a.materialId),
    );
    original.cuttingParam = material.cuttingParam?.copy() ?? original.cuttingParam;
  }
}

/** The service call of the page: a failed request throws, so the page stays open with its values. */
export const submitMaterialParams: MaterialConfigParamsPorts['submit'] = (id, type, params, code) =>
  MaterialManager.instance.storeCustomMaterialAttr(id, type, params, code);
