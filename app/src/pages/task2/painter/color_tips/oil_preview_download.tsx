import { Box, ButtonBase, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useState } from 'react';
import { t } from '../../../../localization/translate';
import { OmThrottle } from '../../../../utils/debounce';
import { isTablet } from '../../../../utils/pad_adaptive';
import { AssetSvg } from '../../../../widgets/custom/asset_svg';
import { useKitColors } from '../../../../widgets/custom/kit_colors';
import { presentDialog } from '../../../../widgets/dialog/dialog_presenter';
import { OverlayLayer } from '../../../../widgets/dialog/overlay_layer';

/** The formats of the colour guide download. */
export const GuideDownloadFormat = { pdf: 0, svg: 1 } as const;
export type GuideDownloadFormat = (typeof GuideDownloadFormat)[keyof typeof GuideDownloadFormat];

/**
 * The download choice: the PDF and the SVG tile (PDF chosen each time) and a confirm
 * icon that closes the choice first, then reports the format, at most once a second.
 */
export function OilPreviewDownload({
  onSelect,
  close,
}: {
  onSelect: (format: GuideDownloadFormat) => void;
  close: () => void;
}) {
  const colors = useKitColors();
  const tablet = isTablet();
  const [format, setFormat] = useState<GuideDownloadFormat>(GuideDownloadFormat.pdf);
  const tile = (value: GuideDownloadFormat, icon: string, label: string) => {
    const chosen = format === value;
    return (
      <ButtonBase
        data-testid={`colour-guide-download-${label.toLowerCase()}`}
        aria-pressed={chosen}
        onClick={() => setFormat(value)}
        sx={{
          flex: 1,
          height: tablet ? 179 : 88,
          borderRadius: '8px',
          display: 'flex',
          flexDirection: 'column',
          gap: '6px',
          border: `1px solid ${chosen ? colors.primary : colors.border}`,
          bgcolor: chosen ? alpha(colors.primary, 0.08) : 'transparent',
        }}
      >
        <AssetSvg path={icon} width={tablet ? 48 : 44} />
        <Typography sx={{ fontSize: 12, color: colors.textSecondary }}>{label}</Typography>
      </ButtonBase>
    );
  };
  return (
    <Box
      data-testid="colour-guide-download"
      sx={{
        width: tablet ? 'min(468px, calc(100vw - 32px))' : '100%',
        boxSizing: 'border-box',
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      <Box sx={{ position: 'relative', height: 56, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Typography sx={{ fontSize: tablet ? 22 : 16, fontWeight: 600, color: colors.textMain }}>
          {t('DOWNLOAD')}
        </Typography>
        <ButtonBase
          data-testid="colour-guide-download-confirm"
          aria-label={t('CONFIRM_ONE')}
          onClick={() => {
            close();
            OmThrottle.throttle(() => onSelect(format), 1000, { key: 'click_download' });
          }}
          sx={{ position: 'absolute', right: '12px', p: '4px', borderRadius: '50%' }}
        >
          <AssetSvg path="assets/svgs/filter_confirm2.svg" width={26} tint={colors.primary} />
        </ButtonBase>
      </Box>
      <Box sx={{ display: 'flex', gap: '10px', px: tablet ? '24px' : '16px', pb: '16px' }}>
        {tile(GuideDownloadFormat.pdf, 'assets/svgs/icon_oil_download_pdf.svg', 'PDF')}
        {tile(GuideDownloadFormat.svg, 'assets/svgs/icon_oil_download_svg.svg', 'SVG')}
      </Box>
    </Box>
  );
}

/** Shows the choice (a dialog on a tablet, a bottom sheet on a phone); SVG runs `onSvg`, anything else `onPdf`. */
export function showColourGuideDownloadChoice(callbacks: { onPdf: () => void; onSvg: () => void }): Promise<unknown> {
  const onSelect = (format: GuideDownloadFormat) =>
    format === GuideDownloadFormat.svg ? callbacks.onSvg() : callbacks.onPdf();
  if (isTablet())
    return presentDialog<void>((close) => <OilPreviewDownload onSelect={onSelect} close={() => close()} />, {
      radius: 16,
      testId: 'colour-guide-download-root',
    });
  return OverlayLayer.showBottomSheet<void>(
    (close) => <OilPreviewDownload onSelect={onSelect} close={() => close()} />,
    { tag: 'oilPreviewDownload', testId: 'colour-guide-download-root' },
  );
}
