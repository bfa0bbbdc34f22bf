/*
 * Draws the panel for choosing a warp effect and its strength, and opens it through openToolPanel.
 * The state lives in a WarpController: taps, slider moves and typed text go to it, and the content
 * is drawn again from it inside an UpdateBuilder listening for UPDATE_WARP. Once mounted, the view
 * hands the controller its close callback and glides the grid to the tile already chosen. The
 * reset button and the strength row depend on whether an effect is chosen.
 */
import { t } from '../../../localization/translate';
import { Box, ButtonBase, Slider, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { LocaleManager } from '../../../localization/locale_manager';
import { isTablet } from '../../../utils/pad_adaptive';
import { UpdateBuilder } from '../../../widgets/base_stateful_widget';
import { AssetSvg } from '../../../widgets/custom/asset_svg';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import type { ScreenPoint } from '../../../widgets/dialog/overlay_layer';
import { openToolPanel } from '../tool_bar/open_tool_panel';
import { ItemWarpEffectView } from '../tool_bar/common_widget/item_warp_effect_view';
import { useBarController } from '../tool_bar/use_bar_controller';
import { PanelNumberField } from '../tool_bar/common_widget/panel_number_field';
import { strengthInputFormatter, UPDATE_WARP, WarpController, warpEffectIcon, warpStyleName } from './warp_controller';
import { ConfirmMarkButton } from '../../../widgets/custom/confirm_mark';
import { gridArrowKey } from '../../../widgets/custom/grid_arrow_keys';

/** Tag of the sheet or popup holding the warp panel. */
export const WARP_PANEL_TAG = 'warp_panel';
/** Width of the panel in its tablet popup. */
const TABLET_WIDTH = 296;
/** The styles' grid is this many tiles wide. */
const WARP_COLUMNS = 3;

/** The warp panel: reset, title and confirm; the strength while an effect is chosen; the 30 effect tiles. */
/** How long the grid takes to bring the chosen row to its middle. */
const GRID_SCROLL_MS = 300;

/** Scrolls `el` to `top` over 300 ms, easing in and out; the returned function stops it. */
function glideScroll(el: HTMLElement, top: number): () => void {
  // The start position is read once, so each frame is computed from it and not from the previous
  // frame, and rounding of scrollTop can't add up.
  const from = el.scrollTop;
  let start: number | null = null;
  let frame = 0;
  const step = (now: number) => {
    // The clock starts at the first frame's own timestamp, so a delay before that frame doesn't
    // cut the glide short; that frame has t = 0 and leaves the grid where it was.
    start ??= now;
    // Capped at 1, because a late frame can arrive after the 300 ms; the last write then lands
    // exactly on `top`.
    const t = Math.min(1, (now - start) / GRID_SCROLL_MS);
    // Two parabolas that meet at t = 0.5 with the value 0.5. Gliding from 0 to 300, t = 0.25 gives
    // 0.125 (37.5 px) and t = 0.75 gives 0.875 (262.5 px).
    const eased = t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
    el.scrollTop = from + (top - from) * eased;
    // `frame` takes the newest handle each time, since a handle from an earlier frame would no
    // longer stop the glide.
    if (t < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}

export const WarpView = observer(function WarpView({ onClose }: { onClose: () => void }) {
  const controller = useBarController(() => new WarpController());
  const colors = useKitColors();
  const tablet = isTablet();
  const grid = useRef<HTMLDivElement>(null);
  // The chosen index is not a dependency, so tapping another tile doesn't move the grid under the
  // user's finger. A new `onClose` function does run this again, glide included.
  useEffect(() => {
    if (!controller) return;
    controller.closePanel = onClose;
    // The chosen tile's row is brought to the middle of the grid.
    const index = controller.selectedIndex;
    const el = grid.current;
    // Compared with null because index 0, the first tile, is a valid choice.
    if (index === null || !el) return;
    // Relies on the tiles being the grid's direct children in the order of controller.effects; a
    // heading or wrapper added inside the grid would shift the index.
    const tile = el.children[index] as HTMLElement | undefined;
    if (!tile) return;
    // Subtracting the grid's offsetTop turns the tile's position into one inside the scrolled
    // content. With a tile 80 high lying 400 down a grid 280 high, the target is 400 - (280 - 80)
    // / 2 = 300. Rows near the top would give a negative target, hence the floor of 0. The
    // returned stop function becomes the effect's cleanup, so no frame goes on scrolling after
    // unmount.
    return glideScroll(el, Math.max(0, tile.offsetTop - el.offsetTop - (el.clientHeight - tile.offsetHeight) / 2));
  }, [controller, onClose]);
  // Must stay below the hooks: React needs the same hooks to run on every render, with or without
  // a controller.
  if (!controller) return null;
  // Added to the font sizes on a tablet: the title goes from 18 to 20, the number field from 12 to
  // 14.
  const bump = tablet ? 2 : 0;
  return (
    <UpdateBuilder controller={controller} id={UPDATE_WARP}>
      {() => {
        // Read inside the builder function so that each UPDATE_WARP redraw sees the current
        // choice; read outside, it would keep the value of the last outer render.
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
                <ButtonBase
                  aria-label={t('RESET')}
                  data-testid="warp-reset"
                  onClick={() => void controller.resetWarp()}
                  sx={{ position: 'absolute', left: 0, display: 'flex', borderRadius: '50%' }}
                >
                  <AssetSvg path="assets/svgs/warp/warp_reset.svg" width={28} tint={colors.textMain} />
                </ButtonBase>
              )}
              <Typography sx={{ fontSize: 18 + bump, fontWeight: 600, color: colors.textMain }}>
                {LocaleManager.translate('WARP')}
              </Typography>
              <ConfirmMarkButton
                testId="warp-confirm"
                onTap={() => void controller.confirmWarp()}
                size={26}
                color={colors.primary}
                sx={{ position: 'absolute', right: 0, pl: 1.5 }}
              />
            </Box>
            {/* The tablet popup hangs by its bottom edge, so there the row keeps its room while hidden. */}
            {(chosen || tablet) && (
              <Box sx={{ display: 'flex', alignItems: 'center', mb: 2, visibility: chosen ? 'visible' : 'hidden' }}>
                <Box sx={{ flex: 1, height: 20, mx: '10px', display: 'flex', alignItems: 'center' }}>
                  <Slider
                    aria-label={t('WARP_STRENGTH')}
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
                <PanelNumberField
                  value={controller.strengthText}
                  onEdit={(typed) => {
                    // The formatter gets both the text held so far and the new input, and its
                    // result is what the field shows. Only the text changes here; finishing the
                    // edit goes through commitStrengthText.
                    controller.strengthText = strengthInputFormatter(controller.strengthText, typed);
                    // Redraws the field from strengthText, so that it shows the formatter's result
                    // and not the raw input.
                    controller.update([UPDATE_WARP]);
                  }}
                  onCommit={() => controller.commitStrengthText()}
                  label={t('WARP_STRENGTH')}
                  fontSize={12 + bump}
                />
              </Box>
            )}
            <Box
              ref={grid}
              data-testid="warp-effects"
              role="group"
              aria-label={t('WARP')}
              onKeyDown={(e) => gridArrowKey(e, WARP_COLUMNS)}
              sx={{
                height: 280,
                overflowY: 'auto',
                display: 'grid',
                gridTemplateColumns: `repeat(${WARP_COLUMNS}, 1fr)`,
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
                  name={warpStyleName(effect)}
                  selected={i === controller.selectedIndex}
                  tabStop={i === (controller.selectedIndex ?? 0)}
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

/** Opens the warp panel on the selection (a sheet on a phone, a popup on a tablet). Completes when it closes. */
export function openWarpPanel(target: ScreenPoint | null = null): Promise<void> {
  // The `onClose` supplied here passes through WarpView into controller.closePanel, which gives
  // the controller a way to close the panel.
  return openToolPanel(WARP_PANEL_TAG, (onClose) => <WarpView onClose={onClose} />, target, {
    popup: 'warp-popup',
    sheet: 'warp-sheet',
  });
}
