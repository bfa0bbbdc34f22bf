/*
 * Runs the editing of one heat-press setting made of temperature, time and pressure. `onInit`
 * settles the page type, the output model and the record to edit, from the route arguments or the
 * active press; `loadPage` then fills the three number fields and builds the wheel rows. A wheel
 * change goes through `onRowValueChanged` into `applyValues`, which writes it straight into the
 * shared record, so DONE has nothing left to collect. Saving splits by page type: a slot page
 * sends to the press and waits for its reply, other pages submit to the service. Calls to devices,
 * dialogs, toasts and navigation go through the `ports` object.
 */
import { heatPressHooksOf } from '../../../core/device/heat_press_device_hooks';
import { bindingOf, container } from '@ombrix/state';
import { isHeatPressMachine, machineTypeOfModel, MachineType } from '@ombrix/machine_link_base';
import { makeObservable, observable, observableRef } from 'mobx';
import { BaseController } from '../../../common/base_controller';
import { AdjustmentParameterPageType, ParamType } from '../../../common/enum_names/device_page_enums';
import { DriverServiceEvent, type DeviceEvent } from '../../../core/device/device_event';
import { DeviceManager } from '../../../core/device/device_manager';
import type { ActiveDevice } from '../../../core/device/model/active_device';
import { HotPressConverter } from '../../../core/device/model/machine_task/hot_press_task_model';
import { OmbrixDevice } from '../../../core/device/model/ombrix_device';
import { logDebug, logError } from '../../../foundation/logger/log';
import { EventBusManager } from '../../../foundation/manager/event_bus_manager';
import type { UserInterfaceEvent } from '../../../foundation/manager/user_interface_event';
import { appNavigator } from '../../../foundation/navigation/app_navigator';
import { routeArgument } from '../../../foundation/navigation/route_arguments';
import { LocaleManager } from '../../../localization/locale_manager';
import { CustomAlertDialog } from '../../../widgets/dialog/message_dialogs';
import { showInputDialog } from '../../../widgets/dialog/input_dialog';
import { presentDialog } from '../../../widgets/dialog/dialog_presenter';
import { dismissToast, showBusyIndicator, showErrorToast, showToast } from '../../../widgets/loading/toast_center';
import { HotPressOutputModelV1 } from './hot_press_output_model';
import { appHotPressDevicePorts, changesTemperature, type HotPressDevicePorts } from './hot_press_device_ports';
import type { DriverMessage } from '../../../core/device/driver_message';
import {
  HotPressNetworkManager,
  HotPressRefreshCustomLibraryEvent,
  MachineHotPressRefreshCustomLibraryEvent,
  type CustomParameterFields,
} from './hot_press_network_manager';
import {
  CustomsSetModel,
  HeatPressMaterialList,
  type HeatPressMaterialNameList,
  type HotPressMaterialDataItem,
  HotPressCustomMaterialRecord,
  type BindDeviceResponseModel,
  type HotPressCustomParameterRange,
  type HotPressUnitFlags,
  type ParameterRange,
} from './hot_press_records';
import { heatPressParameterRows, type AdjustParamRowData } from './hot_press_view_models';
import { createElement } from 'react';

const TAG = 'AdjustmentParameterPageController';
export const ADJUSTMENT_PARAMETER_TAG = 'AdjustmentParameterPageControllerTag';
export const ADJUSTMENT_PARAMETER_UPDATE_ID = 'AdjustmentParameterPageControllerUpdateId';
export const REFRESH_TEMP_TAG = 'controllerRefreshTempTag';
/** How long the slot-write overlay waits for the press's reply. */
export const SLOT_WRITE_TIMEOUT_MS = 10_000;
const MAX_NAME = 50;
const CUT_NAME = 49;

/**
 * A new heat-press choice: a material (with its carrier) from the catalogue pages,
 * or the adjusted material of the adjustment page (DONE, `fromAdjustment`), with
 * the category and material name it belongs to when the catalogue chose it.
 */
export class HotPressChooseCarriEvent {
  constructor(
    readonly material: HeatPressMaterialList | undefined,
    readonly fromAdjustment: boolean,
    readonly category?: HotPressMaterialDataItem,
    readonly materialName?: HeatPressMaterialNameList,
  ) {}
}

/** What the page reaches beyond itself; tests replace it. */
export interface AdjustmentPagePorts extends HotPressDevicePorts {
  fetchRange(): Promise<HotPressCustomParameterRange | undefined>;
  submit(fields: CustomParameterFields): Promise<BindDeviceResponseModel | undefined>;
  remove(id: string): Promise<BindDeviceResponseModel | undefined>;
  hasActiveDevice(): boolean;
  /**
   * The four numbers come in the order temperature, pressure, time, index, and the compiler can't
   * catch a swap. The controller converts temperature and pressure to the press's own units before
   * this call.
   */
  setCustom(deviceId: string | undefined, temperature: number, pressure: number, time: number, index: number): void;
  setCustomName(deviceId: string | undefined, index: number, name: string): void;
  showDisconnectOverlay(): void;
  fire(event: UserInterfaceEvent | HotPressChooseCarriEvent): void;
  translate(key: string): string;
  showLoading(): void;
  dismissLoading(): void;
  showError(text: string): void;
  showSuccess(text: string): void;
  showNotice(text: string): void;
  /** The one-field name dialog; `slotName` limits it to letters, digits and blanks, 26 at most. */
  askName(title: string, initial: string, onConfirm: (text: string) => void, options: { slotName?: boolean }): void;
  confirmDelete(): Promise<boolean>;
  back(): void;
}

/** Keeps letters, digits and blanks, at most 26 characters: what a press can show as a slot name. */
export function slotNameFilter(text: string): string {
  // Filtering comes before cutting, so removed characters don't use up the 26: "Mug #1!" becomes
  // "Mug 1". Accented and non-Latin letters are removed too, since just a-z, A-Z, 0-9 and the
  // blank pass.
  return text.replace(/[^a-zA-Z0-9 ]/g, '').slice(0, 26);
}

/**
 * The ports used outside tests. The managers are looked up inside the arrow functions, at call
 * time, so loading this module asks none of them for its instance.
 */
export const appAdjustmentPorts: AdjustmentPagePorts = {
  ...appHotPressDevicePorts,
  fetchRange: () => HotPressNetworkManager.instance.fetchCustomParameterRange(),
  submit: (fields) => HotPressNetworkManager.instance.submitCustomParameter(fields),
  remove: (id) => HotPressNetworkManager.instance.removeCustomParameter(id),
  hasActiveDevice: () => DeviceManager.instance.hasActiveDevice,
  // When `heatPressHooksOf` gives nothing, the optional call sends nothing and reports nothing. No
  // reply can follow then, and the time-out in `sendValuesToMachine` is what ends the overlay.
  setCustom: (deviceId, t, p, time, index) =>
    void heatPressHooksOf(DeviceManager.instance)?.setCustom(deviceId, t, p, time, index),
  setCustomName: (deviceId, index, name) => void DeviceManager.instance.setHeatPressCustomName(deviceId, index, name),
  showDisconnectOverlay: () => DeviceManager.instance.showDisconnectOverlayIfNeeded(),
  fire: (event) => EventBusManager.instance.fire(event),
  translate: (key) => LocaleManager.translate(key),
  showLoading: () => showBusyIndicator('', { mask: 'clear' }),
  dismissLoading: () => dismissToast(),
  showError: (text) => showErrorToast(text),
  showSuccess: (text) => showToast(text),
  showNotice: (text) => showToast(text),
  askName: (title, initial, onConfirm, options) =>
    showInputDialog(title, initial, onConfirm, {
      needBack: true,
      filter: options.slotName ? slotNameFilter : undefined,
    }),
  // A promise settles once, so the first `resolve` counts. The one in `then` covers a dialog
  // closed by neither button and answers false, so the caller isn't left waiting.
  confirmDelete: () =>
    new Promise<boolean>((resolve) => {
      const t = LocaleManager.translate;
      void presentDialog(
        (close) =>
          createElement(CustomAlertDialog, {
            title: t('DELETE_THIS_CUSTOM_PARAMETER'),
            content: '',
            cancelText: t('CANCEL'),
            confirmText: t('app.device.delete'),
            onCancel: () => {
              close();
              resolve(false);
            },
            onConfirm: () => {
              // `close` may settle the dialog's promise, but its `then` callback runs after this
              // handler has finished. `resolve(true)` therefore comes before the `resolve(false)`
              // below.
              close();
              resolve(true);
            },
          }),
        { radius: 16, maxWidth: 392, testId: 'delete-custom-parameter' },
      ).then(() => resolve(false));
    }),
  back: () => appNavigator().back(),
};

/**
 * The heat-press adjustment page: temperature, time and pressure on wheels, in the
 * user's units, written at once into the output model it was given; saved as a
 * library entry, written into a slot of the press, handed back to the material
 * page, or pressed.
 */
export class AdjustmentParameterPageController extends BaseController {
  rows: AdjustParamRowData[] = [];
  pageType: AdjustmentParameterPageType = AdjustmentParameterPageType.fromFastPress;
  isFromMachine = false;
  slotIndex: number | undefined;
  outputModel: HotPressOutputModelV1 | undefined;
  parameterRange: ParameterRange | undefined;
  customRecord: HotPressCustomMaterialRecord | undefined;
  material: HeatPressMaterialList | undefined;
  /**
   * The three values are held in the units of `pageUnits`, not in those of the press: 210 here
   * means Fahrenheit when `pageUnits.celsius` is false.
   */
  temperature = 0;
  time = 0;
  pressure = 0;
  /**
   * While true, an accepted submit leaves the page open instead of going back. `saveWithName`
   * resets it after use.
   */
  isDerectly = false;
  defaultTemperature = 0;
  lastCustomsSetReply: CustomsSetModel | undefined;
  /** The page's device. */
  device: OmbrixDevice | undefined;
  /** The units the values were read in when the page got ready. */
  pageUnits: HotPressUnitFlags = { celsius: false, pounds: false };
  /** A slot write waits for the press's reply. */
  isWritingSlot = false;
  private stopDeviceEvents: (() => void) | undefined;
  private slotWriteTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly routeArguments: unknown = null,
    private readonly ports: AdjustmentPagePorts = appAdjustmentPorts,
  ) {
    super();
    // Just these two fields notify MobX. `rows` is tracked by reference, so a new array must be
    // assigned; changing the array in place would go unseen. The other fields reach the view
    // through `update` with an id.
    makeObservable(this, { rows: observableRef, isWritingSlot: observable });
  }

  private arg(key: string): unknown {
    return routeArgument(this.routeArguments, key);
  }

  override onInit(): void {
    super.onInit();
    const model = this.arg('currentOutput');
    // A value that isn't a real `HotPressOutputModelV1` counts as not given, which leads to the
    // fallbacks further down.
    this.outputModel = model instanceof HotPressOutputModelV1 ? model : undefined;
    this.isFromMachine = this.arg('isFromMachine') === true;
    const index = this.arg('index');
    // `Number.isInteger` turns away NaN and fractions as well as strings, so `slotIndex` is a
    // whole number or undefined.
    this.slotIndex = typeof index === 'number' && Number.isInteger(index) ? index : undefined;
    const type = this.arg('fromType');
    this.pageType = AdjustmentParameterPageType.values.includes(type as AdjustmentParameterPageType)
      ? (type as AdjustmentParameterPageType)
      : AdjustmentParameterPageType.fromFastPress;
    const record = this.arg('HotPressCustomMaterialRecord');
    // `applyValues` writes wheel moves into this record at once, so the page works on the result
    // of `copy()` rather than on the object the caller passed.
    if (record instanceof HotPressCustomMaterialRecord) this.customRecord = record.copy();
    const material = this.arg('HeatPressMaterialList');
    if (material instanceof HeatPressMaterialList) this.material = material.copy();
    // The machine flag beats `fromType`: a route with `fromEditAdjustment` and `isFromMachine`
    // true becomes a slot page. This has to stand before `applyPageTypeToModel`, which reads the
    // final page type.
    if (this.isFromMachine) this.pageType = AdjustmentParameterPageType.fromMacheineCustomLibrary;
    if (!this.outputModel) this.outputModel = this.firstOutputOf(this.device?.activeDevice);
    // With no model from the route, the first output of the active press is used. `device` is
    // filled on this path alone, so a page opened with `currentOutput` doesn't set it here.
    if (!this.outputModel) {
      const press = this.ports.activeHeatPress();
      if (press) {
        this.device = new OmbrixDevice(
          press.bleName ?? '',
          press.model ? machineTypeOfModel(press.model) : MachineType.unknown,
          press,
        );
        this.outputModel = this.firstOutputOf(press);
      }
    }
    const out = this.outputModel;
    // The output model is changed in place and shared with whoever passed it. Both records are
    // assigned even when undefined, so one left from an earlier visit can't be taken for the one
    // being edited.
    if (out) {
      out.customRecord = this.customRecord;
      out.material = this.material;
      out.makeReady = true;
    }
    this.applyPageTypeToModel();
  }

  private firstOutputOf(device: ActiveDevice | undefined): HotPressOutputModelV1 | undefined {
    const model = device?.model;
    if (!model || !isHeatPressMachine(model)) return undefined;
    // An empty `outputModels` gives undefined here, which fails the `instanceof` test and so comes
    // out as no model.
    const first = model.outputModels[0];
    return first instanceof HotPressOutputModelV1 ? first : undefined;
  }

  /**
   * `outputType` later decides which record `loadInitialValues` reads and `applyValues` writes.
   * Page types other than the first two, the slot page included, count as `customParameters`.
   */
  applyPageTypeToModel(): void {
    const out = this.outputModel;
    if (!out) return;
    if (this.pageType === AdjustmentParameterPageType.materialMakeAdjustment) out.outputType = 'chooseMaterial';
    else if (this.pageType === AdjustmentParameterPageType.fromFastPress) out.outputType = 'fasterParameters';
    else out.outputType = 'customParameters';
  }

  /** The page's load, which `onReady` starts after the first paint; tests await it. */
  loading: Promise<void> = Promise.resolve();

  override onReady(): void {
    // A load that fails reaches the global error handler as an unhandled rejection.
    this.loading = this.loadPage();
  }

  private async loadPage(): Promise<void> {
    // Listening starts before the first `await`, so device events that arrive while the range is
    // being fetched are heard. `??=` keeps a second load from adding a second listener.
    this.stopDeviceEvents ??= this.ports.onDeviceEvent((event, message) => this.onDeviceEventHeard(event, message));
    const units = this.ports.units();
    // The units are taken once and kept for loading, wheels and saving. If each step asked anew, a
    // change of setting while the page is open could turn 210 °F into 210 °C.
    this.pageUnits = units;
    // An undefined answer still gives rows, built with an undefined range. A rejected one ends the
    // load here, with `rows` empty and the three values at 0.
    const answer = await this.ports.fetchRange();
    this.parameterRange = answer?.data;
    const range = this.parameterRange;
    // Starting values are 100 °C or 210 °F, time 20, and pressure 50 in pounds or 20 in kilograms.
    // They must be set before `loadInitialValues`, which replaces them when a record is edited and
    // otherwise leaves them.
    this.defaultTemperature = units.celsius ? 100 : 210;
    this.temperature = this.defaultTemperature;
    this.time = 20;
    this.pressure = units.pounds ? 50 : 20;
    this.loadInitialValues(units);
    // Writes the starting values into the record before a wheel has moved, so a page that is
    // confirmed untouched still hands over what it shows.
    this.applyValues();
    this.rows = heatPressParameterRows(
      { temperature: this.temperature, time: this.time, pressure: this.pressure },
      units,
      range,
      {
        translate: (key) => this.ports.translate(key),
        visible: true,
        allowWideLayout: true,
        onChanged: (type, v, reload) => this.onRowValueChanged(type, v, reload),
      },
    );
    this.showContentStatus();
  }

  /** The stored values of the material or the custom set, when the page edits one. */
  loadInitialValues(units: HotPressUnitFlags): void {
    const out = this.outputModel;
    const type = out?.outputType;
    // The choice of record follows the same order as in `applyValues`: material, then fast press,
    // then custom record. Change both together, or the page would show one record and write into
    // another.
    if (type === 'chooseMaterial' || this.material) {
      const source = out?.material ?? this.material;
      if (!source) return;
      this.temperature = source.temperatureIn(units);
      this.time = source.heatPressTime ?? this.material?.heatPressTime ?? 0;
      this.pressure = source.pressureIn(units);
      return;
    }
    // Fast press reads nothing back, so the defaults from `loadPage` stand and `applyValues` then
    // puts them into `fastPressRecord`.
    if (type === 'fasterParameters') return;
    if (!out?.customRecord && !this.customRecord) return;
    // Without an output model `type` is undefined; the page's own `customRecord` is then enough to
    // go on.
    if (type !== 'customParameters' && !this.customRecord) return;
    // The `!` holds because the method has already returned when neither record exists.
    const record = out?.customRecord ?? this.customRecord!;
    this.temperature = record.temperatureIn(units) ?? 0;
    this.time = record.heatPressTime ?? 0;
    this.pressure = record.pressureIn(units) ?? 0;
  }

  /**
   * Ending the slot write also stops one that is still waiting for the press's configuration:
   * `sendValuesToMachine` finds `isWritingSlot` false after its `await` and sends nothing.
   */
  override onClose(): void {
    super.onClose();
    this.stopDeviceEvents?.();
    this.stopDeviceEvents = undefined;
    this.endSlotWrite();
  }

  onRowValueChanged(type: ParamType, value: number, reload: boolean): void {
    // A type other than temperature or time lands in `pressure`, so a new `ParamType` needs its
    // own branch here.
    if (type === ParamType.temperature) this.temperature = value;
    else if (type === ParamType.time) this.time = value;
    else this.pressure = value;
    this.applyValues();
    if (reload) this.update([ADJUSTMENT_PARAMETER_UPDATE_ID]);
  }

  /** Writes the three values, in both units and snapped, into the one record the page edits. */
  applyValues(): void {
    const units = this.pageUnits;
    const out = this.outputModel;
    let target: HeatPressMaterialList | HotPressCustomMaterialRecord | undefined;
    if (out?.outputType === 'chooseMaterial' || this.material) target = out?.material ?? this.material;
    else if (out?.outputType === 'fasterParameters') target = out.fastPressRecord;
    else if (out?.outputType === 'customParameters' || this.customRecord)
      target = out?.customRecord ?? this.customRecord;
    // A page that adds an entry may have no record yet. The values then stay in the controller's
    // fields, from which `saveWithName` reads them.
    if (!target) return;
    // The flag tells the record which unit the number is in: 160 with `celsius` true is 160 °C. It
    // must be the page's unit, as the fields are kept in that one.
    target.setTemperatureUnits(this.temperature, units.celsius);
    target.heatPressTime = this.time;
    target.setWeightUnits(this.pressure, units.pounds);
  }

  private get isSlotPage(): boolean {
    return this.pageType === AdjustmentParameterPageType.fromMacheineCustomLibrary;
  }

  materialNameText(): string {
    const out = this.outputModel;
    // Edit and slot pages fall back to the page's own copy when there is no output model. Other
    // pages give a name just for `customParameters`, and an empty one if no record is there.
    if (this.pageType === AdjustmentParameterPageType.fromEditAdjustment || this.isSlotPage)
      return out?.customRecord?.name ?? this.customRecord?.name ?? '';
    return out?.outputType === 'customParameters' ? (out.customRecord?.name ?? '') : '';
  }

  heatPressDeviceId(): string | undefined {
    return this.ports.activeHeatPress()?.deviceId;
  }

  customRecordId(): string | undefined {
    const out = this.outputModel;
    if (this.pageType === AdjustmentParameterPageType.fromEditAdjustment)
      return out?.customRecord?.id ?? this.customRecord?.id;
    return out?.outputType === 'customParameters' ? out.customRecord?.id : undefined;
  }

  isDeviceReady(): boolean {
    // Both tests are needed, since an active device need not be a heat press. The error toast is
    // shown here, so callers simply return on false.
    if (this.ports.hasActiveDevice() && this.heatPressDeviceId() !== undefined) return true;
    this.ports.showError(this.ports.translate('DEVICE_NOT_CONNECTED'));
    return false;
  }

  onSaveTap(options: { isDerectly?: boolean } = {}): void {
    if (options.isDerectly !== undefined) this.isDerectly = options.isDerectly;
    // On a slot page saving sends the values without asking for a name. The name of a slot is
    // changed through `onRenameTap`.
    if (this.isSlotPage) {
      void this.sendValuesToMachine();
      return;
    }
    this.ports.askName(
      this.ports.translate('SAVE_HA'),
      this.materialNameText(),
      (text) => void this.saveWithName(text.trim()),
      {},
    );
  }

  async saveWithName(name: string): Promise<void> {
    if (name.trim() === '') {
      // This return skips the reset at the end of the method, so the flag is cleared here;
      // otherwise the next named save would leave the page open.
      this.isDerectly = false;
      this.ports.showNotice(this.ports.translate('THE_FILE_NAME_CANNOT_BE_EMPTY'));
      return;
    }
    // A name of exactly 50 characters passes whole, while one of 51 or more is cut to its first
    // 49.
    if (name.length > MAX_NAME) name = name.slice(0, CUT_NAME);
    const units = this.pageUnits;
    const id = this.customRecordId();
    // For a slot this method changes the name alone; the three values go through
    // `sendValuesToMachine`. `setCustomName` returns nothing to wait for, so the page goes back
    // without a reply from the press.
    if (this.isSlotPage) {
      if (!this.isDeviceReady()) return;
      this.ports.setCustomName(this.heatPressDeviceId(), this.slotIndex ?? 0, name.trim());
      this.ports.fire(new MachineHotPressRefreshCustomLibraryEvent());
      this.ports.showSuccess(this.ports.translate('OPTION_SUCCESS'));
      this.ports.back();
      return;
    }
    // Each quantity is sent in the page's unit and its twin stays undefined. With Celsius and
    // pounds, 160 and 40 give `degreeCelsius` "160" and `pound` "40", without `degreeFahrenheit`
    // or `kilogram`.
    const fields: CustomParameterFields = {
      degreeCelsius: units.celsius ? String(this.temperature) : undefined,
      degreeFahrenheit: units.celsius ? undefined : String(this.temperature),
      heatPressTime: String(this.time),
      kilogram: units.pounds ? undefined : String(this.pressure),
      pound: units.pounds ? String(this.pressure) : undefined,
      name: name.trim(),
      id,
    };
    const answer = await this.ports.submit(fields);
    if (answer?.accepted) {
      this.ports.fire(new HotPressRefreshCustomLibraryEvent());
      this.ports.showSuccess(answer.msg ?? 'success');
      if (this.isDerectly !== true) this.ports.back();
    } else if (answer?.msg) {
      this.ports.showError(answer.msg);
    }
    this.isDerectly = false;
  }

  saveWithCurrentName(): void {
    // Set before `saveWithName`, which reads it after the service has answered. This method goes
    // back by itself, so without the flag an accepted submit would go back a second time.
    this.isDerectly = true;
    void this.saveWithName(this.materialNameText());
    this.ports.back();
  }

  onRenameTap(): void {
    this.ports.askName(
      this.ports.translate('RENAME'),
      this.materialNameText(),
      (text) => void this.saveWithName(text.trim()),
      { slotName: this.isSlotPage },
    );
  }

  async onDeleteTap(): Promise<void> {
    // A slot belongs to the press and has no entry to remove on the service, so the page doesn't
    // even ask.
    if (this.isFromMachine) return;
    if (!(await this.ports.confirmDelete())) return;
    // The list is refreshed and the page left after an accepted removal; on failure it stays open
    // with the error already shown by `deleteCustomParameter`.
    if (await this.deleteCustomParameter()) {
      this.ports.fire(new HotPressRefreshCustomLibraryEvent());
      this.ports.back();
    }
  }

  /**
   * Deletes the edited entry on the service. An entry without an id is never sent
   * (an id "0" would name no entry, or someone else's): the page says so instead.
   */
  async deleteCustomParameter(): Promise<boolean> {
    const id = this.outputModel?.customRecord?.id ?? this.customRecord?.id;
    if (id === undefined || id === '') {
      this.ports.showError(this.ports.translate('DELETE_FAILED'));
      return false;
    }
    const answer = await this.ports.remove(id);
    if (answer?.accepted) {
      this.ports.showSuccess(answer.msg ?? '');
      return true;
    }
    this.ports.showError(answer?.msg ?? '');
    return false;
  }

  onDoneTap(): void {
    // The material already carries the wheel values through `applyValues`. `fromAdjustment` is
    // true, so listeners can tell this from a choice made in the catalogue, and no category or
    // name is passed.
    this.ports.fire(new HotPressChooseCarriEvent(this.outputModel?.material ?? this.material, true));
    this.ports.back();
  }

  /**
   * Writes the three values into the press's slot. The press works in its own
   * units, which need not be the user's: its configuration is read first (once per
   * connection) and the values converted; without an answer nothing is written.
   * The overlay ends with the press's reply or, failing that, after a time-out.
   */
  async sendValuesToMachine(): Promise<void> {
    if (!this.ports.hasActiveDevice()) {
      this.ports.showDisconnectOverlay();
      return;
    }
    // A second tap during a write does nothing. The flag is set before the first `await`, so two
    // quick taps can't both get through.
    if (this.isWritingSlot) return;
    const deviceId = this.heatPressDeviceId();
    this.isWritingSlot = true;
    this.ports.showLoading();
    // Conversion works on local copies, which keeps the fields and the wheels in the user's units.
    let temperature = this.temperature;
    let pressure = this.pressure;
    if (deviceId !== undefined) {
      const answered = await this.ports.ensurePressConfig(deviceId);
      const press = answered ? this.ports.pressUnits(deviceId) : undefined;
      if (!press) {
        this.endSlotWrite();
        this.ports.showError(this.ports.translate('FAIL_TO_SEND'));
        return;
      }
      // Temperature and pressure are converted by separate flags, from the page's unit to the
      // press's: a page at 160 °C sends 320 to a Fahrenheit press. Time has no unit to convert.
      temperature = HotPressConverter.temperatureIn(temperature, this.pageUnits.celsius, press.celsius);
      pressure = HotPressConverter.pressureIn(pressure, this.pageUnits.pounds, press.pounds);
    }
    // The page may have been closed while the configuration was read; `onClose` has then ended the
    // write and nothing may be sent.
    if (!this.isWritingSlot) return;
    // The ten seconds start here, after the configuration has been read, so that wait isn't
    // counted. The timer is set before sending, so even an immediate reply finds it and clears it.
    this.slotWriteTimer = setTimeout(() => {
      this.slotWriteTimer = undefined;
      if (!this.isWritingSlot) return;
      this.endSlotWrite();
      this.ports.showError(this.ports.translate('FAIL_TO_SEND'));
    }, SLOT_WRITE_TIMEOUT_MS);
    this.ports.setCustom(deviceId, temperature, pressure, this.time, this.slotIndex ?? 0);
  }

  private endSlotWrite(): void {
    clearTimeout(this.slotWriteTimer);
    this.slotWriteTimer = undefined;
    // Safe to repeat: the overlay is dismissed just while a write is pending. After a good reply
    // the page closes and `onClose` calls this again, which then leaves the success toast alone.
    if (this.isWritingSlot) this.ports.dismissLoading();
    this.isWritingSlot = false;
  }

  private onDeviceEventHeard(event: DeviceEvent, _message: string | undefined): void {
    if (changesTemperature(event)) {
      this.update([REFRESH_TEMP_TAG]);
    } else if (event instanceof DriverServiceEvent) {
      this.onCustomsSetReply(event.driverMessage);
    }
  }

  /**
   * The press's answer to a slot write: only a reply to "Ctrl.Customs.Set" of the
   * active press, while this page waits for one, closes the overlay.
   */
  onCustomsSetReply(decoded: DriverMessage | undefined): void {
    const text = decoded?.text;
    // A cheap text test that spares parsing of unrelated messages. It also lets through texts that
    // merely mention the name, so the subject is compared after parsing.
    if (text === undefined || !text.includes('Customs.Set')) return;
    logDebug(TAG, `机器自定义参数设置: ${text}`);
    let reply: CustomsSetModel;
    try {
      reply = CustomsSetModel.fromJson(decoded!.exact);
    } catch (error) {
      logError(TAG, `slot write reply: ${String(error)}`);
      // An unreadable reply leaves the write pending; a later reply or the time-out ends it.
      return;
    }
    if (reply.reply_subject !== undefined && reply.reply_subject !== 'Ctrl.Customs.Set') return;
    const pressId = this.heatPressDeviceId();
    const from = reply.reply_mid ?? reply.mid;
    // The sender is compared when both ids are known: with "p1" active, a reply from "p2" is
    // dropped, while a reply without any id is accepted.
    if (pressId !== undefined && from !== undefined && from !== pressId) return;
    // A reply that comes after the time-out, or without a write from this page, must not show a
    // success or close the page.
    if (!this.isWritingSlot) return;
    // Comes before the success toast, because dismissing the overlay afterwards could take that
    // toast away.
    this.endSlotWrite();
    this.lastCustomsSetReply = reply;
    if (reply.content?.message === 'ok') {
      this.ports.showSuccess(this.ports.translate('SAVED_SUCCESSFULLY'));
      this.ports.fire(new MachineHotPressRefreshCustomLibraryEvent());
      this.ports.back();
    }
  }
}

/**
 * The tag here and in `adjustmentController` must be the same, or the lookup won't find this
 * registration. Missing route arguments reach the constructor as null, and the page then relies on
 * its fallbacks.
 */
export const AdjustmentParameterPageBinding = bindingOf((c, route) => {
  c.lazyPut(AdjustmentParameterPageController, () => new AdjustmentParameterPageController(route?.arguments ?? null), {
    tag: ADJUSTMENT_PARAMETER_TAG,
  });
});

/** The page's controller, once its route is open. */
export function adjustmentController(): AdjustmentParameterPageController {
  return container.find(AdjustmentParameterPageController, ADJUSTMENT_PARAMETER_TAG);
}
