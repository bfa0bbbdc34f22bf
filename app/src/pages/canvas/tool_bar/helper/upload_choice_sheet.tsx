/*
 * Draws the upload sources as rows from one ordered table and hands the tapped one to `onChoose`,
 * leaving what follows from the choice to the caller.
 */
import { t } from '../../../../localization/translate';
import { Box, ButtonBase, Divider, IconButton, Typography } from '@mui/material';
import { LocaleManager } from '../../../../localization/locale_manager';
import { AssetSvg } from '../../../../widgets/custom/asset_svg';

/** The entries of the upload sheet. */
export type UploadChoice = 'camera' | 'library' | 'files' | 'project' | 'mySpace';

/**
 * The array order is the row order. `choice` also serves as the React key and in the test id, such
 * as `upload-camera`, so it must not repeat.
 */
const ENTRIES: readonly { choice: UploadChoice; key: string }[] = [
  { choice: 'camera', key: 'app.account.camera' },
  { choice: 'library', key: 'app.upload.library' },
  { choice: 'files', key: 'app.upload.myfiles' },
  { choice: 'project', key: 'OPEN_A_PROJECT' },
  { choice: 'mySpace', key: 'app.upload.myzone' },
];

/** The list of upload sources; a close button on phones only. */
export function UploadChoiceSheet({
  onChoose,
  showClose,
}: {
  /**
   * The close button calls this without an argument, so the caller has to take `undefined` as
   * leaving without a choice.
   */
  onChoose: (choice?: UploadChoice) => void;
  showClose: boolean;
}) {
  // A divider is drawn above each row but the first, so five entries get four lines.
  return (
    <Box sx={{ pb: 'env(safe-area-inset-bottom)' }}>
      {showClose && (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', px: 1 }}>
          <IconButton aria-label={t('CLOSE')} onClick={() => onChoose()}>
            <AssetSvg path="assets/svgs/cancel_style.svg" width={20} />
          </IconButton>
        </Box>
      )}
      {ENTRIES.map(({ choice, key }, i) => (
        <Box key={choice}>
          {i > 0 && <Divider />}
          <ButtonBase
            data-testid={`upload-${choice}`}
            onClick={() => onChoose(choice)}
            sx={{ width: '100%', height: 54 }}
          >
            <Typography sx={{ fontSize: 16 }}>{LocaleManager.translate(key)}</Typography>
          </ButtonBase>
        </Box>
      ))}
    </Box>
  );
}
