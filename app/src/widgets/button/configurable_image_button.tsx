/*
 * Wraps an SVG asset in a round tap area.
 */
import { ButtonBase } from '@mui/material';
import { AssetSvg } from '../custom/asset_svg';

/** A tappable 20-point vector icon inside its padding. */
export function ConfigurableImageButton({
  svg,
  padding = 0,
  onTap,
  label,
}: {
  svg: string;
  /**
   * Added on every side: 8 makes the button 36 wide.
   */
  padding?: number;
  onTap?: () => void;
  /**
   * Names the button for screen readers, as it shows no text.
   */
  label?: string;
}) {
  return (
    <ButtonBase aria-label={label} onClick={onTap} sx={{ p: `${padding}px`, borderRadius: '50%' }}>
      <AssetSvg path={svg} width={20} />
    </ButtonBase>
  );
}
