/*
 * Draws a check box that holds no state: its colours and tick follow the value prop, and a tap
 * only reports the opposite value. The box changes once the parent passes the new value back. The
 * tick image stays mounted and is scaled between 0 and 1, which lets it grow and shrink smoothly.
 */
import { Box, ButtonBase } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { assetHref } from '../../platform/asset_loader';

/** A 20 × 20 animated check box; a tap asks for the opposite value (the page keeps the value). */
export function CustomCheckbox({
  value,
  checkedIcon = 'assets/svgs/login/checkbox_checked.svg',
  onChanged,
  labelledBy,
}: {
  value: boolean;
  checkedIcon?: string;
  onChanged: (value: boolean) => void;
  /** The id of the text that names the box. */
  labelledBy?: string;
}) {
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  const side = theme.palette.mode === 'dark' ? '#ffffff' : '#000000';
  return (
    <ButtonBase
      role="checkbox"
      aria-checked={value}
      aria-labelledby={labelledBy}
      data-testid="custom-checkbox"
      onClick={(e) => {
        // A row around the box may toggle on click too, as the one with rich text does; without
        // this, one tap would report the change twice.
        e.stopPropagation();
        onChanged(!value);
      }}
      sx={{
        width: 20,
        height: 20,
        flexShrink: 0,
        borderRadius: '1px',
        border: `1px solid ${value ? primary : side}`,
        bgcolor: value ? primary : 'transparent',
        transition: 'background-color 200ms ease-in-out, border-color 200ms ease-in-out',
        overflow: 'hidden',
      }}
    >
      <Box
        component="img"
        src={assetHref(checkedIcon)}
        alt=""
        sx={{ width: 20, height: 20, transform: `scale(${value ? 1 : 0})`, transition: 'transform 150ms' }}
      />
    </ButtonBase>
  );
}
