import { Box, Button, ButtonBase, CircularProgress, Typography } from '@mui/material';
import { container } from '@ombrix/state';
import { useEffect, useRef, useState } from 'react';
import { Application } from '../../../../../core/application/application';
import { Size } from '../../../../../core/graphic/common/offset';
import { renderSvgToPng } from '../../../../../core/graphic/layer/svg_outputs';
import { OutputBoard } from '../../../../../core/painting_board/output_board';
import { logError, logInfo } from '../../../../../foundation/logger/log';
import { DeviceKeys } from '../../../../../foundation/utils/sp_keys';
import { SpUtil } from '../../../../../foundation/utils/sp_util';
import { t } from '../../../../../localization/translate';
import { OmThrottle } from '../../../../../utils/debounce';
import { isTablet } from '../../../../../utils/pad_adaptive';
import { IconFontGlyph, IconFontIcons } from '../../../../../widgets/custom/icon_font_icons';
import { useKitColors } from '../../../../../widgets/custom/kit_colors';
import { PDFManager } from '../../../../../core/workers/pdf_manager';
import {
  runPrintSheetAction,
  type PrintSheetActionPorts,
  type SheetMarkFlags,
} from '../../../../../core/painting_board/print_then_cut_sheet';
import { showPrintQualityDialog } from './print_quality_dialog';
import { showOnlyOkDialog } from '../../../../../widgets/dialog/message_dialogs';
import { printDocument } from '../../../../../core/printing/print_document';

const TAG = 'PrintWidget';

/** A second tap on a print button within this time is dropped. */
export const PRINT_THROTTLE_MS = 500;

/** The app's side of the print action: the hub's output board, the PDF manager's export, the host's print service. */
export const appPrintSheetPorts: PrintSheetActionPorts = {
  board: () => {
    const hub = container.find(Application);
    const board = hub.artBoardCenter.currentBoardFor(hub.currentSession);
    return board instanceof OutputBoard ? board : null;
  },
  svgOf: (layer) => new PDFManager().layersToSvgContent(layer),
  rasterize: (svg, scale) => renderSvgToPng(svg, new Size(0, 0), scale, { fromOrigin: true }),
  // A sheet only saved as a PDF counts as printed once the user confirms it is on paper.
  print: async (name, pdf) => {
    const outcome = await printDocument(name, pdf, { confirmSaved: true });
    return outcome.askPrinted ?? outcome.printed;
  },
  qualityDialogDismissed: () => SpUtil.getBool(DeviceKeys.printQualityPopupStatus),
  showQualityDialog: showPrintQualityDialog,
  warnOutsideArea: () => showOnlyOkDialog(t('CUTTABLE_AREA')),
  storeQualityDialogDismissed: (value) => void SpUtil.putBool(DeviceKeys.printQualityPopupStatus, value),
  log: (message) => logInfo(TAG, message),
};

export interface PrintWidgetProps extends SheetMarkFlags {
  isPrinted?: boolean;
  onPrinted: () => void;
  /** The print action; the app's by default. */
  runPrint?: (marking: boolean) => Promise<void>;
}

/**
 * The print-then-cut card: "PRINT" prints the sheet and marks the step done once it
 * printed, "PRINTED" marks it done by hand; once done, "PRINT_AGAIN" prints without
 * marking. Each print button drops a second tap within 500 ms.
 */
export function PrintWidget({
  isDoubleLine,
  useDynamicCalibrationSvg = false,
  isPrinted,
  onPrinted,
  runPrint,
}: PrintWidgetProps) {
  const colors = useKitColors();
  // Which button's print runs: its busy text stays on that button, so marking the step
  // done by hand while a PRINT still runs shows PRINT_AGAIN, not a print in progress.
  const [busy, setBusy] = useState<'print' | 'again' | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => void (mounted.current = false);
  }, []);
  // The card comes at the foot of the panel once print-then-cut is chosen; its print is the step
  // before NEXT, so the panel scrolls it into view rather than leave it below the fold.
  const card = useRef<HTMLDivElement | null>(null);
  const printedOnMount = useRef(isPrinted === true);
  useEffect(() => {
    if (printedOnMount.current) return;
    const frame = requestAnimationFrame(() => card.current?.scrollIntoView?.({ block: 'nearest' }));
    return () => cancelAnimationFrame(frame);
  }, []);
  const latestPrinted = useRef(onPrinted);
  latestPrinted.current = onPrinted;

  // A tap while a print of this card still runs starts no second job.
  const running = useRef(false);
  const print = (marking: boolean) => {
    if (running.current) return;
    running.current = true;
    const run =
      runPrint ??
      ((m: boolean) =>
        runPrintSheetAction(appPrintSheetPorts, { isDoubleLine, useDynamicCalibrationSvg }, m, () =>
          latestPrinted.current(),
        ));
    setBusy(marking ? 'print' : 'again');
    run(marking)
      .catch((error: unknown) => logError(TAG, `print failed: ${String(error)}`))
      .finally(() => {
        running.current = false;
        if (mounted.current) setBusy(null);
      });
  };

  return (
    <Box
      ref={card}
      data-testid="print-card"
      sx={{
        // A card of the panel, as the mat and mode cards beside it.
        borderRadius: '12px',
        bgcolor: colors.surface,
        px: '12px',
        py: '16px',
        my: '6px',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Typography component="div" sx={{ fontSize: isTablet() ? 18 : 16, fontWeight: 600, color: colors.textMain }}>
        {t('PRINT')}
        <Typography component="span" sx={{ fontSize: 12, fontWeight: 400, color: colors.link }}>
          {'（' + t('DO_NOT_MOVE_THE_IMAGE_ON_CANVAS_AFTER_PRINTING') + '）'}
        </Typography>
      </Typography>
      <Box sx={{ height: 20 }} />
      {isPrinted !== true ? (
        <Box sx={{ display: 'flex', gap: '12px' }}>
          <Button
            data-testid="print-sheet-print"
            variant="contained"
            disableElevation
            aria-busy={busy === 'print'}
            onClick={() => OmThrottle.throttle(() => print(true), PRINT_THROTTLE_MS, { key: 'print' })}
            sx={{ flex: 1, textTransform: 'none', borderRadius: '18px', gap: '6px' }}
          >
            {busy === 'print' ? (
              <CircularProgress aria-label={t('app.soft.loading')} size={14} sx={{ color: 'inherit' }} />
            ) : null}
            {busy === 'print' ? t('START_PRINTING') : t('PRINT')}
          </Button>
          <Button
            data-testid="print-sheet"
            variant="outlined"
            onClick={() => onPrinted()}
            sx={{ flex: 1, textTransform: 'none', borderRadius: '18px' }}
          >
            {t('PRINTED')}
          </Button>
        </Box>
      ) : (
        <Box data-testid="print-sheet-done" sx={{ display: 'flex', alignItems: 'center' }}>
          <IconFontGlyph codePoint={IconFontIcons.done} size={20} color="#00B42A" />
          <Typography sx={{ ml: '4px', fontSize: 14, color: colors.textMain }}>{t('PRINTED')}</Typography>
          <ButtonBase
            data-testid="print-sheet-again"
            aria-busy={busy === 'again'}
            onClick={() => OmThrottle.throttle(() => print(false), PRINT_THROTTLE_MS, { key: 'print_again' })}
            sx={{ ml: '12px', fontSize: 14, color: colors.link, textDecoration: 'underline' }}
          >
            {busy === 'again' ? t('START_PRINTING') : t('PRINT_AGAIN')}
          </ButtonBase>
        </Box>
      )}
    </Box>
  );
}
