/*
 * Draws a topic as a single full-width button and sends a tap through OmThrottle to the navigator.
 * The throttle key carries the topic id, so a second tap on the same row within 2000 ms opens
 * nothing, while a different topic has its own key. PostCardActions builds the same key string for
 * its cards. The row keeps no state of its own: counts and the like icon are read from the topic
 * at each render.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import type { Topic } from '../../api/community/topic_records';
import { topicDetailRoute } from '../../foundation/navigation/app_routes';
import { appNavigator } from '../../foundation/navigation/app_navigator';
import { OmThrottle } from '../../utils/debounce';
import { AssetSvg } from '../../widgets/custom/asset_svg';
import { Avatar } from '../../widgets/custom/avatar';
import { useKitColors } from '../../widgets/custom/kit_colors';

/**
 * A missing count reads as 0, and the cap starts above 9999: 9999 prints as "9999", 10000 as
 * "9999+".
 */
const countText = (n: number | undefined) => ((n ?? 0) > 9999 ? '9999+' : String(n ?? 0));

/**
 * A plain row of one topic (author, title, counts) that opens the topic; the forum
 * page and the search show their topics with it until the community's post card
 * serves them.
 */
export function TopicRow({ topic, isLast, keyword }: { topic: Topic; isLast: boolean; keyword?: string }) {
  // The hook has to run on every render, so keep it above any early return. Of the props, isLast
  // removes the bottom separator, while keyword changes nothing visible and is only exposed as
  // data-keyword.
  const colors = useKitColors();
  return (
    <ButtonBase
      data-testid="topic-row"
      data-topic={topic.id}
      data-keyword={keyword ?? ''}
      onClick={() =>
        OmThrottle.throttle(() => void appNavigator().toNamed(topicDetailRoute(Number(topic.id))), 2000, {
          key: `topic_detail_${topic.id}`,
        })
      }
      sx={{
        display: 'block',
        width: '100%',
        textAlign: 'start',
        px: 2,
        pt: 2,
        pb: 1.5,
        borderBottom: isLast ? 'none' : `0.5px solid ${colors.separator}`,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Avatar url={topic.avatarUrl ?? ''} size={34} borderWidth={0.5} />
        <Typography noWrap sx={{ fontSize: 13, color: colors.textSecondary }}>
          {topic.name}
        </Typography>
      </Box>
      <Typography
        data-testid="topic-row-title"
        sx={{
          mt: 1,
          fontSize: 14,
          fontWeight: 600,
          color: colors.textMain,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          wordBreak: 'break-word',
        }}
      >
        {topic.cleanTitle}
      </Typography>
      <Box sx={{ mt: 1, display: 'flex', alignItems: 'center', gap: 0.5, color: colors.textSecondary }}>
        <Typography sx={{ flex: 1, fontSize: 12 }}>{topic.openTimeText}</Typography>
        <AssetSvg path="assets/svgs/community_comment.svg" width={20} height={20} />
        <Typography sx={{ fontSize: 12, mr: 1.5 }}>{countText(topic.commentCount)}</Typography>
        <AssetSvg
          path={topic.likeStatus === 1 ? 'assets/svgs/community_like_fill.svg' : 'assets/svgs/community_like.svg'}
          width={20}
          height={20}
        />
        <Typography data-testid="topic-row-likes" sx={{ fontSize: 12 }}>
          {countText(topic.likeCount)}
        </Typography>
      </Box>
    </ButtonBase>
  );
}
