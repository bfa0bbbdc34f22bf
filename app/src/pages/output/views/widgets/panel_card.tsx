import { Box, ButtonBase, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { isTablet } from '../../../../utils/pad_adaptive';
import { IconFontGlyph, IconFontIcons } from '../../../../widgets/custom/icon_font_icons';
import { useKitColors } from '../../../../widgets/custom/kit_colors';
import { lineClamp } from '../../../../widgets/custom/layout_styles';

/** A rounded card of the make-space and parameter panels, in the panel colour, with an optional heading. */
export function PanelCard({
  title,
  children,
  testId,
  px = 12,
  py = 6,
  my = 6,
  gap,
  titleInset = 10,
}: {
  title?: ReactNode;
  children: ReactNode;
  testId?: string;
  px?: number;
  py?: number;
  my?: number;
  /** Space between the children; none by default. */
  gap?: number;
  /** Space above and below the heading. */
  titleInset?: number;
}) {
  const colors = useKitColors();
  return (
    <Box
      data-testid={testId}
      sx={{
        borderRadius: '12px',
        bgcolor: colors.surface,
        px: `${px}px`,
        py: `${py}px`,
        my: `${my}px`,
        display: 'flex',
        flexDirection: 'column',
        ...(gap !== undefined ? { gap: `${gap}px` } : {}),
      }}
    >
      {title !== undefined ? (
        <Typography
          component="div"
          sx={{ fontSize: isTablet() ? 18 : 16, fontWeight: 600, color: colors.textMain, py: `${titleInset}px` }}
        >
          {title}
        </Typography>
      ) : null}
      {children}
    </Box>
  );
}

/**
 * A list-tile row: the title at the left, the value right-aligned in the secondary
 * style and, when it can be tapped, a small arrow. Without `onTap` the row takes no taps.
 */
export function PickerRow({
  title,
  value,
  onTap,
  disabled = false,
  testId,
  trailing,
  colours,
  valueFontSize,
}: {
  title: ReactNode;
  value?: ReactNode;
  onTap?: () => void;
  disabled?: boolean;
  testId?: string;
  trailing?: ReactNode;
  /** Colours of the title, the value and the arrow in place of the usual ones. */
  colours?: { title?: string; value?: string; arrow?: string };
  /** The value's font size on every screen, where it does not grow with the title on a tablet. */
  valueFontSize?: number;
}) {
  const colors = useKitColors();
  const size = isTablet() ? 17 : 15;
  const body = (
    <>
      <Typography
        component="div"
        sx={{
          fontSize: size,
          color: colours?.title ?? (disabled ? colors.disabled : colors.textMain),
          flexShrink: 0,
          maxWidth: '45%',
        }}
      >
        {title}
      </Typography>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: '6px' }}>
        <Typography
          component="div"
          data-testid={testId ? `${testId}-value` : undefined}
          sx={{
            fontSize: valueFontSize ?? size,
            color: colours?.value ?? (disabled ? colors.disabled : colors.textSecondary),
            textAlign: 'right',
            ...lineClamp(2),
            textOverflow: 'ellipsis',
          }}
        >
          {value}
        </Typography>
        {trailing ??
          (onTap ? (
            <IconFontGlyph
              codePoint={IconFontIcons.arrowRight}
              size={12}
              color={colours?.arrow ?? colors.textSecondary}
            />
          ) : null)}
      </Box>
    </>
  );
  const sx = {
    width: '100%',
    minHeight: 44,
    py: '10px',
    display: 'flex',
    alignItems: 'center',
    gap: '12px',
    justifyContent: 'space-between',
    textAlign: 'left',
  } as const;
  return onTap ? (
    <ButtonBase data-testid={testId} disabled={disabled} onClick={onTap} sx={sx}>
      {body}
    </ButtonBase>
  ) : (
    <Box data-testid={testId} sx={sx}>
      {body}
    </Box>
  );
}

/** Opens a chooser and hands on its result only when it is another object than the current one. */
export async function chooseOther<T>(
  open: () => Promise<T | undefined>,
  current: T | null | undefined,
  onChanged: (value: T) => void,
): Promise<void> {
  const result = await open();
  if (result !== undefined && result !== null && result !== current) onChanged(result);
}
