/*
 * Shows a modal reminder with a checkbox and two buttons, and resolves to the button chosen. The
 * checkbox reports through `onToggle` as it changes, apart from the promise, so the caller gets
 * its value whichever button closes the dialog.
 */
import { Box, Checkbox, Typography } from '@mui/material';
import { useState } from 'react';
import { t } from '../../../localization/translate';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { CustomCloseDialog } from '../../../widgets/dialog/custom_close_dialog';
import { presentDialog } from '../../../widgets/dialog/dialog_presenter';

/** The button that closed the calibration reminder. */
export type CalibrationReminderChoice = 'understood' | 'calibrate';

function ReminderContent({ checked, onToggle }: { checked: boolean; onToggle: (value: boolean) => void }) {
  const colors = useKitColors();
  // `checked` only seeds this state. The caller's later changes do not reach an open dialog, so
  // the box keeps its own value to redraw on a tap.
  const [on, setOn] = useState(checked);
  return (
    <Box sx={{ maxHeight: 295, overflowY: 'auto', px: '20px' }}>
      <Typography sx={{ fontSize: 14, color: colors.textMain, whiteSpace: 'pre-line' }}>
        {t('TIPS_PRINTABLE_CUTTING_CALIBRATION')}
      </Typography>
      <Box sx={{ height: 16 }} />
      <Box component="label" sx={{ display: 'flex', alignItems: 'center', gap: '6px', cursor: 'pointer' }}>
        <Checkbox
          size="small"
          checked={on}
          onChange={(e) => {
            // The first call redraws the box and the second tells the caller; without the first,
            // the controlled checkbox would stay as it was.
            setOn(e.target.checked);
            onToggle(e.target.checked);
          }}
          data-testid="calibration-remind-again"
          sx={{ p: 0, width: 20, height: 20 }}
        />
        <Typography sx={{ fontSize: 13, color: colors.textSecondary }}>{t('REMIND_AGAIN')}</Typography>
      </Box>
    </Box>
  );
}

/**
 * The print-then-cut reminder to calibrate the offset: "ALREADY_UNDERSTOOD" on the left,
 * "GO_CALIBRATION" on the right; a tap outside does not close it.
 */
export async function showCalibrationReminder(
  checked: boolean,
  onToggle: (value: boolean) => void,
): Promise<CalibrationReminderChoice> {
  const choice = await presentDialog<CalibrationReminderChoice>(
    (close) => (
      <CustomCloseDialog
        close={() => close('understood')}
        params={{
          title: t('TIPS'),
          content: <ReminderContent checked={checked} onToggle={onToggle} />,
          cancelText: t('ALREADY_UNDERSTOOD'),
          confirmText: t('GO_CALIBRATION'),
          // The left button gives the same answer as the dialog's own `close`, so only the right
          // button can lead to calibration.
          onCancel: () => close('understood'),
          onConfirm: () => close('calibrate'),
        }}
      />
    ),
    { barrierDismissible: false, testId: 'calibration-reminder' },
  );
  // A dialog that ends without a choice counts as understood, so callers never have to handle an
  // empty answer.
  return choice ?? 'understood';
}
