/*
 * Puts the questions about missing fonts to the user through `presentDialog`, which turns each
 * dialog into a promise that settles on `close`. One asks for a plain yes or no. The other lists
 * the fonts and, once confirmed, fetches them in turn through the caller's `download`, ticking
 * those that arrived and then closing itself.
 */
import { Box, Typography } from '@mui/material';
import { useState } from 'react';
import { LocaleManager } from '../../localization/locale_manager';
import { CustomCloseDialog } from '../../widgets/dialog/custom_close_dialog';
import { presentDialog } from '../../widgets/dialog/dialog_presenter';
import type { FontData } from './font_list_data';

const t = (key: string) => LocaleManager.translate(key);

/** The questions the font provider asks the user about a design's missing fonts. */
export interface FontDialogs {
  /** Whether to download the missing fonts the service has. */
  askDownloadMissing(): Promise<boolean>;
  /** Lets the user download the fonts (each through `download`); resolves when the dialog closes. */
  showFontDownload(fonts: readonly FontData[], download: (font: FontData) => Promise<boolean>): Promise<void>;
}

function FontDownloadList({ fonts, download, close }: { fonts: readonly FontData[]; download: (font: FontData) => Promise<boolean>; close: () => void }) {
  const [busy, setBusy] = useState(false);
  // Ids of the fonts that arrived. A success puts a new Set in place, since React compares state
  // by identity and skips the render for a Set merely added to.
  const [done, setDone] = useState<Set<string>>(new Set());
  return (
    <CustomCloseDialog
      close={close}
      params={{
        title: t('TIPS'),
        content: (
          <Box data-testid="font-download-list" sx={{ maxWidth: 300 }}>
            {fonts.map((f) => (
              <Typography key={f.fontListData?.id} sx={{ fontSize: 14, textAlign: 'center' }}>
                {f.fontListData?.fontName ?? ''}
                {done.has(f.fontListData?.id ?? '') ? ' ✓' : ''}
              </Typography>
            ))}
          </Box>
        ),
        confirmText: t('DOWNLOAD'),
        cancelText: t('NO'),
        onConfirm: () => {
          // A second press while the loop runs would start another pass over the same fonts.
          if (busy) return;
          setBusy(true);
          void (async () => {
            // A font that answers false stays without its tick and the loop goes on to the next.
            // The updater form is needed because `done` here is the set from the render in which
            // the button was pressed: with A added since, building on it for B would lose A.
            for (const f of fonts) if (await download(f)) setDone((d) => new Set(d).add(f.fontListData?.id ?? ''));
            close();
          })();
        },
      }}
    />
  );
}

/** The provider's questions as the app's dialogs: modal, not closed by a tap outside. */
export const defaultFontDialogs: FontDialogs = {
  async askDownloadMissing() {
    const answer = await presentDialog<boolean>(
      (close) => (
        <CustomCloseDialog
          close={() => close(false)}
          params={{
            title: t('TIPS'),
            content: (
              <Box sx={{ maxWidth: 300, textAlign: 'center' }}>
                <Typography sx={{ fontSize: 14 }}>{t('THE_CURRENT_WORK_CONTAINS_UNDOWNLOADED_FONTS_DO_YOU_NEED_TO_DOWNLOAD_THEM')}</Typography>
                <Typography sx={{ fontSize: 14, color: 'text.secondary', mt: '20px' }}>{t('NOTE_IF_NOT_DOWNLOADED_THESE_FONTS_WILL_DEFAULT_TO_ACLONICA')}</Typography>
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
    // Anything but an explicit true counts as no.
    return answer === true;
  },
  async showFontDownload(fonts, download) {
    // The promise carries no outcome: it ends alike whether fonts were fetched or the user
    // declined.
    await presentDialog((close) => <FontDownloadList fonts={fonts} download={download} close={() => close()} />, { barrierDismissible: false });
  },
};
