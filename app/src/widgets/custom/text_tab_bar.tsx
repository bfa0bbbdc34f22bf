import { Box, ButtonBase, Typography } from '@mui/material';
import type { SxProps } from '@mui/material';
import { useKitColors } from './kit_colors';

/**
 * A row of tab titles without an indicator: scrollable, 30 apart unless the caller's `sx` says otherwise; the
 * selected title bold in the main text colour, the others regular in the secondary one.
 */
export function TextTabBar({
  titles,
  currentIndex,
  onSelect,
  tabTestId,
  sx,
}: {
  titles: readonly string[];
  currentIndex: number;
  onSelect: (index: number) => void;
  /** The test id every tab carries, when its page's tests look for them. */
  tabTestId?: string;
  sx?: SxProps;
}) {
  const colors = useKitColors();
  return (
    <Box role="tablist" sx={{ display: 'flex', gap: '30px', overflowX: 'auto', flexShrink: 0, ...sx }}>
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
