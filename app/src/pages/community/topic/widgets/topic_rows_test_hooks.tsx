// Test builds only: the topic's content block and comment rows over the app with sample
// records, for the browser tests of the rows and the scroll benchmark.
import { Box, Typography } from '@mui/material';
import { container } from '@ombrix/state';
import { PostComment, type CommentImage } from '../../../../api/community/comment_records';
import { Topic } from '../../../../api/community/topic_records';
import type { TopicAction } from '../../../../api/community/topic_records';
import { assetHref } from '../../../../platform/asset_loader';
import { OverlayLayer } from '../../../../widgets/dialog/overlay_layer';
import { showErrorToast } from '../../../../widgets/loading/toast_center';
import { CommentItem, type CommentRowActions } from './comment_item';
import { TopicDetailController } from '../topic_detail_controller';
import { TopicContentBlock } from './post_content_parts';

/**
 * Makes the asset's address absolute against the page's origin, so it can also stand as a full
 * link inside the sample post's text.
 */
const asset = (path: string) => new URL(assetHref(path), window.location.origin).href;

/**
 * Id and size are the same for every sample, whatever the real dimensions of the asset, so layout
 * that uses them sees a 4:3 picture.
 */
function picture(path: string): CommentImage {
  return { id: 1, url: asset(path), originalName: 'p.jpg', thumbnailWidth: 640, thumbnailHeight: 480 };
}

/**
 * The given fields are spread last and so override the defaults. The default author "20" differs
 * from the preview's current user "10", which makes a row someone else's unless it says otherwise.
 */
function comment(fields: Partial<PostComment>): PostComment {
  return Object.assign(new PostComment(), {
    name: 'Member',
    userId: '20',
    topicId: '31',
    postId: '1',
    openDateTime: '2026-12-01T09:30:00',
    postNumber: 2,
    context: '',
    likeCount: 0,
    replyCount: 0,
    ...fields,
  });
}

/** What the rows of the preview ask of their page: likes toggle in place, deletes succeed, a record of each ask. */
function previewActions(replies: Map<number, PostComment[]>, asked: string[]): CommentRowActions {
  // Each ask is written to `asked` as a short text, and the caller owns that array. Nothing here
  // reaches a server.
  return {
    currentUserId: '10',
    toggleLike: async (post, refresh) => {
      asked.push(`like ${post.postId}`);
      // A member's own comment refuses the like before anything changes; the attempt is still on
      // record.
      if (post.userId === '10') return showErrorToast('NO_LIKES');
      const like = post.likeStatus !== 1;
      // The count follows the old status and is kept from going below 0. Comment 101 goes from
      // 9999 to 10000 when liked, and 102, already liked, goes from 10000 to 9999.
      post.likeCount = like ? post.likeCount + 1 : Math.max(0, post.likeCount - 1);
      post.likeStatus = like ? 1 : 0;
      // Comes after both fields are set, so the row redraws with a count and status that agree.
      refresh();
    },
    startReply: (postNumber, name, parent) => asked.push(`reply ${postNumber} ${name} ${parent}`),
    getReplies: async (postNumber, force) => {
      asked.push(`replies ${postNumber} ${force}`);
      // `force` is recorded but makes no difference, as the replies are fixed. A comment without
      // an entry in the map gets an empty list.
      return replies.get(postNumber) ?? [];
    },
    deletePost: async (postId) => {
      asked.push(`delete ${postId}`);
      // Reports success without removing anything from the sample rows; the removal that a row
      // then asks for is likewise just recorded.
      return { ok: true, data: undefined };
    },
    removeComment: (postNumber) => asked.push(`removed ${postNumber}`),
    onReplyDeleted: (parent) => asked.push(`reply deleted ${parent}`),
    // The listener is never called, and the function returned to unsubscribe it has nothing to
    // undo.
    subscribeCommentAction: (_listener: (action: TopicAction) => void) => () => undefined,
  };
}

/**
 * Sample text that must appear as plain characters. If it were ever inserted as HTML, the failing
 * image's handler would set a flag on `window`, which a browser test can look for.
 */
const MARKUP = '<script>window.__ombrixRan=1</script> <img src=x onerror="window.__ombrixRan=1">';

/** Shows a sample topic's content and comments over the app; returns what the rows asked of the page so far. */
export function openTopicRowsPreview(): () => string[] {
  // Shared by the actions, which add to it, and the returned function, which reads it.
  const asked: string[] = [];
  const topic = Topic.fromJson({
    id: 31,
    userId: 20,
    name: 'Member',
    openDateTime: '2026-12-01T09:00:00',
    title: `A title ${MARKUP}`,
    context:
      `First lines of the post, see www.example.com/guide for more.\n${MARKUP}\n` +
      `${asset('assets/images/community/profile_bg.jpg')}\n` +
      'and a video https://www.youtube.com/watch?V=abc at the end',
    likeCount: 3,
    commentCount: 4,
  });
  // The rows cover different cases: a picture with a link and two replies, a comment already
  // liked, one by the current user, and one of nine lines. The like counts 9999 and 10000 lie one
  // tap apart, so a toggle crosses between four and five digits.
  const rows = [
    comment({
      postId: '101',
      postNumber: 2,
      name: 'Bo with a picture',
      context: `A comment with a picture and a link https://www.example.org/a ${MARKUP}`,
      image: [picture('assets/images/community/profile_bg.jpg')],
      likeCount: 9999,
      replyCount: 2,
    }),
    comment({ postId: '102', postNumber: 5, name: 'Cy', context: 'Liked by me', likeCount: 10000, likeStatus: 1 }),
    comment({ postId: '103', postNumber: 6, userId: '10', name: 'Me', context: 'My own comment', likeCount: 0 }),
    comment({
      postId: '104',
      postNumber: 7,
      name: 'Di',
      context: Array.from({ length: 9 }, (_, i) => `Line ${i + 1} of a long comment`).join('\n'),
      likeCount: 12,
    }),
  ];
  // Keyed by the parent's `postNumber`, not its `postId`: key 2 belongs to comment 101, whose
  // `replyCount` of 2 matches the list. Fay's answer is to reply 3, yet it sits in the same list
  // under comment 2.
  const replies = new Map([
    [
      2,
      [
        comment({ postId: '201', postNumber: 3, name: 'Ed', context: 'Answer to Bo', replyToPostNumber: 2 }),
        comment({
          postId: '202',
          postNumber: 4,
          name: 'Fay',
          context: 'Answer to Ed',
          replyToPostNumber: 3,
          replyName: 'Ed',
          image: [picture('assets/images/community/default_forum.png')],
          likeCount: 1,
          likeStatus: 1,
        }),
      ],
    ],
  ]);
  const actions = previewActions(replies, asked);
  // Neither the back action nor a tap outside closes the preview, so it stays up while a test
  // works on it.
  void OverlayLayer.showDialog(
    () => (
      <Box
        data-testid="topic-rows-preview"
        sx={{ position: 'fixed', inset: 0, overflowY: 'auto', bgcolor: 'background.default' }}
      >
        <Box sx={{ maxWidth: 814, mx: 'auto' }}>
          <TopicContentBlock topic={topic} />
          {rows.map((row) => (
            <CommentItem key={row.postId} comment={row} actions={actions} />
          ))}
        </Box>
      </Box>
    ),
    { tag: 'topic-rows-preview', backDismiss: false, dismissOnTapOutside: false },
  );
  // Hands out a copy, so a caller cannot change the record. Calling again later includes the newer
  // asks.
  return () => asked.slice();
}

/**
 * Pages the open topic's comments to their end, as a reader scrolling down would, and
 * answers how many are loaded.
 */
export async function loadTopicCommentsToEnd(topicId: string): Promise<number> {
  // The topic's page must already have registered its controller under this id.
  const controller = container.find(TopicDetailController, topicId);
  // Both conditions matter: a load still running may yet add comments even when no further page is
  // known.
  while (controller.commentList.hasMore || controller.commentList.isLoadingComments) {
    // A load already under way, perhaps started by the page itself, is waited for in 10 ms steps
    // instead of starting another beside it.
    if (controller.commentList.isLoadingComments) await new Promise((resolve) => setTimeout(resolve, 10));
    else await controller.commentList.loadMoreComments();
  }
  return controller.commentList.comments.length;
}

/**
 * Shows, over the app, a scroller with a plain list of one row per text (the
 * reference of the topic scroll benchmark), and returns the scroller's test id.
 */
export function openPlainCommentsBench(texts: string[]): string {
  // Every text is rendered at once, without windowing, so the number of rows in the document
  // equals the length of `texts`. Position serves as the key because the list does not change
  // while shown.
  void OverlayLayer.showDialog(
    () => (
      <Box
        data-testid="plain-comments-bench"
        sx={{ position: 'fixed', inset: 0, overflowY: 'auto', bgcolor: 'background.default' }}
      >
        {texts.map((text, i) => (
          <Box key={i} sx={{ p: '10px 16px' }}>
            <Typography sx={{ fontSize: 14, lineHeight: 1.5 }}>{text}</Typography>
          </Box>
        ))}
      </Box>
    ),
    { tag: 'plain-comments-bench', backDismiss: false, dismissOnTapOutside: false },
  );
  // Must stay the same as the `data-testid` above, since callers find the scroller by it.
  return 'plain-comments-bench';
}
