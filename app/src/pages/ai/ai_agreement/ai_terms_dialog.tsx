import { Box, ButtonBase, Typography } from '@mui/material';
import { useState } from 'react';
import { ScreenLayout } from '../../../common/screen_layout';
import { t } from '../../../localization/translate';
import { IconFontGlyph, IconFontIcons } from '../../../widgets/custom/icon_font_icons';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { presentDialog } from '../../../widgets/dialog/dialog_presenter';
import type { TermsAnswer } from '../ai_painting/ai_painting_controller';
import { AiTermsBox } from './ai_terms_box';

/** One of the dialog's two wide buttons. */
function WideButton(props: { label: string; filled: boolean; enabled: boolean; testId: string; onTap: () => void }) {
  const colors = useKitColors();
  return (
    <ButtonBase
      data-testid={props.testId}
      disabled={!props.enabled}
      onClick={props.onTap}
      sx={{
        width: 223,
        height: 36,
        borderRadius: '18px',
        fontSize: 14,
        fontFamily: 'inherit',
        bgcolor: props.filled ? (props.enabled ? colors.primary : colors.disabled) : colors.inputFill,
        color: props.filled ? '#fff' : colors.textMain,
      }}
    >
      {props.label}
    </ButtonBase>
  );
}

/** The terms, the tick box and the two buttons; CONTINUE works only while the box is ticked. */
function TermsDialog({
  chinese,
  textFontSize,
  close,
}: {
  chinese: boolean;
  textFontSize?: number;
  close: (answer: TermsAnswer) => void;
}) {
  const colors = useKitColors();
  const [ticked, setTicked] = useState(false);
  const tablet = ScreenLayout.isTablet;
  return (
    <Box
      data-testid="ai-terms-dialog"
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', pb: '20px' }}
    >
      <Typography sx={{ p: '16px', fontSize: tablet ? 18 : 16, fontWeight: 400, textAlign: 'center' }}>
        {chinese ? 'AI服务条款' : t('AI_TERMS_OF_SERVICE')}
      </Typography>
      <Box sx={{ px: '20px' }}>
        <AiTermsBox
          chinese={chinese}
          testId="ai-terms-text"
          fontSize={textFontSize}
          sx={{
            width: tablet ? 500 : 287,
            maxWidth: 'calc(100vw - 88px)',
            height: tablet ? 400 : 264,
            // The rest of the dialog takes about 220: the box gives way only where the window is too low for it.
            maxHeight: 'calc(100vh - 260px)',
          }}
        />
      </Box>
      <Box sx={{ height: 15 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', px: '20px' }}>
        <ButtonBase
          data-testid="ai-terms-tick"
          data-checked={ticked}
          aria-label={t('I_HAVE_READ_AND_AGREE')}
          onClick={() => setTicked((v) => !v)}
          sx={{ borderRadius: '50%' }}
        >
          <IconFontGlyph
            codePoint={ticked ? IconFontIcons.tick : IconFontIcons.boxEmpty}
            size={20}
            color={ticked ? colors.primary : colors.border}
          />
        </ButtonBase>
        <Typography sx={{ fontSize: 14 }}>{t('I_HAVE_READ_AND_AGREE')}</Typography>
      </Box>
      <Box sx={{ height: 15 }} />
      <WideButton
        label={t('CONTINUE')}
        filled
        enabled={ticked}
        testId="ai-terms-continue"
        onTap={() => close('continue')}
      />
      <Box sx={{ height: 12 }} />
      <WideButton label={t('CANCEL')} filled={false} enabled testId="ai-terms-cancel" onTap={() => close('cancel')} />
    </Box>
  );
}

/**
 * Shows the AI terms; a tap outside does not close them unless `dismissible` says so
 * (then the answer is none). `onContinue` runs when CONTINUE is tapped, before the
 * dialog closes. When `signal` aborts (the page that asked has gone) the dialog closes
 * at once and the answer is none. `textFontSize` sets the size of the terms text on every
 * screen (by default 14, 16 on tablets).
 */
export async function showAiTermsDialog(
  chinese: boolean,
  onContinue: () => void,
  options: { dismissible?: boolean; signal?: AbortSignal; textFontSize?: number } = {},
): Promise<TermsAnswer | null> {
  const { signal } = options;
  if (signal?.aborted) return null;
  const answer = await presentDialog<TermsAnswer>(
    (close) => (
      <TermsDialog
        chinese={chinese}
        textFontSize={options.textFontSize}
        close={(a) => {
          if (a === 'continue') onContinue();
          close(a);
        }}
      />
    ),
    {
      barrierDismissible: options.dismissible === true,
      guardBack: true,
      // Escape is the CANCEL button.
      escape: { result: 'cancel' satisfies TermsAnswer },
      radius: 16,
      testId: 'ai-terms-root',
      signal,
    },
  );
  if (signal?.aborted) return null;
  return answer ?? (options.dismissible ? null : 'cancel');
}
