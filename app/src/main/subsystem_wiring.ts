import { DeviceManager } from '../core/device/device_manager';
import { LaserMachineStatus, LaserService } from '../core/device/laser_engraving/laser_service';
import { LaserMotion } from '../core/provider/laser_motion';
import { LaserWarningTipsPort } from '../core/provider/output_provider_laser';
import { LaserLinkPort } from '../core/provider/cut_task_provider/laser_jobs';
import { dismissLaserWarningTips, showLaserWarningTips } from '../pages/output/views/laser_warning_tips';
import { UserInfoManager } from '../core/user/user_info_manager';
import { appDeviceShell } from '../core/device/device_neighbours';
import { encodeDriverJson } from '../core/device/driver_message_codec';
import { PermissionUtils } from '../core/permission/permission_utils';
import { deviceServiceRequests } from '../core/device/device_service_requests';
import { CutTaskProvider } from '../core/provider/cut_task_provider/cut_task_provider';
import { DtfDeviceManager } from '../core/device/dtf/dtf_device_manager';
import { DtfJobProgressEvent, followDtfJob, followedDtfJob } from '../core/device/dtf/dtf_job_follower';
import { EventBusManager } from '../foundation/manager/event_bus_manager';
import { recordThemeSetting } from '../foundation/recording/recording_theme_setting';
import { installLanguageChoiceServices } from '../localization/language_choice_services';
import { appNavigator } from '../foundation/navigation/app_navigator';
import { container } from '@ombrix/state';
import { OutputProvider } from '../core/provider/output_provider';
import { A4_SHEET_POINTS, sheetMarks } from '../pages/output/helper/print_then_cut_sheet';
import { OutputConfigHooks } from '../pages/output/controllers/canvas_output_config_controller';
import { useOutputModels } from '../pages/output/models/base_output_model';
import { ProductionTaskController } from '../pages/task2/production_task_controller';
import { showOnlyOkDialog } from '../widgets/dialog/message_dialogs';
import { installPageSettingCatalogue } from '../pages/canvas/page_setting/service/page_setting_catalogue';
import { installDeviceScanPresenter } from '../pages/canvas/page_setting/page_setting_controller_v2';
import { showDeviceScanSheet } from '../pages/canvas/page_setting/device_scan_sheet';
import { DocumentsStore } from '../core/graphic/layer/folder_walks';
import { saveBytesToDocuments, saveExport } from '../pages/output/save_bytes_to_documents';
import { selectedLayerSwatchFill } from '../core/graphic/layer/swatch_fill';
import { currentBoard } from '../core/graphic/operation/layer_operation';
import { installSwatchFillSource } from '../widgets/custom/gradient_color_widget';
import { EventDispatcher } from '../core/event/event_dispatcher';
import { UploadFileEvent } from '../core/event/events/canvas_ui_events';
import { recordErrorException } from '../foundation/recording/recording_error_exception';
import { RecordingErrorFunctionType, RecordingErrorType } from '../common/enum_names/recording_enums';
import { painterOutputModelTypes } from '../pages/output/painter/painter_output_model';
import { printerOutputModelTypes } from '../pages/output/models/printer_output_models';
import { HotPressOutputModelV1 } from '../pages/output/hot_press_output_model';
import { pickAndImportFile } from '../pages/canvas/design_edit/raster_pick';
import { installGradientPickHandOff } from '../pages/canvas/gradient/gradient_pick_hand_off';
import { WaitingMakes } from '../core/device/waiting_make';
import { findWaitingInspireMake } from '../pages/material/material_inspire/inspire_waiting_make';
import { setCommunityPagesReady } from '../foundation/navigation/community_link';
import { CommunityController } from '../pages/community/community_controller';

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
 * did not do.
 */
export function wireSubsystems(devices: DeviceManager = DeviceManager.instance): void {
  // A forum or topic link opened before the community tab finds the community's hub.
  setCommunityPagesReady(() => void CommunityController.ensure());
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
      return (
        laser.laserMachineStatus === LaserMachineStatus.run || laser.laserMachineStatus === LaserMachineStatus.hold
      );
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
  LaserWarningTipsPort.show = showLaserWarningTips;
  LaserWarningTipsPort.dismiss = dismissLaserWarningTips;
  installLanguageChoiceServices({
    setUserConfig: async (locale) => void (await UserInfoManager.instance.setUserConfig(locale)),
    activeHeatPressDeviceId: () => devices.activeHeatPressDevice?.deviceId,
    sendDriverCommand: (command) => void devices.sendCommand(encodeDriverJson(command)),
    recordThemeSetting: (modeText) => void recordThemeSetting(modeText),
  });
  // A DTF printer's heartbeat moves its newest unfinished job: running with the printer's progress, finished once it is idle again.
  DtfDeviceManager.heartbeatListener = (serial, info) => {
    const job = followedDtfJob(CutTaskProvider.instance.currentUserTasks, serial);
    if (job && followDtfJob(job, info)) EventBusManager.instance.fire(new DtfJobProgressEvent(serial, job));
  };
  // The machine models make the output pages' models; the output pages learn whether a task page is open.
  useOutputModels({ ...painterOutputModelTypes, ...printerOutputModelTypes, HotPressOutputModelV1 });
  OutputConfigHooks.isTaskPageOpen = () => container.isRegistered(ProductionTaskController);
  OutputProvider.onlyOkDialogPort = (text) => void showOnlyOkDialog(text);
  // The output board shows the registration marks the print-then-cut sheet prints.
  OutputProvider.sheetMarksPort = (flags) =>
    sheetMarks(flags, { width: A4_SHEET_POINTS.width / 72, height: A4_SHEET_POINTS.height / 72 });
  installPageSettingCatalogue();
  // The page setting's firmware link opens the device scan of the kind being set up.
  installDeviceScanPresenter(showDeviceScanSheet);
  // The layer renders keep their files (the print image, the paint-by-numbers download) in the documents folder.
  DocumentsStore.write = (path, bytes) => saveBytesToDocuments(path, bytes);
  DocumentsStore.export = (name, bytes) => saveExport(name, bytes);
  // The kit's fill swatch shows the fill of the layer selected on the canvas.
  installSwatchFillSource(() => selectedLayerSwatchFill(currentBoard));
  // A file pick of the canvas imports the picked picture onto the design board.
  EventDispatcher.register(UploadFileEvent, (event) => pickAndImportFile(event.fileType));
  // A colour picked on the canvas for a gradient stop goes back to the reopened gradient editor.
  installGradientPickHandOff();
  // The device scan pages go back to an inspiration whose make waited for the machine they connected.
  WaitingMakes.find = findWaitingInspireMake;
}
