import { Box, ButtonBase, Typography } from '@mui/material';
import { t } from '../../../../localization/translate';
import { OverlayLayer } from '../../../../widgets/dialog/overlay_layer';
import { useKitColors } from '../../../../widgets/custom/kit_colors';
import type { ApBean } from '../../laser_engraving/ap_list_bean';
import { FLEX_COLUMN } from '../../widgets/device_parts';

/** A small padlock drawn in the text colour: the network asks for a password. */
function LockMark() {
  return (
    <Box
      component="svg"
      data-testid="wifi-ap-protected"
      viewBox="0 0 12 14"
      aria-hidden
      sx={{ width: 10, height: 12, fill: 'none', stroke: 'currentColor', strokeWidth: 1.4 }}
    >
      <path d="M3 6V4a3 3 0 0 1 6 0v2" />
      <rect x="1" y="6" width="10" height="7" rx="1.5" fill="currentColor" stroke="none" />
    </Box>
  );
}

/** The networks the engraver sees, in its order; a tap returns the entry. */
export function WifiListView({ points, onPick }: { points: readonly ApBean[]; onPick: (point: ApBean) => void }) {
  const colors = useKitColors();
  return (
    <Box
      data-testid="wifi-ap-list"
      sx={{
        bgcolor: colors.surface,
        borderTopLeftRadius: 12,
        borderTopRightRadius: 12,
        boxShadow: '0 -4px 16px rgba(0, 0, 0, 0.12)',
        maxHeight: '70vh',
        ...FLEX_COLUMN,
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      <Typography
        sx={{
          height: 56,
          lineHeight: '56px',
          textAlign: 'center',
          fontSize: 17,
          fontWeight: 500,
          color: colors.textMain,
          flexShrink: 0,
        }}
      >
        {t('STA_MODE')}
      </Typography>
      <Box sx={{ overflowY: 'auto', px: '8px', pb: '12px' }}>
        {points.length === 0 && (
          <Typography
            data-testid="wifi-ap-empty"
            sx={{ py: '32px', textAlign: 'center', fontSize: 14, color: colors.textHint }}
          >
            {t('NO_DATA')}
          </Typography>
        )}
        {points.map((point, index) => (
          <ButtonBase
            key={point.SSID}
            data-testid={`wifi-ap-${index}`}
            onClick={() => onPick(point)}
            sx={{
              width: '100%',
              minHeight: 52,
              px: '16px',
              borderRadius: '6px',
              justifyContent: 'space-between',
              gap: '12px',
              borderBottom: `0.5px solid ${colors.separator}`,
            }}
          >
            <Typography
              sx={{
                fontSize: 15,
                color: colors.textMain,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
                textAlign: 'left',
              }}
            >
              {point.SSID}
            </Typography>
            <Typography
              sx={{
                fontSize: 12,
                color: colors.textHint,
                flexShrink: 0,
                display: 'flex',
                alignItems: 'center',
                gap: '4px',
              }}
            >
              {point.IS_PROTECTED === '1' && <LockMark />}
              {point.SIGNAL} dBm
            </Typography>
          </ButtonBase>
        ))}
      </Box>
    </Box>
  );
}

/** Shows the list in a bottom sheet over a transparent barrier; the chosen entry, or none when dismissed. */
export async function showWifiListSheet(points: readonly ApBean[]): Promise<ApBean | null> {
  const chosen = await OverlayLayer.showBottomSheet<ApBean>(
    (close) => <WifiListView points={points} onPick={(point) => close(point)} />,
    { backgroundColor: 'transparent', barrierColor: 'transparent', testId: 'wifi-ap-sheet' },
  );
  return chosen ?? null;
}
