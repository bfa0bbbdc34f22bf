import { ButtonBase, type SxProps, type Theme } from '@mui/material';
import type { MouseEvent, PointerEvent } from 'react';
import { AssetSvg } from './asset_svg';

/**
 * The round cross over a corner of a picked picture or a chosen item: a tap takes it away again.
 * Its style places it on the item; `stopPropagation` keeps the tap from reaching the item under it.
 */
export function DeleteBadge({
  testId,
  onTap,
  label = 'delete',
  iconSize = 20,
  stopPropagation = false,
  onPointerDown,
  sx,
}: {
  testId: string;
  onTap: () => void;
  /** The button's accessible name. */
  label?: string;
  iconSize?: number;
  stopPropagation?: boolean;
  onPointerDown?: (event: PointerEvent<HTMLButtonElement>) => void;
  sx: SxProps<Theme>;
}) {
  const onClick = (event: MouseEvent<HTMLButtonElement>) => {
    if (stopPropagation) event.stopPropagation();
    onTap();
  };
  return (
    <ButtonBase data-testid={testId} aria-label={label} onPointerDown={onPointerDown} onClick={onClick} sx={sx}>
      <AssetSvg path="assets/svgs/post_image_delete.svg" width={iconSize} />
    </ButtonBase>
  );
}
