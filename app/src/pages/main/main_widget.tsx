import { Box, ButtonBase } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { startTransition, useEffect, useRef, useState } from 'react';
import { MainBottomNavigationItem } from '../../common/enum_names/app_shell_enums';
import { ScreenLayout } from '../../common/screen_layout';
import { AppUtilsChannel } from '../../foundation/native/app_utils_channel';
import { appNavigator } from '../../foundation/navigation/app_navigator';
import { AppRoutes } from '../../foundation/navigation/app_routes';
import { t } from '../../localization/translate';
import { useBrandColors } from '../../theme/use_brand_colors';
import { useController } from '../../widgets/base_stateful_widget';
import { CommunityView } from '../community/community_view';
import { NewHomeView } from '../home/new_home_view';
import { NewMaterialView } from '../material/new_material_view';
import { MeView } from '../user_center/me_view';
import { MAIN_CONTROLLER_TAG, MainController, type NaviItemKind } from './main_controller';

const TAB_ICONS: Partial<Record<string, string>> = {
  home: 'main_tab_home',
  myspace: 'main_tab_myspace',
  community: 'main_tab_commity',
  material: 'main_tab_material',
  me: 'main_tab_me',
};

/** The spoken name of each tab, from the language tables. */
const TAB_LABELS: Record<string, string> = {
  home: 'TAB_HOME',
  myspace: 'MY_ZONE',
  community: 'TAB_COMMUNITY',
  material: 'TAB_MATERIAL',
  me: 'TAB_ME',
  design: 'TAB_DESIGN',
};

const iconUrl = (name: string) => `/assets/images/tabs/${name}.svg`;

/** An SVG of the tab set, tinted with a colour of the brand. */
function TintedIcon({ src, color, size }: { src: string; color: string; size: number }) {
  const mask = `url("${src}") center / contain no-repeat`;
  return <Box aria-hidden sx={{ width: size, height: size, bgcolor: color, mask, WebkitMask: mask }} />;
}

function NaviPage({ kind }: { kind: NaviItemKind }) {
  switch (kind) {
    case 'home':
      return <NewHomeView />;
    case 'material':
      return <NewMaterialView />;
    case 'community':
      return <CommunityView />;
    case 'me':
      return <MeView />;
    default:
      return null;
  }
}

/** The bottom bar: the tab entries, the middle one (design) a raised round button. */
const MainBottomBar = observer(function MainBottomBar({ controller }: { controller: MainController }) {
  const colors = useBrandColors();
  const tablet = ScreenLayout.isTablet;
  const items = controller.bottomNavItems;
  const middle = Math.floor(items.length / 2);
  const barHeight = tablet ? 64 : 56;
  const iconSize = tablet ? 30 : 26;
  const designSize = tablet ? 58 : 50;
  const bar = useRef<HTMLElement | null>(null);
  const onTop = appNavigator().current?.name === AppRoutes.main;
  // Bars and notices that float over the page keep clear of the tab bar while it shows.
  useEffect(() => {
    const node = bar.current;
    if (!onTop || !node) return;
    const publish = () => ScreenLayout.setBottomBarHeight(node.getBoundingClientRect().height);
    // The observer reports the bar's first size once the browser has laid the page out, so
    // the first page's commit does not wait for a layout of its own just to read it.
    const resized = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(publish);
    if (resized) resized.observe(node);
    else publish();
    return () => {
      resized?.disconnect();
      ScreenLayout.setBottomBarHeight(0);
    };
  }, [onTop]);
  return (
    <Box
      ref={bar}
      component="nav"
      data-testid="main-tab-bar"
      sx={{
        flexShrink: 0,
        // Shown under the tab pages but first in the document, so the keyboard reaches it before a
        // page's endless list.
        order: 1,
        bgcolor: colors.css(18),
        borderTop: `0.5px solid ${colors.css(13)}`,
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      <Box
        role="tablist"
        sx={{ height: barHeight, display: 'flex', alignItems: 'stretch', maxWidth: tablet ? 720 : 'none', mx: 'auto' }}
      >
        {items.map((item, index) => {
          const selected = controller.tabIndex === index;
          const name = item.name;
          // What every tab button carries: its role, name, test id and the tap.
          const tab = {
            role: 'tab',
            'aria-label': t(TAB_LABELS[name] ?? name),
            'data-testid': `main-tab-${name}`,
            onClick: () => void controller.tapTab(index),
            disableRipple: true,
          } as const;
          if (index === middle && item === MainBottomNavigationItem.design) {
            return (
              <Box key={name} sx={{ flex: 1, display: 'flex', justifyContent: 'center', alignItems: 'flex-start' }}>
                <ButtonBase
                  {...tab}
                  aria-selected={false}
                  sx={{
                    width: designSize,
                    height: designSize,
                    mt: `${-designSize / 3}px`,
                    p: '8px',
                    borderRadius: '50%',
                    bgcolor: colors.css(1),
                    boxShadow: `0 4px 12px ${colors.css(1)}55`,
                    // The ring stands off the brand-blue disc in the text colour, so it shows on the bar.
                    '&:focus-visible': { outlineColor: `${colors.css(31)} !important`, outlineOffset: '3px' },
                  }}
                >
                  <TintedIcon src={iconUrl('design_tab_normal')} color="#ffffff" size={designSize - 16} />
                </ButtonBase>
              </Box>
            );
          }
          const icon = TAB_ICONS[name]!;
          return (
            <ButtonBase
              key={name}
              {...tab}
              aria-selected={selected}
              sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
            >
              <TintedIcon
                src={iconUrl(`${icon}_${selected ? 'select' : 'unselect'}`)}
                color={selected ? colors.css(31) : colors.css(34)}
                size={iconSize}
              />
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
});

/**
 * The main page: the tab pages, each kept once it was shown, over the bottom bar.
 * Back on it sends the application to the background instead of closing it.
 */
export const MainWidget = observer(function MainWidget() {
  const controller = useController(MainController, MAIN_CONTROLLER_TAG);
  const shown = useRef(new Set<number>());
  shown.current.add(controller.currentIndex);
  // The bar commits first and the shown tab's page in a commit of its own after it: the two in
  // one commit, the first page of a start with a stored session, held the main thread too long.
  const [barDrawn, setBarDrawn] = useState(false);
  useEffect(() => startTransition(() => setBarDrawn(true)), []);

  useEffect(() => {
    const nav = appNavigator();
    const previous = nav.onExitRequest;
    nav.onExitRequest = () => void AppUtilsChannel.moveTaskToBack();
    return () => {
      nav.onExitRequest = previous;
    };
  }, []);

  return (
    <Box
      data-testid="main-page"
      data-page-title={t(TAB_LABELS[controller.bottomNavItems[controller.tabIndex]?.name ?? 'home'] ?? 'TAB_HOME')}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <MainBottomBar controller={controller} />
      <Box sx={{ flex: 1, position: 'relative', overflow: 'hidden' }}>
        {controller.naviItems.map((kind, index) =>
          barDrawn && shown.current.has(index) ? (
            <Box
              key={index}
              data-testid={`main-page-${index}`}
              aria-hidden={index !== controller.currentIndex}
              sx={{
                position: 'absolute',
                inset: 0,
                overflow: 'auto',
                display: index === controller.currentIndex ? 'block' : 'none',
              }}
            >
              <NaviPage kind={kind} />
            </Box>
          ) : null,
        )}
      </Box>
    </Box>
  );
});
