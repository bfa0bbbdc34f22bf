import { t } from '../../../localization/translate';
import { DialogPresenter } from '../../../widgets/dialog/dialog_presenter';
import { DialogUtilV2 } from '../../../widgets/dialog/dialog_utils';
import { showOnlyOkDialog } from '../../../widgets/dialog/message_dialogs';
import type { DeviceSheetRequest, FailureDialogRequest, ShownDialog } from './firmware_update_page_controller';
import { exitDuringUpdateTexts, showFailureAlertDialog } from './widgets/failure_alert_dialog';
import { showFirmwareDeviceScanSheet } from './widgets/firmware_device_scan_bottom_sheet';

/** The failure dialog of an upgrade; each of its buttons closes it before its action runs. */
export function showFirmwareFailureDialog(request: FailureDialogRequest): ShownDialog {
  const { onCancel, onConfirm, ...texts } = request;
  const closed = showFailureAlertDialog(texts, { onCancel, onConfirm }).then(() => undefined);
  // The dialog is the top entry now; the page may close it by its id.
  const id = DialogPresenter.stack[DialogPresenter.stack.length - 1]?.id;
  return { close: () => id !== undefined && DialogPresenter.close(id), closed };
}

/** The question of the bar's back while an installation runs; true when the user confirms leaving. */
export async function askLeaveDuringInstall(): Promise<boolean> {
  return (await showFailureAlertDialog(exitDuringUpdateTexts())) === 'confirm';
}

export function showUpdatingNotice(text: string): void {
  void showOnlyOkDialog(text);
}

/** The notice that a calibration is due after the upgrade: one button, which only closes it (the dialog's default would read "delete"). */
export function showCalibrationPrompt(): void {
  void DialogUtilV2.showConfirmDialog(t('CALIBRATION_PROMPT'), {
    title: t('FIRMWARE_UPGRADE_SUCCESSFUL'),
    acceptText: t('CONFIRM_ONE'),
    showDivider: true,
    barrierDismissible: false,
    willPop: false,
  });
}

export function openFirmwareDeviceSheet(request: DeviceSheetRequest): void {
  void showFirmwareDeviceScanSheet({
    modelCode: request.modelCode,
    devices: request.devices,
    currentDevice: request.device,
    isConnecting: request.isConnecting,
  });
}
