import { Box, Button, Typography } from '@mui/material';
import { createElement } from 'react';
import { DeviceManager } from '../../device/device_manager';
import { SpUtil } from '../../../foundation/utils/sp_util';
import { t } from '../../../localization/translate';
import { CustomButton } from '../../../widgets/button/custom_button';
import { presentDialog } from '../../../widgets/dialog/dialog_presenter';
import { dismissToast, showBusyIndicator } from '../../../widgets/loading/toast_center';
import { PrintMarkLineFirmwareGuard, type FirmwareGuardChoice } from './print_mark_line_firmware_guard';

/**
 * Asks whether to update the firmware or keep the older marker lines. Back and a tap
 * outside leave it open. Escape closes it without a choice (nothing goes out and the
 * page set-up keeps its lines): keeping the older lines is a choice that changes what
 * is cut, so a key that dismisses must not make it.
 */
export async function askFirmwareChoice(): Promise<FirmwareGuardChoice> {
  const choice = await presentDialog<FirmwareGuardChoice>(
    (close) =>
      createElement(
        Box,
        { sx: { pt: 3, pb: 2, display: 'flex', flexDirection: 'column', maxWidth: 320 } },
        createElement(
          Typography,
          { sx: { fontSize: 17, fontWeight: 600, textAlign: 'center', px: 3 } },
          t('PRINTABLE_CUTTING_MARK_LINE_PROMPTS'),
        ),
        createElement(
          Typography,
          { sx: { fontSize: 14, textAlign: 'center', px: 3, mt: 1.5, mb: 2.5 } },
          t('PRINTABLE_CUTTING_MARK_LINE_PROMPTS_V09'),
        ),
        createElement(
          Box,
          { sx: { px: '45px', display: 'flex', flexDirection: 'column', gap: '12px' } },
          createElement(CustomButton, {
            onPressed: () => close('upgrade'),
            // As wide as the raised button below it, 45 px in from both sides.
            width: Infinity,
            testId: 'firmware-upgrade',
            children: t('FIRMWARE_UPGRADE'),
          }),
          createElement(
            Button,
            {
              variant: 'contained',
              color: 'inherit',
              onClick: () => close('useLegacy'),
              'data-testid': 'firmware-use-legacy',
            } as never,
            t('USE_THE_OLD_VERSION_OF_THE_MARKER_LINES'),
          ),
        ),
      ),
    {
      radius: 12,
      maxWidth: 360,
      testId: 'firmware-guard-dialog',
      barrierDismissible: false,
      guardBack: true,
      escape: { result: null },
    },
  );
  return choice ?? null;
}

let guard: PrintMarkLineFirmwareGuard | undefined;

/** The guard the make action and the scan sheet share, over the device manager and the settings. */
export function appPrintMarkLineFirmwareGuard(): PrintMarkLineFirmwareGuard {
  return (guard ??= new PrintMarkLineFirmwareGuard({
    firmwareVersionOf: (device) => DeviceManager.instance.firmwareVersionOf(device),
    getBool: (key, defValue) => SpUtil.getBool(key, { defValue }),
    getInt: (key) => SpUtil.getInt(key),
    askUser: () => askFirmwareChoice(),
    queryFirmwareVersion: (device) => {
      const manager = DeviceManager.instance;
      const registered = device.deviceId !== undefined ? manager.activeDeviceById.get(device.deviceId) : undefined;
      manager.queryFirmwareVersion(registered ?? device);
    },
    showLoading: () => showBusyIndicator(''),
    hideLoading: () => dismissToast(),
  }));
}
