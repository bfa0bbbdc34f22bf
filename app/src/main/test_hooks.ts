import { PrivacyAgreementEvent } from '../core/user/user_events';
import { Edition } from '../core/user/edition';
import { DailySizeRotatingFileOutput } from '../foundation/logger/daily_size_rotating_file_output';
import { LoggerManager } from '../foundation/logger/logger_manager';
import { EventBusManager } from '../foundation/manager/event_bus_manager';
import { Locale } from '../localization/locale';
import { LocaleManager } from '../localization/locale_manager';
import { PreventState } from './prevent_state';
import { routeTestHooks } from './route_test_hooks';
import { loginTestHooks } from '../pages/login_register/login_test_hooks';
import { outputTestHooks } from '../pages/output/output_test_hooks';
import { taskTestHooks } from '../pages/task2/task_test_hooks';
import { hotPressTestHooks } from '../pages/device/hot_press/hot_press_test_hooks';
import { ToastCenter } from '../widgets/loading/toast_center';

/** Meta element through which the host switches the test hooks on (only when told to). */
const TEST_HOOKS_META = 'ombrix-test-hooks';

/** The window with the hooks object the browser tests call (the DOM types know nothing of it). */
interface TestHooksWindow {
  ombrixTestHooks: Record<string, unknown>;
}

/** The hooks object the browser tests call; hooks loaded later are added to it. */
function liveHooks(): Record<string, unknown> {
  return (window as unknown as TestHooksWindow).ombrixTestHooks;
}

/**
 * Hooks for the browser tests, exposed only when the host was started with its
 * test-hooks setting: they fire agreement events and read the start-up counter.
 */
export function installTestHooksIfEnabled(): void {
  if (document.querySelector(`meta[name="${TEST_HOOKS_META}"]`)?.getAttribute('content') !== '1') return;
  (window as unknown as TestHooksWindow).ombrixTestHooks = {
    firePrivacyAgreement: () => EventBusManager.instance.fire(new PrivacyAgreementEvent()),
    deferredStartupRuns: () => PreventState.current?.deferredStartupRuns ?? 0,
    startupScheduled: () => PreventState.current?.startupScheduled ?? false,
    switchLocale: (tag: string) => LocaleManager.instance.updateLocale(Locale.parse(tag)),
    /** Shows the pages of the other edition from now on (true: China edition; null: the build's). */
    overrideEdition: (isChinaEdition: boolean | null) => Edition.override(isChinaEdition ?? undefined),
    /** Takes away the toast on screen (screenshots of a page, not of the start-up's unreachable service). */
    dismissToast: () => ToastCenter.dismiss(),
    /** Writes lines through the app's logger and waits until its file output has them on disk. */
    writeLogLines: async (lines: string[]) => {
      for (const line of lines) LoggerManager.instance.info(line);
      for (const output of LoggerManager.instance.logger?.outputs ?? [])
        if (output instanceof DailySizeRotatingFileOutput) await output.flush();
    },
    /**
     * The graphics engine's heap size, the engine objects our wrappers hold and those the
     * finalizer freed after their owners were dropped undisposed, by kind (none before it loads).
     */
    graphicEngineFigures: async () => {
      const { engineHeapBytes, isGraphicEngineLoaded } = await import('../core/graphic/common/graphic_engine');
      const { finalizedGraphicObjectCounts, liveGraphicObjectCounts } =
        await import('../core/graphic/common/graphic_live_objects');
      return isGraphicEngineLoaded()
        ? { heap: engineHeapBytes(), live: liveGraphicObjectCounts(), finalized: finalizedGraphicObjectCounts() }
        : null;
    },
    /** Imports an SVG in the browser and says what came of it: the layers' count and the whole bounds. */
    importSvg: async (svg: string) => {
      const { ensureBrowserGraphicRuntime } = await import('../core/graphic/graphic_runtime_browser');
      const { SvgParse } = await import('../core/graphic/layer/utils/svg_parser');
      await ensureBrowserGraphicRuntime();
      const result = await new SvgParse().parse(svg);
      const b = result.layer?.bounds();
      return {
        error: result.error,
        children: result.layer?.children.length ?? 0,
        bounds: b ? { w: b.width, h: b.height } : null,
      };
    },
    /**
     * Runs a colour-mask import of `colours` masks as the conversion routines run (the
     * image worker pool), recording every trace that runs on this page's thread; answers
     * the texts' count, the progress heard and the page-thread traces.
     */
    importMasksRecordingThreads: async (colours: number, band = 8, height = 24) => {
      const { setTraceObserver } = await import('@ombrix/image_algorithm_bridge');
      const { encodeRgbaPng } = await import('@ombrix/image_algorithm_bridge');
      const { ImageConversionUtils } = await import('../core/graphic/operation/image_decoding');
      const width = colours * band;
      const pixels = new Uint8Array(width * height * 4);
      for (let p = 0; p < width * height; p++) pixels.set([Math.floor((p % width) / band) * 9, 40, 90, 255], p * 4);
      const colorList = Array.from({ length: colours }, (_, k) => [k * 9, 40, 90]);
      const onPage: string[] = [];
      const progress: number[] = [];
      // The picture is encoded as the editor holds it before an import; what follows is the import (a benchmark measures the page from here).
      const imageData = encodeRgbaPng(pixels, width, height);
      setTraceObserver(() => onPage.push('page'));
      performance.mark('masks-import-start');
      try {
        const texts = await ImageConversionUtils.run<string[]>(
          'importOriginalForDepict',
          { imageData, colorList },
          { progress: (v) => progress.push(v) },
        );
        return { texts: texts.length, filled: texts.filter((t) => !t.includes('d=""')).length, progress, onPage };
      } finally {
        setTraceObserver(null);
      }
    },
    ...routeTestHooks(),
    openImageEditorWith: async (base64: string, options?: { fromType?: string; originLayerId?: string }) =>
      (await import('../pages/image_conversion/edit/image_edit_test_hooks')).imageEditTestHooks.openImageEditorWith(
        base64,
        options,
      ),
    openStylePageWith: async (route: string, base64: string, originLayerId?: string) =>
      (await import('../pages/image_conversion/styles/style_test_hooks')).styleTestHooks.openStylePageWith(
        route,
        base64,
        originLayerId,
      ),
    imageEditSnapshot: async () =>
      (await import('../pages/image_conversion/edit/image_edit_test_hooks')).imageEditTestHooks.imageEditSnapshot(),
    openGrayscalePageWith: async (pictures: string[]) =>
      (
        await import('../pages/image_conversion/gray_scale/gray_scale_test_hooks')
      ).grayscaleTestHooks.openGrayscalePageWith(pictures),
    grayscaleSnapshot: async () =>
      (
        await import('../pages/image_conversion/gray_scale/gray_scale_test_hooks')
      ).grayscaleTestHooks.grayscaleSnapshot(),
    ...loginTestHooks(),
    ...outputTestHooks(),
    ...taskTestHooks(),
    ...hotPressTestHooks(),
    /** Adds the design page's hooks (loaded with them). */
    installDesignHooks: async () => {
      const { designEditTestHooks } = await import('../pages/canvas/design_edit/design_edit_test_hooks');
      Object.assign(liveHooks(), designEditTestHooks());
    },
    /** Adds the mock-up preview's hooks (loaded with them). */
    installMockupHooks: async () => {
      const { mockupTestHooks } = await import('../pages/canvas/mockup_preview/mockup_test_hooks');
      Object.assign(liveHooks(), mockupTestHooks());
    },
    /** Adds the firmware widgets' hooks (loaded with them). */
    installFirmwareWidgetsHooks: async () => {
      const { firmwareWidgetsTestHooks } = await import('../pages/device/firmware/widgets/firmware_widgets_test_hooks');
      Object.assign(liveHooks(), firmwareWidgetsTestHooks());
    },
    /** Opens the interface kit's gallery over the app (loaded with it). */
    openKitGallery: async () => {
      const { openKitGallery } = await import('../test_support/kit_gallery/kit_gallery_test_hooks');
      openKitGallery(liveHooks());
    },
    /** Shows the material grid (or a plain list) of `cards` entries in a scroller over the app. */
    openGridScrollBench: async (cards: number, plain: boolean) =>
      (await import('../pages/home/home_grid_bench_hooks')).openGridScrollBench(cards, plain),
    /** Shows a sample topic's content and comment rows over the app; adds `topicRowsAsked` (loaded with them). */
    openTopicRowsPreview: async () => {
      const { openTopicRowsPreview } = await import('../pages/community/topic/widgets/topic_rows_test_hooks');
      liveHooks()['topicRowsAsked'] = openTopicRowsPreview();
    },
    /** Pages the open topic's comments to their end; answers how many are loaded. */
    loadTopicCommentsToEnd: async (topicId: string) =>
      (await import('../pages/community/topic/widgets/topic_rows_test_hooks')).loadTopicCommentsToEnd(topicId),
    /** Shows a plain list of one row per text in a scroller over the app. */
    openPlainCommentsBench: async (texts: string[]) =>
      (await import('../pages/community/topic/widgets/topic_rows_test_hooks')).openPlainCommentsBench(texts),
    /** The app's open of a saved work, timed (the open benchmark). */
    openWorkTimed: async (fileId: string) =>
      (await import('../pages/user_center/my_space/open_work_bench_hooks')).openWorkTimed(fileId),
    /** The open benchmark's reference in this page: the browser's gunzip and resvg's parse of a stored work. */
    gunzipAndResvgTimed: async (link: string) =>
      (await import('../pages/user_center/my_space/open_work_bench_hooks')).gunzipAndResvgTimed(link),
    /** Makes the big-import benchmark's files in the page (an SVG of `shapes` elements, a PNG of `side` pixels). */
    prepareBigImports: async (shapes: number, side: number) =>
      (await import('../pages/canvas/design_edit/big_import_bench_hooks')).prepareBigImports(shapes, side),
    /** The design page's import of one of those files, timed to the frame after it landed, then undone. */
    bigImportTimed: async (kind: 'svg' | 'png') =>
      (await import('../pages/canvas/design_edit/big_import_bench_hooks')).bigImportTimed(kind),
    /** The big-import benchmark's reference: resvg's parse of the SVG, the browser's decode of the PNG. */
    bigImportReferenceTimed: async (kind: 'svg' | 'png') =>
      (await import('../pages/canvas/design_edit/big_import_bench_hooks')).bigImportReferenceTimed(kind),
    /** Opens the canvas playground over the app and adds the canvas hooks (loaded with it). */
    openCanvasPlayground: async () => {
      const { installCanvasTestHooks } = await import('../pages/canvas/canvas_playground/canvas_test_hooks');
      await installCanvasTestHooks(liveHooks());
    },
  };
}
