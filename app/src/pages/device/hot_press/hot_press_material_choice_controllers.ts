import { AppRoutes } from '../../../foundation/navigation/app_routes';
import { bindingOf, PageStatus } from '@ombrix/state';
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { BaseController } from '../../../common/base_controller';
import { EventBusManager } from '../../../foundation/manager/event_bus_manager';
import { appNavigator } from '../../../foundation/navigation/app_navigator';
import { routeArgument, routeArgumentOf } from '../../../foundation/navigation/route_arguments';
import { HotPressOutputModelV1 } from './hot_press_output_model';
import { HotPressChooseCarriEvent } from './adjustment_parameter_page_controller';
import { HotPressNetworkManager } from './hot_press_network_manager';
import {
  HeatPressMaterialList,
  HeatPressMaterialNameList,
  HotPressMaterialDataItem,
  type HotPressMaterialModel,
} from './hot_press_records';
import { HotChooseMaterialPageControllerType } from '../../../common/enum_names/device_page_enums';

export const HOT_CHOOSE_MATERIAL_UPDATE_ID = 'HotChooseMaterialPageControllerUpdateId';
export const CHOOSE_CARRIER_MATERIAL_UPDATE_ID = 'ChooseCarrierMaterialPageControllerUpdateId';

/** Where the catalogue pages were opened from: the make page (normal) or the material-and-make page (make). */
export { HotChooseMaterialPageControllerType };
export { HotChooseMaterialPageControllerType as ChooseCarrierMaterialPageControllerType };

/** The tag of a catalogue page and its binding: one per mode, so both can be on the stack. */
/** A route's "fromType" asks for make mode: the member, or its name as a link writes it. */
function isMakeMode(fromType: unknown): boolean {
  const make = HotChooseMaterialPageControllerType.make;
  return fromType === make || fromType === make.name;
}

export const materialPageTag = (type: HotChooseMaterialPageControllerType): string =>
  type === HotChooseMaterialPageControllerType.make ? 'makePage' : 'normalPage';

/** The catalogue pages' route arguments. */
export interface MaterialChoiceArguments {
  currentOutput?: HotPressOutputModelV1;
  fromType?: HotChooseMaterialPageControllerType;
  selectedMaterialItem?: HeatPressMaterialNameList;
  selectedGroupData?: HotPressMaterialDataItem;
}

export function materialChoiceArguments(
  args: unknown,
): Required<Pick<MaterialChoiceArguments, 'fromType'>> & MaterialChoiceArguments {
  return {
    currentOutput: routeArgumentOf(args, 'currentOutput', HotPressOutputModelV1),
    fromType: isMakeMode(routeArgument(args, 'fromType'))
      ? HotChooseMaterialPageControllerType.make
      : HotChooseMaterialPageControllerType.normal,
    selectedMaterialItem: routeArgumentOf(args, 'selectedMaterialItem', HeatPressMaterialNameList),
    selectedGroupData: routeArgumentOf(args, 'selectedGroupData', HotPressMaterialDataItem),
  };
}

/** What the catalogue pages reach beyond themselves; tests replace it. */
export interface MaterialChoicePorts {
  fetchMaterials(): Promise<HotPressMaterialModel | undefined>;
  fire(event: HotPressChooseCarriEvent): void;
  open(route: string, args: Record<string, unknown>): void;
  /** Goes back until the route is on top. */
  backTo(route: string): void;
}

export const appMaterialChoicePorts: MaterialChoicePorts = {
  fetchMaterials: () => HotPressNetworkManager.instance.fetchMaterials(),
  fire: (event) => EventBusManager.instance.fire(event),
  open: (route, args) => void appNavigator().toNamed(route, { arguments: args }),
  backTo: (route) => appNavigator().until((entry) => entry.name === route),
};

/**
 * Marks category `c` in `groups`: with a material name it expands and selects
 * every name equal to `m` (clearing the materials' marks), without one it toggles;
 * every other category collapses.
 */
export function markCategory(
  groups: readonly HotPressMaterialDataItem[],
  c: HotPressMaterialDataItem,
  m?: HeatPressMaterialNameList,
): void {
  for (const g of groups) {
    if (!g.equals(c)) {
      g.isSelected = false;
      continue;
    }
    g.isSelected = m !== undefined ? true : !g.isSelected;
    if (m === undefined) continue;
    for (const name of g.heatPressMaterialNameList) {
      name.isSelected = name.equals(m);
      for (const material of name.heatPressMaterialList) material.isSelected = false;
    }
  }
}

/** What both catalogue pages take from their route: the mode, the output model and the choice so far. */
abstract class MaterialChoiceStepController extends BaseController {
  readonly fromType: HotChooseMaterialPageControllerType;
  readonly currentOutput: HotPressOutputModelV1 | undefined;
  selectedMaterialItem: HeatPressMaterialNameList | undefined;
  selectedGroupData: HotPressMaterialDataItem | undefined;

  constructor(
    routeArguments: unknown,
    protected readonly ports: MaterialChoicePorts,
  ) {
    super();
    const args = materialChoiceArguments(routeArguments);
    this.fromType = args.fromType;
    this.currentOutput = args.currentOutput;
    this.selectedMaterialItem = args.selectedMaterialItem;
    this.selectedGroupData = args.selectedGroupData;
  }
}

/** The material library: the service's material names grouped by category. */
export class HotChooseMaterialPageController extends MaterialChoiceStepController {
  groups: HotPressMaterialDataItem[] = [];
  materialModel: HotPressMaterialModel | undefined;
  private readonly previousMaterialItem: HeatPressMaterialNameList | undefined;
  loading = true;
  /** The catalogue could not be fetched: the page says so and offers a retry. */
  loadFailed = false;

  constructor(routeArguments: unknown = null, ports: MaterialChoicePorts = appMaterialChoicePorts) {
    super(routeArguments, ports);
    this.previousMaterialItem = this.selectedMaterialItem;
    makeObservable(this, { groups: observableRef, loading: observable, loadFailed: observable });
  }

  override onInit(): void {
    super.onInit();
    void this.load();
  }

  /** Fetches the catalogue; a failure shows the error with a retry, never an endless spinner. */
  async load(): Promise<void> {
    runInAction(() => {
      this.loading = true;
      this.loadFailed = false;
    });
    const answer = await this.ports.fetchMaterials();
    runInAction(() => {
      if (answer === undefined || (answer.success !== true && answer.code !== 200)) {
        this.loading = false;
        this.loadFailed = true;
        this.setPageState(PageStatus.error, undefined);
        this.update([HOT_CHOOSE_MATERIAL_UPDATE_ID]);
        return;
      }
      this.materialModel = answer;
      this.loading = false;
      for (const category of answer.data) {
        category.isSelected = false;
        for (const name of category.heatPressMaterialNameList) name.isSelected = false;
      }
      this.groups = [...answer.data];
      const [c, m] = [this.selectedGroupData, this.selectedMaterialItem];
      if (this.fromType === HotChooseMaterialPageControllerType.make && c && m) markCategory(this.groups, c, m);
      this.showContentStatus();
      this.update([HOT_CHOOSE_MATERIAL_UPDATE_ID]);
    });
  }

  override onRetry(): void {
    void this.load();
  }

  onCategoryTap(c: HotPressMaterialDataItem): void {
    markCategory(this.groups, c);
    this.groups = [...this.groups];
    this.update([HOT_CHOOSE_MATERIAL_UPDATE_ID]);
  }

  onMaterialNameTap(c: HotPressMaterialDataItem, m: HeatPressMaterialNameList): void {
    this.selectedGroupData = c;
    this.selectedMaterialItem = m;
    markCategory(this.groups, c, m);
    if (this.fromType === HotChooseMaterialPageControllerType.make && !m.equals(this.previousMaterialItem))
      this.ports.fire(new HotPressChooseCarriEvent(undefined, false, c, m));
    this.groups = [...this.groups];
    this.update([HOT_CHOOSE_MATERIAL_UPDATE_ID]);
    this.ports.open(AppRoutes.chooseCarrierMaterialPage, {
      currentOutput: this.currentOutput,
      fromType: this.fromType,
      selectedMaterialItem: m,
      selectedGroupData: c,
    });
  }
}

/** The substrate page: the materials of one material name, one per carrier. */
export class ChooseCarrierMaterialPageController extends MaterialChoiceStepController {
  selectedCarrierItem: HeatPressMaterialList | undefined;
  /** Bumped on each choice so the list shows the new marks. */
  revision = 0;

  constructor(routeArguments: unknown = null, ports: MaterialChoicePorts = appMaterialChoicePorts) {
    super(routeArguments, ports);
    makeObservable(this, { revision: observable });
  }

  get materials(): readonly HeatPressMaterialList[] {
    return this.selectedMaterialItem?.heatPressMaterialList ?? [];
  }

  onRowTap(index: number): void {
    const materials = this.materials;
    const chosen = materials[index];
    if (!chosen) return;
    this.selectedCarrierItem = chosen;
    materials.forEach((m, i) => (m.isSelected = i === index));
    runInAction(() => this.revision++);
    if (this.fromType === HotChooseMaterialPageControllerType.make) {
      this.ports.fire(new HotPressChooseCarriEvent(chosen, false, this.selectedGroupData, this.selectedMaterialItem));
      this.ports.backTo(AppRoutes.hotPressChooseMaterialMakePage);
      return;
    }
    this.ports.open(AppRoutes.hotPressChooseMaterialMakePage, {
      currentOutput: this.currentOutput,
      selectedCarrierItem: chosen,
      selectedMaterialItem: this.selectedMaterialItem,
      selectedGroupData: this.selectedGroupData,
    });
    this.update([CHOOSE_CARRIER_MATERIAL_UPDATE_ID]);
  }
}

/** A catalogue page's binding: its controller under the tag of the route's mode. */
function materialChoiceBinding(page: new (routeArguments: unknown) => MaterialChoiceStepController) {
  return bindingOf((c, route) => {
    const args = materialChoiceArguments(route?.arguments);
    c.lazyPut(page, () => new page(route?.arguments ?? null), { tag: materialPageTag(args.fromType) });
  });
}

export const HotChooseMaterialPageBinding = materialChoiceBinding(HotChooseMaterialPageController);
export const ChooseCarrierMaterialPageBinding = materialChoiceBinding(ChooseCarrierMaterialPageController);
