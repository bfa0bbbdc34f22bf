/*
 * Draws a material filter and opens it over the current page, as a side panel on tablets and a
 * bottom sheet otherwise. The components hold no state of their own: groups, selections, folding
 * and the selected count are read from one MaterialFilterController, and taps go back to it as a
 * group plus an index. The content sits in an UpdateBuilder under MATERIAL_FILTER_UPDATE_ID, so an
 * update of that id is what redraws it. The controller must be registered under the caller's tag
 * before the sheet is asked for; otherwise nothing opens.
 */
import { Box, ButtonBase, Radio, Typography } from '@mui/material';
import { container } from '@ombrix/state';
import { GroupDataTypeEnum } from '../../common/enum_names/material_library_enums';
import { t } from '../../localization/translate';
import { isTablet } from '../../utils/pad_adaptive';
import { UpdateBuilder } from '../../widgets/base_stateful_widget';
import { OverlayLayer } from '../../widgets/dialog/overlay_layer';
import type { FilterOption, GroupDataModel } from '../../core/material/library/group_data_model';
import {
  MATERIAL_FILTER_UPDATE_ID,
  MaterialFilterController,
} from '../../core/material/library/material_filter_controller';
import { MaterialFilterType } from '../../core/material/library/material_filter_model';

const G = GroupDataTypeEnum;

/** The text a chip shows: an entry's value, an attribute's title, a sort choice's title. */
function labelOf(option: FilterOption): string {
  // Entries are told apart by class, so only MaterialFilterType instances use dictValue; the other
  // options use their title. A missing text gives an empty chip, not the word "undefined".
  if (option instanceof MaterialFilterType) return option.dictValue ?? '';
  return option.title ?? '';
}

/**
 * A pill-shaped option button that only mirrors `selected`; the tap handler has to change the
 * controller before the look changes. The unselected state keeps a transparent 1px border so that
 * the chip does not change size when the green one appears.
 */
function Chip({ label, selected, onTap }: { label: string; selected: boolean; onTap?: () => void }) {
  return (
    <ButtonBase
      data-testid="filter-option"
      data-selected={selected ? 1 : 0}
      onClick={onTap}
      sx={{
        height: 30,
        borderRadius: '15px',
        px: '18px',
        flexShrink: 0,
        fontSize: 13,
        bgcolor: selected ? '#131A20' : 'action.hover',
        color: selected ? '#ffffff' : 'text.primary',
        border: selected ? '1px solid #3ddc84' : '1px solid transparent',
      }}
    >
      {label}
    </ButtonBase>
  );
}

/** One section of the sheet: its heading, pinned while its options scroll under it, then its options. */
function StickHeaderWidget({ group, filter }: { group: GroupDataModel; filter: MaterialFilterController }) {
  // The opaque background and the zIndex belong to the pinning: without them, options scrolling
  // beneath the heading would show through it or paint over it.
  const heading = (content: React.ReactNode) => (
    <Box sx={{ position: 'sticky', top: 0, zIndex: 1, bgcolor: 'background.paper', px: 2, py: 1 }}>{content}</Box>
  );
  const bold = (text: string) => <Typography sx={{ fontWeight: 'bold', fontSize: 15 }}>{text}</Typography>;
  const options = group.options ?? [];
  switch (group.type) {
    // Sort choices come from sortArray, not from options, and `i` is the position in that array.
    // Each choice is a label element around its radio, so tapping the title also fires the radio's
    // onChange, which is why the box has no click handler.
    case G.sort:
      return (
        <Box data-testid="filter-group" data-type={group.type.name} sx={{ pb: 2.5 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', pl: 2, gap: 1.25 }}>
            <Box sx={{ width: 60, flexShrink: 0 }}>{bold(group.title)}</Box>
            <Box sx={{ display: 'flex', flexWrap: 'wrap' }}>
              {(group.sortArray ?? []).map((s, i) => (
                <Box
                  key={s.key}
                  component="label"
                  data-testid={`filter-sort-${s.key}`}
                  data-selected={s.isSelected ? 1 : 0}
                  sx={{ display: 'flex', alignItems: 'center', px: 1, py: 0.5, cursor: 'pointer' }}
                >
                  <Radio size="small" checked={s.isSelected} onChange={() => filter.tapOption(group, i)} />
                  <Typography sx={{ fontSize: 14 }}>{s.title}</Typography>
                </Box>
              ))}
            </Box>
          </Box>
        </Box>
      );
    // Only a heading is drawn for this type; options such a group carries would not appear.
    case G.themeType:
      return (
        <Box data-testid="filter-group" data-type={group.type.name}>
          {heading(bold(group.title))}
        </Box>
      );
    case G.themeSubType: {
      // Folding matters only above three options. With five and isExpand false, three chips and
      // the unfold button show; with exactly three, all show and there is no button, whatever
      // isExpand says.
      const folded = !group.isExpand && options.length > 3;
      // The slice starts at 0, so a chip's index here equals its index in group.options. tapOption
      // relies on that; a slice from elsewhere, or a reordering, would select the wrong option.
      const shown = folded ? options.slice(0, 3) : options;
      return (
        <Box data-testid="filter-group" data-type={group.type.name} data-title={group.title}>
          {heading(
            <Box sx={{ display: 'flex', alignItems: 'center', height: 30 }}>
              <Typography sx={{ fontSize: 14, flex: 1 }}>{group.title}</Typography>
              {options.length > 3 && (
                <ButtonBase data-testid="filter-fold" onClick={() => filter.toggleFold(group)} sx={{ fontSize: 13 }}>
                  {group.isExpand ? `${t('app.library.fold')} ▴` : `${t('app.library.unfold')} ▾`}
                </ButtonBase>
              )}
            </Box>,
          )}
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px', px: 2, pb: 1.5 }}>
            {shown.map((o, i) => (
              <Chip key={i} label={labelOf(o)} selected={o.isSelected} onTap={() => filter.tapOption(group, i)} />
            ))}
          </Box>
        </Box>
      );
    }
    // Every group type without a case above lands here, including ones added to the enum later: a
    // heading and a single row that scrolls sideways instead of wrapping.
    default:
      return (
        <Box data-testid="filter-group" data-type={group.type.name}>
          {heading(bold(group.title))}
          <Box sx={{ display: 'flex', gap: '10px', overflowX: 'auto', alignItems: 'center', height: 62, px: 2 }}>
            {options.map((o, i) => (
              <Chip key={i} label={labelOf(o)} selected={o.isSelected} onTap={() => filter.tapOption(group, i)} />
            ))}
          </Box>
        </Box>
      );
  }
}

/** The sheet's content: the heading, the sections (seven and "more" on a phone with many), clear-all and search. */
export function FilterMaterialPage({
  filter,
  onConfirm,
  close,
  isCompact = false,
}: {
  filter: MaterialFilterController;
  /**
   * Receives the full group list, including groups still hidden behind the "more" button.
   */
  onConfirm: (groups: readonly GroupDataModel[]) => void;
  close: () => void;
  /**
   * When true, the content takes its natural height and leaves scrolling to its container; when
   * false, it fills the parent, which therefore needs a definite height.
   */
  isCompact?: boolean;
}) {
  return (
    <UpdateBuilder controller={filter} id={MATERIAL_FILTER_UPDATE_ID}>
      {() => {
        // The list is read inside the builder function so that each redraw takes the controller's
        // current groups; a missing list gives a sheet with no sections.
        const groups = filter.groupList ?? [];
        // Without a showCount all groups show. A count above the length is harmless, since slice
        // stops at the end: a count of 7 over 5 groups shows 5.
        const shown = groups.slice(0, filter.showCount ?? groups.length);
        return (
          <Box
            data-testid="filter-sheet"
            sx={{
              display: 'flex',
              flexDirection: 'column',
              height: isCompact ? 'auto' : '100%',
              bgcolor: 'background.paper',
              pb: 'env(safe-area-inset-bottom, 0px)',
            }}
          >
            <Box sx={{ height: 56, display: 'flex', alignItems: 'center', justifyContent: 'center', flexShrink: 0 }}>
              <Typography sx={{ fontWeight: 'bold', fontSize: 17 }}>{t('FILTERS')}</Typography>
            </Box>
            <Box sx={{ flex: 1, minHeight: 0, overflowY: isCompact ? 'visible' : 'auto' }}>
              {shown.map((g, i) => (
                <StickHeaderWidget key={`${g.type.name}-${i}`} group={g} filter={filter} />
              ))}
              {filter.hasMore && !filter.isShowAll && (
                <ButtonBase
                  data-testid="filter-more"
                  onClick={() => filter.showAll()}
                  sx={{ width: '100%', height: 64, fontSize: 14 }}
                >
                  {t('app.library.more')} ▾
                </ButtonBase>
              )}
            </Box>
            <Box sx={{ display: 'flex', gap: 1.5, p: 1.5, flexShrink: 0, borderTop: 1, borderColor: 'divider' }}>
              <ButtonBase
                data-testid="filter-clear-all"
                onClick={() => filter.clearAll()}
                sx={{ flex: 1, height: 44, borderRadius: 22, bgcolor: 'action.hover', fontSize: 15 }}
              >
                {t('CLEAR_ALL')}
              </ButtonBase>
              <ButtonBase
                data-testid="filter-search"
                onClick={() => {
                  // The order is update, confirm, close: widgets built on this id are notified and
                  // the callback gets the groups while the sheet is still open.
                  filter.update([MATERIAL_FILTER_UPDATE_ID]);
                  onConfirm(groups);
                  close();
                }}
                sx={{ flex: 1, height: 44, borderRadius: 22, bgcolor: '#131A20', color: '#ffffff', fontSize: 15 }}
              >
                {`${t('app.filters.search')}(${filter.selectedCount})`}
              </ButtonBase>
            </Box>
          </Box>
        );
      }}
    </UpdateBuilder>
  );
}

const SHEET_TAG = 'material-filter-sheet';

/**
 * Opens the filter sheet of the filter under `filterTag`: a bottom sheet 0.8 of the
 * screen high on a phone, a panel of 40 % of the width sliding in from the right on
 * a tablet. Completes when it has gone, by its search button or a dismissal.
 */
export async function showFilterSheet(filterTag: string): Promise<void> {
  // Checked before find, so a tag without a controller ends the call quietly and the promise
  // resolves at once.
  if (!container.isRegistered(MaterialFilterController, filterTag)) return;
  // The sheet works on the registered instance, not on a copy. Taps change it immediately, and
  // nothing in this function restores the earlier selection after a dismissal.
  const filter = container.find(MaterialFilterController, filterTag);
  // The confirm callback is empty here, so the search button amounts to the controller update and
  // the close.
  const page = (close: () => void) => <FilterMaterialPage filter={filter} onConfirm={() => {}} close={close} />;
  // The form is chosen once, at opening; turning or resizing the screen later does not swap panel
  // and sheet.
  if (isTablet()) {
    await OverlayLayer.showDialog<void>(
      (close) => (
        <Box
          data-testid="filter-panel"
          sx={{
            width: '40vw',
            height: '100vh',
            bgcolor: 'background.paper',
            borderTopLeftRadius: 12,
            borderBottomLeftRadius: 12,
            overflow: 'hidden',
            animation: 'filter-panel-in 300ms ease-out',
            '@keyframes filter-panel-in': { from: { transform: 'translateX(100%)' }, to: { transform: 'none' } },
          }}
        >
          {page(() => close())}
        </Box>
      ),
      { tag: SHEET_TAG, alignment: 'centerRight', maskColor: 'rgba(0,0,0,0.54)', dismissOnTapOutside: true },
    );
    // The await above lasts until the panel is gone; without this return the bottom sheet would
    // then open as well.
    return;
  }
  // The fixed 80vh box gives the page's 100% height something to resolve against, so the sections
  // scroll while the title and the two buttons stay in place. It matches maxHeightFraction, so
  // change both together.
  await OverlayLayer.showBottomSheet<void>((close) => <Box sx={{ height: '80vh' }}>{page(() => close())}</Box>, {
    tag: SHEET_TAG,
    maxHeightFraction: 0.8,
    topRadius: 12,
    testId: 'filter-bottom-sheet',
  });
}
