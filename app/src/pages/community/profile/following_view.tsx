/*
 * Shows two follow lists, the member's fans and the members they follow, as two tabs of one page.
 * One page-level controller holds the selected tab. Each list has a controller of its own,
 * registered in the container under its tab type's name and built from the page's controller, so
 * the page's binding has to come first. Components read `updateVersion` for an update id inside an
 * observer, which is how a controller's update reaches them. Rows send follow and unfollow to
 * their list's controller and draw its busy state.
 */
import { communityMemberRoute } from '../../../foundation/navigation/app_routes';
import { Box, ButtonBase, CircularProgress, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { bindingOf, container } from '@ombrix/state';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState } from 'react';
import type { FansInfo } from '../../../api/community/profile_records';
import { RefreshController } from '../../../common/refresh_controller';
import { ScreenLayout } from '../../../common/screen_layout';
import { appNavigator } from '../../../foundation/navigation/app_navigator';
import { t } from '../../../localization/translate';
import { useController } from '../../../widgets/base_stateful_widget';
import { CustomBackButton } from '../../../widgets/button/custom_back_button';
import { Avatar } from '../../../widgets/custom/avatar';
import { useSwipePages } from '../../../widgets/custom/swipe_pages';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { kCommunityMaxWidth } from '../../../widgets/custom/responsive_layout';
import { OmbrixLoadingWidget } from '../../../widgets/loading/ombrix_loading_widget';
import { RefreshWidget } from '../../../widgets/refresh/refresh_widget';
import { LoadMoreFooter } from '../../../widgets/refresh/load_more_footer';
import { confirmUnfollow } from './confirm_unfollow';
import { appFollowTabServices } from './profile_app_services';
import {
  FollowTabController,
  FollowTabType,
  FollowingController,
  UPDATE_ID_FOLLOWER,
  UPDATE_ID_FOLLOWING,
  UPDATE_ID_FOLLOW_TAB,
  followButtonKey,
} from './following_controller';
import { AssetImage } from '../../../widgets/custom/asset_image';

/**
 * Marks a member who is not followed yet: the button's border, label and spinner. A followed row
 * takes its colours from the theme instead.
 */
const ORANGE = '#FF6D00';

export const FollowingBinding = bindingOf((c, route) => {
  // Without a route the controller gets undefined arguments. The lists below look up this same
  // registration when they build their own controllers.
  c.lazyPut(FollowingController, () => new FollowingController(route?.arguments));
});

/** The list's controller, made with the view and removed with it. */
function useFollowTab(tabType: FollowTabType): FollowTabController {
  // Both lists use the same controller class, so the tag keeps them apart. Without it the second
  // list would find the first one's controller registered and show the same members.
  const tag = tabType.name;
  // React may run a memo factory more than once, as Strict Mode does in development, so a
  // controller already registered under the tag is used again instead of being replaced.
  const controller = useMemo(() => {
    if (container.isRegistered(FollowTabController, tag)) return container.find(FollowTabController, tag);
    const made = new FollowTabController(tabType, container.find(FollowingController), appFollowTabServices());
    return container.put(FollowTabController, made, { tag });
  }, [tabType, tag]);
  // Nothing happens on mount: the effect only returns its cleanup, which runs on unmount, or with
  // the old tag when the tag changes.
  useEffect(() => () => void container.delete(FollowTabController, tag), [tag]);
  return controller;
}

/**
 * One member of a list. A tap on the row opens their profile with `from: 'following'`, the
 * argument that makes the profile reload both lists after a follow changes there.
 */
const FollowRow = observer(function FollowRow({ c, row }: { c: FollowTabController; row: FansInfo }) {
  // `observer` also memoises the component, so a redraw of the list skips a row whose `c` and
  // `row` are the same objects. Reading the version here lets the row take in changes made inside
  // them, such as `isCare`.
  void c.updateVersion(UPDATE_ID_FOLLOW_TAB);
  const colors = useKitColors();
  const theme = useTheme();
  const key = followButtonKey(row);
  // `followBusy` is one flag for the whole list; the id picks out the row whose request is
  // running, so the spinner shows on that button alone.
  const busy = c.followBusy && c.busyUserId === row.userId;
  const tap = async () => {
    // Following is sent at once, while unfollowing waits for the dialog below. A declined dialog
    // sends nothing and leaves the row as it is.
    if (!row.isCare) return void c.followFromList(row.userId);
    if (await confirmUnfollow(theme.palette.text.primary)) void c.unfollowFromList(row.userId);
  };
  return (
    <Box
      data-testid="follow-row"
      data-user-id={row.userId}
      onClick={() =>
        void appNavigator().toNamed(communityMemberRoute(row.userId), { arguments: { from: 'following' } })
      }
      sx={{ height: 74, display: 'flex', alignItems: 'center', gap: '12px', px: '16px', cursor: 'pointer' }}
    >
      <Avatar url={row.avatarUrl ?? ''} size={50} />
      <Typography noWrap sx={{ flex: 1, minWidth: 0, fontSize: 16, fontWeight: 600, color: colors.textMain }}>
        {row.name}
      </Typography>
      <ButtonBase
        data-testid="follow-row-button"
        data-key={key}
        onClick={(event) => {
          // The button lies inside the clickable row, so without this a tap on it would open the
          // member's profile as well.
          event.stopPropagation();
          void tap();
        }}
        sx={{
          height: 30,
          minWidth: ScreenLayout.isTablet ? 93 : 85,
          px: '12px',
          borderRadius: '15px',
          bgcolor: row.isCare ? colors.inputFill : 'transparent',
          border: row.isCare ? 'none' : `0.5px solid ${ORANGE}`,
        }}
      >
        {busy ? (
          <CircularProgress
            aria-label={t('app.soft.loading')}
            size={14}
            thickness={3}
            sx={{ color: row.isCare ? colors.textMain : ORANGE }}
          />
        ) : (
          <Typography noWrap sx={{ fontSize: 13, color: row.isCare ? colors.textMain : ORANGE }}>
            {key === '' ? '' : t(key)}
          </Typography>
        )}
      </ButtonBase>
    </Box>
  );
});

/** One follow list: a spinner until its first page, the empty picture, or the rows with a footer. */
export const FollowTabView = observer(function FollowTabView({ tabType }: { tabType: FollowTabType }) {
  const c = useFollowTab(tabType);
  void c.updateVersion(UPDATE_ID_FOLLOW_TAB);
  // Made once per mount by the lazy initialiser. The load and `RefreshWidget` must share this
  // object; a new one on each render would part a running load from the pull that waits for it.
  const [refresh] = useState(() => new RefreshController());
  const source = {
    refreshController: refresh,
    refreshFromFirstPage: async () => {
      // The load gets the refresh controller and may settle it itself, so the state is checked
      // afterwards and completed only if it still reads `refreshing`.
      await c.loadFirstPage(refresh);
      // A pull that met a running load, or a failed one, still ends.
      if (refresh.refreshState === 'refreshing') refresh.refreshCompleted();
    },
    // Pulling up is switched off on the widget; further pages come through the footer, which calls
    // `loadNextPage`.
    loadMore: () => {},
  };
  // Rows and page number together tell loading from empty: no rows on page 1 is the spinner, no
  // rows on another page number is the empty picture. The controller therefore has to move
  // `currentPage` on even when the first page brings nobody, or the spinner stays.
  if (c.users.length === 0 && c.currentPage === 1)
    return (
      <Box sx={{ pt: '80px' }}>
        <OmbrixLoadingWidget />
      </Box>
    );
  if (c.users.length === 0)
    return (
      <Box data-testid={`follow-empty-${tabType.name}`} sx={{ pt: '80px', textAlign: 'center' }}>
        <AssetImage path="assets/images/status/status_no_data.png" sx={{ width: 160, height: 160 }} />
        <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>{c.emptyLabel}</Typography>
      </Box>
    );
  // Rows are keyed by user id, so a member may appear once per list. The footer is there only
  // while `hasMore` holds, which is what ends the paging.
  return (
    <RefreshWidget source={source} enablePullUp={false} brandIndicators testId={`follow-list-${tabType.name}`}>
      <Box sx={{ maxWidth: kCommunityMaxWidth(), mx: 'auto' }}>
        {c.users.map((row) => (
          <FollowRow key={row.userId} c={c} row={row} />
        ))}
        {c.hasMore && (
          <LoadMoreFooter
            testId={`follow-more-${tabType.name}`}
            throttleKey="default"
            onLoadMore={() => void c.loadNextPage()}
          />
        )}
      </Box>
    </RefreshWidget>
  );
});

/**
 * `index` has to match the order of the lists in the page, 0 for fans and 1 for following, because
 * the marked title and the visible list are both chosen by comparing it with `c.tabIndex`.
 */
const TabTitle = observer(function TabTitle({
  c,
  index,
  label,
  updateId,
}: {
  c: FollowingController;
  index: number;
  label: string;
  updateId: string;
}) {
  void c.updateVersion(updateId);
  const colors = useKitColors();
  const selected = c.tabIndex === index;
  return (
    <ButtonBase
      role="tab"
      aria-selected={selected}
      data-testid={`following-tab-${index}`}
      onClick={() => c.selectTab(index)}
      sx={{ px: '20px', py: '10px', borderBottom: `2px solid ${selected ? colors.textMain : 'transparent'}` }}
    >
      <Typography sx={{ fontSize: 16, color: selected ? colors.textMain : colors.textSecondary }}>{label}</Typography>
    </ButtonBase>
  );
});

/** The signed-in member's fans and the members they follow, as two tabs. */
export const FollowingView = observer(function FollowingView() {
  const c = useController(FollowingController);
  void c.updateVersion(UPDATE_ID_FOLLOWING);
  const colors = useKitColors();
  // A swipe across the lists turns the tabs, as a tap on a tab does.
  const swipe = useSwipePages(
    () => c.selectTab(0),
    () => c.selectTab(1),
  );
  // Both lists are made with the page, so each can reload when the other changes a follow.
  return (
    <Box
      data-testid="following-page"
      data-tab={c.tabIndex}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: colors.pageBackground }}
    >
      <Box sx={{ position: 'relative', height: 50, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Box sx={{ position: 'absolute', left: 0 }}>
          <CustomBackButton />
        </Box>
        <Box role="tablist" sx={{ display: 'flex' }}>
          <TabTitle c={c} index={0} label={t('FANS')} updateId={UPDATE_ID_FOLLOWER} />
          <TabTitle c={c} index={1} label={t('FOLLOW')} updateId={UPDATE_ID_FOLLOWING} />
        </Box>
      </Box>
      <Box {...swipe} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', touchAction: 'pan-y' }}>
        {[FollowTabType.fans, FollowTabType.following].map((type, index) => (
          <Box
            key={type.name}
            data-testid={`following-page-${type.name}`}
            sx={{ flex: 1, minHeight: 0, display: c.tabIndex === index ? 'block' : 'none', position: 'relative' }}
          >
            <FollowTabView tabType={type} />
          </Box>
        ))}
      </Box>
    </Box>
  );
});
