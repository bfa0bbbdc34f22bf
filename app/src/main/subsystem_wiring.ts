import { heatPressHooksOf } from '../core/device/heat_press_device_hooks';
import { CutTaskStatus } from '../common/enum_names/production_task_enums';
import { DeviceManager } from '../core/device/device_manager';
import { isLaserBusy, LaserMachineStatus, LaserService } from '../core/device/laser_engraving/laser_service';
import { LaserMotion } from '../core/provider/laser_motion';
import { LaserLinkPort } from '../core/provider/cut_task_provider/laser_jobs';
import { UserInfoManager } from '../core/user/user_info_manager';
import { appDeviceShell } from '../core/device/device_neighbours';
import { PermissionUtils } from '../core/permission/permission_utils';
import { deviceServiceRequests } from '../core/device/device_service_requests';
import { CutTaskProvider } from '../core/provider/cut_task_provider/cut_task_provider';
import { DtfDeviceManager } from '../core/device/dtf/dtf_device_manager';
import { DtfJobProgressEvent, followDtfJob, followedDtfJob } from '../core/device/dtf/dtf_job_follower';
import { EventBusManager } from '../foundation/manager/event_bus_manager';
import { recordThemeSetting } from '../foundation/recording/recording_theme_setting';
import { installLanguageChoiceServices } from '../localization/language_choice_services';
import { appNavigator } from '../foundation/navigation/app_navigator';
import { recordErrorException } from '../foundation/recording/recording_error_exception';
import { RecordingErrorFunctionType, RecordingErrorType } from '../common/enum_names/recording_enums';

/** The name of the page on top of the navigator, without its query; none before the navigator exists. */
function currentRouteName(): string | undefined {
  try {
    return appNavigator().current?.name.split('?')[0];
  } catch {
    return undefined;
  }
}

/**
 * Hands the lower subsystems the services of their neighbours that they reach
 * through ports: the device manager gets the app shell with the navigator's
 * current route and the production task provider, and a language or theme choice reaches the connected heat press
 * (through the device manager's driver link) and the usage records. Ports whose
 * service the app does not have yet keep their defaults, which log what they
 * did not do. The pages' own services are wired by `wirePageServices`, which loads
 * with the pages' code.
 */
export function wireSubsystems(devices: DeviceManager = DeviceManager.instance): void {
  devices.useNeighbours({
    shell: { ...appDeviceShell, currentRouteName, ensureBluetoothPermission: () => PermissionUtils.ensureBluetooth() },
    requests: deviceServiceRequests,
    taskProvider: CutTaskProvider.instance,
    laserService: LaserService.instance,
    // The error dialogs' records go to the event-tracking store as error events.
    recorder: {
      recordTaskError: (record) =>
        recordErrorException({
          functionType:
            RecordingErrorFunctionType.byName(record.functionType) ??
            RecordingErrorFunctionType.outputTaskConfiguration,
          errorType: RecordingErrorType.byName(record.errorType) ?? RecordingErrorType.taskProduction,
          deviceModel: record.deviceModel,
          errorMessage: record.errorMessage,
        }),
    },
  });
  // The laser preview's motions go through the engraver link.
  const laser = LaserService.instance;
  LaserMotion.port = {
    get isConnected() {
      return laser.isConnected;
    },
    get hasStatus() {
      return laser.hasStatus;
    },
    get isBusy() {
      return isLaserBusy(laser.laserMachineStatus);
    },
    moveTo: (commandText) => laser.moveTo({ commandText }),
    home: () => laser.home(),
    homeX: () => laser.homeX(),
  };
  // The task provider's laser jobs run over the same engraver link.
  LaserLinkPort.link = {
    get machineStatus() {
      return laser.laserMachineStatus?.name ?? null;
    },
    setMachineStatus: (status) => void (laser.laserMachineStatus = LaserMachineStatus[status]),
    sendCommand: (commandText, showLoading) => laser.sendCommand('command', { commandText }, showLoading),
    softReset: () => laser.softReset(),
    home: () => laser.home(),
    homeX: () => laser.homeX(),
  };
  installLanguageChoiceServices({
    saveUserConfig: async (locale) => void (await UserInfoManager.instance.saveUserConfig(locale)),
    syncHeatPressLanguage: (code) => heatPressHooksOf(devices)?.syncLanguage(code),
    recordThemeSetting: (modeText) => void recordThemeSetting(modeText),
  });
  // A DTF printer's heartbeat moves its newest unfinished job: running with the printer's progress, finished once it
  // is idle again, and then stored as finished, so a reload or a restart does not bring it back to be started again.
  DtfDeviceManager.heartbeatListener = (serial, info) => {
    const tasks = CutTaskProvider.instance;
    const job = followedDtfJob(tasks.currentUserTasks, serial);
    if (!job || !followDtfJob(job, info)) return;
    if (job.taskState === CutTaskStatus.finish.state) tasks.markTaskFinished(job);
    EventBusManager.instance.fire(new DtfJobProgressEvent(serial, job));
  };
}
