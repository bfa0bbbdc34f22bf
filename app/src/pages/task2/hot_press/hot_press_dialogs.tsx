import { Box, ButtonBase, Typography } from '@mui/material';
import { PANEL_LIMIT_DIALOG_TAG } from '../../../core/provider/cut_task_provider/hot_press_jobs';
import { t } from '../../../localization/translate';
import { assetHref } from '../../../platform/asset_loader';
import { isTablet } from '../../../utils/pad_adaptive';
import { GuideVideoWidget } from '../../../widgets/custom/guide_video_widget';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { presentDialog } from '../../../widgets/dialog/dialog_presenter';
import { OverlayLayer } from '../../../widgets/dialog/overlay_layer';
import { hotPressViews } from './hot_press_task_controller';

/** The guide video of the reached temperature and its aspect ratio. */
const FINISH_VIDEO = 'assets/video/finish_hot_press.mp4';
const FINISH_VIDEO_RATIO = 1.4952076677316295;
/** The animation of pushing the ironing board in: an animated SVG, as a browser plays no ".svga" files. */
const BOARD_ANIMATION = 'assets/device/hotPress/hot_press_machine.svg';

/** Asks to push the ironing board in; only dismissing its tag closes it. */
function showBoardLimitDialog(playing: () => boolean): void {
  if (OverlayLayer.isShowing(PANEL_LIMIT_DIALOG_TAG)) return;
  void OverlayLayer.showDialog(
    () => (
      <Box
        data-testid="hot-press-board-dialog"
        sx={{
          width: 287,
          height: 290,
          boxSizing: 'border-box',
          p: '20px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: '16px',
        }}
      >
        <Typography sx={{ fontSize: 16, fontWeight: 500, textAlign: 'center' }}>
          {t('PUSH_THE_IRONING_BOARD_INSIDE')}
        </Typography>
        <Box
          component="img"
          src={assetHref(BOARD_ANIMATION)}
          alt=""
          sx={{ height: 189, maxWidth: '100%', objectFit: 'contain', opacity: playing() ? 1 : 0.6 }}
        />
      </Box>
    ),
    {
      tag: PANEL_LIMIT_DIALOG_TAG,
      radius: 12,
      dismissOnTapOutside: false,
      backDismiss: false,
      testId: 'hot-press-board-dialog-root',
    },
  );
}

function TemperatureReached({ close }: { close: () => void }) {
  const colors = useKitColors();
  const tablet = isTablet();
  return (
    <Box
      data-testid="hot-press-reached-dialog"
      sx={{
        width: tablet ? 'calc(min(100vw, 100vh) / 2)' : 'calc(100vw - 40px)',
        boxSizing: 'border-box',
        p: '20px 16px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '14px',
      }}
    >
      <Typography sx={{ fontSize: tablet ? 20 : 15, fontWeight: 500, textAlign: 'center' }}>
        {t('TEMPERETURE_REACHED')}
      </Typography>
      <Box sx={{ width: '100%' }}>
        <GuideVideoWidget path={FINISH_VIDEO} aspectRatio={FINISH_VIDEO_RATIO} testId="hot-press-reached-video" />
      </Box>
      <ButtonBase
        data-testid="hot-press-reached-confirm"
        onClick={close}
        sx={{
          width: tablet ? 258 : 223,
          height: tablet ? 50 : 36,
          borderRadius: '25px',
          bgcolor: colors.primary,
          color: '#fff',
          fontSize: 15,
        }}
      >
        {t('CONFIRM_ONE')}
      </ButtonBase>
    </Box>
  );
}

function showTemperatureReached(): void {
  void presentDialog((close) => <TemperatureReached close={() => close()} />, {
    barrierDismissible: true,
    radius: 12,
    testId: 'hot-press-reached-root',
  });
}

function ErrorDialog({ title, content, close }: { title: string; content: string; close: () => void }) {
  const colors = useKitColors();
  return (
    <Box
      data-testid="hot-press-error-dialog"
      sx={{
        width: 300,
        maxWidth: 'calc(100vw - 64px)',
        p: '20px 16px 16px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: '12px',
      }}
    >
      <Typography data-testid="hot-press-error-title" sx={{ fontSize: 17, fontWeight: 500, textAlign: 'center' }}>
        {title}
      </Typography>
      <Typography
        data-testid="hot-press-error-content"
        sx={{ fontSize: 14, textAlign: 'center', whiteSpace: 'pre-line' }}
      >
        {content}
      </Typography>
      <ButtonBase
        data-testid="hot-press-error-done"
        onClick={close}
        sx={{
          mt: '4px',
          px: '40px',
          height: 40,
          borderRadius: '20px',
          bgcolor: colors.primary,
          color: '#fff',
          fontSize: 15,
        }}
      >
        {t('DONE')}
      </ButtonBase>
    </Box>
  );
}

function showErrorDialog(titleKey: string, contentKey: string): void {
  void presentDialog((close) => <ErrorDialog title={t(titleKey)} content={t(contentKey)} close={() => close()} />, {
    barrierDismissible: false,
    radius: 12,
    testId: 'hot-press-error-root',
  });
}

hotPressViews.showBoardLimitDialog = showBoardLimitDialog;
hotPressViews.dismissBoardLimitDialog = () => void OverlayLayer.dismiss(PANEL_LIMIT_DIALOG_TAG);
hotPressViews.showTemperatureReached = showTemperatureReached;
hotPressViews.showErrorDialog = showErrorDialog;
