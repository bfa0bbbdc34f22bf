import { Box, ButtonBase, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { bindingOf } from '@ombrix/state';
import { ScreenLayout } from '../../../common/screen_layout';
import { LocaleManager } from '../../../localization/locale_manager';
import { BaseStatefulWidget } from '../../../widgets/base_stateful_widget';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { TabPlaceholderView } from '../../../widgets/tab_placeholder_view';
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
    c.lazyPut(WorkLibraryController, () => new WorkLibraryController({ spaceType, entry }), {
      tag: workLibraryTag(spaceType, args.fromType),
    });
  }
  c.lazyPut(
    MySpaceController,
    () =>
      new MySpaceController(args, (spaceType) =>
        c.find(WorkLibraryController, workLibraryTag(spaceType, args.fromType)),
      ),
    {
      tag: MY_SPACE_CONTROLLER_TAG,
    },
  );
});

const TabBar = observer(function TabBar({ controller }: { controller: MySpaceController }) {
  const colors = useKitColors();
  return (
    <Box
      role="tablist"
      sx={{
        display: 'flex',
        gap: '30px',
        overflowX: 'auto',
        px: ScreenLayout.isTablet ? 3 : 2,
        py: '10px',
        minHeight: 36,
        flexShrink: 0,
      }}
    >
      {controller.tabs.map((tab, index) => {
        const selected = index === controller.currentIndex;
        return (
          <ButtonBase
            key={tab.titleKey}
            role="tab"
            aria-selected={selected}
            onClick={() => controller.selectTab(index)}
            sx={{ flexShrink: 0 }}
          >
            <Typography
              sx={{
                fontSize: 15,
                fontWeight: selected ? 700 : 400,
                color: selected ? colors.textMain : colors.textSecondary,
                whiteSpace: 'nowrap',
              }}
            >
              {LocaleManager.translate(tab.titleKey)}
            </Typography>
          </ButtonBase>
        );
      })}
    </Box>
  );
});

/** The collections and the recycle bin have their own pages still to come. */
const PENDING_TAB_VIEWS: Record<string, string> = { FAVORITE: 'MyCollectPageView', TRASH_BIN: 'UserTrashListPage' };

function TabPage({ tab, controller }: { tab: MySpaceTab; controller: MySpaceController }) {
  if (tab.spaceType !== undefined)
    return <WorkLibraryPage spaceType={tab.spaceType} fromType={controller.args.fromType} />;
  return <TabPlaceholderView viewName={PENDING_TAB_VIEWS[tab.titleKey] ?? tab.titleKey} titleKey={tab.titleKey} />;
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

const MySpaceBody = observer(function MySpaceBody({ controller }: { controller: MySpaceController }) {
  return (
    <Box data-testid="my-space" sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <TabBar controller={controller} />
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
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
