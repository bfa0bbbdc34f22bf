import { Box } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { container } from '@ombrix/state';
import { AppLifecycle, AppLifecycleState, type AppLifecycleObserver } from '../common/app_lifecycle';
import type { BaseController } from '../common/base_controller';
import { StatusBody, TitleAppBar, usePageReady, type BasePageMembers } from './base_stateful_widget';
import { useKitColors } from './custom/kit_colors';
import { enableScreenshotProtection } from './screen_protector';
import { PAGE_COLUMN } from './custom/layout_styles';

/** Whether a life-cycle state leaves the page shown (resumed) or covered; hidden alone changes nothing. */
export function foregroundAfter(state: AppLifecycleState, current: boolean): boolean {
  switch (state) {
    case AppLifecycleState.resumed:
      return true;
    case AppLifecycleState.hidden:
      return current;
    default:
      return false;
  }
}

/**
 * The base of the pages where the user types credentials. Like the ordinary base it
 * finds its controller by type and tag and shows its status, always in a scaffold
 * with a centred title bar without actions; it asks for screenshot protection and
 * covers the page with a blur while the app is not in the foreground. When the page
 * goes, its controller's registration is deleted (a permanent one is kept).
 */
export const BaseSafeWidget = observer(function BaseSafeWidget<C extends BaseController>(props: BasePageMembers<C>) {
  const {
    controller: type,
    tag,
    updateId,
    showAppBar = true,
    title = '标题',
    showBack = true,
    useStatusViews = true,
  } = props;
  const colors = useKitColors();
  const [inForeground, setInForeground] = useState(true);
  const lookup = () => container.find(type, tag ?? '');
  const controller = lookup();
  usePageReady(controller);

  useEffect(() => {
    const observer: AppLifecycleObserver = {
      didChangeAppLifecycleState: (state) => {
        setInForeground((current) => foregroundAfter(state, current));
        if (state === AppLifecycleState.resumed) enableScreenshotProtection();
      },
    };
    AppLifecycle.instance.addObserver(observer);
    enableScreenshotProtection();
    return () => {
      container.delete(type, tag ?? '');
      AppLifecycle.instance.removeObserver(observer);
    };
  }, [type, tag]);

  controller.updateVersion(updateId ?? '*');
  const build = () => props.buildPage(controller);
  return (
    <Box sx={{ position: 'relative', height: '100%' }}>
      <Box
        data-testid="safe-page-scaffold"
        sx={{
          ...PAGE_COLUMN,
          bgcolor: colors.pageBackground,
          color: 'text.primary',
        }}
      >
        {showAppBar && (
          <TitleAppBar
            title={title}
            showBack={showBack}
            callback={props.backCallback}
            shouldCallCallback={props.shouldCallCallback}
            titleWidget={props.titleWidget}
          />
        )}
        <Box component="main" sx={{ flex: 1, minHeight: 0, overflow: 'auto', position: 'relative' }}>
          {useStatusViews ? <StatusBody controller={controller} lookup={lookup} build={build} /> : build()}
        </Box>
      </Box>
      {!inForeground && (
        <Box
          data-testid="background-cover"
          sx={{
            position: 'absolute',
            inset: 0,
            zIndex: 10,
            backdropFilter: 'blur(12px)',
            WebkitBackdropFilter: 'blur(12px)',
            bgcolor: 'rgba(255,255,255,0.5)',
          }}
        />
      )}
    </Box>
  );
});
