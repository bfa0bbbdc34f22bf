import { Box, Button, Typography } from '@mui/material';
import { MachineType } from '@ombrix/machine_link_base';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { LocaleManager } from '../../../localization/locale_manager';
import { useBrandColors } from '../../../theme/use_brand_colors';
import { browserRasterize } from '../page_hot_print/browser_rasterize';
import { HOT_PRINT_PAGE, PageHotPrintController } from '../page_hot_print/page_hot_print_controller';
import { useBarController } from '../tool_bar/use_bar_controller';

export interface PageHotPrintProps {
  onClose: () => void;
}

const t = (key: string) => LocaleManager.translate(key);

const HotPrintContent = observer(function HotPrintContent({ controller, width, height }: { controller: PageHotPrintController; width: number | string; height?: number | string }) {
  controller.updateVersion(HOT_PRINT_PAGE);
  const colors = useBrandColors();
  const [printing, setPrinting] = useState(false);
  const [printed, setPrinted] = useState<boolean | null>(null);
  const preview = controller.previewSvg ? `data:image/svg+xml;charset=utf-8,${encodeURIComponent(controller.previewSvg)}` : null;
  const press = controller.machineType === MachineType.duv || controller.machineType === MachineType.tumblerHotPress;
  return (
    <Box
      data-testid="page-hot-print"
      sx={{ width, height, maxWidth: '100vw', boxSizing: 'border-box', p: 2, bgcolor: colors.css(19), color: colors.css(31), borderRadius: '12px', display: 'flex', flexDirection: 'column', gap: 1.5, alignItems: 'center' }}
    >
      <Box sx={{ display: 'flex', width: '100%', alignItems: 'center' }}>
        <Typography sx={{ flex: 1, textAlign: 'center', fontSize: 16, fontWeight: 600 }}>{t('PRINT')}</Typography>
        <Button data-testid="page-hot-print-close" onClick={() => controller.closePage()} sx={{ minWidth: 40 }}>
          ✕
        </Button>
      </Box>
      {press && <Typography sx={{ fontSize: 13, color: colors.css(33) }}>{t('HOT_PRINT_TIPS')}</Typography>}
      <Box sx={{ flex: height === undefined ? 'none' : 1, height: height === undefined ? '50vh' : undefined, minHeight: 200, width: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: colors.css(8), borderRadius: '8px', overflow: 'hidden' }}>
        {preview ? (
          <img data-testid="page-hot-print-preview" src={preview} alt="" style={{ maxWidth: '92%', maxHeight: '92%', objectFit: 'contain', background: '#FFFFFF', boxShadow: '0 1px 4px rgba(0,0,0,0.2)' }} />
        ) : (
          <Typography data-testid="page-hot-print-empty" sx={{ fontSize: 13, color: colors.css(33) }}>
            {controller.notice ?? t('LOADING')}
          </Typography>
        )}
      </Box>
      {controller.notice && preview && (
        <Typography data-testid="page-hot-print-notice" role="alert" sx={{ fontSize: 13, color: '#D32029' }}>
          {controller.notice}
        </Typography>
      )}
      {printed === true && <Typography data-testid="page-hot-print-printed" sx={{ fontSize: 13, color: colors.css(33) }}>{t('HOT_PRINT_PRINTED')}</Typography>}
      <Button
        variant="contained"
        data-testid="page-hot-print-print"
        disabled={printing}
        onClick={() => {
          setPrinting(true);
          void controller.printPage().then((ok) => {
            setPrinted(ok);
            setPrinting(false);
          });
        }}
        sx={{ borderRadius: 20, minWidth: 160, bgcolor: colors.css(1), color: '#FFFFFF' }}
      >
        {t('PRINT')}
      </Button>
    </Box>
  );
});

function HotPrintBody({ onClose, width, height }: PageHotPrintProps & { width: number | string; height?: number | string }) {
  const controller = useBarController(() => new PageHotPrintController({ rasterize: browserRasterize, close: onClose }));
  useEffect(() => controller?.markReady(), [controller]);
  if (!controller) return <Box sx={{ width, height }} />;
  return <HotPrintContent controller={controller} width={width} height={height} />;
}

/** The phone sheet of the hot-print page. */
export function PageHotPrint({ onClose }: PageHotPrintProps) {
  return <HotPrintBody onClose={onClose} width="100vw" />;
}

/** The tablet dialog of the hot-print page; the dialog gives its size. */
export function PageHotPrintPad({ onClose, width = '100%', height }: PageHotPrintProps & { width?: number | string; height?: number | string }) {
  return <HotPrintBody onClose={onClose} width={width} height={height} />;
}
