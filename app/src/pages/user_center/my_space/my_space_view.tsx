/*
 * Wires my space together and draws it: the binding registers the controllers, and the view shows
 * the tab row over the pages. The route's arguments decide the origin, which picks the library
 * tags, the library filter and whether collections exist. A tap or a swipe ends in the
 * controller's selectTab, which updates the observed state and starts the loads through the
 * callbacks given here. The pages then redraw from currentIndex and the set of tabs already shown.
 */
import { routeArgument } from '../../../foundation/navigation/route_arguments';
import { Box } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { bindingOf } from '@ombrix/state';
import { ScreenLayout } from '../../../common/screen_layout';
import { LocaleManager } from '../../../localization/locale_manager';
import { BaseStatefulWidget } from '../../../widgets/base_stateful_widget';
import { MySpaceFromType, MySpaceTabType } from '../../../common/enum_names/user_space_enums';
import { MY_COLLECT_PAGE_CONTROLLER_TAG, MyCollectPageController } from './collect/my_collect_page_controller';
import { MyCollectPageView, registerMyCollect } from './collect/my_collect_page_view';
import { USER_TRASH_LIST_CONTROLLER_TAG, UserTrashListController } from './trash/user_trash_list_controller';
import { UserTrashListPage } from './trash/user_trash_pages';
import { TextTabBar } from '../../../widgets/custom/text_tab_bar';
import { useSwipePages } from '../../../widgets/custom/swipe_pages';
import {
  MY_SPACE_CONTROLLER_TAG,
  MySpaceController,
  mySpaceArgumentsOf,
  workLibraryEntryOf,
  workLibraryTag,
  type MySpaceTab,
} from './my_space_controller';
import { WorkLibraryController, WorkLibrarySpaceType } from './work_library/work_library_controller';
import { WorkLibraryPage } from './work_library/work_library_page';

/** Registers my space and its two works libraries, each under the tag its page finds it by. */
export const MySpaceControllerBinding = bindingOf((c, route) => {
  const args = mySpaceArgumentsOf(route?.arguments);
  const entry = workLibraryEntryOf(args.fromType);
  for (const spaceType of [WorkLibrarySpaceType.myProjects, WorkLibrarySpaceType.aiCollection]) {
    // The origin is part of the tag, so the lookup below and the page in TabPage must build it
    // from the same space type and origin, or they would miss this registration.
    c.lazyPut(WorkLibraryController, () => new WorkLibraryController({ spaceType, entry }), {
      tag: workLibraryTag(spaceType, args.fromType),
    });
  }
  // Must agree with the controller's own test for adding the collections tab; with a tab but no
  // registration, showCollect would look up a controller that was not registered here.
  const hasCollect = args.fromType !== MySpaceFromType.pixelBeads;
  if (hasCollect) registerMyCollect(c, routeArgument(route?.arguments, 'collectTabType'));
  c.lazyPut(UserTrashListController, () => new UserTrashListController(), { tag: USER_TRASH_LIST_CONTROLLER_TAG });
  // The lookups sit inside callbacks, so a library, the collections or the bin is only looked up
  // once its tab is selected, not when this controller is built.
  c.lazyPut(
    MySpaceController,
    () =>
      new MySpaceController(
        args,
        (spaceType) => c.find(WorkLibraryController, workLibraryTag(spaceType, args.fromType)),
        {
          showCollect: () => c.find(MyCollectPageController, MY_COLLECT_PAGE_CONTROLLER_TAG).loadOnce(),
          // The bin is loaded on every switch to it, unlike the collections, which go through
          // loadOnce.
          showTrash: () => void c.find(UserTrashListController, USER_TRASH_LIST_CONTROLLER_TAG).loadTrash(),
        },
      ),
    {
      tag: MY_SPACE_CONTROLLER_TAG,
    },
  );
});

/**
 * With content-box sizing the padding adds to the height: at text scale 1 the bar is 36 + 20 = 56
 * pixels high, at 1.5 it is 54 + 20 = 74. A scale below 1 still leaves 36 for the row.
 */
const TabBar = observer(function TabBar({ controller }: { controller: MySpaceController }) {
  return (
    <TextTabBar
      titles={controller.tabs.map((tab) => LocaleManager.translate(tab.titleKey))}
      currentIndex={controller.currentIndex}
      onSelect={(index) => controller.selectTab(index)}
      // A row 36 high, taller when the text is drawn larger, with 10 above and below.
      sx={{
        px: ScreenLayout.isTablet ? 3 : 2,
        py: '10px',
        boxSizing: 'content-box',
        height: 'max(36px, calc(36px * var(--text-scale, 1)))',
      }}
    />
  );
});

function TabPage({ tab, controller }: { tab: MySpaceTab; controller: MySpaceController }) {
  // Compared with undefined because the first library's space type is 0, which a plain truth test
  // would send on to the bin page.
  if (tab.spaceType !== undefined)
    return <WorkLibraryPage spaceType={tab.spaceType} fromType={controller.args.fromType} />;
  if (tab.type === MySpaceTabType.collect) return <MyCollectPageView fromMySpace />;
  return <UserTrashListPage />;
}

/**
 * My space: a row of tabs over their pages. A tab's page is made when it is first
 * shown and kept while another tab is on screen, so a library keeps its place.
 */
export const MySpaceView = observer(function MySpaceView() {
  const title = LocaleManager.translate('MY_ZONE');
  return (
    <BaseStatefulWidget
      controller={MySpaceController}
      tag={MY_SPACE_CONTROLLER_TAG}
      title={title}
      useStatusViews={false}
      buildPage={(controller) => <MySpaceBody controller={controller} />}
    />
  );
});

/**
 * The swipe handlers do no range check of their own: on the first tab a swipe back asks for index
 * -1, which selectTab ignores, and the same holds past the last tab.
 */
const MySpaceBody = observer(function MySpaceBody({ controller }: { controller: MySpaceController }) {
  // A swipe across the pages turns the tabs, as a tap on a title does.
  const swipe = useSwipePages(
    () => controller.selectTab(controller.currentIndex - 1),
    () => controller.selectTab(controller.currentIndex + 1),
  );
  // Pages are stacked in the same area and all but the current one are hidden rather than removed,
  // which keeps their state. A tab not yet shown renders nothing; selecting it adds it to the
  // observed set, and that redraws this body with the new page.
  return (
    <Box data-testid="my-space" sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <TabBar controller={controller} />
      <Box
        data-testid="my-space-pages"
        {...swipe}
        // The lists inside scroll by themselves; each keeps the sideways move for the swipe.
        sx={{ flex: 1, minHeight: 0, position: 'relative', '&, & *': { touchAction: 'pan-y pinch-zoom' } }}
      >
        {controller.tabs.map((tab, index) =>
          controller.wasShown(index) ? (
            <Box
              key={tab.titleKey}
              role="tabpanel"
              hidden={index !== controller.currentIndex}
              sx={{ position: 'absolute', inset: 0 }}
            >
              <TabPage tab={tab} controller={controller} />
            </Box>
          ) : null,
        )}
      </Box>
    </Box>
  );
});
