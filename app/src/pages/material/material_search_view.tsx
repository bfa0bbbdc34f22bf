/*
 * Draws the material search page from its controller: a skeleton until the tabs are built, then a
 * tab bar over two result pages stacked in the same space. Choosing a tab calls `selectTab`, and
 * the new `currentIndex` renders the view again through `observer`. A page is mounted when its tab
 * is first shown and afterwards only hidden, so its component state survives a tab change.
 */
import { Box, Skeleton } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { LocaleManager } from '../../localization/locale_manager';
import { useController } from '../../widgets/base_stateful_widget';
import { SEARCH_LIST_TAG } from '../../foundation/navigation/page_keys';
import { InspireListPage } from '../shared/inspire/inspire_list_page';
import { SearchListPage } from '../shared/material_library/search_list_page';
import { SearchPageFrame, SearchTabBar } from '../../widgets/custom/search_page_frame';
import { SIZE_TAB_BAR_HEIGHT } from './material_library_tab_header';
import { MATERIAL_SEARCH_CONTROLLER_TAG, MaterialSearchController } from './material_search_controller';

/** The material search page: the bar in the title, the materials and inspirations tabs below. */
export const MaterialSearchView = observer(function MaterialSearchView() {
  const c = useController(MaterialSearchController, MATERIAL_SEARCH_CONTROLLER_TAG);
  // The set is created once per mount and changed during render without a setter, which works
  // because the index change has already caused that render. It starts as {0}; after tab 1 is
  // chosen it holds {0, 1}, and both pages stay mounted, one with display 'none'.
  const [shown] = useState(() => new Set<number>());
  shown.add(c.currentIndex);
  return (
    <SearchPageFrame testId="material-search-page" bar={c.bar} hintText={LocaleManager.translate('MATERIAL_SEARCH')}>
      {!c.isLoaded ? (
        <Skeleton variant="rounded" height={320} sx={{ m: 1 }} />
      ) : (
        <>
          <SearchTabBar
            titles={c.tabList}
            current={c.currentIndex}
            onSelect={(i) => c.selectTab(i)}
            tabHeight={SIZE_TAB_BAR_HEIGHT}
          />
          <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
            {[0, 1].map((i) =>
              shown.has(i) ? (
                <Box
                  key={i}
                  data-testid={`material-search-tab-page-${i}`}
                  sx={{ position: 'absolute', inset: 0, display: i === c.currentIndex ? 'block' : 'none' }}
                >
                  {i === 0 ? (
                    <SearchListPage listTag={SEARCH_LIST_TAG} onFilter={() => c.openFilter()} />
                  ) : (
                    <InspireListPage type="search_inspire" />
                  )}
                </Box>
              ) : null,
            )}
          </Box>
        </>
      )}
    </SearchPageFrame>
  );
});
