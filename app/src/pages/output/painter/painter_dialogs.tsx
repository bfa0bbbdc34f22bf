import { Box, Button, IconButton, Typography } from '@mui/material';
import { useEffect, useRef } from 'react';
import { assetHref } from '../../../platform/asset_loader';
import { ScreenLayout } from '../../../common/screen_layout';
import { t } from '../../../localization/translate';
import { DialogPresenter, presentDialog } from '../../../widgets/dialog/dialog_presenter';

/** The body of a painter notice: a centred column that never outgrows the screen. */
const kCentredDialogColumn = {
  maxWidth: '100%',
  boxSizing: 'border-box',
  p: '20px 16px',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
} as const;

/** Half the shorter screen side on a tablet, the screen width less 40 on a phone. */
function painterDialogWidth(): number {
  const w = typeof window === 'undefined' ? 390 : window.innerWidth;
  const h = typeof window === 'undefined' ? 844 : window.innerHeight;
  return ScreenLayout.isTablet ? Math.min(w, h) / 2 : w - 40;
}

/** The thickness dialog of the pen check: resolves when it closed, by its button or a tap outside. */
export function showThicknessCheckDialog(): Promise<void> {
  const tablet = ScreenLayout.isTablet;
  return presentDialog<void>(
    (close) => (
      <Box data-testid="thickness-check-dialog" sx={{ ...kCentredDialogColumn, width: painterDialogWidth() }}>
        <Typography sx={{ fontSize: tablet ? 20 : 16, fontWeight: 600, textAlign: 'center' }}>
          {t('CHECK_MATERIAL_THICKNESS')}
        </Typography>
        <Box
          component="img"
          src={assetHref('assets/images/painter/check_material_thickness.png')}
          alt=""
          sx={{ width: '80%', mt: '12px' }}
        />
        <Box sx={{ height: 11 }} />
        <Typography sx={{ fontSize: 13, textAlign: 'center' }}>{t('NOTICE_TEST_MATERIAL_THICKNESS')}</Typography>
        <Box sx={{ height: tablet ? 24 : 12 }} />
        <Button
          data-testid="thickness-check-confirm"
          variant="contained"
          onClick={() => close()}
          sx={{ width: tablet ? 258 : 223, height: tablet ? 50 : 36, borderRadius: '25px', textTransform: 'none' }}
        >
          {t('CONFIRM_ONE')}
        </Button>
      </Box>
    ),
    { radius: 12, testId: 'thickness-check-root' },
  ).then(() => undefined);
}

/** The stroke guide: a short loop of the machine tracing the range, from its start while the dialog is open. */
function StrokeGuideVideo() {
  const ref = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const video = ref.current;
    if (!video) return;
    video.currentTime = 0;
    void video.play().catch(() => undefined);
    return () => video.pause();
  }, []);
  return (
    <Box
      component="video"
      ref={ref}
      data-testid="stroke-guide-video"
      src={assetHref('assets/video/painter_stroke_guide.webm')}
      muted
      loop
      playsInline
      sx={{ width: '100%', display: 'block', borderRadius: '8px' }}
    />
  );
}

export interface StrokeDialog {
  /** True or false once the machine answered, none when the user closed it first. */
  readonly closed: Promise<boolean | undefined>;
  close(result: boolean): void;
}

/** The machine-stroke dialog: closed only by its close button (no result) or by the machine's answer. */
export function showStrokeDialog(): StrokeDialog {
  let id = -1;
  const closed = presentDialog<boolean>(
    (close) => (
      <Box
        data-testid="stroke-dialog"
        sx={{ width: painterDialogWidth(), maxWidth: '100%', boxSizing: 'border-box', p: '12px 16px 16px' }}
      >
        <Box sx={{ position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center', height: 32 }}>
          <Typography sx={{ fontSize: 16, fontWeight: 600 }}>{t('Stroke')}</Typography>
          <IconButton
            data-testid="stroke-dialog-close"
            aria-label={t('CLOSE')}
            onClick={() => close()}
            sx={{ position: 'absolute', right: -6 }}
          >
            <Box
              component="img"
              src={assetHref('assets/svgs/filter_close.svg')}
              alt=""
              sx={{ width: 20, height: 20 }}
            />
          </IconButton>
        </Box>
        <Box sx={{ mt: '8px' }}>
          <StrokeGuideVideo />
        </Box>
        <Typography sx={{ fontSize: 13, mt: '12px', textAlign: 'center' }}>{t('INFO_MOVE_IMAGE')}</Typography>
        <Box sx={{ height: 16 }} />
      </Box>
    ),
    {
      radius: 12,
      barrierDismissible: false,
      guardBack: true,
      escape: { result: undefined },
      testId: 'stroke-dialog-root',
    },
  );
  id = DialogPresenter.stack[DialogPresenter.stack.length - 1]?.id ?? -1;
  return { closed, close: (result) => DialogPresenter.close(id, result) };
}

/** The brush information dialog: the brush picture, the installation hint and an OK button. */
export function showBrushTipDialog(): void {
  void presentDialog<void>(
    (close) => (
      <Box data-testid="brush-tip-dialog" sx={{ ...kCentredDialogColumn, width: 392, gap: '12px' }}>
        <Typography sx={{ fontSize: 16, fontWeight: 600, textAlign: 'center' }}>{t('LABEL_SELECT_BRUSH')}</Typography>
        <Box
          component="img"
          src={assetHref('assets/images/painter/printer_bush_dialog.png')}
          alt=""
          sx={{ width: '70%' }}
        />
        <Typography sx={{ fontSize: 13 }}>{t('TIP_ENSURE_PEN_INSTALLED')}</Typography>
        <Button
          variant="contained"
          onClick={() => close()}
          sx={{ height: 40, borderRadius: '20px', color: '#fff', px: '32px', textTransform: 'none' }}
        >
          {t('app.frontpage.guidelines4')}
        </Button>
      </Box>
    ),
    { radius: 16, maxWidth: 392, testId: 'brush-tip-root' },
  );
}
