import { Box, ButtonBase, Typography, type SxProps } from '@mui/material';
import type { ReactNode } from 'react';
import { useKitColors } from './kit_colors';
import { ONE_LINE_ELLIPSIS } from './layout_styles';

/** A heading marked with a red asterisk: a choice below it is required. */
export function RequiredChoiceTitle({ text, fontSize, sx }: { text: string; fontSize: number; sx?: SxProps }) {
  return (
    <Typography sx={{ fontSize, fontWeight: 600, px: '16px', ...sx }}>
      <Box component="span" sx={{ color: '#E53935' }}>
        *
      </Box>
      {text}:
    </Typography>
  );
}

/** One reason of a report list: an outlined box, drawn in the brand colour while chosen. */
export function ReasonChoiceRow({
  selected,
  onTap,
  fontSize,
  testId,
  sx,
  children,
}: {
  selected: boolean;
  onTap: () => void;
  fontSize: number;
  testId: string;
  sx?: SxProps;
  children: ReactNode;
}) {
  const colors = useKitColors();
  return (
    <ButtonBase
      data-testid={testId}
      data-selected={selected ? 'true' : 'false'}
      onClick={onTap}
      sx={{
        display: 'flex',
        justifyContent: 'flex-start',
        boxSizing: 'border-box',
        height: 50,
        mb: '12px',
        borderRadius: '4px',
        // A hairline of 0.5: a border that thin is drawn a whole pixel wide, an inset shadow is not.
        border: 'none',
        boxShadow: `inset 0 0 0 0.5px ${selected ? colors.primary : colors.border}`,
        bgcolor: selected ? colors.segmentSelected : colors.surface,
        color: selected ? colors.primary : colors.textMain,
        fontSize,
        textAlign: 'left',
        ...sx,
      }}
    >
      {children}
    </ButtonBase>
  );
}

/** The pill that sends a report: the brand colour once a reason is chosen, dimmed before. */
export function ReasonSubmitButton({
  active,
  onTap,
  label,
  fontSize,
  radius,
  testId,
}: {
  active: boolean;
  onTap: () => void;
  label: string;
  fontSize: number;
  radius: number;
  testId: string;
}) {
  const colors = useKitColors();
  return (
    <ButtonBase
      data-testid={testId}
      data-active={active ? 'true' : 'false'}
      onClick={onTap}
      sx={{
        flexShrink: 0,
        height: 46,
        mx: '38px',
        mb: '12px',
        borderRadius: `${radius}px`,
        bgcolor: active ? colors.primary : colors.disabled,
        color: '#fff',
        fontSize,
        ...ONE_LINE_ELLIPSIS,
      }}
    >
      {label}
    </ButtonBase>
  );
}
