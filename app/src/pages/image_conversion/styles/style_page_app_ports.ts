/*
 * Builds the object through which a style page's controller reaches the app, so the controller
 * itself touches no navigator, toast or store. Most entries forward straight to an app service and
 * hold no state of their own. Work that nobody awaits, such as settings writes, canvas events and
 * records, is started and its promise dropped, so those calls return before the work ends.
 */
import { container } from '@ombrix/state';
import { deviceServiceRequests } from '../../../core/device/device_service_requests';
import { EventDispatcher } from '../../../core/event/event_dispatcher';
import { PushSvgsLayerEvent } from '../../../core/event/events/canvas_ui_events';
import { ImageConversionUtils } from '../../../core/graphic/operation/image_decoding';
import { logError } from '../../../foundation/logger/log';
import { appNavigator } from '../../../foundation/navigation/app_navigator';
import { AppRoutes } from '../../../foundation/navigation/app_routes';
import { SpUtil } from '../../../foundation/utils/sp_util';
import { LocaleManager } from '../../../localization/locale_manager';
import { dismissToast, showBusyIndicator, showErrorToast, ToastCenter } from '../../../widgets/loading/toast_center';
import { DesignEditController } from '../../canvas/design_edit/design_edit_controller';
import { nativeStyleLibrary } from './style_library';
import type { StylePagePorts } from './style_page_ports';

/** The colour style pages' ports over the app: the library in its worker, the pool, the indicator and the design page. */
export function stylePageAppPorts(tag: string): StylePagePorts {
  // Looked up at each navigation rather than once here, so the ports can be built before they
  // navigate.
  const nav = () => appNavigator();
  return {
    library: nativeStyleLibrary,
    runRoutine: (routine, argument, options) => ImageConversionUtils.run(routine, argument, options),
    translate: (key) => LocaleManager.translate(key),
    showBusy: (text) => showBusyIndicator(text ?? '', { mask: 'black' }),
    dismissBusy: () => {
      // The kind is checked first because an error toast may have taken the indicator's place, and
      // a late dismissal would close it unread.
      if (ToastCenter.current?.kind === 'busy') dismissToast();
    },
    errorToast: (text) => showErrorToast(text),
    getBool: (key) => SpUtil.getBool(key),
    putBool: (key, value) => void SpUtil.putBool(key, value),
    designPageOpen: () => container.isRegistered(DesignEditController),
    pushSvgs: (svgs, originLayerId) => void EventDispatcher.dispatch(new PushSvgsLayerEvent(svgs, originLayerId)),
    // Needs the design page on the stack, so check `designPageOpen` first; otherwise no entry
    // matches the name.
    backToDesign: () => nav().until((entry) => entry.name === AppRoutes.designEdit),
    // With main, upload and style open, the stack becomes main and design. The list is copied, so
    // later changes to the caller's array don't reach the route.
    openDesignWithSvgs: (svgs) =>
      nav().offNamedUntil(AppRoutes.designEdit, (entry) => entry.name === AppRoutes.main, {
        arguments: { svgs: [...svgs] },
      }),
    // A rejected report ends in the log under `tag`, so it can't interrupt the import that sent
    // it.
    reportDeviceRecording: (record) =>
      void deviceServiceRequests
        .reportDeviceRecording(record)
        .catch((error: unknown) => logError(tag, `reportDeviceRecording: ${String(error)}`)),
    recordEditImage: (record) => void record.record(),
  };
}
