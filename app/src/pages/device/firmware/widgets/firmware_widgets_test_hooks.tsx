/*
 * Mounts the version card in a React root of its own and gives browser tests functions to open it,
 * change its button, show its dialogs and read back what happened. One observable state drives the
 * card: the hooks and the event bus listener write to it, and the observing component redraws.
 * Taps, picks and dialog results are appended to logs in that state. Each opening replaces the
 * state, so a test opens the card first; changes made earlier go to an object that is no longer
 * shown.
 */
import { Box, ThemeProvider } from '@mui/material';
import { makeAutoObservable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { versionOfDeviceName } from '../../../../core/device/ble_device_typing';
import { connectedDeviceImage } from '../../../../core/device/device_pictures';
import type { OmbrixDevice } from '../../../../core/device/model/ombrix_device';
import { EventBusManager } from '../../../../foundation/manager/event_bus_manager';
import { LocaleManager } from '../../../../localization/locale_manager';
import { AppTheme } from '../../../../theme/app_theme';
import { ThemeConfig } from '../../../../theme/theme_config';
import { useKitColors } from '../../../../widgets/custom/kit_colors';
import { exitDuringUpdateTexts, showFailureAlertDialog, updateFailedTexts } from './failure_alert_dialog';
import { showFirmwareDeviceScanSheet } from './firmware_device_scan_bottom_sheet';
import { UpdateDeviceFirmware } from './update_device_firmware';
import { versionCardButtonLabel, type VersionCardButtonState } from './version_card_button';
import { VersionUpgradeWidget } from './version_upgrade_widget';

/**
 * Shown until a device has been picked.
 */
const NO_DEVICE_IMAGE = 'assets/images/connected/img_device_second_default.png';

/** What the harness shows: one firmware page's version card for a machine kind. */
class HarnessState {
  modelCode = 'TN';
  device: OmbrixDevice | undefined = undefined;
  devices: OmbrixDevice[] = [];
  latestVersion = 'V09.0.1';
  releaseNotes = '';
  button: VersionCardButtonState = { kind: 'download' };
  /**
   * Entries are in the order they happened, for example "device", then "picked:" with the device's
   * name, or "latest:V09.0.1" for a tap on the newest version.
   */
  taps: string[] = [];
  dialogResults: string[] = [];

  constructor() {
    // The device and the list are tracked by reference: assigning a new value redraws the card,
    // while changing the list in place would not. The device objects themselves stay unwrapped.
    makeAutoObservable(this, { device: observableRef, devices: observableRef }, { autoBind: true });
  }

  get currentVersion(): string {
    // The version is read out of the device's name, so a pick changes it without a separate
    // assignment. No device, or a name without a version, gives an empty string.
    return versionOfDeviceName(this.device?.name) ?? '';
  }
}

let root: Root | null = null;
let state = new HarnessState();

/**
 * The state comes in as a prop and its fields are read during render, which is what makes the
 * observer redraw when one of them changes.
 */
const Harness = observer(function Harness({ s }: { s: HarnessState }) {
  const colors = useKitColors();
  return (
    <Box
      data-testid="firmware-widgets-harness"
      sx={{ position: 'absolute', inset: 0, bgcolor: colors.pageBackground, display: 'flex', justifyContent: 'center' }}
    >
      <Box sx={{ width: 'min(100vw, 100vh)', height: '100%' }}>
        <VersionUpgradeWidget
          controller={{ modelCode: s.modelCode }}
          deviceImage={s.device ? connectedDeviceImage(s.device) : NO_DEVICE_IMAGE}
          deviceName={s.device?.name ?? ''}
          currentVersion={s.currentVersion}
          latestVersion={s.latestVersion}
          releaseNotes={s.releaseNotes}
          buttonLabel={versionCardButtonLabel(s.button, (key) => LocaleManager.translate(key))}
          onDeviceTap={() => {
            // Logged before the sheet opens, so "device" precedes the "picked:" entry of the same
            // visit.
            s.taps.push('device');
            void showFirmwareDeviceScanSheet({ modelCode: s.modelCode, devices: s.devices, currentDevice: s.device });
          }}
          onLatestVersionTap={(version) => s.taps.push(`latest:${version}`)}
          onHowToSolve={() => s.taps.push('help')}
          onUpgrade={() => s.taps.push('upgrade')}
        />
      </Box>
    </Box>
  );
});

/**
 * Browser-test hooks: the firmware page's widgets on a page of their own over the
 * app. The card's device tap opens the real device sheet, whose pick comes back
 * through the event bus as on the firmware page.
 */
export function firmwareWidgetsTestHooks(): Record<string, unknown> {
  // Subscribed once per call of this function, not per opening. The handler looks up the module's
  // state when an event arrives, so a pick reaches the card opened last.
  EventBusManager.instance.on(UpdateDeviceFirmware).listen((event) => {
    state.device = event.currentDevice;
    // Kept for the next visit: the sheet then opens with these devices and has no need to scan.
    state.devices = [...event.devices];
    state.taps.push(`picked:${event.currentDevice.name}`);
  });
  return {
    /** Shows the card for a machine kind, with the given notes and newest version. */
    openFirmwareWidgets: (options: { modelCode?: string; releaseNotes?: string; latestVersion?: string } = {}) => {
      // The old root must release the host before another is created on it, because React allows
      // one root per container.
      root?.unmount();
      state = new HarnessState();
      state.modelCode = options.modelCode ?? 'TN';
      state.releaseNotes = options.releaseNotes ?? '';
      // Tested against undefined, so an empty version can be shown on purpose, while leaving the
      // option out keeps the default V09.0.1.
      if (options.latestVersion !== undefined) state.latestVersion = options.latestVersion;
      const host = document.getElementById('firmware-widgets-root') ?? document.createElement('div');
      host.id = 'firmware-widgets-root';
      // Above the routes, below the kit's overlays (dialogs, sheets, toasts).
      host.style.cssText = 'position:absolute;inset:0;z-index:1000;';
      const overlay = document.getElementById('overlay-root');
      // A host from an earlier opening is already in the document and keeps its place; only a new
      // one is inserted.
      if (!host.isConnected) {
        if (overlay?.parentElement) overlay.parentElement.insertBefore(host, overlay);
        else document.body.appendChild(host);
      }
      root = createRoot(host);
      // The theme is chosen once, at this moment, so a later switch between dark and light needs a
      // new opening to reach this provider.
      root.render(
        createElement(
          ThemeProvider,
          { theme: ThemeConfig.isDark ? AppTheme.dark : AppTheme.light },
          createElement(Harness, { s: state }),
        ),
      );
    },
    // Returns plain values and copied arrays, so a result a test already holds does not grow with
    // later taps.
    firmwareWidgetsState: () => ({
      deviceName: state.device?.name ?? '',
      currentVersion: state.currentVersion,
      taps: state.taps.slice(),
      dialogResults: state.dialogResults.slice(),
    }),
    setFirmwareButton: (button: VersionCardButtonState) => {
      state.button = button;
    },
    /** Shows the failure dialog of an update ("failed") or the question before leaving ("exit"). */
    showFirmwareDialog: (use: 'failed' | 'exit') => {
      // The hook returns at once, and the result is logged only when the dialog closes. A dialog
      // closed without a result is logged as "none".
      void showFailureAlertDialog(use === 'failed' ? updateFailedTexts() : exitDuringUpdateTexts()).then((result) =>
        state.dialogResults.push(result ?? 'none'),
      );
    },
  };
}
