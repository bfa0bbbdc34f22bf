import { Box, ButtonBase, Typography } from '@mui/material';
import type { SxProps } from '@mui/material';
import { useKitColors } from '../../../../widgets/custom/kit_colors';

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
  const colors = useKitColors();
  return (
    <Box role="tablist" sx={{ display: 'flex', gap: '30px', overflowX: 'auto', flexShrink: 0, ...sx }}>
      {titles.map((title, index) => {
        const selected = index === currentIndex;
        return (
          <ButtonBase
            key={title}
            role="tab"
            aria-selected={selected}
            onClick={() => onSelect(index)}
            sx={{ flexShrink: 0 }}
          >
            <Typography
              sx={{
                fontSize: 15,
                fontWeight: selected ? 700 : 400,
                color: selected ? colors.textMain : colors.textSecondary,
                whiteSpace: 'nowrap',
              }}
            >
              {title}
            </Typography>
          </ButtonBase>
        );
      })}
    </Box>
  );
}
