/*
 * Carries one pressure calibration from the choice of material to the corrected z offset in the
 * machine. Opening subscribes to device events and asks for the offsets; after that, user actions
 * send commands, and the driver messages that come back move the status on, which decides the view
 * shown. Two flags guard the message handling: listening admits task messages and command replies,
 * and awaitingWriteReply admits a reply only after a write. The offset report passes without
 * either flag, because a write is impossible until it has arrived.
 */
import type { DriverMessage } from '../../../core/device/driver_message';
import { MachineType, machineTypeOfModel } from '@ombrix/machine_link_base';
import { makeObservable, observable, observableRef } from 'mobx';
import {
  BleStatusChangeEvent,
  DeviceDisConnectedEvent,
  DeviceEvent,
  DriverServiceEvent,
} from '../../../core/device/device_event';
import { TaskStatusContentModel } from '../../../core/device/model/task_status_content_model';
import { logDebug, logInfo } from '../../../foundation/logger/log';
import type { EventSubscription } from '../../../foundation/manager/event_bus_manager';
import {
  MaterialInfoCategoryV1,
  type MaterialInfoCategory,
} from '../../../core/material/catalogue/material_info_category';
import { MaterialInfoCategoryV2 } from '../../../core/material/catalogue/material_info_category_v2';
import { MaterialCutVOModel, MaterialInfoModel } from '../../../core/material/catalogue/material_info_model';
import { progressShare } from '../new_device_test/new_device_test_page_controller';
import {
  pressureTestMessage,
  pressureWriteCommand,
  testPressureAndSpeed,
  type MachineOffsets,
} from './calibration_commands';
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
import { PressureCalibrationV1, PressureCalibrationV2 } from './pressure_calibration';
import { PressureCalibrationPageControllerStatus } from '../../../common/enum_names/machine_settings_enums';
import { DevicePageController } from '../device_page_controller';

export const PRESSURE_CALIBRATION_CONTROLLER_TAG = 'PressureCalibrationPageControllerTag';
export const PRESSURE_CALIBRATION_UPDATE_ID = 'PressureCalibrationPageControllerUpdateId';

/** The steps of the pressure calibration, in order. */
export { PressureCalibrationPageControllerStatus };

const S = PressureCalibrationPageControllerStatus;

/** The material list of the page: one group with its items. */
export interface PressureMaterialGroup {
  title: string;
  subtitle: string;
  expanded: boolean;
  items: MaterialInfoModel[];
}

/** What the page needs of the catalogue: the test pattern's copy and the materials of a cutter generation. */
export interface PressureCalibrationPorts extends CalibrationPorts {
  /** Copies the test pattern into the documents folder, as the machine's test reads it there. */
  copyTestPattern(): Promise<void>;
  /** Loads the calibration's catalogue holder of the generation; its categories, or an empty list. */
  loadCategories(holder: PressureCalibrationV1 | PressureCalibrationV2): Promise<MaterialInfoCategory[]>;
}

/** A catalogue material as the calibration reads it. */
interface CatalogueMaterial {
  id?: string;
  material?: string;
  category?: string;
  /**
   * The value may have any type here; the conversion below turns it into text or leaves it
   * undefined.
   */
  materialAttributes?: { materialKey?: string; value?: unknown; materialId?: string }[];
}

/**
 * Picks the material list by the category's class. A category of neither class, or one without a
 * list, contributes no materials.
 */
function materialsOf(category: MaterialInfoCategory): CatalogueMaterial[] {
  if (category instanceof MaterialInfoCategoryV1) return category.cuttingMaterialV1List ?? [];
  if (category instanceof MaterialInfoCategoryV2) return category.cuttingMaterialV2List ?? [];
  return [];
}

/** The materials of the catalogue's categories, in category then material order; the first of each category marked. */
export function materialsOfCategories(categories: readonly MaterialInfoCategory[]): MaterialInfoModel[] {
  const out: MaterialInfoModel[] = [];
  for (const category of categories) {
    materialsOf(category).forEach((material, i) => {
      // A null or missing value stays undefined instead of becoming the text "null" or
      // "undefined"; the number 8 becomes "8".
      const entries = (material.materialAttributes ?? []).map(
        (a) =>
          new MaterialCutVOModel(
            a.materialKey,
            a.value === undefined || a.value === null ? undefined : String(a.value),
            a.materialId,
          ),
      );
      // A material without a category of its own takes the key of the category that holds it. The
      // mark restarts with each category, so two categories give two marked materials until
      // selectMaterial leaves one.
      out.push(
        new MaterialInfoModel(
          material.id,
          entries,
          material.category ?? category.categoryKey,
          material.material,
          i === 0,
        ),
      );
    });
  }
  return out;
}

/**
 * The cutting-pressure calibration: the machine cuts a fixed pattern at the material's
 * pressure, the user reads off the best line, and the machine's z offset is corrected
 * by that reading's step.
 */
export class PressureCalibrationPageController extends DevicePageController {
  status: PressureCalibrationPageControllerStatus = S.chooseMaterial;
  /**
   * Id of the test last started; a completion message that names another task is ignored.
   */
  jobId: string | undefined = undefined;
  connected = false;
  /**
   * True from the start of a test to its completion or error, and from a write to its reply. While
   * it is false, task messages and command replies are dropped.
   */
  listening = false;
  progress = 0;
  testFinished = false;
  /**
   * True between sending a write and its reply. It tells the write's reply from other command
   * replies and keeps canWrite false meanwhile.
   */
  awaitingWriteReply = false;
  /**
   * Zeros are placeholders until the machine reports. A reported z of 0 looks the same, so
   * offsetsReceived, not the value, says whether these can be used.
   */
  machineOffsets: MachineOffsets & { x_compens: number; y_compens: number } = {
    x_offset: 0,
    x_compens: 0,
    y_offset: 0,
    y_compens: 0,
    z_offset: 0,
  };
  /** The machine's offsets arrived: the write waits for them, as it adds to the machine's own z. */
  offsetsReceived = false;
  materials: MaterialInfoModel[] = [];
  loading = true;
  materialGroup: PressureMaterialGroup | undefined = undefined;
  selectedMaterial: MaterialInfoModel | undefined;
  readonly valueLabels: string[];
  /** The reading per row; it starts at 5, as does the row on the page. */
  calibrationValues = [5];
  readonly calibrationV1 = new PressureCalibrationV1();
  readonly calibrationV2 = new PressureCalibrationV2();
  private deviceEventSubscription: EventSubscription | undefined;
  private readonly connection: CalibrationConnection;

  constructor(
    private readonly ports: PressureCalibrationPorts,
    routeArguments: unknown = null,
  ) {
    super(routeArguments);
    // The class is checked at run time because route arguments are untyped; any other value counts
    // as no material and leads to the choice step.
    this.selectedMaterial =
      this.routeArgs['materialSelected'] instanceof MaterialInfoModel ? this.routeArgs['materialSelected'] : undefined;
    // One label means one row, so only the reading at index 0 is used.
    this.valueLabels = [ports.translate('app.calibration.testedvalue')];
    this.connection = CalibrationConnection.ofPage(ports, this);
    // Fields left out here, such as listening, awaitingWriteReply and materials, are plain, so a
    // change to them needs refresh() to reach the page. Those registered by reference react to
    // replacement only, not to changes inside the object.
    makeObservable(this, {
      status: observable,
      connected: observable,
      progress: observable,
      testFinished: observable,
      offsetsReceived: observable,
      loading: observable,
      materialGroup: observableRef,
      selectedMaterial: observableRef,
      calibrationValues: observableRef,
    });
  }

  refresh(): void {
    this.update([PRESSURE_CALIBRATION_UPDATE_ID]);
  }

  /**
   * Judged by the model of the active cutter, not by the route's model code that picks the
   * catalogue. Without an active cutter the result is false, as for a first-generation machine.
   */
  get isSecondGeneration(): boolean {
    const cutter = this.ports.devices.activeCuttingDevice;
    const type = cutter ? machineTypeOfModel(cutter.model) : undefined;
    return type === MachineType.cuttingV2 || type === MachineType.cuttingV2TP;
  }

  /** The write is offered once the machine's offsets are known and no write is under way. */
  get canWrite(): boolean {
    return this.offsetsReceived && !this.awaitingWriteReply;
  }

  override onInit(): void {
    super.onInit();
    this.connected = this.ports.devices.isActiveName(this.deviceName);
    // Subscribed before the query is sent, so its answer finds a listener.
    this.deviceEventSubscription = this.ports.bus.on(DeviceEvent).listen((event) => this.handleDeviceEvent(event));
    // The answer to this query is taken whenever it comes (listening or not): the write adds to the machine's own z.
    queryMachineOffsets(this.ports.devices);
    this.showContentStatus();
    // A material from the route goes straight to the cutting step. Otherwise the load runs in the
    // background while the page shows its loading state.
    if (this.selectedMaterial === undefined) void this.loadCalibrationMaterials();
    else this.status = S.cutting;
    this.refresh();
  }

  /**
   * Stops the machine's task only while listening, so closing after a finished test sends no stop.
   * The cutter's id is read here, at closing, not remembered from the start of the test.
   */
  override onClose(): void {
    if (this.listening) this.ports.tasks.stopDeviceTask(activeCutterId(this.ports.devices));
    this.listening = false;
    this.jobId = undefined;
    this.deviceEventSubscription?.cancel();
    super.onClose();
  }

  /**
   * Chooses the catalogue holder by the route's model code and turns its categories into one flat
   * list. An unknown code, a failed load and an empty catalogue end alike: loading stops and the
   * existing group, if there is one, stays. On first opening that gives the empty view, from which
   * the user can load again.
   */
  async loadCalibrationMaterials(): Promise<void> {
    this.loading = true;
    this.refresh();
    const holder =
      this.modelCode === 'TM'
        ? this.calibrationV1
        : this.modelCode === 'TN' || this.modelCode === 'TP'
          ? this.calibrationV2
          : undefined;
    let categories: MaterialInfoCategory[] = [];
    if (holder) {
      try {
        categories = await this.ports.loadCategories(holder);
      } catch (error) {
        logInfo(this, `calibration materials: ${String(error)}`);
      }
    }
    this.loading = false;
    const records = materialsOfCategories(categories);
    if (records.length > 0) {
      // Must be set before selectMaterial, which clears the marks of the materials in this field;
      // otherwise the first record of each later category would stay marked.
      this.materials = records;
      this.selectMaterial(records[0]!);
      this.materialGroup = {
        title: this.ports.translate('app.calibration.selectthematerial'),
        subtitle: this.ports.translate('app.calibration.selectthematerial1'),
        expanded: true,
        items: records,
      };
    }
    this.refresh();
  }

  /**
   * Clears the mark on the whole list before setting one, so a single material is selected. The
   * marks change inside the existing objects, which the by-reference fields don't notice, hence
   * the refresh.
   */
  selectMaterial(material: MaterialInfoModel): void {
    for (const m of this.materials) m.isSelected = false;
    material.isSelected = true;
    this.selectedMaterial = material;
    this.refresh();
  }

  toggleGroup(): void {
    if (!this.materialGroup) return;
    // A new object is needed because the field is observed by reference; the copy shares the same
    // items, so the selection survives folding.
    this.materialGroup = { ...this.materialGroup, expanded: !this.materialGroup.expanded };
    this.refresh();
  }

  nextFromMaterials(): void {
    this.status = S.cutting;
    this.refresh();
  }

  /**
   * Checks the connection and the refusal reasons before any state changes, so a refused start
   * leaves the step as it was. After that it resets the progress, takes a new job id, copies the
   * pattern and sends the test; the outcome arrives later through onDriverMessage.
   */
  async startPressureTest(): Promise<void> {
    const devices = this.ports.devices;
    if (!this.connected) {
      this.ports.errorToast(this.ports.translate('PLEASE_TURN_ON_BLUETOOTH'));
      return;
    }
    const deviceId = activeCutterId(devices);
    // An undefined refusal means the cut may go ahead; otherwise it is a text key for the toast.
    const refusal = testCutRefusal(this.ports, this.deviceName);
    if (refusal !== undefined) {
      this.ports.errorToast(this.ports.translate(refusal));
      return;
    }
    this.listening = true;
    this.progress = 0;
    this.testFinished = false;
    // Without a selected material the helper still gets the generation to go by. In the tests, a
    // bare TN machine gives pressure 6400 and a TM one 600, both at speed 5.
    const { pressure, speed } = testPressureAndSpeed(this.selectedMaterial, this.isSecondGeneration);
    // Switched before the copy is awaited, so the page shows the progress step meanwhile.
    this.status = S.cuttingProgress;
    this.jobId = this.ports.uuid();
    this.refresh();
    // The copy is awaited so the pattern is in place before the machine is told to run. A failed
    // copy is only logged, and the test is still sent.
    try {
      await this.ports.copyTestPattern();
    } catch (error) {
      logInfo(this, `test pattern: ${String(error)}`);
    }
    logInfo(this, `切割压力校准入参：pressure-${pressure},speed-${speed}`);
    void devices.sendCommand(pressureTestMessage(deviceId, this.jobId, pressure, speed));
  }

  /** "DONE": the page closes. */
  done(): void {
    this.ports.back();
  }

  showValueInput(): void {
    this.status = S.inputCalibrationValue;
    this.refresh();
  }

  /**
   * Copies the array because the field is observed by reference, so an assignment inside the old
   * array would go unnoticed. That replacement is enough to notify, so no refresh follows.
   */
  setCalibrationValue(row: number, value: number): void {
    const next = [...this.calibrationValues];
    next[row] = value;
    this.calibrationValues = next;
  }

  /**
   * Computes the new z from the machine's own z and the reading, then sends it. A missing cutter
   * and a command that can't be built each show a toast, while missing offsets end the call
   * silently.
   */
  writeCalibrationValue(): void {
    const devices = this.ports.devices;
    if (activeCutterId(devices) === undefined) {
      this.ports.errorToast(this.ports.translate('NO_OUTPUT_MACHINE_SELECTED'));
      return;
    }
    if (!this.offsetsReceived) return;
    // With a machine z of 0.76 and a reading of 5 the command is "$CZV 1.36". The result is
    // absolute, so it must start from the z the machine holds now.
    const command = pressureWriteCommand(this.machineOffsets.z_offset, this.calibrationValues[0] ?? 0);
    if (command === undefined) {
      this.ports.errorToast(this.ports.translate('FAIL_TO_SEND'));
      return;
    }
    // Both flags are set before sending, because the reply is dropped unless both are true when it
    // arrives.
    this.awaitingWriteReply = true;
    this.listening = true;
    sendToActiveCutter(devices, command);
    this.refresh();
  }

  handleDeviceEvent(event: DeviceEvent): void {
    if (event instanceof DeviceDisConnectedEvent) {
      this.connection.leaveOnOwnDisconnect(event, this, () => this.ports.back());
    } else if (event instanceof BleStatusChangeEvent) this.connection.onBleStatus(event);
    else if (event instanceof DriverServiceEvent) this.onDriverMessage(event.driverMessage);
  }

  /**
   * Sorts driver messages by subject. Offset reports are handled before the listening check, since
   * the opening query is answered while no test or write is running.
   */
  onDriverMessage(message: DriverMessage | undefined): void {
    if (!message) return;
    const { subject } = message;
    if (subject === 'Event.Dev.ActionResult') {
      const content = message.content ?? {};
      // A report from another machine is dropped, as its z must not enter this cutter's
      // correction.
      if (content['active'] === 'QueryOffset' && content['device_id'] === activeCutterId(this.ports.devices))
        this.onQueryOffset(content);
      return;
    }
    if (!this.listening) return;
    if (subject === 'Event.Task.Completed') {
      const status = TaskStatusContentModel.fromJson(message.json['content'] ?? {});
      // Returning here keeps listening on, so the page goes on waiting for its own job.
      if (status.taskId !== this.jobId) return;
      this.ports.dismissLoading();
      this.listening = false;
      // Set outright, because the last progress message may have stopped short of the full share.
      this.progress = 1;
      this.testFinished = true;
      this.status = S.inputCalibrationValue;
      this.refresh();
    } else if (subject === 'Event.Task.RunError') {
      this.ports.errorToast(this.ports.translate('FAIL_TO_SEND'), 5000);
      this.listening = false;
    } else if (subject === 'Event.Task.Progress') {
      const content = message.content ?? {};
      const share = progressShare(numberOf(content, 'progress'), numberOf(content, 'total'));
      // A message without a usable share leaves the bar where it was instead of resetting it.
      if (share !== undefined) this.progress = share;
      this.ports.dismissLoading();
      logDebug(this, `切割进度 ---- ${this.progress}`);
      this.status = S.cuttingProgress;
      this.refresh();
    } else if (message.requestName === 'Action.RunCmd' && this.awaitingWriteReply) {
      // Accepted or refused, the reply ends the wait, so the flags are cleared before the outcome
      // is looked at. Success completes the calibration and records 1; a refusal records 0 and
      // keeps the step and the offsets, so the user can write again.
      const content = message.content ?? {};
      this.awaitingWriteReply = false;
      this.listening = false;
      if (announceWriteReply(content, this.ports)) {
        this.status = S.completed;
        this.record(1);
        // What the machine now holds is read back, so a later write starts from it.
        this.offsetsReceived = false;
        queryMachineOffsets(this.ports.devices);
      } else {
        this.record(0);
      }
      this.refresh();
    }
  }

  /**
   * A report that yields no offsets changes nothing, so writing stays blocked if it was.
   */
  private onQueryOffset(content: Record<string, unknown>): void {
    const offsets = reportedOffsets(content);
    if (!offsets) return;
    // Merged over the earlier values, so fields the report doesn't carry, such as the compens
    // ones, are kept.
    this.machineOffsets = { ...this.machineOffsets, ...offsets };
    this.offsetsReceived = true;
    this.refresh();
  }

  /**
   * Reports the outcome of a write, 1 for success and 0 for refusal. A material without an id is
   * recorded as an empty text.
   */
  private record(status: number): void {
    this.ports.record('PRESSURE_CALIBRATION', status, {
      deviceSn: this.productSn,
      testingMaterials: this.selectedMaterial?.id ?? '',
    });
  }
}
