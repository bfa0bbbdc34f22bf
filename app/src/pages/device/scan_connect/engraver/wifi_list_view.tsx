/*
 * Shows the networks an engraver sees in a bottom sheet and gives back the one the user taps.
 * showWifiListSheet opens the sheet and builds both callbacks of WifiListView from its close
 * function, so a tap on a row and a tap on the close icon end the same promise, with or without an
 * entry. WifiListView keeps no state of its own: it draws the points it is given, or a load-failed
 * picture with a text when there are none. The cannot-connect hint stands below either form.
 */
import { Box, ButtonBase, IconButton, Typography } from '@mui/material';
import { BuildSettings } from '../../../../config/build_settings';
import { AppRoutes } from '../../../../foundation/navigation/app_routes';
import { appNavigator } from '../../../../foundation/navigation/app_navigator';
import { t } from '../../../../localization/translate';
import { OverlayLayer } from '../../../../widgets/dialog/overlay_layer';
import { useKitColors } from '../../../../widgets/custom/kit_colors';
import type { ApBean } from '../../laser_engraving/ap_list_bean';
import { LinkRun } from '../../widgets/link_run';
import { AssetImage, FLEX_COLUMN } from '../../widgets/device_parts';

/** What to try when the engraver cannot be reached; its link opens the maker's site in the web page. */
export function LaserCantConnectHintView() {
  const colors = useKitColors();
  // The sentence is made of two translated parts, of which the second is the link; the space put
  // before it keeps the two apart.
  return (
    <Typography
      data-testid="laser-cant-connect-hint"
      sx={{ px: '16px', py: '12px', fontSize: 13, textAlign: 'center', color: colors.textSecondary }}
    >
      {t('app.device.howtosolve1')}
      <LinkRun
        text={' ' + t('app.device.howtosolve2')}
        testId="laser-cant-connect-link"
        onTap={() =>
          void appNavigator().toNamed(AppRoutes.myWebView, {
            arguments: { title: ' ', url: BuildSettings.brandSiteBase },
          })
        }
      />
    </Typography>
  );
}

/** The networks the engraver sees, in its order; a tap returns the entry, the close icon none. */
export function WifiListView({
  points,
  onPick,
  onClose,
}: {
  /**
   * May be empty. Rows take their key and test id from the position, because SSID can repeat or be
   * absent: two networks named Home get the keys "0-Home" and "1-Home".
   */
  points: readonly ApBean[];
  /**
   * Receives the whole entry, not just its name, so the caller still has the other fields of the
   * network.
   */
  onPick: (point: ApBean) => void;
  onClose: () => void;
}) {
  const colors = useKitColors();
  // The area below the texts is fixed at half the viewport height, so the sheet keeps its size
  // whether it holds two networks, forty or none. Rows scroll inside their own box, which leaves
  // the hint in view beneath them.
  return (
    <Box
      data-testid="wifi-ap-list"
      sx={{
        bgcolor: '#ffffff',
        borderTopLeftRadius: 12,
        borderTopRightRadius: 12,
        boxShadow: '0 -4px 16px rgba(0, 0, 0, 0.12)',
        ...FLEX_COLUMN,
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      <Box sx={{ height: 56, position: 'relative', display: 'grid', placeItems: 'center', flexShrink: 0 }}>
        <Typography sx={{ fontSize: 18, textAlign: 'center', color: '#000000' }}>{t('ATTENTION_3')}</Typography>
        <IconButton
          data-testid="wifi-ap-close"
          aria-label={t('CLOSE')}
          onClick={onClose}
          sx={{ position: 'absolute', right: 8, top: '50%', transform: 'translateY(-50%)' }}
        >
          <AssetImage path="assets/svgs/filter_close.svg" sx={{ width: 20, height: 20 }} />
        </IconButton>
      </Box>
      <Typography sx={{ px: '16px', fontSize: 14, color: colors.textSecondary }}>{t('ATTENTION_4')}</Typography>
      <Box data-testid="wifi-ap-area" sx={{ height: '50vh', ...FLEX_COLUMN }}>
        {points.length === 0 ? (
          <Box
            data-testid="wifi-ap-empty"
            sx={{ flex: 1, ...FLEX_COLUMN, alignItems: 'center', justifyContent: 'center' }}
          >
            <AssetImage path="assets/images/status/status_load_fail.png" sx={{ width: 200, height: 200 }} />
            <Typography sx={{ fontSize: 14, color: colors.textHint }}>{t('try_again_1')}</Typography>
          </Box>
        ) : (
          <Box sx={{ flex: 1, overflowY: 'auto', px: '16px' }}>
            {points.map((point, index) => (
              <ButtonBase
                key={`${index}-${point.SSID}`}
                data-testid={`wifi-ap-${index}`}
                onClick={() => onPick(point)}
                sx={{ width: '100%', py: '14px', justifyContent: 'flex-start', gap: '12px' }}
              >
                <AssetImage path="assets/svgs/connect/ic_wifi.svg" sx={{ width: 24, height: 24, flexShrink: 0 }} />
                <Typography
                  variant="subtitle2"
                  sx={{
                    flex: 1,
                    textAlign: 'left',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                    whiteSpace: 'nowrap',
                  }}
                >
                  {point.SSID}
                </Typography>
                <AssetImage path="assets/svgs/connect/ic_connect.svg" sx={{ width: 24, height: 24, flexShrink: 0 }} />
              </ButtonBase>
            ))}
          </Box>
        )}
        <LaserCantConnectHintView />
      </Box>
    </Box>
  );
}

/** Shows the list in a bottom sheet over a transparent barrier; the chosen entry, or none when closed. */
export async function showWifiListSheet(points: readonly ApBean[]): Promise<ApBean | null> {
  // One close function serves both ways out: a tapped row passes its entry as the result, while
  // the icon calls it without a value.
  const chosen = await OverlayLayer.showBottomSheet<ApBean>(
    (close) => <WifiListView points={points} onPick={(point) => close(point)} onClose={() => close()} />,
    { backgroundColor: 'transparent', barrierColor: 'transparent', testId: 'wifi-ap-sheet' },
  );
  // Turns an undefined result into null, so callers have a single value to test for nothing
  // chosen.
  return chosen ?? null;
}
