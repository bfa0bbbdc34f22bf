import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { downloadTextFile } from '../api/text_file_downloader';
import { initDtfNativeBridge } from '@ombrix/dtf_printer_link';
import { ProjectFileBridge } from '@ombrix/project_file_bridge';
import { ScreenLayout } from '../common/screen_layout';
// The dispatcher's canvas branches install themselves on load; the tools register below.
import '../core/event/canvas_event_branches';
import { CacheDataManager } from '../foundation/cache_data/cache_data_manager';
import { LoggerManager } from '../foundation/logger/logger_manager';
import { loggingSetting } from '../foundation/logger/logging_setting';
import { setUpEventTracking } from '../foundation/recording/event_tracking_setup';
import { CanvasKeys } from '../foundation/utils/sp_keys';
import { takeDamagedSettingsMark } from '../foundation/utils/damaged_settings';
import { SpUtil } from '../foundation/utils/sp_util';
import { LocaleManager } from '../localization/locale_manager';
import { reportUncaughtError } from './guarded_zone';
import { PreventWidget } from './prevent_widget';
import { installServiceHooks } from './service_hooks_setup';
import { installWidgetPermissions } from './widget_permissions_setup';
import { wireSubsystems } from './subsystem_wiring';
import { wirePrinters } from './printer_wiring';
import { facilities } from '../platform/facility_registry';
import { hostChannel } from '../platform/install_facilities';
import { firstRoute } from '../routes/app_widget';
import { AppPages } from '../routes/app_pages';
import { ThemeConfig } from '../theme/theme_config';
import { AppThemeMode, storedThemeMode } from '../theme/theme_mode';
import { claimAppTab } from './single_tab';
import { installLeaveGuard } from './leave_guard';
import { installOfflinePage } from './offline_page';
import { registerTools } from './tool_wiring';
import { nextTask } from '../utils/next_task';

/** Everything the start-up does after the entry wait, up to the root and its first page. */
export async function startUp(): Promise<void> {
  // The pages' services come with the pages' code, apart from the entry; they are wired below, before the root.
  const pageWiring = import('./page_wiring');
  // The canvas tools, before any page can switch to one.
  registerTools();
  // The service layer's overlay and session-end hooks, before the first request.
  installServiceHooks();
  installWidgetPermissions();
  // Layout: a tablet (shorter side at least 600) lays out landscape, a phone portrait.
  ScreenLayout.attach(window);
  // Local stores, texts and logger, in this order.
  void CacheDataManager.instance.init();
  await SpUtil.getInstance();
  // A settings file found damaged is said once, on the sign-in page its cut may have led to.
  await takeDamagedSettingsMark();
  // The first page's code loads while the rest starts; the root waits for it below, so the
  // first screen shows the page itself rather than an empty frame before it.
  const route = firstRoute();
  const firstPage = AppPages.prepare(route);
  // The texts' online refresh downloads through the host's transport. Reading the texts'
  // table is one of the longer pieces of the start: it runs in a task apart from its neighbours.
  LocaleManager.instance.use({ downloadText: downloadTextFile });
  await nextTask();
  await LocaleManager.init();
  await nextTask();
  LoggerManager.instance.init({ readFlag: loggingSetting });
  // One tab at a time: a second tab says the app is open elsewhere until the user takes it over.
  await claimAppTab();
  await initDtfNativeBridge({ wire: facilities.get('dtfNative'), events: hostChannel() });
  await ProjectFileBridge.init();
  // A database that cannot be opened is logged and reported; events of priority 3 still go out, without a row.
  await setUpEventTracking(reportUncaughtError);
  // The device manager and the language choice reach their neighbours through ports.
  wireSubsystems();
  (await pageWiring).wirePageServices();
  await nextTask();
  wirePrinters();
  // A reload or close while a machine runs a job asks first.
  installLeaveGuard();

  // First route and theme mode, then the root.
  await SpUtil.remove(CanvasKeys.localFontsOnlineKey);
  const systemIsDark = window.matchMedia?.('(prefers-color-scheme: dark)').matches ?? false;
  const theme = storedThemeMode(systemIsDark);
  ThemeConfig.setDark(theme.isDark);
  AppThemeMode.setMode(theme.mode);
  // Only the browser tests' build carries the hooks; in any other build this branch and
  // its import are dead code and the hooks' modules are not in the bundle.
  if (import.meta.env.MODE === 'e2e') (await import('./test_hooks')).installTestHooksIfEnabled();
  // The production bundle (what the start command serves) says so when a reload finds the host stopped;
  // the browser tests' build goes without the service worker, which would stand between them and their stubs.
  else installOfflinePage();
  // A page that failed to load is tried again when the navigator opens it, and says so if it fails again.
  await firstPage.catch(() => undefined);
  // The first screen renders in slices between which the browser may run what waits, so
  // that a large first page does not hold the main thread until it stands.
  const root = createRoot(document.getElementById('root')!);
  startTransition(() => root.render(<PreventWidget firstRoute={route} locale="zh_CN" />));
}
