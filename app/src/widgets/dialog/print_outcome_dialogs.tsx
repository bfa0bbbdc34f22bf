import { Typography } from '@mui/material';
import { DialogUtilV2 } from './dialog_utils';

/** A print's outcome as the dialogs show it: centred, its lines kept, a long folder path wrapped anywhere. */
const message = (text: string) => (
  <Typography
    data-testid="print-outcome-text"
    sx={{ textAlign: 'center', whiteSpace: 'pre-line', wordBreak: 'break-all', fontSize: 14 }}
  >
    {text}
  </Typography>
);

/** Tells where a print went, with one button; resolves when it closes. */
export async function showPrintNotice(title: string, text: string, acceptText: string): Promise<void> {
  await DialogUtilV2.showConfirmDialog(message(text), { title, acceptText, barrierDismissible: false });
}

/** Asks a question about a print with a yes and a no; true for yes. */
export async function askPrintQuestion(title: string, text: string, yes: string, no: string): Promise<boolean> {
  return (
    (await DialogUtilV2.showConfirmDialog<boolean>(message(text), {
      title,
      acceptText: yes,
      cancelText: no,
      onCancel: (dialog) => dialog.close(false),
      barrierDismissible: false,
    })) === true
  );
}
