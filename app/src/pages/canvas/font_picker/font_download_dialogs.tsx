/*
 * Shows the font download as a modal dialog and turns the provider's two questions into promises.
 * The dialog hands its fonts to a FontDownloadRun, which keeps the progress, the failure state and
 * the texts, and calls back to have the dialog drawn again or closed. The buttons just call the
 * run's retry and cancel. The number given to close travels through presentDialog and becomes the
 * result of showFontDownload.
 */
import { Box, Button, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { isTablet } from '../../../utils/pad_adaptive';
import { FontDownloadRun, type FontDownload } from '../../../core/provider/font_download_run';
import { t } from '../../../localization/translate';
import { CustomCloseDialog } from '../../../widgets/dialog/custom_close_dialog';
import { presentDialog } from '../../../widgets/dialog/dialog_presenter';
import type { FontData } from '../../../core/provider/font_list_data';
import type { FontDialogs } from '../../../core/provider/font_provider';
import { useKitColors } from '../../../widgets/custom/kit_colors';

/** The blue the download bar's gradient runs to. */
const ACCENT_BLUE = '#2F6BFF';

/**
 * The download of a work's missing fonts, one after another, with the count, a bar and
 * the percentage; a failure offers "DOWNLOAD_AGAIN" from the failed font on. The
 * dialog closes itself when every font arrived.
 */
export function FontDownDialog({
  fonts,
  download,
  close,
}: {
  fonts: readonly FontData[];
  download: FontDownload;
  /**
   * Receives the number the run reports when it ends; showFontDownload resolves with it.
   */
  close: (doneCount: number) => void;
}) {
  // The run changes outside React's state, so the dialog draws again only because this counter
  // grows; its value is not read.
  const [, setVersion] = useState(0);
  const colors = useKitColors();
  // The initialiser makes a single run for the life of the mounted dialog. Building it in the
  // render body would make a fresh run on each progress step and lose the count. Fonts, download
  // and close are therefore those of the first render.
  const [run] = useState(
    () =>
      new FontDownloadRun(
        fonts,
        download,
        () => setVersion((v) => v + 1),
        (n) => close(n),
      ),
  );
  // Starts after mounting, not while rendering, since the run's callbacks set state. As the run
  // keeps its identity, redraws do not start it again.
  useEffect(() => {
    void run.start();
  }, [run]);
  // A tablet gets half the shorter window side, so turning it does not change the width; a phone
  // gets the window less 40. A 390 wide phone gives 350, and so a track of 350 - 70 = 280.
  const width = isTablet() ? Math.min(window.innerWidth, window.innerHeight) / 2 : window.innerWidth - 40;
  // Unknown progress draws an empty bar, and values outside 0 to 1 are cut so that the bar stays
  // within its track: 0.456 gives 46, 1.2 gives 100.
  const percent = run.progress === null ? 0 : Math.round(Math.min(1, Math.max(0, run.progress)) * 100);
  return (
    <Box
      data-testid="font-down-dialog"
      sx={{
        width,
        boxSizing: 'border-box',
        bgcolor: 'background.paper',
        borderRadius: '12px',
        py: 2.5,
        px: 2,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1.5,
      }}
    >
      <Typography data-testid="font-down-title" sx={{ fontSize: 15, textAlign: 'center' }}>
        {t(run.failed ? 'DOWNLOAD_FAILED_PLEASE_DOWNLOAD_AGAIN' : 'FONT_DOWNLOADING_PLEASE_WAIT')}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {/* The bar is 70 narrower than the dialog, the count at its right. */}
        <Box
          data-testid="font-down-track"
          sx={{
            width: width - 70,
            flex: 'none',
            height: 16,
            borderRadius: 8,
            bgcolor: 'action.hover',
            overflow: 'hidden',
          }}
        >
          <Box
            data-testid="font-down-bar"
            data-progress={percent}
            sx={{
              width: `${percent}%`,
              height: '100%',
              background: `linear-gradient(90deg, ${colors.primary}, ${ACCENT_BLUE})`,
            }}
          />
        </Box>
        <Typography data-testid="font-down-count" sx={{ fontSize: 13 }}>
          {run.countText}
        </Typography>
      </Box>
      <Typography data-testid="font-down-percent" sx={{ fontSize: 13, minHeight: 20 }}>
        {run.percentText}
      </Typography>
      {run.failed && (
        <Button
          data-testid="font-down-retry"
          variant="contained"
          disableElevation
          onClick={() => void run.retry()}
          sx={{ width: '100%', borderRadius: 20, color: '#fff' }}
        >
          {t('DOWNLOAD_AGAIN')}
        </Button>
      )}
      <Button
        data-testid="font-down-cancel"
        onClick={() => run.cancel()}
        sx={{ width: '100%', borderRadius: 20, color: 'text.secondary', bgcolor: 'action.hover' }}
      >
        {t('CANCEL')}
      </Button>
    </Box>
  );
}

/** The provider's questions as the app's dialogs: modal, not closed by a tap outside. */
export const appFontDialogs: FontDialogs = {
  // Resolves to true just for the confirm button; the close control and the cancel button both
  // answer false.
  async askDownloadMissing() {
    const answer = await presentDialog<boolean>(
      (close) => (
        <CustomCloseDialog
          close={() => close(false)}
          params={{
            title: t('TIPS'),
            content: (
              <Box sx={{ maxWidth: 300, textAlign: 'center' }}>
                <Typography sx={{ fontSize: 14 }}>
                  {t('THE_CURRENT_WORK_CONTAINS_UNDOWNLOADED_FONTS_DO_YOU_NEED_TO_DOWNLOAD_THEM')}
                </Typography>
                <Typography sx={{ fontSize: 14, color: 'text.secondary', mt: '20px' }}>
                  {t('NOTE_IF_NOT_DOWNLOADED_THESE_FONTS_WILL_DEFAULT_TO_ACLONICA')}
                </Typography>
              </Box>
            ),
            confirmText: t('YES'),
            cancelText: t('NO'),
            onConfirm: () => close(true),
            onCancel: () => close(false),
          }}
        />
      ),
      { barrierDismissible: false },
    );
    // A dialog that ends without an answer counts as a refusal, so nothing is downloaded unasked.
    return answer === true;
  },
  async showFontDownload(fonts, download) {
    // A dialog that ends without a number counts as zero fonts done.
    return (
      (await presentDialog<number>(
        (close) => <FontDownDialog fonts={fonts} download={download} close={(n) => close(n)} />,
        { barrierDismissible: false },
      )) ?? 0
    );
  },
};
