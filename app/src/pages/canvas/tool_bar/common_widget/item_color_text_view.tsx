import { Box, Typography } from '@mui/material';
import { container } from '@ombrix/state';
import { SelectorMode } from '../../../../common/enum_names/canvas_state_enums';
import { Application } from '../../../../core/application/application';
import { PenToolSession } from '../../../../core/tools/pen/pen_session';
import { AssetSvg } from '../../../../widgets/custom/asset_svg';
import { useKitColors } from '../../../../widgets/custom/kit_colors';
import { toolItemKeyDown } from '../../../../widgets/custom/keyboard_guard';
import { commonFill } from '../helper/layer_fill';

/** The CSS colour of the selection's single fill, or null when it has none (or the pen is drawing). */
export function selectionFillCss(): string | null {
  if (!container.isRegistered(Application)) return null;
  const app = container.find(Application);
  if (app.currentSession instanceof PenToolSession) return null;
  const select = app.currentSelectProvider;
  const layers = select.selectedLayers();
  const single = select.mode === SelectorMode.single ? layers.length > 0 : layers.length === 1;
  const color = single && layers[0] ? commonFill(layers[0]) : null;
  if (!color) return null;
  const ch = (v: number) => Math.round(Math.min(Math.max(v, 0), 1) * 255);
  return `rgba(${ch(color.r)}, ${ch(color.g)}, ${ch(color.b)}, ${Math.min(Math.max(color.a, 0), 1)})`;
}

/** A colour item: the selection's fill swatch (or the no-colour mark) over the title; a Tab stop that Enter and Space open. */
export function ItemColorTextView({
  title,
  enabled,
  onTap,
}: {
  title: string;
  owner?: unknown;
  enabled: boolean;
  onTap?: () => void;
}) {
  const colors = useKitColors();
  const fill = selectionFillCss();
  return (
    <Box
      role="button"
      tabIndex={0}
      aria-label={title}
      aria-disabled={!enabled}
      onKeyDown={toolItemKeyDown(enabled, () => onTap?.())}
      onClick={() => enabled && onTap?.()}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        px: 1,
        opacity: enabled ? 1 : 0.5,
        cursor: enabled ? 'pointer' : 'default',
        flexShrink: 0,
      }}
    >
      {fill ? (
        <Box
          data-testid="fill-swatch"
          sx={{ width: 24, height: 24, borderRadius: '50%', bgcolor: fill, border: `1px solid ${colors.border}` }}
        />
      ) : (
        <AssetSvg path="assets/svgs/design/no_color.svg" width={24} />
      )}
      <Typography sx={{ mt: '3px', fontSize: 12, color: colors.textMain }}>{title}</Typography>
    </Box>
  );
}

/** The same colour item as the tool panels use it with a text-only title. */
export const ItemColorTextViewText = ItemColorTextView;
