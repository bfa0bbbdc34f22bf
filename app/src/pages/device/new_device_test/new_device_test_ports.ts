/*
 * Connects the new-device test controller to the running app. It implements the controller's ports
 * over the service client, the cut task provider, the build settings and the toasts, on top of the
 * ports of the add-device page. It also prepares the test drawing, which is read from the assets,
 * parsed, moved and scaled before the controller puts it into a job. The binding at the end
 * registers the controller under its tag with these ports and the route arguments.
 */
import { bindingOf } from '@ombrix/state';
import { BuildSettings } from '../../../config/build_settings';
import { Matrix4 } from '../../../core/graphic/common/matrix4';
import { ensureBrowserGraphicRuntime } from '../../../core/graphic/graphic_runtime_browser';
import { SvgParse } from '../../../core/graphic/layer/utils/svg_parser';
import { CutTaskProvider } from '../../../core/provider/cut_task_provider/cut_task_provider';
import { serviceClient } from '../../../api/service_client';
import { logError } from '../../../foundation/logger/log';
import { HttpApi } from '../../../foundation/service/http_api';
import { loadAssetBytes } from '../../../platform/asset_loader';
import { isTablet } from '../../../utils/pad_adaptive';
import { dismissToast, showErrorToast } from '../../../widgets/loading/toast_center';
import { appSearchPagePorts } from '../add_device/add_device_page_controller';
import { testDrawingAsset, testDrawingWidth, type TestJobKind } from './new_device_test_messages';
import {
  NEW_DEVICE_TEST_TAG,
  NewDeviceTestPageController,
  type NewDeviceTestPorts,
} from './new_device_test_page_controller';

/**
 * In seconds: 3 × 24 × 3600 = 259200.
 */
const THREE_DAYS_S = 259_200;

/** A test drawing read from the assets, its top-left corner moved to the origin and scaled to its width. */
export async function placedTestDrawing(
  kind: TestJobKind,
  read: (path: string) => Promise<string> = async (path) => new TextDecoder().decode(await loadAssetBytes(path)),
): Promise<string | undefined> {
  try {
    const parsed = await new SvgParse().parse(await read(testDrawingAsset(kind)));
    const layer = parsed.layer;
    const bounds = layer?.bounds();
    // A drawing without a layer, bounds or width is rejected here, since the next line divides by
    // the width.
    if (!layer || !bounds || bounds.width <= 0) return undefined;
    // One factor serves both axes, which keeps the proportions; the height follows from the width.
    // A drawing 50 wide with a target of 100 gives 2.
    const s = testDrawingWidth(kind) / bounds.width;
    // The move is applied before the scaling. With left 10, top 20 and factor 2 the corner goes to
    // 0,0 and stays there; scaling first would leave it at 10,20.
    layer.transform(Matrix4.scaling(s, s).multiply(Matrix4.translation(-bounds.left, -bounds.top)));
    return layer.toSvg({ needWarp: true }) ?? undefined;
  } catch (error) {
    logError('NewDeviceTestPageController', `test drawing ${kind}: ${String(error)}`);
    return undefined;
  }
}

/** The new-device test's ports over the app's device services, service client, task provider and assets. */
export function appNewDeviceTestPorts(): NewDeviceTestPorts {
  // The spread comes first, so an entry below replaces one of the same name from the add-device
  // ports.
  return {
    ...appSearchPagePorts(),
    fetchDeviceTypes: async () => {
      const result = await serviceClient().get(HttpApi.device_model_list_url, {
        query: { clientType: 'APP', scenarioCode: 'new_device_testing' },
        cacheMaxAgeSeconds: THREE_DAYS_S,
        forceRefreshCache: true,
      });
      // A failed request becomes undefined, which the controller takes as a reason to keep the
      // kinds it has.
      return result.ok ? result.data : undefined;
    },
    isTaskBusy: (deviceId) => CutTaskProvider.instance.isTaskBusy(deviceId),
    stopDeviceTask: (deviceId) => CutTaskProvider.instance.stopDeviceTask(deviceId),
    testDrawing: async (kind) => {
      // The parser needs the graphics engine, which only the canvas pages start otherwise.
      await ensureBrowserGraphicRuntime();
      return placedTestDrawing(kind);
    },
    isTablet: () => isTablet(),
    // The order matters: the controller builds painter videos on the first address and cutter
    // videos on the second.
    videoBases: () => [BuildSettings.guideVideoBase, BuildSettings.testVideoBase],
    uuid: () => crypto.randomUUID(),
    dismissLoading: () => dismissToast(),
    errorToast: (text, durationMs) => showErrorToast(text, { durationMs }),
  };
}

export const NewDeviceTestPageBinding = bindingOf((c, route) => {
  c.lazyPut(
    NewDeviceTestPageController,
    () => new NewDeviceTestPageController(appNewDeviceTestPorts(), route?.arguments ?? null),
    { tag: NEW_DEVICE_TEST_TAG },
  );
});
