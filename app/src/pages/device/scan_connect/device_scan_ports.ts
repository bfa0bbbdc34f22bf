/*
 * Forwards the scan controller's port calls to the running app, so that the controller itself
 * depends on none of these singletons. The device manager and the event bus are taken when the
 * object is built, while the arrow-function ports look up their target on each call and so follow
 * a changed design board or navigator. When a make is pending, the design port hands over its
 * folder and layers together with a deferred read of the board. The two ports that pop down to a
 * named route compare names without their query part.
 */
import { container } from '@ombrix/state';
import { Application } from '../../../core/application/application';
import { CanvasOutputSession } from '../../../core/application/ui_session';
import { DeviceBindService } from '../../../core/device/device_bind_service';
import { DeviceManager } from '../../../core/device/device_manager';
import { WaitingMakes } from '../../../core/device/waiting_make';
import { recordDeviceConnectionError } from '../../../foundation/recording/recording_device_connection_error';
import { EventBusManager } from '../../../foundation/manager/event_bus_manager';
import { appNavigator } from '../../../foundation/navigation/app_navigator';
import { SpUtil } from '../../../foundation/utils/sp_util';
import { LocaleManager } from '../../../localization/locale_manager';
import { showErrorToast, showToast } from '../../../widgets/loading/toast_center';
import { designPageOpen, pendingDesignMake, restoreLegacyMarkLines } from '../../canvas/design_edit/design_edit_routes';
import { appPrintMarkLineFirmwareGuard } from '../../../core/material/catalogue/app_print_mark_line_guard';
import type { DesignSource, DeviceScanPorts } from './device_scan_bottom_sheet_controller';

/**
 * Route entries can carry a query, so "/a?x=1" is cut to "/a" before it is compared; without this
 * an entry opened with parameters would not match its base route.
 */
const routeName = (name: string) => name.split('?')[0];

/** The design the open design page is making: the copies its make action gathered. */
function designSource(): DesignSource | undefined {
  // Asked afresh on each call: undefined means that no make is waiting, whether or not the design
  // page is open.
  const pending = pendingDesignMake();
  if (!pending) return undefined;
  return {
    layer: pending.folder,
    originalLayer: pending.layers,
    // Runs when the scan asks for it, so it reads the board as it is then. The reversal turns the
    // top-first order into bottom-first.
    boardLayers: () => container.find(Application).currentDesignBoard.layerProvider.layersFromTop().reverse(),
  };
}

/** The scan sheet's ports over the app's device manager, account binding, settings, navigator and toasts. */
export function appDeviceScanPorts(): DeviceScanPorts {
  const nav = () => appNavigator();
  return {
    devices: DeviceManager.instance,
    bus: EventBusManager.instance,
    bind: (device) => DeviceBindService.instance.addDevice(device),
    boundDevices: () => DeviceBindService.instance.boundDevices,
    checkEntry: (device) => appPrintMarkLineFirmwareGuard().checkEntry(device),
    design: designSource,
    designOpen: designPageOpen,
    waitingMake: () => WaitingMakes.find(),
    getBool: (key, defValue) => SpUtil.getBool(key, { defValue }),
    // The write is not awaited: the caller goes on before it has finished and does not learn its
    // outcome.
    putBool: (key, value) => void SpUtil.putBool(key, value),
    putInt: (key, value) => void SpUtil.putInt(key, value),
    translate: (key) => LocaleManager.translate(key),
    toast: (text, durationMs) => showToast(text, { durationMs }),
    errorToast: (text) => showErrorToast(text),
    successToast: (text) => showToast(text),
    recordConnectionError: (deviceModel, message) => void recordDeviceConnectionError(deviceModel, message),
    switchToOutputSession: () => container.find(Application).switchSession(new CanvasOutputSession()),
    restoreLegacyMarks: () => restoreLegacyMarkLines(container.find(Application).currentDesignBoard),
    push: (route, args) => void nav().toNamed(route, { arguments: args }),
    // Unlike push, this returns what the navigator returns, so the caller can wait on it.
    replace: (route, args) => nav().offNamed(route, { arguments: args }),
    back: () => void nav().back(),
    offUntil: (base, route, args) =>
      nav().offNamedUntil(route, (entry) => routeName(entry.name) === base, { arguments: args }),
    until: (route) => nav().until((entry) => routeName(entry.name) === route),
    // The wrapper drops the frame's timestamp and its handle, so a scheduled run cannot be
    // cancelled through this port.
    afterFrame: (run) => void requestAnimationFrame(() => run()),
  };
}
