import type { SxProps } from '@mui/material';
import { TextTabStrip } from '../../../../widgets/custom/text_tab_strip';

/**
 * The tab titles of my space and the collections: scrollable, 30 apart, without an
 * indicator; the selected one bold in the main text colour, the others regular.
 */
export function SpaceTabBar({
  titles,
  currentIndex,
  onSelect,
  sx,
}: {
  titles: readonly string[];
  currentIndex: number;
  onSelect: (index: number) => void;
  sx?: SxProps;
}) {
  return (
    <TextTabStrip
      titles={titles}
      currentIndex={currentIndex}
      onSelect={onSelect}
      gap="30px"
      sx={{ flexShrink: 0, ...sx }}
    />
  );
}
