import { Box, Skeleton, Typography, useMediaQuery } from '@mui/material';
import { container, PageStatus, type RouteEntry } from '@ombrix/state';
import { observer } from 'mobx-react-lite';
import { useController } from '../../widgets/base_stateful_widget';
import { HomeListPageController } from '../../core/material/library/home_list_page_controller';
import { HomeListPageContent } from '../shared/material_library/home_list_page_content';
import { MaterialLibraryTabHeader } from './material_library_tab_header';
import { MaterialListPageController } from './material_list_page_controller';
import { FilterTopBar } from '../../widgets/custom/filter_top_view';
import { NEW_MATERIAL_CONTROLLER_TAG, NewMaterialController } from './new_material_controller';

function useIsTablet(): boolean {
  return useMediaQuery('(min-width:600px) and (min-height:600px)');
}

/**
 * The bar over a material list: the filter with its chosen-group count, without the list's count;
 * a skeleton of the bar until the list's first answer.
 */
const FilterTopView = observer(function FilterTopView({
  page,
  onFilter,
}: {
  page: MaterialListPageController;
  onFilter: () => void;
}) {
  if (!page.loaded) return <Skeleton data-testid="material-filter-skeleton" variant="rectangular" height={40} />;
  return <FilterTopBar filterCount={page.filterCount} onFilter={onFilter} />;
});

/**
 * One category's material list: the filter bar over the grid of the list controller
 * registered under `listTag`, whose cards open the detail, add and collect.
 */
export const MaterialListPage = observer(function MaterialListPage({
  listTag,
  onFilter,
}: {
  listTag: string;
  onFilter: () => void;
}) {
  const tablet = useIsTablet();
  if (!container.isRegistered(HomeListPageController, listTag)) return null;
  const grid = container.find(HomeListPageController, listTag);
  const page = container.maybeFind(MaterialListPageController, listTag);
  return (
    <Box data-testid="material-list-page" data-list-tag={listTag}>
      {page && <FilterTopView page={page} onFilter={onFilter} />}
      <HomeListPageContent grid={grid} tablet={tablet} />
    </Box>
  );
});

/** The library's body: a skeleton until its sub-tabs are built, then the current one's list. */
const MaterialLibraryBody = observer(function MaterialLibraryBody({
  controller,
  showBack,
}: {
  controller: NewMaterialController;
  showBack: boolean;
}) {
  const tab = controller.tabPageList[controller.currentIndex];
  return (
    <Box data-testid="NewMaterialView" sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Box sx={{ position: 'sticky', top: 0, zIndex: 1, flexShrink: 0 }}>
        <MaterialLibraryTabHeader titles={controller.tabList} library={controller} showBack={showBack} />
      </Box>
      {controller.pageState.status === PageStatus.error && (
        // A refused dictionary: its message over the sub-tab, which keeps working.
        <Typography
          data-testid="material-library-error"
          sx={{ px: 2, py: 0.5, fontSize: 13, color: 'error.main', flexShrink: 0 }}
        >
          {controller.pageState.errorMessage ?? ''}
        </Typography>
      )}
      <Box data-testid="material-library-scroll" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {!controller.isLoaded || !tab ? (
          <Skeleton variant="rounded" height={320} sx={{ m: 1 }} />
        ) : (
          <MaterialListPage key={tab.listTag} listTag={tab.listTag} onFilter={tab.onFilter} />
        )}
      </Box>
    </Box>
  );
});

/** The material library as a tab of the main page. */
export const NewMaterialView = observer(function NewMaterialView() {
  const controller = useController(NewMaterialController, NEW_MATERIAL_CONTROLLER_TAG);
  return <MaterialLibraryBody controller={controller} showBack={false} />;
});

/** The material library in its page form, the route "/pages/material", with a back button. */
export const NewMaterialPage = observer(function NewMaterialPage({
  onBack,
}: {
  entry: RouteEntry<unknown>;
  onBack?: () => void;
}) {
  const controller = useController(NewMaterialController, NEW_MATERIAL_CONTROLLER_TAG);
  return (
    <Box sx={{ height: '100%', bgcolor: 'background.default' }}>
      <MaterialLibraryBody controller={controller} showBack={onBack !== undefined} />
    </Box>
  );
});
