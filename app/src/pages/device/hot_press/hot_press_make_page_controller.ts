import { AppRoutes } from '../../../foundation/navigation/app_routes';
import { bindingOf, container } from '@ombrix/state';
import { makeObservable, observable, runInAction } from 'mobx';
import { BaseController } from '../../../common/base_controller';
import { AdjustmentParameterPageType, CustomParamLibraryPageType } from '../../../common/enum_names/device_page_enums';
import type { OmbrixDevice } from '../../../core/device/model/ombrix_device';
import { EventBusManager } from '../../../foundation/manager/event_bus_manager';
import { makeHotPressTask, type HotPressMade } from './hot_press_make_task';
import type { HotPressOutputModelV1 } from './hot_press_output_model';
import { type HotPressChooseCarriEvent, REFRESH_TEMP_TAG } from './adjustment_parameter_page_controller';
import { HotChooseMaterialPageControllerType } from './hot_press_material_choice_controllers';
import {
  HotChooseMaterialPadPageController,
  HotPressCustomParamsEvent,
  HotCustomParamsPadPageController,
  HotFasterPressPadPageController,
  PAD_CUSTOM_TAG,
  PAD_FAST_TAG,
  PAD_TAG,
  type ShowFastPressPicker,
} from './hot_press_pad_panel_controllers';
import {
  appHotPressPagePorts,
  followTemperature,
  linkMaterial,
  takeActiveHeatPress,
  type HotPressPagePorts,
} from './hot_press_page_ports';
import type {
  HeatPressMaterialList,
  HeatPressMaterialNameList,
  HotPressCustomMaterialRecord,
  HotPressMaterialDataItem,
} from './hot_press_records';

export const MAKE_PAGE_TAG = 'HotPressMakePageControllerTag';
export const MAKE_PAGE_UPDATE_ID = 'HotPressMakePageControllerUpdateId';
export const MAKE_PAD_UPDATE_ID = 'HotPressMakePageControllerPadUpdateId';
export const MAKE_PAD_TEMP_UPDATE_ID = 'HotPressMakePageControllerPadTempUpdateId';

/** The three ways of choosing the press values, in their order on both layouts. */
export const MAKE_WAYS = ['MATERIAL_LIBRARY', 'CUSTOMIZE', 'FAST_IRONING'] as const;

/** What the make pages reach beyond themselves; tests replace it. */
export interface MakePagePorts extends HotPressPagePorts {
  onCustomChoice(listener: (event: HotPressCustomParamsEvent) => void): () => void;
  make(
    model: HotPressOutputModelV1 | undefined,
    device: OmbrixDevice | undefined,
    done: () => void,
  ): Promise<HotPressMade | undefined>;
}

export const appMakePagePorts: MakePagePorts = {
  ...appHotPressPagePorts,
  onCustomChoice: (listener) => {
    const subscription = EventBusManager.instance.on(HotPressCustomParamsEvent).listen(listener);
    return () => subscription.cancel();
  },
  make: (model, device, done) => makeHotPressTask(model, device, done),
};

/**
 * The phone make page: the three ways of choosing the press values, each opening
 * its own page with the active heat press's output model. It sends nothing itself.
 */
export class HotPressMakePageController extends BaseController {
  device: OmbrixDevice | undefined;
  currentOutput: HotPressOutputModelV1 | undefined;
  private stopDeviceEvents: (() => void) | undefined;

  constructor(private readonly ports: MakePagePorts = appMakePagePorts) {
    super();
  }

  override onInit(): void {
    super.onInit();
    ({ device: this.device, output: this.currentOutput } = takeActiveHeatPress(this.ports));
    // Device events are heard from the start, so a reading before the first paint is shown.
    this.stopDeviceEvents ??= followTemperature(this.ports, () => this.update([REFRESH_TEMP_TAG]));
    this.showContentStatus();
    this.update([MAKE_PAGE_UPDATE_ID]);
  }

  override onClose(): void {
    this.stopDeviceEvents?.();
    this.stopDeviceEvents = undefined;
    super.onClose();
  }

  openWay(index: number): void {
    const currentOutput = this.currentOutput;
    if (index === 0)
      this.ports.open(AppRoutes.hotChooseMaterialPage, {
        currentOutput,
        fromType: HotChooseMaterialPageControllerType.normal,
      });
    else if (index === 1)
      this.ports.open(AppRoutes.customParamLibrary, {
        currentOutput,
        fromType: CustomParamLibraryPageType.chooseCustomParams,
      });
    else if (index === 2)
      this.ports.open(AppRoutes.adjustmentParameter, {
        currentOutput,
        fromType: AdjustmentParameterPageType.fromFastPress,
      });
  }
}

/** The make button of the tablet page as one build shows it. */
export interface MakeButtonState {
  visible: boolean;
  enabled: boolean;
}

/**
 * The tablet make page: the three ways as tabs, the chosen values on the page,
 * and its own make button, which arms the output model for the selected tab.
 * From a make tap until the task page is left no build arms it again, so a
 * double tap makes one press.
 */
export class HotPressMakePageControllerPad extends BaseController {
  device: OmbrixDevice | undefined;
  tabIndex = 0;
  readonly tabTitles: string[];
  currentOutput: HotPressOutputModelV1 | undefined;
  selectedGroupData: HotPressMaterialDataItem | undefined;
  selectedMaterialItem: HeatPressMaterialNameList | undefined;
  selectedCarrierItem: HeatPressMaterialList | undefined;
  selectedCustomRecord: HotPressCustomMaterialRecord | undefined;
  isSwitchingTab = false;
  /** A make was tapped and its task page has not been left yet. */
  isMaking = false;
  private readonly subscriptions: (() => void)[] = [];

  constructor(
    private readonly ports: MakePagePorts = appMakePagePorts,
    private readonly panels: { showPicker: ShowFastPressPicker; screenWidth: () => number } = {
      showPicker: () => {},
      screenWidth: () => 0,
    },
  ) {
    super();
    this.tabTitles = MAKE_WAYS.map((key) => ports.translate(key));
    makeObservable(this, { tabIndex: observable, isMaking: observable });
  }

  override onInit(): void {
    super.onInit();
    ({ device: this.device, output: this.currentOutput } = takeActiveHeatPress(this.ports));
    linkMaterial(this.currentOutput, this.selectedCarrierItem);
    this.subscriptions.push(this.ports.onChoice((event) => this.onChoice(event)));
    this.subscriptions.push(this.ports.onCustomChoice((event) => this.onCustomChoice(event)));
  }

  override onReady(): void {
    this.subscriptions.push(followTemperature(this.ports, () => this.update([MAKE_PAD_TEMP_UPDATE_ID])));
    this.showContentStatus();
  }

  override onClose(): void {
    for (const cancel of this.subscriptions.splice(0)) cancel();
    // The tab controllers live with this page.
    container.delete(HotChooseMaterialPadPageController, PAD_TAG);
    container.delete(HotCustomParamsPadPageController, PAD_CUSTOM_TAG);
    container.delete(HotFasterPressPadPageController, PAD_FAST_TAG);
    if (this.currentOutput) {
      this.currentOutput.customRecord = undefined;
      this.currentOutput.material = undefined;
    }
    super.onClose();
  }

  onChoice(event: HotPressChooseCarriEvent): void {
    if (!event.fromAdjustment) {
      this.selectedGroupData = event.category;
      this.selectedMaterialItem = event.materialName;
    }
    this.selectedCarrierItem = event.material;
    linkMaterial(this.currentOutput, event.material);
    this.update([MAKE_PAD_UPDATE_ID]);
  }

  onCustomChoice(event: HotPressCustomParamsEvent): void {
    this.selectedCustomRecord = event.record;
    if (this.currentOutput) {
      this.currentOutput.customRecord = event.record;
      this.currentOutput.outputType = 'customParameters';
    }
    this.update([MAKE_PAD_UPDATE_ID]);
  }

  selectTab(index: number): void {
    if (index === this.tabIndex) return;
    this.isSwitchingTab = true;
    runInAction(() => (this.tabIndex = index));
    this.update([MAKE_PAD_UPDATE_ID]);
    this.isSwitchingTab = false;
  }

  /**
   * The make button for the selected tab, arming the model on the way: the
   * material tab once a material is chosen, the custom tab once a set is chosen
   * (hidden before), the fast-press tab always. While a make is under way the
   * model stays as the make left it.
   */
  makeButton(): MakeButtonState {
    const model = this.currentOutput;
    const tab = this.tabIndex;
    if (this.isMaking) return { visible: tab !== 1 || model?.customRecord !== undefined, enabled: false };
    let visible = tab !== 1;
    let ready = false;
    let type = model?.outputType;
    if (tab === 0 && model?.material) [ready, type] = [true, 'chooseMaterial'];
    else if (tab === 1 && model?.customRecord) [ready, type, visible] = [true, 'customParameters', true];
    else if (tab === 2 && model) [ready, type, visible] = [true, 'fasterParameters', true];
    // Written only when it changes, so a view that builds from the model settles after one more build.
    runInAction(() => {
      if (!model) return;
      if (model.makeReady !== ready) model.makeReady = ready;
      if (type !== undefined && model.outputType !== type) model.outputType = type;
    });
    return { visible, enabled: model ? ready : true };
  }

  async onMakeTap(): Promise<void> {
    if (this.isSwitchingTab || this.isMaking) return;
    runInAction(() => (this.isMaking = true));
    const made = await this.ports.make(this.currentOutput, this.device, () => this.update([MAKE_PAD_UPDATE_ID]));
    if (made) await made.taskPageLeft;
    runInAction(() => (this.isMaking = false));
    this.update([MAKE_PAD_UPDATE_ID]);
  }

  /** "CUSTOM" on the material tab: the adjustment page for the chosen material. */
  onCustomTap(): void {
    if (!this.selectedCarrierItem) {
      this.ports.showError(this.ports.translate('PLEASE_SELECT_SUBSTRATE'));
      return;
    }
    this.ports.open(AppRoutes.adjustmentParameter, {
      currentOutput: this.currentOutput,
      fromType: AdjustmentParameterPageType.materialMakeAdjustment,
      HeatPressMaterialList: this.selectedCarrierItem,
      HotPressCustomMaterialRecord: this.currentOutput?.customRecord ?? this.selectedCustomRecord,
    });
  }

  /** "ADD" on the custom tab: a new library entry. */
  onAddTap(): void {
    this.ports.open(AppRoutes.adjustmentParameter, { fromType: AdjustmentParameterPageType.addCustomLibrary });
  }

  /** "RESELECT" on the custom tab: back to the list, the set no longer chosen. */
  onReselect(): void {
    this.customTab().reselect();
    this.selectedCustomRecord = undefined;
    if (this.currentOutput) this.currentOutput.customRecord = undefined;
    this.update([MAKE_PAD_UPDATE_ID]);
  }

  /** The material tab's controller, made and registered on first use with this page's choice. */
  materialTab(): HotChooseMaterialPadPageController {
    if (container.isRegistered(HotChooseMaterialPadPageController, PAD_TAG))
      return container.find(HotChooseMaterialPadPageController, PAD_TAG);
    const tab = new HotChooseMaterialPadPageController();
    tab.category = this.selectedGroupData;
    tab.material = this.selectedCarrierItem;
    tab.materialName = this.selectedMaterialItem;
    tab.startMaterialName = this.selectedMaterialItem;
    tab.updateTexts();
    return container.put(HotChooseMaterialPadPageController, tab, { tag: PAD_TAG });
  }

  customTab(): HotCustomParamsPadPageController {
    if (container.isRegistered(HotCustomParamsPadPageController, PAD_CUSTOM_TAG))
      return container.find(HotCustomParamsPadPageController, PAD_CUSTOM_TAG);
    return container.put(HotCustomParamsPadPageController, new HotCustomParamsPadPageController(), {
      tag: PAD_CUSTOM_TAG,
    });
  }

  fastTab(): HotFasterPressPadPageController {
    if (container.isRegistered(HotFasterPressPadPageController, PAD_FAST_TAG))
      return container.find(HotFasterPressPadPageController, PAD_FAST_TAG);
    return container.put(
      HotFasterPressPadPageController,
      new HotFasterPressPadPageController(this.panels.showPicker, this.panels.screenWidth),
      { tag: PAD_FAST_TAG },
    );
  }
}

/** The make route registers both layouts' controllers; the view finds the one its screen needs. */
export function makePageBinding(panels: { showPicker: ShowFastPressPicker; screenWidth: () => number }) {
  return bindingOf((c) => {
    c.lazyPut(HotPressMakePageController, () => new HotPressMakePageController(), { tag: MAKE_PAGE_TAG });
    c.lazyPut(HotPressMakePageControllerPad, () => new HotPressMakePageControllerPad(appMakePagePorts, panels), {
      tag: PAD_TAG,
    });
  });
}
