import { AppRoutes } from '../../../foundation/navigation/app_routes';
import { bindingOf } from '@ombrix/state';
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { BaseController } from '../../../common/base_controller';
import {
  AdjustmentParameterPageType,
  CardType,
  CustomParamLibraryPageType,
  RecommendParamsCardType,
} from '../../../common/enum_names/device_page_enums';
import { DriverServiceEvent, type DeviceEvent } from '../../../core/device/device_event';
import { DeviceManager } from '../../../core/device/device_manager';
import { HotPressConverter } from '../../../core/device/model/machine_task/hot_press_task_model';
import { OmbrixDevice } from '../../../core/device/model/ombrix_device';
import { logDebug, logError } from '../../../foundation/logger/log';
import { EventBusManager } from '../../../foundation/manager/event_bus_manager';
import { appNavigator } from '../../../foundation/navigation/app_navigator';
import { routeArgument, routeArgumentOf } from '../../../foundation/navigation/route_arguments';
import { LocaleManager } from '../../../localization/locale_manager';
import { showErrorToast } from '../../../widgets/loading/toast_center';
import { HotPressOutputModelV1 } from './hot_press_output_model';
import { HotPressValuesController } from './hot_press_values_controller';
import { appHotPressDevicePorts, followTemperature, type HotPressDevicePorts } from './hot_press_device_ports';
import { REFRESH_TEMP_TAG } from './adjustment_parameter_page_controller';
import type { DriverMessage } from '../../../core/device/driver_message';
import {
  HotPressNetworkManager,
  HotPressRefreshCustomLibraryEvent,
  MachineHotPressRefreshCustomLibraryEvent,
} from './hot_press_network_manager';
import {
  CustomsParamResponseModel,
  DevCustomName,
  HotPressCustomMaterialRecord,
  pressureUnitLabel,
  temperatureUnitLabel,
  type DevCustom,
  type HotPressUnitFlags,
} from './hot_press_records';

const TAG = 'CustomParamLibraryPageController';
export const CUSTOM_PARAM_LIBRARY_TAG = 'CustomParamLibraryPageControllerTag';
export const CUSTOM_PARAM_LIBRARY_UPDATE_ID = 'CustomParamLibraryPageControllerUpdateId';
export const CUSTOM_PARAM_LIBRARY_DETAIL_TAG = 'CustomParamLibraryDetailPageControllerTag';
export const CUSTOM_PARAM_LIBRARY_DETAIL_UPDATE_ID = 'CustomParamLibraryDetailPageControllerUpdateId';

/** One entry of a parameter card. */
export interface ListItem {
  icon: string;
  value: string;
  unit: string;
  label: string;
  style: RecommendParamsCardType;
}

/** What a parameter card shows and what its taps do. */
export interface RecommendParamsCardData {
  title: string;
  items: ListItem[];
  style: RecommendParamsCardType;
  cardType: CardType;
  onHeaderTap: () => void;
  onTap?: () => void;
}

const EMPTY_RECORD = new HotPressCustomMaterialRecord();

/** 20 references to one empty record: the grey cards while the library loads. */
export function placeholderCustomRecords(): HotPressCustomMaterialRecord[] {
  return Array.from({ length: 20 }, () => EMPTY_RECORD);
}

function decimal(text: string | undefined): number | undefined {
  const value = text === undefined ? NaN : Number(text.trim());
  return text !== undefined && text.trim() !== '' && Number.isFinite(value) ? value : undefined;
}

/** A slot's decimal text taken over into the chosen unit, or that unit's default when it is not a number. */
function slotValueIn(text: string, fallback: number, takeOver: (value: number) => number): number {
  const value = decimal(text);
  return value === undefined ? fallback : takeOver(value);
}

/**
 * One record from one slot of the press. The slot's values are in the press's
 * own units (`pressUnits`, when known): they are taken over into the chosen units
 * before both units are stored. A value that is not a number takes the chosen
 * unit's default; a missing value stays absent.
 */
export function slotToRecord(
  slot: DevCustom,
  name: DevCustomName | undefined,
  celsius: boolean,
  pounds: boolean,
  pressUnits?: HotPressUnitFlags,
): HotPressCustomMaterialRecord {
  const record = new HotPressCustomMaterialRecord();
  if (slot.tempture !== undefined) {
    const value = slotValueIn(slot.tempture, celsius ? 100 : 210, (v) =>
      HotPressConverter.temperatureIn(v, pressUnits?.celsius ?? celsius, celsius),
    );
    record.setTemperatureUnits(value, celsius);
  }
  if (slot.pressure !== undefined) {
    const value = slotValueIn(slot.pressure, pounds ? 50 : 20, (v) =>
      HotPressConverter.pressureIn(v, pressUnits?.pounds ?? pounds, pounds),
    );
    record.setWeightUnits(value, pounds);
  }
  if (slot.time !== undefined) record.heatPressTime = /^\s*-?\d+\s*$/.test(slot.time) ? Number(slot.time) : 20;
  record.name = name?.name ?? `Custom ${slot.index ?? ''}`;
  record.isFromMachine = true;
  record.index = slot.index;
  return record;
}

/**
 * The library's list: the press's slots, each named by the name entry of its own
 * "index" (whatever the order of the name list), then the service's entries.
 */
export function mergeHeatPressSlots(
  slots: readonly DevCustom[],
  slotNames: readonly DevCustomName[],
  serviceRecords: readonly HotPressCustomMaterialRecord[],
  units: HotPressUnitFlags,
  pressUnits?: HotPressUnitFlags,
): HotPressCustomMaterialRecord[] {
  const records = slots.map((slot) => {
    const name =
      slotNames.length === 0
        ? new DevCustomName(slot.index, `Custom ${slot.index ?? ''}`)
        : slotNames.find((entry) => slot.index !== undefined && entry.index === slot.index);
    return slotToRecord(slot, name, units.celsius, units.pounds, pressUnits);
  });
  return [...records, ...serviceRecords];
}

/** The three entries of a record's card, in the chosen units. */
export function recordItems(
  record: HotPressCustomMaterialRecord,
  units: HotPressUnitFlags,
  style: RecommendParamsCardType,
  label: (key: string) => string,
): ListItem[] {
  const item = (icon: string, key: string, value: number, unit: string): ListItem =>
    style === RecommendParamsCardType.customLibrary
      ? { icon, label: label(key), value: `${value}${unit}`, unit: '', style }
      : { icon, label: label(key), value: String(value), unit, style };
  return [
    item(
      'assets/images/hotPress/hot_temperature.svg',
      'TEMPERATURE',
      record.temperatureIn(units) ?? 0,
      temperatureUnitLabel(units),
    ),
    item('assets/images/hotPress/hot_time.svg', 'TIME', record.heatPressTime ?? 0, 's'),
    item(
      'assets/images/hotPress/hot_press.svg',
      'PRESSURE_HA',
      record.pressureIn(units) ?? 0,
      pressureUnitLabel(units),
    ),
  ];
}

/**
 * The press's slot names or slot values from a driver message; undefined for a
 * message about neither (or one that does not parse), which changes nothing.
 */
export function readSlotMessage(
  decoded: DriverMessage | undefined,
  tag: string,
): { names?: DevCustomName[]; slots?: DevCustom[] } | undefined {
  const message = decoded?.text;
  if (message === undefined || !message.includes('Event.Dev.HeatpressCustoms')) return undefined;
  let reply: CustomsParamResponseModel;
  try {
    reply = CustomsParamResponseModel.fromJson(decoded!.exact);
  } catch (error) {
    logError(tag, `slot message: ${String(error)}`);
    return undefined;
  }
  if (reply.subject === 'Event.Dev.HeatpressCustomsName') {
    logDebug(tag, `自定义参数Name列表${message}`);
    return { names: reply.content?.dev_customs_name ?? [] };
  }
  if (reply.subject === 'Event.Dev.HeatpressCustoms') {
    logDebug(tag, `自定义参数列表${message}`);
    return { slots: reply.content?.dev_customs ?? [] };
  }
  return {};
}

/** What the library pages reach beyond themselves; tests replace it. */
export interface LibraryPorts extends HotPressDevicePorts {
  fetchCustomParameters(): Promise<HotPressCustomMaterialRecord[]>;
  requestNames(deviceId: string | undefined): void;
  requestSlots(deviceId: string | undefined): void;
  onEvent(
    type: typeof HotPressRefreshCustomLibraryEvent | typeof MachineHotPressRefreshCustomLibraryEvent,
    listener: () => void,
  ): () => void;
  open(route: string, args: Record<string, unknown>): void;
  showError(text: string): void;
  label(key: string): string;
}

export const appLibraryPorts: LibraryPorts = {
  ...appHotPressDevicePorts,
  fetchCustomParameters: () => HotPressNetworkManager.instance.fetchCustomParameters(),
  requestNames: (deviceId) => void DeviceManager.instance.requestHeatPressCustomNames(deviceId),
  requestSlots: (deviceId) => void DeviceManager.instance.requestHeatPressCustoms(deviceId),
  onEvent: (type, listener) => {
    const subscription = EventBusManager.instance.on(type).listen(() => listener());
    return () => subscription.cancel();
  },
  open: (route, args) => void appNavigator().toNamed(route, { arguments: args }),
  showError: (text) => showErrorToast(text),
  label: (key) => LocaleManager.instance.getLocaleString(key, key),
};

/**
 * The custom parameter library: the press's own slots and the user's entries on
 * the service as one list of cards. In its manager mode a card opens the
 * adjustment page to edit it; in its choose mode the detail page to press it.
 */
export class CustomParamLibraryPageController extends BaseController {
  cards: RecommendParamsCardData[] = [];
  pageType: CustomParamLibraryPageType = CustomParamLibraryPageType.deviceManager;
  serviceRecords: HotPressCustomMaterialRecord[] = [];
  slots: DevCustom[] = [];
  slotNames: DevCustomName[] = [];
  outputModel: HotPressOutputModelV1 | undefined;
  isLoaded = false;
  private readonly subscriptions: (() => void)[] = [];

  constructor(
    private readonly routeArguments: unknown = null,
    private readonly ports: LibraryPorts = appLibraryPorts,
  ) {
    super();
    makeObservable(this, { cards: observableRef, isLoaded: observable });
  }

  private arg(key: string): unknown {
    return routeArgument(this.routeArguments, key);
  }

  /** The page's load, which `onReady` starts after the first paint; tests await it. */
  loading: Promise<void> = Promise.resolve();

  override onReady(): void {
    // A load that fails reaches the global error handler as an unhandled rejection.
    this.loading = this.loadPage();
  }

  private async loadPage(): Promise<void> {
    this.subscriptions.push(this.ports.onDeviceEvent((event, message) => this.onDeviceEventHeard(event, message)));
    const model = this.arg('currentOutput');
    this.outputModel = model instanceof HotPressOutputModelV1 ? model : undefined;
    const type = this.arg('fromType');
    this.pageType = CustomParamLibraryPageType.values.includes(type as CustomParamLibraryPageType)
      ? (type as CustomParamLibraryPageType)
      : CustomParamLibraryPageType.deviceManager;
    this.subscriptions.push(this.ports.onEvent(HotPressRefreshCustomLibraryEvent, () => void this.loadLibrary()));
    this.subscriptions.push(this.ports.onEvent(MachineHotPressRefreshCustomLibraryEvent, () => void this.askPress()));
    await this.loadLibrary();
    void this.askPress();
    this.showContentStatus();
  }

  override onClose(): void {
    super.onClose();
    for (const cancel of this.subscriptions.splice(0)) cancel();
  }

  /**
   * Asks the press for its slots' names and values. The press's configuration is
   * read first (once per connection), so its values can be taken over from its
   * own units; without an answer the slots are not asked for, and the page says so.
   */
  async askPress(): Promise<void> {
    const deviceId = this.ports.activeHeatPress()?.deviceId;
    if (deviceId !== undefined && !(await this.ports.ensurePressConfig(deviceId))) {
      this.ports.showError(LocaleManager.translate('FAIL_TO_SEND'));
      return;
    }
    this.ports.requestNames(deviceId);
    this.ports.requestSlots(deviceId);
  }

  async loadLibrary(): Promise<void> {
    runInAction(() => (this.isLoaded = false));
    this.buildCards(placeholderCustomRecords());
    try {
      this.serviceRecords = await this.ports.fetchCustomParameters();
    } catch (error) {
      logError(TAG, `library: ${String(error)}`);
      this.serviceRecords = [];
    }
    this.rebuild();
    runInAction(() => (this.isLoaded = true));
  }

  private rebuild(): void {
    const deviceId = this.ports.activeHeatPress()?.deviceId;
    this.buildCards(
      mergeHeatPressSlots(
        this.slots,
        this.slotNames,
        this.serviceRecords,
        this.ports.units(),
        deviceId !== undefined ? this.ports.pressUnits(deviceId) : undefined,
      ),
    );
  }

  private onDeviceEventHeard(event: DeviceEvent, _message: string | undefined): void {
    if (event instanceof DriverServiceEvent) this.onDriverMessage(event.driverMessage);
  }

  onDriverMessage(message: DriverMessage | undefined): void {
    const read = readSlotMessage(message, TAG);
    if (!read) return;
    if (read.names) this.slotNames = read.names;
    if (read.slots) this.slots = read.slots;
    this.rebuild();
  }

  buildCards(records: readonly HotPressCustomMaterialRecord[]): void {
    const units = this.ports.units();
    const style = RecommendParamsCardType.customLibrary;
    runInAction(() => {
      this.cards = records.map((record) => ({
        title: record.name ?? '',
        items: recordItems(record, units, style, this.ports.label),
        style,
        cardType: record.isFromMachine === true ? CardType.machine : CardType.custom,
        onHeaderTap: () => this.openEntry(record),
        onTap: () => this.openEntry(record),
      }));
    });
    this.update([CUSTOM_PARAM_LIBRARY_UPDATE_ID]);
  }

  openEntry(record: HotPressCustomMaterialRecord): void {
    if (!this.isLoaded && record === EMPTY_RECORD) return;
    const common = {
      currentOutput: this.outputModel,
      HotPressCustomMaterialRecord: record,
      isFromMachine: record.isFromMachine ?? false,
      index: record.index,
    };
    if (this.pageType === CustomParamLibraryPageType.deviceManager)
      this.ports.open(AppRoutes.adjustmentParameter, {
        ...common,
        fromType: AdjustmentParameterPageType.fromEditAdjustment,
      });
    else this.ports.open(AppRoutes.customParamLibraryDetail, common);
  }

  openAdd(): void {
    const fromType =
      this.pageType === CustomParamLibraryPageType.deviceManager
        ? AdjustmentParameterPageType.addCustomLibraryFromDevice
        : AdjustmentParameterPageType.addCustomLibrary;
    this.ports.open(AppRoutes.adjustmentParameter, { currentOutput: this.outputModel, fromType });
  }
}

/**
 * One parameter set ready to press: its values in the units chosen when the page
 * opened, the tools a press needs, and "CONFIRM_HA".
 */
export class CustomParamLibraryDetailPageController extends HotPressValuesController {
  outputModel: HotPressOutputModelV1 | undefined;
  record: HotPressCustomMaterialRecord = new HotPressCustomMaterialRecord();
  device: OmbrixDevice | undefined;
  private stopDeviceEvents: (() => void) | undefined;

  constructor(
    private readonly routeArguments: unknown = null,
    private readonly ports: Pick<LibraryPorts, 'units' | 'activeHeatPress' | 'onDeviceEvent'> = appLibraryPorts,
  ) {
    super(ports.units());
  }

  override onInit(): void {
    super.onInit();
    this.outputModel = routeArgumentOf(this.routeArguments, 'currentOutput', HotPressOutputModelV1);
    const record = routeArgumentOf(this.routeArguments, 'HotPressCustomMaterialRecord', HotPressCustomMaterialRecord);
    if (record) this.record = record;
    const text = (value: number | undefined) => (value === undefined ? '' : String(value));
    this.temperatureText = text(this.isCelsius ? this.record.degreeCelsius : this.record.degreeFahrenheit);
    this.timeText = text(this.record.heatPressTime);
    this.pressureText = text(this.isPounds ? this.record.pound : this.record.kilogram);
    // The make page that opened the library lends its device; the active press stands in for it.
    const press = this.ports.activeHeatPress();
    this.device = press ? OmbrixDevice.fromActiveDevice(press) : undefined;
    if (this.outputModel) {
      this.outputModel.customRecord = this.record;
      this.outputModel.outputType = 'customParameters';
    }
  }

  override onReady(): void {
    this.stopDeviceEvents ??= followTemperature(this.ports, () => this.update([REFRESH_TEMP_TAG]));
    this.showContentStatus();
  }

  override onClose(): void {
    super.onClose();
    this.stopDeviceEvents?.();
    this.stopDeviceEvents = undefined;
  }
}

export const CustomParamLibraryPageBinding = bindingOf((c, route) => {
  c.lazyPut(CustomParamLibraryPageController, () => new CustomParamLibraryPageController(route?.arguments ?? null), {
    tag: CUSTOM_PARAM_LIBRARY_TAG,
  });
});

export const CustomParamLibraryDetailPageBinding = bindingOf((c, route) => {
  c.lazyPut(
    CustomParamLibraryDetailPageController,
    () => new CustomParamLibraryDetailPageController(route?.arguments ?? null),
    { tag: CUSTOM_PARAM_LIBRARY_DETAIL_TAG },
  );
});
