/*
 * Draws the message centre: a list of system entries followed, outside the China edition, by
 * community notifications that load further pages. The page creates the refresh controller and
 * passes it, with the page controller found by tag, to the body. The body reads the lists from the
 * page controller and sends pulls, taps and load-more requests back to it. Rows only format what
 * they are given, and the same list is placed in either a tablet card or a full-width phone
 * column.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import { bindingOf } from '@ombrix/state';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { RefreshController } from '../../../common/refresh_controller';
import { ScreenLayout } from '../../../common/screen_layout';
import { LocaleManager } from '../../../localization/locale_manager';
import { BaseStatefulWidget } from '../../../widgets/base_stateful_widget';
import { Avatar } from '../../../widgets/custom/avatar';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { RefreshWidgetV2 } from '../../../widgets/refresh/refresh_widget';
import { LoadMoreFooter } from '../../../widgets/refresh/load_more_footer';
import type { CommunityMessage } from '../models/community_message';
import {
  CENTER_MESSAGE_PAGE_CONTROLLER_TAG,
  CENTER_MESSAGE_PAGE_UPDATE_ID,
  CenterMessagePageController,
  notificationRow,
  sendDay,
  type SystemMessage,
} from './center_message_page_controller';
import { AssetImage } from '../../../widgets/custom/asset_image';

/**
 * The tag has to be the one CenterMessagePage passes to its base widget, or the page would look
 * for a controller under a different key.
 */
export const CenterMessagePageBinding = bindingOf((c) => {
  c.lazyPut(CenterMessagePageController, () => new CenterMessagePageController(), {
    tag: CENTER_MESSAGE_PAGE_CONTROLLER_TAG,
  });
});

const BADGE_RED = '#D32029';

/** One line of text, cut with an ellipsis. */
const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/**
 * Draws a system entry as icon, two lines of text, and time with badge. The middle box has
 * minWidth 0 because a flex item otherwise refuses to shrink below its text, and the ellipsis
 * would not appear. The badge is left out at a count of 0; from 1 on it starts at 16px wide and
 * grows with the digits.
 */
const SystemRow = observer(function SystemRow({ entry, onOpen }: { entry: SystemMessage; onOpen: () => void }) {
  const colors = useKitColors();
  const tablet = ScreenLayout.isTablet;
  const icon = tablet ? 58 : 50;
  return (
    <ButtonBase
      data-testid="message-system-entry"
      onClick={onOpen}
      sx={{ width: '100%', height: tablet ? 80 : 71, px: 2, gap: '12px', justifyContent: 'flex-start' }}
    >
      <AssetImage path={entry.icon} sx={{ width: icon, height: icon, flexShrink: 0 }} />
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
        <Typography sx={{ ...oneLine, fontSize: tablet ? 16 : 15, fontWeight: 500, color: colors.textMain }}>
          {entry.title}
        </Typography>
        <Typography
          data-testid="message-system-subtitle"
          sx={{ ...oneLine, fontSize: 13, color: colors.textSecondary, mt: '4px' }}
        >
          {entry.subtitle}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: '6px', flexShrink: 0 }}>
        <Typography data-testid="message-system-time" sx={{ fontSize: 12, color: colors.textSecondary }}>
          {entry.time}
        </Typography>
        {entry.unreadCount >= 1 && (
          <Box
            data-testid="message-system-badge"
            sx={{
              minWidth: 16,
              height: 16,
              px: '4px',
              borderRadius: '8px',
              bgcolor: BADGE_RED,
              color: '#fff',
              fontSize: 11,
              lineHeight: '16px',
              textAlign: 'center',
            }}
          >
            {entry.unreadCount}
          </Box>
        )}
      </Box>
    </ButtonBase>
  );
});

/**
 * Draws a community notification, with the sender and action above a quoted text. The action
 * serves both as the translation key of the second line and as the row's data-type.
 */
function NotificationRow({ message, onOpen }: { message: CommunityMessage; onOpen: () => void }) {
  const colors = useKitColors();
  const tablet = ScreenLayout.isTablet;
  const row = notificationRow(message);
  // A message that notificationRow gives no row for takes up no space. The return stands after the
  // useKitColors call, so the hook runs on each render whether or not a row is drawn.
  if (!row) return null;
  // The quote box is indented by the avatar's width plus the 12px gap, which lines it up with the
  // name: 50 + 12 = 62px on a phone, 58 + 12 = 70px on a tablet. Changing the avatar size or the
  // gap means changing this margin too.
  return (
    <ButtonBase
      data-testid="message-notification"
      data-type={row.action}
      onClick={onOpen}
      sx={{ width: '100%', display: 'block', textAlign: 'left', px: 2, py: '12px' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Avatar url={message.avatarUrl ?? ''} size={tablet ? 58 : 50} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ ...oneLine, fontSize: 15, fontWeight: 500, color: colors.textMain }}>
            {message.name}
          </Typography>
          <Typography
            data-testid="message-notification-action"
            sx={{ ...oneLine, fontSize: 13, color: colors.textSecondary, mt: '4px' }}
          >
            {LocaleManager.translate(row.action)}
          </Typography>
        </Box>
        <Typography sx={{ fontSize: 12, color: colors.textHint, flexShrink: 0, alignSelf: 'flex-start' }}>
          {message.dateText(sendDay)}
        </Typography>
      </Box>
      <Box
        sx={{
          mt: '10px',
          ml: `${(tablet ? 58 : 50) + 12}px`,
          px: '10px',
          py: '8px',
          borderRadius: '4px',
          bgcolor: colors.inputFill,
        }}
      >
        <Typography
          data-testid="message-notification-quote"
          sx={{ ...oneLine, fontSize: 13, color: colors.textSecondary }}
        >
          {row.quote}
        </Typography>
      </Box>
    </ButtonBase>
  );
}

/**
 * Being an observer, it can follow observable state that it reads from the controller while
 * rendering, including the lists mapped below.
 */
const CenterMessageBody = observer(function CenterMessageBody({
  controller,
  refreshController,
}: {
  controller: CenterMessagePageController;
  refreshController: RefreshController;
}) {
  const colors = useKitColors();
  const tablet = ScreenLayout.isTablet;
  // Built once and placed in whichever layout applies, so both share the same behaviour. A pull
  // hands the refresh controller to the page controller along with the request. Every system row
  // opens through the same call, without saying which entry was tapped. The footer exists only
  // while hasMore holds, so no further page is requested from here after the last one.
  const list = (
    <RefreshWidgetV2
      refreshController={refreshController}
      onRefresh={() => controller.refreshCommunityMessages(refreshController)}
    >
      {controller.systemMessages.map((entry) => (
        <SystemRow key={entry.key} entry={entry} onOpen={() => controller.openSystemEntry()} />
      ))}
      {!controller.chinaEdition && (
        <Box data-testid="message-community-section">
          {controller.communityMessages.map((m) => (
            <NotificationRow key={m.id} message={m} onOpen={() => controller.openNotification(m)} />
          ))}
          {controller.hasMore && (
            <LoadMoreFooter
              testId="center_message_loadMore"
              throttleKey="default"
              onLoadMore={() => void controller.loadMoreCommunityMessages()}
            />
          )}
        </Box>
      )}
    </RefreshWidgetV2>
  );
  // The tablet card has a margin of 3 spacing units, 24px in the default MUI theme, on each side,
  // hence the 48px taken off its width and maximum height. It is only as tall as its content up to
  // that limit, and hidden overflow keeps rows within the rounded corners. On a phone, minHeight 0
  // lets the column shrink to the space left, so a long list does not stretch the page.
  return (
    <Box
      data-testid="center-message-page"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: tablet ? 'center' : 'stretch',
        bgcolor: tablet ? colors.inputFill : colors.pageBackground,
      }}
    >
      {tablet ? (
        <Box
          sx={{
            m: 3,
            width: 'calc(100% - 48px)',
            maxHeight: 'calc(100% - 48px)',
            display: 'flex',
            flexDirection: 'column',
            borderRadius: '8px',
            bgcolor: colors.surface,
            overflow: 'hidden',
          }}
        >
          {list}
        </Box>
      ) : (
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: colors.surface }}>
          {list}
        </Box>
      )}
    </Box>
  );
});

/** The message centre: the system notices' entry and the community notifications. */
export const CenterMessagePage = observer(function CenterMessagePage() {
  // Made with the view, without a first refresh: the controller's ready step loads.
  const [refreshController] = useState(() => new RefreshController({ initialRefresh: false }));
  // The refresh controller comes from a lazy state initialiser, so re-rendering the page keeps the
  // same one; a new one per render would cut the list off from a refresh already running.
  return (
    <BaseStatefulWidget
      controller={CenterMessagePageController}
      tag={CENTER_MESSAGE_PAGE_CONTROLLER_TAG}
      updateId={CENTER_MESSAGE_PAGE_UPDATE_ID}
      title={LocaleManager.translate('app.me.message')}
      buildPage={(c) => <CenterMessageBody controller={c} refreshController={refreshController} />}
    />
  );
});
