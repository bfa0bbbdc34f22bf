import { Box, Button, Typography } from '@mui/material';
import { LocaleManager } from '../../../localization/locale_manager';
import { useBrandColors } from '../../../theme/use_brand_colors';

export interface PageHotPrintProps {
  onClose: () => void;
}

const t = (key: string) => LocaleManager.translate(key);

/**
 * The print panel of the design page. Printing a design hands it to the output
 * pages, which are not part of this version: the panel says so and prints nothing.
 */
function HotPrintBody({ onClose, width, height }: PageHotPrintProps & { width: number | string; height?: number | string }) {
  const colors = useBrandColors();
  return (
    <Box
      data-testid="page-hot-print"
      sx={{ width, height, maxWidth: '100vw', boxSizing: 'border-box', p: 3, bgcolor: colors.css(19), color: colors.css(31), borderRadius: '12px', display: 'flex', flexDirection: 'column', gap: 2, alignItems: 'center', justifyContent: 'center', textAlign: 'center' }}
    >
      <Typography sx={{ fontSize: 16, fontWeight: 600 }}>{t('PRINT')}</Typography>
      <Typography sx={{ fontSize: 14, color: colors.css(33) }}>{t('PRINT_PANEL_DESCRIPTION')}</Typography>
      <Typography data-testid="page-hot-print-unavailable" sx={{ fontSize: 14, color: colors.css(33) }}>
        {t('MAKE_OUTPUT_NOT_AVAILABLE_YET')}
      </Typography>
      <Button variant="contained" data-testid="page-hot-print-close" onClick={onClose} sx={{ borderRadius: 20, minWidth: 120, bgcolor: colors.css(1), color: '#FFFFFF' }}>
        {t('CONFIRM_ONE')}
      </Button>
    </Box>
  );
}

/** The phone sheet of the print panel. */
export function PageHotPrint({ onClose }: PageHotPrintProps) {
  return <HotPrintBody onClose={onClose} width="100vw" />;
}

/** The tablet dialog of the print panel; the dialog gives its size. */
export function PageHotPrintPad({ onClose, width = '100%', height }: PageHotPrintProps & { width?: number | string; height?: number | string }) {
  return <HotPrintBody onClose={onClose} width={width} height={height} />;
}
