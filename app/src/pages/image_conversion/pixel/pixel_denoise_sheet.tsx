/*
 * Shows a bottom sheet in which single colours are taken out of the current bead pattern and
 * brought back. The rows come from the controller's current result and from its list of removed
 * colours for the selected pattern; presses go straight back to the controller, which owns both.
 * The sheet itself holds only whether the removed panel is unfolded. That panel and the colour
 * list take turns: while it is open the list is not drawn, and it cannot stay open once nothing is
 * left to restore.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ScreenLayout } from '../../../common/screen_layout';
import { t } from '../../../localization/translate';
import { argbToCss } from '../../../theme/brand_theme_colors';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { coloredCellCount } from '../../../core/image_conversion/pixel_beads/bead_pattern_results';
import type { ColorCard } from '../../../core/image_conversion/pixel_beads/pixel_beads_data';
import { PIXEL_STYLE_PAGE_ID, type PixelStyleController } from './pixel_style_controller';

const WARNING = '#F53F3F';
const ACCENT = '#1f8fff';

/** The sheet's height: 0.6 of the screen, kept between 260 and 460. */
export const denoiseSheetHeight = (screenHeight: number): number => Math.min(460, Math.max(260, screenHeight * 0.6));

/** The relative luminance of a colour, 0 to 1. */
export function relativeLuminance(argb: number): number {
  // Turns one 0 to 255 channel into linear light by the sRGB curve, with a straight line near
  // black. 10 gives 0.0392 and takes the line, about 0.003; 11 gives 0.0431 and takes the power;
  // 255 gives 1.
  const channel = (v: number) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  // The shift by 0 makes the number unsigned, so a colour stored as a negative 32-bit value reads
  // the same. Alpha plays no part, and the three weights add up to 1, so white gives 1.
  const v = argb >>> 0;
  return 0.2126 * channel((v >>> 16) & 0xff) + 0.7152 * channel((v >>> 8) & 0xff) + 0.0722 * channel(v & 0xff);
}

/**
 * A filled circle for one bead colour. The border is counted inside the size, so swatches with and
 * without an outline line up.
 */
function Swatch({ card, size, outline }: { card: ColorCard; size: number; outline: string }) {
  // Only very light colours get the outline, which keeps their edge visible on a light surface.
  // White (1) and pure yellow (0.2126 + 0.7152 = 0.9278) pass the limit; cyan (0.7874) does not.
  const light = relativeLuminance(card.color) > 0.92;
  return (
    <Box
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: '50%',
        bgcolor: argbToCss(card.color),
        boxSizing: 'border-box',
        border: light ? `1px solid ${outline}` : 'none',
      }}
    />
  );
}

/** Removes a colour from the beads or brings it back; named by what it does and the colour's name. */
function RoundButton({
  kind,
  colorName,
  onTap,
  testId,
}: {
  kind: 'remove' | 'restore';
  /**
   * Goes into the spoken label only. The button shows a bare sign, so without the name the rows
   * would sound alike to a screen reader.
   */
  colorName: string;
  onTap: () => void;
  testId: string;
}) {
  const remove = kind === 'remove';
  return (
    <ButtonBase
      data-testid={testId}
      aria-label={`${t(remove ? 'REMOVE_COLOR' : 'REDUCTION')} ${colorName}`}
      onClick={onTap}
      sx={{
        width: 24,
        height: 24,
        borderRadius: '50%',
        border: remove ? `1.5px solid ${WARNING}` : 'none',
        bgcolor: remove ? 'transparent' : ACCENT,
        color: remove ? WARNING : '#fff',
        fontSize: 18,
        lineHeight: 1,
        flexShrink: 0,
      }}
    >
      {remove ? '−' : '+'}
    </ButtonBase>
  );
}

/** The colours of the current pattern with their bead counts: remove single ones, restore removed ones. */
export const PixelDenoiseSheet = observer(function PixelDenoiseSheet({
  c,
  close,
}: {
  c: PixelStyleController;
  close: () => void;
}) {
  // The returned value is not used. The call is made for its read during render, where observer
  // tracks what the component depends on, so it should stay in the render body and outside
  // conditions.
  c.updateVersion(PIXEL_STYLE_PAGE_ID);
  const colors = useKitColors();
  const [removedExpanded, setRemovedExpanded] = useState(false);
  const result = c.currentResult;
  // Before a pattern exists the empty map gives a total over no colours and the NO_DATA line, so
  // the code below needs no null checks.
  const counts = result?.beadCounts ?? new Map<ColorCard, number>();
  // Removed colours are kept per pattern, so selecting another pattern shows another list. A row's
  // position in this list is what restoreNoiseColor receives; sorting or filtering it here would
  // restore the wrong colour.
  const removed = c.removedNoise.get(c.selectedIndex) ?? [];
  // Worked out from both values, so the panel is already shut in the render where the last colour
  // is restored. The state is reset as well; otherwise the next removal would bring the panel back
  // unfolded.
  const open = removedExpanded && removed.length > 0;
  // Without removed colours the panel is closed again.
  if (removedExpanded && removed.length === 0) setRemovedExpanded(false);
  // A screen height of 0 counts as 844, which gives 506.4 and is cut to 460; a height of 600 gives
  // 360. The removed list takes this height less 210, so 250 at the tallest and 50 at the
  // shortest.
  const height = denoiseSheetHeight(ScreenLayout.height || 844);
  const outline = colors.dark ? 'rgba(255,255,255,0.4)' : 'rgba(0,0,0,0.15)';
  // The counting word follows the number in Chinese only; in other languages the bare number is
  // shown.
  const unit = c.isChinese ? '颗' : '';
  // The back button works in two stages: with the removed panel open it only folds the panel, and
  // the next press closes the sheet. The bottom safe area is added to the height and padded again
  // inside, so the content keeps its full height above it.
  return (
    <Box
      data-testid="pixel-denoise-sheet"
      sx={{
        height: `calc(${height}px + env(safe-area-inset-bottom))`,
        bgcolor: colors.surface,
        borderTopLeftRadius: 12,
        borderTopRightRadius: 12,
        display: 'flex',
        flexDirection: 'column',
        color: colors.textMain,
        boxSizing: 'border-box',
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      <Box sx={{ height: 52, position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <ButtonBase
          data-testid="denoise-back"
          aria-label={t('BACK')}
          onClick={() => (open ? setRemovedExpanded(false) : close())}
          sx={{ position: 'absolute', left: 8, width: 36, height: 36, fontSize: 20 }}
        >
          ‹
        </ButtonBase>
        <Typography sx={{ fontSize: 16, fontWeight: 600 }}>{t('REMOVE_UNWANTED_COLORS')}</Typography>
      </Box>
      {!open && (
        <>
          <Typography sx={{ px: '16px', fontSize: 14, color: colors.textSecondary }}>
            {t('NUMBER_OF_BEANS')}
            <span data-testid="denoise-total">{coloredCellCount(counts)}</span>
          </Typography>
          <Box data-testid="denoise-colors" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: '16px' }}>
            {counts.size === 0 ? (
              <Typography sx={{ textAlign: 'center', mt: '40px', color: colors.textSecondary }}>
                {t('NO_DATA')}
              </Typography>
            ) : (
              [...counts].map(([card, count], i) => (
                <Box
                  key={`${card.name}-${card.color}`}
                  data-testid={`denoise-row-${i}`}
                  data-card={card.name}
                  sx={{ height: 44, display: 'flex', alignItems: 'center', gap: '10px' }}
                >
                  <Swatch card={card} size={26} outline={outline} />
                  <Typography sx={{ flex: 1, fontSize: 14 }}>{card.name}</Typography>
                  <Typography sx={{ fontSize: 14, color: colors.textSecondary }}>
                    {count}
                    {unit}
                  </Typography>
                  <RoundButton
                    kind="remove"
                    colorName={card.name}
                    testId={`denoise-remove-${i}`}
                    onTap={() => c.removeNoiseColor(card)}
                  />
                </Box>
              ))
            )}
          </Box>
        </>
      )}
      {removed.length > 0 && (
        <Box sx={{ px: '16px', borderTop: `1px solid ${colors.separator}` }}>
          <ButtonBase
            data-testid="denoise-removed-header"
            data-open={open}
            onClick={() => setRemovedExpanded(!removedExpanded)}
            sx={{ width: '100%', height: 44, justifyContent: 'space-between', fontSize: 14 }}
          >
            <span>
              {t('REMOVED_COLOR')}({removed.length})
            </span>
            <span>{open ? '▲' : '▼'}</span>
          </ButtonBase>
          {open && (
            <>
              <Box data-testid="denoise-removed-list" sx={{ height: height - 210, overflowY: 'auto' }}>
                {removed.map((entry, i) => (
                  <Box
                    key={i}
                    data-testid={`denoise-removed-${i}`}
                    data-card={entry.card.name}
                    sx={{ height: 44, display: 'flex', alignItems: 'center', gap: '10px' }}
                  >
                    <Swatch card={entry.card} size={26} outline={outline} />
                    <Typography sx={{ flex: 1, fontSize: 14 }}>{entry.card.name}</Typography>
                    <Typography sx={{ fontSize: 14, color: colors.textSecondary }}>
                      {entry.cells.size}
                      {unit}
                    </Typography>
                    <RoundButton
                      kind="restore"
                      colorName={entry.card.name}
                      testId={`denoise-restore-${i}`}
                      onTap={() => c.restoreNoiseColor(i)}
                    />
                  </Box>
                ))}
              </Box>
              <ButtonBase
                data-testid="denoise-restore-all"
                onClick={() => c.restoreAllNoiseColors()}
                sx={{ width: '100%', height: 40, my: '8px', borderRadius: '20px', bgcolor: ACCENT, color: '#fff' }}
              >
                {t('ONE_CLICK_RESTORE_ALL_COLORS')}
              </ButtonBase>
            </>
          )}
        </Box>
      )}
    </Box>
  );
});
