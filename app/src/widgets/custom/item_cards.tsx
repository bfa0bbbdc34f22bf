import { Box, ButtonBase, Typography } from '@mui/material';
import type { CSSProperties, ReactNode } from 'react';
import { ScreenLayout } from '../../common/screen_layout';
import { AssetSvg } from './asset_svg';
import { useKitColors } from './kit_colors';

export interface ItemCardRow<T> {
  left: T;
  right: T | undefined;
  /** A 16 gap under the row: none when the left cell is the last view. */
  gapAfter: boolean;
  /** A line under the row: none after the last pair. */
  lineAfter: boolean;
}

/** The rows of an item card from its views read in pairs. */
export function itemCardRows<T>(items: readonly T[]): ItemCardRow<T>[] {
  const rows: ItemCardRow<T>[] = [];
  for (let i = 0; i < items.length; i += 2) {
    rows.push({ left: items[i]!, right: items[i + 1], gapAfter: i + 1 < items.length, lineAfter: i + 2 !== items.length });
  }
  return rows;
}

/** A card of tappable rows with a left and a right cell; a tap reports the row number. */
export function ItemCardWidget({ items, cardColor, padding = 0, onTap, rightFills = false }: { items: readonly ReactNode[]; cardColor?: string; padding?: number | string; onTap: (row: number) => void; rightFills?: boolean }) {
  const colors = useKitColors();
  return (
    <Box sx={{ p: padding }}>
      <Box data-testid="item-card" sx={{ bgcolor: cardColor ?? colors.surface, borderRadius: '8px', px: '16px' }}>
        {itemCardRows(items).map((row, i) => (
          <ButtonBase key={i} data-testid="item-card-row" onClick={() => onTap(i)} sx={{ display: 'block', width: '100%', textAlign: 'left' }}>
            <Box sx={{ height: 16 }} />
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Box sx={{ flex: rightFills ? undefined : 1, minWidth: 0 }}>{row.left}</Box>
              <Box sx={{ flex: rightFills ? 1 : undefined, minWidth: 0, textAlign: 'right' }}>{row.right}</Box>
            </Box>
            {row.gapAfter && <Box sx={{ height: 16 }} />}
            {row.lineAfter && <Box data-testid="item-card-line" sx={{ height: '0.5px', bgcolor: colors.border }} />}
          </ButtonBase>
        ))}
      </Box>
    </Box>
  );
}

/** The corner radii of entry `index` of `count`: the first's top corners and the last's bottom corners. */
export function selectionEntryRadius(index: number, count: number, radius: number): string {
  const top = index === 0 ? radius : 0;
  const bottom = index === count - 1 ? radius : 0;
  return `${top}px ${top}px ${bottom}px ${bottom}px`;
}

/** A single-choice list chosen by index; a tap reports the index, the page moves the selection. */
export function SingleSelectionList({
  items,
  selectedIndex,
  onSelected,
  borderRadius = 0,
  separatorHeight = 0.5,
}: {
  items: readonly string[];
  selectedIndex: number;
  onSelected: (index: number) => void;
  borderRadius?: number;
  separatorHeight?: number;
}) {
  const colors = useKitColors();
  return (
    <Box role="listbox" data-testid="single-selection-list">
      {items.map((item, i) => {
        const selected = i === selectedIndex;
        return (
          <Box key={i}>
            {i > 0 && <Box sx={{ height: `${separatorHeight}px`, bgcolor: colors.border, ml: '16px', mr: '8px' }} />}
            <ButtonBase
              role="option"
              aria-selected={selected}
              onClick={() => onSelected(i)}
              sx={{ width: '100%', height: 56, pl: '16px', pr: '8px', justifyContent: 'space-between', borderRadius: selectionEntryRadius(i, items.length, borderRadius), bgcolor: selected ? colors.inputFill : colors.surface }}
            >
              <Typography sx={{ fontSize: 15, color: selected ? colors.textMain : colors.textSecondary }}>{item}</Typography>
              {selected && <AssetSvg path="assets/images/personalCenter/unit_selected.svg" width={24} />}
            </ButtonBase>
          </Box>
        );
      })}
    </Box>
  );
}

/** The general row: leading slot, title and value sharing the width 4 to 6, trailing view; tappable only with a callback. */
export function CustomListTile({
  title,
  value,
  leading,
  trailing,
  titleStyle,
  valueStyle,
  onTap,
  padding,
  leadingWidth = 22,
  leadingGap = 0,
  titleFlex = 4,
  valueFlex = 6,
}: {
  title: ReactNode;
  value?: ReactNode;
  leading?: ReactNode;
  trailing?: ReactNode;
  titleStyle?: CSSProperties;
  valueStyle?: CSSProperties;
  onTap?: () => void;
  padding?: string;
  leadingWidth?: number;
  leadingGap?: number;
  titleFlex?: number;
  valueFlex?: number;
}) {
  const row = (
    <Box data-testid="list-tile" sx={{ display: 'flex', alignItems: 'center', minHeight: ScreenLayout.isTablet ? 26 : 22, p: padding, fontSize: 14 }}>
      {leading !== undefined && (
        <>
          <Box data-testid="list-tile-leading" sx={{ width: leadingWidth, display: 'flex', justifyContent: 'center', flexShrink: 0 }}>{leading}</Box>
          <Box sx={{ width: leadingGap, flexShrink: 0 }} />
        </>
      )}
      <Box sx={{ flex: titleFlex, minWidth: 0, ...titleStyle }}>{title}</Box>
      <Box sx={{ width: 20, flexShrink: 0 }} />
      {value !== undefined && <Box sx={{ flex: valueFlex, minWidth: 0, textAlign: 'right', ...valueStyle }}>{value}</Box>}
      {trailing !== undefined && (
        <>
          <Box sx={{ width: 6, flexShrink: 0 }} />
          {trailing}
        </>
      )}
    </Box>
  );
  return onTap ? (
    <ButtonBase onClick={onTap} sx={{ display: 'block', width: '100%', textAlign: 'left' }}>
      {row}
    </ButtonBase>
  ) : (
    row
  );
}
