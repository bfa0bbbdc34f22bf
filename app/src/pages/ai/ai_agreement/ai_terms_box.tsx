import { Box, type SxProps } from '@mui/material';
import { ScreenLayout } from '../../../common/screen_layout';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { aiTermsText } from './ai_terms_text';

/** The AI terms as a scrolling box of text; `sx` sizes and frames the box. */
export function AiTermsBox({ chinese, testId, sx }: { chinese: boolean; testId?: string; sx: SxProps }) {
  const colors = useKitColors();
  return (
    <Box
      data-testid={testId}
      sx={{
        ...sx,
        overflowY: 'auto',
        whiteSpace: 'pre-wrap',
        fontSize: ScreenLayout.isTablet ? 16 : 14,
        lineHeight: 1.5,
        color: colors.textMain,
      }}
    >
      {aiTermsText(chinese)}
    </Box>
  );
}
