import { Box, type SxProps } from '@mui/material';
import { ScreenLayout } from '../../../common/screen_layout';
import { t } from '../../../localization/translate';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { aiTermsText } from './ai_terms_text';

/**
 * The AI terms as a scrolling box of text; `sx` sizes and frames the box. The box is a Tab stop
 * named by the terms, so the keyboard scrolls it too.
 */
export function AiTermsBox({
  chinese,
  testId,
  sx,
  fontSize,
}: {
  chinese: boolean;
  testId?: string;
  sx: SxProps;
  /** The text's size; 14, or 16 on tablets, unless given. */
  fontSize?: number;
}) {
  const colors = useKitColors();
  return (
    <Box
      data-testid={testId}
      role="region"
      aria-label={chinese ? 'AI服务条款' : t('AI_TERMS_OF_SERVICE')}
      tabIndex={0}
      sx={{
        ...sx,
        overflowY: 'auto',
        whiteSpace: 'pre-wrap',
        fontSize: fontSize ?? (ScreenLayout.isTablet ? 16 : 14),
        lineHeight: 1.5,
        color: colors.textMain,
      }}
    >
      {aiTermsText(chinese)}
    </Box>
  );
}
