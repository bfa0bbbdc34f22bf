/*
 * Draws the parts shared by search pages: a row of result tabs and a frame with the back button
 * and search bar above the results. Neither part keeps state of its own. The page passes the
 * current tab and the search bar's model in, and hears of a tab press through a callback. The
 * frame does not draw the tabs itself, so a page that wants them places them among its children.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { buildPageTitleRow } from '../base_stateful_widget';
import { MaterialCustomSearchBar } from './material_custom_search_bar';
import type { MaterialCustomSearchBarModel } from './material_custom_search_bar_model';
import { useKitColors } from './kit_colors';

/**
 * The tab bar of a search: scrollable, no indicator, 30 after each title; the current title bold.
 * `tabHeight` is the bar's own height, inside its 10 above and below.
 */
export function SearchTabBar({
  titles,
  current,
  onSelect,
  tabHeight = 24,
}: {
  /**
   * Titles may repeat, as each key also carries the index.
   */
  titles: readonly string[];
  /**
   * Counted from 0; a number outside the list leaves no tab bold or selected.
   */
  current: number;
  /**
   * Also called for a press on the current tab, so the handler should accept the same index again.
   */
  onSelect: (index: number) => void;
  /**
   * The 20 added to it matches the padding of 10 above and below, so 24 gives a height of 44;
   * change the two together.
   */
  tabHeight?: number;
}) {
  const colors = useKitColors();
  return (
    <Box
      role="tablist"
      data-testid="search-tabs"
      sx={{
        display: 'flex',
        overflowX: 'auto',
        scrollbarWidth: 'none',
        pl: '20px',
        py: '10px',
        flex: 'none',
        height: tabHeight + 20,
        alignItems: 'flex-end',
      }}
    >
      {titles.map((title, i) => (
        <ButtonBase
          key={`${title}-${i}`}
          role="tab"
          aria-selected={i === current}
          data-testid={`search-tab-${i}`}
          onClick={() => onSelect(i)}
          sx={{ flex: 'none', mr: '30px', alignItems: 'flex-end', height: '100%' }}
        >
          <Typography
            sx={{
              fontSize: 15,
              fontWeight: i === current ? 700 : 400,
              color: i === current ? colors.textMain : colors.textSecondary,
            }}
          >
            {title}
          </Typography>
        </ButtonBase>
      ))}
    </Box>
  );
}

/** A search page: the back button and the search bar on top, the page's results below. */
export function SearchPageFrame({
  testId,
  bar,
  hintText,
  autofocus = false,
  children,
}: {
  testId: string;
  bar: MaterialCustomSearchBarModel;
  hintText: string;
  autofocus?: boolean;
  /**
   * Placed straight into the full-height column, so a results list has to claim the remaining
   * height and do its own scrolling.
   */
  children: ReactNode;
}) {
  const colors = useKitColors();
  return (
    <Box
      data-testid={testId}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: colors.pageBackground }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', pr: 2, flex: 'none' }}>
        {buildPageTitleRow({ tint: colors.textMain })}
        <MaterialCustomSearchBar bar={bar} hintText={hintText} autofocus={autofocus} />
      </Box>
      {children}
    </Box>
  );
}
