import { Box } from '@mui/material';
import { DialogPresenter, presentDialog } from '../../../widgets/dialog/dialog_presenter';
import {
  LASER_FIRMWARE_UPGRADE_TIPS_TAG,
  LaserFirmwareUpgradeTips,
  LaserWarningTips,
} from './widgets/tips_widget/material_tip_widgets';

/** The dialog tag of the protective-cover tips. */
export const LASER_WARNING_TIPS_TAG = 'laserWarningtips';
/** Both laser tips open in a centred dialog this wide, not closed by a tap on the mask. */
const LASER_TIPS_WIDTH = 287;

let openId: number | undefined;

/** The protective-cover tips, once at a time; a tap on the mask does not close them. */
export function showLaserWarningTips(continuation: () => void): void {
  if (openId !== undefined) return;
  const shown = presentDialog(
    () => (
      <Box data-testid={LASER_WARNING_TIPS_TAG} sx={{ maxHeight: '70vh', overflowY: 'auto' }}>
        <LaserWarningTips onConfirm={continuation} />
      </Box>
    ),
    {
      barrierDismissible: false,
      guardBack: true,
      // Its cancel only closes it.
      escape: { result: undefined },
      radius: 16,
      maxWidth: LASER_TIPS_WIDTH,
      testId: `${LASER_WARNING_TIPS_TAG}-root`,
    },
  );
  openId = DialogPresenter.stack[DialogPresenter.stack.length - 1]?.id;
  void shown.finally(() => (openId = undefined));
}

export function dismissLaserWarningTips(): void {
  if (openId !== undefined) DialogPresenter.close(openId);
  openId = undefined;
}

/**
 * The roller's firmware reminder: its update button closes this dialog and runs
 * `update`; its cancel closes only this dialog.
 */
export function showLaserFirmwareUpgradeTips(update: () => void): void {
  void presentDialog(
    (close) => (
      <Box data-testid={LASER_FIRMWARE_UPGRADE_TIPS_TAG} sx={{ maxHeight: '70vh', overflowY: 'auto' }}>
        <LaserFirmwareUpgradeTips
          onUpdate={() => {
            close();
            update();
          }}
          onCancel={() => close()}
        />
      </Box>
    ),
    {
      barrierDismissible: false,
      radius: 16,
      maxWidth: LASER_TIPS_WIDTH,
      testId: `${LASER_FIRMWARE_UPGRADE_TIPS_TAG}-root`,
    },
  );
}
