import { serviceClient } from '../../api/service_client';
import { AppRoutes } from '../../foundation/navigation/app_routes';
import { Box, Button, ButtonBase, Chip, Skeleton, Typography, useMediaQuery } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState } from 'react';
import { BrowseMaterials } from '../../common/enum_names/material_library_enums';
import { appNavigator } from '../../foundation/navigation/app_navigator';
import { HttpApi } from '../../foundation/service/http_api';
import { t } from '../../localization/translate';
import { UpdateBuilder, useController } from '../../widgets/base_stateful_widget';
import { RefreshWidget } from '../../widgets/refresh/refresh_widget';
import { showMyDeviceList } from '../device/device_routes';
import { connectedCardBackdrop, homeDeviceTile, machinePageArguments, type HomeDeviceTile } from './home_device_card';
import { useKitColors } from '../../widgets/custom/kit_colors';
import { InfiniteCarouselPage, loopPage, loopSettle, loopStep, type LoopPosition } from './infinite_carousel_page';
import { ScreenLayout } from '../../common/screen_layout';
import { assetHref } from '../../platform/asset_loader';
import { HomeListPageContent } from '../shared/material_library/home_list_page_content';
import { followThemeReloads, themeIdsOf, themesOfAnswer, toggleThemeChip, type Theme } from './home_theme_chips';
import { HomeListPageController, appHomeListPorts } from '../../core/material/library/home_list_page_controller';
import { HOME_CONTROLLER_TAG, HOME_DEVICE_UPDATE_ID, NewHomeController, type BannerModel } from './new_home_controller';
import { DeviceConnectionStatus } from '../../common/enum_names/device_discovery_enums';
import { AssetSvg } from '../../widgets/custom/asset_svg';
import { scrollToTop } from './back_to_top';
import { unreadMessageTotal } from '../user_center/message/message_centre_route';
import { lineClamp } from '../../widgets/custom/layout_styles';
import { AssetImage } from '../../widgets/custom/asset_image';
import { BaseNetworkImage } from '../../widgets/custom/base_network_image';
import { argbToCss } from '../../theme/brand_theme_colors';
import { accentOrangeColor } from '../../theme/accent_colors';
import { useReducedMotion } from '../../widgets/custom/use_reduced_motion';

/** Tablets: the shortest screen side is at least 600. */
function useIsTablet(): boolean {
  return useMediaQuery('(min-width:600px) and (min-height:600px)');
}

/** How long a banner page stays before the carousel moves on, and how long the move takes. */
const BANNER_PAGE_MS = 5000;
const BANNER_MOVE_MS = 300;

/**
 * The first five banners. With two or more they loop: every 5 s, and on a swipe, the
 * strip moves on by one page in 300 ms, from the last page onwards to the first; page
 * dots show where it stands. One banner stands still, without dots. Asked for reduced
 * motion, the strip turns only on a swipe, and at once.
 */
function BannerCarousel({
  banners,
  tablet,
  onTap,
}: {
  banners: readonly BannerModel[];
  tablet: boolean;
  onTap: (banner: BannerModel) => void;
}) {
  const shown = banners.slice(0, 5);
  const count = shown.length;
  const loops = count > 1;
  const [at, setAt] = useState<LoopPosition>({ slot: 1, animate: false });
  const reduced = useReducedMotion();
  // A new set of banners starts again on its first page.
  const key = shown.map((b) => b.id ?? '').join(',');
  useEffect(() => setAt({ slot: 1, animate: false }), [key]);
  // The move and its settle run on timers, so the page clock drives them both.
  useEffect(() => {
    if (!loops) return;
    const settle = loopSettle(at, count);
    // Asked for reduced motion, the strip turns only on a swipe.
    if (!settle && reduced) return;
    const timer = settle
      ? setTimeout(() => setAt(settle), BANNER_MOVE_MS)
      : setTimeout(() => setAt((p) => loopStep(p, 1, count)), BANNER_PAGE_MS);
    return () => clearTimeout(timer);
  }, [at, count, loops, reduced]);
  const swipe = useRef<{ x: number; id: number } | null>(null);
  // A swipe is no tap: the click that ends it opens nothing.
  const swiped = useRef(false);
  if (count === 0) return null;
  const strip = loops ? [shown[count - 1]!, ...shown, shown[0]!] : shown;
  const slot = loops ? at.slot : 0;
  const page = loops ? loopPage(slot, count) : 0;
  return (
    <Box
      data-testid="home-banners"
      data-page={page}
      data-slot={slot}
      onPointerDown={(e) => {
        swipe.current = { x: e.clientX, id: e.pointerId };
        swiped.current = false;
      }}
      onPointerUp={(e) => {
        const start = swipe.current;
        swipe.current = null;
        if (!loops || !start || start.id !== e.pointerId || loopSettle(at, count)) return;
        const dx = e.clientX - start.x;
        if (Math.abs(dx) <= 40) return;
        swiped.current = true;
        setAt((p) => loopStep(p, dx < 0 ? 1 : -1, count));
      }}
      sx={{
        position: 'relative',
        height: tablet ? 200 : 120,
        borderRadius: 2,
        overflow: 'hidden',
        mx: 1,
        touchAction: 'pan-y',
      }}
    >
      <Box
        data-testid="home-banner-strip"
        sx={{
          display: 'flex',
          height: '100%',
          transform: `translateX(-${slot * 100}%)`,
          transition: at.animate && !reduced ? `transform ${BANNER_MOVE_MS}ms ease` : 'none',
        }}
      >
        {strip.map((b, i) => {
          // The copies at the ends show the same banner; only the real pages carry its test id.
          const real = !loops || (i >= 1 && i <= count);
          const index = loops ? i - 1 : i;
          return (
            <Box
              key={`${i}-${b.id ?? ''}`}
              component="img"
              src={b.h5PicPath}
              alt={b.name ?? ''}
              draggable={false}
              data-testid={real ? `banner-${index}` : undefined}
              onClick={() => {
                if (!swiped.current) onTap(b);
              }}
              sx={{ flex: '0 0 100%', width: '100%', height: '100%', objectFit: 'cover', userSelect: 'none' }}
            />
          );
        })}
      </Box>
      {loops && (
        <Box
          sx={{
            position: 'absolute',
            bottom: 6,
            left: 0,
            right: 0,
            display: 'flex',
            justifyContent: 'center',
            gap: 0.75,
          }}
        >
          {shown.map((b, i) => (
            <Box
              key={`${i}-${b.id ?? ''}`}
              data-testid={`pagination_${i}`}
              data-current={i === page ? 1 : 0}
              sx={{ width: 6, height: 6, borderRadius: 3, bgcolor: i === page ? '#ffffff' : '#dcdcdc' }}
            />
          ))}
        </Box>
      )}
    </Box>
  );
}

const PLACEHOLDER_PICTURE = 'assets/images/cuttingMachine/my_device_placeholder.png';

/** One saved machine: its picture, name, connection icon and state; connected tiles on the connected gradient. */
function DeviceTile({
  tile,
  tablet,
  several,
  onTap,
  testId,
}: {
  tile: HomeDeviceTile;
  tablet: boolean;
  several: boolean;
  onTap: () => void;
  testId: string;
}) {
  const connected = tile.status === DeviceConnectionStatus.connected;
  const { dark } = useKitColors();
  const icon = <AssetImage path={tile.icon} sx={{ width: tablet ? 20 : 16, height: tablet ? 20 : 16 }} />;
  const title = (
    <Typography
      sx={{ fontSize: tablet ? 16 : 14, lineHeight: 1, textAlign: 'start', color: 'text.primary', ...lineClamp(6) }}
    >
      {tile.title}
    </Typography>
  );
  const subtitle = (
    <Typography sx={{ fontSize: tablet ? 13 : 11, color: 'text.secondary', ...lineClamp(6) }}>
      {t(tile.subtitleKey)}
    </Typography>
  );
  // The machine's picture, with the placeholder stretched over its box while it loads, when it fails or has no address.
  const placeholder = (
    <Box
      component="img"
      data-testid="home-device-placeholder"
      src={assetHref(PLACEHOLDER_PICTURE)}
      alt=""
      sx={{ width: '100%', height: '100%', objectFit: 'fill', display: 'block' }}
    />
  );
  const image = (
    <Box
      sx={
        tablet
          ? { width: 268, maxWidth: '60%', height: 120, flexShrink: 0, display: 'flex' }
          : { width: several ? 88 : 108, maxWidth: '40%', height: '80%', flexShrink: 0, display: 'flex' }
      }
    >
      <BaseNetworkImage
        url={tile.image}
        width="100%"
        height="100%"
        fit="contain"
        placeholder={placeholder}
        errorView={placeholder}
        testId="home-device-picture"
      />
    </Box>
  );
  return (
    <ButtonBase
      data-testid={testId}
      data-status={tile.status.name}
      onClick={onTap}
      sx={{
        position: 'relative',
        flex: 1,
        minWidth: 0,
        height: tablet ? 184 : 82,
        borderRadius: 2,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: tablet ? 'column' : 'row',
        alignItems: tablet ? 'stretch' : 'center',
        justifyContent: 'flex-start',
        gap: tablet ? 0 : 1.5,
        px: 1.5,
        py: tablet ? 1.5 : 0,
        background: connected ? 'linear-gradient(90deg, #d9f2ff 0%, #c7e8ff 50%, #e9f6ff 100%)' : undefined,
        bgcolor: connected ? undefined : 'background.paper',
        boxShadow: 1,
        // The backdrop lies under the picture and the texts.
        '& > :not([data-backdrop])': { position: 'relative' },
      }}
    >
      {connected && (
        <AssetImage
          data-backdrop
          path={connectedCardBackdrop(dark)}
          sx={{
            position: 'absolute',
            right: 0,
            bottom: 0,
            width: tablet ? 180 : 80,
            height: tablet ? 150 : 60,
            pointerEvents: 'none',
          }}
        />
      )}
      {tablet ? (
        <>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px' }}>
            {icon}
            {title}
          </Box>
          <Box sx={{ pl: '24px', mt: '4px', textAlign: 'start' }}>{subtitle}</Box>
          <Box sx={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            {image}
          </Box>
        </>
      ) : (
        <>
          {image}
          <Box sx={{ textAlign: 'start', minWidth: 0 }}>
            {/* The title starts 3 in from the text column's edge. */}
            <Box sx={{ pl: '3px' }}>{title}</Box>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.75 }}>
              {icon}
              {subtitle}
            </Box>
          </Box>
        </>
      )}
    </ButtonBase>
  );
}

/** Each build of the device card gives its carousel a new key, so it starts again on its first page. */
let deviceCarouselBuild = 0;

/** The account's machines as tiles, with the device list, add-device and new-machine test entries. */
function DeviceCard({ controller, tablet }: { controller: NewHomeController; tablet: boolean }) {
  const addDevice = () => controller.openAddDevice();
  const dark = useKitColors().dark;
  const screenWidth = ScreenLayout.width;
  const several = controller.devices.length > 1;
  deviceCarouselBuild += 1;
  return (
    <Box data-testid="home-device-card" sx={{ border: 1, borderColor: 'divider', borderRadius: 2, p: 1.5, mx: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Button
          data-testid="home-my-devices"
          onClick={() => void showMyDeviceList({ fromHome: true })}
          sx={{ fontWeight: 'bold', fontSize: 16, color: 'text.primary', textTransform: 'none', whiteSpace: 'nowrap' }}
        >
          {t('MY_DEVICE')}
          <AssetImage path="assets/images/cuttingMachine/my_device_down.png" sx={{ width: 20, height: 20, ml: 0.25 }} />
        </Button>
        <Box sx={{ flex: 1 }} />
        <Button
          size="small"
          variant="outlined"
          data-testid="home-new-device-test"
          sx={{ textTransform: 'none', whiteSpace: 'nowrap' }}
          onClick={() => void appNavigator().toNamed(AppRoutes.cuttingNewDeviceTestPage)}
        >
          {t('NEW_DEVICE_TEST')}
        </Button>
        <ButtonBase data-testid="home-add-device" onClick={addDevice} aria-label={t('app.device.adddevice')}>
          <AssetImage
            path={
              dark
                ? 'assets/images/cuttingMachine/my_device_add_dark.png'
                : 'assets/images/cuttingMachine/my_device_add.png'
            }
            sx={{ width: tablet ? 71 : 60, height: tablet ? 43 : 34, objectFit: 'contain' }}
          />
        </ButtonBase>
      </Box>
      {!controller.devicesLoaded ? (
        <Skeleton variant="rounded" height={tablet ? 184 : 82} sx={{ mt: 1 }} />
      ) : controller.devices.length === 0 ? (
        <Box
          sx={{
            mt: 1,
            height: tablet ? 220 : 120,
            borderRadius: 2,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: `url(${assetHref(
              tablet ? 'assets/images/home/home_noDevice_bg_pad.png' : 'assets/images/home/home_noDevice_bg.png',
            )}) center / cover no-repeat`,
          }}
        >
          <Button
            data-testid="home-connect-device"
            onClick={addDevice}
            sx={{
              borderRadius: 99,
              px: 2,
              // The ink colour 0xFF131A20 at an alpha of 120 of 255.
              bgcolor: 'rgba(19,26,32,0.47)',
              color: '#fff',
              fontWeight: 'bold',
              fontSize: tablet ? 22 : 14,
              gap: 0.75,
            }}
          >
            <AssetSvg path="assets/svgs/connect/ic_connect.svg" width={tablet ? 26 : 16} />
            {t('CONNECTING_DEVICES')}
          </Button>
        </Box>
      ) : (
        <Box sx={{ mt: tablet ? 2 : 1.25 }}>
          <InfiniteCarouselPage
            key={deviceCarouselBuild}
            testId="home-device-row"
            itemCount={controller.devices.length}
            viewportFraction={several ? (tablet ? 0.8 : 0.9) : 1}
            itemWidth={tablet ? (screenWidth - 24) / 1.2 : screenWidth - 16}
            itemBuilder={(i) => {
              const entry = controller.devices[i]!;
              return (
                <Box sx={{ flex: 1, minWidth: 0, display: 'flex', pr: several ? (tablet ? 1.5 : 1.25) : 0, pb: 0.5 }}>
                  <DeviceTile
                    tile={homeDeviceTile(entry, controller.ports.devices)}
                    tablet={tablet}
                    several={several}
                    testId={`home-device-tile-${i}`}
                    onTap={() =>
                      void appNavigator().toNamed(AppRoutes.cuttingMachinePage, {
                        arguments: machinePageArguments(entry, controller.ports.devices),
                      })
                    }
                  />
                </Box>
              );
            }}
          />
        </Box>
      )}
    </Box>
  );
}

/**
 * The theme chips: "all" first; choosing themes filters the grid, in the order chosen.
 * The 全部 link after them opens the material library with the themes chosen.
 */
function ThemeChips({
  onChange,
  onAll,
  tablet,
}: {
  onChange: (themeIds: string) => void;
  onAll: (themeIds: string) => void;
  tablet: boolean;
}) {
  // Three unnamed chips stand for the list while it loads; the row is a skeleton until one answer came.
  const [themes, setThemes] = useState<Theme[]>(() => [0, 1, 2].map(() => ({ id: '', name: t('COMPREHENSIVE') })));
  const [loaded, setLoaded] = useState(false);
  const [selected, setSelected] = useState<number[]>([0]);
  useEffect(() => {
    let live = true;
    const load = () =>
      void serviceClient()
        .request('GET', HttpApi.home_theme_list_url, {
          options: { cacheOptions: { maxAgeSeconds: 259_200, forceRefresh: true } },
        })
        .then((result) => {
          const next = themesOfAnswer(result, t('COMPREHENSIVE'));
          if (!live || next === undefined) return;
          setThemes(next);
          // A refused answer empties the row but does not count as loaded.
          if (next.length > 0) setLoaded(true);
          // Chips past the end of a shorter list are dropped; "all" again when none remain.
          setSelected((s) => {
            const kept = s.filter((i) => i < next.length);
            return kept.length > 0 ? kept : [0];
          });
        });
    load();
    const stop = followThemeReloads(load);
    return () => {
      live = false;
      stop();
    };
  }, []);
  const toggle = (i: number) => {
    if (!loaded) return;
    const next = toggleThemeChip(selected, i);
    setSelected(next);
    onChange(themeIdsOf(themes, next));
  };
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, pr: 1 }}>
      {!loaded ? (
        <Skeleton variant="rounded" height={30} sx={{ mx: 1, flex: 1 }} />
      ) : (
        <Box
          data-testid="home-theme-chips"
          sx={{ display: 'flex', gap: 1, overflowX: 'auto', px: 1, py: 0.5, flex: 1, minWidth: 0 }}
        >
          {themes.map((theme, i) => (
            <Chip
              key={`${theme.id}-${i}`}
              // The "all" chip is the app's own word: in the language shown now, not the one it loaded in.
              label={i === 0 && theme.id === '' ? t('COMPREHENSIVE') : theme.name}
              data-testid={`home-theme-${i}`}
              onClick={() => toggle(i)}
              data-selected={selected.includes(i) ? 1 : 0}
              color={selected.includes(i) ? 'primary' : 'default'}
              // A chosen chip is dark with a thin accent frame; the others are flat, without a frame.
              sx={{
                minWidth: 64,
                height: 30,
                flexShrink: 0,
                border: selected.includes(i) ? `1px solid ${argbToCss(accentOrangeColor())}` : 'none',
              }}
            />
          ))}
        </Box>
      )}
      <ButtonBase
        data-testid="home-theme-all"
        onClick={() => onAll(loaded ? themeIdsOf(themes, selected) : '')}
        sx={{ flexShrink: 0, gap: 0.25, height: 30, color: 'text.secondary' }}
      >
        <Typography sx={{ fontSize: tablet ? 14 : 12 }}>{t('ALL_FONTS')}</Typography>
        <AssetSvg path="assets/svgs/my_center_next.svg" width={14} />
      </ButtonBase>
    </Box>
  );
}

/** The message bell: opens the message centre; a red dot while anything is unread, following the count live. */
const HomeBell = observer(function HomeBell() {
  const unread = unreadMessageTotal();
  return (
    <ButtonBase
      data-testid="home-notices"
      aria-label={t('app.me.message')}
      onClick={() => void appNavigator().toNamed(AppRoutes.centerMessage)}
      sx={{ position: 'relative', width: 32, height: 32, flexShrink: 0 }}
    >
      <AssetSvg path="assets/images/home/home_notice.svg" width={24} />
      {unread >= 1 && (
        <Box
          data-testid="home-notice-dot"
          sx={{ position: 'absolute', top: 3, right: 3, width: 8, height: 8, borderRadius: '50%', bgcolor: '#D32029' }}
        />
      )}
    </ButtonBase>
  );
});

/** Follows the grid's place in the viewport (any scroller above it) and the height of its first card. */
/**
 * The home tab: search entry, banners, the device card, the library tab with its theme chips and grid.
 * It observes the current language, so a switch (a heat press can make one) redraws its texts.
 */
export const NewHomeView = observer(function NewHomeView() {
  const controller = useController(NewHomeController, HOME_CONTROLLER_TAG);
  const tablet = useIsTablet();
  const grid = useMemo(() => {
    const g = new HomeListPageController(appHomeListPorts(() => controller.currentTabIndex));
    g.pageSource = BrowseMaterials.homePage;
    g.type = 'home';
    g.recommendType = '0';
    g.isFree = undefined;
    return g;
  }, [controller]);
  useEffect(() => {
    grid.onInit();
    void grid.refreshFromFirstPage();
    return () => grid.onClose();
  }, [grid]);
  const scroller = useRef<HTMLDivElement | null>(null);
  return (
    <Box
      data-testid="NewHomeView"
      sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <Box sx={{ height: 44, display: 'flex', alignItems: 'center', gap: 1, px: 1 }}>
        <ButtonBase
          data-testid="home-search"
          onClick={() => void appNavigator().toNamed(AppRoutes.homeSearch)}
          sx={{ flex: 1, height: 32, borderRadius: 16, bgcolor: 'action.hover', justifyContent: 'flex-start', px: 1.5 }}
        >
          <AssetSvg path="assets/svgs/search_left_icon.svg" width={16} />
          <Typography
            sx={{
              ml: 0.75,
              fontSize: tablet ? 14 : 12,
              color: 'text.secondary',
              textAlign: 'start',
              ...lineClamp(2),
            }}
          >
            {t('NEXT_CREATIVE_INSPIRATION')}
          </Typography>
        </ButtonBase>
        <HomeBell />
      </Box>
      <Box data-testid="home-scroll" sx={{ flex: 1, minHeight: 0 }}>
        {/* A pull at the top of the page reloads the grid from its first page. */}
        <RefreshWidget
          source={grid}
          enablePullUp={false}
          testId="home-refresh"
          scrollerRef={(node) => {
            scroller.current = node;
          }}
          onScroll={(top) => controller.onVerticalScroll(top)}
        >
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, '& > *': { flexShrink: 0 } }}>
            <UpdateBuilder controller={controller} id={HOME_DEVICE_UPDATE_ID}>
              {() => (
                <>
                  <BannerCarousel
                    banners={controller.banners}
                    tablet={tablet}
                    onTap={(b) => controller.onBannerTap(b)}
                  />
                  <DeviceCard controller={controller} tablet={tablet} />
                </>
              )}
            </UpdateBuilder>
            <Box
              sx={{
                position: 'sticky',
                top: 0,
                zIndex: 1,
                bgcolor: 'background.default',
                px: 2,
                height: 46,
                display: 'flex',
                alignItems: 'center',
              }}
            >
              <Typography sx={{ fontWeight: 'bold', fontSize: tablet ? 17 : 15 }}>{t('LIBRARY')}</Typography>
            </Box>
            <ThemeChips
              onChange={(themeIds) => {
                grid.type = 'home';
                grid.attrIds = themeIds;
                void grid.refreshFromFirstPage();
              }}
              onAll={(themeIds) => controller.openMaterialLibrary(themeIds)}
              tablet={tablet}
            />
            <HomeListPageContent grid={grid} tablet={tablet} />
          </Box>
        </RefreshWidget>
      </Box>
      <UpdateBuilder controller={controller} id="backToTop">
        {() => (
          <ButtonBase
            data-testid="home-back-to-top"
            aria-label={t('BACK_TO_TOP')}
            onClick={() => {
              if (scroller.current) scrollToTop(scroller.current);
            }}
            sx={{
              position: 'absolute',
              right: 16,
              bottom: 24,
              width: 44,
              height: 44,
              borderRadius: 22,
              bgcolor: 'background.paper',
              boxShadow: 2,
              opacity: controller.showBackToTop ? 1 : 0,
              transition: 'opacity 300ms',
            }}
          >
            <AssetSvg path="assets/svgs/icon_home_setTop.svg" width={24} />
          </ButtonBase>
        )}
      </UpdateBuilder>
    </Box>
  );
});
