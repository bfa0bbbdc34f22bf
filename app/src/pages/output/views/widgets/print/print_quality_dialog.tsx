/*
 * Shows a modal dialog that previews a printed sheet, lists what to check on the print and offers
 * a tick row, then answers whether that row was ticked. The preview data goes down to a framed box
 * that turns its bytes or SVG text into object URLs and lays the overlay over the sheet. The tick
 * travels the other way: the content keeps its own state for display and reports each flip through
 * a callback into a variable of the opening function. That function reads the variable once the
 * dialog has closed, so the close itself carries no value.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import { useEffect, useMemo, useState } from 'react';
import { t } from '../../../../../localization/translate';
import { CustomCheckBoxWidget } from '../../../../../widgets/custom/custom_check_box';
import { useKitColors } from '../../../../../widgets/custom/kit_colors';
import { CustomCloseDialog, insetsAll } from '../../../../../widgets/dialog/custom_close_dialog';
import { presentDialog } from '../../../../../widgets/dialog/dialog_presenter';
import type { PrintQualityPreviewData } from '../../../../../core/painting_board/print_then_cut_sheet';

const PREVIEW_WIDTH = 200;
/**
 * Serves both as the height for a page without a width and as the limit, plus 8 for the padding,
 * beyond which the frame scrolls.
 */
const PREVIEW_MAX_HEIGHT = 284;

/** The preview box's height: 200 times the page's aspect, 284 for a page without a width. */
export function previewHeight(pageSize: { width: number; height: number }): number {
  // A page of 210 by 297 gives 200 * 297 / 210, about 283. The height is not capped here: a page
  // of 100 by 200 gives 400, and the frame around it scrolls. The test on the width avoids a
  // division by zero.
  return pageSize.width > 0 ? (PREVIEW_WIDTH * pageSize.height) / pageSize.width : PREVIEW_MAX_HEIGHT;
}

/** An object URL of the bytes for the life of the component. */
function useObjectUrl(bytes: Uint8Array | string | null, type: string): string | null {
  // Memoised so that a rerender, such as one after a theme change, does not create another URL for
  // the same bytes. The comparison is by reference, so a new array with equal content gets a new
  // URL. Null or empty text gives null, and no image is drawn for it.
  const url = useMemo(
    () => (bytes === null || bytes === '' ? null : URL.createObjectURL(new Blob([bytes as BlobPart], { type }))),
    [bytes, type],
  );
  // The cleanup holds the URL of its own render, so a change of bytes releases the old URL and
  // unmounting releases the last one. Without it the browser would keep the blobs until the page
  // is left.
  useEffect(() => () => (url ? URL.revokeObjectURL(url) : undefined), [url]);
  return url;
}

/** The sheet on a white, framed box 200 wide: its picture stretched to fill it (its SVG without one), the overlay over it. */
function PrintQualityPreview({ preview }: { preview: PrintQualityPreviewData }) {
  const colors = useKitColors();
  const picture = useObjectUrl(preview.pngBytes, 'image/png');
  // The SVG is passed on just when there is no picture, so no URL is made for a sheet that would
  // not be shown.
  const sheet = useObjectUrl(preview.pngBytes ? null : preview.svgText, 'image/svg+xml');
  const overlay = useObjectUrl(preview.overlaySvg, 'image/svg+xml');
  const height = previewHeight(preview.pageSize);
  // Shared by the sheet and the overlay, so both are stretched to the same box and the overlay's
  // marks stay in place over the picture.
  const fill = { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'fill' } as const;
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center' }}>
      <Box
        data-testid="print-quality-preview-frame"
        sx={{ maxWidth: PREVIEW_WIDTH + 8, maxHeight: PREVIEW_MAX_HEIGHT + 8, overflowY: 'auto', p: '4px' }}
      >
        <Box
          data-testid="print-quality-preview"
          sx={{
            position: 'relative',
            width: PREVIEW_WIDTH,
            height,
            bgcolor: '#fff',
            border: `1px solid ${colors.border}`,
            boxShadow: '0 2px 6px rgba(0,0,0,0.15)',
            boxSizing: 'border-box',
          }}
        >
          {picture || sheet ? (
            <Box
              component="img"
              alt=""
              src={picture ?? sheet ?? ''}
              data-testid="print-quality-sheet"
              sx={{ ...fill, imageRendering: 'auto' }}
            />
          ) : null}
          {overlay ? <Box component="img" alt="" src={overlay} data-testid="print-quality-overlay" sx={fill} /> : null}
        </Box>
      </Box>
    </Box>
  );
}

function PrintQualityContent({
  preview,
  onFlag,
}: {
  preview: PrintQualityPreviewData;
  onFlag: (value: boolean) => void;
}) {
  const colors = useKitColors();
  // Starts unticked, matching the initial `flag` in showPrintQualityDialog; the two have to agree,
  // because nothing is reported until the first flip.
  const [flag, setFlag] = useState(false);
  const flip = () => {
    // Computed once, so that the box on screen and the caller receive the same value.
    const next = !flag;
    setFlag(next);
    onFlag(next);
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', px: '16px' }}>
      <PrintQualityPreview preview={preview} />
      <Box sx={{ height: 12 }} />
      <Box
        data-testid="print-quality-prompts"
        sx={{ maxHeight: 126, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}
      >
        <Typography sx={{ fontSize: 13, fontWeight: 600, color: colors.textMain }}>
          {t('CHECK_PRINT_QUALITY_PROMPT')}
        </Typography>
        <Box sx={{ height: 4 }} />
        {['CHECK_PRINT_QUALITY_PROMPT1', 'CHECK_PRINT_QUALITY_PROMPT2', 'CHECK_PRINT_QUALITY_PROMPT3'].map((key, i) => (
          <Typography key={key} sx={{ fontSize: 12, color: colors.textSecondary, mt: i === 0 ? 0 : '2px' }}>
            {t(key)}
          </Typography>
        ))}
        <Box sx={{ height: 4 }} />
        <Typography sx={{ fontSize: 12, color: colors.error }}>{t('CHECK_PRINT_QUALITY_PROMPT4')}</Typography>
      </Box>
      <Box sx={{ height: 12 }} />
      <ButtonBase
        data-testid="print-quality-remind-again"
        onClick={flip}
        sx={{ justifyContent: 'flex-start', gap: '6px', borderRadius: '4px', py: '4px' }}
      >
        {/* The box shows the flag; the row takes the taps. */}
        <Box sx={{ pointerEvents: 'none' }}>
          <CustomCheckBoxWidget value={flag} onChanged={() => undefined} testId="print-quality-remind-box" />
        </Box>
        <Typography sx={{ fontSize: 13, color: colors.textSecondary }}>{t('REMIND_AGAIN')}</Typography>
      </ButtonBase>
    </Box>
  );
}

/**
 * The print quality dialog: the sheet's preview, what to check on the print and the
 * "do not remind again" row; a tap outside does not close it, "ALREADY_UNDERSTOOD" does.
 * Answers whether the row was ticked when it closed.
 */
export async function showPrintQualityDialog(preview: PrintQualityPreviewData): Promise<boolean> {
  // Lives outside the dialog's components, so the last reported tick survives their unmounting.
  let flag = false;
  await presentDialog<void>(
    (close) => (
      <CustomCloseDialog
        close={() => close()}
        params={{
          title: t('CHECK_PRINT_QUALITY'),
          contentPadding: { ...insetsAll(16), left: 0, right: 0 },
          content: <PrintQualityContent preview={preview} onFlag={(value) => (flag = value)} />,
          confirmText: t('ALREADY_UNDERSTOOD'),
          // Confirming and the dialog's own close take the same route and pass no value, so the
          // tick counts whichever of them is used.
          onConfirm: () => close(),
        }}
      />
    ),
    { barrierDismissible: false, testId: 'print-quality-dialog' },
  );
  // Reached after the awaited dialog has closed, so it is the final state: a row ticked and then
  // unticked answers false.
  return flag;
}
