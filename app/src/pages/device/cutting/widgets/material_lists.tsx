/*
 * Draws the material, field, summary, tool and unit parts used around heat pressing and pressure
 * calibration. The components are driven by their props: which group is expanded and which row is
 * selected come in as data, and taps go out through callbacks, so nothing changes on screen until
 * the owner passes new props. The heat-press material list also keeps references to its open lists
 * and works out the position of the selected row from fixed heights. Those heights are shared
 * between layout and calculation and have to change together.
 */
import { Box, ButtonBase, Divider, Typography } from '@mui/material';
import { useEffect, useId, useRef, useState } from 'react';
import { t } from '../../../../localization/translate';
import { AssetSvg } from '../../../../widgets/custom/asset_svg';
import { IconFontGlyph, IconFontIcons } from '../../../../widgets/custom/icon_font_icons';
import { useKitColors } from '../../../../widgets/custom/kit_colors';
import { ExpandArrow } from '../../../../widgets/custom/expand_arrow';
import type {
  ControlItem,
  HotPressMaterialNameView,
  HotPressMaterialGroupView,
  HotPressUnitGroupItem,
} from '../../hot_press/hot_press_view_models';
import { FLEX_COLUMN, lineClamp } from '../../widgets/device_parts';

/**
 * Equals the header height of 44 written out in ChooseMaterialGroupWidget; if one changes, the
 * other must follow or the computed offset no longer fits the layout.
 */
const GROUP_HEADER_OFFSET = 44;
/**
 * Sets the drawn row height as well as the offset and list height calculations, so rows must not
 * grow with their text; names are clamped to two lines for that reason.
 */
const ITEM_ROW_HEIGHT = 64;
/**
 * Four rows take 256 and fit without scrolling; five would take 320, so the list is cut to 318 and
 * scrolls.
 */
const MAX_LIST_HEIGHT = 318;

/** The scroll offset of the first selected material: 44 per group before it, 64 per item before it; none without one. */
export function selectedMaterialOffset(groups: readonly HotPressMaterialGroupView[]): number | undefined {
  // Groups are searched in order, whether expanded or not, and the first selected item wins. Item
  // rows of earlier groups add nothing to the result.
  for (let i = 0; i < groups.length; i++) {
    const j = groups[i]!.list.findIndex((item) => item.selected);
    // For the third item of the second group, i is 1 and j is 2, giving 1 * 44 + 2 * 64 = 172. The
    // test is >= 0 because findIndex returns -1 when the group has no selected item.
    if (j >= 0) return i * GROUP_HEADER_OFFSET + j * ITEM_ROW_HEIGHT;
  }
  // Kept apart from 0, which is a real answer: the first item of the first group is selected.
  return undefined;
}

/** A calibration material group of the pressure calibration. */
export interface MaterialGroupData {
  /**
   * Owned by the caller: the header tap only calls onToggle, and the rows appear when this comes
   * back true.
   */
  expanded: boolean;
  /**
   * The selected flag only changes the text colour. Nothing here limits a group to one selected
   * item, so the owner has to clear the old flag when it sets a new one.
   */
  items: { displayName: string; selected: boolean }[];
  title: string;
  /**
   * Drawn under the title in the primary colour, and visible while the group is collapsed too.
   */
  subtitle: string;
}

/** A collapsible group of calibration materials. */
export function ChooseMaterialWidget({
  group,
  onSelect,
  onToggle,
}: {
  group: MaterialGroupData;
  /**
   * Receives the item object itself, not its index, so the owner can find it by identity in the
   * items it passed in.
   */
  onSelect: (item: MaterialGroupData['items'][number]) => void;
  onToggle: () => void;
}) {
  const colors = useKitColors();
  // The rows are left out of the tree while the group is collapsed, not just hidden. They are
  // keyed by position, which is enough because they hold no state of their own.
  return (
    <Box data-testid="choose-material-group">
      <ButtonBase
        data-testid="choose-material-header"
        onClick={onToggle}
        sx={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          py: '12px',
          textAlign: 'left',
        }}
      >
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontSize: 16, fontWeight: 700, ...lineClamp(4) }}>{group.title}</Typography>
          <Typography sx={{ fontSize: 16, fontWeight: 700, color: colors.primary, ...lineClamp(4) }}>
            {group.subtitle}
          </Typography>
        </Box>
        <ExpandArrow testId="choose-material-arrow" expanded={group.expanded} />
      </ButtonBase>
      <Divider sx={{ borderBottomWidth: '0.5px' }} />
      {group.expanded &&
        group.items.map((item, i) => (
          <ButtonBase
            key={i}
            data-testid={`choose-material-item-${i}`}
            onClick={() => onSelect(item)}
            sx={{ width: '100%', height: 44, justifyContent: 'flex-start' }}
          >
            <Typography
              sx={{ fontSize: 14, color: item.selected ? colors.primary : colors.textSecondary, ...lineClamp(2) }}
            >
              {item.displayName}
            </Typography>
          </ButtonBase>
        ))}
    </Box>
  );
}

/** The heat-press material groups; after its first frame it scrolls to the first selected material. */
export function ChooseMaterialGroupWidget({
  groups,
  onItemTap,
  onGroupTap,
}: {
  groups: HotPressMaterialGroupView[];
  /**
   * The index counts within the given group, not across all groups, so it has to be used together
   * with the group argument.
   */
  onItemTap: (item: HotPressMaterialNameView, index: number, group: HotPressMaterialGroupView) => void;
  /**
   * Asks the owner to open or close the group; several groups can be expanded at once if the owner
   * allows it.
   */
  onGroupTap: (index: number, group: HotPressMaterialGroupView) => void;
}) {
  const colors = useKitColors();
  // One slot per group, at the group's own index. React calls the ref with null when a list is
  // removed, so the slot of a collapsed group is null or was never filled, and readers must check
  // it.
  const lists = useRef<(HTMLDivElement | null)[]>([]);
  const [jumped, setJumped] = useState(false);
  useEffect(() => {
    if (jumped) return;
    setJumped(true);
    const offset = selectedMaterialOffset(groups);
    if (offset === undefined) return;
    const frame = requestAnimationFrame(() => {
      for (const list of lists.current) if (list) list.scrollTop = offset;
    });
    return () => cancelAnimationFrame(frame);
  }, [groups, jumped]);
  // An expanded list is as tall as its rows up to the cap: three items give 192, five or more give
  // 318. An unselected row ends in an empty box as wide as the check mark, so a name keeps its
  // width and line breaks when its selection changes.
  return (
    <Box data-testid="hot-press-material-groups" sx={{ overflowY: 'auto' }}>
      {groups.map((group, gi) => (
        <Box key={gi}>
          <ButtonBase
            data-testid={`material-group-${gi}`}
            onClick={() => onGroupTap(gi, group)}
            sx={{ width: '100%', height: 44, display: 'flex', justifyContent: 'space-between', px: '16px' }}
          >
            <Typography sx={{ fontSize: 16, fontWeight: 500 }}>{group.name}</Typography>
            <AssetSvg
              path={
                group.expanded
                  ? 'assets/device/hotPress/heat_press_material_arrow_up.svg'
                  : 'assets/device/hotPress/heat_press_material_arrow_down.svg'
              }
              width={12}
            />
          </ButtonBase>
          {group.expanded && (
            <Box
              ref={(el: HTMLDivElement | null) => void (lists.current[gi] = el)}
              data-testid={`material-group-list-${gi}`}
              sx={{
                height: Math.min(MAX_LIST_HEIGHT, ITEM_ROW_HEIGHT * group.list.length),
                overflowY: 'scroll',
                scrollbarGutter: 'stable',
              }}
            >
              {group.list.map((item, ii) => (
                <ButtonBase
                  key={ii}
                  data-testid={`material-item-${gi}-${ii}`}
                  onClick={() => onItemTap(item, ii, group)}
                  sx={{
                    width: '100%',
                    height: ITEM_ROW_HEIGHT,
                    display: 'flex',
                    justifyContent: 'space-between',
                    px: '16px',
                  }}
                >
                  <Typography sx={{ fontSize: 15, textAlign: 'left', ...lineClamp(2), color: colors.textMain }}>
                    {item.name}
                  </Typography>
                  {item.selected ? (
                    <AssetSvg path="assets/images/personalCenter/unit_selected.svg" width={24} />
                  ) : (
                    <Box sx={{ width: 24, flex: 'none' }} />
                  )}
                </ButtonBase>
              ))}
            </Box>
          )}
        </Box>
      ))}
    </Box>
  );
}

/** A field of the heat-press make page: title, value box with an arrow, an optional alert; disabled it ignores taps. */
export function ChooseMaterialCustomTextFilled({
  title,
  value,
  alertText,
  disabled = false,
  onTap,
}: {
  title: string;
  value: string;
  /**
   * Undefined and an empty string both leave out the whole alert row, icon included.
   */
  alertText?: string;
  /**
   * Handed to the button itself, so onTap is not called, and it also greys the texts and icons and
   * fills the box.
   */
  disabled?: boolean;
  onTap: () => void;
}) {
  const colors = useKitColors();
  // Undefined while enabled, so the title, icons and alert keep their default colours; the value
  // text needs its own fallback to the secondary colour.
  const grey = disabled ? colors.textHint : undefined;
  return (
    <Box data-testid="material-text-field" data-disabled={disabled}>
      <Typography sx={{ fontSize: 18, color: grey }}>{title}</Typography>
      <Box sx={{ height: 12 }} />
      <ButtonBase
        data-testid="material-text-field-box"
        disabled={disabled}
        onClick={onTap}
        sx={{
          width: '100%',
          height: 60,
          borderRadius: '8px',
          border: `1px solid ${colors.separator}`,
          bgcolor: disabled ? colors.disabled : 'transparent',
          display: 'flex',
          justifyContent: 'space-between',
          px: '16px',
        }}
      >
        <Typography noWrap sx={{ fontSize: 16, color: grey ?? colors.textSecondary }}>
          {value}
        </Typography>
        <AssetSvg path="assets/device/hotPress/hot_press_next.svg" width={14} tint={grey} />
      </ButtonBase>
      {alertText && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', mt: '8px' }}>
          <AssetSvg path="assets/device/hotPress/hot_press_alert.svg" width={16} tint={grey} />
          <Typography sx={{ fontSize: 14, color: grey }}>{alertText}</Typography>
        </Box>
      )}
    </Box>
  );
}

/** The parameter summary of the heat-press make page. */
export function CustomControlPanel({
  title,
  actionText,
  items,
  onAction,
}: {
  title: string;
  actionText: string;
  /**
   * Each entry supplies an asset path for its icon, a value and a label; the entries are spread
   * across the panel in array order.
   */
  items: ControlItem[];
  /**
   * Called by the text button beside the title; the values below it are display only.
   */
  onAction: () => void;
}) {
  const colors = useKitColors();
  return (
    <Box data-testid="control-panel">
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <Typography sx={{ fontSize: 18, fontWeight: 500 }}>{title}</Typography>
        <ButtonBase data-testid="control-panel-action" onClick={onAction} sx={{ color: colors.link, fontSize: 16 }}>
          {actionText}
        </ButtonBase>
      </Box>
      <Box
        sx={{
          mt: '12px',
          borderRadius: '8px',
          bgcolor: colors.inputFill,
          px: '28px',
          py: '24px',
          display: 'flex',
          justifyContent: 'space-between',
        }}
      >
        {items.map((item, i) => (
          <Box key={i} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '4px' }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
              <AssetSvg path={item.icon} width={16} />
              <Typography sx={{ fontSize: 20, fontWeight: 700 }}>{item.value}</Typography>
            </Box>
            <Typography sx={{ fontSize: 12, color: colors.textSecondary }}>{item.label}</Typography>
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/** The required-tools note. */
export function CustomTintWidget({ backgroundColor }: { backgroundColor: string }) {
  const colors = useKitColors();
  // These are whole translation keys, number and dot included, so a changed number is a different
  // key and needs its own entry in the language tables. They also serve as React keys and must
  // stay distinct.
  const lines = ['1.OMBRIX_CALORIX', '2.HEAT_PRESS_MAT_AND_TEFLON_SHEET', '3.PREPARED_DESIGN', '4.SUBSTRATE'];
  return (
    <Box data-testid="required-tools" sx={{ borderRadius: '10px', bgcolor: backgroundColor, p: '14px' }}>
      <Typography sx={{ fontSize: 15, fontWeight: 500, mb: '8px' }}>{t('REQUIRED_TOOLS')}</Typography>
      <Box sx={{ borderRadius: '8px', bgcolor: colors.surface, p: '12px', ...FLEX_COLUMN, gap: '5px' }}>
        {lines.map((key) => (
          <Typography key={key} sx={{ fontSize: 14 }}>
            {t(key)}
          </Typography>
        ))}
      </Box>
    </Box>
  );
}

/** The unit choice: a header row per group and its rows with a check mark on the chosen one. */
export function HotPressChooseUnitGroupWidget({ groups }: { groups: HotPressUnitGroupItem[] }) {
  const colors = useKitColors();
  // A prefix unique to this instance. The headers get ids made of it and the group index, and each
  // listbox refers to its header by that id, so two of these widgets on one page do not share ids.
  const ids = useId();
  // Each row carries its own onTap and selected flag, so the choice is kept by whoever builds the
  // groups. Dividers go only between rows: three rows get two dividers and a single row gets none.
  return (
    <Box data-testid="unit-groups">
      {groups.map((group, gi) => (
        <Box key={gi}>
          <Box sx={{ height: 54, display: 'flex', alignItems: 'center', px: '16px', bgcolor: colors.inputFill }}>
            <Typography id={`${ids}-${gi}`} sx={{ fontSize: 15, fontWeight: 500 }}>
              {group.title}
            </Typography>
          </Box>
          {/* Each group's rows are one choice, named by its header. */}
          <Box role="listbox" aria-labelledby={`${ids}-${gi}`}>
            {group.rows.map((row, ri) => (
              <Box key={ri}>
                <ButtonBase
                  role="option"
                  aria-selected={row.selected}
                  data-testid={`unit-row-${gi}-${ri}`}
                  onClick={row.onTap}
                  sx={{ width: '100%', height: 54, display: 'flex', justifyContent: 'space-between', px: '16px' }}
                >
                  <Typography sx={{ fontSize: 15, color: colors.textSecondary }}>{row.label}</Typography>
                  {row.selected && <IconFontGlyph codePoint={IconFontIcons.check} size={20} color="#2E7D32" />}
                </ButtonBase>
                {ri < group.rows.length - 1 && (
                  // A box, not a border: the browser draws a border under 1 px as a whole pixel.
                  <Box
                    aria-hidden
                    data-testid="unit-row-divider"
                    sx={{ ml: '16px', height: '0.5px', bgcolor: 'divider' }}
                  />
                )}
              </Box>
            ))}
          </Box>
        </Box>
      ))}
    </Box>
  );
}
