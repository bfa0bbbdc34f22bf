/*
 * Draws the topic page's bottom bar from state kept in `controller.composer`, where the text, the
 * picked picture, the reply target and the focus flag live. Edits go out through the composer's
 * methods, which announce the bottom bar's update id, and `UpdateBuilder` then draws the bar
 * again. Focus travels both ways: the field's focus and blur events set the composer's flag, while
 * a counter in the composer can call the focus back into the field. That flag alone picks the
 * collapsed or expanded layout, so a blur also takes away the controls shown for writing.
 */
import { Box, ButtonBase, InputBase, Typography } from '@mui/material';
import { useEffect, useMemo, useRef, type PointerEvent } from 'react';
import { reaction } from 'mobx';
import { ScreenLayout } from '../../../common/screen_layout';
import { t } from '../../../localization/translate';
import { UpdateBuilder } from '../../../widgets/base_stateful_widget';
import { AssetSvg } from '../../../widgets/custom/asset_svg';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { OmButton, OmButtonShape } from '../../../widgets/omkit/om_button';
import { characterCount, COMMENT_MAX_CHARACTERS } from './topic_comment_composer';
import type { TopicDetailController } from './topic_detail_controller';
import { UPDATE_ID_TOPIC_DETAIL_BOTTOM_BAR } from './topic_detail_context';
import { countText } from './topic_reactions';
import { DeleteBadge } from '../../../widgets/custom/delete_badge';

/** Keeps the comment field focused when a control beside it is pressed. */
const keepFocus = (event: PointerEvent) => event.preventDefault();

/** The picked picture as a local address, released when it changes. */
function usePictureAddress(bytes: Uint8Array | undefined): string | undefined {
  // `slice()` copies just this view's bytes into a buffer of their own: a 10-byte view on a
  // 100-byte buffer gives a blob of 10 bytes, where `bytes.buffer` would give all 100. The memo is
  // keyed on the array itself, so redraws while typing keep the same address.
  const address = useMemo(() => (bytes ? URL.createObjectURL(new Blob([bytes.slice().buffer])) : undefined), [bytes]);
  // The cleanup holds the address of its own render, so a new picture releases the old address and
  // unmounting releases the last one. Without it the browser would keep each blob for as long as
  // the document lives.
  useEffect(() => () => (address ? URL.revokeObjectURL(address) : undefined), [address]);
  return address;
}

/**
 * The state picks the file: `community_like` loads `community_like_fill.svg` when active and
 * `community_like.svg` otherwise, so a new icon needs both files. Only the inactive one is tinted.
 */
function CountedIcon({
  testId,
  icon,
  active,
  count,
  onTap,
}: {
  testId: string;
  icon: string;
  /**
   * Callers derive this and the tap's action from the same status: 1 shows the filled icon and a
   * tap cancels, any other value shows the plain icon and a tap sets it.
   */
  active: boolean;
  /**
   * Only `undefined` leaves the number out; an empty string still renders its element.
   */
  count?: string;
  onTap: () => void;
}) {
  const colors = useKitColors();
  return (
    <ButtonBase
      data-testid={testId}
      data-active={active ? 'true' : 'false'}
      onClick={onTap}
      sx={{ display: 'flex', alignItems: 'center', gap: '4px', borderRadius: '6px' }}
    >
      <AssetSvg
        path={`assets/svgs/${icon}${active ? '_fill' : ''}.svg`}
        width={26}
        tint={active ? undefined : colors.textMain}
      />
      {count !== undefined && (
        <Typography data-testid={`${testId}-count`} sx={{ fontSize: 14, color: colors.textMain }}>
          {count}
        </Typography>
      )}
    </ButtonBase>
  );
}

/**
 * The topic page's bottom bar. Collapsed: a one-line comment field with like,
 * bookmark and share beside it. Expanded while the field has the focus: up to five
 * lines, the picture button, the picked picture, the character counter and, once
 * there is something to send, the send button.
 */
export function TopicBottomBar({ controller, onShare }: { controller: TopicDetailController; onShare: () => void }) {
  const colors = useKitColors();
  const input = useRef<HTMLTextAreaElement | HTMLInputElement | null>(null);
  // Affects spacing only: the bar's bottom padding is 11 + 12 = 23 on a tablet and 11 elsewhere,
  // and the send button is raised by 32 instead of 24, or 64 instead of 50 with a picture.
  const tablet = ScreenLayout.isTablet;
  // A reaction skips the value it starts with, so opening the page doesn't take the focus. Because
  // the composer counts requests instead of setting a flag, going from 3 to 4 works even if
  // nothing was reset after the third. The effect returns the reaction's disposer, which ends the
  // watch on unmount or when the controller changes.
  useEffect(
    () =>
      reaction(
        () => controller.composer.focusRequests,
        () => input.current?.focus(),
      ),
    [controller],
  );
  return (
    <UpdateBuilder controller={controller} id={UPDATE_ID_TOPIC_DETAIL_BOTTOM_BAR}>
      {() => {
        // These composer fields are not observable, so a change to them redraws nothing by itself;
        // the composer has to announce the bar's update id afterwards.
        const topic = controller.topic;
        if (!topic) return null;
        const focused = controller.composer.isInputFocused;
        const picked = controller.composer.pickedImage;
        // A picture alone, or only spaces, is enough to show the button. `submitComment` is
        // stricter: it wants at least 4 UTF-16 units after trimming and otherwise shows an error
        // and keeps everything.
        const canSend = focused && (controller.composer.commentText !== '' || picked !== undefined);
        const hint =
          controller.composer.replyToPostNumber !== undefined
            ? `${t('REPLY')} ${controller.composer.replyToName ?? ''}`
            : t('ENTER_COMMENT');
        return (
          <Box
            data-testid="topic-bottom-bar"
            data-expanded={focused ? 'true' : 'false'}
            sx={{
              bgcolor: colors.pageBackground,
              pt: '8px',
              pb: `calc(env(safe-area-inset-bottom) + ${11 + (tablet ? 12 : 0)}px)`,
            }}
          >
            <Box sx={{ display: 'flex', alignItems: 'flex-end' }}>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Box sx={{ ml: '16px', mr: '12px', position: 'relative' }}>
                  <InputBase
                    inputRef={input}
                    inputProps={{ 'data-testid': 'topic-comment-input', autoCorrect: 'off', spellCheck: true }}
                    value={controller.composer.commentText}
                    placeholder={hint}
                    multiline
                    minRows={1}
                    maxRows={focused ? 5 : 1}
                    onChange={(e) => controller.composer.setCommentText(e.target.value)}
                    onFocus={() => controller.composer.onFocusChange(true)}
                    onBlur={() => controller.composer.onFocusChange(false)}
                    sx={{
                      width: '100%',
                      bgcolor: colors.inputFill,
                      borderRadius: '8px',
                      p: '8px 24px 8px 10px',
                      fontSize: 14,
                      lineHeight: 1.5,
                      color: colors.textMain,
                      '& textarea::placeholder': { color: colors.textHint, opacity: 1 },
                    }}
                  />
                  {focused && (
                    <ButtonBase
                      data-testid="topic-comment-picture"
                      aria-label={t('ADD_PICTURE')}
                      onPointerDown={keepFocus}
                      onClick={() => void controller.composer.pickCommentImage()}
                      sx={{ position: 'absolute', right: '2px', bottom: '6px', p: '4px' }}
                    >
                      <AssetSvg path="assets/svgs/community_comment_img.svg" width={16} />
                    </ButtonBase>
                  )}
                </Box>
                {focused && (
                  <Box sx={{ display: 'flex', alignItems: 'flex-start' }}>
                    {picked && <PickedPicture controller={controller} bytes={picked.bytes} />}
                    <Box sx={{ flex: 1 }} />
                    <Typography
                      data-testid="topic-comment-counter"
                      sx={{ fontSize: 12, color: colors.textSecondary, pl: '4px', pt: '8px', pr: '12px' }}
                    >
                      {`${characterCount(controller.composer.commentText)}/${COMMENT_MAX_CHARACTERS}`}
                    </Typography>
                  </Box>
                )}
              </Box>
              {focused ? (
                canSend && (
                  <Box
                    onPointerDown={keepFocus}
                    sx={{ mr: '12px', mb: `${picked ? (tablet ? 64 : 50) : tablet ? 32 : 24}px` }}
                  >
                    <OmButton
                      testId="topic-comment-send"
                      shape={OmButtonShape.circle}
                      color={colors.primary}
                      height={35}
                      padding="0 8px"
                      onTap={() => {
                        // The blur runs `onFocusChange(false)` before the send starts. The reply
                        // target survives it, because the button is only there with text or a
                        // picture, and the composer drops the target only when both are missing.
                        input.current?.blur();
                        void controller.composer.submitComment();
                      }}
                      child={
                        <Box sx={{ pr: '2px', display: 'flex' }}>
                          <AssetSvg path="assets/images/community/ic_send.svg" width={17} height={19} />
                        </Box>
                      }
                    />
                  </Box>
                )
              ) : (
                <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px', pb: '4px', pr: '16px' }}>
                  <CountedIcon
                    testId="topic-like"
                    icon="community_like"
                    active={topic.likeStatus === 1}
                    count={countText(topic.likeCount)}
                    onTap={() =>
                      void (topic.likeStatus === 1
                        ? controller.reactions.cancelLikeTopic()
                        : controller.reactions.likeTopic())
                    }
                  />
                  <CountedIcon
                    testId="topic-bookmark"
                    icon="community_star"
                    active={topic.bookmarkStatus === 1}
                    count={countText(topic.collectCount)}
                    onTap={() =>
                      void (topic.bookmarkStatus === 1
                        ? controller.reactions.cancelBookmarkTopic()
                        : controller.reactions.bookmarkTopic())
                    }
                  />
                  <ButtonBase
                    data-testid="topic-share"
                    aria-label={t('SHARE')}
                    onClick={onShare}
                    sx={{ borderRadius: '6px' }}
                  >
                    <AssetSvg path="assets/svgs/community_share.svg" width={26} tint={colors.textMain} />
                  </ButtonBase>
                </Box>
              )}
            </Box>
          </Box>
        );
      }}
    </UpdateBuilder>
  );
}

/**
 * A component of its own, so its hooks run only while a picture is shown. Collapsing the bar
 * unmounts it and releases the address; the next focus makes a new one from the same bytes.
 */
function PickedPicture({ controller, bytes }: { controller: TopicDetailController; bytes: Uint8Array }) {
  const address = usePictureAddress(bytes);
  return (
    <Box sx={{ position: 'relative', mt: '6px', ml: '16px', mr: '8px', width: 44, height: 44 }}>
      <Box
        component="img"
        data-testid="topic-comment-picked"
        src={address}
        alt=""
        sx={{ width: 44, height: 44, objectFit: 'cover', borderRadius: '8px', display: 'block' }}
      />
      <DeleteBadge
        testId="topic-comment-picked-remove"
        label={t('DELETE')}
        onPointerDown={keepFocus}
        onTap={() => controller.composer.removeCommentImage()}
        // At the top right corner of the picture's box (its 6 top and 8 right margins included), 2 in from its right edge.
        sx={{ position: 'absolute', top: -6, right: -6 }}
      />
    </Box>
  );
}
