import { Box, ButtonBase, Paper, Typography } from '@mui/material';
import type { CSSProperties, ReactNode } from 'react';
import { ScreenLayout } from '../../common/screen_layout';
import { AssetSvg } from './asset_svg';
import { useKitColors } from './kit_colors';
import { OptionRow } from './option_row';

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
    rows.push({
      left: items[i]!,
      right: items[i + 1],
      gapAfter: i + 1 < items.length,
      lineAfter: i + 2 !== items.length,
    });
  }
  return rows;
}

/** The rows of both item cards: each pair one tap area of gaps, row and line. */
function ItemCardRows({
  items,
  onTap,
  rightFills,
}: {
  items: readonly ReactNode[];
  onTap: (row: number) => void;
  rightFills: boolean;
}) {
  const colors = useKitColors();
  return (
    <>
      {itemCardRows(items).map((row, i) => (
        <ButtonBase
          key={i}
          data-testid="item-card-row"
          onClick={() => onTap(i)}
          sx={{ display: 'block', width: '100%', textAlign: 'left' }}
        >
          <Box sx={{ height: 16 }} />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Box sx={{ flex: rightFills ? undefined : 1, minWidth: 0 }}>{row.left}</Box>
            <Box sx={{ flex: rightFills ? 1 : undefined, minWidth: 0, textAlign: 'right' }}>{row.right}</Box>
          </Box>
          {row.gapAfter && <Box sx={{ height: 16 }} />}
          {row.lineAfter && <Box data-testid="item-card-line" sx={{ height: '0.5px', bgcolor: colors.border }} />}
        </ButtonBase>
      ))}
    </>
  );
}

/** A card of tappable rows with a left and a right cell; a tap reports the row number. */
export function ItemCardWidget({
  items,
  cardColor,
  padding = 0,
  onTap,
  rightFills = false,
}: {
  items: readonly ReactNode[];
  cardColor?: string;
  padding?: number | string;
  onTap: (row: number) => void;
  rightFills?: boolean;
}) {
  const colors = useKitColors();
  return (
    <Box sx={{ p: padding }}>
      <Box data-testid="item-card" sx={{ bgcolor: cardColor ?? colors.surface, borderRadius: '8px', px: '16px' }}>
        <ItemCardRows items={items} onTap={onTap} rightFills={rightFills} />
      </Box>
    </Box>
  );
}

/** The about page's card: the rows of an item card whose right cell takes the width, on a raised surface card. */
export function AboutItemCardWidget({
  items,
  padding = 0,
  onTap,
}: {
  items: readonly ReactNode[];
  padding?: number | string;
  onTap: (row: number) => void;
}) {
  const colors = useKitColors();
  return (
    <Box sx={{ p: padding }}>
      <Paper
        data-testid="about-item-card"
        elevation={1}
        sx={{ bgcolor: colors.surface, backgroundImage: 'none', borderRadius: '4px', m: '4px', px: '16px' }}
      >
        <ItemCardRows items={items} onTap={onTap} rightFills />
      </Paper>
    </Box>
  );
}

/** The corner radii of entry `index` of `count`: the first's top corners and the last's bottom corners. */
export function selectionEntryRadius(index: number, count: number, radius: number): string {
  const top = index === 0 ? radius : 0;
  const bottom = index === count - 1 ? radius : 0;
  return `${top}px ${top}px ${bottom}px ${bottom}px`;
}

/** The entries of a single-choice list, each selected or not by `isSelected`. */
function SelectionEntries({
  names,
  isSelected,
  onSelected,
  borderRadius,
  separatorHeight,
  testId,
  label,
}: {
  names: readonly string[];
  isSelected: (index: number) => boolean;
  onSelected: (index: number) => void;
  borderRadius: number;
  separatorHeight: number;
  testId: string;
  /** What is chosen from the list, as a screen reader names it. */
  label?: string;
}) {
  const colors = useKitColors();
  return (
    <Box role="listbox" aria-label={label} data-testid={testId}>
      {names.map((name, i) => {
        const selected = isSelected(i);
        return (
          <Box key={i}>
            {i > 0 && (
              <Box
                data-testid="selection-separator"
                sx={{ height: `${separatorHeight}px`, bgcolor: colors.border, ml: '16px', mr: '8px' }}
              />
            )}
            <OptionRow
              selected={selected}
              onClick={() => onSelected(i)}
              fontSize={15}
              mark={<AssetSvg path="assets/images/personalCenter/unit_selected.svg" width={24} />}
              sx={{
                height: 56,
                pl: '16px',
                pr: '8px',
                borderRadius: selectionEntryRadius(i, names.length, borderRadius),
                bgcolor: selected ? colors.inputFill : colors.surface,
              }}
            >
              {name}
            </OptionRow>
          </Box>
        );
      })}
    </Box>
  );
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
  return (
    <SelectionEntries
      names={items}
      isSelected={(i) => i === selectedIndex}
      onSelected={onSelected}
      borderRadius={borderRadius}
      separatorHeight={separatorHeight}
      testId="single-selection-list"
    />
  );
}

/** An entry of the material list: its own selected flag and a name (an absent name shows as empty text). */
export interface MaterialSelectionEntry {
  selected: boolean;
  name?: string | null;
}

/** A choice list whose entries carry their own flag, so several or none may be marked; square corners. */
export function MaterialSingleSelectionList({
  items,
  onSelected,
  label,
}: {
  items: readonly MaterialSelectionEntry[];
  onSelected: (index: number) => void;
  /** What is chosen from the list, as a screen reader names it. */
  label?: string;
}) {
  return (
    <SelectionEntries
      names={items.map((e) => e.name ?? '')}
      isSelected={(i) => items[i]!.selected}
      onSelected={onSelected}
      borderRadius={0}
      separatorHeight={0.5}
      testId="material-selection-list"
      label={label}
    />
  );
}

/** A row of the unit list: a title and a value with an arrow; the third text is kept for the page, not shown. */
export interface UnitListItem {
  title: string;
  value: string;
  key?: string;
  onTap: () => void;
}

/** Title and value rows with an arrow, a divider between rows (none after the last). */
export function UnitCustomList({
  items,
  titleColor,
  valueColor,
  dividerColor,
}: {
  items: readonly UnitListItem[];
  titleColor?: string;
  valueColor?: string;
  dividerColor?: string;
}) {
  const colors = useKitColors();
  return (
    <Box data-testid="unit-custom-list">
      {items.map((item, i) => (
        <Box key={i}>
          <ButtonBase
            data-testid="unit-list-row"
            onClick={item.onTap}
            sx={{ width: '100%', minHeight: 48, px: '16px', display: 'flex', alignItems: 'center' }}
          >
            <Typography
              sx={{
                flex: 1,
                minWidth: 0,
                pl: '10px',
                textAlign: 'left',
                fontSize: 15,
                color: titleColor ?? colors.textMain,
              }}
            >
              {item.title}
            </Typography>
            <Typography sx={{ pr: '10px', fontSize: 14, color: valueColor ?? colors.textSecondary }}>
              {item.value}
            </Typography>
            <AssetSvg path="assets/images/personalCenter/setting_arrow_right.svg" width={12} height={12} />
          </ButtonBase>
          {i < items.length - 1 && (
            <Box
              data-testid="unit-list-divider"
              sx={{ height: '1px', mx: '10px', bgcolor: dividerColor ?? colors.border }}
            />
          )}
        </Box>
      ))}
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
    <Box
      data-testid="list-tile"
      sx={{
        display: 'flex',
        alignItems: 'center',
        minHeight: ScreenLayout.isTablet ? 26 : 22,
        p: padding,
        fontSize: 14,
      }}
    >
      {leading !== undefined && (
        <>
          <Box
            data-testid="list-tile-leading"
            sx={{ width: leadingWidth, display: 'flex', justifyContent: 'center', flexShrink: 0 }}
          >
            {leading}
          </Box>
          <Box sx={{ width: leadingGap, flexShrink: 0 }} />
        </>
      )}
      <Box sx={{ flex: titleFlex, minWidth: 0, ...titleStyle }}>{title}</Box>
      <Box sx={{ width: 20, flexShrink: 0 }} />
      {value !== undefined && (
        <Box sx={{ flex: valueFlex, minWidth: 0, textAlign: 'right', ...valueStyle }}>{value}</Box>
      )}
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
