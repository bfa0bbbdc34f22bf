/*
 * Holds the state of a parameter page for an output model: which layer groups are ticked or
 * expanded, and which materials can be applied to them. When the page is ready it builds one state
 * per group from the model's tasks, then loads the materials for the scene derived from the
 * model's class. Applying a material writes it into the ticked states, and those same states are
 * handed to the task helper when the job is made. Changes to states are followed by an update with
 * the ids of the page parts they affect.
 */
import { sessionDeviceOf } from '../../../core/device/session_device';
import { bindingOf } from '@ombrix/state';
import { makeObservable, observable, runInAction } from 'mobx';
import { BaseController } from '../../../common/base_controller';
import { DeviceManager } from '../../../core/device/device_manager';
import { isAnyDeviceConnected } from '../../../core/device/device_entry_status';
import type { OmbrixDevice } from '../../../core/device/model/ombrix_device';
import { logError } from '../../../foundation/logger/log';
import { MaterialValues } from '../../../core/material/catalogue/material_values';
import type { MaterialInfoType } from '../../../core/material/catalogue/material_info_type';
import { MaterialInfoTypeV2 } from '../../../core/material/catalogue/material_info_type_v2';
import { MaterialInfoCategoryV2 } from '../../../core/material/catalogue/material_info_category_v2';
import { offlineCategoriesV2 } from '../../../core/material/catalogue/offline_material_presets';
import { CuttingRepositoryV2 } from '../../../core/material/repository/cutting_repository_v2';
import {
  BaseOutputModel,
  CutterOutputModel,
  CuttingOutputModelV1,
  PaintingOutputModelV1,
  PaintingOutputModelV2,
  ScratchOutputModel,
  StampingOutputModel,
  type OutputSecondaryDelegate,
} from '../models/base_output_model';
import { expandStatesOf, type ExpandState } from '../models/expand_state';
import { OutputTaskHelper } from '../helper/output_task_helper';
import { hasSecondGenerationArgsPage } from './make_args_config_controller_v2';

export const CuttingParamsUpdateIds = {
  layoutGroupView: 'layout_group_view',
  mainView: 'main_view',
  nextButton: 'next_buttom',
} as const;

/** The material scene of a cutter model: what its parameter page lists. */
export function materialSceneOf(model: BaseOutputModel | null): string {
  // The process classes are tested before the print-then-cut flag, so a scratch model with
  // isPrintThenCut set still gives 'scratch'. A null model matches no test and ends as
  // 'normal_cutting'.
  if (model instanceof ScratchOutputModel) return 'scratch';
  if (model instanceof StampingOutputModel) return 'foil_printing';
  if (model instanceof PaintingOutputModelV2) return 'painting';
  if (model instanceof CutterOutputModel && model.isPrintThenCut) return 'print_cutting';
  return 'normal_cutting';
}

/**
 * The cutting and drawing parameter page: one state per layer group of the output
 * model, the materials of its scene, applying a material to the ticked groups, and
 * the make of the ticked groups.
 */
export class CuttingParamsConfigController extends BaseController implements OutputSecondaryDelegate {
  /**
   * Read once in the constructor; nothing in this class refreshes it when a device connects or
   * drops later.
   */
  isConnecting: boolean;
  output: BaseOutputModel | null = null;
  device: OmbrixDevice | null = null;
  states: ExpandState[] = [];
  materials: MaterialInfoType[] = [];
  loadingMaterials = false;

  constructor(args: unknown) {
    super();
    this.isConnecting = isAnyDeviceConnected(DeviceManager.instance);
    // typeof null is also 'object', so null needs its own test before the map is read.
    if (args !== null && typeof args === 'object') {
      const map = args as Record<string, unknown>;
      // Anything but a BaseOutputModel leaves output null; the page then has no groups, loads no
      // materials and make does nothing.
      if (map['output'] instanceof BaseOutputModel) this.output = map['output'];
      const device = sessionDeviceOf(map);
      if (device) this.device = device;
    }
    makeObservable(this, { states: observable, materials: observable, loadingMaterials: observable });
  }

  override onReady(): void {
    const model = this.output;
    // The first-generation cutting and drawing and the second-generation processes have parameter bodies with controllers of their own.
    if (
      model instanceof CuttingOutputModelV1 ||
      model instanceof PaintingOutputModelV1 ||
      hasSecondGenerationArgsPage(model)
    )
      return;
    // Registered only after the early return above, so this controller does not take the delegate
    // place on models whose pages have their own controllers.
    if (model) model.secondaryDelegate = this;
    runInAction(() => (this.states = expandStatesOf(model?.tasks ?? [])));
    this.update([CuttingParamsUpdateIds.layoutGroupView]);
    // Not awaited, so the groups show while the materials are still on their way.
    void this.loadMaterials();
  }

  onOutputModelChanged(): void {
    this.update([CuttingParamsUpdateIds.nextButton]);
  }

  /**
   * every() is true for an empty list, so the length test keeps a page without groups from
   * counting as fully ticked.
   */
  get allSelected(): boolean {
    return this.states.length > 0 && this.states.every((s) => s.isSelected);
  }

  selectAll(value: boolean): void {
    runInAction(() => this.states.forEach((s) => (s.isSelected = value)));
    this.update([CuttingParamsUpdateIds.layoutGroupView, CuttingParamsUpdateIds.nextButton]);
  }

  selectOne(state: ExpandState, value: boolean): void {
    runInAction(() => (state.isSelected = value));
    this.update([CuttingParamsUpdateIds.layoutGroupView, CuttingParamsUpdateIds.nextButton]);
  }

  toggleExpand(state: ExpandState): void {
    runInAction(() => (state.isExpand = !state.isExpand));
    this.update([CuttingParamsUpdateIds.layoutGroupView]);
  }

  /** The own brand's materials of the model's scene; the built-in presets when the service has none. */
  async loadMaterials(): Promise<void> {
    const model = this.output;
    if (!(model instanceof CutterOutputModel)) return;
    runInAction(() => (this.loadingMaterials = true));
    const scene = materialSceneOf(model);
    const brand = model.brand ?? MaterialValues.kOmbrixBrand;
    let categories: MaterialInfoCategoryV2[] = [];
    try {
      const repository = model.materialRepository;
      // With any other kind of repository no request is made and categories stays empty, which
      // leads to the presets below.
      if (repository instanceof CuttingRepositoryV2)
        categories = await repository.materials(brand.brandName ?? null, { scene, needInsert: false });
    } catch (error) {
      logError('CuttingParamsConfigController', `materials: ${String(error)}`);
    }
    let list = categories.flatMap((c) => c.cuttingMaterialV2List ?? []);
    // Tests the materials, not the categories: two categories with empty lists also flatten to 0
    // entries and fall back to the presets, just as a failed request does.
    if (list.length === 0) list = offlineCategoriesV2(scene, brand).flatMap((c) => c.cuttingMaterialV2List ?? []);
    // The page may have closed during the request; neither the state nor the model's brand is
    // touched then.
    if (this.isClosed) return;
    runInAction(() => {
      this.materials = list;
      this.loadingMaterials = false;
    });
    // Stores the default brand on the model so that applyMaterial, which reads model.brand, gives
    // the groups the brand this list was loaded for.
    if (!model.brand) model.brand = brand;
    this.update([CuttingParamsUpdateIds.mainView]);
  }

  /** Gives each ticked group its own copy of the material, with the brand, tool and the model's material size. */
  applyMaterial(material: MaterialInfoType): void {
    const model = this.output instanceof CutterOutputModel ? this.output : null;
    runInAction(() => {
      for (const state of this.states) {
        if (!state.isSelected) continue;
        // Each pass makes a new copy, so with three ticked groups a later change to one group's
        // material leaves the other two as they were. A material of another class is assigned as
        // the same object.
        state.material = material instanceof MaterialInfoTypeV2 ? material.copy() : material;
        state.brand = model?.brand ?? null;
        state.tool = model?.tool ?? null;
        state.materialSize = model?.materialSize ?? null;
      }
    });
    this.update([CuttingParamsUpdateIds.layoutGroupView, CuttingParamsUpdateIds.nextButton]);
  }

  get selectedStates(): ExpandState[] {
    return this.states.filter((s) => s.isSelected);
  }

  /**
   * The device may be null and the ticked list empty; both are passed on unchecked to the helper.
   */
  async make(): Promise<void> {
    if (!this.output) return;
    await OutputTaskHelper.createTasksAndOpenTaskPage(this.output, this.device, this.selectedStates);
  }
}

export const CuttingParamsConfigBindingV2 = bindingOf((c, route) => {
  // A route without arguments gives null, which the constructor accepts.
  c.lazyPut(CuttingParamsConfigController, () => new CuttingParamsConfigController(route?.arguments ?? null));
});
