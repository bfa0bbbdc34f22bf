import { Box, ButtonBase, InputBase, Typography } from '@mui/material';
import { ScreenLayout } from '../../../common/screen_layout';
import { LocaleManager } from '../../../localization/locale_manager';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { NoEmojiTextInputFormatter, textValue } from '../../../widgets/custom/text_input_formatters';

const noEmoji = new NoEmojiTextInputFormatter();

/**
 * The bottom bar of the feedback forms: one "SUBMIT" button, 46 high with round
 * ends, in the main colour once the text holds a character, clear of the bottom
 * inset, with side margins of 38 on a phone and the form's own on a tablet.
 */
export function FeedbackSubmitButton({
  filled,
  enabled,
  onTap,
  tabletMargin,
}: {
  filled: boolean;
  enabled: boolean;
  onTap: () => void;
  tabletMargin: number;
}) {
  const colors = useKitColors();
  const side = ScreenLayout.isTablet ? tabletMargin : 38;
  return (
    <Box sx={{ px: `${side}px`, pt: '8px', pb: 'calc(12px + env(safe-area-inset-bottom))', flexShrink: 0 }}>
      <ButtonBase
        data-testid="feedback-submit"
        disabled={!enabled}
        onClick={onTap}
        sx={{
          width: '100%',
          height: 46,
          borderRadius: '23px',
          bgcolor: filled ? colors.primary : colors.disabled,
          color: '#fff',
          fontSize: 16,
          fontFamily: 'inherit',
          whiteSpace: 'nowrap',
        }}
      >
        {LocaleManager.translate('SUBMIT')}
      </ButtonBase>
    </Box>
  );
}

/**
 * The text of the feedback forms: 6 to 8 lines on the input fill, without emoji,
 * up to a maximum of characters, with the count typed at its bottom right.
 */
export function FeedbackTextArea({
  text,
  hint,
  maxLength,
  onChanged,
  testId,
  counterTestId,
}: {
  text: string;
  hint: string;
  maxLength: number;
  onChanged: (text: string) => void;
  testId: string;
  counterTestId: string;
}) {
  const colors = useKitColors();
  return (
    <Box sx={{ position: 'relative', bgcolor: colors.inputFill, borderRadius: '8px', p: '12px 12px 28px' }}>
      <InputBase
        multiline
        minRows={6}
        maxRows={8}
        fullWidth
        value={text}
        placeholder={hint}
        inputProps={{ maxLength, autoCorrect: 'off', spellCheck: false, 'data-testid': testId }}
        onChange={(e) => {
          const next = noEmoji.formatEditUpdate(textValue(text), textValue(e.target.value.slice(0, maxLength)));
          onChanged(next.text);
        }}
        sx={{ fontSize: 14, color: colors.textMain }}
      />
      <Typography
        data-testid={counterTestId}
        sx={{ position: 'absolute', right: 12, bottom: 8, fontSize: 12, color: colors.textHint }}
      >
        {`${text.length}/${maxLength}`}
      </Typography>
    </Box>
  );
}
