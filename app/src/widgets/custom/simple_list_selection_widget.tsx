import { Box, ButtonBase, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { ScreenLayout } from '../../common/screen_layout';
import { AssetSvg } from './asset_svg';
import { useKitColors } from './kit_colors';
import { lineClamp } from './layout_styles';
import type { SimpleTileItemBean } from './simple_tile_item_bean';

/** The height of one row: 15 above and below a text line of at least 24. */
export const SIMPLE_LIST_ROW_HEIGHT = 54;

/**
 * A plain single-choice list: the rows' texts (at most three lines, at most the screen
 * width less 70), a check mark on every row whose value is the selected one, thin lines
 * between the rows (drawn over the rows, so each row keeps its height), 16 at the sides.
 * A tap anywhere on a row reports its value; the list does not change its selection
 * itself. A height of 0 is the screen's height, "100%" fills the list's box. The text is 15, 2 larger on a tablet.
 */
export const SimpleListSelectionWidget = observer(function SimpleListSelectionWidget({
  items,
  selectedValue,
  onSelect,
  height,
  testId = 'simple-list-selection-widget',
  rowTestId = (position) => `${testId}-row-${position}`,
  label,
}: {
  items: readonly SimpleTileItemBean[];
  selectedValue: string;
  onSelect: (value: string) => void;
  height: number | '100%';
  testId?: string;
  rowTestId?: (position: number) => string;
  /** The list's name for assistive technology. */
  label?: string;
}) {
  const colors = useKitColors();
  const fontSize = ScreenLayout.isTablet ? 17 : 15;
  return (
    <Box
      data-testid={testId}
      role="listbox"
      aria-label={label || undefined}
      sx={{
        height: height === 0 ? '100vh' : height,
        overflowY: 'auto',
        px: '16px',
        boxSizing: 'border-box',
        bgcolor: colors.inputFill,
      }}
    >
      {items.map((item, position) => (
        <ButtonBase
          key={`${position}-${item.key}`}
          data-testid={rowTestId(position)}
          role="option"
          aria-selected={item.key === selectedValue}
          data-selected={item.key === selectedValue}
          onClick={() => onSelect(item.key)}
          sx={{
            width: '100%',
            display: 'flex',
            alignItems: 'center',
            textAlign: 'left',
            py: '15px',
            boxSizing: 'border-box',
            boxShadow: position === 0 ? 'none' : `inset 0 0.5px 0 ${colors.border}`,
          }}
        >
          <Typography
            sx={{
              fontSize,
              minHeight: 24,
              lineHeight: '24px',
              maxWidth: 'calc(100vw - 70px)',
              color: colors.textSecondary,
              ...lineClamp(3),
              overflowWrap: 'anywhere',
            }}
          >
            {item.title}
          </Typography>
          <Box sx={{ flex: 1 }} />
          {item.key === selectedValue ? (
            <Box sx={{ flexShrink: 0, display: 'flex' }} data-testid={`${testId}-check`}>
              <AssetSvg path="assets/svgs/ic_check.svg" width={24} />
            </Box>
          ) : null}
        </ButtonBase>
      ))}
    </Box>
  );
});
