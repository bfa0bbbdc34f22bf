/*
 * Builds the bead output page's controller and connects its ports to the app's stored settings,
 * signed-in user, permissions, dialogs, logging, navigation and pattern export. The controller
 * makes the decisions and calls back through these ports. The photo access check gives it a plain
 * yes or no, which picks between the export and the dialog. No state is kept here.
 */
import { bindingOf } from '@ombrix/state';
import { PermissionUtils, PHOTOS_API_LEVEL } from '../../../../core/permission/permission_utils';
import { UserInfoManager } from '../../../../core/user/user_info_manager';
import { logDebug, logError, logWarning } from '../../../../foundation/logger/log';
import { appNavigator } from '../../../../foundation/navigation/app_navigator';
import { ShellKeys } from '../../../../foundation/utils/sp_keys';
import { SpUtil } from '../../../../foundation/utils/sp_util';
import { t } from '../../../../localization/translate';
import { facilities } from '../../../../platform/facility_registry';
import { DialogUtilV2, permissionAcceptColor } from '../../../../widgets/dialog/dialog_utils';
import { appBeadExportPorts, exportBeadPatternImage } from '../../pixel_bead/bead_pattern_export';
import { patternRows } from '../pixel_beads_design_binding';
import { START_BEADS_CONTROLLER_TAG, StartBeadsController, type StartBeadsPorts } from './start_beads_controller';

/**
 * Photo album access: given from the platform version that needs no permission for
 * it; otherwise the storage permission, asked for when it is not granted yet.
 */
async function ensurePhotoAccess(): Promise<boolean> {
  if ((await facilities.get('permissions').platformVersion()) >= PHOTOS_API_LEVEL) return true;
  if (await PermissionUtils.isGranted('storage')) return true;
  // An answer other than 'granted' counts as a refusal. A check or request that rejects passes
  // through to downloadPattern, which logs it and goes on as if access were refused.
  return (await PermissionUtils.request('storage')) === 'granted';
}

async function showPhotoAccessDialog(): Promise<void> {
  await DialogUtilV2.showConfirmDialog<void>(t('app.permissions.photos'), {
    title: t('TIPS'),
    cancelText: t('CANCEL'),
    onCancel: (dialog) => dialog.close(),
    acceptText: t('SET_UP'),
    acceptTextColor: permissionAcceptColor,
    onAccept: (dialog) => {
      // Nothing here resumes the download once the settings are open, so the user has to tap
      // download again.
      dialog.close();
      void PermissionUtils.openSettings();
    },
    barrierDismissible: false,
    willPop: true,
  });
}

/** The output page's ports over the app. */
export function appStartBeadsPorts(): StartBeadsPorts {
  return {
    // The fallback keeps this a string, because the controller calls includes on it without a null
    // check.
    storedLanguage: () => SpUtil.getString(ShellKeys.localSelectedLanguageKey) ?? '',
    signedInUserId: () => UserInfoManager.instance.settingsUserId(),
    getBool: (key, defValue) => SpUtil.getBool(key, { defValue }),
    ensurePhotoAccess,
    exportPatternImage: (colourCount, cols, pixels, rows) =>
      exportBeadPatternImage(colourCount, cols, patternRows(cols, pixels, rows), rows, appBeadExportPorts()),
    showPhotoAccessDialog,
    record: (event) => void event.record(),
    logDebug,
    logWarning,
    logError,
    back: () => void appNavigator().back(),
  };
}

/** Registers the output page's controller under its tag, made from the route's arguments. */
export const StartBeadsBinding = bindingOf((c, route) => {
  // A missing route gives undefined arguments, which the controller reads as no design. The view
  // finds the controller by this same tag.
  c.lazyPut(StartBeadsController, () => new StartBeadsController(route?.arguments, appStartBeadsPorts()), {
    tag: START_BEADS_CONTROLLER_TAG,
  });
});
