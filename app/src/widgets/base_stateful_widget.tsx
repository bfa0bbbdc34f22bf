import { AppBar, Box, ButtonBase, IconButton, Toolbar, Typography } from '@mui/material';
import { useTheme, type Theme } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactNode } from 'react';
import { container, PageStatus, type Controller, type TypeKey } from '@ombrix/state';
import type { BaseController } from '../common/base_controller';
import { ScreenLayout } from '../common/screen_layout';
import { LocaleManager } from '../localization/locale_manager';
import { appNavigator } from '../foundation/navigation/app_navigator';
import { assetHref } from '../platform/asset_loader';
import { AssetSvg } from './custom/asset_svg';
import { EmptyDataView } from './custom/empty_data_view';
import { useKitColors } from './custom/kit_colors';
import { navigateBack } from './dialog/dialog_presenter';
import { OmbrixLoadingWidget } from './loading/ombrix_loading_widget';
import { ensureOverlayHost } from './overlay/kit_overlay_host';
import { disableScreenshotProtection } from './screen_protector';
import { StrokeIcon } from './custom/stroke_icon';

/**
 * Finds a page's controller in the container by type and tag (made now when its
 * binding registered it lazily) and tells it once the page has been painted.
 */
export function useController<C extends Controller>(type: TypeKey<C>, tag?: string): C {
  const controller = container.find(type, tag ?? '');
  useEffect(() => {
    const frame = requestAnimationFrame(() => controller.markReady());
    return () => cancelAnimationFrame(frame);
  }, [controller]);
  useEffect(() => ensureOverlayHost(), []);
  return controller;
}

export interface PageFrameProps {
  title?: string;
  hideAppBar?: boolean;
  onBack?: () => void;
  actions?: ReactNode;
  /** Font size of the title; the theme's app bar title size when not given. */
  titleSize?: number;
  children: ReactNode;
}

/** The title of an app bar as the theme writes it: its size (2 larger on a tablet), weight and colour. */
export function appBarTitleStyle(theme: Theme): { fontSize: number; fontWeight: number; color: string } {
  const dark = theme.palette.mode === 'dark';
  return {
    fontSize: (theme.appBar?.titleSize ?? 18) + (ScreenLayout.isTablet ? 2 : 0),
    fontWeight: theme.appBar?.titleWeight ?? 500,
    color: theme.appBar?.foreground ?? (dark ? '#DDEBEC' : '#20282D'),
  };
}

/** The back arrow of the page frames, in the current text colour. */
export function BackArrowIcon({ size = 20 }: { size?: number }) {
  return <StrokeIcon d="M15.5 4.5 8 12l7.5 7.5" size={size} />;
}

/** The frame of a page: its app bar with title and back button, and its body. */
export const PageFrame = observer(function PageFrame({
  title,
  hideAppBar,
  onBack,
  actions,
  titleSize,
  children,
}: PageFrameProps) {
  useEffect(() => ensureOverlayHost(), []);
  const titleStyle = appBarTitleStyle(useTheme());
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        bgcolor: 'background.default',
        color: 'text.primary',
      }}
    >
      {!hideAppBar && (
        <AppBar position="static" color="inherit" elevation={0} sx={{ borderBottom: 1, borderColor: 'divider' }}>
          <Toolbar variant="dense" sx={{ minHeight: 48 }}>
            {onBack && (
              <IconButton edge="start" aria-label={LocaleManager.translate('BACK')} onClick={onBack} size="large">
                <BackArrowIcon />
              </IconButton>
            )}
            <Typography
              component="h1"
              variant="subtitle1"
              sx={{
                flex: 1,
                textAlign: 'center',
                ...titleStyle,
                mr: onBack ? 6 : 0,
                fontSize: titleSize ?? titleStyle.fontSize,
              }}
            >
              {title}
            </Typography>
            {actions}
          </Toolbar>
        </AppBar>
      )}
      <Box component="main" sx={{ flex: 1, overflow: 'auto', position: 'relative' }}>
        {children}
      </Box>
    </Box>
  );
});

/** Rebuilds its children when the controller bumps this update id. */
export const UpdateBuilder = observer(function UpdateBuilder({
  controller,
  id,
  children,
}: {
  controller: Controller;
  id: string;
  children: () => ReactNode;
}) {
  controller.updateVersion(id);
  return <>{children()}</>;
});

// ---- the base page views ----

/** The members a page may override; every one is read on each build. */
export interface BasePageMembers<C extends BaseController> {
  /** Type of the page's controller, as its binding registered it. */
  controller: TypeKey<C>;
  tag?: string;
  /** Rebuilds on the controller's updates to this id (and untargeted ones); none: untargeted updates only. */
  updateId?: string;
  buildPage: (controller: C) => ReactNode;
  showAppBar?: boolean;
  title?: string;
  titleWidget?: ReactNode;
  showBack?: boolean;
  backCallback?: () => void;
  shouldCallCallback?: boolean;
  useStatusViews?: boolean;
}

export interface BaseStatefulWidgetProps<C extends BaseController> extends BasePageMembers<C> {
  withoutScaffold?: boolean;
  centerTitle?: boolean;
  titleSpacing?: number;
  /** The app bar's actions, built over the page's own controller (it may be gone from the container as the page leaves). */
  buildActions?: (controller: C) => ReactNode[];
  /** The title bar's own title view built over the page's controller; wins over `titleWidget`. */
  buildTitleWidget?: (controller: C) => ReactNode;
  showBottomBar?: boolean;
  buildBottomBar?: () => ReactNode;
  backgroundColor?: string;
  resizeToAvoidBottomInset?: boolean;
  pageAsPlaceholder?: boolean;
  onPageInit?: () => void;
  onPageDispose?: () => void;
}

/** Whether the device has a network, as the browser last reported it (true when it cannot tell). */
export function isNetworkConnected(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

/** The failed state of a page: picture and text; a tap sets loading and asks the controller to retry. */
export const LoadFailedView = observer(function LoadFailedView({
  controller,
  message,
}: {
  controller: BaseController;
  message?: string;
}) {
  const colors = useKitColors();
  const offline = !isNetworkConnected();
  const text = offline
    ? LocaleManager.translate('NETWORK_ERROR_PLEASE_TRY_IT_LATER')
    : (message ?? LocaleManager.translate('app.tips.unabletoloadpleasetryagainlater'));
  const picture = offline
    ? 'assets/images/status/status_network_error.png'
    : 'assets/images/status/status_load_fail.png';
  return (
    <Box sx={{ height: '100%', bgcolor: colors.surface, display: 'flex', justifyContent: 'center' }}>
      <ButtonBase
        disableRipple
        data-testid="load-failed-view"
        onClick={() => {
          controller.showLoadingStatus();
          controller.onRetry();
        }}
        sx={{
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          alignItems: 'center',
          height: '100%',
        }}
      >
        <Box component="img" src={assetHref(picture)} alt="" sx={{ width: 200, height: 200 }} />
        <Typography sx={{ color: colors.textMain, fontSize: ScreenLayout.isTablet ? 18 : 16, textAlign: 'center' }}>
          {text}
        </Typography>
        <Box sx={{ height: '20vh' }} />
      </ButtonBase>
    </Box>
  );
});

/** The body by the controller's status: loading, empty, failed or the page. */
export const StatusBody = observer(function StatusBody<C extends BaseController>({
  controller,
  lookup,
  build,
  placeholder = false,
}: {
  controller: C;
  /** Finds the controller again, as the failed view does at the moment it shows. */
  lookup: () => C;
  build: () => ReactNode;
  placeholder?: boolean;
}) {
  const state = controller.pageState;
  void controller.stateVersion;
  switch (state.status) {
    case PageStatus.success:
      return <>{build()}</>;
    case PageStatus.empty:
      return placeholder ? <>{build()}</> : <EmptyDataView />;
    case PageStatus.error:
      return <LoadFailedView controller={lookup()} message={state.errorMessage} />;
    default:
      return placeholder ? (
        <>{build()}</>
      ) : (
        <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <OmbrixLoadingWidget />
        </Box>
      );
  }
});

/** The title bar's back button: closes the app on its first route, else the callback or one route back. */
export function buildPageTitleRow(options: {
  callback?: () => void;
  centerTitle?: boolean;
  shouldCallCallback?: boolean;
  tint: string;
}) {
  const { callback, centerTitle = true, shouldCallCallback = false, tint } = options;
  const canPop = () => {
    try {
      return appNavigator().stack.length > 1;
    } catch {
      return false;
    }
  };
  const onTap = () => {
    if (!canPop()) {
      // The same request as the system back on the first screen: the app asks to close.
      try {
        appNavigator().back();
      } catch {
        // No navigator at all.
      }
      return;
    }
    if (shouldCallCallback && callback) {
      callback();
      return;
    }
    navigateBack();
  };
  return (
    <Box sx={{ pl: centerTitle ? '4px' : 0 }}>
      <ButtonBase
        aria-label={LocaleManager.translate('BACK')}
        data-testid="page-back"
        onClick={onTap}
        sx={{ pl: centerTitle ? '8px' : 0, pt: '18px', pr: '6px', pb: '18px', borderRadius: '50%' }}
      >
        <AssetSvg path="assets/svgs/ic_back.svg" width={20} tint={tint} />
      </ButtonBase>
    </Box>
  );
}

/** The app's standard title bar. */
export const TitleAppBar = observer(function TitleAppBar({
  title,
  showBack,
  actions,
  callback,
  centerTitle,
  shouldCallCallback,
  titleSpacing,
  titleWidget,
}: {
  title: string;
  showBack: boolean;
  actions?: ReactNode[];
  callback?: () => void;
  centerTitle?: boolean;
  shouldCallCallback?: boolean;
  titleSpacing?: number;
  titleWidget?: ReactNode;
}) {
  const theme = useTheme();
  const centred = centerTitle ?? true;
  const titleStyle = appBarTitleStyle(theme);
  return (
    <AppBar
      position="static"
      elevation={0}
      sx={{ bgcolor: theme.appBar?.background ?? 'background.paper', color: titleStyle.color, backgroundImage: 'none' }}
    >
      <Toolbar
        disableGutters
        sx={{ minHeight: 56, position: 'relative', px: titleSpacing !== undefined ? `${titleSpacing}px` : 0 }}
      >
        {showBack &&
          buildPageTitleRow({ callback, centerTitle: centred, shouldCallCallback, tint: theme.palette.text.primary })}
        <Box
          // A page's own title view is its heading too, as the plain title is: the page is named by it.
          component={titleWidget ? 'h1' : 'div'}
          sx={{
            m: 0,
            font: 'inherit',
            ...(centred
              ? { position: 'absolute', left: 64, right: 64, textAlign: 'center', pointerEvents: 'none' }
              : { flex: 1, ml: showBack ? 0 : 2 }),
          }}
        >
          {titleWidget ?? (
            <Typography component="h1" noWrap sx={titleStyle}>
              {title}
            </Typography>
          )}
        </Box>
        {actions && <Box sx={{ ml: 'auto', display: 'flex', alignItems: 'center' }}>{actions}</Box>}
      </Toolbar>
    </AppBar>
  );
});

/** Runs the view's first-paint steps: ready callback of the controller and the overlay layer. */
function useReady(controller: Controller) {
  useEffect(() => {
    ensureOverlayHost();
    const frame = requestAnimationFrame(() => controller.markReady());
    return () => cancelAnimationFrame(frame);
  }, [controller]);
}

/**
 * The base of ordinary pages: finds the controller by type and tag on every build,
 * rebuilds on its updates, wraps the page in a scaffold with the standard title bar
 * and shows the controller's status. Opening an ordinary page turns the screenshot
 * protection off.
 */
export const BaseStatefulWidget = observer(function BaseStatefulWidget<C extends BaseController>(
  props: BaseStatefulWidgetProps<C>,
) {
  const {
    controller: type,
    tag,
    updateId,
    withoutScaffold = false,
    showAppBar = true,
    title = '标题',
    showBack = true,
    useStatusViews = true,
    pageAsPlaceholder = false,
  } = props;
  const colors = useKitColors();
  const lookup = () => container.find(type, tag ?? '');
  const controller = lookup();
  useReady(controller);
  const lifecycle = useRef({ init: props.onPageInit, dispose: props.onPageDispose });
  lifecycle.current = { init: props.onPageInit, dispose: props.onPageDispose };
  useEffect(() => {
    lifecycle.current.init?.();
    disableScreenshotProtection();
    const current = lifecycle.current;
    return () => current.dispose?.();
  }, []);
  controller.updateVersion(updateId ?? '*');

  const build = () => props.buildPage(controller);
  const body = useStatusViews ? (
    <StatusBody controller={controller} lookup={lookup} build={build} />
  ) : pageAsPlaceholder ? (
    <StatusBody controller={controller} lookup={lookup} build={build} placeholder />
  ) : (
    build()
  );
  if (withoutScaffold) return <>{body}</>;
  return (
    <Box
      data-testid="page-scaffold"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        bgcolor: props.backgroundColor ?? colors.pageBackground,
        color: 'text.primary',
      }}
    >
      {showAppBar && (
        <TitleAppBar
          title={title}
          showBack={showBack}
          actions={props.buildActions?.(controller)}
          callback={props.backCallback}
          centerTitle={props.centerTitle}
          shouldCallCallback={props.shouldCallCallback}
          titleSpacing={props.titleSpacing}
          titleWidget={props.buildTitleWidget?.(controller) ?? props.titleWidget}
        />
      )}
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflow: 'auto', position: 'relative' }}>
        {body}
      </Box>
      {props.showBottomBar && props.buildBottomBar?.()}
    </Box>
  );
});

export { useReady as usePageReady };
