/*
 * Builds the parts of a search screen: a frame with the search bar on top, a strip of tabs, and a
 * filter bar over a scrolling grid. The parts hold no state of their own. The bar model, the
 * selected index and the titles arrive as props, and the grid controller is looked up in the
 * container by tag. Taps go back through the callbacks, so a new tab shows as selected once the
 * caller passes a new `current`.
 */
import { Box, ButtonBase, Typography, useMediaQuery } from '@mui/material';
import { container } from '@ombrix/state';
import type { ReactNode } from 'react';
import { buildPageTitleRow, UpdateBuilder } from '../../widgets/base_stateful_widget';
import { MaterialCustomSearchBar } from '../../widgets/custom/material_custom_search_bar';
import type { MaterialCustomSearchBarModel } from '../../widgets/custom/material_custom_search_bar_model';
import { useKitColors } from '../../widgets/custom/kit_colors';
import { FilterTopBar } from '../material/filter_top_view';
import { HomeListPageController } from '../../core/material/library/home_list_page_controller';
import { HomeListPageContent } from '../../core/material/library/home_list_page_content';

/** The materials tab of a search: the filter bar over the grid of the list under `listTag`. */
export function SearchListPage({ listTag, onFilter }: { listTag: string; onFilter: () => void }) {
  // Both sides must reach 600, so a phone held sideways at 900 × 400 does not count as a tablet.
  // The hook stays above the early return below, because React needs the same hooks to run in the
  // same order on each render.
  const tablet = useMediaQuery('(min-width:600px) and (min-height:600px)');
  // The list may not be registered under this tag; the page then draws nothing and `find` is not
  // reached.
  if (!container.isRegistered(HomeListPageController, listTag)) return null;
  const grid = container.find(HomeListPageController, listTag);
  return (
    <Box data-testid="search-list-page" sx={{ height: '100%', overflowY: 'auto' }}>
      <UpdateBuilder controller={grid} id="grid">
        {() => <FilterTopBar filterCount={grid.filterCount} onFilter={onFilter} />}
      </UpdateBuilder>
      <HomeListPageContent grid={grid} tablet={tablet} />
    </Box>
  );
}

/** The tab bar of a search: scrollable, no indicator, 30 after each title; the current title bold. */
export function SearchTabBar({
  titles,
  current,
  onSelect,
}: {
  titles: readonly string[];
  /**
   * Index into `titles`. A value outside their range leaves each tab unselected. Selection goes by
   * index, and the index is also part of the key, so two equal titles remain separate tabs.
   */
  current: number;
  onSelect: (index: number) => void;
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
        height: 44,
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
   * Placed below the fixed top row in a full-height column. The frame itself does not scroll, so
   * long content has to bring its own scrolling, as SearchListPage does.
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
