import { Box, ButtonBase, CircularProgress, Typography } from '@mui/material';
import { machineTypeCode } from '@ombrix/machine_link_base';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { UpdateDeviceFirmware } from '../../../core/device/device_event';
import { DeviceManager } from '../../../core/device/device_manager';
import { connectedDeviceImage } from '../../../core/device/device_pictures';
import type { OmbrixDevice } from '../../../core/device/model/ombrix_device';
import { EventBusManager } from '../../../foundation/manager/event_bus_manager';
import { LocaleManager } from '../../../localization/locale_manager';
import { assetHref } from '../../../platform/asset_loader';
import { isTablet } from '../../../utils/pad_adaptive';
import { DialogPresenter, presentDialog } from '../../../widgets/dialog/dialog_presenter';
import { DialogUtilV2 } from '../../../widgets/dialog/dialog_utils';
import { showOnlyOkDialog } from '../../../widgets/dialog/message_dialogs';
import { OverlayLayer } from '../../../widgets/dialog/overlay_layer';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import type { DeviceSheetRequest, FailureDialogRequest, ShownDialog } from './firmware_update_page_controller';

const t = (key: string) => LocaleManager.translate(key);

/** The failure dialog of an upgrade: title, content, tips and the two actions. */
function FailureCard({ request }: { request: FailureDialogRequest }) {
  const colors = useKitColors();
  const tablet = isTablet();
  const button = (label: string, onTap: () => void, primary: boolean, testId: string) => (
    <ButtonBase data-testid={testId} onClick={onTap} sx={{ flex: 1, height: 44, borderRadius: '22px', bgcolor: primary ? colors.primary : colors.surface, color: primary ? '#fff' : colors.textMain, fontSize: 15 }}>
      {label}
    </ButtonBase>
  );
  return (
    <Box data-testid="firmware-failure-dialog" sx={{ width: tablet ? 392 : 287, maxWidth: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', p: '20px', boxSizing: 'border-box' }}>
      <Box component="img" src={assetHref('assets/images/status/status_load_fail.png')} alt="" sx={{ width: 96, height: 96 }} />
      <Typography sx={{ mt: '8px', fontSize: 17, fontWeight: 500, color: colors.textMain, textAlign: 'center' }}>{request.title}</Typography>
      {request.content !== '' && <Typography sx={{ mt: '8px', fontSize: 14, color: colors.textSecondary, textAlign: 'center' }}>{request.content}</Typography>}
      <Typography sx={{ mt: request.tips === '' ? '26px' : '12px', mb: '9px', fontSize: 12, color: colors.textSecondary, textAlign: 'center' }}>{request.tips}</Typography>
      <Box sx={{ display: 'flex', gap: '12px', width: '100%', mt: '8px' }}>
        {button(request.cancelLabel, request.onCancel, false, 'firmware-failure-cancel')}
        {button(request.confirmLabel, request.onConfirm, true, 'firmware-failure-confirm')}
      </Box>
    </Box>
  );
}

export function showFirmwareFailureDialog(request: FailureDialogRequest): ShownDialog {
  const closed = presentDialog(() => <FailureCard request={request} />, { barrierDismissible: false, guardBack: true, radius: 16, testId: 'firmware-failure-root' }).then(() => undefined);
  const id = DialogPresenter.stack[DialogPresenter.stack.length - 1]?.id;
  return { close: () => id !== undefined && DialogPresenter.close(id), closed };
}

/** The question of the bar's back while an installation runs; true when the user confirms leaving. */
export function askLeaveDuringInstall(): Promise<boolean> {
  return new Promise((resolve) => {
    const dialog = showFirmwareFailureDialog({
      title: `${t('ARE_YOU_SURE_YOU_WANT_TO_EXIT')}？`,
      content: '',
      tips: '',
      cancelLabel: t('CANCEL'),
      confirmLabel: t('CONFIRM_ONE'),
      onCancel: () => {
        dialog.close();
        resolve(false);
      },
      onConfirm: () => {
        dialog.close();
        resolve(true);
      },
    });
  });
}

export function showUpdatingNotice(text: string): void {
  void showOnlyOkDialog(text);
}

export function showCalibrationPrompt(): void {
  void DialogUtilV2.showConfirmDialog(t('CALIBRATION_PROMPT'), { title: t('FIRMWARE_UPGRADE_SUCCESSFUL'), showDivider: true, barrierDismissible: false, willPop: false });
}

/** Machines the sheet offers: those in update mode ("OTA" in the name) of the page's kind; every heat press of the kind. */
export function firmwareCandidates(found: readonly OmbrixDevice[], modelCode: string): OmbrixDevice[] {
  const heatPress = modelCode === 'KS' || modelCode === 'KT';
  return found.filter((entry) => machineTypeCode(entry.machineType) === modelCode && (heatPress || entry.name.includes('OTA')));
}

/** The device sheet of the firmware page: scans for machines ready for an update and reports the pick. */
const DeviceSheet = observer(function DeviceSheet({ request, close }: { request: DeviceSheetRequest; close: () => void }) {
  const colors = useKitColors();
  const [devices, setDevices] = useState<OmbrixDevice[]>(request.devices);
  const [scanning, setScanning] = useState(false);
  const [failed, setFailed] = useState(false);
  const [current, setCurrent] = useState(request.device);
  const scan = async () => {
    if (scanning) return;
    const manager = DeviceManager.instance;
    manager.clearScannedDevices();
    setScanning(true);
    setFailed(false);
    const result = await manager.scanBle(true);
    setScanning(false);
    const candidates = firmwareCandidates(result.devices, request.modelCode);
    if (candidates.length > 0) setDevices(candidates);
    else setFailed(true);
  };
  useEffect(() => {
    if (request.devices.length === 0) void scan();
    // The first scan runs once, when the sheet opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const pick = (entry: OmbrixDevice) => {
    setCurrent(entry);
    EventBusManager.instance.fire(new UpdateDeviceFirmware(entry, devices));
    close();
  };
  return (
    <Box data-testid="firmware-device-sheet" sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: colors.pageBackground }}>
      <Typography sx={{ textAlign: 'center', fontSize: 17, fontWeight: 500, color: colors.textMain, py: '14px' }}>{t('CONNECTING_DEVICES')}</Typography>
      <Box sx={{ flex: 1, overflowY: 'auto', px: '16px', display: 'flex', flexDirection: 'column', gap: '12px', pb: '16px' }}>
        {devices.map((entry) => (
          <Box key={entry.name} data-testid={`firmware-device-${entry.name}`} sx={{ height: 86, borderRadius: '8px', bgcolor: colors.surface, display: 'flex', alignItems: 'center', px: '8px', flexShrink: 0 }}>
            <Box component="img" src={assetHref(connectedDeviceImage(entry))} alt="" sx={{ width: 81, height: 58, objectFit: 'fill' }} />
            <Typography sx={{ ml: '10px', flex: 1, fontSize: 15, color: colors.textMain, overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 4, WebkitBoxOrient: 'vertical' }}>{entry.name}</Typography>
            <ButtonBase data-testid={`firmware-device-pick-${entry.name}`} onClick={() => pick(entry)} sx={{ px: '12px', height: 32, borderRadius: '16px', border: `1px solid ${colors.primary}`, color: colors.primary, fontSize: 13 }}>
              {t(current?.name === entry.name ? 'CONNECTED' : 'CONNECT')}
            </ButtonBase>
          </Box>
        ))}
        {devices.length === 0 && (
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', pt: '48px', gap: '16px' }}>
            {scanning ? <CircularProgress data-testid="firmware-device-searching" /> : null}
            <Typography sx={{ fontSize: 14, color: colors.textSecondary }}>{failed ? t('app.tips.nodeviceavaliable1') : `${t('app.device.srarchdevice')}...`}</Typography>
          </Box>
        )}
      </Box>
      {!scanning && (
        <ButtonBase data-testid="firmware-device-rescan" onClick={() => void scan()} sx={{ mx: 'auto', mb: '16px', px: '24px', height: 40, borderRadius: '20px', bgcolor: colors.primary, color: '#fff' }}>
          {t('RESEARCH')}
        </ButtonBase>
      )}
    </Box>
  );
});

export function openFirmwareDeviceSheet(request: DeviceSheetRequest): void {
  if (isTablet()) {
    void presentDialog((close) => <Box sx={{ width: 778, height: 776, maxWidth: '100%', maxHeight: '90vh' }}><DeviceSheet request={request} close={() => close()} /></Box>, { radius: 8, maxWidth: 778, testId: 'firmware-device-dialog' });
  } else {
    void OverlayLayer.showBottomSheet((close) => <Box sx={{ height: 576, maxHeight: '100%' }}><DeviceSheet request={request} close={() => close()} /></Box>, { topRadius: 12, testId: 'firmware-device-bottom-sheet' });
  }
}
