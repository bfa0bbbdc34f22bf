import { Box, Button, CssBaseline, ThemeProvider, Typography, useMediaQuery } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { startTransition, useEffect, useMemo, useRef, useState } from 'react';
import { container, type AppNavigator } from '@ombrix/state';
import { ScreenLayout } from '../common/screen_layout';
import { Application } from '../core/application/application';
import { FirstScreen } from '../core/application/first_screen';
import { DevicePromptLayer } from '../pages/device/prompt/device_prompt_layer';
import { RunningJobBand } from '../pages/task2/running_job_band';
import { SessionKeys } from '../foundation/utils/sp_keys';
import { SpUtil } from '../foundation/utils/sp_util';
import { AppTheme } from '../theme/app_theme';
import { ThemeConfig } from '../theme/theme_config';
import { AppThemeMode } from '../theme/theme_mode';
import { systemBarColor } from '../theme/theme_surfaces';
import { LocaleManager } from '../localization/locale_manager';
import { AppPages, type PageComponent } from './app_pages';
import { ROUTE_TITLE_KEYS } from './route_titles';
import { AppRoutes } from '../foundation/navigation/app_routes';
import { logError } from '../foundation/logger/log';
import { DeepLinkManager } from '../foundation/deeplink/deep_link_manager';
import { PageFrame } from '../widgets/base_stateful_widget';
import { HostReconnectingBanner, useHostReconnecting } from '../widgets/custom/host_reconnecting_banner';
import { browserHistoryAdapter, createAppNavigator } from '../foundation/navigation/app_navigator';
import { CENTRED_LAYER } from '../widgets/custom/layout_styles';
import { useRouteFocus } from './route_focus';

export const APP_TITLE = '沃布芮';

/** The first route: the main page with a stored non-empty session token, else the login page. */
export function firstRoute(): string {
  const token = SpUtil.getString(SessionKeys.userToken);
  return token ? AppRoutes.main : AppRoutes.login;
}

function ensureApplication(): Application {
  // The first registration stays for the life of the process.
  return container.put(Application, new Application(), { permanent: true });
}

/**
 * The shown page's own title: its first heading that is not hidden (a tab page kept under the shown one
 * is), else the name a page without a heading gives itself in `data-page-title`.
 */
export function ownPageTitle(page: HTMLElement): string | undefined {
  // Hidden inside the page; a dialog over the whole app may hide the page itself, which keeps its name.
  const hidden = (el: Element) => {
    for (let at: Element | null = el; at && at !== page; at = at.parentElement)
      if (at.getAttribute('aria-hidden') === 'true') return true;
    return false;
  };
  for (const heading of page.querySelectorAll('h1')) {
    if (hidden(heading)) continue;
    const text = heading.textContent?.trim();
    if (text) return text;
  }
  for (const named of page.querySelectorAll<HTMLElement>('[data-page-title]')) {
    if (hidden(named)) continue;
    const text = named.dataset['pageTitle']?.trim();
    if (text) return text;
  }
  return undefined;
}

/**
 * The document's title: the shown page's own title before the app's name, else the name its route
 * gives a page without a heading, or the app's name alone; it follows the page as it changes its
 * heading or its shown tab.
 */
function useDocumentTitle(page: HTMLElement | null, fallback: string | undefined): void {
  useEffect(() => {
    if (!page) return;
    const apply = () => {
      const own = ownPageTitle(page) ?? fallback;
      const title = own ? `${own} - ${APP_TITLE}` : APP_TITLE;
      if (document.title !== title) document.title = title;
    };
    apply();
    const watch = new MutationObserver(apply);
    watch.observe(page, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['data-page-title', 'aria-hidden'],
    });
    return () => watch.disconnect();
  }, [page, fallback]);
}

export const RouterView = observer(function RouterView({ navigator }: { navigator: AppNavigator<PageComponent> }) {
  const stack = navigator.stack;
  const [topPage, setTopPage] = useState<HTMLElement | null>(null);
  // Handed to every page: a language switch draws each page of the stack again.
  const locale = LocaleManager.instance.locale.toString();
  const titleKey = ROUTE_TITLE_KEYS[stack.at(-1)?.definition.name ?? ''];
  useDocumentTitle(topPage, titleKey ? LocaleManager.translate(titleKey) : undefined);
  const top = stack.at(-1);
  useRouteFocus(
    top?.key,
    top ? navigator.isReady(top) : false,
    stack.map((entry) => entry.key),
  );
  return (
    <>
      {stack.map((entry, index) => {
        const Page = entry.definition.page;
        const isTop = index === stack.length - 1;
        // A page whose code is still on its way shows once it has come and its controllers are registered.
        const ready = navigator.isReady(entry);
        return (
          <div
            key={entry.key}
            ref={isTop ? setTopPage : undefined}
            data-route={entry.name}
            aria-hidden={!isTop}
            // Focused only as the page's landmark when it has no heading: no ring around the whole page.
            style={{ position: 'absolute', inset: 0, display: isTop ? 'block' : 'none', outline: 'none' }}
          >
            {ready ? (
              <Page entry={entry} locale={locale} />
            ) : navigator.hasFailed(entry) ? (
              <PageLoadFailed navigator={navigator} onRetry={() => navigator.retryLoad(entry)} />
            ) : (
              <PageLoading />
            )}
          </div>
        );
      })}
    </>
  );
});

/**
 * A page whose code is on its way: the launch screen's mark, shown after a moment so a
 * page that comes at once does not flash it.
 */
function PageLoading() {
  return (
    <Box
      data-testid="page-loading"
      aria-label={APP_TITLE}
      sx={{
        ...CENTRED_LAYER,
        bgcolor: 'background.default',
        opacity: 0,
        animation: 'ombrix-page-loading 0.2s ease-in 0.3s forwards',
        '@keyframes ombrix-page-loading': { to: { opacity: 1 } },
      }}
    >
      <LaunchMark />
    </Box>
  );
}

/** The launch screen's mark (the page's launch screen draws the same before the app runs). */
function LaunchMark() {
  return (
    <svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64" width={96} height={96} aria-hidden="true">
      <rect width="64" height="64" rx="14" fill="#1f6feb" />
      <path d="M18 44 L32 16 L46 44 Z" fill="none" stroke="#fff" strokeWidth="5" strokeLinejoin="round" />
      <circle cx="32" cy="36" r="4" fill="#fff" />
    </svg>
  );
}

/** The document's launch screen, drawn again by the frame until the pages' first commit replaces it. */
function LaunchScreen() {
  return (
    <div
      aria-label={APP_TITLE}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: '#ffffff',
      }}
    >
      <LaunchMark />
    </div>
  );
}

/** A page whose code could not be loaded or did not come in time: it says so and why, a tap tries again, Back leaves it. */
/**
 * A page whose code could not be had. The reason (the browser's own English) goes to the
 * log, not the screen. While the host is away the page says the app is not running and
 * how to start it, and asks for the code again by itself once the host is back.
 */
function PageLoadFailed({ navigator, onRetry }: { navigator: AppNavigator<PageComponent>; onRetry: () => void }) {
  const hostAway = useHostReconnecting();
  const wasAway = useRef(false);
  const retry = useRef(onRetry);
  retry.current = onRetry;
  useEffect(() => {
    if (hostAway) wasAway.current = true;
    else if (wasAway.current) {
      wasAway.current = false;
      retry.current();
    }
  }, [hostAway]);
  return (
    <PageFrame title="" onBack={navigator.stack.length > 1 ? () => navigator.back() : undefined}>
      <Box sx={{ p: 3, mt: 6, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
        <Typography data-testid="page-load-failed" color="text.secondary" sx={{ textAlign: 'center' }}>
          {LocaleManager.translate(hostAway ? 'APP_NOT_RUNNING' : 'app.home.failtoloadpleasetryagain.')}
        </Typography>
        <Button data-testid="page-load-retry" variant="outlined" onClick={onRetry}>
          {LocaleManager.translate('STEP_2_RETRY')}
        </Button>
      </Box>
    </PageFrame>
  );
}

/** The root application: themes, screen layout and the navigator with the route table. */
export const AppWidget = observer(function AppWidget({ locale }: { locale: string }) {
  // The theme mode the user chose; the settings page changes it while the app runs.
  const themeMode = AppThemeMode.mode;
  // The launch locale, then whatever the user switches to.
  const languageTag = LocaleManager.instance.locale.tag;
  const systemDark = useMediaQuery('(prefers-color-scheme: dark)');
  const dark = themeMode === 'dark' || (themeMode === 'system' && systemDark);
  const application = ensureApplication();
  const navigator = useMemo(() => {
    const nav = createAppNavigator<PageComponent>(
      AppPages.routes,
      AppPages.unknownRoute,
      browserHistoryAdapter(window),
    );
    nav.onLoadError = (entry, error) => logError('AppNavigator', `page of ${entry.name} not loaded: ${String(error)}`);
    // A reload comes back to the pages it left, so Back walks them as before; the address it
    // was loaded with names the page already on top, and is not opened again as a link.
    if (nav.stack.length === 0 && nav.resume(firstRoute())) DeepLinkManager.instance.launchPageRestored();
    return nav;
  }, []);

  useEffect(() => {
    if (themeMode !== 'system') ThemeConfig.setDark(dark);
    else ThemeConfig.setDark(systemDark);
    const meta = document.querySelector('meta[name="theme-color"]');
    meta?.setAttribute('content', systemBarColor(dark));
  }, [dark, systemDark, themeMode]);
  // The frame (theme, baseline styles, the layers over the pages) commits first and the pages
  // in a commit of their own after it: each commit runs in one task, and the two together held
  // the main thread too long on a busy machine.
  const [framed, setFramed] = useState(false);
  useEffect(() => startTransition(() => setFramed(true)), []);
  // The first screen, its page included, is painted in the frame after the pages' first commit.
  useEffect(() => {
    if (!framed) return;
    const frame = requestAnimationFrame(() => setTimeout(() => FirstScreen.markShown(), 0));
    return () => cancelAnimationFrame(frame);
  }, [framed]);
  // The chosen text size scales every text: sizes given in rem through the root's font size, sizes given
  // in pixels through the theme's "--text-scale" (overlays sit outside the app's root, so both go on the document).
  const textScale = application.textScaler;
  useEffect(() => {
    const root = document.documentElement;
    root.style.fontSize = textScale === 1 ? '' : `${textScale * 100}%`;
    root.style.setProperty('--text-scale', String(textScale));
  }, [textScale]);
  useEffect(() => {
    document.documentElement.lang = languageTag || locale.replace('_', '-');
  }, [languageTag, locale]);

  const { width, height } = ScreenLayout.designSize;
  return (
    <ThemeProvider theme={dark ? AppTheme.dark : AppTheme.light}>
      <CssBaseline />
      <div
        id="app-root"
        data-layout={ScreenLayout.isTablet ? 'tablet' : 'phone'}
        data-orientation={ScreenLayout.orientation}
        data-design-size={`${width}x${height}`}
        style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}
      >
        {framed ? <RouterView navigator={navigator} /> : <LaunchScreen />}
        {framed && <RunningJobBand route={navigator.stack.at(-1)?.name} />}
        <DevicePromptLayer />
        <div id="overlay-root" />
        <HostReconnectingBanner />
      </div>
    </ThemeProvider>
  );
});
