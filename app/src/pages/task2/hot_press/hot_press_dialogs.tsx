/*
 * Draws the hot press page's dialogs and, as a side effect of being imported, puts the functions
 * that open and close them into the shared hotPressViews object. Callers go through that object,
 * so this module has to be loaded before they use it. The ironing-board dialog lives in the
 * overlay layer under a fixed tag, which serves both to avoid a second copy and to close it from
 * outside. The reached-temperature and error dialogs are closed by their own buttons instead.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { PANEL_LIMIT_DIALOG_TAG } from '../../../core/provider/cut_task_provider/hot_press_jobs';
import { t } from '../../../localization/translate';
import { isTablet } from '../../../utils/pad_adaptive';
import { GuideVideoWidget } from '../../../widgets/custom/guide_video_widget';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { DialogPresenter, presentDialog } from '../../../widgets/dialog/dialog_presenter';
import { DialogUtilV2 } from '../../../widgets/dialog/dialog_utils';
import { OverlayLayer } from '../../../widgets/dialog/overlay_layer';
import { hotPressViews } from './hot_press_task_controller';

/** The guide video of the reached temperature and its aspect ratio. */
const FINISH_VIDEO = 'assets/video/finish_hot_press.mp4';
const FINISH_VIDEO_RATIO = 1.4952076677316295;
/**
 * Of each two-second round, the shapes wait 60px to the right for the first 0.3 s, reach their
 * place at 1.2 s and rest there for 0.8 s before jumping back to the start.
 */
const PUSH_KEYFRAMES = {
  '@keyframes hotPressBoardPush': {
    '0%, 15%': { transform: 'translateX(60px)' },
    '60%, 100%': { transform: 'translateX(0)' },
  },
};

/**
 * The animation of pushing the ironing board in, drawn as vector shapes: the board and
 * the hand slide in over two seconds, again and again, while the page's controller
 * plays it, and stand still once it stops. (A browser has no player for the ".svga"
 * vector animations of the phone app: this is their nearest animated form.)
 */
export const BoardLimitAnimation = observer(function BoardLimitAnimation({ playing }: { playing: () => boolean }) {
  // Called during render so that the observer tracks whatever the function reads. A plain boolean
  // taken when the dialog opens would keep its first value, and the drawing would never stop.
  const on = playing();
  // Pausing freezes the shapes where they are at that moment. Removing the animation instead would
  // make them jump to their untransformed place.
  const slide = {
    animation: 'hotPressBoardPush 2s ease-in-out infinite',
    animationPlayState: on ? 'running' : 'paused',
  };
  return (
    <Box
      component="svg"
      data-testid="hot-press-board-animation"
      data-playing={on ? 'true' : 'false'}
      viewBox="0 0 240 160"
      aria-hidden
      sx={{ height: 189, maxWidth: '100%', ...PUSH_KEYFRAMES, '& .slide': slide }}
    >
      <rect x="40" y="20" width="150" height="30" rx="6" fill="#FF6D00" />
      <rect x="108" y="50" width="14" height="40" fill="#9aa0a6" />
      <rect x="30" y="120" width="170" height="16" rx="4" fill="#5f6368" />
      <g className="slide">
        <rect x="40" y="96" width="150" height="20" rx="4" fill="#dadce0" stroke="#5f6368" strokeWidth="2" />
      </g>
      <g className="slide">
        <path d="M196 98c10-6 26-4 30 4s-4 14-14 14h-16z" fill="#f1c7a6" stroke="#8d6e63" strokeWidth="2" />
      </g>
      <path
        d="M150 80h-30m8-6-8 6 8 6"
        fill="none"
        stroke="#D32029"
        strokeWidth="3"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Box>
  );
});

/** Asks to push the ironing board in; only dismissing its tag closes it. */
function showBoardLimitDialog(playing: () => boolean): void {
  // Repeated calls while the dialog is up do nothing, so one dismissal of the tag is enough to
  // clear it.
  if (OverlayLayer.isShowing(PANEL_LIMIT_DIALOG_TAG)) return;
  // The result is not awaited: the caller goes on at once while the dialog stays up. Taps outside
  // and the back action are both switched off, since the dialog asks for a physical step at the
  // machine and has no button.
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
        <BoardLimitAnimation playing={playing} />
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

/**
 * On a tablet the width is half the shorter side of the window, so turning the device keeps it:
 * 1180 by 820 gives 410px. On a phone it is the window width less 20px on each side, so 390 gives
 * 350px.
 */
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

/**
 * A tap outside closes this one as well as the button, as it only informs. The extra arrow around
 * close keeps the button's click event from being passed on as the dialog's result.
 */
function showTemperatureReached(): void {
  void presentDialog((close) => <TemperatureReached close={() => close()} />, {
    barrierDismissible: true,
    radius: 12,
    testId: 'hot-press-reached-root',
  });
}

/** The press's error code: the shared confirm dialog with the code as title and a rounded DONE button. */
function DoneButton() {
  // The button is handed over as a finished element and gets no close function of its own, so it
  // closes whichever dialog of the presenter is on top. It therefore works only while the error
  // dialog is the topmost one.
  const colors = useKitColors();
  return (
    <ButtonBase
      data-testid="hot-press-error-done"
      onClick={() => DialogPresenter.closeTop(true)}
      sx={{
        my: '8px',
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
  );
}

/**
 * Mind the order: the confirm dialog takes the content first and the title among its options, the
 * reverse of this function's parameters. Both keys are translated once, at opening.
 */
function showErrorDialog(titleKey: string, contentKey: string): void {
  void DialogUtilV2.showConfirmDialog(t(contentKey), { title: t(titleKey), acceptWidget: <DoneButton /> });
}

// These assignments run on import and replace whatever the slots held. Tests can put their own
// functions in the same slots to count calls without drawing anything.
hotPressViews.showBoardLimitDialog = showBoardLimitDialog;
// Uses the same tag as the opening function; the two must stay equal or the board dialog could not
// be closed.
hotPressViews.dismissBoardLimitDialog = () => void OverlayLayer.dismiss(PANEL_LIMIT_DIALOG_TAG);
hotPressViews.showTemperatureReached = showTemperatureReached;
hotPressViews.showErrorDialog = showErrorDialog;
