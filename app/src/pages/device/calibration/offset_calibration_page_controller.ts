/*
 * Runs the print-then-cut calibration as a sequence of steps, each driven by a user action or a
 * message from the machine. A test cut starts with a mark search; its result triggers the cutting
 * job, whose completion opens the reading step and queries the stored offsets, which in turn
 * unlock the write. The shared isCalibrating flag on the task port decides whether driver messages
 * are handled at all, so it has to be raised before each command whose answer matters. Some fields
 * are observable and others are not, so changes to the latter are published through refresh.
 */
import { AppRoutes } from '../../../foundation/navigation/app_routes';
import type { DriverMessage } from '../../../core/device/driver_message';
import { makeObservable, observable, observableRef } from 'mobx';
import { BaseController } from '../../../common/base_controller';
import {
  BleStatusChangeEvent,
  DeviceConnectedEvent,
  DeviceDisConnectedEvent,
  DeviceEvent,
  DeviceFirmwareVersionEvent,
  DriverServiceEvent,
} from '../../../core/device/device_event';
import { helpSiteUrl } from '../../../config/build_settings';
import { TaskStatusContentModel } from '../../../core/device/model/task_status_content_model';
import { logDebug, logInfo } from '../../../foundation/logger/log';
import type { EventSubscription } from '../../../foundation/manager/event_bus_manager';
import {
  kCalibrationMaterialList,
  type MaterialCalibration,
} from '../../../core/material/catalogue/material_calibration';
import { progressShare } from '../new_device_test/new_device_test_page_controller';
import { calibrationSeekMarkMessage, offsetWriteCommand, type MachineOffsets } from './calibration_commands';
import {
  activeCutterId,
  CalibrationConnection,
  testCutRefusal,
  numberOf,
  announceWriteReply,
  sendToActiveCutter,
  queryMachineOffsets,
  reportedOffsets,
  type CalibrationPorts,
} from './calibration_ports';
import {
  cutLinePatternAsset,
  kVernierPattern,
  sheetAssetPath,
  sheetPageFormat,
  testCutMessage,
} from './calibration_test_cut';
import { OffsetCalibrationPageControllerStatus } from '../../../common/enum_names/machine_settings_enums';
import { deviceRouteTarget } from '../device_route_args';

/** The tag the offset calibration page's controller is registered under. */
export const OFFSET_CALIBRATION_CONTROLLER_TAG = 'OffsetCalibrationPageControllerTag';
/** The update id of the offset calibration page. */
export const OFFSET_CALIBRATION_UPDATE_ID = 'OffsetCalibrationPageControllerUpdateId';

/** The help page on registration marks the machine could not read. */
/** The help site's article on registration marks that cannot be read. */
export const REGISTRATION_MARK_HELP_PATH = '/en/draftory/cutting-machine-faq/fail-to-read-registration-marks';

/** The cut colour lines the new scheme offers: blue 0, yellow 1, red 2. */
export const enum CutColorLine {
  blue = 0,
  yellow = 1,
  red = 2,
}

/** The steps of the offset calibration, in order. */
export { OffsetCalibrationPageControllerStatus };

/**
 * Short name for the step enum, which is used throughout the class.
 */
const S = OffsetCalibrationPageControllerStatus;
/**
 * Interval of the estimated progress between two reports from the machine.
 */
const PROGRESS_TICK_MS = 2000;
/**
 * How long the full progress bar stays visible before the reading step replaces it.
 */
const READING_STEP_DELAY_MS = 500;

/**
 * The print-then-cut offset calibration: choose scheme, size and material, print the
 * sheet, let the machine find its marks and cut the test pattern, read four values off
 * the sheet, and write the corrected offsets into the machine.
 */
export class OffsetCalibrationPageController extends BaseController {
  status: OffsetCalibrationPageControllerStatus = S.selectMaterial;
  readonly paperSizes = [
    { name: 'A4', value: 'A4' },
    { name: 'Letter', value: 'Letter' },
  ];
  paperSizeIndex = 0;
  readonly deviceName: string;
  readonly productSn: string;
  readonly modelCode: string | undefined;
  /**
   * The page's own view of the connection, separate from the device list. It gates startCut and is
   * also updated through the connection helper when the Bluetooth adapter changes.
   */
  connected = false;
  /**
   * Scheme 0 cuts a colour-line pattern read from an asset; any other value cuts the built-in
   * vernier pattern.
   */
  calibrationScheme = 0;
  /**
   * Minus one means that no line was chosen. The index selects the pattern asset and also sets the
   * speed of the estimated progress.
   */
  cutLineIndex = -1;
  /**
   * True from sending the write until its reply. It is not observable, so a change needs a refresh
   * to become visible.
   */
  awaitingWriteReply = false;
  /**
   * A share from 0 to 1, not a percentage.
   */
  progress = 0;
  /**
   * Set anew for each test cut and compared with the task id of a completion message.
   */
  jobId: string | undefined = undefined;
  readonly classicLabels = ['A', 'B', 'C', 'D'];
  readonly directionLabels: string[];
  offsetInputs = [0, 0, 0, 0];
  /**
   * Meaningful only while offsetsReceived is true; a reset clears that flag and leaves the old
   * numbers here.
   */
  machineOffsets: MachineOffsets = { x_offset: 0, y_offset: 0, z_offset: 0 };
  offsetsReceived = false;
  calibrationMaterial: MaterialCalibration | undefined = undefined;
  private deviceEventSubscription: EventSubscription | undefined;
  private progressTimer: ReturnType<typeof setInterval> | undefined;
  private readingTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly connection: CalibrationConnection;

  constructor(
    private readonly ports: CalibrationPorts,
    routeArguments: unknown = null,
  ) {
    super();
    ({
      deviceName: this.deviceName,
      productSn: this.productSn,
      modelCode: this.modelCode,
    } = deviceRouteTarget(routeArguments));
    // The labels are translated once, at construction, and kept as plain strings.
    this.directionLabels = [
      'NEW_CALIBRATION_UP',
      'NEW_CALIBRATION_DOWN',
      'NEW_CALIBRATION_LEFT',
      'NEW_CALIBRATION_RIGHT',
    ].map((k) => ports.translate(k));
    this.connection = CalibrationConnection.ofPage(ports, this);
    // The two observableRef fields track replacement of the value, not changes inside it, so
    // offsetInputs must be given a new array on each edit.
    makeObservable(this, {
      status: observable,
      paperSizeIndex: observable,
      connected: observable,
      calibrationScheme: observable,
      cutLineIndex: observable,
      progress: observable,
      offsetInputs: observableRef,
      offsetsReceived: observable,
      calibrationMaterial: observableRef,
    });
  }

  /** Second-generation cutters ("TN", "TP") calibrate per material and cut the V2 test job. */
  get isSecondGeneration(): boolean {
    return this.modelCode === 'TN' || this.modelCode === 'TP';
  }

  get isTP(): boolean {
    return this.modelCode === 'TP';
  }

  /** The driver id of the calibrated machine, none while it is not active. */
  get deviceId(): string | undefined {
    // Looked up by name on each read, so the result follows connects and disconnects and must not
    // be assumed to stay defined during a cut.
    return this.ports.devices.deviceIdOfName(this.deviceName);
  }

  /** The write is offered once the machine's offsets for the chosen material arrived in this reading step. */
  get canWrite(): boolean {
    return this.offsetsReceived && !this.awaitingWriteReply;
  }

  refresh(): void {
    this.update([OFFSET_CALIBRATION_UPDATE_ID]);
  }

  override onInit(): void {
    super.onInit();
    // A TP machine skips the material step, yet still gets the first material below because it
    // counts as second generation.
    if (this.isTP) this.status = S.printCalibrationTable;
    if (this.isSecondGeneration) this.selectCalibrationMaterial(kCalibrationMaterialList[0]!);
  }

  override onReady(): void {
    super.onReady();
    // The connection is read before listening begins, giving the flag a starting value that later
    // events then correct.
    this.connected = this.ports.devices.isActiveName(this.deviceName);
    this.deviceEventSubscription = this.ports.bus.on(DeviceEvent).listen((event) => this.handleDeviceEvent(event));
    this.queryFirmwareVersionIfNeeded();
    this.showContentStatus();
    this.refresh();
  }

  override onClose(): void {
    this.ports.dismissLoading();
    // The stop depends on the flag, so it must come before the flag is cleared. If the page's
    // machine can no longer be found by name, the active cutter is addressed instead.
    if (this.ports.tasks.isCalibrating)
      this.ports.tasks.stopDeviceTask(this.deviceId ?? activeCutterId(this.ports.devices));
    this.ports.tasks.isCalibrating = false;
    this.deviceEventSubscription?.cancel();
    this.cancelProgressTimer();
    // A reading timer left running would query the machine and raise the calibration flag again
    // after the page has closed.
    if (this.readingTimer !== undefined) clearTimeout(this.readingTimer);
    super.onClose();
  }

  // ---- choices -------------------------------------------------------------

  selectScheme(scheme: number): void {
    if (this.calibrationScheme === scheme) return;
    this.calibrationScheme = scheme;
    this.refresh();
  }

  selectPaperSize(index: number): void {
    this.paperSizeIndex = index;
    this.refresh();
  }

  selectCalibrationMaterial(material: MaterialCalibration): void {
    // Compares by reference, so an equal copy of the same material would count as a new choice.
    if (this.calibrationMaterial === material) return;
    this.calibrationMaterial = material;
    logInfo(this, `选择可打印校准的材料:${material.name} - ${material.id}`);
    this.refresh();
  }

  toPrintStep(): void {
    this.status = S.printCalibrationTable;
    this.refresh();
  }

  toCutStep(): void {
    this.status = S.cutting;
    this.refresh();
  }

  selectCutLine(index: number): void {
    if (this.cutLineIndex === index) return;
    this.cutLineIndex = index;
    this.refresh();
  }

  setOffsetInput(row: number, value: number): void {
    // Only rows 0 to 3 exist; any other index is ignored, so the array keeps exactly four
    // readings.
    if (row < 0 || row > 3) return;
    const next = [...this.offsetInputs];
    next[row] = value;
    this.offsetInputs = next;
  }

  /**
   * Dropping offsetsReceived along with the readings makes the next reading step wait for a new
   * report instead of writing with offsets from an earlier one.
   */
  resetOffsetInputs(): void {
    this.offsetInputs = [0, 0, 0, 0];
    this.offsetsReceived = false;
  }

  calibrateAgain(): void {
    this.restartAt(S.printCalibrationTable);
  }

  backToStart(): void {
    this.restartAt(S.selectMaterial);
  }

  /** Goes back to an earlier step with the cut line, the readings and any awaited write forgotten. */
  private restartAt(status: OffsetCalibrationPageControllerStatus): void {
    this.status = status;
    this.cutLineIndex = -1;
    this.awaitingWriteReply = false;
    this.resetOffsetInputs();
    this.refresh();
  }

  /** The page's back: the print step of a non-"TP" machine goes back to the first step; otherwise the page closes. */
  onBack(): void {
    if (this.status === S.printCalibrationTable && !this.isTP) this.backToStart();
    else this.ports.back();
  }

  /** "DONE": the page closes. */
  done(): void {
    this.ports.back();
  }

  sheetAssetPath(scheme: number): string {
    return sheetAssetPath(scheme, this.modelCode, this.paperSizeIndex);
  }

  /** Prints the current scheme's sheet on the chosen A4 or Letter page. */
  async printCalibrationSheet(): Promise<void> {
    // Reading the asset and printing share one handler, so a failure in either ends in the same
    // toast and the returned promise does not reject for it.
    try {
      const svg = await this.ports.readAsset(this.sheetAssetPath(this.calibrationScheme));
      await this.ports.printSheet(svg, sheetPageFormat(this.paperSizeIndex));
    } catch (error) {
      logInfo(this, `print sheet: ${String(error)}`);
      this.ports.errorToast(this.ports.translate('FAIL_TO_SEND'));
    }
  }

  // ---- the test cut ----------------------------------------------------------

  startCut(): void {
    const { devices, tasks } = this.ports;
    // The overlay stays up during the mark search. The first progress report, a completion or a
    // failed search takes it down.
    this.ports.showLoading();
    if (!this.connected) {
      devices.showDisconnectOverlayIfNeeded();
      this.ports.dismissLoading();
      return;
    }
    const refusal = testCutRefusal(this.ports, this.deviceName);
    // The refusal is a translation key, for example for a running production job or missing
    // material. Returning here leaves the calibration flag and the progress untouched.
    if (refusal !== undefined) {
      this.ports.errorToast(this.ports.translate(refusal));
      return;
    }
    // Raised before the command is sent, because driver messages are dropped while it is false and
    // the search result would be lost.
    tasks.isCalibrating = true;
    this.progress = 0;
    this.seekMark();
  }

  private seekMark(): void {
    const id = this.deviceId ?? activeCutterId(this.ports.devices);
    void this.ports.devices.sendCommand(calibrationSeekMarkMessage(id, this.calibrationMaterial, this.isTP));
  }

  /**
   * Called for every driver message that gets through, so it filters by subject and action itself
   * and returns silently for anything else.
   */
  private onSeekMarkResult(message: DriverMessage): void {
    if (message.subject !== 'Event.Dev.ActionResult') return;
    const content = message.content;
    if (content?.['active'] !== 'SeekMark') return;
    // A missing status counts as a failure too. The calibration flag stays set here, so a later
    // run error is still handled.
    if (content['status'] !== true) {
      this.ports.dismissLoading();
      this.ports.errorToast(this.ports.translate('FAIL_TO_READ_REGISTRATION_MARKS'));
      this.openRegistrationMarkHelp();
      return;
    }
    logDebug(this, '寻边成功');
    const mainctrl = this.ports.devices.activeCuttingDevice?.model?.mainctrl;
    // An S controller always gets the fixed origin -12, -13, 0, 1, 1. A G controller gets the
    // reported values in the order x, y, a, xr, yr, for example 10.5, 12.25, 0.1, 1, 1. Any other
    // controller gets an empty list.
    const origin =
      mainctrl === 'S'
        ? [-12, -13, 0, 1, 1]
        : mainctrl === 'G'
          ? ['x', 'y', 'a', 'xr', 'yr'].map((k) => numberOf(content, k))
          : [];
    void this.startTestCut(origin);
  }

  private async startTestCut(originOffset: readonly unknown[]): Promise<void> {
    let pattern = kVernierPattern;
    if (this.calibrationScheme === 0) pattern = await this.ports.readAsset(cutLinePatternAsset(this.cutLineIndex));
    // Assigned after the asset was read and before the job is sent, so the id is in place when the
    // first message about the job arrives. A fresh id also keeps a late completion of an earlier
    // cut from matching.
    this.jobId = this.ports.uuid();
    logInfo('CutTaskProvider', 'logo print test start cutting ...');
    const message = testCutMessage({
      mid: this.ports.uuid(),
      jobId: this.jobId,
      deviceId: this.deviceId,
      pattern,
      originOffset,
      secondGeneration: this.isSecondGeneration,
    });
    void this.ports.devices.sendCommand(message);
  }

  // ---- driver messages ---------------------------------------------------------

  handleDeviceEvent(event: DeviceEvent): void {
    // Connection and firmware events are handled at any time, while driver messages pass only
    // during a calibration.
    if (event instanceof DeviceConnectedEvent) this.queryFirmwareVersionIfNeeded();
    else if (event instanceof DeviceFirmwareVersionEvent) this.refresh();
    else if (event instanceof DeviceDisConnectedEvent) {
      // The helper decides whether the lost machine is this page's own; only then does the
      // callback close the page, returning false to the caller.
      this.connection.leaveOnOwnDisconnect(event, this, () => this.ports.back(false));
    } else if (event instanceof DriverServiceEvent) {
      if (this.ports.tasks.isCalibrating) this.onDriverMessage(event.driverMessage);
    } else if (event instanceof BleStatusChangeEvent) this.connection.onBleStatus(event);
  }

  onDriverMessage(message: DriverMessage | undefined): void {
    if (!message) return;
    const { subject } = message;
    // Runs ahead of the chain below, whose ActionResult branch looks only for QueryOffset and
    // NormalResult, so a SeekMark result is not handled twice.
    this.onSeekMarkResult(message);
    if (subject === 'Event.Task.Completed') {
      const status = TaskStatusContentModel.fromJson(message.json['content'] ?? {});
      if (status.taskId !== this.jobId) return;
      this.ports.dismissLoading();
      // Lowered for the 500 ms pause only; the offset query of the reading step raises it again.
      this.ports.tasks.isCalibrating = false;
      this.progress = 1;
      this.showCuttingProgress();
      // A further tick would cap the finished bar at 0.9 and pull it back from 1.
      this.cancelProgressTimer();
      this.readingTimer = setTimeout(() => {
        this.readingTimer = undefined;
        this.enterCalibrationValues();
      }, READING_STEP_DELAY_MS);
    } else if (subject === 'Event.Task.RunError') {
      this.ports.errorToast(this.ports.translate('FAIL_TO_SEND'), 5000);
      // With the flag down, further driver messages are ignored until a new cut, query or write
      // raises it.
      this.ports.tasks.isCalibrating = false;
      this.cancelProgressTimer();
    } else if (subject === 'Event.Task.Progress') {
      const content = message.content ?? {};
      const share = progressShare(numberOf(content, 'progress'), numberOf(content, 'total'));
      // Reports only move the bar forward: after 37 of 80 gives 0.46, a report of 10 of 80 leaves
      // it there. An undefined share changes nothing.
      if (share !== undefined && share > this.progress) this.progress = share;
      this.ports.dismissLoading();
      logDebug(this, `切割进度 ---- ${this.progress}`);
      this.showCuttingProgress();
      // Each report restarts the timer, so the estimate only fills gaps longer than one tick.
      // First-generation machines and the vernier scheme show reported progress alone.
      if (this.isSecondGeneration && this.calibrationScheme === 0) this.startProgressTimer();
    } else if (subject === 'Event.Dev.ActionResult') {
      const content = message.content ?? {};
      if (content['active'] === 'QueryOffset') this.onQueryOffset(content);
      else if (content['active'] === 'NormalResult') {
        // Unlike a failed SeekMark, this result ends the calibration as well as opening the help
        // article.
        this.ports.tasks.isCalibrating = false;
        this.ports.dismissLoading();
        this.ports.errorToast(this.ports.translate('FAIL_TO_READ_REGISTRATION_MARKS'));
        this.openRegistrationMarkHelp();
      }
    } else if (message.requestName === 'Action.RunCmd' && this.awaitingWriteReply) {
      const content = message.content ?? {};
      this.awaitingWriteReply = false;
      // The helper shows the success or error message itself and returns whether the write was
      // accepted. A refusal keeps the step and the offsets, so the user can write again.
      if (announceWriteReply(content, this.ports)) {
        this.status = S.completed;
        this.refresh();
        this.recordCalibrationResult(1);
      } else {
        this.recordCalibrationResult(0);
        this.refresh();
      }
    }
  }

  /**
   * Takes the machine's offsets once per reading step, and only for the chosen
   * material: a report for another material changes nothing at all, z included, so
   * the write never mixes one material's z with another's x and y.
   */
  private onQueryOffset(content: Record<string, unknown>): void {
    const material = numberOf(content, 'material');
    // A report without a material, or with material 0, counts for the chosen one. With material 1
    // chosen, a report for 5 is dropped here.
    if (material !== undefined && material !== 0 && material !== this.calibrationMaterial?.id) return;
    if (this.offsetsReceived) return;
    const offsets = reportedOffsets(content);
    // An unusable report leaves offsetsReceived false, so a later valid one can still be taken.
    if (!offsets) return;
    this.machineOffsets = offsets;
    this.offsetsReceived = true;
    // The awaited answer is in. From here on handleDeviceEvent filters out further reports before
    // they reach this method.
    this.ports.tasks.isCalibrating = false;
    logInfo(this, `QueryOffset: ${offsets.x_offset}, ${offsets.y_offset}, ${offsets.z_offset}, ${material ?? ''}`);
    this.refresh();
  }

  private showCuttingProgress(): void {
    this.status = S.cuttingProgress;
    this.refresh();
  }

  private startProgressTimer(): void {
    const step = (this.isTP ? 0.2 : 0.1) + 0.025 * this.cutLineIndex;
    // Without this, every progress report would add another interval and the bar would speed up.
    this.cancelProgressTimer();
    this.progressTimer = setInterval(() => {
      // Rounding to thousandths removes floating-point residue from the repeated additions. The
      // cap of 0.9 leaves the last part to the real completion message.
      this.progress = Math.min(0.9, Math.round((this.progress + step) * 1000) / 1000);
      this.showCuttingProgress();
      if (this.progress >= 0.9) this.cancelProgressTimer();
    }, PROGRESS_TICK_MS);
  }

  private cancelProgressTimer(): void {
    if (this.progressTimer !== undefined) clearInterval(this.progressTimer);
    this.progressTimer = undefined;
  }

  private enterCalibrationValues(): void {
    // Resetting comes first, so that the answer to the query cannot be discarded as a second
    // report or wiped afterwards.
    this.resetOffsetInputs();
    this.queryMachineOffsets();
    this.status = S.inputCalibrationValue;
    this.refresh();
  }

  private queryMachineOffsets(): void {
    // The answer is a driver message and would be dropped while this flag is down.
    this.ports.tasks.isCalibrating = true;
    queryMachineOffsets(this.ports.devices);
  }

  /** The write button: the new offsets from the readings and the machine's offsets. */
  writeCalibration(): void {
    const devices = this.ports.devices;
    if (!devices.hasActiveDevice || activeCutterId(devices) === undefined) {
      this.ports.errorToast(this.ports.translate('NO_OUTPUT_MACHINE_SELECTED'));
      return;
    }
    // Writing without the machine's offsets would compute from stale or zero values, so the call
    // does nothing until a report was accepted.
    if (!this.offsetsReceived) return;
    const [a, b, c, d] = this.offsetInputs;
    const { x_offset: x, y_offset: y, z_offset: z } = this.machineOffsets;
    logInfo(this, `可打印校准计算前数据:A:${a}, B:${b}, C:${c}, D:${d}, x:${x}, y:${y}, z:${z}`);
    const command = offsetWriteCommand(this.offsetInputs, this.machineOffsets, this.calibrationMaterial);
    // No command could be built, so the method returns before any waiting state is set and
    // canWrite stays true.
    if (command === undefined) {
      this.ports.errorToast(this.ports.translate('FAIL_TO_SEND'));
      return;
    }
    // Both flags are set before sending, so even an immediate reply is let through and recognised
    // as the answer to this write.
    this.awaitingWriteReply = true;
    this.ports.tasks.isCalibrating = true;
    const { deviceId } = sendToActiveCutter(devices, command);
    logInfo(this, `可打印校准设备ID：${deviceId ?? ''},指令内容： ${command}`);
    this.refresh();
  }

  /**
   * The result is 1 for an accepted write and 0 for a refused one. The plan value is the text true
   * for every scheme except 1.
   */
  private recordCalibrationResult(result: number): void {
    this.ports.record('MACHINE_CALIBRATION', result, {
      deviceSn: this.productSn,
      testingMaterials: '',
      plan: this.calibrationScheme !== 1 ? 'true' : 'false',
    });
  }

  private openRegistrationMarkHelp(): void {
    void this.ports.push(AppRoutes.myWebView, { title: ' ', url: helpSiteUrl(REGISTRATION_MARK_HELP_PATH) });
  }

  private queryFirmwareVersionIfNeeded(): void {
    // Only TN machines are asked. This runs when the page becomes ready and after each connect
    // event, so a machine that connects later is queried as well.
    if (this.modelCode !== 'TN') return;
    const device = this.ports.devices.activeDevices.find((d) => d.deviceId === this.deviceId);
    if (device) this.ports.devices.queryFirmwareVersion(device);
  }

  /** The colour-line choice of the cut step. */
  chooseColorLine(value: number): void {
    this.selectCutLine(value);
  }

  /** The chosen colour line as the colour options read it. */
  get chosenColorIndex(): number {
    return this.cutLineIndex;
  }
}
