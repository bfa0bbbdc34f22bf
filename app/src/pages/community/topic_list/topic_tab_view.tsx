import { Box } from '@mui/material';
import { container } from '@ombrix/state';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState } from 'react';
import { padAdaptive } from '../../../utils/pad_adaptive';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { OmbrixRefreshHeader, REFRESH_HEADER_HEIGHT, usePullGesture } from '../../../widgets/refresh/refresh_widget';
import { LoadMoreFooter } from '../../../widgets/refresh/load_more_footer';
import { PostItemWidget } from '../widgets/post_card';
import { skeletonShimmerSx } from '../widgets/skeleton_shimmer';
import { TopicTabController, UPDATE_ID_TOPIC_TAB, topicTabTag, type TopicTabType } from './topic_tab_controller';
import { AssetImage } from '../../../widgets/custom/asset_image';
import { ListEndNote } from '../widgets/list_end_note';

/** The scroll offset of the nearest scrolling box around an element (0 when none scrolls). */
function scrollTopAround(element: HTMLElement | null): number {
  for (let node = element?.parentElement ?? null; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node.scrollTop;
  }
  return 0;
}

/** The list's controller under its tag: the one already registered there, else a new one that goes with the view. */
function useTopicTabController(tabType: TopicTabType, userId: number | undefined): TopicTabController {
  const tag = topicTabTag(tabType, userId);
  const made = useMemo(() => {
    if (container.isRegistered(TopicTabController, tag))
      return { controller: container.find(TopicTabController, tag), own: false };
    return {
      controller: container.put(TopicTabController, new TopicTabController(tabType, userId), { tag }),
      own: true,
    };
  }, [tabType, userId, tag]);
  useEffect(
    () => () => {
      if (made.own) container.delete(TopicTabController, tag);
    },
    [made, tag],
  );
  return made.controller;
}

/** The community tab's lists refresh on a short pull. */
const TOPIC_TAB_PULL_TRIGGER = 10;

/** The pull at the list's top: taken while the page around it is scrolled to its top. */
function usePull(enabled: boolean, onRefresh: () => Promise<void>) {
  const [refreshing, setRefreshing] = useState(false);
  const { pull, dragging, handlers } = usePullGesture(
    (element) => enabled && !refreshing && scrollTopAround(element) <= 0,
    () => {
      if (refreshing) return;
      setRefreshing(true);
      void onRefresh().finally(() => setRefreshing(false));
    },
    TOPIC_TAB_PULL_TRIGGER,
  );
  return { extent: refreshing ? REFRESH_HEADER_HEIGHT : pull, dragging, handlers };
}

/**
 * One paged list of topics of a kind, as post cards: a skeleton of placeholder cards until
 * the first page, a pull to refresh on the community tab's lists, the footer that pages on,
 * and the no-data picture when a loaded list is empty. Its controller lives under the
 * list's tag, so two views of the same list share it. `homePage` changes nothing here.
 */
export const TopicTabView = observer(function TopicTabView({
  tabType,
  userId,
  homePage: _homePage = false,
}: {
  tabType: TopicTabType;
  userId?: number;
  homePage?: boolean;
}) {
  const controller = useTopicTabController(tabType, userId);
  const colors = useKitColors();
  void controller.updateVersion(UPDATE_ID_TOPIC_TAB);
  const { extent, dragging, handlers } = usePull(controller.canPull, () => controller.onPullRefresh());
  const loaded = controller.isLoaded;
  const topics = controller.topics;
  const background = controller.isCommunityTab ? colors.surface : colors.pageBackground;
  const side = padAdaptive(16, { padExtra: 4 });
  const top = padAdaptive(16);

  const empty = topics.length === 0 && controller.currentPage > 1 && !controller.isLoading;
  return (
    <Box
      data-testid={`topic-list-${tabType.name}`}
      data-loaded={loaded ? 'true' : 'false'}
      data-loading={controller.isLoading ? 'true' : 'false'}
      data-count={topics.length}
      {...handlers}
      sx={{ bgcolor: background, touchAction: extent > 0 ? 'none' : 'pan-y', minHeight: 200 }}
    >
      <Box
        data-testid="topic-list-pull"
        sx={{ height: extent, overflow: 'visible', transition: dragging ? 'none' : 'height 200ms ease-out' }}
      >
        {extent > 0 && <OmbrixRefreshHeader extent={extent} />}
      </Box>
      {empty ? (
        <Box
          data-testid="topic-list-empty"
          sx={{ display: 'flex', justifyContent: 'center', alignItems: 'flex-start' }}
        >
          <AssetImage path="assets/images/status/status_no_data.png" sx={{ height: 160 }} />
        </Box>
      ) : (
        <Box data-testid="topic-list-items" aria-busy={!loaded} sx={skeletonShimmerSx(loaded)}>
          {topics.map((topic, i) => (
            <PostItemWidget
              key={topic.id}
              topic={topic}
              isLast={i === topics.length - 1}
              background={background}
              skeleton={!loaded}
              contentPadding={{ left: side, top, right: side, bottom: 0 }}
            />
          ))}
          {controller.hasMore ? (
            <LoadMoreFooter
              key={`${tabType.name}_loadMore`}
              testId="topic-list-more"
              throttleKey={controller.loadMoreKey}
              onLoadMore={() => void controller.loadMoreTopics()}
            />
          ) : topics.length > 0 ? (
            <ListEndNote testId="topic-list-end" room={{ py: `${padAdaptive(16)}px` }} />
          ) : null}
        </Box>
      )}
    </Box>
  );
});
