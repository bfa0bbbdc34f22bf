/*
 * Collects the reset commands a user ticked, sends them as one round and turns the machine's
 * replies into a single toast. Sending and answering are decoupled: `restoreDefaults` only records
 * how many replies to expect, and the outcome arrives later through the bus subscription held from
 * `onInit` to `onClose`. The pending count and the failure flag link the two halves, so they must
 * be set before the first command goes out.
 */
import type { DriverMessage } from '../../../core/device/driver_message';
import type { ActiveDevice } from '../../../core/device/model/active_device';
import {
  kCalibrationMaterialList,
  type MaterialCalibration,
} from '../../../core/material/catalogue/material_calibration';
import { offsetResetCommand, PRESSURE_RESET_COMMAND } from './calibration_commands';
import { activeCutterId, numberOf, refusalText, sendToActiveCutter, type CalibrationPorts } from './calibration_ports';
import { DriverServiceEvent } from '../../../core/device/device_event';
import type { EventSubscription } from '../../../foundation/manager/event_bus_manager';
import { DevicePageController } from '../device_page_controller';
import { routeText } from '../device_route_args';

export const RESET_MACHINE_PARAMETERS_CONTROLLER_TAG = 'RestMachineParametersPageControllerTag';
export const RESET_MACHINE_PARAMETERS_UPDATE_ID = 'RestMachineParametersPageControllerUpdateId';

export type ResetPorts = Pick<CalibrationPorts, 'devices' | 'bus' | 'translate' | 'errorToast' | 'successToast'>;

/**
 * Puts a cutter's calibration values back to their defaults: the offsets of one
 * calibration material and the pressure correction. The writes go to the active
 * cutting machine only, and success is told once every write was answered with
 * "code" 0; a refusal shows the machine's message.
 */
export class RestMachineParametersPageController extends DevicePageController {
  resetCalibrationValues = false;
  resetPressureValue = false;
  readonly deviceId: string;
  device: ActiveDevice | undefined = undefined;
  calibrationMaterial: MaterialCalibration | undefined = undefined;
  /** Writes sent and not yet answered; any refusal ends the round. */
  private pendingReplies = 0;
  private roundFailed = false;
  private subscription: EventSubscription | undefined;

  constructor(
    private readonly ports: ResetPorts,
    routeArguments: unknown = null,
  ) {
    super(routeArguments);
    this.deviceId = routeText(this.routeArgs, 'deviceId') ?? '';
  }

  refresh(): void {
    this.update([RESET_MACHINE_PARAMETERS_UPDATE_ID]);
  }

  get hasMaterialChoice(): boolean {
    return this.modelCode === 'TN' || this.modelCode === 'TP';
  }

  get canRestore(): boolean {
    return this.resetCalibrationValues || this.resetPressureValue;
  }

  override onInit(): void {
    super.onInit();
    this.device =
      this.deviceId === '' ? undefined : this.ports.devices.activeDevices.find((d) => d.deviceId === this.deviceId);
    // For other models the material stays undefined until `chooseCalibrationMaterial` sets one,
    // and `resetCommands` passes that undefined on to `offsetResetCommand`.
    if (this.hasMaterialChoice) this.calibrationMaterial = kCalibrationMaterialList[0];
    this.subscription = this.ports.bus
      .on(DriverServiceEvent)
      .listen((event) => this.onDriverMessage(event.driverMessage));
    this.refresh();
  }

  override onClose(): void {
    // Ends delivery before the base class closes, so a late reply can't raise a toast for a page
    // that is gone.
    this.subscription?.cancel();
    super.onClose();
  }

  setResetCalibrationValues(tick: boolean): void {
    this.resetCalibrationValues = tick;
    this.refresh();
  }

  setResetPressureValue(tick: boolean): void {
    this.resetPressureValue = tick;
    this.refresh();
  }

  chooseCalibrationMaterial(index: number): void {
    // An index outside the list yields undefined, and the earlier choice then stays.
    const material = kCalibrationMaterialList[index];
    if (!material) return;
    this.calibrationMaterial = material;
    this.refresh();
  }

  /** The reset texts the ticks ask for, in order. */
  resetCommands(): (string | undefined)[] {
    const out: (string | undefined)[] = [];
    // A missing offset text is kept as an undefined entry rather than dropped, so that
    // `restoreDefaults` can see that part of the request can't be built.
    if (this.resetCalibrationValues) out.push(offsetResetCommand(this.calibrationMaterial));
    if (this.resetPressureValue) out.push(PRESSURE_RESET_COMMAND);
    return out;
  }

  restoreDefaults(): void {
    if (activeCutterId(this.ports.devices) === undefined) {
      this.ports.errorToast(this.ports.translate('NO_OUTPUT_MACHINE_SELECTED'));
      return;
    }
    const commands = this.resetCommands();
    if (commands.length === 0) return;
    // Checked before anything is sent, which makes the round all or nothing: with both boxes
    // ticked and no offset text, the pressure reset isn't sent either.
    if (commands.some((c) => c === undefined)) {
      this.ports.errorToast(this.ports.translate('FAIL_TO_SEND'));
      return;
    }
    // Must precede the sends, because `onDriverMessage` drops replies while the count is 0. With
    // both boxes ticked it starts at 2, and two replies with code 0 take it to 1 and then 0, where
    // the success toast appears.
    this.pendingReplies = commands.length;
    this.roundFailed = false;
    for (const command of commands) sendToActiveCutter(this.ports.devices, command);
  }

  private onDriverMessage(message: DriverMessage | undefined): void {
    if (this.pendingReplies === 0 || this.roundFailed) return;
    // A reply names its request in full ("Ctrl.Action.RunCmd"), or without the first segment.
    if (message?.requestName !== 'Action.RunCmd') return;
    const content = message.content ?? {};
    if (numberOf(content, 'code') !== 0) {
      // Closes the round at the first refusal, so a second command's reply, whether good or bad,
      // adds no further toast.
      this.roundFailed = true;
      this.pendingReplies = 0;
      this.ports.errorToast(refusalText(content, this.ports));
      return;
    }
    this.pendingReplies -= 1;
    if (this.pendingReplies === 0) this.ports.successToast(this.ports.translate('RESET_PARAMETERS_SUCCESSFUL'));
  }
}
