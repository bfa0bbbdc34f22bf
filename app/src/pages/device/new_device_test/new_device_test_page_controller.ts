/*
 * Drives the guided first test of a cutter or painter as a state machine: choosing a kind,
 * searching, listing, walking through the steps, cutting and showing the result. User actions
 * arrive as method calls, while connection loss, Bluetooth changes and job messages arrive on the
 * event bus and move the same state field. The fetched kinds decide which connected machine counts
 * as ready. startTestSteps has to fill the steps before startTestJob can send anything. Losing the
 * current machine leads to the reconnecting state, from which a successful reconnect to a
 * supported machine restarts the steps.
 */
import { MachineType, machineTypeCode, machineTypeOfCode, machineTypeOfModel } from '@ombrix/machine_link_base';
import { makeObservable, observable, observableRef } from 'mobx';
import { BaseController } from '../../../common/base_controller';
import { RefreshController } from '../../../common/refresh_controller';
import { BluetoothStatus, DeviceConnectionStatus } from '../../../common/enum_names/device_discovery_enums';
import {
  deviceEntryStatus,
  isAnyDeviceConnected,
  type OmbrixDeviceMixin,
} from '../../../core/device/device_entry_status';
import {
  BleStatusChangeEvent,
  DeviceConnectHasChangeEvent,
  DeviceDisConnectedEvent,
  DeviceEvent,
  DriverServiceEvent,
} from '../../../core/device/device_event';
import type { DriverMessage } from '../../../core/device/driver_message';
import { isPaperLoaded } from '../../../core/device/model/device_status_model';
import { MachineFamilyRegistry } from '../../../core/device/machine_family_registry';
import { serialText } from '../../../core/device/model/my_device_model';
import { OmbrixDevice } from '../../../core/device/model/ombrix_device';
import { DeviceError, scanBleOrLog, type ScanBleResult } from '../../../core/device/model/scan_ble_result';
import { TaskStatusContentModel } from '../../../core/device/model/task_status_content_model';
import { DeviceTypeInfoModel, DeviceTypeResponseModel } from '../../../core/device/model/device_type_model';
import { logDebug, logError, logInfo } from '../../../foundation/logger/log';
import type { EventSubscription } from '../../../foundation/manager/event_bus_manager';
import type { SearchPagePorts } from '../add_device/add_device_page_controller';
import { testJobMessage, type TestJobKind } from './new_device_test_messages';
import { NewDeviceTestState } from '../../../common/enum_names/device_discovery_enums';
import { envelopeCodeText } from '../../../api/response_result_model';

export const NEW_DEVICE_TEST_TAG = 'NewDeviceTestPageControllerTag';
export const NEW_DEVICE_TEST_UPDATE_ID = 'NewDeviceTestPageControllerUpdateId';
const TASK_TAG = 'CutTaskProvider';

export { NewDeviceTestState };

/** A looping guide video of a step; the view attaches it to its player. */
export interface StepVideo {
  url: string;
  playing: boolean;
}

/**
 * What the flow needs from the app on top of searching and connecting. It is handed in through the
 * constructor, so the controller can run over substitutes.
 */
export interface NewDeviceTestPorts extends SearchPagePorts {
  /** The reply of the device kinds request, none when it failed. */
  fetchDeviceTypes(): Promise<unknown>;
  isTaskBusy(deviceId: string | undefined): boolean;
  stopDeviceTask(deviceId: string | undefined): void;
  /** The drawing of a test job, placed and scaled, in SVG form; none when it does not parse. */
  testDrawing(kind: TestJobKind): Promise<string | undefined>;
  isTablet(): boolean;
  /** The two base addresses of the guide videos. */
  videoBases(): [string, string];
  uuid(): string;
  dismissLoading(): void;
  /**
   * Without durationMs the display time is left to the toast implementation; a job that fails to
   * run asks for 5000.
   */
  errorToast(text: string, durationMs?: number): void;
}

/** The step texts of cutters and of the painter. */
const CUTTER_STEP_KEYS = [
  'ONE_INSTALL_THE_45°_BLADE_INTO_THE_BLADE_HOUSE_AND_CLAMP_IT',
  'TWO_STICK_THE_HEAT_TRANSFER_VINYL_SAMPLE_TO_THE_TOP_LEFT_CORNER_OF_THE_CUTTING_MAT_ALIGNING_HE_FRONT_EDGE_OF_THE_CUTTING_MAT_TO_THE_CUTTING_MAT_SLOT',
  'THREE_PRESS_THE_LOAD_BUTTON_TO_LOAD_WHILE_KEEPING_THE_CUTTING_MAT_HORIZONTALLY_FLAT_BY_HAND',
  'FOUR_CLICK_CUT_AFTER_LOADING',
];
/**
 * Two entries, matching the two images and two videos that startTestSteps gives a painter.
 */
const PAINTER_STEP_KEYS = ['1_INSTALL_THE_MACHINE_AND_INSTALL_THE_BRUSH', '2_PLEASE_TAKE_OUT_THE_INCLUDED_CANVAS'];

/** The share of a job done, in whole percent; none when the numbers cannot give one (no total, total 0). */
export function progressShare(progress: number | undefined, total: number | undefined): number | undefined {
  // The result is a fraction cut to two decimals: 2 of 3 gives 66.67, truncated to 66, returned as
  // 0.66. A total of 0 or less is refused before the division, and a progress of NaN or Infinity
  // gives undefined as well.
  if (progress === undefined || total === undefined || total <= 0 || !Number.isFinite(progress)) return undefined;
  return Math.trunc((progress / total) * 100) / 100;
}

/** A reply to a machine command: the driver names the request in full ("Ctrl.Action.RunCmd"), older drivers without its first segment. */
function isRunCmdReply(replySubject: unknown): boolean {
  return replySubject === 'Action.RunCmd' || replySubject === 'Ctrl.Action.RunCmd';
}

/**
 * The first test of a new cutter or painter: choose the kind, find and connect the
 * machine, walk through the preparation steps, send one fixed test job and follow
 * it to the result.
 */
export class NewDeviceTestPageController extends BaseController implements OmbrixDeviceMixin {
  isConnecting: boolean;
  currentDevice: OmbrixDevice | undefined = undefined;
  /**
   * Empty until fetchDeviceTypes succeeds. While it is empty, checkConnectedDevice and
   * connectDevice mark no machine as ready.
   */
  supportedTypes: MachineType[] = [];
  state: NewDeviceTestState = NewDeviceTestState.selectDeviceType;
  /**
   * Set once the kind of a connected machine is found in supportedTypes; cleared by a disconnect,
   * a failed connect or the loss of Bluetooth.
   */
  deviceReady = false;
  bluetoothStatus: BluetoothStatus = BluetoothStatus.searchingDevice;
  isScanning = false;
  /**
   * Blocks further search passes. It is set when a pass finds devices, when the page closes and
   * when a test is started without a machine, and the retry timer reads it again just before
   * scanning.
   */
  scanStopped = false;
  deviceEventSubscription: EventSubscription | undefined;
  /**
   * A fraction from 0 to 1, not a percentage; completion sets it to 1 whatever the last progress
   * message said.
   */
  cutProgress = 0;
  cutFinished = false;
  isTestRunning = false;
  /**
   * Identifies the job sent last. A completion message counts only if its task id equals this one.
   */
  testJobId: string | undefined = undefined;
  deviceTypes: DeviceTypeInfoModel[] = [];
  selectedDeviceType: DeviceTypeInfoModel | undefined = undefined;
  stepImages: string[] = [];
  stepTexts: string[] = [];
  cutFinishImage = 'assets/images/deviceTest/new_device_test_step3.png';
  testFinishImage = 'assets/images/deviceTest/test_finish.png';
  currentStep = 0;
  stepVideos: StepVideo[] = [];
  isV2Cutter = false;
  isPainter = false;
  readonly refreshController = new RefreshController();

  constructor(
    private readonly ports: NewDeviceTestPorts,
    private readonly routeArguments: unknown = null,
  ) {
    super();
    this.isConnecting = isAnyDeviceConnected(ports.devices);
    // currentDevice, deviceTypes and stepVideos are observed by reference, so a change must
    // replace the whole value; altering a member in place notifies nobody. Fields left out of this
    // map, such as isScanning, stepTexts and stepImages, are not tracked by MobX at all.
    makeObservable(this, {
      isConnecting: observable,
      currentDevice: observableRef,
      state: observable,
      deviceReady: observable,
      bluetoothStatus: observable,
      cutProgress: observable,
      cutFinished: observable,
      isTestRunning: observable,
      deviceTypes: observableRef,
      currentStep: observable,
      stepVideos: observableRef,
    });
  }

  refresh(): void {
    this.update([NEW_DEVICE_TEST_UPDATE_ID]);
  }

  override onInit(): void {
    super.onInit();
    const args = this.routeArguments;
    // Route arguments are untyped, so the value is checked to be a non-null object before
    // modelCode is read. Anything but a string code leaves the page at the choice of a kind.
    const code = args !== null && typeof args === 'object' ? (args as Record<string, unknown>)['modelCode'] : undefined;
    if (typeof code === 'string') {
      // Only the code is filled in. That is enough, because listedDevices and the check in onReady
      // read nothing else from the selected kind.
      this.selectedDeviceType = Object.assign(new DeviceTypeInfoModel(), { code });
      // With a machine already connected no scan is started here; onReady compares its kind with
      // the code once the kinds have been fetched.
      if (!this.ports.devices.hasActiveDevice) {
        this.state = NewDeviceTestState.searchDevice;
        void this.startScan();
      }
    }
  }

  override onReady(): void {
    super.onReady();
    // Subscribed before the request goes out, so device events that arrive while it is pending are
    // handled too.
    this.deviceEventSubscription = this.ports.bus.on(DeviceEvent).listen((event) => this.handleDeviceEvent(event));
    // fetchDeviceTypes handles its own failures, so this continuation also runs after a failed
    // request. The connected machine can only be checked afterwards, since the check needs
    // supportedTypes.
    void this.fetchDeviceTypes().then(() => {
      this.checkConnectedDevice();
      // Skips search and list when the connected machine is of the preset kind. Without a
      // currentDevice the comparison is not made, so two missing values cannot count as a match.
      if (this.currentDevice && machineTypeCode(this.currentDevice.machineType) === this.selectedDeviceType?.code)
        this.startTestSteps();
      this.showContentStatus();
      this.refresh();
    });
  }

  override onClose(): void {
    this.deviceEventSubscription?.cancel();
    // A job still running is stopped on the machine when the page closes; without one, other tasks
    // of the device are left alone.
    if (this.isTestRunning) this.ports.stopDeviceTask(this.currentDevice?.activeDevice?.deviceId);
    // A retry timer may still be pending; it finds this flag set and does not scan again.
    this.scanStopped = true;
    this.stepVideos = [];
    super.onClose();
  }

  async fetchDeviceTypes(): Promise<void> {
    let reply: DeviceTypeResponseModel;
    try {
      const body = await this.ports.fetchDeviceTypes();
      // A failed request keeps the kinds already shown.
      if (body === undefined || body === null) return;
      // A member of another type fails the whole answer, which keeps them too.
      reply = DeviceTypeResponseModel.fromJson(body);
    } catch (error) {
      logError(this, `device types: ${String(error)}`);
      return;
    }
    // Any other code keeps the earlier kinds, just as a failed request does. The comparison is
    // strict, so the code must be the text 200.
    if (reply.code !== '200') return;
    const types = reply.data ?? [];
    for (const type of types) this.supportedTypes.push(machineTypeOfCode(type.code ?? ''));
    this.deviceTypes = types;
  }

  /**
   * Adopts the first active device as the current one, provided its kind is supported. In the
   * other cases nothing changes, so an earlier currentDevice stays in place.
   */
  checkConnectedDevice(): void {
    const first = this.ports.devices.activeDevices[0];
    if (!first) return;
    if (!this.supportedTypes.includes(machineTypeOfModel(first.model))) return;
    this.deviceReady = true;
    this.currentDevice = OmbrixDevice.fromActiveDevice(first);
  }

  chooseDeviceType(index: number): void {
    this.selectedDeviceType = this.deviceTypes[index];
    this.state = NewDeviceTestState.searchDevice;
    void this.startScan();
    this.refresh();
  }

  async startScan(): Promise<void> {
    const devices = this.ports.devices;
    devices.clearScannedDevices();
    this.isScanning = true;
    this.bluetoothStatus = BluetoothStatus.searchingDevice;
    this.refresh();
    // Taken before the wait for the scan, because the pause before the next pass is counted from
    // the start of this one.
    const startedAt = this.ports.now();
    const result = await scanBleOrLog(devices, this);
    if (!result) return;
    this.onScanResult(result, startedAt);
  }

  /**
   * Decides between three outcomes: devices found opens the list, a missing permission or
   * switched-off Bluetooth ends in searchDeviceFailed, and an empty pass schedules the next scan.
   */
  private onScanResult(result: ScanBleResult, startedAt: number): void {
    if (result.devices.length > 0 && !this.scanStopped) {
      this.bluetoothStatus = BluetoothStatus.searchingDevice;
      this.isScanning = false;
      this.scanStopped = true;
      this.state = NewDeviceTestState.deviceList;
      this.refresh();
      logInfo(this, '已搜索到设备');
      return;
    }
    logInfo(this, '搜索不到');
    this.bluetoothStatus = BluetoothStatus.searchDeviceFailed;
    if (result.error !== DeviceError.blePermission && result.error !== DeviceError.blePowerOff && !this.scanStopped) {
      // Searched again, but no sooner than a second after this pass began, and not once the page left the search.
      this.bluetoothStatus = BluetoothStatus.searchingDevice;
      // A pass begun at 5000 that ends at 5300 waits 700 ms; one that ends at 6400 gives -400,
      // raised to 0, so the next pass starts without delay.
      const wait = Math.max(0, startedAt + 1000 - this.ports.now());
      this.ports.setTimeout(() => {
        // Checked when the timer fires rather than when it is set, since the user may have closed
        // or left the search in the meantime.
        if (!this.scanStopped && this.state === NewDeviceTestState.searchDevice) void this.startScan();
      }, wait);
    }
    this.refresh();
  }

  /**
   * A scanned device is listed if it has the selected kind, or if it is already connected and its
   * model belongs to a supported kind. The list is built anew on each read, and
   * toggleDeviceConnection takes an index into it, so the view must number its rows in this order.
   */
  get listedDevices(): OmbrixDevice[] {
    const wanted = machineTypeOfCode(this.selectedDeviceType?.code ?? '');
    return this.ports.devices
      .scannedSupportedDevices()
      .filter(
        (entry) =>
          entry.machineType === wanted ||
          (entry.activeDevice !== undefined &&
            this.supportedTypes.includes(machineTypeOfModel(entry.activeDevice.model))),
      );
  }

  statusOf(entry: OmbrixDevice): DeviceConnectionStatus {
    return deviceEntryStatus(this, entry, this.ports.devices.pendingConnectNames);
  }

  /**
   * Finds the bound device whose bluetoothCode equals the Bluetooth name of the current machine
   * and returns its serial text, or an empty text when none matches.
   */
  get connectedSerial(): string {
    const name = this.currentDevice?.activeDevice?.bleName;
    const bound = this.ports.boundDevices().find((d) => d.bluetoothCode === name);
    return bound ? serialText(bound) : '';
  }

  /**
   * Connects the tapped machine if it is not active, otherwise disconnects it. An index outside
   * the current list does nothing.
   */
  async toggleDeviceConnection(index: number): Promise<void> {
    const devices = this.ports.devices;
    // Turns away taps while a connect is under way; connectDevice clears the flag when its attempt
    // returns.
    if (this.isConnecting) {
      this.ports.toast(this.ports.translate('app.device.connecting'));
      return;
    }
    const entry = this.listedDevices[index];
    if (!entry) return;
    if (!entry.activeDevice) {
      // An unknown status is let through like ready, so the connect is tried before the platform
      // has reported a state.
      if (devices.bleStatus !== 'ready' && devices.bleStatus !== 'unknown') {
        this.ports.errorToast(this.ports.translate('PLEASE_TURN_ON_BLUETOOTH'));
        return;
      }
      // These are set before the first await: a second tap is then refused at once, and
      // currentDevice holds the name that reconnect needs if this attempt fails.
      this.isConnecting = true;
      this.deviceReady = false;
      this.currentDevice = entry;
      this.refresh();
      // Awaited so that the previous connections are dropped before the new one is opened.
      await devices.disconnectAllDevices();
      this.ports.bus.fire(new DeviceConnectHasChangeEvent());
      await this.connectDevice(entry.name);
    } else {
      if (entry.activeDevice.deviceId !== undefined) void devices.disconnectDevice(entry.activeDevice.deviceId);
      this.deviceReady = false;
      this.ports.bus.fire(new DeviceConnectHasChangeEvent());
    }
    this.refresh();
  }

  /**
   * Tries the current machine again under its known name. Passing true makes a successful connect
   * go straight back to the first preparation step.
   */
  reconnect(): void {
    if (this.isConnecting || !this.currentDevice) return;
    this.isConnecting = true;
    void this.connectDevice(this.currentDevice.name, true);
    this.refresh();
  }

  async connectDevice(name: string, isReconnect = false): Promise<void> {
    const result = await this.ports.devices.connectBleDevice(name);
    this.isConnecting = false;
    const device = result.activeDevice;
    // A connection without a model counts as failed, because the kind of machine could not be
    // derived from it.
    if (!device || !device.model) {
      this.ports.errorToast(this.ports.translate('DEVICE_CONNECTION_FAILURE'));
      this.deviceReady = false;
      this.cutProgress = 0;
    } else {
      const kind = machineTypeOfModel(device.model);
      this.currentDevice = new OmbrixDevice(device.bleName ?? name, kind, device);
      // Binding runs alongside and is not awaited; if it fails, the error is logged and the
      // connection stays usable for the test.
      this.ports.bind(device).catch((error: unknown) => logError(this, `bind: ${String(error)}`));
      logInfo(this, `链接成功, 设备：${device.bleName ?? ''} 设备ID：${device.deviceId ?? ''}`);
      // A machine of an unsupported kind stays connected and becomes currentDevice, but it is not
      // marked ready and its steps are not started.
      if (this.supportedTypes.includes(kind)) {
        this.deviceReady = true;
        if (isReconnect) this.startTestSteps();
      }
    }
    this.refresh();
  }

  /** The kind of test job of the current machine. */
  get jobKind(): TestJobKind {
    const kind = this.currentDevice?.machineType;
    if (kind === MachineType.painter) return 'painter';
    // The fallback covers the remaining kinds and also a missing machine.
    return kind === MachineType.cuttingV2 || kind === MachineType.cuttingV2TP ? 'cutterV2' : 'cutterV1';
  }

  /**
   * Prepares videos, images and texts for the kind of the current machine and goes to the first
   * step. It runs on the first entry, after a reconnect and after a job that could not run.
   */
  startTestSteps(): void {
    // Comes first because everything below is chosen by the kind of currentDevice, which this call
    // may replace with the machine actually connected.
    this.checkConnectedDevice();
    const tablet = this.ports.isTablet();
    const kind = this.currentDevice?.machineType;
    const painter = kind === MachineType.painter;
    const [first, second] = this.ports.videoBases();
    const names = painter
      ? tablet
        ? ['printer_pad_test_step1.mp4', 'printer_pad_test_step2.mp4']
        : ['printer_test_step1.mp4', 'printer_test_step2.mp4']
      : tablet
        ? [1, 2, 3, 4].map((n) => `cutting2_test_pad_step${n}.mp4`)
        : [
            'test-1-knife-install.mp4',
            'test-2-lettering-film.mp4',
            'test-3-add-material.mp4',
            'test-4-click-button.mp4',
          ];
    // Painter videos lie under the first base and cutter videos under the second. Trailing slashes
    // are stripped so that a base with or without one yields the same address.
    const base = painter
      ? `${first.replace(/\/+$/, '')}/base-files/app/`
      : `${second.replace(/\/+$/, '')}/base-files/new-product-testing-%26-firmware-updates/`;
    this.stepVideos = names.map((file) => ({ url: base + file, playing: false }));
    this.state = NewDeviceTestState.testingStep;
    this.currentStep = 0;
    this.isV2Cutter = kind === MachineType.cuttingV2 || kind === MachineType.cuttingV2TP;
    this.isPainter = painter;
    // This prefix remains for the painter and for cutters other than V2 when the screen is not a
    // tablet; with it step 2 becomes new_device_test_step2.png.
    let prefix = 'assets/images/deviceTest/new_device_test_step';
    if (this.isV2Cutter) {
      this.cutFinishImage = tablet
        ? 'assets/images/deviceTest/varnel2_pad_test_cuttingFinish.png'
        : 'assets/images/deviceTest/varnel2_test_cuttingFinish.png';
      this.testFinishImage = 'assets/images/deviceTest/varnel_G2_test_finish.jpeg';
      prefix = tablet
        ? 'assets/images/deviceTest/new_device_test_pad_step'
        : 'assets/images/deviceTest/varnel2_test_step';
    } else if (tablet) {
      this.cutFinishImage = 'assets/images/deviceTest/pad_test_cuttingFinish.png';
      this.testFinishImage = 'assets/images/deviceTest/pad_test_finish.png';
      prefix = 'assets/images/deviceTest/new_device_test_pad_step';
    }
    // The number of images made from this list also defines the last step, so it has to agree with
    // the number of texts and videos.
    const steps = painter ? [1, 2] : [1, 2, 3, 4];
    this.stepImages = steps.map((n) => `${prefix}${n}.png`);
    this.stepTexts = (painter ? PAINTER_STEP_KEYS : CUTTER_STEP_KEYS).map((key) => this.ports.translate(key));
    this.setStep(0);
  }

  setStep(index: number): void {
    // Plays the video of the chosen step and halts the others, for V2 cutters and painters; for
    // other cutters playing stays false. The array and its entries are copied because stepVideos
    // is observed by reference.
    if (this.isV2Cutter || this.isPainter) {
      this.stepVideos = this.stepVideos.map((video, i) => ({ ...video, playing: i === index }));
    }
    this.currentStep = index;
    this.refresh();
  }

  get isLastStep(): boolean {
    // Four images make index 3 the last step, two make it index 1. Before startTestSteps there are
    // no images, so the comparison is with -1 and index 0 does not pass.
    return this.currentStep === this.stepImages.length - 1;
  }

  /**
   * Checks the machine, switches the page to cutting and then sends one job. Without a connected
   * machine it goes back to the device list instead.
   */
  async startTestJob(): Promise<void> {
    if (!this.isLastStep || this.isTestRunning) return;
    const devices = this.ports.devices;
    const device = this.currentDevice?.activeDevice;
    if (!this.currentDevice || !device) {
      this.isScanning = false;
      this.scanStopped = true;
      this.state = NewDeviceTestState.deviceList;
      this.refresh();
      return;
    }
    const kind = this.jobKind;
    // The checks for a busy device and for loaded material apply to cutters; a painter goes
    // directly to the job.
    if (kind !== 'painter') {
      if (this.ports.isTaskBusy(device.deviceId)) {
        this.ports.errorToast(this.ports.translate('THE_DEVICE_IS_PERFORMING_CUTTING_TASKS'));
        return;
      }
      const id = device.deviceId;
      // Material must be loaded unless the machine family can start without it. A device without
      // an id has no status to look up and is treated as not loaded.
      if (
        !MachineFamilyRegistry.startsWithoutMaterial(this.currentDevice.machineType) &&
        !(id !== undefined && isPaperLoaded(devices.statusById.get(id)))
      ) {
        this.ports.errorToast(this.ports.translate('PLEASE_USE_THE_ADVANCED_MATERIAL_BEFORE_CUTTING'));
        return;
      }
    }
    // Set before the first await, so a second tap returns at the top, and handleDeviceEvent passes
    // on driver messages from here on.
    this.isTestRunning = true;
    this.cutProgress = 0;
    this.cutFinished = false;
    this.state = NewDeviceTestState.cutting;
    this.refresh();
    // Kept in a field for matching the completion message; mid below gets a separate uuid.
    this.testJobId = this.ports.uuid();
    const drawing = await this.ports.testDrawing(kind);
    if (drawing === undefined) {
      logError(this, 'logo test svg parse error ...');
      return;
    }
    const message = testJobMessage(kind, {
      deviceId: device.deviceId ?? '',
      jobId: this.testJobId,
      svg: drawing,
      mid: this.ports.uuid(),
    });
    if (kind !== 'painter') logInfo(TASK_TAG, 'logo test start cutting ...');
    await devices.sendCommand(message);
  }

  /** Follows the test job: each message is routed on its subject, never on a substring of its text. */
  handleTestJobMessage(decoded: DriverMessage | undefined): void {
    if (!decoded) return;
    const message = decoded.json;
    const subject = decoded.subject;
    const content = message['content'];
    switch (subject) {
      case 'Event.Task.Completed': {
        const status = TaskStatusContentModel.fromJson(content ?? {});
        // The completion of another job is ignored, and the method leaves without a refresh.
        if (status.taskId !== this.testJobId) return;
        this.ports.dismissLoading();
        this.cutProgress = 1;
        this.cutFinished = true;
        this.isTestRunning = false;
        this.state = NewDeviceTestState.cutComplete;
        break;
      }
      case 'Event.Task.RunError':
        this.ports.errorToast(this.ports.translate('FAIL_TO_SEND'), 5000);
        this.isTestRunning = false;
        // Returns to the first step, with the kind read again from the connected machine, so the
        // test can be repeated.
        this.startTestSteps();
        break;
      case 'Event.Task.Progress': {
        const status = TaskStatusContentModel.fromJson(content ?? {});
        const share = progressShare(status.progress, status.total);
        // A message without usable numbers keeps the last progress instead of dropping the bar to
        // 0.
        if (share !== undefined) this.cutProgress = share;
        this.ports.dismissLoading();
        logDebug(this, `切割进度 ---- ${this.cutProgress}`);
        break;
      }
      default:
        if (isRunCmdReply(message['reply_subject'])) {
          const reply = content !== null && typeof content === 'object' ? (content as Record<string, unknown>) : {};
          // Compared as a number, so a code given as the text 0 passes as well.
          if (Number(envelopeCodeText(reply)) === 0) {
            this.ports.successToast(this.ports.translate('YOUR_CALIBRATION_HAS_BEEN_COMPLETED'));
            this.state = NewDeviceTestState.cutComplete;
          } else {
            this.ports.errorToast(textOf(reply['message']) ?? '');
          }
        }
    }
    this.refresh();
  }

  /**
   * Routes bus events: a disconnect or Bluetooth loss can interrupt the flow, Bluetooth coming
   * back can start the search, and driver messages reach handleTestJobMessage while a test is
   * running.
   */
  handleDeviceEvent(event: DeviceEvent): void {
    this.refresh();
    if (event instanceof DeviceDisConnectedEvent) {
      logDebug(
        this,
        `收到Dev.Disconnect设备断开的响应: RCV: ${event.message ?? ''}, activeDevice: ${event.device?.deviceId ?? 'null'}`,
      );
      this.deviceReady = false;
      this.cutProgress = 0;
      const current = this.currentDevice?.activeDevice;
      // Only the loss of the current machine changes the state; another device dropping out leaves
      // the page where it is.
      if (current && current.deviceId === event.device?.deviceId) this.state = NewDeviceTestState.reconnecting;
    } else if (event instanceof BleStatusChangeEvent) {
      logDebug(this, `收到手机蓝牙状态的响应 bleStatus: ${event.status}`);
      if (event.status === 'ready' || event.status === 'unknown') {
        // Repeated ready events start no second scan beside a running one, and a search that has
        // ended is not started again.
        if (this.isScanning || this.scanStopped) return;
        this.isScanning = true;
        void this.startScan();
        // startScan has already set searchingDevice in its synchronous part, so this later value
        // is the one shown until the scan result arrives.
        this.bluetoothStatus = BluetoothStatus.connecting;
      } else {
        this.isScanning = false;
        this.deviceReady = false;
        this.isTestRunning = false;
        this.bluetoothStatus = BluetoothStatus.searchDeviceFailed;
        // Only the two states that depend on a live connection change; search, list and result
        // stay as they are.
        if (this.state === NewDeviceTestState.cutting || this.state === NewDeviceTestState.testingStep)
          this.state = NewDeviceTestState.reconnecting;
      }
      this.refresh();
    } else if (event instanceof DriverServiceEvent && this.isTestRunning && event.driverMessage) {
      this.handleTestJobMessage(event.driverMessage);
    }
  }

  showCutComplete(): void {
    this.state = NewDeviceTestState.cutComplete;
    this.refresh();
  }

  showCutCompleteDescription(): void {
    this.state = NewDeviceTestState.cutCompleteDescription;
    this.refresh();
  }

  /**
   * Reports the refresh as completed at once; the device kinds are not requested again.
   */
  refreshFromFirstPage(): void {
    this.refreshController.refreshCompleted();
  }

  loadMore(): void {}
}

/**
 * Numbers are accepted beside strings, so 0 becomes the text 0; other types give undefined, which
 * the caller replaces with an empty text.
 */
function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined;
}
