/*
 * Draws the bar over a user-space list and reports what the user does with it; search text, layout
 * and sort order belong to the owner and come back as props. The bar itself keeps only the state
 * of the sort menu, as two flags: open mounts the popup and closing plays its fade-out. Closing
 * runs in two steps: hide raises closing, and a timer then clears both flags once the fade is
 * over, so the popup stays mounted while it disappears.
 */
import { Box, ButtonBase, MenuItem, MenuList, Paper, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { ScreenLayout } from '../../../../common/screen_layout';
import { LocaleManager } from '../../../../localization/locale_manager';
import { AssetSvg } from '../../../../widgets/custom/asset_svg';
import { CustomSearchBox } from '../../../../widgets/custom/custom_search_box';
import { HostedPopup } from '../../../../widgets/dialog/hosted_overlays';

export interface LibraryHeaderBarProps {
  onSearch(text: string): void;
  /**
   * The layout in force. The switch shows the icon of the other one, so a grid offers the list
   * icon.
   */
  grid: boolean;
  onToggleLayout(): void;
  /** The current sort: by name or by time, and its direction. */
  byName: boolean;
  ascending: boolean;
  /**
   * Receives the entry that was picked, also when it is already the current one. No direction is
   * passed, so turning it round is up to the owner.
   */
  onSort(byName: boolean): void;
  testId: string;
  /**
   * A folder's header: the sort icon stays 24 on tablets too, and the current entry's
   * direction mark stands at the right of its text (the library's own header puts it first).
   */
  folder?: boolean;
}

/** The sort menu fades in over this long, and out over this long before it leaves the screen. */
export const SORT_MENU_SHOW_MS = 150;
/**
 * Sets both the fade-out animation and the timer that unmounts the popup, so the two end together.
 */
export const SORT_MENU_HIDE_MS = 75;

/** The search box, the grid/list switch and the sort menu over a list of the user space. */
export function LibraryHeaderBar({
  onSearch,
  grid,
  onToggleLayout,
  byName,
  ascending,
  onSort,
  testId,
  folder = false,
}: LibraryHeaderBarProps) {
  const anchor = useRef<HTMLButtonElement | null>(null);
  const [open, setOpen] = useState(false);
  const [closing, setClosing] = useState(false);
  // The cleanup cancels the pending timer when closing falls back to false or the bar unmounts.
  // Without it, a menu reopened during its fade would be shut by the old timer.
  useEffect(() => {
    if (!closing) return;
    const timer = setTimeout(() => {
      setOpen(false);
      setClosing(false);
    }, SORT_MENU_HIDE_MS);
    return () => clearTimeout(timer);
  }, [closing]);
  // Does nothing while the menu is shut; otherwise closing would be raised with no popup to fade.
  const hide = () => {
    if (open) setClosing(true);
  };
  const t = LocaleManager.translate;
  const icon = ScreenLayout.isTablet ? 28 : 24;
  // On a tablet the layout icon is 28 while a folder's sort icon stays 24; with the 8 added around
  // each, the buttons measure 36 and 32.
  const sortIcon = folder ? 24 : icon;
  const entry = (name: boolean, label: string) => {
    // The 18 wide box is drawn for both entries and filled only for the current one, so the labels
    // stay aligned when the mark moves.
    const mark = (
      <Box data-testid={`${testId}-sort-mark`} sx={{ width: 18, display: 'flex' }}>
        {byName === name && (
          <AssetSvg
            path={ascending ? 'assets/svgs/icon_list_sort_asc.svg' : 'assets/svgs/icon_list_sort_desc.svg'}
            width={18}
          />
        )}
      </Box>
    );
    return (
      <MenuItem
        data-testid={`${testId}-sort-${name ? 'name' : 'time'}`}
        onClick={() => {
          // Starts the fade before the owner is told, so the menu closes whatever the owner does
          // with the choice.
          hide();
          onSort(name);
        }}
        sx={{ gap: 1, minWidth: 150 }}
      >
        {!folder && mark}
        <Typography sx={{ flex: 1, fontSize: ScreenLayout.isTablet ? 16 : 14 }}>{t(label)}</Typography>
        {folder && mark}
      </MenuItem>
    );
  };
  return (
    <Box
      data-testid={testId}
      sx={{
        height: 46,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: ScreenLayout.isTablet ? 3 : 2,
        flexShrink: 0,
      }}
    >
      <Box sx={{ flex: 1 }}>
        <CustomSearchBox onChanged={onSearch} hintText={t('MATERIAL_SEARCH')} />
      </Box>
      <ButtonBase
        data-testid={`${testId}-layout`}
        aria-label={t('SWITCH_LAYOUT')}
        onClick={onToggleLayout}
        sx={{ width: icon + 8, height: icon + 8 }}
      >
        <AssetSvg
          path={grid ? 'assets/svgs/icon_list_type_list.svg' : 'assets/svgs/icon_list_type_grid.svg'}
          width={icon}
        />
      </ButtonBase>
      <ButtonBase
        ref={anchor}
        data-testid={`${testId}-sort`}
        aria-label={t('app.library.filter')}
        onClick={() => {
          // A press during the fade-out keeps the menu: lowering closing cancels the timer, and
          // open is still true.
          setClosing(false);
          setOpen(true);
        }}
        sx={{ width: sortIcon + 8, height: sortIcon + 8 }}
      >
        <AssetSvg path="assets/svgs/icon_list_sort.svg" width={sortIcon} />
      </ButtonBase>
      <HostedPopup
        place={open && anchor.current ? { element: anchor.current, side: 'bottomRight' } : null}
        onClose={hide}
      >
        <Paper
          elevation={8}
          data-testid={`${testId}-sort-menu`}
          data-closing={closing}
          sx={{
            '@keyframes library-sort-menu-in': { from: { opacity: 0, transform: 'scale(0.9)' }, to: { opacity: 1 } },
            '@keyframes library-sort-menu-out': { from: { opacity: 1 }, to: { opacity: 0 } },
            animation: closing
              ? `library-sort-menu-out ${SORT_MENU_HIDE_MS}ms ease-in forwards`
              : `library-sort-menu-in ${SORT_MENU_SHOW_MS}ms ease-out`,
            transformOrigin: 'top right',
          }}
        >
          <MenuList autoFocusItem>
            {entry(false, 'BY_TIME')}
            {entry(true, 'BY_FILENAME')}
          </MenuList>
        </Paper>
      </HostedPopup>
    </Box>
  );
}
