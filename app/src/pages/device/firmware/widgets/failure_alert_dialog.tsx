import { Box, ButtonBase, Divider, Typography } from '@mui/material';
import { LocaleManager } from '../../../../localization/locale_manager';
import { isTablet } from '../../../../utils/pad_adaptive';
import { useKitColors } from '../../../../widgets/custom/kit_colors';
import { presentDialog } from '../../../../widgets/dialog/dialog_presenter';
import { FLEX_COLUMN } from '../../widgets/device_parts';

export interface FailureAlertDialogProps {
  title: string;
  content: string;
  tips: string;
  cancelLabel: string;
  confirmLabel: string;
  onCancel: () => void;
  onConfirm: () => void;
}

/** The texts of one use of the dialog. */
export type FailureAlertTexts = Pick<
  FailureAlertDialogProps,
  'title' | 'content' | 'tips' | 'cancelLabel' | 'confirmLabel'
>;

/** The dialog's widths: 392 on a tablet, 287 on a phone. */
export const FAILURE_ALERT_WIDTH = { tablet: 392, phone: 287 } as const;

/** The vertical gaps around the tips line: closer when there are tips to show. */
export function failureAlertGaps(tips: string): { top: number; belowTips: number } {
  return tips === '' ? { top: 26, belowTips: 9 } : { top: 16, belowTips: 29 };
}

/** The texts shown when an update failed. */
export function updateFailedTexts(
  translate: (key: string) => string = (key) => LocaleManager.translate(key),
): FailureAlertTexts {
  return {
    title: translate('app.firmwareupdate.updatefailed'),
    content: translate('app.firmwareupdate.reupdate'),
    tips: translate('app.firmwareupdate.tips'),
    cancelLabel: translate('app.firmwareupdate.cancel'),
    confirmLabel: translate('app.firmwareupdate.retry'),
  };
}

/** The texts that ask before the page is left during an update. */
export function exitDuringUpdateTexts(
  translate: (key: string) => string = (key) => LocaleManager.translate(key),
): FailureAlertTexts {
  return {
    title: `${translate('ARE_YOU_SURE_YOU_WANT_TO_EXIT')}？`,
    content: '',
    tips: '',
    cancelLabel: translate('CANCEL'),
    confirmLabel: translate('CONFIRM_ONE'),
  };
}

/** A titled alert with an optional content and tips line over two actions; the actions own the closing. */
export function FailureAlertDialog({
  title,
  content,
  tips,
  cancelLabel,
  confirmLabel,
  onCancel,
  onConfirm,
}: FailureAlertDialogProps) {
  const colors = useKitColors();
  const gaps = failureAlertGaps(tips);
  return (
    <Box
      data-testid="failure-alert-dialog"
      sx={{
        width: isTablet() ? FAILURE_ALERT_WIDTH.tablet : FAILURE_ALERT_WIDTH.phone,
        maxWidth: '100%',
        ...FLEX_COLUMN,
      }}
    >
      <Box data-testid="failure-alert-top-gap" sx={{ height: gaps.top }} />
      {title !== '' && (
        <Typography
          data-testid="failure-alert-title"
          sx={{ fontSize: 15, color: colors.textMain, textAlign: 'center', px: '16px' }}
        >
          {title}
        </Typography>
      )}
      {content !== '' && (
        <Typography
          data-testid="failure-alert-content"
          sx={{ mt: '24px', fontSize: 14, color: colors.textMain, textAlign: 'center', px: '16px' }}
        >
          {content}
        </Typography>
      )}
      <Typography
        data-testid="failure-alert-tips"
        sx={{
          mt: '2px',
          fontSize: 13,
          color: colors.textSecondary,
          textAlign: 'center',
          px: '16px',
          minHeight: tips === '' ? 0 : undefined,
        }}
      >
        {tips}
      </Typography>
      <Box data-testid="failure-alert-bottom-gap" sx={{ height: gaps.belowTips }} />
      <Divider sx={{ borderBottomWidth: '0.5px', borderColor: colors.separator }} />
      <Box sx={{ height: 12 }} />
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly', pb: '12px' }}>
        <ActionButton testId="failure-alert-cancel" label={cancelLabel} color={colors.textSecondary} onTap={onCancel} />
        <ActionButton testId="failure-alert-confirm" label={confirmLabel} color={colors.primary} onTap={onConfirm} />
      </Box>
    </Box>
  );
}

/** One of the dialog's two text actions along its bottom. */
function ActionButton({
  testId,
  label,
  color,
  onTap,
}: {
  testId: string;
  label: string;
  color: string;
  onTap: () => void;
}) {
  return (
    <ButtonBase data-testid={testId} onClick={onTap} sx={{ fontSize: 15, color, minHeight: 36, px: 2 }}>
      {label}
    </ButtonBase>
  );
}

/**
 * Shows the dialog; each action closes it before its callback runs. Back and a tap
 * outside leave it open, so the choice is always one of the two actions.
 */
export function showFailureAlertDialog(
  texts: FailureAlertTexts,
  actions: { onCancel?: () => void; onConfirm?: () => void } = {},
): Promise<'cancel' | 'confirm' | undefined> {
  return presentDialog<'cancel' | 'confirm'>(
    (close) => (
      <FailureAlertDialog
        {...texts}
        onCancel={() => {
          close('cancel');
          actions.onCancel?.();
        }}
        onConfirm={() => {
          close('confirm');
          actions.onConfirm?.();
        }}
      />
    ),
    {
      radius: 16,
      maxWidth: isTablet() ? FAILURE_ALERT_WIDTH.tablet : FAILURE_ALERT_WIDTH.phone,
      barrierDismissible: false,
      guardBack: true,
      escape: { result: 'cancel', then: actions.onCancel },
      testId: 'failure-alert-root',
    },
  );
}
