import { ButtonBase } from '@mui/material';
import { IconFontGlyph } from '../custom/icon_font_icons';

/** A tappable glyph of the icon font at a size, in a colour when one is given, inside its padding. */
export function ConfigurableImageButton2({
  icon,
  size,
  padding = 0,
  onTap,
  color,
  label,
  testId,
}: {
  icon: number;
  size: number;
  padding?: number;
  onTap?: () => void;
  color?: string;
  label?: string;
  testId?: string;
}) {
  return (
    <ButtonBase
      aria-label={label}
      data-testid={testId}
      onClick={onTap}
      disableRipple
      sx={{ p: `${padding}px`, color: color ?? 'inherit' }}
    >
      <IconFontGlyph codePoint={icon} size={size} color={color} />
    </ButtonBase>
  );
}
