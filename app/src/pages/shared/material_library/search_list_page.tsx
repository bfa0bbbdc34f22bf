import { Box, Skeleton, useMediaQuery } from '@mui/material';
import { container } from '@ombrix/state';
import { UpdateBuilder } from '../../../widgets/base_stateful_widget';
import { FilterTopBar } from '../../../widgets/custom/filter_top_view';
import { HomeListPageController } from '../../../core/material/library/home_list_page_controller';
import { HomeListPageContent } from './home_list_page_content';
import { LocaleManager } from '../../../localization/locale_manager';

/**
 * The materials tab of a search: the filter bar over the grid of the list under `listTag`.
 * Until the list has its page the bar is a grey shape that takes no taps, as the grid's cards are.
 */
export function SearchListPage({ listTag, onFilter }: { listTag: string; onFilter: () => void }) {
  const tablet = useMediaQuery('(min-width:600px) and (min-height:600px)');
  if (!container.isRegistered(HomeListPageController, listTag)) return null;
  const grid = container.find(HomeListPageController, listTag);
  return (
    // The list scrolls by the keyboard too, also while its cards and bar are placeholders
    // that take no focus.
    <Box
      data-testid="search-list-page"
      role="region"
      aria-label={LocaleManager.translate('ALL_IMAGES')}
      tabIndex={0}
      sx={{ height: '100%', overflowY: 'auto' }}
    >
      <UpdateBuilder controller={grid} id="grid">
        {() => {
          const bar = <FilterTopBar filterCount={grid.filterCount} onFilter={onFilter} />;
          return grid.loaded ? (
            bar
          ) : (
            <Skeleton variant="rectangular" data-testid="search-filter-skeleton" sx={{ maxWidth: 'none' }}>
              {bar}
            </Skeleton>
          );
        }}
      </UpdateBuilder>
      <HomeListPageContent grid={grid} tablet={tablet} />
    </Box>
  );
}
