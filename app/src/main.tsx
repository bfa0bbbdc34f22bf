import { createRoot } from 'react-dom/client';
import { downloadTextFile } from './api/text_file_downloader';
import { initDtfNativeBridge } from '@ombrix/dtf_printer_link';
import { ProjectFileBridge } from '@ombrix/project_file_bridge';
import { ScreenLayout } from './common/screen_layout';
import { CacheDataManager } from './foundation/cache_data/cache_data_manager';
import { LoggerManager } from './foundation/logger/logger_manager';
import { setUpEventTracking } from './foundation/recording/event_tracking_setup';
import { CanvasKeys } from './foundation/utils/sp_keys';
import { SpUtil } from './foundation/utils/sp_util';
import { LocaleManager } from './localization/locale_manager';
import { installGuardedZone, runGuarded } from './main/guarded_zone';
import { PreventWidget } from './main/prevent_widget';
import { wireSubsystems } from './main/subsystem_wiring';
import { installTestHooksIfEnabled } from './main/test_hooks';
import { installHostFacilities } from './platform/install_facilities';
import { firstRoute } from './routes/app_widget';
import { ThemeConfig } from './theme/theme_config';
import { AppThemeMode, storedThemeMode } from './theme/theme_mode';

async function guardedBody(): Promise<void> {
  // Layout: a tablet (shorter side at least 600) lays out landscape, a phone portrait.
  ScreenLayout.attach(window);
  // Local stores, texts and logger, in this order.
  void CacheDataManager.instance.init();
  await SpUtil.getInstance();
  // The texts' online refresh downloads through the host's transport.
  LocaleManager.instance.use({ downloadText: downloadTextFile });
  await LocaleManager.init();
  LoggerManager.instance.init();
  await initDtfNativeBridge();
  await ProjectFileBridge.init();
  await setUpEventTracking();
  // The device manager and the language choice reach their neighbours through ports.
  wireSubsystems();

  // First route and theme mode, then the root.
  await SpUtil.remove(CanvasKeys.localFontsOnlineKey);
  const route = firstRoute();
  const systemIsDark = window.matchMedia?.('(prefers-color-scheme: dark)').matches ?? false;
  const theme = storedThemeMode(systemIsDark);
  ThemeConfig.setDark(theme.isDark);
  AppThemeMode.setMode(theme.mode);
  installTestHooksIfEnabled();
  createRoot(document.getElementById('root')!).render(<PreventWidget firstRoute={route} locale="zh_CN" />);
}

async function main(): Promise<void> {
  installHostFacilities();
  installGuardedZone(window);
  await new Promise((resolve) => setTimeout(resolve, 2000));
  await runGuarded(guardedBody);
}

void main();
