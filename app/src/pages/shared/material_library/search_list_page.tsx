import { Box, useMediaQuery } from '@mui/material';
import { container } from '@ombrix/state';
import { UpdateBuilder } from '../../../widgets/base_stateful_widget';
import { FilterTopBar } from '../../../widgets/custom/filter_top_view';
import { HomeListPageController } from '../../../core/material/library/home_list_page_controller';
import { HomeListPageContent } from './home_list_page_content';

/** The materials tab of a search: the filter bar over the grid of the list under `listTag`. */
export function SearchListPage({ listTag, onFilter }: { listTag: string; onFilter: () => void }) {
  const tablet = useMediaQuery('(min-width:600px) and (min-height:600px)');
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
