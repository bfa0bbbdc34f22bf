/*
 * Draws whichever banners the KitBanners store holds and turns gestures on them into calls back to
 * it. KitBannersView observes the store and mounts a banner while its field is set. A tap or a
 * closing swipe on the push banner, or the link of the disconnected one, ends in a store call that
 * empties the field, and that unmounts the banner. The views keep no timer; the timed removal
 * belongs to the store.
 */
import { Box, Link, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { ScreenLayout } from '../../../common/screen_layout';
import { t } from '../../../localization/translate';
import { assetHref } from '../../../platform/asset_loader';
import { swallowClickOfGesture } from '../../dialog/gesture_taps';
import { AddressPicture } from '../base_network_image';
import { useKitColors } from '../kit_colors';
import { KitBanners, type PushBanner } from './banner_store';
import { addDragSample, releaseVelocity, type DragSample } from './drag_velocity';

/**
 * Fallback picture for both the avatar and the cover of a push banner.
 */
const HEAD_DEFAULT = 'assets/images/personalCenter/head_default.png';

/**
 * The box fixes the size and clips the picture, so round gives a circle; flexShrink 0 keeps a long
 * message from squeezing it.
 */
function BannerPicture({ url, size, round }: { url: string; size: number; round?: boolean }) {
  return (
    <Box sx={{ width: size, height: size, borderRadius: round ? '50%' : 0, overflow: 'hidden', flexShrink: 0 }}>
      <AddressPicture url={url} width={size} height={size} fallback={HEAD_DEFAULT} fallbackAs="assets" />
    </Box>
  );
}

/** The push banner at the top: tap opens, an upward swipe past 50 (or a fling) closes it. */
export function BaseNotification({ banner, onClose }: { banner: PushBanner; onClose: () => void }) {
  const colors = useKitColors();
  const tablet = ScreenLayout.isTablet;
  const [offset, setOffset] = useState(0);
  // The gesture in progress, or null between gestures. It is a ref so that the release reads the
  // latest offset and samples without waiting for a render; the offset state exists only to move
  // the banner on screen. The render also reads it to switch the transition off while the finger
  // leads.
  const drag = useRef<{ y: number; moved: boolean; offset: number; samples: DragSample[] } | null>(null);
  return (
    <Box
      sx={{
        position: 'fixed',
        top: 0,
        left: 0,
        right: 0,
        zIndex: 2100,
        transform: `translateY(${offset}px)`,
        transition: drag.current ? 'none' : 'transform 400ms',
        pt: 'env(safe-area-inset-top)',
      }}
    >
      <Box
        data-testid="push-banner"
        data-banner-id={banner.id}
        onPointerDown={(e) => {
          drag.current = {
            y: e.clientY,
            moved: false,
            offset: 0,
            samples: addDragSample([], { t: performance.now(), y: e.clientY }),
          };
          // Capture keeps the move and up events coming to the banner after the pointer has left
          // it; the optional call skips this where the method does not exist.
          e.currentTarget.setPointerCapture?.(e.pointerId);
        }}
        onPointerMove={(e) => {
          const d = drag.current;
          // Moves without a press, such as a mouse passing over, are ignored.
          if (!d) return;
          // The banner follows the pointer only upwards: 30 px down gives min(0, 30) = 0, 30 px up
          // gives -30.
          const next = Math.min(0, e.clientY - d.y);
          // Up to 4 px of vertical jitter still counts as a tap. Once set, the flag stays set, so
          // a drag that returns to its start does not open the banner. A pull downwards sets it
          // too, though the banner stays in place.
          if (Math.abs(e.clientY - d.y) > 4) d.moved = true;
          d.samples = addDragSample(d.samples, { t: performance.now(), y: e.clientY });
          d.offset = next;
          setOffset(next);
        }}
        onPointerUp={() => {
          const d = drag.current;
          // Cleared before setOffset below, so the render of the spring back sees no drag and uses
          // the 400 ms transition.
          drag.current = null;
          if (!d) return;
          if (!d.moved) {
            // The banner goes with this tap: its click must not reach what lay under the banner.
            swallowClickOfGesture();
            return banner.onTap();
          }
          // Timed by the page's clock, so a fling is told from a slow drag the same way under a test's clock.
          const velocity = releaseVelocity(d.samples, performance.now());
          // Either condition closes: an offset of -51 does, exactly -50 does not. A short fling of
          // 30 px up within 20 ms has a speed of -1500 and closes at an offset of only -30.
          if (d.offset < -50 || velocity < -1000) onClose();
          else setOffset(0);
        }}
        sx={{
          mx: tablet ? '227px' : '16px',
          my: '10px',
          px: '10px',
          py: tablet ? '16px' : '12px',
          bgcolor: colors.surface,
          borderRadius: '8px',
          boxShadow: '0 4px 10px rgba(44,44,44,0.25)',
          display: 'flex',
          alignItems: 'flex-start',
          cursor: 'pointer',
          touchAction: 'none',
          userSelect: 'none',
        }}
      >
        {banner.avatarUrl && <BannerPicture url={banner.avatarUrl} size={tablet ? 26 : 24} round />}
        <Box sx={{ width: tablet ? 8 : 6, flexShrink: 0 }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: tablet ? 14 : 12, color: colors.textSecondary }}>{banner.title}</Typography>
          <Box sx={{ height: 8 }} />
          <Typography data-testid="push-banner-body" sx={{ fontSize: tablet ? 17 : 15, color: colors.textMain }}>
            {banner.body}
          </Typography>
        </Box>
        <Box sx={{ width: 6, flexShrink: 0 }} />
        {banner.coverUrl && <BannerPicture url={banner.coverUrl} size={tablet ? 46 : 41} />}
      </Box>
    </Box>
  );
}

/** The device-disconnected banner at the bottom, with its reconnect link. */
export function DeviceDisconnectedBanner() {
  // On a tablet held sideways the banner is as wide as the screen is high: at 1280 by 800 the
  // inset is 240 on each side, which leaves 800. Math.abs keeps the inset from going negative in
  // portrait.
  const inset = ScreenLayout.isTablet ? Math.abs(ScreenLayout.width - ScreenLayout.height) / 2 : 20;
  return (
    <Box
      data-testid="device-disconnected-banner"
      sx={{
        position: 'fixed',
        left: inset,
        right: inset,
        bottom: 'calc(env(safe-area-inset-bottom) + 70px)',
        zIndex: 1500,
      }}
    >
      <Box
        sx={{ px: '16px', py: '10px', bgcolor: '#5C636A', borderRadius: '4px', display: 'flex', alignItems: 'center' }}
      >
        <Box
          component="img"
          src={assetHref('assets/images/material/ic_fail.png')}
          alt=""
          sx={{ width: 16, height: 16, flexShrink: 0 }}
        />
        <Box sx={{ width: 6 }} />
        <Typography sx={{ flex: 1, fontSize: 14, color: '#fff' }}>
          {t('app.make.devicedisconnected')}
          <Link
            component="button"
            data-testid="device-disconnected-reconnect"
            onClick={() => KitBanners.reconnect()}
            sx={{ color: '#FF6D00', fontSize: 14, verticalAlign: 'baseline' }}
          >
            {t('app.make.devicedisconnected1')}
          </Link>
        </Typography>
      </Box>
    </Box>
  );
}

/** Both banners, drawn by the overlay host above every route. */
export const KitBannersView = observer(function KitBannersView() {
  // Reading the store's fields inside the observer is what makes this view redraw when they
  // change. The id as key mounts a replacement afresh, so a half-finished swipe on the old banner
  // does not carry its offset over to the new one.
  const notification = KitBanners.notification;
  return (
    <>
      {notification && (
        <BaseNotification key={notification.id} banner={notification} onClose={() => KitBanners.dismiss()} />
      )}
      {KitBanners.disconnected && <DeviceDisconnectedBanner key={KitBanners.disconnected.id} />}
    </>
  );
});
