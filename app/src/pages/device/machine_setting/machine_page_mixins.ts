import { AppRoutes } from '../../../foundation/navigation/app_routes';
import { buildGoHomeMessage, buildLocateMessage } from '../../../core/device/driver_message_builder';
import type { MachinePageBaseController } from './machine_page_base_controller';

/** A locate retry within this time of the last one sent is dropped. */
export const LOCATE_RETRY_MS = 6000;
export const LOCATE_THROTTLE_KEY = 'locatedevice';

// The compiler takes a class as a mixin base only when its constructor's rest parameter is `any[]` (TS2545).
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type PageClass = abstract new (...args: any[]) => MachinePageBaseController;

const CUTTER_CODES = new Set(['TM', 'TN', 'TP']);
const PRESS_CODES = new Set(['KS', 'KT']);

/** The locate row: the press beeps ("Ctrl.Action.Locate"), any other machine goes home ("Ctrl.Action.GoHome"). */
export function MachineLocationMixin<B extends PageClass>(Base: B) {
  abstract class Located extends Base {
    locateDevice(): void {
      if (!this.activeOrConnect(() => this.locateDevice())) return;
      const id = this.activeDeviceId;
      if (CUTTER_CODES.has(this.modelCode) && this.ports.isTaskBusy(id)) {
        this.ports.errorToast(this.t('THE_DEVICE_IS_PERFORMING_CUTTING_TASKS'));
        return;
      }
      const press = PRESS_CODES.has(this.modelCode);
      const command = press ? buildLocateMessage(id) : buildGoHomeMessage(id);
      void this.ports.devices.sendCommand(command);
      this.ports.closeDialog({
        title: this.t('app.device.locatedevice'),
        content: this.t(press ? 'POWER_AND_HOME_BUTTONS' : 'app.device.aligningtheblade'),
        cancel: { text: this.t('DONE') },
        confirm: { text: this.t('app.device.retry'), run: () => this.retryLocate(command) },
        testId: 'machine-locate-dialog',
      });
    }

    retryLocate(command: string): void {
      if (!this.isDeviceActive()) {
        this.ports.errorToast(this.t('app.make.devicedisconnected') + this.t('app.make.devicedisconnected1'));
        return;
      }
      this.ports.throttle(() => void this.ports.devices.sendCommand(command), LOCATE_RETRY_MS, LOCATE_THROTTLE_KEY);
    }
  }
  return Located;
}

/** The calibration and parameter-reset rows of the cutters. */
export function MachineCalibrationMixin<B extends PageClass>(Base: B) {
  abstract class Calibrated extends Base {
    openCalibration(): void {
      if (!this.activeOrConnect(() => this.openCalibration())) return;
      this.ports.push(AppRoutes.cuttingMachineCalibrationPage, this.calibrationTarget(this.activeDeviceId));
    }

    openResetParameters(): void {
      if (!this.activeOrConnect(() => this.openResetParameters())) return;
      this.ports.push(AppRoutes.cuttingResetMachineParametersPage, this.calibrationTarget(''));
    }

    /** The machine the calibration pages work on, by its names, serials and model. */
    calibrationTarget(deviceId: string | undefined) {
      return {
        snNumber: this.snNumber,
        deviceName: this.deviceName,
        productSn: this.productSn,
        deviceId,
        modelCode: this.modelCode,
      };
    }
  }
  return Calibrated;
}

/** The firmware row: the label printer needs its printer connected first; the others open at once. */
export function MachineFirmwareUpdateMixin<B extends PageClass>(Base: B) {
  abstract class Updatable extends Base {
    openFirmwareUpdate(): void {
      if (this.modelCode === 'XB') {
        const ready =
          this.ports.devices.hasActiveDevice &&
          this.ports.labelPrinters.hasConnectedPrinter() &&
          this.activeDeviceId !== undefined;
        if (!ready) {
          void this.runWithSwitchGuard(this.deviceName, () => this.openFirmwareUpdate());
          return;
        }
      }
      this.ports.push(AppRoutes.firmwareUpdatePage, { modelCode: this.modelCode });
    }
  }
  return Updatable;
}

/** The new-device test row. */
export function MachineFeatureTestMixin<B extends PageClass>(Base: B) {
  abstract class Tested extends Base {
    openNewDeviceTest(): void {
      if (!this.activeOrConnect(() => this.openNewDeviceTest())) return;
      this.ports.push(AppRoutes.cuttingNewDeviceTestPage, { modelCode: this.modelCode });
    }
  }
  return Tested;
}
