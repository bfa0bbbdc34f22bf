import { AppRoutes } from '../../../foundation/navigation/app_routes';
import {
  buildButtonClearMessage,
  buildHeatPressConfigQueryMessage,
  buildHeatPressStopMessage,
  buildHeatPressTaskMessage,
  buildLampMessage,
  buildPreHeatMessage,
} from '../../device/driver_message_builder';
import type { ActiveDevice } from '../../device/model/active_device';
import type { DeviceStatusModel, HeatpressDevStatus } from '../../device/model/device_status_model';
import {
  HotPressAction,
  HotPressMachineTaskModel,
  HotPressTaskStatus,
} from '../../device/model/machine_task/hot_press_task_model';
import type { MachineTask } from '../../device/model/machine_task/machine_task';
import { logError, logInfo } from '../../../foundation/logger/log';
import { isJsonMap, type JsonMap } from '../../../common/json_fields';
import { DeviceKeyFamilies } from '../../../foundation/utils/sp_keys';
import type { CutTaskProviderDependencies } from './cut_task_provider_context';
import type { TaskStorePort } from './task_store_port';

const TAG = 'CutTaskProvider';
/** The tag of the ironing-board dialog. */
export const PANEL_LIMIT_DIALOG_TAG = 'showHotPressPanelLimitDialog';
/** How long a press may take to answer its configuration before nothing is heated. */
export const PRESS_CONFIG_TIMEOUT_MS = 10_000;

/** The heat-press part of the last status; none when it has none. */
export function heatPressStatusOf(status: DeviceStatusModel | undefined): HeatpressDevStatus['fields'] | undefined {
  return status?.content?.status?.heatpressDevStatus?.fields;
}

/** The press's unit settings of the signed-in user. */
export interface HotPressUnits {
  celsius: boolean;
  pounds: boolean;
}

/**
 * The units a press's configuration names: "temp_unit" 0 is Celsius, a
 * "pressure_unit" other than 0 pounds. A unit the configuration does not carry
 * keeps its previous setting, so a short configuration never switches the user
 * to Fahrenheit or pounds.
 */
export function unitsOfConfig(config: JsonMap, previous: HotPressUnits): HotPressUnits {
  const temp = config['temp_unit'];
  const pressure = config['pressure_unit'];
  return {
    celsius: typeof temp === 'number' ? temp === 0 : previous.celsius,
    pounds: typeof pressure === 'number' ? pressure !== 0 : previous.pounds,
  };
}

/** The target temperature of a job in the unit the settings choose. */
export function targetTemperature(job: HotPressMachineTaskModel, units: HotPressUnits): number {
  return units.celsius ? job.temperature : job.fTemperature;
}

/** The pressure of a job in the unit the settings choose. */
export function jobPressure(job: HotPressMachineTaskModel, units: HotPressUnits): number {
  return units.pounds ? job.lbPressure : job.pressure;
}

/** The temperature the press is left at after its job was deleted or cleared. */
export function standbyTemperature(units: HotPressUnits): number {
  return units.celsius ? 100 : 210;
}

/**
 * Whether a preheating press has reached its target: in Celsius the current
 * temperature, truncated, equals the target; in Fahrenheit it lies within one
 * degree of it.
 */
export function isTemperatureReached(current: number, target: number, celsius: boolean): boolean {
  const t = Math.trunc(current);
  return celsius ? t === target : target - 1 <= t && t <= target + 1;
}

const CJK = /[\u3000-\u30ff\u3400-\u9fff\uf900-\ufaff\uff00-\uffef]/;

/**
 * Joins the parts of a sentence made of translations: directly where either side
 * is Chinese or Japanese script, with a space elsewhere (the texts themselves
 * cannot carry a leading or trailing blank). Empty parts are left out.
 */
export function joinPhrase(parts: readonly string[]): string {
  let text = '';
  for (const part of parts) {
    if (part === '') continue;
    if (text !== '' && !CJK.test(text.at(-1)!) && !CJK.test(part[0]!)) text += ' ';
    text += part;
  }
  return text;
}

/** The states in which a press holds heat or presses. */
const HEATED_STATES: ReadonlySet<number | undefined> = new Set([
  HotPressTaskStatus.heating.index,
  HotPressTaskStatus.preheatOk.index,
  HotPressTaskStatus.pressing.index,
  HotPressTaskStatus.continuousPressing.index,
]);

/** What the task page lends the heat-press jobs while it is open: the ironing-board dialog. */
export interface HotPressPage {
  showBoardLimitDialog(): void;
  dismissBoardLimitDialog(): void;
}

/** The heat-press page port: set by the task page's heat-press controller while it lives. */
export const HotPressPagePort: { page: HotPressPage | undefined } = { page: undefined };

/** What the heat-press jobs use of the task provider. */
export type HotPressHost = Pick<
  TaskStorePort,
  | 'runningTasks'
  | 'busyDevices'
  | 'deviceWorkStatus'
  | 'currentTask'
  | 'lastDeviceStatus'
  | 'hotPressAction'
  | 'errorDialogShown'
  | 'currentUserTasks'
  | 'removeTask'
  | 'clearDeviceTasks'
  | 'clearCachedDeviceTasks'
>;

/** What the heat-press jobs reach outside the provider. */
export interface HotPressPorts {
  send(text: string): Promise<boolean>;
  activeHeatPress(): ActiveDevice | undefined;
  units(): HotPressUnits;
  /** Stores the press's configuration and the unit settings it implies. */
  storeConfig(config: JsonMap): void;
  showError(key: string, durationMs: number): void;
  translate(key: string): string;
  /** A confirm dialog of a text; true when accepted. */
  confirm(text: string): Promise<boolean>;
  currentRouteName(): string | undefined;
}

/**
 * The heat-press jobs of the task provider. A press gets no job message: the
 * app preheats it, starts a timed press, counts the seconds down once the press
 * reports its lower limit and ends the press itself, and follows the press's
 * buttons and ironing board through its statuses.
 */
export class HotPressJobs {
  /** The countdown starts at the next status that reports the lower limit. */
  awaitingPressDown = false;
  /** No button was held at the last status: a new hold acts. */
  buttonsReleased = true;
  /** A press was stopped by a pulled board; pushing it back in may press again. */
  panelLimitPending = false;
  hotPressTimer: ReturnType<typeof setInterval> | undefined;
  /**
   * The heat-press part of the last status that had one. Every connected machine
   * reports its status about once a second, so a cutter's statuses come between
   * the press's own; they say nothing about the press.
   */
  heatStatus: HeatpressDevStatus['fields'] | undefined;
  private reportedTemperature: number | undefined;
  /** Presses whose configuration was read on this connection. */
  private readonly configured = new Set<string>();
  /** The units each press reported in its last configuration. */
  private readonly pressUnits = new Map<string, HotPressUnits>();
  private readonly configWaits = new Map<
    string,
    { answer: Promise<boolean>; resolve: (ok: boolean) => void; timer: ReturnType<typeof setTimeout> }
  >();

  constructor(
    private readonly host: HotPressHost,
    private readonly ports: HotPressPorts,
  ) {}

  dispose(): void {
    this.stopHotPressCountdown();
    for (const wait of this.configWaits.values()) {
      clearTimeout(wait.timer);
      wait.resolve(false);
    }
    this.configWaits.clear();
  }

  // ---- commands -----------------------------------------------------------------

  private send(text: string): void {
    void this.ports.send(text).catch((error: unknown) => logError(TAG, `heat press command: ${String(error)}`));
  }

  clearHotPressButtons(deviceId: string | undefined): void {
    this.send(buildButtonClearMessage(deviceId));
  }

  stopHotPress(deviceId: string | undefined): void {
    this.send(buildButtonClearMessage(deviceId));
    this.send(buildHeatPressStopMessage(deviceId));
  }

  preheatHotPress(deviceId: string | undefined, target: number): void {
    this.send(buildButtonClearMessage(deviceId));
    this.send(buildPreHeatMessage(deviceId, target));
  }

  /**
   * The unit changed: every heating job of the press is pre-heated again, to its
   * target in the unit now set.
   */
  restartPreheat(deviceId: string): void {
    const units = this.ports.units();
    for (const job of this.jobsOf(deviceId))
      if (job.status === HotPressTaskStatus.heating.index)
        this.preheatHotPress(deviceId, targetTemperature(job, units));
  }

  startHotPress(deviceId: string | undefined, pressure: number, temperature: number, time: number): void {
    this.send(buildButtonClearMessage(deviceId));
    this.send(buildHeatPressTaskMessage(deviceId, temperature, time, pressure));
  }

  setLamp(device: ActiveDevice | undefined, value: number): void {
    this.send(buildLampMessage(device?.deviceId ?? '', value));
  }

  // ---- the press's configuration -------------------------------------------------

  /** A connection changed: the next heat command reads the configuration again. */
  forgetConfig(deviceId?: string): void {
    if (deviceId === undefined) {
      this.configured.clear();
      this.pressUnits.clear();
    } else {
      this.configured.delete(deviceId);
      this.pressUnits.delete(deviceId);
    }
  }

  /** The units the press works in, as its configuration last said; none before it answered. */
  unitsOfPress(deviceId: string): HotPressUnits | undefined {
    return this.pressUnits.get(deviceId);
  }

  /**
   * Reads the press's configuration once per connection before it is heated, so
   * the temperature sent is in the unit the press works in. False when the press
   * did not answer in time: then nothing may heat it.
   */
  ensureConfig(deviceId: string): Promise<boolean> {
    if (this.configured.has(deviceId)) return Promise.resolve(true);
    const pending = this.configWaits.get(deviceId);
    if (pending) return pending.answer;
    let resolve!: (ok: boolean) => void;
    const answer = new Promise<boolean>((r) => (resolve = r));
    const timer = setTimeout(() => this.settleConfig(deviceId, false), PRESS_CONFIG_TIMEOUT_MS);
    this.configWaits.set(deviceId, { answer, resolve, timer });
    this.send(buildHeatPressConfigQueryMessage(deviceId));
    return answer;
  }

  private settleConfig(deviceId: string, ok: boolean): void {
    if (ok) this.configured.add(deviceId);
    const wait = this.configWaits.get(deviceId);
    if (!wait) return;
    this.configWaits.delete(deviceId);
    clearTimeout(wait.timer);
    if (!ok) logInfo(TAG, `heat press ${deviceId} did not answer its configuration`);
    wait.resolve(ok);
  }

  /** "Event.Dev.HeatpressConfig": stored, and a heat command that waited for it goes on. */
  onConfig(message: JsonMap): void {
    const content = message['content'];
    const config = isJsonMap(content) ? content['dev_config'] : undefined;
    if (!isJsonMap(config)) return;
    const deviceId =
      isJsonMap(content) && typeof content['device_id'] === 'string'
        ? content['device_id']
        : typeof message['mid'] === 'string'
          ? message['mid']
          : undefined;
    this.ports.storeConfig(config);
    if (deviceId !== undefined) {
      this.pressUnits.set(deviceId, unitsOfConfig(config, this.pressUnits.get(deviceId) ?? this.ports.units()));
      this.settleConfig(deviceId, true);
    }
  }

  // ---- job steps -----------------------------------------------------------------

  private jobsOf(deviceId: string): HotPressMachineTaskModel[] {
    return this.host.currentUserTasks.filter(
      (task): task is HotPressMachineTaskModel =>
        task instanceof HotPressMachineTaskModel && task.deviceId === deviceId,
    );
  }

  private resetPreheating(deviceId: string): void {
    for (const job of this.jobsOf(deviceId))
      if (job.status === HotPressTaskStatus.heating.index || job.status === HotPressTaskStatus.preheatOk.index)
        job.status = HotPressTaskStatus.preheat.index;
  }

  isHotPressPressing(deviceId: string | undefined): boolean {
    const running = this.host.runningTasks.get(deviceId);
    return (
      running instanceof HotPressMachineTaskModel &&
      (running.status === HotPressTaskStatus.pressing.index ||
        running.status === HotPressTaskStatus.continuousPressing.index)
    );
  }

  addHotPressTasks(tasks: MachineTask[]): void {
    const first = tasks[0];
    if (!(first instanceof HotPressMachineTaskModel)) return;
    if (this.isHotPressPressing(first.deviceId) || this.heatStatus?.down_limit === 1) return;
    this.host.currentTask = first;
    void this.onHotPressTaskStatus(first);
  }

  /** Advances a job by its state, with the user's last action already recorded. */
  async onHotPressTaskStatus(job: HotPressMachineTaskModel): Promise<void> {
    const deviceId = job.deviceId;
    if (deviceId === undefined || deviceId === '') {
      this.ports.showError('DEVICE_NOT_CONNECTED', 2000);
      return;
    }
    const status = job.status ?? HotPressTaskStatus.preheat.index;
    const continuous = this.host.hotPressAction === HotPressAction.startContinuousPress.index;
    switch (status) {
      case HotPressTaskStatus.cancelPreheat.index: {
        if (!(await this.configReady(deviceId))) return;
        this.resetPreheating(deviceId);
        job.status = HotPressTaskStatus.preheat.index;
        this.setLamp(this.ports.activeHeatPress(), 0);
        this.preheatHotPress(deviceId, Math.trunc(this.currentTemperature));
        return;
      }
      case HotPressTaskStatus.preheat.index:
      case HotPressTaskStatus.heating.index:
      case HotPressTaskStatus.waitingPress.index: {
        if (!(await this.configReady(deviceId))) return;
        this.resetPreheating(deviceId);
        job.status = HotPressTaskStatus.heating.index;
        this.setLamp(this.ports.activeHeatPress(), 0);
        this.preheatHotPress(deviceId, targetTemperature(job, this.ports.units()));
        this.host.errorDialogShown = false;
        return;
      }
      case HotPressTaskStatus.continuousPressing.index:
        if (!continuous) return this.finishHotPressTask(job);
        return this.press(job, deviceId, continuous);
      case HotPressTaskStatus.preheatOk.index:
      case HotPressTaskStatus.done.index:
        return this.press(job, deviceId, continuous);
      case HotPressTaskStatus.pressing.index:
        return this.finishHotPressTask(job);
      default:
        return;
    }
  }

  private async configReady(deviceId: string): Promise<boolean> {
    if (await this.ensureConfig(deviceId)) return true;
    this.ports.showError('FAIL_TO_SEND', 5000);
    return false;
  }

  private async press(job: HotPressMachineTaskModel, deviceId: string, continuous: boolean): Promise<void> {
    if (!(await this.configReady(deviceId))) return;
    const units = this.ports.units();
    this.host.currentTask = job;
    this.startHotPress(deviceId, jobPressure(job, units), targetTemperature(job, units), job.time);
    this.host.errorDialogShown = false;
    job.status = continuous ? HotPressTaskStatus.continuousPressing.index : HotPressTaskStatus.pressing.index;
    job.remainingTime = job.time;
    job.progress = 0;
    this.awaitingPressDown = true;
    this.host.runningTasks.set(deviceId, job);
    this.host.busyDevices.set(deviceId, true);
  }

  /** Ends a press; when the countdown ran out (`isAuto`), the second step of a two-step material is offered. */
  finishHotPressTask(job: HotPressMachineTaskModel, options: { isAuto?: boolean } = {}): void {
    const deviceId = job.deviceId;
    this.stopHotPress(deviceId);
    this.host.errorDialogShown = false;
    this.stopHotPressCountdown();
    if (this.host.hotPressAction === HotPressAction.startContinuousPress.index) {
      job.status = HotPressTaskStatus.continuousPressing.index;
      job.remainingTime = 0;
      return;
    }
    this.host.currentTask = undefined;
    this.host.runningTasks.delete(deviceId);
    this.host.busyDevices.set(deviceId, false);
    job.status = HotPressTaskStatus.done.index;
    job.remainingTime = 0;
    if (options.isAuto) this.offerFollowUp(job);
  }

  private offerFollowUp(job: HotPressMachineTaskModel): void {
    const next = this.host.currentUserTasks.find(
      (task): task is HotPressMachineTaskModel =>
        task instanceof HotPressMachineTaskModel && task.buildId === job.buildId && task.id !== job.id,
    );
    if (
      !next ||
      next.followUpConfirmed !== false ||
      (next.status ?? HotPressTaskStatus.preheat.index) !== HotPressTaskStatus.preheat.index
    )
      return;
    const t = this.ports.translate;
    const text = joinPhrase([t('WHETHER_TO_USE'), t(next.materialNameKey ?? ''), t('CONTINUE_TO_IRON')]);
    void this.ports.confirm(text).then((accepted) => {
      if (!accepted) return;
      next.followUpConfirmed = true;
      void this.onHotPressTaskStatus(next);
    });
  }

  // ---- countdown -----------------------------------------------------------------

  /**
   * Counts a press down once a second. A press of T seconds reaches progress 1 at
   * the T-th tick and ends at the next; a press of 0 seconds ends at the first.
   */
  startHotPressCountdown(job: HotPressMachineTaskModel): void {
    if (this.hotPressTimer !== undefined) clearInterval(this.hotPressTimer);
    job.remainingTime = job.time;
    job.progress = 0;
    this.hotPressTimer = setInterval(() => {
      const left = job.remainingTime;
      if (left < 0) {
        this.stopHotPressCountdown();
        return;
      }
      job.remainingTime = left - 1;
      // A press without time has no part done until it ends.
      job.progress = job.time > 0 ? Math.min(1, 1 - (left - 1) / job.time) : 0;
      if (
        left - 1 < 0 &&
        (job.status === HotPressTaskStatus.pressing.index || job.status === HotPressTaskStatus.continuousPressing.index)
      ) {
        job.progress = 1;
        this.finishHotPressTask(job, { isAuto: true });
      }
    }, 1000);
  }

  stopHotPressCountdown(): void {
    this.awaitingPressDown = false;
    if (this.hotPressTimer !== undefined) clearInterval(this.hotPressTimer);
    this.hotPressTimer = undefined;
  }

  // ---- device statuses -----------------------------------------------------------

  /** The last temperature the press reported (a status without one keeps it); 0 before any. */
  get currentTemperature(): number {
    return this.reportedTemperature ?? 0;
  }

  isHotPressButtonPressed(): boolean {
    const status = this.heatStatus;
    return status?.button_heatpress === true || status?.button_home === true || status?.button_power === true;
  }

  /** A device status: the countdown's start, the press's buttons and its ironing board. */
  onHotPressStatus(status: DeviceStatusModel): void {
    this.host.lastDeviceStatus = status;
    const heat = heatPressStatusOf(status);
    if (!heat) return;
    this.heatStatus = heat;
    if (heat.current_temp !== undefined) this.reportedTemperature = heat.current_temp;
    const current = this.host.currentTask;
    const onTaskPage = this.ports.currentRouteName() === AppRoutes.productionTask;
    if (!(current instanceof HotPressMachineTaskModel)) {
      // The press that stopped for a pulled board has no current job any more; its dialog still closes when the board is back in.
      if (this.panelLimitPending && heat?.panel_limit === 1) {
        if (onTaskPage) HotPressPagePort.page?.dismissBoardLimitDialog();
        this.panelLimitPending = false;
      }
      return;
    }
    if (this.awaitingPressDown && heat?.down_limit === 1) {
      this.awaitingPressDown = false;
      this.startHotPressCountdown(current);
    }
    if (!this.isHotPressButtonPressed()) this.buttonsReleased = true;
    else if (this.buttonsReleased) {
      this.buttonsReleased = false;
      this.clearHotPressButtons(current.deviceId);
      this.host.errorDialogShown = false;
      if (
        current.status === HotPressTaskStatus.pressing.index ||
        current.status === HotPressTaskStatus.continuousPressing.index
      ) {
        this.finishHotPressTask(current);
        return;
      }
      if (heat?.button_heatpress === true && current.status === HotPressTaskStatus.preheatOk.index)
        void this.onHotPressTaskStatus(current);
    }
    if (this.isHotPressPressing(current.deviceId) && heat?.panel_limit === 0) {
      if (this.panelLimitPending) return;
      if (onTaskPage) HotPressPagePort.page?.showBoardLimitDialog();
      this.panelLimitPending = true;
      const running = this.host.runningTasks.get(current.deviceId);
      if (running instanceof HotPressMachineTaskModel) this.finishHotPressTask(running);
    } else if (this.panelLimitPending && heat?.panel_limit === 1) {
      if (onTaskPage) HotPressPagePort.page?.dismissBoardLimitDialog();
      this.panelLimitPending = false;
      if (this.host.hotPressAction === HotPressAction.startContinuousPress.index)
        void this.onHotPressTaskStatus(current);
    }
  }

  // ---- delete and clear ------------------------------------------------------------

  deleteHotPressTask(job: HotPressMachineTaskModel): void {
    const deviceId = job.deviceId;
    const running = this.host.runningTasks.get(deviceId);
    if (running && running.id === job.id && this.isHotPressPressing(deviceId)) {
      this.stopHotPress(deviceId);
      this.preheatHotPress(deviceId, standbyTemperature(this.ports.units()));
      this.host.errorDialogShown = false;
      this.stopHotPressCountdown();
      this.host.currentTask = undefined;
      this.host.runningTasks.delete(deviceId);
      this.host.busyDevices.delete(deviceId);
    } else if (!running && job.status === HotPressTaskStatus.heating.index) {
      this.preheatHotPress(deviceId, standbyTemperature(this.ports.units()));
    }
    this.host.removeTask(job);
  }

  /**
   * Removes every job of a press. The standby preheat goes out only while one of
   * its jobs holds heat or presses, so an idle press (or a machine that is no
   * press at all) is never heated by a clear.
   */
  clearHotPressDeviceTasks(deviceId: string): void {
    const jobs = this.jobsOf(deviceId);
    const running = this.host.runningTasks.get(deviceId);
    if (
      jobs.some((job) => HEATED_STATES.has(job.status)) &&
      !(running instanceof HotPressMachineTaskModel && this.isHotPressPressing(deviceId))
    ) {
      this.preheatHotPress(deviceId, standbyTemperature(this.ports.units()));
    }
    this.host.clearCachedDeviceTasks(deviceId);
    this.host.deviceWorkStatus.set(deviceId, 'Ready');
    if (running instanceof HotPressMachineTaskModel && this.host.currentUserTasks.includes(running))
      this.deleteHotPressTask(running);
    this.host.clearDeviceTasks(deviceId);
  }

  /** Every heat-press job of the user's list back to preheating (a machine dropped). */
  resetHotPressTasks(): void {
    for (const task of this.host.currentUserTasks)
      if (task instanceof HotPressMachineTaskModel) task.status = HotPressTaskStatus.preheat.index;
  }
}

/** The unit settings of the signed-in user; absent settings read false. */
export function hotPressUnitsOf(deps: Pick<CutTaskProviderDependencies, 'userId' | 'getBool'>): HotPressUnits {
  const userId = deps.userId() ?? '';
  return {
    celsius: deps.getBool(DeviceKeyFamilies.unitCelsius(userId)),
    pounds: deps.getBool(DeviceKeyFamilies.unitPounds(userId)),
  };
}

/**
 * Stores the configuration message a press reported to its settings page, whole, with
 * the unit settings its device configuration gives. A unit the press left out keeps
 * the stored one, as on the unit page, which takes in the same message while it is open.
 */
export function storeReportedHotPressConfigOf(
  deps: Pick<CutTaskProviderDependencies, 'userId' | 'putJson' | 'putBool' | 'getBool'>,
  message: JsonMap,
  devConfig: JsonMap,
): void {
  const userId = deps.userId() ?? '';
  const units = unitsOfConfig(devConfig, hotPressUnitsOf(deps));
  deps.putJson(DeviceKeyFamilies.configs(userId), message);
  deps.putBool(DeviceKeyFamilies.unitCelsius(userId), units.celsius);
  deps.putBool(DeviceKeyFamilies.unitPounds(userId), units.pounds);
}

/** Stores a press's configuration and the unit settings it implies for the signed-in user. */
export function storeHotPressConfigOf(deps: CutTaskProviderDependencies, config: JsonMap): void {
  const userId = deps.userId() ?? '';
  const units = unitsOfConfig(config, hotPressUnitsOf(deps));
  deps.putJson(DeviceKeyFamilies.configs(userId), config);
  deps.putBool(DeviceKeyFamilies.unitCelsius(userId), units.celsius);
  deps.putBool(DeviceKeyFamilies.unitPounds(userId), units.pounds);
}
