import { makeObservable, observable, runInAction } from 'mobx';
import { BaseController } from '../../../common/base_controller';
import type { OmbrixDevice } from '../../../core/device/model/ombrix_device';
import type { CuttingParam } from '../../../core/material/catalogue/cutting_param';
import type { MaterialInfoType } from '../../../core/material/catalogue/material_info_type';
import type { CutterOutputModel, OutputSecondaryDelegate } from '../models/base_output_model';
import { ExpandState } from '../models/expand_state';

/** The parameter of the ticked rows that a panel editor writes. */
export type ParamField = 'pressDefault' | 'speedDefault' | 'cuttingNumber';

/** Two records with the same id, or both without one. */
export const sameId = (
  a: { id?: string | number } | null | undefined,
  b: { id?: string | number } | null | undefined,
) => (a?.id ?? null) === (b?.id ?? null);

/** Parameter sets alike by value; two absent ones are too. */
function sameParams(a: CuttingParam | undefined, b: CuttingParam | undefined): boolean {
  if (!a || !b) return !a && !b;
  return a.equals(b);
}

/**
 * What every cutter parameter page shares, of either generation: one row per job
 * record of the output model, a start that loads before the panels show, the next
 * button following the model, a close that leaves the model without a material, and
 * the ticks, the alikeness and the parameter edits of the rows.
 */
export abstract class MakeArgsConfigControllerBase<
  M extends CutterOutputModel,
  T extends MaterialInfoType & { id?: string },
>
  extends BaseController
  implements OutputSecondaryDelegate
{
  isLoading = true;
  groups: ExpandState<T>[] = [];

  constructor(
    readonly output: M,
    readonly device: OmbrixDevice | null,
  ) {
    super();
    makeObservable(this, { isLoading: observable, groups: observable });
  }

  override onInit(): void {
    super.onInit();
    this.output.secondaryDelegate = this;
    runInAction(() => (this.groups = (this.output.tasks ?? []).map((task, index) => new ExpandState<T>(index, task))));
  }

  override onReady(): void {
    void this.start();
  }

  /** What the page loads before its panels show. */
  protected abstract load(): Promise<void>;

  /** Whether the make button takes taps. */
  abstract get canMake(): boolean;

  /** Makes the job of the ticked rows. */
  abstract doCutAction(): Promise<void>;

  async start(): Promise<void> {
    await this.load();
    if (this.isClosed) return;
    runInAction(() => (this.isLoading = false));
    this.output.notifySecondaryDelegate();
  }

  override onClose(): void {
    // A new visit of the page starts without a material.
    runInAction(() => (this.output.material = null));
    super.onClose();
  }

  onOutputModelChanged(): void {}

  get selectedRows(): ExpandState<T>[] {
    return this.groups.filter((row) => row.isSelected);
  }

  /** Every row ticked; true for an empty list. */
  get allSelected(): boolean {
    return this.groups.every((row) => row.isSelected);
  }

  /** Two ticked rows are alike for the panel: one brand, material, parameter kind and parameter values. */
  protected rowsAlike(row: ExpandState<T>, first: ExpandState<T>): boolean {
    return (
      sameId(row.brand, first.brand) &&
      sameId(row.material, first.material) &&
      row.material?.paramType === first.material?.paramType &&
      sameParams(row.material?.cuttingParam, first.material?.cuttingParam)
    );
  }

  /** The ticked rows are all alike; false with none ticked. */
  get sharesMaterial(): boolean {
    const rows = this.selectedRows;
    const first = rows[0];
    if (!first) return false;
    return rows.every((row) => this.rowsAlike(row, first));
  }

  /**
   * Why the material rows are off, as a text key: no colour ticked, or ticked colours
   * that use different materials. None while they are on.
   */
  get materialHint(): string | undefined {
    if (this.groups.length === 0 || this.sharesMaterial) return undefined;
    return this.selectedRows.length === 0
      ? 'TICK_A_COLOUR_TO_CHOOSE_ITS_MATERIAL'
      : 'TICKED_COLOURS_USE_DIFFERENT_MATERIALS';
  }

  /** What follows a change of the ticks (`one`: a single row's box, else all of them). */
  protected abstract ticksChanged(one: boolean): void;

  selectOne(row: ExpandState<T>, value: boolean): void {
    runInAction(() => (row.isSelected = value));
    this.ticksChanged(true);
  }

  selectAll(value: boolean): void {
    runInAction(() => {
      for (const row of this.groups) row.isSelected = value;
    });
    this.ticksChanged(false);
  }

  toggleExpand(row: ExpandState<T>): void {
    runInAction(() => (row.isExpand = !row.isExpand));
  }

  /** Writes one parameter into the own material of every ticked row. */
  private updateParams(field: ParamField, value: number): void {
    runInAction(() => {
      for (const row of this.selectedRows) {
        const params = row.material?.cuttingParam;
        if (params) params[field] = value;
      }
    });
    this.paramsEdited();
  }

  /**
   * The rows get the model's brand, their own copy of `chosen` and the model's material
   * size (`copyOfChosen` makes the copy); `finish` then completes each row (its tool, its runner arguments).
   */
  protected giveMaterialToRows(
    rows: readonly ExpandState<T>[],
    copyOfChosen: () => T | null,
    finish: (row: ExpandState<T>) => void,
  ): void {
    const output = this.output;
    runInAction(() => {
      for (const row of rows) {
        row.brand = output.brand;
        row.material = copyOfChosen();
        row.materialSize = output.materialSize;
        finish(row);
      }
    });
  }

  /** What follows an edit of the ticked rows' parameters. */
  protected paramsEdited(): void {}

  updateGroupsPressDefault(value: number): void {
    this.updateParams('pressDefault', value);
  }

  updateGroupsSpeedDefault(value: number): void {
    this.updateParams('speedDefault', value);
  }

  updateGroupsCuttingNumber(value: number): void {
    this.updateParams('cuttingNumber', value);
  }
}
