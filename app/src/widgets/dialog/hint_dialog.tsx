import { Box, ButtonBase, Divider, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactNode } from 'react';
import { LocaleManager } from '../../localization/locale_manager';
import { useKitColors } from '../custom/kit_colors';
import { navigateBack, presentDialog } from './dialog_presenter';

export interface HintDialogProps {
  title: string;
  content: ReactNode;
  onConfirm: () => void;
  confirmText: string;
  cancelText?: string;
  /** Resolving it closes the dialog from outside; a rejection closes nothing. */
  dialogCompleter?: Promise<void>;
  /** Closes this dialog; given by `showHintDialog`. */
  close?: () => void;
}

/** A title, any content, and a cancel and a confirm action; confirm runs its action once. */
export const HintDialog = observer(function HintDialog({
  title,
  content,
  onConfirm,
  confirmText,
  cancelText,
  dialogCompleter,
  close,
}: HintDialogProps) {
  const colors = useKitColors();
  const mounted = useRef(true);
  const confirmed = useRef(false);
  useEffect(() => {
    mounted.current = true;
    dialogCompleter?.then(
      () => {
        if (mounted.current) close?.();
      },
      () => {},
    );
    return () => {
      mounted.current = false;
    };
  }, [dialogCompleter, close]);

  const action = (label: string, color: string, onTap: () => void, testId: string) => (
    <ButtonBase
      onClick={onTap}
      data-testid={testId}
      sx={{ flex: 1, height: 46, borderRadius: '6px', bgcolor: colors.surface }}
    >
      <Typography sx={{ fontSize: 15, color }}>{label}</Typography>
    </ButtonBase>
  );
  return (
    <Box sx={{ pt: '16px', pb: '6px', bgcolor: colors.surface, minWidth: 260 }}>
      <Typography sx={{ fontSize: 16, color: colors.textMain, textAlign: 'center', px: 2 }}>{title}</Typography>
      <Box sx={{ mt: '24px', minHeight: 48, px: 2 }}>{content}</Box>
      <Divider sx={{ mt: '24px', borderColor: colors.loginLine }} />
      <Box sx={{ display: 'flex' }}>
        {action(cancelText ?? LocaleManager.translate('CANCEL'), colors.textHint, () => navigateBack(), 'hint-cancel')}
        {action(
          confirmText,
          colors.textMain,
          () => {
            // A second tap while the dialog closes must not run the action again.
            if (confirmed.current) return;
            confirmed.current = true;
            navigateBack();
            onConfirm();
          },
          'hint-confirm',
        )}
      </Box>
    </Box>
  );
});

/** Shows a hint dialog; completes when it closes, however it is closed. */
export async function showHintDialog(
  title: string,
  onConfirm: () => void,
  content: ReactNode,
  confirmText: string,
  options: { cancelText?: string; dialogCompleter?: Promise<void> } = {},
): Promise<void> {
  await presentDialog(
    (close) => (
      <HintDialog
        title={title}
        onConfirm={onConfirm}
        content={content}
        confirmText={confirmText}
        cancelText={options.cancelText}
        dialogCompleter={options.dialogCompleter}
        close={() => close()}
      />
    ),
    { maxWidth: 392, radius: 12, testId: 'hint-dialog' },
  );
}
