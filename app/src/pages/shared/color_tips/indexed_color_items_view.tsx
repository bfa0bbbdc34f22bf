import { Box, ButtonBase } from '@mui/material';
import { Fragment, useReducer, useRef, useState } from 'react';
import { ScreenLayout } from '../../../common/screen_layout';
import type { ColorItem } from '../../../foundation/cache_data/color_item';
import { argbToCss } from '../../../theme/brand_theme_colors';
import { isTablet } from '../../../utils/pad_adaptive';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { ColorNumberBadge, SubColorTipsFiveComponent, SubColorTipsOtherComponent } from './color_tips_components';
import { colorNumber, pigmentWidth } from './color_tips_utils';
import {
  GRID_COLUMNS,
  gridCellSize,
  gridRows,
  IndexedColorGridState,
  markerLeft,
  recipeForm,
} from './indexed_color_grid';

const WHITE = 0xffffffff;
const MARKER_WIDTH = 18;
const MARKER_HEIGHT = 12;

/** The marker over the recipe panel: a triangle from the bottom corners to the top edge's middle, pointing up. */
function TrianglePainter({ left, color }: { left: number; color: string }) {
  return (
    <Box
      data-testid="oil-color-marker"
      sx={{
        position: 'absolute',
        top: 0,
        left,
        width: MARKER_WIDTH,
        height: MARKER_HEIGHT,
        bgcolor: color,
        clipPath: 'polygon(0 100%, 50% 0, 100% 100%)',
      }}
    />
  );
}

/** The open colour's recipe under its row: the marker at its column, then the panel. */
function RecipePanel({
  item,
  column,
  cellSize,
  colorSetType,
  tablet,
  screenWidth,
}: {
  item: ColorItem;
  column: number;
  cellSize: number;
  colorSetType: number;
  tablet: boolean;
  screenWidth: number;
}) {
  const colors = useKitColors();
  const grow = tablet ? 2 : 0;
  // The panel and its marker share the kit's fill, which stands off the sheet in both themes.
  return (
    <Box sx={{ position: 'relative' }}>
      <TrianglePainter left={markerLeft(column, cellSize)} color={colors.inputFill} />
      <Box
        data-testid="oil-color-recipe"
        sx={{
          mt: '10px',
          p: '12px',
          borderRadius: '4px',
          bgcolor: colors.inputFill,
          display: 'flex',
          flexWrap: 'wrap',
          columnGap: '6px',
          rowGap: '8px',
        }}
      >
        {item.subColors.map((sub, i) =>
          recipeForm(colorSetType) === 'pure' ? (
            <SubColorTipsOtherComponent key={i} subColor={sub} showNote fontGrow={grow} />
          ) : (
            <SubColorTipsFiveComponent
              key={i}
              subColor={sub}
              showPlus={false}
              showPercent
              barMode
              width={pigmentWidth(tablet, screenWidth)}
              fontGrow={grow}
            />
          ),
        )}
      </Box>
    </Box>
  );
}

/**
 * The colours of an oil painting in a grid of six columns, each cell in its colour with
 * its number. A tap opens the cell's recipe in a panel under its row, the marker pointing
 * at the cell; a tap on the open cell closes it. The page is told the colour that opened,
 * or null when the panel closed. On each update from the page (a new `updateKey`, new
 * colours or a new `resetSelection`) the colours are copied again, and with
 * `resetSelection` the open cell closes without telling the page.
 */
export function IndexedColorItemsView({
  width,
  colorSetType,
  resetSelection,
  colorItems,
  onColorSelected,
  updateKey,
}: {
  width?: number;
  colorSetType: number;
  resetSelection: boolean;
  colorItems: readonly ColorItem[];
  onColorSelected: (item: ColorItem | null) => void;
  updateKey?: unknown;
}) {
  const colors = useKitColors();
  const [grid] = useState(() => new IndexedColorGridState(colorItems));
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const seen = useRef<readonly unknown[]>([colorItems, resetSelection, updateKey]);
  const now = [colorItems, resetSelection, updateKey];
  if (now.some((v, i) => v !== seen.current[i])) {
    seen.current = now;
    grid.update(colorItems, resetSelection);
  }
  const tablet = isTablet();
  const screenWidth = ScreenLayout.width || window.innerWidth;
  const cell = gridCellSize(width ?? screenWidth);
  const grow = tablet ? 2 : 0;
  const tap = (row: number, column: number) => {
    const told = grid.tap(row, column);
    if (told === undefined) return;
    rebuild();
    onColorSelected(told);
  };
  return (
    <Box data-testid="oil-color-grid" sx={{ display: 'flex', flexDirection: 'column' }}>
      {gridRows(grid.items).map((row, r) => {
        const openColumn = grid.panelColumn(r);
        const open = openColumn !== null ? grid.itemAt(r, openColumn) : null;
        return (
          <Fragment key={r}>
            <Box data-testid="oil-color-row" sx={{ display: 'flex', mt: r === 0 ? 0 : '10px' }}>
              {row.map((entry, j) => {
                if (!entry) return <Box key={j} sx={{ width: cell, height: cell, mx: '5.5px', flex: 'none' }} />;
                const on = grid.isOpen(r, j);
                const number = colorNumber(entry.item, entry.position);
                const border = on
                  ? `2px solid ${colors.primary}`
                  : `1px solid ${entry.item.color === WHITE ? colors.border : argbToCss(entry.item.color)}`;
                return (
                  <ButtonBase
                    key={j}
                    data-testid={`oil-color-${entry.position}`}
                    aria-pressed={on}
                    aria-label={String(number)}
                    onClick={() => tap(r, j)}
                    sx={{
                      width: cell,
                      height: cell,
                      flex: 'none',
                      mr: j < GRID_COLUMNS - 1 ? '10px' : 0,
                      borderRadius: '4px',
                      bgcolor: argbToCss(entry.item.color),
                      border,
                      boxSizing: 'border-box',
                    }}
                  >
                    <ColorNumberBadge number={number} pill={false} fontSize={14 + grow} />
                  </ButtonBase>
                );
              })}
            </Box>
            {open && openColumn !== null ? (
              <RecipePanel
                item={open}
                column={openColumn}
                cellSize={cell}
                colorSetType={colorSetType}
                tablet={tablet}
                screenWidth={screenWidth}
              />
            ) : null}
          </Fragment>
        );
      })}
    </Box>
  );
}
