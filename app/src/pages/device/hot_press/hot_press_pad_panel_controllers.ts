/*
 * Holds the state behind the three tabs of the tablet make page: choosing a catalogue material,
 * choosing a custom parameter set, and setting values directly. The controllers reach the network,
 * the press and the event bus through PadPanelPorts, so they can run against replacements.
 * Material and custom choices leave as events, while fast-press values go straight into the output
 * model's record. The lists are observed by reference: a change inside an entry shows only after a
 * new array is assigned. The first two controllers take subscriptions as they start and cancel
 * them in onClose.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { HotPressValuesController } from './hot_press_values_controller';
import { BaseController } from '../../../common/base_controller';
import { ParamType } from '../../../common/enum_names/device_page_enums';
import { DriverServiceEvent, type DeviceEvent } from '../../../core/device/device_event';
import type { DriverMessage } from '../../../core/device/driver_message';
import { DeviceManager } from '../../../core/device/device_manager';
import type { ActiveDevice } from '../../../core/device/model/active_device';
import type { OmbrixDevice } from '../../../core/device/model/ombrix_device';
import { CutTaskProvider } from '../../../core/provider/cut_task_provider/cut_task_provider';
import { EventBusManager } from '../../../foundation/manager/event_bus_manager';
import { UserInterfaceEvent } from '../../../foundation/manager/user_interface_event';
import { LocaleManager } from '../../../localization/locale_manager';
import type { HotPressOutputModelV1 } from './hot_press_output_model';
import { HotPressChooseCarriEvent } from './adjustment_parameter_page_controller';
import { mergeHeatPressSlots, placeholderCustomRecords, readSlotMessage } from './custom_param_library_controllers';
import { materialValueTexts } from './hot_press_choose_material_make_page_controller';
import { markCategory } from './hot_press_material_choice_controllers';
import { HotPressNetworkManager, HotPressRefreshCustomLibraryEvent } from './hot_press_network_manager';
import {
  appHotPressPagePorts,
  listenDeviceEvents,
  listenMaterialChoices,
  takeActiveHeatPress,
} from './hot_press_page_ports';
import {
  DevCustomName,
  pressureUnitLabel,
  temperatureUnitLabel,
  type DevCustom,
  type HeatPressMaterialList,
  type HeatPressMaterialNameList,
  type HotPressCustomMaterialRecord,
  type HotPressCustomParameterRange,
  type HotPressMaterialDataItem,
  type HotPressMaterialModel,
  type HotPressUnitFlags,
  type ParameterRange,
} from './hot_press_records';
import {
  heatPressParameterRows,
  pressValueItems,
  type AdjustParamRowData,
  type ControlItem,
} from './hot_press_view_models';

const TAG = 'HotCustomParamsPadPageController';
export const PAD_TAG = 'HotPressMakePageControllerPadTag';
export const PAD_MATERIAL_UPDATE_ID = 'HotChooseMaterialPadPageControllerUpdateId';
export const PAD_CUSTOM_TAG = 'HotCustomParamsPadPageControllerTag';
export const PAD_CUSTOM_UPDATE_ID = 'HotCustomParamsPadPageControllerUpdateId';
export const PAD_FAST_TAG = 'HotFasterPressPadPageControllerTag';
export const PAD_FAST_UPDATE_ID = 'HotFasterPressPadPageControllerUpdateId';
/** What a slot of the press is called while the press has reported no names. */
export const UNNAMED_SLOT = '自定义名称';

/** The custom set chosen on the tablet make page's custom tab. */
export class HotPressCustomParamsEvent extends UserInterfaceEvent {
  constructor(readonly record: HotPressCustomMaterialRecord) {
    super();
  }
}

/** The value texts of a parameter set, as the tablet make page's panels show them. */
export function valueTexts(
  units: HotPressUnitFlags,
  values: { temperature?: number; time?: number; pressure?: number },
): { temperature: string; time: string; pressure: string } {
  // Drops the fraction instead of rounding, and turns a missing or non-finite number into 0. A
  // time of 30.7 becomes "30s", and an undefined time becomes "0s".
  const whole = (v: number | undefined) => String(v !== undefined && Number.isFinite(v) ? Math.trunc(v) : 0);
  return {
    temperature: whole(values.temperature) + temperatureUnitLabel(units),
    time: whole(values.time) + 's',
    pressure: whole(values.pressure) + pressureUnitLabel(units),
  };
}

/** What the tablet panels reach beyond themselves; tests replace it. */
export interface PadPanelPorts {
  /**
   * These are the flags the panels display in; pressUnits gives those of one press and matters
   * only where its slots are merged into the list.
   */
  units(): HotPressUnitFlags;
  activeHeatPress(): ActiveDevice | undefined;
  fetchMaterials(): Promise<HotPressMaterialModel | undefined>;
  fetchCustomParameters(): Promise<HotPressCustomMaterialRecord[]>;
  fetchRange(): Promise<HotPressCustomParameterRange | undefined>;
  pressUnits(deviceId: string): HotPressUnitFlags | undefined;
  /**
   * Returns nothing: the slots arrive later as a driver message through onDeviceEvent, so a
   * listener has to be in place before the call.
   */
  requestSlots(deviceId: string | undefined): void;
  fire(event: HotPressChooseCarriEvent | HotPressCustomParamsEvent): void;
  /**
   * Like the two listeners below, this returns the function that ends the subscription, and the
   * caller has to keep it for its onClose.
   */
  onChoice(listener: (event: HotPressChooseCarriEvent) => void): () => void;
  onLibraryRefresh(listener: () => void): () => void;
  onDeviceEvent(listener: (event: DeviceEvent, message: string | undefined) => void): () => void;
  label(key: string): string;
}

/**
 * The singletons are looked up inside the arrow functions, at each call, so building this object
 * does not touch their instances.
 */
export const appPadPanelPorts: PadPanelPorts = {
  units: () => CutTaskProvider.instance.hotPressUnits(),
  activeHeatPress: appHotPressPagePorts.activeHeatPress,
  fetchMaterials: () => HotPressNetworkManager.instance.fetchMaterials(),
  fetchCustomParameters: () => HotPressNetworkManager.instance.fetchCustomParameters(),
  fetchRange: () => HotPressNetworkManager.instance.fetchCustomParameterRange(),
  pressUnits: (deviceId) => CutTaskProvider.instance.hotPress.unitsOfPress(deviceId),
  requestSlots: (deviceId) => void DeviceManager.instance.requestHeatPressCustoms(deviceId),
  fire: (event) => EventBusManager.instance.fire(event),
  onChoice: listenMaterialChoices,
  onLibraryRefresh: (listener) => {
    const subscription = EventBusManager.instance.on(HotPressRefreshCustomLibraryEvent).listen(() => listener());
    return () => subscription.cancel();
  },
  onDeviceEvent: listenDeviceEvents,
  label: (key) => LocaleManager.instance.getLocaleString(key, key),
};

export type PadDialog = 'material' | 'substrate';

/**
 * The material tab: the catalogue in a material dialog and a substrate dialog,
 * the choice announced to the make page, and the chosen material's three texts.
 */
export class HotChooseMaterialPadPageController extends HotPressValuesController {
  categories: HotPressMaterialDataItem[] = [];
  catalogue: HotPressMaterialModel | undefined;
  startMaterialName: HeatPressMaterialNameList | undefined;
  /**
   * The category, materialName and material fields are not registered with MobX, so a change to
   * them is announced through update() and not by the assignment itself.
   */
  category: HotPressMaterialDataItem | undefined;
  materialName: HeatPressMaterialNameList | undefined;
  material: HeatPressMaterialList | undefined;
  isLoading = true;
  /** The catalogue could not be had: the dialog says so and offers a retry instead of spinning. */
  loadFailed = false;
  /** The dialog showing, if any. */
  dialog: PadDialog | undefined;
  private stopChoice: (() => void) | undefined;

  constructor(private readonly ports: PadPanelPorts = appPadPanelPorts) {
    super(ports.units());
    makeObservable(this, {
      categories: observableRef,
      isLoading: observable,
      loadFailed: observable,
      dialog: observable,
    });
  }

  override onInit(): void {
    super.onInit();
    // With the app's ports this also hears the events the controller fires itself. That is how the
    // three texts follow a tap in the dialogs, since the tap handlers do not call updateTexts.
    this.stopChoice = this.ports.onChoice((event) => this.onChoice(event));
    void this.load();
  }

  override onClose(): void {
    this.stopChoice?.();
    this.stopChoice = undefined;
    super.onClose();
  }

  /** Fetches the catalogue; an answer not accepted leaves the list empty and offers a retry. */
  async load(): Promise<void> {
    // Cleared first so that a retry takes the failure notice away while the new request runs.
    runInAction(() => (this.loadFailed = false));
    const answer = await this.ports.fetchMaterials();
    runInAction(() => {
      // Either sign of success is enough: an answer with code 200 and no success flag is accepted,
      // and so is success with another code.
      if (answer !== undefined && (answer.success === true || answer.code === 200)) {
        this.catalogue = answer;
        // Copies the array but not its entries, so selection marks set later also show in the
        // catalogue object.
        this.categories = [...answer.data];
        this.isLoading = false;
      } else {
        // isLoading keeps its value here, which is still true after a failed first load. A view
        // therefore has to look at loadFailed before it decides to show a spinner.
        this.loadFailed = true;
      }
    });
    this.update([PAD_MATERIAL_UPDATE_ID]);
  }

  /**
   * Builds the texts from the current material and unit flags, adding the unit labels to the bare
   * numbers of materialValueTexts. It has to run again whenever the material changes, as onChoice
   * does.
   */
  updateTexts(): void {
    const units = this.units;
    const texts = materialValueTexts(units, this.material);
    this.showValueTexts({
      temperature: texts.temperature + temperatureUnitLabel(units),
      time: texts.time + 's',
      pressure: texts.pressure + pressureUnitLabel(units),
    });
    this.update([PAD_MATERIAL_UPDATE_ID]);
  }

  openMaterialDialog(): void {
    runInAction(() => (this.dialog = 'material'));
  }

  openSubstrateDialog(): void {
    runInAction(() => (this.dialog = 'substrate'));
  }

  closeDialog(): void {
    runInAction(() => (this.dialog = undefined));
  }

  /** The substrates of the chosen material name; none without one. */
  get substrates(): readonly HeatPressMaterialList[] {
    return this.materialName?.heatPressMaterialList ?? [];
  }

  onCategoryTap(category: HotPressMaterialDataItem): void {
    markCategory(this.categories, category);
    // markCategory changes entries in place, which a reference observable does not notice; the
    // fresh array is what tells observers.
    runInAction(() => (this.categories = [...this.categories]));
    this.update([PAD_MATERIAL_UPDATE_ID]);
  }

  /**
   * Moves the marks to the chosen name, announces it without a substrate, and goes on to the
   * substrate dialog. The choice is complete only when onSubstrateChosen fires the second event,
   * this time with a material.
   */
  onMaterialNameChosen(name: HeatPressMaterialNameList, category: HotPressMaterialDataItem): void {
    this.category = category;
    this.materialName = name;
    markCategory(this.categories, category, name);
    for (const other of this.categories) {
      // The marks inside the chosen category were already set by markCategory. In the other
      // categories, names equal to the chosen one are marked as well, and their substrates lose
      // their marks.
      if (other.equals(category)) continue;
      for (const n of other.heatPressMaterialNameList) {
        n.isSelected = n.equals(name);
        for (const m of n.heatPressMaterialList) m.isSelected = false;
      }
    }
    runInAction(() => (this.categories = [...this.categories]));
    const same = name === this.startMaterialName || name.equals(this.startMaterialName);
    // The event carries no material, so when it comes back through onChoice the previous material
    // and its texts are cleared. A name equal to startMaterialName is not announced, yet its
    // substrate dialog still opens.
    if (!same) this.ports.fire(new HotPressChooseCarriEvent(undefined, false, category, name));
    this.openSubstrateDialog();
    this.update([PAD_MATERIAL_UPDATE_ID]);
  }

  onSubstrateChosen(position: number): void {
    const list = this.substrates;
    const chosen = list[position];
    // A position outside the list, or a call with no material name chosen, does nothing and leaves
    // the dialog open.
    if (!chosen) return;
    this.material = chosen;
    // Compares by identity, so an equal but separate entry in the list stays unmarked.
    list.forEach((m) => (m.isSelected = m === chosen));
    this.ports.fire(new HotPressChooseCarriEvent(chosen, false, this.category, this.materialName));
    this.closeDialog();
    this.update([PAD_MATERIAL_UPDATE_ID]);
  }

  /**
   * An event from the adjustment page replaces only the material; the category and name chosen
   * here stay. Any other event replaces all three, with undefined where it carries nothing.
   */
  onChoice(event: HotPressChooseCarriEvent): void {
    if (!event.fromAdjustment) {
      this.category = event.category;
      this.materialName = event.materialName;
    }
    this.material = event.material;
    this.updateTexts();
  }
}

/** One entry of the custom tab's list. */
export interface CustomParamsItemWidget {
  title: string;
  isFromMachine: boolean;
  values: ControlItem[];
  onTap: () => void;
}

/**
 * The custom tab: the press's slots and the user's library entries as one list,
 * one of which the user picks for the press.
 */
export class HotCustomParamsPadPageController extends BaseController {
  items: CustomParamsItemWidget[] = [];
  serviceRecords: HotPressCustomMaterialRecord[] = [];
  chosenRecord: HotPressCustomMaterialRecord | undefined;
  /**
   * Slots and names come from driver messages and outlive a library reload, so a refresh can merge
   * them again without asking the press.
   */
  slots: DevCustom[] = [];
  slotNames: DevCustomName[] = [];
  isLoaded = false;
  private readonly subscriptions: (() => void)[] = [];

  constructor(private readonly ports: PadPanelPorts = appPadPanelPorts) {
    super();
    makeObservable(this, { items: observableRef, isLoaded: observable, chosenRecord: observableRef });
  }

  /** The page's load, which `onReady` starts after the first paint; tests await it. */
  loading: Promise<void> = Promise.resolve();

  override onReady(): void {
    // A load that fails reaches the global error handler as an unhandled rejection.
    this.loading = this.loadPage();
  }

  private async loadPage(): Promise<void> {
    // Subscribed before the first await, so a library change during the initial load also starts a
    // reload.
    this.subscriptions.push(
      this.ports.onLibraryRefresh(() => void this.loadList().then(() => this.update([PAD_CUSTOM_UPDATE_ID]))),
    );
    await this.loadList();
    this.subscriptions.push(
      this.ports.onDeviceEvent((event) => {
        if (event instanceof DriverServiceEvent) this.onDriverMessage(event.driverMessage);
      }),
    );
    // Comes after the device listener is in place, because the reply would otherwise have nobody
    // to receive it. It also follows loadList, so the first slots join library entries already
    // fetched.
    this.ports.requestSlots(this.ports.activeHeatPress()?.deviceId);
    this.showContentStatus();
  }

  override onClose(): void {
    // splice(0) empties the list while handing over its functions, so a second close finds nothing
    // left to cancel.
    for (const cancel of this.subscriptions.splice(0)) cancel();
    super.onClose();
  }

  /**
   * Shows placeholder cards, fetches the library, then replaces the cards with the merged list.
   * isLoaded is false from before the placeholders appear until the real entries stand, which is
   * what makes onItemTap ignore the cards in between.
   */
  async loadList(): Promise<void> {
    runInAction(() => (this.isLoaded = false));
    this.buildItems(placeholderCustomRecords());
    this.serviceRecords = await this.ports.fetchCustomParameters();
    this.buildItems(this.merged());
    runInAction(() => (this.isLoaded = true));
  }

  /** The slots (unnamed ones called "自定义名称" while the press has sent no names), then the service's entries. */
  merged(): HotPressCustomMaterialRecord[] {
    // With slots 1 and 2 and no names received, two names are made up here, one for each index,
    // both reading UNNAMED_SLOT. As soon as one name has arrived, the reported names are used as
    // they are.
    const names =
      this.slotNames.length === 0
        ? this.slots.map((slot) => new DevCustomName(slot.index, UNNAMED_SLOT))
        : this.slotNames;
    const deviceId = this.ports.activeHeatPress()?.deviceId;
    return mergeHeatPressSlots(
      this.slots,
      names,
      this.serviceRecords,
      this.ports.units(),
      deviceId !== undefined ? this.ports.pressUnits(deviceId) : undefined,
    );
  }

  onDriverMessage(message: DriverMessage | undefined): void {
    const read = readSlotMessage(message, TAG);
    if (!read) return;
    // A message may carry names, slots or both, and the part it lacks keeps its earlier value. An
    // empty list counts as present: it replaces the old names, and merged() then falls back to
    // UNNAMED_SLOT.
    if (read.names) this.slotNames = read.names;
    if (read.slots) this.slots = read.slots;
    this.buildItems(this.merged());
  }

  /**
   * Turns records into list entries with their texts already formatted. The unit flags are read
   * once per build, so a change of units shows only when the list is built again.
   */
  buildItems(records: readonly HotPressCustomMaterialRecord[]): void {
    const units = this.ports.units();
    const label = (key: string) => this.ports.label(key);
    runInAction(() => {
      this.items = records.map((record) => {
        const texts = valueTexts(units, {
          temperature: record.temperatureIn(units),
          time: record.heatPressTime,
          pressure: record.pressureIn(units),
        });
        return {
          title: record.name ?? '',
          isFromMachine: record.isFromMachine ?? false,
          values: pressValueItems(texts, label),
          // Closes over the record itself and not its position, so a tap reports the right set
          // even after the list has been rebuilt.
          onTap: () => this.onItemTap(record),
        };
      });
    });
    this.update([PAD_CUSTOM_UPDATE_ID]);
  }

  onItemTap(record: HotPressCustomMaterialRecord): void {
    // The grey cards of a load in progress are no choice.
    if (!this.isLoaded) return;
    runInAction(() => (this.chosenRecord = record));
    this.ports.fire(new HotPressCustomParamsEvent(record));
    this.update([PAD_CUSTOM_UPDATE_ID]);
  }

  /** The unit flags as stored now. */
  units(): HotPressUnitFlags {
    return this.ports.units();
  }

  /**
   * Drops the choice on this tab only; no event is fired, so listeners of
   * HotPressCustomParamsEvent hear nothing of it.
   */
  reselect(): void {
    runInAction(() => (this.chosenRecord = undefined));
    this.update([PAD_CUSTOM_UPDATE_ID]);
  }
}

/** The popup picker of a fast-press row. */
export interface FastPressPicker {
  row: AdjustParamRowData;
  isTimer: boolean;
  min: number;
  max: number;
  step: number;
  value: number;
  /** Where the popup's top edge is centred. */
  anchor: { x: number; y: number };
}

/** Shows the picker popup; `onDismissed` runs when a tap outside closes it. */
export type ShowFastPressPicker = (
  picker: FastPressPicker,
  onChanged: (value: number) => void,
  onDismissed: () => void,
) => void;

/**
 * The fast-press tab: temperature, time and pressure set directly in a popup
 * picker beside each row, written at once (in both units, snapped) into the
 * output model's fast-press record.
 */
export class HotFasterPressPadPageController extends BaseController {
  rows: AdjustParamRowData[] = [];
  /**
   * The three values are in the units held by the units field and stay 0 until loadPage sets the
   * starting values.
   */
  temperature = 0;
  time = 0;
  pressure = 0;
  outputModel: HotPressOutputModelV1 | undefined;
  parameterRange: ParameterRange | undefined;
  device: OmbrixDevice | undefined;
  private units: HotPressUnitFlags = { celsius: false, pounds: false };

  constructor(
    private readonly showPicker: ShowFastPressPicker,
    private readonly screenWidth: () => number,
    private readonly ports: PadPanelPorts = appPadPanelPorts,
  ) {
    super();
    makeObservable(this, { rows: observableRef });
  }

  override onInit(): void {
    super.onInit();
    // Taken once, at init. Without an active press outputModel stays undefined, and the page still
    // works but writes nothing.
    ({ device: this.device, output: this.outputModel } = takeActiveHeatPress(this.ports));
    if (this.outputModel) this.outputModel.outputType = 'fasterParameters';
  }

  /** The page's load, which `onReady` starts after the first paint; tests await it. */
  loading: Promise<void> = Promise.resolve();

  override onReady(): void {
    // A load that fails reaches the global error handler as an unhandled rejection.
    this.loading = this.loadPage();
  }

  private async loadPage(): Promise<void> {
    const units = this.ports.units();
    // Stored before applyUnits runs, which reads the flags from the field. They are not read again
    // afterwards, so the numbers keep one meaning for as long as the page lives.
    this.units = units;
    this.parameterRange = (await this.ports.fetchRange())?.data;
    const range = this.parameterRange;
    // Starting values for the chosen units: 100 °C or 210 °F, 20 seconds, and 50 pounds or 20
    // kilograms.
    this.temperature = units.celsius ? 100 : 210;
    this.time = 20;
    this.pressure = units.pounds ? 50 : 20;
    // Writes the starting values to the record before any row is touched, so a press started
    // without an adjustment uses what the rows show.
    this.applyUnits();
    const rows = heatPressParameterRows(
      { temperature: this.temperature, time: this.time, pressure: this.pressure },
      units,
      range,
      {
        translate: (key) => LocaleManager.translate(key),
        visible: false,
        allowWideLayout: false,
        // The rows report a tap through onChanged; the type and reload arguments are not needed,
        // because the row carries its own type.
        onChanged: (_type, v, _reload, details, r) => this.onRowTap(r, v, details),
      },
    );
    runInAction(() => (this.rows = rows));
    this.showContentStatus();
  }

  /**
   * Anything that is neither temperature nor time is taken as pressure, so a new kind of row needs
   * its own branch here.
   */
  private setValue(type: ParamType, value: number): void {
    if (type === ParamType.temperature) this.temperature = value;
    else if (type === ParamType.time) this.time = value;
    else this.pressure = value;
  }

  /** A row was tapped with its value; `details.y` is the row's top edge on the screen. */
  onRowTap(row: AdjustParamRowData, value: number, details: { x: number; y: number } | undefined): void {
    this.setValue(row.type, value);
    this.applyUnits();
    // The row stays expanded until the picker's dismissal callback collapses it.
    row.expanded = true;
    this.refresh();
    this.onAdjustTap(details, row, row.min, row.max, value, { isTimer: row.type === ParamType.time });
  }

  /**
   * Opens the picker centred across the screen at the height of the row: a width of 1200 and a tap
   * at y 340 give the anchor (600, 340). With limits 0 and 0 and a value of 210, the picker gets
   * 210 as both minimum and maximum.
   */
  onAdjustTap(
    details: { x: number; y: number } | undefined,
    row: AdjustParamRowData,
    min: number,
    max: number,
    value: number,
    options: { isTimer: boolean },
  ): void {
    // Without a range from the service the wheel offers the value it has, so nothing outside the press's range is written.
    const [low, high] = min === 0 && max === 0 ? [value, value] : [min, max];
    const picker: FastPressPicker = {
      row,
      isTimer: options.isTimer,
      min: low,
      max: high,
      step: row.step,
      value,
      anchor: { x: this.screenWidth() / 2, y: details?.y ?? 0 },
    };
    this.showPicker(
      picker,
      (v) => this.onPickerChanged(row, v),
      () => {
        // Only collapses the row. Each change was already written by onPickerChanged, so closing
        // the popup neither confirms nor undoes anything.
        row.expanded = false;
        this.refresh();
      },
    );
  }

  /**
   * Keeps three places in step: the row for display, the controller's field, and the output
   * record. Leaving one out would let the shown value differ from the one written.
   */
  onPickerChanged(row: AdjustParamRowData, value: number): void {
    row.value = value;
    this.setValue(row.type, value);
    this.applyUnits();
    this.refresh();
  }

  /**
   * Writes all three values each time, whichever one changed. Temperature and pressure go in
   * together with the flag that says which unit the number is in; time has a single unit.
   */
  applyUnits(): void {
    const record = this.outputModel?.fastPressRecord;
    if (!record) return;
    record.setTemperatureUnits(this.temperature, this.units.celsius);
    record.heatPressTime = this.time;
    record.setWeightUnits(this.pressure, this.units.pounds);
  }

  refresh(): void {
    // The rows are changed in place, so a new array holding the same row objects is needed for
    // MobX observers to redraw.
    runInAction(() => (this.rows = [...this.rows]));
    this.update([PAD_FAST_UPDATE_ID]);
  }
}
