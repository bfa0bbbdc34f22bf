/*
 * Connects the calibration pages to the running app. Each binding registers a page controller that
 * is built on first lookup from a set of ports and the route's arguments, so the controllers reach
 * devices, toasts, navigation, printing and files only through what is passed in here. The offset,
 * pressure and reset pages share one full set of ports, while the machine calibration page gets a
 * smaller set for devices, brands and navigation. The calibrating flag stays in the task provider,
 * so every page that reads it through these ports sees the same value.
 */
import { bindingOf, type Binding } from '@ombrix/state';
import { Size } from '../../../core/graphic/common/offset';
import { ensureBrowserGraphicRuntime } from '../../../core/graphic/graphic_runtime_browser';
import { renderSvgToPng } from '../../../core/graphic/layer/svg_outputs';
import { DeviceManager } from '../../../core/device/device_manager';
import { CutTaskProvider } from '../../../core/provider/cut_task_provider/cut_task_provider';
import { appNavigator } from '../../../foundation/navigation/app_navigator';
import { EventBusManager } from '../../../foundation/manager/event_bus_manager';
import { recordCalibrationResult } from '../../../foundation/recording/recording_general_model';
import { RecordingPrintableCalibration } from '../../../foundation/recording/recording_task';
import { PublicUtil } from '../../../core/user/public_util';
import { LocaleManager } from '../../../localization/locale_manager';
import { loadAssetBytes } from '../../../platform/asset_loader';
import { facilities } from '../../../platform/facility_registry';
import { dismissToast, showBusyIndicator, showErrorToast, showToast } from '../../../widgets/loading/toast_center';
import { sheetPdf, SHEET_RASTER_SCALE } from '../../../core/painting_board/print_then_cut_sheet';
import { DeviceBindService } from '../../../core/device/device_bind_service';
import { jumpToMachineScanPage } from '../scan_connect/scan_routing';
import type { CalibrationPorts, CalibrationTasks } from './calibration_ports';
import { PressureCalibrationV2 } from './pressure_calibration';
import {
  MACHINE_CALIBRATION_CONTROLLER_TAG,
  MachineCalibrationPageController,
  type MachineCalibrationPorts,
} from './machine_calibration_page_controller';
import {
  OFFSET_CALIBRATION_CONTROLLER_TAG,
  OffsetCalibrationPageController,
} from './offset_calibration_page_controller';
import {
  PRESSURE_CALIBRATION_CONTROLLER_TAG,
  PressureCalibrationPageController,
  type PressureCalibrationPorts,
} from './pressure_calibration_page_controller';
import {
  RESET_MACHINE_PARAMETERS_CONTROLLER_TAG,
  RestMachineParametersPageController,
} from './reset_machine_parameters_page_controller';
import { printDocument } from '../../../core/printing/print_document';
import { hideCalibrationConnecting, showCalibrationConnecting } from './calibration_connecting';

const TEST_PATTERN_ASSET = 'assets/device/test/test_pressure.gc';
/**
 * Relative to the "documents" area. Its folder must stay the one copyTestPattern creates before
 * writing.
 */
const TEST_PATTERN_FILE = 'test/test_pressure.gc';

/** The task provider's calibration flag and job operations. */
const appTasks: CalibrationTasks = {
  // An accessor rather than a copied value, so each read sees the provider's current flag.
  // Spreading this object into another would freeze the flag at that moment; passing it by
  // reference keeps it live.
  get isCalibrating() {
    return CutTaskProvider.instance.isCalibrating;
  },
  set isCalibrating(value: boolean) {
    CutTaskProvider.instance.isCalibrating = value;
  },
  isTaskBusy: (deviceId) => CutTaskProvider.instance.isTaskBusy(deviceId),
  stopDeviceTask: (deviceId) => CutTaskProvider.instance.stopDeviceTask(deviceId),
};

/**
 * The sheet as a one-page PDF of the chosen format, margins 0: the SVG drawn at 300 dpi
 * and laid over the whole page, printed through the platform's print service.
 */
async function printSheet(svg: string, format: { width: number; height: number }): Promise<void> {
  // Has to finish before the SVG is drawn, since the drawing relies on this runtime.
  await ensureBrowserGraphicRuntime();
  // Pixel sizes are rounded up so that the edge of the sheet is not cut: a side that scales to
  // 2480.3 becomes 2481 pixels.
  const png = await renderSvgToPng(
    svg,
    new Size(Math.ceil(format.width * SHEET_RASTER_SCALE), Math.ceil(format.height * SHEET_RASTER_SCALE)),
    SHEET_RASTER_SCALE,
  );
  // Rejects the print call before any PDF is made, so the caller learns of the failure and no
  // blank page goes to the printer.
  if (!png) throw new Error('the sheet could not be drawn');
  // The page takes the unscaled format size; only the picture inside it has the higher resolution.
  const pdf = await sheetPdf(png, format.width, format.height);
  await printDocument('Document', pdf);
}

/**
 * Sends one calibration result to up to three recordings. None is awaited, so the calling page
 * goes on without waiting for them and gets no word of their outcome.
 */
function record(
  businessCode: string,
  status: number,
  fields: { deviceSn: string; testingMaterials: string; plan?: string },
): void {
  void PublicUtil.reportUserRecording({
    businessCode,
    connectType: '1',
    status,
    testingMaterials: fields.testingMaterials,
    deviceSn: fields.deviceSn,
  });
  // Only status 1 counts as a success, and every business code other than MACHINE_CALIBRATION is
  // filed under '10002'.
  void recordCalibrationResult(
    businessCode === 'MACHINE_CALIBRATION' ? '10001' : '10002',
    status === 1,
    fields.deviceSn,
  );
  // The plan is text, so it is compared with 'false': 'false' passes true, any other text passes
  // false, and a missing plan records nothing.
  if (fields.plan !== undefined) void new RecordingPrintableCalibration(fields.plan === 'false').record();
}

/** The calibration pages' ports over the app's device manager, task provider, toasts and navigator. */
export function appCalibrationPorts(): PressureCalibrationPorts {
  // The part that all calibration controllers on the full set rely on; the two pressure-only
  // operations are added in the returned object.
  const ports: CalibrationPorts = {
    devices: DeviceManager.instance,
    bus: EventBusManager.instance,
    tasks: appTasks,
    translate: (key) => LocaleManager.translate(key),
    errorToast: (text, durationMs) => showErrorToast(text, { durationMs }),
    successToast: (text) => showToast(text),
    showLoading: () => showBusyIndicator('', { mask: 'black' }),
    dismissLoading: () => dismissToast(),
    showConnecting: showCalibrationConnecting,
    hideConnecting: hideCalibrationConnecting,
    back: (result) => appNavigator().back(result),
    push: (route, args) => appNavigator().toNamed(route, { arguments: args }),
    uuid: () => crypto.randomUUID(),
    // Decodes as UTF-8. Malformed bytes become replacement characters instead of raising an error,
    // while a failed load still rejects.
    readAsset: async (path) => new TextDecoder().decode(await loadAssetBytes(path)),
    printSheet,
    record,
  };
  // The spread copies the reference to the tasks object, so its live flag accessors keep working
  // in the result.
  return {
    ...ports,
    copyTestPattern: async () => {
      const files = facilities.get('files');
      // Read before the old file is removed, so a failed load leaves the earlier copy in place.
      const bytes = await loadAssetBytes(TEST_PATTERN_ASSET);
      // A failed removal, such as on the first run when there is no file yet, is ignored and the
      // copy goes on.
      await files.remove('documents', TEST_PATTERN_FILE).catch(() => undefined);
      // The folder must exist before the file is written into it.
      await files.mkdirs('documents', 'test');
      await files.writeFile('documents', TEST_PATTERN_FILE, bytes);
    },
    loadCategories: async (holder) => {
      // The categories are read only after the load has finished; a failed load rejects and
      // returns none.
      await holder.load();
      return holder.materialCategories;
    },
  };
}

/**
 * Device lists and services are looked up when a port is called, so bound devices are current at
 * each call.
 */
function appEntryPorts(): MachineCalibrationPorts {
  return {
    devices: DeviceManager.instance,
    bus: EventBusManager.instance,
    push: (route, args) => appNavigator().toNamed(route, { arguments: args }),
    boundDevices: () => DeviceBindService.instance.boundDevices,
    materialBrands: async () => {
      // A new holder for each call, so nothing loaded earlier is reused from the holder itself.
      const holder = new PressureCalibrationV2();
      await holder.load();
      return holder.brands;
    },
    // Opens the scan without the back-home step and with the laser flag off. The result is
    // dropped, so the caller cannot wait for the scan page.
    openScanPage: (code, machineTypes) => void jumpToMachineScanPage(code, false, { hasLaser: false, machineTypes }),
  };
}

/** The binding of a calibration page: its controller, under its tag, made with the app's ports and the route's arguments. */
function calibrationBinding<P, C>(
  Controller: new (ports: P, routeArguments: unknown) => C,
  ports: () => P,
  tag: string,
): Binding {
  // The ports are made inside the factory, not when the binding is defined. Loading this module
  // therefore does not touch the device manager or event bus through them.
  return bindingOf((c, route) => {
    c.lazyPut(Controller, () => new Controller(ports(), route?.arguments ?? null), { tag });
  });
}

/**
 * Passes the port function itself, not its result, so each controller that is created gets its own
 * ports object.
 */
export const OffsetCalibrationPageBinding = calibrationBinding(
  OffsetCalibrationPageController,
  appCalibrationPorts,
  OFFSET_CALIBRATION_CONTROLLER_TAG,
);

export const PressureCalibrationPageBinding = calibrationBinding(
  PressureCalibrationPageController,
  appCalibrationPorts,
  PRESSURE_CALIBRATION_CONTROLLER_TAG,
);

/**
 * The only page here on the smaller set: it has no toasts, printing or task control.
 */
export const MachineCalibrationPageBinding = calibrationBinding(
  MachineCalibrationPageController,
  appEntryPorts,
  MACHINE_CALIBRATION_CONTROLLER_TAG,
);

/**
 * Takes the full set, although its type also carries the pressure page's two extra operations.
 */
export const ResetMachineParametersPageBinding = calibrationBinding(
  RestMachineParametersPageController,
  appCalibrationPorts,
  RESET_MACHINE_PARAMETERS_CONTROLLER_TAG,
);
