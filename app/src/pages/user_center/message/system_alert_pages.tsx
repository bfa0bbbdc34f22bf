/*
 * Draws the list of system notices and the page of a single notice, and registers the controllers
 * behind them. The bindings create each controller lazily; the base widget finds it and hands it
 * to a body component. The bodies are observers, so they redraw when the controller's observable
 * fields change. Both pages render the notice's HTML through one shared component, shortened in
 * the list and in full on the detail page. A tap on a card goes back to the controller, which
 * handles the read mark and the navigation.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import { bindingOf } from '@ombrix/state';
import { observer } from 'mobx-react-lite';
import { ScreenLayout } from '../../../common/screen_layout';
import { LocaleManager } from '../../../localization/locale_manager';
import { BaseStatefulWidget } from '../../../widgets/base_stateful_widget';
import { emptyDataView } from '../../../widgets/custom/empty_data_view';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { RefreshWidget } from '../../../widgets/refresh/refresh_widget';
import { sanitizeReleaseNotes } from '../../../core/device/release_notes';
import type { MessageDataModel } from '../models/community_message';
import {
  SYSTEM_ALERT_CONTROLLER_TAG,
  SYSTEM_ALERT_UPDATE_ID,
  SystemAlertController,
  SystemAlertDetailController,
} from './system_alert_controller';
import { AssetImage } from '../../../widgets/custom/asset_image';

/**
 * The tag must equal the one SystemAlertPage passes to its base widget, or the page would look for
 * a controller that was registered under another key.
 */
export const SystemAlertPageBinding = bindingOf((c) => {
  c.lazyPut(SystemAlertController, () => new SystemAlertController(), { tag: SYSTEM_ALERT_CONTROLLER_TAG });
});

export const SystemAlertDetailPageBinding = bindingOf((c, route) => {
  const args = (route?.arguments ?? {}) as Record<string, unknown>;
  // Route arguments are untyped, so the id is checked here: 5001 and '5001' both give '5001', and
  // a missing value or another type gives ''.
  const id = typeof args['id'] === 'string' || typeof args['id'] === 'number' ? String(args['id']) : '';
  c.lazyPut(SystemAlertDetailController, () => new SystemAlertDetailController(id));
});

const DOT_RED = '#D32029';
/**
 * Used for the notice text and again for the tags nested in a preview, so headline-sized markup
 * inside a paragraph or span does not enlarge the card.
 */
const PREVIEW_FONT = 14;

/** The notice's HTML with its markup kept to text formatting: nothing in it can run. */
function NoticeHtml({ html, preview, testId }: { html: string | undefined; preview: boolean; testId: string }) {
  const colors = useKitColors();
  // dangerouslySetInnerHTML bypasses React's escaping, so the service's HTML has to pass through
  // sanitizeReleaseNotes before it is inserted. The preview styles also strip the margins and
  // padding of nested blocks, which would otherwise use up the small height of the card.
  return (
    <Box
      data-testid={testId}
      sx={{
        fontSize: PREVIEW_FONT,
        lineHeight: 1.5,
        color: colors.textMain,
        overflowWrap: 'anywhere',
        ...(preview
          ? {
              maxHeight: PREVIEW_FONT * 1.5 * 2,
              overflow: 'hidden',
              display: '-webkit-box',
              WebkitLineClamp: 4,
              WebkitBoxOrient: 'vertical',
              '& p, & div, & span, & body': { m: 0, p: 0, fontSize: PREVIEW_FONT, lineHeight: 1.5 },
              '& ul, & ol': { m: 0, pl: '1.2em' },
            }
          : {}),
      }}
      dangerouslySetInnerHTML={{ __html: sanitizeReleaseNotes(html) }}
    />
  );
}

/**
 * Shows the time above a card that is one large button, so a tap anywhere on it opens the notice.
 * The red dot and the data-read attribute both follow isRead, so they change together once the
 * controller has swapped in the read copy.
 */
function NoticeItem({ notice, onOpen }: { notice: MessageDataModel; onOpen: () => void }) {
  const colors = useKitColors();
  // Read on each render and used only for the gap between title and preview: 10 on a tablet, 8
  // otherwise.
  const tablet = ScreenLayout.isTablet;
  return (
    <Box data-testid="system-alert-item" data-read={notice.isRead ? 'true' : 'false'}>
      <Typography sx={{ mt: '20px', textAlign: 'center', fontSize: 12, color: colors.textHint }}>
        {notice.noticeTime ?? ''}
      </Typography>
      <ButtonBase
        data-testid="system-alert-card"
        onClick={onOpen}
        sx={{
          display: 'block',
          width: 'calc(100% - 32px)',
          mx: 2,
          mt: '10px',
          p: '12px',
          borderRadius: '8px',
          bgcolor: colors.surface,
          textAlign: 'left',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px' }}>
          <Typography
            data-testid="system-alert-title"
            sx={{
              flex: 1,
              fontSize: 15,
              fontWeight: 500,
              color: colors.textMain,
              overflow: 'hidden',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
            }}
          >
            {notice.title ?? ''}
          </Typography>
          {!notice.isRead && (
            <Box
              data-testid="system-alert-dot"
              sx={{ width: 8, height: 8, borderRadius: '4px', bgcolor: DOT_RED, mt: '6px', flexShrink: 0 }}
            />
          )}
        </Box>
        <Box sx={{ height: tablet ? 10 : 8 }} />
        <NoticeHtml html={notice.content} preview testId="system-alert-preview" />
        <Box sx={{ mt: '12px', display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: '4px' }}>
          <Typography sx={{ fontSize: 12, color: colors.textSecondary }}>
            {LocaleManager.translate('app.message.moredetails')}
          </Typography>
          <AssetImage path="assets/images/personalCenter/setting_arrow_right.svg" sx={{ width: 12, height: 12 }} />
        </Box>
      </ButtonBase>
    </Box>
  );
}

/**
 * Has to be an observer because it reads controller.notices directly. Each card passes its
 * position to openNotice, which looks the notice up by index, so the cards must be drawn in the
 * list's own order without filtering or sorting. The index is also part of the key, which keeps
 * keys unique when ids are missing or repeated. Pull-down is off here; pulling up loads further
 * pages.
 */
const SystemAlertBody = observer(function SystemAlertBody({ controller }: { controller: SystemAlertController }) {
  const colors = useKitColors();
  return (
    <Box data-testid="system-alert-page" sx={{ height: '100%', bgcolor: colors.inputFill }}>
      <RefreshWidget source={controller} enablePullDown={false} enablePullUp testId="system-alert-list">
        {controller.notices.length === 0 ? (
          emptyDataView()
        ) : (
          <Box sx={{ pb: 2 }}>
            {controller.notices.map((notice, index) => (
              <NoticeItem
                key={`${notice.id ?? ''}-${index}`}
                notice={notice}
                onOpen={() => controller.openNotice(index)}
              />
            ))}
          </Box>
        )}
      </RefreshWidget>
    </Box>
  );
});

/** The system notices, ten at a time; a tapped card is read and opens its notice. */
export const SystemAlertPage = observer(function SystemAlertPage() {
  // Tag and update id are the same constants the binding and the controller use: the tag finds the
  // instance, and the id is the one openNotice and applyNotices pass to update().
  return (
    <BaseStatefulWidget
      controller={SystemAlertController}
      tag={SYSTEM_ALERT_CONTROLLER_TAG}
      updateId={SYSTEM_ALERT_UPDATE_ID}
      title={LocaleManager.translate('app.message.systemnotification')}
      buildPage={(c) => <SystemAlertBody controller={c} />}
    />
  );
});

/**
 * Shows title, link, time and body from the controller's fields. They start empty and stay so when
 * the notice could not be read, in which case the card is drawn without text.
 */
const SystemAlertDetailBody = observer(function SystemAlertDetailBody({
  controller,
}: {
  /**
   * Passed in by the page and not looked up here, so the component works on whichever instance the
   * base widget found.
   */
  controller: SystemAlertDetailController;
}) {
  const colors = useKitColors();
  // Picks the wider outer padding on a tablet and a gap of 12 instead of 10 above the body. The
  // "view now" button depends on controller.link alone, so a notice without a link leaves no empty
  // row.
  const tablet = ScreenLayout.isTablet;
  return (
    <Box
      data-testid="system-alert-detail"
      sx={{
        minHeight: '100%',
        bgcolor: colors.inputFill,
        p: tablet ? 3 : '12px 16px',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {/* The card is at least as high as the page inside its margins and grows with a long notice. */}
      <Box
        sx={{
          flexGrow: 1,
          borderRadius: '8px',
          bgcolor: colors.surface,
          px: '12px',
          py: 2,
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <Typography
          data-testid="system-alert-detail-title"
          sx={{ fontWeight: 500, lineHeight: 1.5, color: colors.textMain }}
        >
          {controller.title}
        </Typography>
        {controller.link && (
          <ButtonBase
            data-testid="system-alert-view-now"
            onClick={() => controller.openLink()}
            sx={{ mt: '6px', alignSelf: 'flex-start' }}
          >
            <Typography sx={{ fontSize: 13, lineHeight: 1.5, textDecoration: 'underline', color: colors.link }}>
              {LocaleManager.translate('VIEW_NOW')}
            </Typography>
          </ButtonBase>
        )}
        <Typography sx={{ mt: '6px', fontSize: 13, lineHeight: 1.5, color: colors.textHint }}>
          {controller.createTime}
        </Typography>
        <Box sx={{ height: tablet ? 12 : 10 }} />
        <NoticeHtml html={controller.content} preview={false} testId="system-alert-detail-content" />
      </Box>
    </Box>
  );
});

/** One notice: its title, the optional link, its time and its body. */
export const SystemAlertDetailPageView = observer(function SystemAlertDetailPageView() {
  // Neither a tag nor an update id is given. The binding registers this controller without a tag
  // as well, so the two must stay in step, and the body redraws through the observable fields that
  // readNotice fills.
  return (
    <BaseStatefulWidget
      controller={SystemAlertDetailController}
      title={LocaleManager.translate('app.message.announcement')}
      buildPage={(c) => <SystemAlertDetailBody controller={c} />}
    />
  );
});
