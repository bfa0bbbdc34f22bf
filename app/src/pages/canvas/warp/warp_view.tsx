import { Box, InputBase, Slider, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { LocaleManager } from '../../../localization/locale_manager';
import { isTablet } from '../../../utils/pad_adaptive';
import { UpdateBuilder } from '../../../widgets/base_stateful_widget';
import { AssetSvg } from '../../../widgets/custom/asset_svg';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { OverlayLayer, type ScreenPoint } from '../../../widgets/dialog/overlay_layer';
import { ItemWarpEffectView } from '../tool_bar/common_widget/item_warp_effect_view';
import { useBarController } from '../tool_bar/use_bar_controller';
import { strengthInputFormatter, UPDATE_WARP, WarpController, warpEffectIcon } from './warp_controller';
import { ConfirmMark } from '../../../widgets/custom/confirm_mark';

/** Tag of the sheet or popup holding the warp panel. */
export const WARP_PANEL_TAG = 'warp_panel';
/** Width of the panel in its tablet popup. */
const TABLET_WIDTH = 296;

/** The warp panel: reset, title and confirm; the strength while an effect is chosen; the 30 effect tiles. */
export const WarpView = observer(function WarpView({ onClose }: { onClose: () => void }) {
  const controller = useBarController(() => new WarpController());
  const colors = useKitColors();
  const tablet = isTablet();
  const grid = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!controller) return;
    controller.closePanel = onClose;
    // The chosen tile's row is brought to the middle of the grid.
    const index = controller.selectedIndex;
    const el = grid.current;
    if (index === null || !el) return;
    const tile = el.children[index] as HTMLElement | undefined;
    if (tile) el.scrollTop = Math.max(0, tile.offsetTop - el.offsetTop - (el.clientHeight - tile.offsetHeight) / 2);
  }, [controller, onClose]);
  if (!controller) return null;
  const bump = tablet ? 2 : 0;
  return (
    <UpdateBuilder controller={controller} id={UPDATE_WARP}>
      {() => {
        const chosen = controller.selectedIndex !== null;
        return (
          <Box
            data-testid="warp-view"
            sx={{
              width: tablet ? TABLET_WIDTH : '100%',
              boxSizing: 'border-box',
              px: 2,
              bgcolor: colors.surface,
              borderRadius: tablet ? '12px' : '12px 12px 0 0',
              boxShadow: tablet ? 4 : 0,
            }}
          >
            <Box
              sx={{ position: 'relative', height: 56, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
            >
              {chosen && (
                <Box
                  role="button"
                  aria-label="reset"
                  data-testid="warp-reset"
                  onClick={() => void controller.resetWarp()}
                  sx={{ position: 'absolute', left: 0, display: 'flex', cursor: 'pointer' }}
                >
                  <AssetSvg path="assets/svgs/warp/warp_reset.svg" width={28} tint={colors.textMain} />
                </Box>
              )}
              <Typography sx={{ fontSize: 18 + bump, fontWeight: 600, color: colors.textMain }}>
                {LocaleManager.translate('WARP')}
              </Typography>
              <Box
                role="button"
                aria-label="confirm"
                data-testid="warp-confirm"
                onClick={() => void controller.confirmWarp()}
                sx={{ position: 'absolute', right: 0, display: 'flex', cursor: 'pointer', pl: 1.5 }}
              >
                <ConfirmMark size={26} color={colors.primary} />
              </Box>
            </Box>
            {/* The tablet popup hangs by its bottom edge, so there the row keeps its room while hidden. */}
            {(chosen || tablet) && (
              <Box sx={{ display: 'flex', alignItems: 'center', mb: 2, visibility: chosen ? 'visible' : 'hidden' }}>
                <Box sx={{ flex: 1, height: 20, mx: '10px', display: 'flex', alignItems: 'center' }}>
                  <Slider
                    aria-label="strength"
                    min={0}
                    max={100}
                    step={100 / 99}
                    value={controller.strength}
                    onChange={(_e, v) => controller.setStrength(Math.trunc(v as number))}
                    size="small"
                    sx={{
                      color: colors.textMain,
                      height: 1.5,
                      '& .MuiSlider-thumb': {
                        width: 20,
                        height: 20,
                        bgcolor: colors.surface,
                        border: `2px solid ${colors.textMain}`,
                        boxShadow: 1,
                        '&:hover, &.Mui-focusVisible, &.Mui-active': { boxShadow: 6 },
                      },
                      '& .MuiSlider-rail': { bgcolor: colors.border, opacity: 1 },
                    }}
                  />
                </Box>
                <Box sx={{ width: 70, flexShrink: 0, border: `1px solid ${colors.border}`, borderRadius: '4px' }}>
                  <InputBase
                    value={controller.strengthText}
                    onChange={(e) => {
                      controller.strengthText = strengthInputFormatter(controller.strengthText, e.target.value);
                      controller.update([UPDATE_WARP]);
                    }}
                    onBlur={() => controller.commitStrengthText()}
                    onKeyDown={(e) => e.key === 'Enter' && (e.target as HTMLElement).blur()}
                    inputProps={{
                      inputMode: 'decimal',
                      'aria-label': 'strength value',
                      style: { textAlign: 'center', padding: '4px 0', fontSize: 12 + bump },
                    }}
                    sx={{ width: '100%', color: colors.textMain }}
                  />
                </Box>
              </Box>
            )}
            <Box
              ref={grid}
              data-testid="warp-effects"
              sx={{
                height: 280,
                overflowY: 'auto',
                display: 'grid',
                gridTemplateColumns: 'repeat(3, 1fr)',
                rowGap: '16px',
                columnGap: '12px',
                alignContent: 'start',
              }}
            >
              {controller.effects.map((effect, i) => (
                <ItemWarpEffectView
                  key={effect}
                  icon={warpEffectIcon(effect)}
                  index={i}
                  selected={i === controller.selectedIndex}
                  onTap={() => void controller.selectEffect(i)}
                />
              ))}
            </Box>
            <Box sx={{ height: 30 }} />
          </Box>
        );
      }}
    </UpdateBuilder>
  );
});

/**
 * Opens the warp panel on the selection: a bottom sheet that cannot be dragged on a
 * phone, a popup hung under the tapped item on a tablet. Completes when it closes.
 */
export async function openWarpPanel(target: ScreenPoint | null = null): Promise<void> {
  if (isTablet()) {
    await OverlayLayer.showAttached<void>((close) => <WarpView onClose={() => close()} />, {
      tag: WARP_PANEL_TAG,
      // Above the touched item, clear of it.
      target: target ? { x: target.x, y: target.y - 8 } : { x: 16, y: 120 },
      anchor: 'bottomLeft',
      testId: 'warp-popup',
    });
    return;
  }
  await OverlayLayer.showBottomSheet<void>((close) => <WarpView onClose={() => close()} />, {
    tag: WARP_PANEL_TAG,
    draggable: false,
    testId: 'warp-sheet',
  });
}
