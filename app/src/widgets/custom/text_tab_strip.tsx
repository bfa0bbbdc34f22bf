import { Box, ButtonBase, Typography } from '@mui/material';
import type { SxProps } from '@mui/material';
import { useKitColors } from './kit_colors';

/**
 * A scrollable row of text tabs without an indicator: the selected title bold in the
 * main text colour, the others regular in the secondary colour.
 */
export function TextTabStrip({
  titles,
  currentIndex,
  onSelect,
  gap,
  tabTestId,
  sx,
}: {
  titles: readonly string[];
  currentIndex: number;
  onSelect: (index: number) => void;
  /** The space between two titles (a theme spacing factor or a CSS length). */
  gap: number | string;
  tabTestId?: string;
  sx?: SxProps;
}) {
  const colors = useKitColors();
  return (
    <Box role="tablist" sx={{ display: 'flex', gap, overflowX: 'auto', ...sx }}>
      {titles.map((title, index) => {
        const selected = index === currentIndex;
        return (
          <ButtonBase
            key={`${title}-${index}`}
            role="tab"
            aria-selected={selected}
            data-testid={tabTestId}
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
