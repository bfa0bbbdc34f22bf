import { Typography, type SxProps, type Theme } from '@mui/material';
import { LocaleManager } from '../../../localization/locale_manager';
import { useKitColors } from '../../../widgets/custom/kit_colors';

/** The small grey "END_OF_LIST" under a list with nothing more to load; each list gives its own room around it. */
export function ListEndNote({ testId, room }: { testId: string; room: Exclude<SxProps<Theme>, readonly unknown[]> }) {
  const colors = useKitColors();
  return (
    <Typography data-testid={testId} sx={[{ textAlign: 'center', fontSize: 13, color: colors.textSecondary }, room]}>
      {LocaleManager.translate('END_OF_LIST')}
    </Typography>
  );
}
