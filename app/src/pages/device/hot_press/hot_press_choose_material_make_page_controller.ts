/*
 * Holds the chosen material with its category, name and output model, and turns its values into
 * texts in the user's units. The route arguments fill the fields in onInit and later choice events
 * overwrite them; both ways link the material into the model first and then remake the texts,
 * which also raises the page's update id. Taps leave through the ports, which open other pages,
 * start the pressing or ask before leaving. What the user picks on an opened page comes back as a
 * choice event, so the subscription lasts from onInit to onClose.
 */
import { AppRoutes } from '../../../foundation/navigation/app_routes';
import { bindingOf } from '@ombrix/state';
import { AdjustmentParameterPageType } from '../../../common/enum_names/device_page_enums';
import { OmbrixDevice } from '../../../core/device/model/ombrix_device';
import { CutTaskProvider } from '../../../core/provider/cut_task_provider/cut_task_provider';
import { appNavigator } from '../../../foundation/navigation/app_navigator';
import { routeArgumentOf } from '../../../foundation/navigation/route_arguments';
import { showConfirmDialog } from '../../../widgets/dialog/message_dialogs';
import { makeHotPressTask } from './hot_press_make_task';
import { HotPressOutputModelV1 } from './hot_press_output_model';
import { HotPressValuesController } from './hot_press_values_controller';
import { type HotPressChooseCarriEvent, REFRESH_TEMP_TAG } from './adjustment_parameter_page_controller';
import { HotChooseMaterialPageControllerType } from './hot_press_material_choice_controllers';
import { appHotPressPagePorts, followTemperature, linkMaterial, type HotPressPagePorts } from './hot_press_page_ports';
import {
  HeatPressMaterialList,
  HeatPressMaterialNameList,
  HotPressMaterialDataItem,
  type HotPressUnitFlags,
} from './hot_press_records';

/**
 * The binding registers the controller under this tag and the page looks it up by the same one.
 */
export const MATERIAL_MAKE_TAG = 'HotPressChooseMaterialMakePageControllerTag';
export const MATERIAL_MAKE_UPDATE_ID = 'HotPressChooseMaterialMakePageControllerUpdateId';

/** A value of a material as a decimal integer text: the first source that has it, else "0". */
export function valueText(
  pick: (m: HeatPressMaterialList) => number | undefined,
  ...sources: (HeatPressMaterialList | undefined)[]
): string {
  // Undefined, NaN and infinite values pass on to the next source, while a real 0 counts as found.
  // Fractions are cut, not rounded: 160.9 gives "160".
  for (const source of sources) {
    const value = source ? pick(source) : undefined;
    if (value !== undefined && Number.isFinite(value)) return String(Math.trunc(value));
  }
  return '0';
}

/** The three value texts of a material in the chosen units, each from the first source holding it. */
export function materialValueTexts(
  units: HotPressUnitFlags,
  ...sources: (HeatPressMaterialList | undefined)[]
): { temperature: string; time: string; pressure: string } {
  // Each value is searched on its own, so the texts may mix sources: a first material with only
  // 170 degrees Celsius and a second with 160, 15 and 40 give 170, 15 and 40. Units are picked,
  // never converted; in Celsius a source with only Fahrenheit is passed over.
  return {
    temperature: valueText((m) => (units.celsius ? m.degreeCelsius : m.degreeFahrenheit), ...sources),
    time: valueText((m) => m.heatPressTime, ...sources),
    pressure: valueText((m) => (units.pounds ? m.pound : m.kilogram), ...sources),
  };
}

/** What the material-and-make page reaches beyond itself; tests replace it. */
export interface MaterialMakePorts extends HotPressPagePorts {
  units(): HotPressUnitFlags;
  /**
   * Model and device may both be undefined; `done` is the controller's way of redrawing the page.
   */
  make(model: HotPressOutputModelV1 | undefined, device: OmbrixDevice | undefined, done: () => void): void;
  confirm(content: string, onConfirm: () => void): void;
  /** Route names on the navigation stack, bottom first. */
  stackNames(): string[];
  backTo(route: string): void;
  offAllTo(route: string): void;
}

export const appMaterialMakePorts: MaterialMakePorts = {
  ...appHotPressPagePorts,
  units: () => CutTaskProvider.instance.hotPressUnits(),
  make: (model, device, done) => void makeHotPressTask(model, device, done),
  confirm: (content, onConfirm) => showConfirmDialog('', content, onConfirm),
  stackNames: () => appNavigator().stack.map((entry) => entry.name),
  // Compares whole route names, as the search in onBackTap does, so a target found there is also
  // matched here.
  backTo: (route) => appNavigator().until((entry) => entry.name === route),
  offAllTo: (route) => appNavigator().offAllNamed(route),
};

/**
 * The chosen material with its substrate and recommended values, ready to press.
 * It follows every choice announced while it is on the stack (also from the
 * catalogue pages above it) and links the material into the output model.
 */
export class HotPressChooseMaterialMakePageController extends HotPressValuesController {
  outputModel: HotPressOutputModelV1 | undefined;
  category: HotPressMaterialDataItem | undefined;
  materialName: HeatPressMaterialNameList | undefined;
  /**
   * Kept beside the model's material, as the second source for values that one lacks and as the
   * only source without a model.
   */
  material: HeatPressMaterialList | undefined;
  device: OmbrixDevice | undefined;
  private stopChoice: (() => void) | undefined;
  private stopDeviceEvents: (() => void) | undefined;

  constructor(
    private readonly routeArguments: unknown = null,
    private readonly ports: MaterialMakePorts = appMaterialMakePorts,
  ) {
    // Uses the parameter and not the field: `this.ports` is not assigned until super has returned.
    super(ports.units());
  }

  override onInit(): void {
    super.onInit();
    const args = this.routeArguments;
    // An argument that was not passed leaves its field undefined; the page then opens with zeros
    // and its prompts.
    this.outputModel = routeArgumentOf(args, 'currentOutput', HotPressOutputModelV1);
    this.category = routeArgumentOf(args, 'selectedGroupData', HotPressMaterialDataItem);
    // Arrives as selectedCarrierItem, while this controller hands the material on as
    // selectedCarrierMaterial.
    this.material = routeArgumentOf(args, 'selectedCarrierItem', HeatPressMaterialList);
    this.materialName = routeArgumentOf(args, 'selectedMaterialItem', HeatPressMaterialNameList);
    const press = this.ports.activeHeatPress();
    this.device = press ? OmbrixDevice.fromActiveDevice(press) : undefined;
    // Must come before the texts are made, since they read the model's material first.
    linkMaterial(this.outputModel, this.material);
    this.stopChoice = this.ports.onChoice((event) => this.onChoice(event));
    this.updateTexts();
  }

  override onReady(): void {
    // The assignment subscribes only when nothing is stored yet, so a repeated onReady adds no
    // second listener. The event refreshes the temperature part alone and leaves the rows as they
    // are.
    this.stopDeviceEvents ??= followTemperature(this.ports, () => this.update([REFRESH_TEMP_TAG]));
    this.showContentStatus();
  }

  override onClose(): void {
    // The calls are optional because a page closed before onReady has no device subscription;
    // clearing the fields makes a second close harmless.
    this.stopChoice?.();
    this.stopDeviceEvents?.();
    this.stopChoice = undefined;
    this.stopDeviceEvents = undefined;
    super.onClose();
  }

  /** The material the page shows: the model's when it holds one, else the page's own. */
  get shownMaterial(): HeatPressMaterialList | undefined {
    return this.outputModel?.material ?? this.material;
  }

  /** The confirm button is enabled without a model, or while the model may make. */
  get canMake(): boolean {
    // A missing material does not disable the button: the tap is let through and answered with a
    // notice.
    return this.outputModel?.makeReady ?? true;
  }

  onChoice(event: HotPressChooseCarriEvent): void {
    // An adjusted material still belongs to the same category and name, and its event does not
    // carry them, so copying them would wipe both. A catalogue choice replaces all three, even
    // with undefined.
    if (!event.fromAdjustment) {
      this.category = event.category;
      this.materialName = event.materialName;
    }
    this.material = event.material;
    // Linked also when undefined: otherwise the model would keep the old material, and the page
    // would go on showing it because the model's comes first.
    linkMaterial(this.outputModel, this.material);
    this.updateTexts();
  }

  updateTexts(): void {
    // Nothing watches the material fields, so this has to follow each change to them or to the
    // model's material.
    this.showValueTexts(materialValueTexts(this.units, this.outputModel?.material, this.material));
    this.update([MATERIAL_MAKE_UPDATE_ID]);
  }

  /**
   * Changes nothing here by itself; the `make` type tells the opened page which flow it serves,
   * and the current choice goes along as its starting point.
   */
  chooseMaterial(): void {
    this.ports.open(AppRoutes.hotChooseMaterialPage, {
      currentOutput: this.outputModel,
      fromType: HotChooseMaterialPageControllerType.make.name,
      selectedMaterialItem: this.materialName,
      selectedGroupData: this.category,
      selectedCarrierMaterial: this.material,
    });
  }

  chooseSubstrate(): void {
    this.ports.open(AppRoutes.chooseCarrierMaterialPage, {
      currentOutput: this.outputModel,
      fromType: HotChooseMaterialPageControllerType.make.name,
      selectedGroupData: this.category,
      selectedMaterialItem: this.materialName,
      selectedCarrierMaterial: this.material,
    });
  }

  /** False, after the notice, while no material is chosen. */
  private hasMaterial(): boolean {
    // Asks the page's own field, which every choice event overwrites, and not the model's.
    if (this.material) return true;
    this.ports.showError(this.ports.translate('PLEASE_SELECT_SUBSTRATE'));
    return false;
  }

  onCustomTap(): void {
    if (!this.hasMaterial()) return;
    this.ports.open(AppRoutes.adjustmentParameter, {
      currentOutput: this.outputModel,
      fromType: AdjustmentParameterPageType.materialMakeAdjustment,
      HeatPressMaterialList: this.material,
    });
  }

  onConfirmTap(): void {
    if (!this.hasMaterial()) return;
    // The callback updates without ids, so the redraw is not limited to the rows or the
    // temperature.
    this.ports.make(this.outputModel, this.device, () => this.update());
  }

  /** The app bar's back: after a confirmation, back to where the press was begun. */
  onBackTap(): void {
    this.ports.confirm(this.ports.translate('ARE_YOU_SURE_YOU_WANT_TO_EXIT'), () => {
      // Read inside the callback, so the stack is the one present when the user agrees.
      const names = this.ports.stackNames();
      // The list is in order of preference: with main, machine and design pages all open, the
      // machine page wins even if the design page lies above it.
      const target = [AppRoutes.cuttingMachinePage, AppRoutes.designEdit, AppRoutes.main].find((route) =>
        names.includes(route),
      );
      // With none of the three on the stack there is nothing to return to, so the main page is
      // opened in place of all routes.
      if (target) this.ports.backTo(target);
      else this.ports.offAllTo(AppRoutes.main);
    });
  }
}

/**
 * The controller is built when first looked up, from this route's arguments; a route without any
 * gives null, which means nothing chosen.
 */
export const HotPressChooseMaterialMakePageBinding = bindingOf((c, route) => {
  c.lazyPut(
    HotPressChooseMaterialMakePageController,
    () => new HotPressChooseMaterialMakePageController(route?.arguments ?? null),
    { tag: MATERIAL_MAKE_TAG },
  );
});
