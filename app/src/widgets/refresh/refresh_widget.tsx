import { Box, CircularProgress, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import type { RefreshController } from '../../common/refresh_controller';
import { LocaleManager } from '../../localization/locale_manager';
import { assetHref } from '../../platform/asset_loader';
import { useKitColors } from '../custom/kit_colors';
import { OmbrixLoadingWidgetV2, OmbrixLoadingWidgetType } from '../loading/ombrix_loading_widget';
import { padAdaptive } from '../../utils/pad_adaptive';
import { t } from '../../localization/translate';
import { springTransition } from './spring_easing';

/** What a refresh list asks of its page controller. */
export interface RefreshListSource {
  readonly refreshController: RefreshController;
  refreshFromFirstPage(): Promise<void> | void;
  loadMore(): Promise<void> | void;
}

export const REFRESH_HEADER_HEIGHT = 60;
const FOOTER_HEIGHT = 55;
const MAX_OVERSCROLL = 100;
/** The header springs back to its place when the finger lifts. */
const SETTLE_TRANSITION = springTransition('height');

export const NO_MORE_IMAGE = 'assets/images/material/loading.png';

/** The pull header: the hint while pulling, a spinner while refreshing, nothing after. */
const PullHeader = observer(function PullHeader({
  indicators,
  pulling,
}: {
  indicators: RefreshController;
  pulling: boolean;
}) {
  const colors = useKitColors();
  const refreshing = indicators.refreshState === 'refreshing';
  return (
    <Box
      data-testid="refresh-header"
      data-state={refreshing ? 'refreshing' : pulling ? 'pulling' : indicators.refreshState}
      sx={{ height: 55, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '6px' }}
    >
      {refreshing ? (
        <CircularProgress aria-label={t('app.soft.loading')} size={20} />
      ) : pulling ? (
        <>
          <Box
            component="img"
            src={assetHref('assets/images/loading/data_pull_refresh_image.png')}
            alt=""
            sx={{ width: 13, height: 13 }}
          />
          <Typography sx={{ fontSize: 12, color: colors.textSecondary }}>
            {LocaleManager.translate('app.home.pulltorefresh')}
          </Typography>
        </>
      ) : null}
    </Box>
  );
});

/** The footer: loading, failed, or at the end the "no more" picture (or nothing). */
const Footer = observer(function Footer({
  indicators,
  showNoMoreImage,
  reactive,
}: {
  indicators: RefreshController;
  showNoMoreImage: boolean;
  reactive: boolean;
}) {
  const colors = useKitColors();
  const state = indicators.loadState;
  if (state === 'loading') {
    return (
      <Box
        data-testid="refresh-footer"
        data-state="loading"
        sx={{ height: FOOTER_HEIGHT, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '6px' }}
      >
        <CircularProgress aria-label={t('app.soft.loading')} size={20} />
        <Typography sx={{ fontSize: 12, color: colors.textSecondary }}>
          {LocaleManager.translate('app.soft.loading')}
        </Typography>
      </Box>
    );
  }
  if (state === 'failed') {
    return (
      <Box
        data-testid="refresh-footer"
        data-state="failed"
        sx={{ height: FOOTER_HEIGHT, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <Typography sx={{ fontSize: 12, color: colors.textHint }}>
          {LocaleManager.translate('app.home.failtoloadpleasetryagain.')}
        </Typography>
      </Box>
    );
  }
  if (state === 'noMore') {
    if (reactive || !showNoMoreImage)
      return <Box data-testid="refresh-footer" data-state="noMore" sx={{ height: reactive ? FOOTER_HEIGHT : 0 }} />;
    return (
      <Box
        data-testid="refresh-footer"
        data-state="noMore"
        sx={{ height: FOOTER_HEIGHT, display: 'flex', alignItems: 'flex-end', justifyContent: 'center' }}
      >
        <Box
          component="img"
          data-testid="refresh-no-more"
          src={assetHref(NO_MORE_IMAGE)}
          alt=""
          sx={{ width: 118, height: 26 }}
        />
      </Box>
    );
  }
  return <Box data-testid="refresh-footer" data-state="idle" sx={{ height: FOOTER_HEIGHT }} />;
});

/**
 * The brand animation of the second form's indicators, with an adaptive 4 above and
 * below, centred in a box of the indicator's height.
 */
function BrandIndicator({ testId, height }: { testId: string; height: number }) {
  return (
    <Box sx={{ height, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Box data-testid={testId} sx={{ py: `${padAdaptive(4)}px`, display: 'flex', justifyContent: 'center' }}>
        <OmbrixLoadingWidgetV2 size={60} type={OmbrixLoadingWidgetType.refresh} />
      </Box>
    </Box>
  );
}

/** How long the header stays open on its ended state once a refresh has ended. */
export const REFRESH_COMPLETION_SHOWN_MS = 600;
/** The same for the brand pull header of the community lists. */
export const BRAND_HEADER_PROCESSED_SHOWN_MS = 1000;

/** True for `shownMs` after `refreshing` turns false, so the header stays open on its ended state. */
function useEndedHold(refreshing: boolean, shownMs: number): boolean {
  const [held, setHeld] = useState(false);
  const wasRefreshing = useRef(refreshing);
  useEffect(() => {
    const ended = wasRefreshing.current && !refreshing;
    wasRefreshing.current = refreshing;
    if (!ended) {
      setHeld(false);
      return;
    }
    setHeld(true);
    const timer = setTimeout(() => setHeld(false), shownMs);
    return () => clearTimeout(timer);
  }, [refreshing, shownMs]);
  return held;
}

const BRAND_BAND = 48;

/** Distance of the brand header's animation band from the list's moving edge at a pull extent. */
export function brandHeaderBandOffset(extent: number): number {
  return Math.max(extent - BRAND_BAND, 0) / 2;
}

/**
 * The brand pull header: a box as high as the pull, not clipping, with the brand
 * animation centred in a 48-high band that stays at the list's edge until the pull
 * passes 48, then rides half-way up the extra distance. A list growing upward
 * measures from the top instead.
 */
export function OmbrixRefreshHeader({ extent, reverse = false }: { extent: number; reverse?: boolean }) {
  const offset = brandHeaderBandOffset(extent);
  return (
    <Box
      data-testid="ombrix-refresh-header"
      data-extent={extent}
      sx={{ position: 'relative', height: extent, overflow: 'visible' }}
    >
      <Box
        data-testid="ombrix-refresh-band"
        data-offset={offset}
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          height: BRAND_BAND,
          [reverse ? 'top' : 'bottom']: offset,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <OmbrixLoadingWidgetV2 size={60} type={OmbrixLoadingWidgetType.refresh} />
      </Box>
    </Box>
  );
}

/** The second form's footer: only while loading. */
const BrandFooter = observer(function BrandFooter({ indicators }: { indicators: RefreshController }) {
  return indicators.loadState === 'loading' ? <BrandIndicator testId="refresh-footer" height={FOOTER_HEIGHT} /> : null;
});

/**
 * The pull of a list at its top, taken from the pointer (touch or mouse): the pull's
 * extent (half the distance dragged, at most 100) while `canStart` allowed the drag to
 * begin, and `onPulled` when it is let go at least `triggerOffset` down (a header's height
 * unless the list sets its own). Every list pulls by this one rule, the brand-header lists
 * of the community pages included.
 */
export function usePullGesture(
  canStart: (element: HTMLElement) => boolean,
  onPulled: () => void,
  triggerOffset: number = REFRESH_HEADER_HEIGHT,
) {
  const drag = useRef<{ startY: number; id: number } | null>(null);
  const [pull, setPull] = useState(0);
  const release = () => {
    const triggered = drag.current !== null && pull >= triggerOffset;
    drag.current = null;
    setPull(0);
    if (triggered) onPulled();
  };
  return {
    pull,
    dragging: drag.current !== null,
    handlers: {
      onPointerDown: (e: PointerEvent<HTMLElement>) => {
        if (canStart(e.currentTarget)) drag.current = { startY: e.clientY, id: e.pointerId };
      },
      onPointerMove: (e: PointerEvent<HTMLElement>) => {
        const d = drag.current;
        if (!d || d.id !== e.pointerId) return;
        const distance = e.clientY - d.startY;
        if (distance <= 0) return setPull(0);
        e.currentTarget.setPointerCapture?.(e.pointerId);
        setPull(Math.min(MAX_OVERSCROLL, distance / 2));
      },
      onPointerUp: release,
      onPointerCancel: release,
    },
  };
}

/**
 * A scrolling list with pull to refresh at the top and load-more at the end, driven
 * by its page controller: the view reports the gestures, the controller sets the
 * indicators. A pull is taken from the pointer (touch or mouse) while the list is at
 * its top; the end is noticed when it scrolls into view.
 */
export const RefreshWidget = observer(function RefreshWidget({
  source,
  enablePullDown = true,
  enablePullUp = true,
  showNoMoreImage = false,
  reactive = false,
  brandIndicators = false,
  brandHeader = false,
  children,
  testId = 'refresh-list',
  onScroll,
  scrollerRef,
  pullTriggerOffset,
  clampedHeaderTop,
}: {
  source: RefreshListSource;
  enablePullDown?: boolean;
  enablePullUp?: boolean;
  showNoMoreImage?: boolean;
  /** The reactive form: pull up always on, and a 55-high footer kept at the end. */
  reactive?: boolean;
  /** Both indicators show the brand loading animation in every state (the second form). */
  brandIndicators?: boolean;
  /** The header is the brand pull header, following the pull (the community lists). */
  brandHeader?: boolean;
  children: ReactNode;
  testId?: string;
  /** Told the list's scroll offset on every scroll. */
  onScroll?: (top: number) => void;
  /** Given the list's scrolling element, for an owner that scrolls it (back to top). */
  scrollerRef?: (node: HTMLDivElement | null) => void;
  /** How far a pull goes before it refreshes; a header's height unless the page sets its own. */
  pullTriggerOffset?: number;
  /**
   * A clamped brand header: drawn over the list this far below its top while the list
   * itself stays put, instead of pushing the list down by the pull.
   */
  clampedHeaderTop?: number;
}) {
  const indicators = source.refreshController;
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const endRef = useRef<HTMLDivElement>(null);
  const pullUp = reactive || enablePullUp;
  const pullDown = reactive || enablePullDown;
  const refreshing = indicators.refreshState === 'refreshing';
  const { pull, dragging, handlers } = usePullGesture(
    () => pullDown && !refreshing && (scrollRef.current?.scrollTop ?? 0) <= 0,
    () => {
      if (refreshing) return;
      indicators.requestRefresh();
      void source.refreshFromFirstPage();
    },
    pullTriggerOffset,
  );

  useEffect(() => {
    const element = endRef.current;
    if (!pullUp || !element || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      const state = indicators.loadState;
      if (
        !entries.some((e) => e.isIntersecting) ||
        state === 'loading' ||
        state === 'noMore' ||
        state === 'failed' ||
        indicators.refreshState === 'refreshing'
      )
        return;
      indicators.requestLoading();
      void source.loadMore();
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [indicators, source, pullUp, indicators.loadState]);

  const held = useEndedHold(refreshing, brandHeader ? BRAND_HEADER_PROCESSED_SHOWN_MS : REFRESH_COMPLETION_SHOWN_MS);
  const offset = refreshing || held ? REFRESH_HEADER_HEIGHT : pull;
  return (
    <Box
      ref={(node: HTMLDivElement | null) => {
        scrollRef.current = node;
        scrollerRef?.(node);
      }}
      data-testid={testId}
      onScroll={onScroll ? (e) => onScroll(e.currentTarget.scrollTop) : undefined}
      {...handlers}
      sx={{
        height: '100%',
        overflowY: 'auto',
        position: 'relative',
        touchAction: pull > 0 ? 'none' : 'pan-y',
        // No over-scroll glow or bounce, and no scroll handed on to the page.
        overscrollBehavior: 'none',
      }}
    >
      {brandHeader ? (
        <Box
          data-testid={`${testId}-header`}
          data-clamped={clampedHeaderTop !== undefined ? 'true' : 'false'}
          sx={{
            height: offset,
            transition: dragging ? 'none' : SETTLE_TRANSITION,
            ...(clampedHeaderTop !== undefined
              ? { position: 'absolute', top: clampedHeaderTop, left: 0, right: 0, zIndex: 3, pointerEvents: 'none' }
              : {}),
          }}
        >
          {offset > 0 && <OmbrixRefreshHeader extent={offset} />}
        </Box>
      ) : (
        <Box
          data-testid={`${testId}-header`}
          sx={{
            height: offset,
            overflow: 'hidden',
            transition: dragging ? 'none' : SETTLE_TRANSITION,
            display: 'flex',
            alignItems: 'flex-end',
            justifyContent: 'center',
          }}
        >
          <Box sx={{ width: '100%' }}>
            {brandIndicators ? (
              <BrandIndicator testId="refresh-header" height={REFRESH_HEADER_HEIGHT} />
            ) : (
              <PullHeader indicators={indicators} pulling={pull > 0} />
            )}
          </Box>
        </Box>
      )}
      {children}
      <Box ref={endRef} data-testid={`${testId}-end`} sx={{ height: '1px' }} />
      {pullUp && !brandIndicators && (
        <Footer indicators={indicators} showNoMoreImage={showNoMoreImage} reactive={reactive} />
      )}
      {pullUp && brandIndicators && <BrandFooter indicators={indicators} />}
    </Box>
  );
});

/**
 * The second form of the refresh wrapper: the owner's refresh and load-more actions,
 * the brand animation as both indicators. Without a load-more action, reaching the
 * end shows the footer and asks nothing; the owner ends it through the controller.
 */
export function RefreshWidgetV2({
  refreshController,
  onRefresh,
  onLoadMore,
  enablePullUp = false,
  children,
}: {
  refreshController: RefreshController;
  onRefresh: () => Promise<void> | void;
  onLoadMore?: () => Promise<void> | void;
  enablePullUp?: boolean;
  children: ReactNode;
}) {
  const source: RefreshListSource = {
    refreshController,
    refreshFromFirstPage: onRefresh,
    loadMore: () => onLoadMore?.(),
  };
  return (
    <RefreshWidget source={source} enablePullUp={enablePullUp} brandIndicators testId="refresh-list-v2">
      {children}
    </RefreshWidget>
  );
}
