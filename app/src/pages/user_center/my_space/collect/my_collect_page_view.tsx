/*
 * Registers the collections page's two objects and draws the page from them. The material list and
 * the page controller are each put in the container under a tag, and the view finds both again by
 * those tags, so registration has to run before anything here renders. Tab and search input goes
 * to the controller, which resets and refreshes the list, and the grid draws that same list. One
 * body serves both placements: bare inside My space, or wrapped in a titled page that starts its
 * own first search.
 */
import { routeArgument } from '../../../../foundation/navigation/route_arguments';
import { Box, Divider } from '@mui/material';
import { bindingOf, container } from '@ombrix/state';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { BrowseMaterials } from '../../../../common/enum_names/material_library_enums';
import { ScreenLayout } from '../../../../common/screen_layout';
import { LocaleManager } from '../../../../localization/locale_manager';
import { BaseStatefulWidget } from '../../../../widgets/base_stateful_widget';
import { CustomSearchBox } from '../../../../widgets/custom/custom_search_box';
import { useKitColors } from '../../../../widgets/custom/kit_colors';
import { HomeListPageController, appHomeListPorts } from '../../../../core/material/library/home_list_page_controller';
import { HomeListPageContent } from '../../../shared/material_library/home_list_page_content';
import {
  MY_COLLECT_LIST_TAG,
  MY_COLLECT_PAGE_CONTROLLER_TAG,
  MyCollectPageController,
} from './my_collect_page_controller';
import { TextTabBar } from '../../../../widgets/custom/text_tab_bar';

/** Registers the collections and their material list, each made when first asked for. */
export function registerMyCollect(c: typeof container, initialTab?: unknown): void {
  // The tag picks out this list among others of the same class. The controller's lookup and
  // CollectBody use the same tag; with different ones, searches would fill a list that the grid
  // does not show.
  c.lazyPut(
    HomeListPageController,
    () => {
      const list = new HomeListPageController(appHomeListPorts());
      list.pageSource = BrowseMaterials.collectPage;
      // Each search sets this again; setting it here puts the list in collection mode even before
      // the first search.
      list.isCollect = true;
      return list;
    },
    { tag: MY_COLLECT_LIST_TAG },
  );
  // The list is passed as a lookup, not as an object, so making the controller does not make the
  // list. An initialTab that names no known tab leaves the index at 0.
  c.lazyPut(
    MyCollectPageController,
    () => new MyCollectPageController(() => c.find(HomeListPageController, MY_COLLECT_LIST_TAG), initialTab),
    { tag: MY_COLLECT_PAGE_CONTROLLER_TAG },
  );
}

export const MyCollectBinding = bindingOf((c, route) => {
  registerMyCollect(c, routeArgument(route?.arguments, 'collectTabType'));
});

const CollectBody = observer(function CollectBody({ controller }: { controller: MyCollectPageController }) {
  const colors = useKitColors();
  const tablet = ScreenLayout.isTablet;
  const list = container.find(HomeListPageController, MY_COLLECT_LIST_TAG);
  return (
    <Box
      data-testid="my-collect-page"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: colors.pageBackground }}
    >
      <Divider sx={{ borderColor: colors.separator, borderBottomWidth: 0.5 }} />
      <TextTabBar
        titles={controller.titles}
        currentIndex={controller.currentIndex}
        onSelect={(index) => controller.onTabChanged(index)}
        sx={{ px: 2, pt: '10px' }}
      />
      <Box sx={{ px: 2, pt: '12px', pb: '6px', flexShrink: 0 }}>
        <CustomSearchBox onChanged={(text) => controller.onSearchChanged(text)} />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 1, pt: '6px', pb: 'env(safe-area-inset-bottom)' }}>
        <HomeListPageContent grid={list} tablet={tablet} />
      </Box>
    </Box>
  );
});

/**
 * The collected materials, searched by name: a tab of My space, or a page of its own
 * (which runs its first search when it opens).
 */
export const MyCollectPageView = observer(function MyCollectPageView({
  fromMySpace = false,
}: {
  fromMySpace?: boolean;
}) {
  const controller = container.find(MyCollectPageController, MY_COLLECT_PAGE_CONTROLLER_TAG);
  useEffect(() => {
    // Runs after the render, so the search does not write to the list while the page is being
    // drawn. A repeated run of the effect is harmless, because loadOnce returns at once after its
    // first call.
    if (!fromMySpace) controller.loadOnce();
  }, [controller, fromMySpace]);
  // This return has to stay below the effect: React needs the same hooks in the same order on
  // every render, whichever branch is taken.
  if (fromMySpace) return <CollectBody controller={controller} />;
  return (
    <BaseStatefulWidget
      controller={MyCollectPageController}
      tag={MY_COLLECT_PAGE_CONTROLLER_TAG}
      title={LocaleManager.translate('FAVORITE')}
      useStatusViews={false}
      buildPage={(c) => <CollectBody controller={c} />}
    />
  );
});
