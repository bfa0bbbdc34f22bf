/*
 * Draws the laser engraver's preview page: a canvas, a panel of device controls, a button labelled
 * for adding the task, and the dialogs around an upload. LaserPreviewPage names a controller
 * class, and the instance it gets in buildPage is shared by the whole tree below. Apart from the
 * file name being typed, the components here keep no state: taps call the controller, and the
 * observers draw again from what it then holds. Which dialog is open follows from the kind of
 * `controller.dialog`, so moving from the name to the upload, or on to a failure, is up to the
 * controller.
 */
import {
  Box,
  Button,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  TextField,
  Typography,
} from '@mui/material';
import { container } from '@ombrix/state';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { t } from '../../../localization/translate';
import { isTablet } from '../../../utils/pad_adaptive';
import { BaseStatefulWidget } from '../../../widgets/base_stateful_widget';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { HostedDialog } from '../../../widgets/dialog/hosted_overlays';
import {
  CanvasPreViewController,
  PREVIEW_BUTTON_UPDATE_ID,
  PREVIEW_CANVAS_UPDATE_ID,
} from '../controllers/canvas_preview_controller';
import { DeviceControlWidget } from './widgets/laser_control/device_control_widget';
import { PreViewCanvasWidget } from './widgets/output_canvas/preview_canvas_widget';
import { CENTRED_LAYER } from '../../../widgets/custom/layout_styles';
import { TABLET_PANEL_WIDTH } from './make_space_config_widget_v1';

/** The engraver's last status line, under the panel's title. */
const LaserStatusText = observer(function LaserStatusText({ controller }: { controller: CanvasPreViewController }) {
  const colors = useKitColors();
  // Without a status the line reads as not connected. With one, a missing position shows "-" for
  // both axes, and x = 12.34 shows as "X 12.3". The cover text needs `coverClosed` to be exactly
  // false: an undefined value adds nothing.
  const status = controller.status;
  return (
    <Typography data-testid="laser-status" sx={{ fontSize: 13, color: colors.textSecondary }}>
      {status
        ? `${status.status.name.toUpperCase()}  X ${status.position?.x.toFixed(1) ?? '-'}  Y ${status.position?.y.toFixed(1) ?? '-'}  ${status.coverClosed === false ? t('PROTECTIVE_COVER_INSTALLED') : ''}`
        : t('DEVICE_NOT_CONNECTED')}
    </Typography>
  );
});

/** The phone card's height: the second layout extent of the laser parameter panel. */
const PHONE_CARD_HEIGHT =
  'max(calc(100vh - (100vw * 0.55 + 38px) - 100vh * 100 / 844 - 56px), ' +
  'min(56px, calc(env(safe-area-inset-bottom, 0px) * 1000)), 0px)';

/**
 * The canvas has flex 1 and takes the room the panel leaves, beside it on a tablet and above it on
 * a phone. Its `minHeight: 0` lets it shrink below its content's height in the phone's column. The
 * button calls `showBorderTips`, not an upload, and the dialogs at the end react to whatever the
 * controller opens next.
 */
const PreviewBody = observer(function PreviewBody({ controller }: { controller: CanvasPreViewController }) {
  const colors = useKitColors();
  const tablet = isTablet();
  // The result is unused: the call is made for its read during this observer's render, which ties
  // the body to the button's update id. The page widget is given the canvas id instead.
  controller.updateVersion(PREVIEW_BUTTON_UPDATE_ID);
  // The phone card's height on a 390 × 844 screen: 844 − (390 × 0.55 + 38) − 100 − 56 = 435.5px.
  // On a wide, low screen that sum can turn negative, and the second term decides: a bottom inset
  // of 34px times 1000 is capped at 56px, while no inset gives 0.
  return (
    <Box
      sx={{ height: '100%', display: 'flex', flexDirection: tablet ? 'row' : 'column', bgcolor: colors.pageBackground }}
    >
      <Box data-testid="laser-preview-canvas" sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <PreViewCanvasWidget controller={controller} />
      </Box>
      {tablet ? (
        <Box data-testid="laser-preview-divider" sx={{ width: '1px', bgcolor: colors.border, flexShrink: 0 }} />
      ) : null}
      <Box
        sx={{
          width: tablet ? TABLET_PANEL_WIDTH : 'auto',
          flexShrink: 0,
          display: 'flex',
          flexDirection: 'column',
          boxSizing: 'border-box',
        }}
      >
        {/* The laser parameter panel: the engraver's controls on a rounded card, 20 in from the
            top and sides on a tablet; on a phone flush, with rounded top corners only. */}
        <Box
          data-testid="laser-params-panel"
          sx={{
            m: tablet ? '20px 20px 0' : 0,
            p: '12px',
            borderRadius: tablet ? '12px' : '12px 12px 0 0',
            bgcolor: colors.surface,
            boxSizing: 'border-box',
            // On a phone the card is as high as the screen less the preview's share
            // (width × 0.55 + 38), less a 100/844 share of the height and the 56-high app
            // bar; at least 56 over a bottom inset. The card gives way (and scrolls)
            // before the button under it leaves the screen.
            height: tablet ? 'auto' : PHONE_CARD_HEIGHT,
            flex: '0 1 auto',
            minHeight: 0,
            overflowY: 'auto',
          }}
        >
          <DeviceControlWidget controller={controller}>
            <LaserStatusText controller={controller} />
          </DeviceControlWidget>
        </Box>
        <Box sx={{ p: '12px', mb: 'env(safe-area-inset-bottom)' }}>
          <Button
            data-testid="laser-make"
            variant="contained"
            fullWidth
            disabled={!controller.addEnabled}
            onClick={() => controller.showBorderTips()}
            sx={{ height: 46, borderRadius: 23, color: '#fff' }}
          >
            {t('ADD_TO_TASK')}
          </Button>
        </Box>
      </Box>
      <LaserJobDialogs controller={controller} />
    </Box>
  );
});

/** "12.34%" below 1, "100%" from 1 on. */
export function uploadPercentText(progress: number): string {
  // The choice is made on the unrounded value, so 0.99999 still takes the two-decimal branch and
  // reads "100.00%", while exactly 1 reads "100%". Zero reads "0.00%".
  return `${progress >= 1 ? (progress * 100).toFixed(0) : (progress * 100).toFixed(2)}%`;
}

const JobNameDialogBody = observer(function JobNameDialogBody({
  controller,
  defaultName,
}: {
  controller: CanvasPreViewController;
  defaultName: string;
}) {
  // The default name is read only when this body mounts. LaserJobDialogs renders the body only
  // while the dialog's kind is "name", so the field is filled afresh after another kind or a
  // close, and a default that changes in between does not overwrite what has been typed.
  const [name, setName] = useState(defaultName);
  return (
    <>
      <DialogTitle sx={{ textAlign: 'center', fontSize: 16 }}>{t('PLEASE_ENTER_A_FILE_NAME')}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          size="small"
          value={name}
          error={controller.nameError !== null}
          helperText={controller.nameError ?? ' '}
          onChange={(e) => setName(e.target.value)}
          onKeyDown={(e) => {
            // Enter takes the same path as the confirm button. Neither closes the dialog from
            // here: the controller either moves `dialog` on or sets `nameError`, which appears
            // under the field. The blank helper text keeps that line's height while there is no
            // error.
            if (e.key === 'Enter') controller.confirmJobName(name);
          }}
          slotProps={{ htmlInput: { 'data-testid': 'laser-job-name', maxLength: 64, 'aria-label': t('FILE_NAME') } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => controller.closeDialog()}>{t('CANCEL')}</Button>
        <Button
          data-testid="laser-job-name-confirm"
          variant="contained"
          onClick={() => controller.confirmJobName(name)}
        >
          {t('CONFIRM_ONE')}
        </Button>
      </DialogActions>
    </>
  );
});

const LaserJobDialogs = observer(function LaserJobDialogs({ controller }: { controller: CanvasPreViewController }) {
  const colors = useKitColors();
  // Read once, so all four dialogs below are judged by the same value. As it has a single kind, at
  // most one of them is open, and null closes them all.
  const dialog = controller.dialog;
  // Shared by the uploading and the failed dialog, which differ only in colour. Progress is a
  // fraction: 0.42 sets the ring to 42. The ring is capped at 100 because a determinate
  // CircularProgress expects a value from 0 to 100.
  const progressRing = (color: string) => (
    <Box sx={{ position: 'relative', display: 'inline-flex', my: '12px' }}>
      <CircularProgress
        aria-label={t('app.soft.loading')}
        variant="determinate"
        value={Math.min(100, controller.uploadProgress * 100)}
        size={72}
        sx={{ color }}
      />
      <Typography
        data-testid="laser-upload-percent"
        sx={{
          ...CENTRED_LAYER,
          fontSize: 13,
          color,
        }}
      >
        {uploadPercentText(controller.uploadProgress)}
      </Typography>
    </Box>
  );
  // The upload's own dialogs are closed only by their buttons (Escape and a tap outside leave them).
  const held = { barrierDismissible: false, guardBack: true };
  // The children are built on each render, open or not, so the name body and the storage text
  // check the kind again before they use fields that only their own kind carries. The uploading
  // dialog has neither a button nor an `onClose`: it stays until the controller changes `dialog`.
  // The failed one leaves through cancel or a new upload.
  return (
    <>
      <HostedDialog open={dialog?.kind === 'name'} onClose={() => controller.closeDialog()} radius={12} maxWidth={392}>
        <Box data-testid="laser-name-dialog">
          {dialog?.kind === 'name' && <JobNameDialogBody controller={controller} defaultName={dialog.defaultName} />}
        </Box>
      </HostedDialog>
      <HostedDialog open={dialog?.kind === 'uploading'} radius={12} {...held}>
        <Box
          data-testid="laser-uploading-dialog"
          sx={{ p: '16px', display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 260 }}
        >
          <Typography>
            {t('UPLOADING_FILES')}（{controller.uploadSizeText}）
          </Typography>
          {progressRing(colors.primary)}
        </Box>
      </HostedDialog>
      <HostedDialog open={dialog?.kind === 'failed'} radius={12} {...held}>
        <Box
          data-testid="laser-upload-failed-dialog"
          sx={{ p: '16px', display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 260 }}
        >
          <Typography>{t('File_upload_failed')}</Typography>
          {progressRing('#E53935')}
          <DialogActions>
            <Button onClick={() => controller.closeDialog()}>{t('CANCEL_UPLOAD')}</Button>
            <Button data-testid="laser-reupload" variant="contained" onClick={() => controller.reupload()}>
              {t('Re_upload')}
            </Button>
          </DialogActions>
        </Box>
      </HostedDialog>
      <HostedDialog
        open={dialog?.kind === 'storage'}
        onClose={() => controller.closeDialog()}
        radius={12}
        maxWidth={392}
      >
        <Box data-testid="laser-storage-dialog" sx={{ p: '8px' }}>
          <DialogContent>
            <Typography>{dialog?.kind === 'storage' ? t(dialog.textKey) : ''}</Typography>
          </DialogContent>
          <DialogActions>
            <Button onClick={() => controller.closeDialog()}>{t('Cancel_production')}</Button>
            <Button variant="contained" onClick={() => controller.openCleanup()}>
              {t('Cleanup_files')}
            </Button>
          </DialogActions>
        </Box>
      </HostedDialog>
    </>
  );
});

/**
 * The page passes the controller's class, not an instance, so the back callback looks the instance
 * up in the container when it runs. Going back thus ends in the controller's `leave()`.
 */
export function LaserPreviewPage() {
  return (
    <BaseStatefulWidget
      useStatusViews={false}
      controller={CanvasPreViewController}
      updateId={PREVIEW_CANVAS_UPDATE_ID}
      title={t('IRONING_MODES')}
      backCallback={() => container.find(CanvasPreViewController).leave()}
      shouldCallCallback
      buildPage={(c) => <PreviewBody controller={c} />}
    />
  );
}
