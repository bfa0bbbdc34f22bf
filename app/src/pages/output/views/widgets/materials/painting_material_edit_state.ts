import { makeObservable, observable, runInAction } from 'mobx';
import { penMovesOf } from '../../../../../core/device/model/machine_task/painting_task_model';
import type { PaintingMaterialBody } from '../../../../../core/material/material_manager';
import { SizeUnit } from '../../../../../foundation/utils/size_unit';
import { PaintingMaterial } from '../../../../../core/material/catalogue/painting_material';
import { kPaintingMaterialLimitsMm } from '../../../../../core/material/catalogue/painting_material_limits';
import { mmToUnit, unitToMm } from '../../../../../core/material/catalogue/smart_material_roll';

/** The longest name kept. */
export const NAME_MAX_LENGTH = 50;

/** Rounded to two decimals: written with two decimals and read back. */
export const twoDecimals = (v: number) => Number(v.toFixed(2));

/**
 * The input pattern of a size field. Pixels count 100 to the inch, so the 420 mm
 * width is 1653.54 px: the px field takes four digits before the point.
 */
export function sizeInputPattern(unit: SizeUnit): RegExp {
  return unit === SizeUnit.px ? /^\d{0,4}(\.\d{0,2})?$/ : /^\d{0,3}(\.\d{0,2})?$/;
}

/** A typed name as the field keeps it: spaces, line breaks and emoji are dropped; at most `max` characters. */
export function typedName(text: string, max = NAME_MAX_LENGTH): string {
  return text
    .replace(/\s/g, '')
    .replace(/\p{Extended_Pictographic}|\u200d|\ufe0f/gu, '')
    .slice(0, max);
}

/**
 * The pen moves of the thickness check: the pen table's row for the thickness, or the
 * nearest row for a thickness off its half-millimetre grid, as the painter's jobs take it.
 */
export function penMovesForThickness(thickness: number): { penDown: string; penUp: string } {
  const { penDown, penUp } = penMovesOf(thickness);
  return { penDown, penUp };
}

/**
 * The value a size field commits when it loses the focus: leading zeros dropped, the
 * number pulled into the range and rounded to two decimals; none for an empty text or "-".
 */
export function committedSize(text: string, min: number, max: number): number | undefined {
  const cleaned = text.length > 1 ? text.replace(/^0+(?=\d)/, '') : text;
  if (cleaned === '' || cleaned === '-') return undefined;
  const n = Number(cleaned);
  if (!Number.isFinite(n)) return undefined;
  return twoDecimals(Math.min(max, Math.max(min, n)));
}

/** A bound or value cut to two decimals: rounded to three, then the third dropped (16.535 is 16.53). */
export function cutToTwoDecimals(v: number): number {
  const three = Math.round(v * 1000);
  return Math.trunc(three / 10) / 100;
}

/** What the editor reaches outside itself; the app's by default, tests hand in their own. */
export interface PaintingMaterialEditPorts {
  unit(): SizeUnit;
  submit(material: PaintingMaterialBody): Promise<string | undefined>;
  remove(id: string): Promise<boolean>;
  confirmDelete(): Promise<boolean>;
  toast(key: string, error: boolean): void;
  close(result: PaintingMaterial | true): void;
  settleFocus(): Promise<void>;
  /** The first active device's id, or none. */
  activeDeviceId(): string | undefined;
  showReconnect(): void;
  isTaskRunning(deviceId: string): boolean;
  sendPositionCheck(deviceId: string, command: string): void;
  /** Shows the thickness check dialog; resolves when it closed. */
  checkDialog(): Promise<void>;
}

/**
 * The editor of a user's painting material: name, width and height in the user's
 * unit, thickness in mm. The edited record's own sizes stay in mm: an unchanged size
 * is saved as the stored millimetres, not as a value that went through the unit.
 */
export class PaintingMaterialEditState {
  readonly unit: SizeUnit;
  readonly paintingMaterial: PaintingMaterial | null;
  name = '';
  width: number;
  height: number;
  thickness = 0;
  readonly widthMin: number;
  readonly widthMax: number;
  readonly heightMin: number;
  readonly heightMax: number;
  busy = false;
  /** The sizes as first shown, with the millimetres they came from. */
  private readonly startWidth: { shown: number; mm: number } | null = null;
  private readonly startHeight: { shown: number; mm: number } | null = null;

  constructor(
    args: unknown,
    private readonly ports: PaintingMaterialEditPorts,
  ) {
    this.unit = ports.unit();
    const map = args !== null && typeof args === 'object' ? (args as Record<string, unknown>) : {};
    this.paintingMaterial = map['paintingMaterial'] instanceof PaintingMaterial ? map['paintingMaterial'] : null;
    const limits = kPaintingMaterialLimitsMm;
    const shown = (mm: number) => twoDecimals(mmToUnit(mm, this.unit));
    this.widthMin = shown(limits.lowestWidth);
    this.widthMax = shown(limits.highestWidth);
    this.heightMin = shown(limits.lowestHeight);
    this.heightMax = shown(limits.highestHeight);
    const m = this.paintingMaterial;
    this.width = this.widthMin;
    this.height = this.heightMin;
    if (m) {
      this.name = m.material ?? '';
      this.thickness = m.thickness ?? 0;
      if (m.width !== undefined) {
        this.width = shown(m.width);
        this.startWidth = { shown: this.width, mm: m.width };
      }
      if (m.height !== undefined) {
        this.height = shown(m.height);
        this.startHeight = { shown: this.height, mm: m.height };
      }
    }
    makeObservable(this, {
      name: observable,
      width: observable,
      height: observable,
      thickness: observable,
      busy: observable,
    });
  }

  get isEditing(): boolean {
    return this.paintingMaterial !== null;
  }

  setName(text: string): void {
    runInAction(() => (this.name = typedName(text)));
  }

  setWidth(value: number): void {
    runInAction(() => (this.width = value));
  }

  setHeight(value: number): void {
    runInAction(() => (this.height = value));
  }

  setThickness(value: number): void {
    runInAction(() => (this.thickness = Number(value.toFixed(1))));
  }

  /** A side in mm for the service: the stored mm when unchanged, else converted, rounded and clamped. */
  private sideMm(value: number, start: { shown: number; mm: number } | null, highest: number): number {
    const mm = start && start.shown === value ? start.mm : twoDecimals(unitToMm(value, this.unit));
    return Math.min(highest, Math.max(kPaintingMaterialLimitsMm.lowestWidth, mm));
  }

  /** The body the save sends. */
  body(): PaintingMaterialBody {
    const name = this.name.trim().slice(0, NAME_MAX_LENGTH);
    return {
      name,
      width: this.sideMm(this.width, this.startWidth, kPaintingMaterialLimitsMm.highestWidth),
      height: this.sideMm(this.height, this.startHeight, kPaintingMaterialLimitsMm.highestHeight),
      thickness: this.thickness,
      id: this.paintingMaterial?.id,
    };
  }

  /** Saves; closes with the new material when added, true when edited; stays when refused. */
  async save(): Promise<void> {
    if (this.busy) return;
    await this.ports.settleFocus();
    const body = this.body();
    if (body.name === '') {
      this.ports.toast('PLEASE_ENTER_MATERIAL_NAME', true);
      return;
    }
    runInAction(() => (this.busy = true));
    let id: string | undefined;
    try {
      id = await this.ports.submit(body);
    } finally {
      runInAction(() => (this.busy = false));
    }
    if (id === undefined) return;
    this.ports.toast('SAVED_SUCCESSFULLY', false);
    if (this.isEditing) this.ports.close(true);
    else
      this.ports.close(
        new PaintingMaterial({
          id,
          material: body.name,
          thickness: body.thickness,
          width: body.width,
          height: body.height,
          isCustom: true,
        }),
      );
  }

  /** Deletes the edited material after asking; closes with true when removed. */
  async delete(): Promise<void> {
    const id = this.paintingMaterial?.id;
    if (id === undefined || this.busy) return;
    if (!(await this.ports.confirmDelete())) return;
    runInAction(() => (this.busy = true));
    let removed: boolean;
    try {
      removed = await this.ports.remove(id);
    } finally {
      runInAction(() => (this.busy = false));
    }
    if (!removed) return;
    this.ports.toast('DELETE_SUCCESS', false);
    this.ports.close(true);
  }

  /** Lowers the pen onto the material for the thickness while the check dialog is open, then lifts it. */
  async check(): Promise<void> {
    const deviceId = this.ports.activeDeviceId();
    if (!deviceId) {
      this.ports.showReconnect();
      return;
    }
    if (this.ports.isTaskRunning(deviceId)) {
      this.ports.toast('THE_MACHINE_IS_OCCUPIED_PLEASE_TRY_IT_LATER', true);
      return;
    }
    this.ports.sendPositionCheck(deviceId, penMovesForThickness(this.thickness).penDown);
    await this.ports.checkDialog();
    this.ports.sendPositionCheck(deviceId, penMovesForThickness(this.thickness).penUp);
  }
}
