import { Box, ButtonBase, CircularProgress, Typography } from '@mui/material';
import { memo, useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import type { PostComment } from '../../../../api/community/comment_records';
import { webMediaAddress } from '../../../../api/community/post_content';
import { TopicActionType, type TopicAction } from '../../../../api/community/topic_records';
import type { HttpResult } from '../../../../api/response_result_model';
import { ScreenLayout } from '../../../../common/screen_layout';
import { logDebug } from '../../../../foundation/logger/log';
import { appNavigator } from '../../../../foundation/navigation/app_navigator';
import { AppRoutes, communityMemberRoute } from '../../../../foundation/navigation/app_routes';
import { t } from '../../../../localization/translate';
import { padAdaptive } from '../../../../utils/pad_adaptive';
import { AssetSvg } from '../../../../widgets/custom/asset_svg';
import { Avatar } from '../../../../widgets/custom/avatar';
import { useKitColors } from '../../../../widgets/custom/kit_colors';
import { DialogUtilV2 } from '../../../../widgets/dialog/dialog_utils';
import { OverlayLayer } from '../../../../widgets/dialog/overlay_layer';
import { dismissToast, showBusyIndicator, showErrorToast, showToast } from '../../../../widgets/loading/toast_center';
import { likeCountText } from '../topic_reactions';
import { showCommentImage } from './comment_image_dialog';
import { ExpandableLinkedText } from './linked_text';

/** How long a press lasts before it opens the row's sheet. */
export const LONG_PRESS_MS = 500;

/**
 * What the comment and reply rows ask of their page. The topic page builds it from its
 * controller; the rows hold no other way to it.
 */
export interface CommentRowActions {
  /** Community user id of the member signed in now; undefined until known (likes then go ahead, the sheet offers "REPORT"). */
  currentUserId: string | undefined;
  /**
   * Likes the post, or cancels its like when `likeStatus` is 1: changes `likeCount` and
   * `likeStatus` in place, calling `refresh` after each change (the optimistic one and an
   * undo). Refuses one's own post with "NO_LIKES"; one request per post at a time.
   */
  toggleLike(post: PostComment, refresh: () => void): Promise<void>;
  /** Points the comment field at a post: (post number answered, its author's name, the thread's post number). */
  startReply(postNumber: number, name: string, parentPostNumber: number): void;
  /** The replies of a thread, from the cache unless `force`; an empty list when they can't be loaded. */
  getReplies(postNumber: number, force: boolean): Promise<PostComment[]>;
  /** Deletes a comment or reply on the service; rejects with an Error whose message is the failure text ("" for none). */
  deletePost(postId: string): Promise<HttpResult<void>>;
  /** After a comment was deleted: drops every comment of that post number and reloads the topic. */
  removeComment(postNumber: number): void;
  /** After a reply was deleted: reloads its thread (a thread update for `parentPostNumber`) and the topic. */
  onReplyDeleted(parentPostNumber: number): void;
  /** Hears the page's thread updates (an update `TopicAction` with a post number); returns the unsubscribe. */
  subscribeCommentAction(listener: (action: TopicAction) => void): () => void;
}

/** A re-render of a row after its post changed in place. */
function useRefresh(): () => void {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  return bump;
}

/**
 * A press held `LONG_PRESS_MS` (or the context menu of a mouse) runs `run`; moving or
 * lifting earlier does not. A touch browser's own context menu of the same hold runs nothing more.
 */
function useLongPress(run: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const fired = useRef(false);
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    start.current = null;
  };
  useEffect(() => cancel, []);
  return {
    onPointerDown: (event: React.PointerEvent) => {
      fired.current = false;
      if (event.button !== 0) return;
      cancel();
      start.current = { x: event.clientX, y: event.clientY };
      timer.current = setTimeout(() => {
        timer.current = null;
        fired.current = true;
        run();
      }, LONG_PRESS_MS);
    },
    onPointerMove: (event: React.PointerEvent) => {
      const from = start.current;
      if (from && Math.hypot(event.clientX - from.x, event.clientY - from.y) > 10) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onContextMenu: (event: React.MouseEvent) => {
      event.preventDefault();
      cancel();
      if (fired.current) return;
      fired.current = true;
      run();
    },
  };
}

/**
 * Deletes a post behind the blocking indicator. The indicator closes on every way out,
 * also when the failure has no text; `after` runs only once the service agreed.
 */
export async function deletePostWithIndicator(
  post: PostComment,
  actions: Pick<CommentRowActions, 'deletePost'>,
  after: () => void,
): Promise<boolean> {
  showBusyIndicator('');
  const result = await actions.deletePost(post.postId);
  dismissToast();
  if (!result.ok) {
    if (result.message !== '') showErrorToast(result.message);
    logDebug('CommentItem', `请求失败---${result.message}`);
    return false;
  }
  showToast(t('DELETE_SUCCESS'));
  after();
  return true;
}

/** The long-press sheet of a post: "DELETE" for one's own (after a confirmation), else "REPORT". */
export async function showPostActionSheet(
  post: PostComment,
  currentUserId: string | undefined,
  onDelete: () => void,
): Promise<void> {
  const own = currentUserId !== undefined && currentUserId !== '' && currentUserId === post.userId;
  const entry = own
    ? { key: 'DELETE', icon: 'assets/svgs/ic_delete_post.svg' }
    : { key: 'REPORT', icon: 'assets/svgs/ic_report.svg' };
  const chosen = await OverlayLayer.showBottomSheet<boolean>(
    (close) => (
      <Box data-testid="post-action-sheet" sx={{ pt: `${padAdaptive(8)}px`, pb: 'env(safe-area-inset-bottom)' }}>
        <ButtonBase
          data-testid={`post-action-${entry.key.toLowerCase()}`}
          onClick={() => close(true)}
          sx={{ width: '100%', justifyContent: 'flex-start', gap: '12px', px: '16px', py: '14px' }}
        >
          <AssetSvg path={entry.icon} width={padAdaptive(24)} height={padAdaptive(24)} />
          <Typography sx={{ fontSize: 14, lineHeight: 1.5 }}>{t(entry.key)}</Typography>
        </ButtonBase>
      </Box>
    ),
    { topRadius: 12, testId: 'post-action-sheet-root', tag: 'post-action-sheet' },
  );
  if (chosen !== true) return;
  if (!own) {
    void appNavigator().toNamed(AppRoutes.communityReport, { parameters: { postId: post.postId } });
    return;
  }
  const accepted = await DialogUtilV2.showConfirmDialog<boolean>('', {
    title: t('DELETE_COMMENT'),
    cancelText: t('BUTTON_CANCEL'),
    acceptText: t('DELETE'),
    acceptTextColor: (theme) => theme.palette.text.primary,
    onCancel: (dialog) => dialog.close(false),
    onAccept: (dialog) => dialog.close(true),
  });
  if (accepted === true) onDelete();
}

/** Opens the author's profile, telling it which topic it was opened from. */
function openAuthor(post: PostComment): void {
  void appNavigator().toNamed(communityMemberRoute(post.userId), { arguments: { topicId: post.topicId } });
}

/** The like area: 45 square, the filled heart when liked, the count under it ("9999+" from 10000 on). */
function LikeArea({ post, onTap }: { post: PostComment; onTap: () => void }) {
  const colors = useKitColors();
  const liked = post.likeStatus === 1;
  return (
    <ButtonBase
      data-testid="post-like"
      data-liked={liked}
      aria-pressed={liked}
      onClick={(event) => {
        event.stopPropagation();
        onTap();
      }}
      onPointerDown={(event) => event.stopPropagation()}
      sx={{ width: 45, height: 45, flexShrink: 0, flexDirection: 'column', justifyContent: 'center' }}
    >
      <AssetSvg
        path={liked ? 'assets/svgs/community_like_fill.svg' : 'assets/svgs/community_like.svg'}
        width={20}
        height={20}
      />
      <Typography data-testid="post-like-count" sx={{ fontSize: 11, lineHeight: 1.3, color: colors.textSecondary }}>
        {likeCountText(post.likeCount)}
      </Typography>
    </ButtonBase>
  );
}

/** The parts a comment row and a reply row share: avatar, header, text, picture, footer and likes. */
function PostRowBody({
  post,
  avatarSize,
  pictureCorner,
  header,
  onReply,
  onLike,
  children,
}: {
  post: PostComment;
  avatarSize: number;
  /** A comment's picture has corners of 4, a reply's of 8. */
  pictureCorner: number;
  header?: ReactNode;
  onReply: () => void;
  onLike: () => void;
  children?: ReactNode;
}) {
  const colors = useKitColors();
  const tablet = ScreenLayout.isTablet;
  const picture = post.image?.[0];
  const pictureUrl = picture ? (webMediaAddress(picture.url) ?? '') : undefined;
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px' }}>
      <ButtonBase
        data-testid="post-avatar"
        onClick={() => openAuthor(post)}
        sx={{ borderRadius: '50%', flexShrink: 0 }}
        aria-label={post.name}
      >
        <Avatar url={post.avatarUrl ?? ''} size={avatarSize} borderWidth={0.5} />
      </ButtonBase>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', minWidth: 0 }}>
          <Typography
            data-testid="post-author"
            noWrap
            sx={{ fontSize: tablet ? 15 : 13, color: colors.textSecondary, minWidth: 0, flexShrink: 1 }}
          >
            {post.name}
          </Typography>
          {header}
        </Box>
        <Box sx={{ mt: '4px' }}>
          <ExpandableLinkedText
            testId="post-text"
            text={post.context.trim()}
            maxLines={5}
            fontSize={tablet ? 16 : 14}
            lineHeight={1.5}
            color={colors.textMain}
            onTap={onReply}
          />
        </Box>
        {pictureUrl !== undefined && (
          <ButtonBase
            data-testid="post-picture"
            onClick={() => void showCommentImage(pictureUrl)}
            sx={{
              mt: '6px',
              width: 94,
              height: 94,
              borderRadius: `${pictureCorner}px`,
              overflow: 'hidden',
              display: 'block',
            }}
          >
            {pictureUrl !== '' && (
              <Box
                component="img"
                src={pictureUrl}
                alt=""
                loading="lazy"
                sx={{ width: 94, height: 94, objectFit: 'cover', display: 'block' }}
              />
            )}
          </ButtonBase>
        )}
        <Box sx={{ mt: '6px', display: 'flex', alignItems: 'center', gap: '12px' }}>
          <Typography data-testid="post-date" sx={{ fontSize: tablet ? 14 : 12, color: colors.textHint }}>
            {post.openTimeText}
          </Typography>
          <ButtonBase
            data-testid="post-reply"
            onClick={(event) => {
              event.stopPropagation();
              onReply();
            }}
            sx={{ fontSize: tablet ? 14 : 12, color: colors.textSecondary }}
          >
            {t('REPLY')}
          </ButtonBase>
        </Box>
        {children}
      </Box>
      <LikeArea post={post} onTap={onLike} />
    </Box>
  );
}

export interface ReplyItemProps {
  reply: PostComment;
  /** Post number of the top-level comment the reply belongs to. */
  parentPostNumber: number;
  actions: CommentRowActions;
}

/**
 * One reply under a comment: a 24 avatar, the name (and, when it answers another reply,
 * the reply-to mark and that author), the text, the first picture, the date with
 * "REPLY", the like area; a long press offers "DELETE" or "REPORT". Render it keyed by
 * the reply's postId.
 */
export const ReplyItem = memo(function ReplyItem({ reply, parentPostNumber, actions }: ReplyItemProps) {
  const refresh = useRefresh();
  const colors = useKitColors();
  const reply_ = () => actions.startReply(reply.postNumber, reply.name, parentPostNumber);
  const press = useLongPress(
    () =>
      void showPostActionSheet(reply, actions.currentUserId, () => {
        void deletePostWithIndicator(reply, actions, () => actions.onReplyDeleted(parentPostNumber));
      }),
  );
  const answersReply =
    reply.replyName !== undefined &&
    reply.replyName !== '' &&
    reply.replyToPostNumber !== undefined &&
    reply.replyToPostNumber !== parentPostNumber;
  return (
    <Box data-testid="reply-item" data-post-id={reply.postId} {...press} sx={{ py: '8px', userSelect: 'none' }}>
      <PostRowBody
        post={reply}
        avatarSize={24}
        pictureCorner={8}
        onReply={reply_}
        onLike={() => void actions.toggleLike(reply, refresh)}
        header={
          answersReply && (
            <>
              <AssetSvg path="assets/svgs/reply_to.svg" width={8} height={12} />
              <Typography
                data-testid="reply-to-name"
                noWrap
                sx={{ fontSize: ScreenLayout.isTablet ? 15 : 13, color: colors.textSecondary, minWidth: 0 }}
              >
                {reply.replyName}
              </Typography>
            </>
          )
        }
      />
    </Box>
  );
});

export interface CommentItemProps {
  comment: PostComment;
  actions: CommentRowActions;
}

/**
 * One top-level comment with its replies: a 32 avatar, the name, the text (five lines,
 * "MORE" / "COLLAPSE"), the first picture, the date with "REPLY", the like area; under
 * it, when it has replies, "EXPAND_REPLY" until they are loaded, then the reply rows. A
 * long press offers "DELETE" (one's own) or "REPORT". A thread update for this comment
 * reloads its replies past the cache. Render it keyed by the comment's postId, with
 * actions that stay the same object: a row draws again only when its own comment or the
 * actions change, so appending a page of comments draws only the new rows.
 */
export const CommentItem = memo(function CommentItem({ comment, actions }: CommentItemProps) {
  const refresh = useRefresh();
  const colors = useKitColors();
  const [replies, setReplies] = useState<PostComment[] | undefined>(undefined);
  const [loadingReplies, setLoadingReplies] = useState(false);
  const loading = useRef(false);
  const live = useRef(true);
  // The latest actions, so a thread update heard by an older subscription still reaches the page.
  const current = useRef(actions);
  current.current = actions;

  const loadReplies = async (force: boolean) => {
    if (loading.current) return;
    loading.current = true;
    setLoadingReplies(true);
    let list: PostComment[] = [];
    try {
      list = await current.current.getReplies(comment.postNumber, force);
    } finally {
      loading.current = false;
      if (live.current) {
        if (list.length > 0) comment.replyCount = list.length;
        setReplies(list);
        setLoadingReplies(false);
      }
    }
  };

  const subscribe = actions.subscribeCommentAction;
  useEffect(() => {
    live.current = true;
    const stop = subscribe((action) => {
      if (
        action.type === TopicActionType.update &&
        action.postNumber !== undefined &&
        action.topicId === comment.topicId &&
        action.postNumber === comment.postNumber
      ) {
        void loadReplies(true);
      }
    });
    return () => {
      live.current = false;
      stop();
    };
    // The subscription follows the comment it listens for.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [subscribe, comment]);

  const press = useLongPress(
    () =>
      void showPostActionSheet(comment, actions.currentUserId, () => {
        void deletePostWithIndicator(comment, actions, () => actions.removeComment(comment.postNumber));
      }),
  );
  const startReply = () => actions.startReply(comment.postNumber, comment.name, comment.postNumber);
  return (
    <Box
      data-testid="comment-item"
      data-post-id={comment.postId}
      sx={{ p: '10px 0 10px 16px', bgcolor: colors.pageBackground, userSelect: 'none' }}
    >
      <Box {...press}>
        <PostRowBody
          post={comment}
          avatarSize={32}
          pictureCorner={4}
          onReply={startReply}
          onLike={() => void actions.toggleLike(comment, refresh)}
        />
      </Box>
      {comment.replyCount > 0 && (
        <Box data-testid="comment-replies" sx={{ pl: '44px', pr: '0' }}>
          {replies === undefined && loadingReplies ? (
            <Box sx={{ pt: '4px' }}>
              {/* A spinner of radius 10 drawn round the middle of a 10 by 10 box, past its edges. */}
              <Box sx={{ position: 'relative', width: 10, height: 10 }}>
                <CircularProgress
                  aria-label={t('app.soft.loading')}
                  data-testid="replies-loading"
                  size={20}
                  thickness={4}
                  sx={{ position: 'absolute', left: -5, top: -5 }}
                />
              </Box>
            </Box>
          ) : replies === undefined ? (
            <ButtonBase
              data-testid="expand-replies"
              onClick={() => void loadReplies(false)}
              sx={{ display: 'flex', alignItems: 'center', gap: '6px', py: '6px' }}
            >
              <Box sx={{ width: 32, height: '0.3px', bgcolor: colors.textHint }} />
              <Typography sx={{ fontSize: ScreenLayout.isTablet ? 14 : 12, color: colors.textSecondary }}>
                {t('EXPAND_REPLY')}
              </Typography>
            </ButtonBase>
          ) : (
            replies.map((reply) => (
              <ReplyItem key={reply.postId} reply={reply} parentPostNumber={comment.postNumber} actions={actions} />
            ))
          )}
        </Box>
      )}
    </Box>
  );
});
