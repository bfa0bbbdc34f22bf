/*
 * Holds three legal pages, each as a binding, a controller and a view. A binding registers the
 * controller, and the view then takes its content from it or from the current language, screen and
 * theme. The privacy page shows a web address with its own back button, while the two list pages
 * put a bundled HTML document in a sandboxed frame under a common page title.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import { bindingOf, type RouteEntry } from '@ombrix/state';
import { makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { BaseController } from '../../../common/base_controller';
import { Edition } from '../../../core/user/edition';
import { appNavigator } from '../../../foundation/navigation/app_navigator';
import { LocaleManager } from '../../../localization/locale_manager';
import { t } from '../../../localization/translate';
import { isTablet } from '../../../utils/pad_adaptive';
import { BaseStatefulWidget, useController } from '../../../widgets/base_stateful_widget';
import { AssetSvg } from '../../../widgets/custom/asset_svg';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { WebFrame } from '../../../widgets/custom/web_frame';
import { AssetHtmlFrame } from './asset_html_frame';
import { THRID_SDK_LIST_ASSET, permissionListAsset, privacyPageAddress } from './privacy_addresses';

/** The privacy page: the privacy policy, or the terms of use when "isUseTerm" is true. */
export class PrivacyPolicyController extends BaseController {
  /**
   * False until onInit has read the route's arguments, which selects the privacy policy.
   */
  isUseTerm = false;

  /**
   * Without arguments the page falls back to the privacy policy.
   */
  constructor(private readonly args: Record<string, unknown> = {}) {
    super();
    // Makes the flag observable, so the observing view draws again if it changes after the first
    // drawing.
    makeObservable(this, { isUseTerm: observable });
  }

  override onInit(): void {
    // Only the boolean true counts: a missing value, 1 or the text "true" all lead to the privacy
    // policy.
    this.isUseTerm = this.args['isUseTerm'] === true;
    super.onInit();
  }
}

export const PrivacyPolicyBinding = bindingOf((c, route) => {
  // A route opened without arguments gives an empty record, so the controller never has to check
  // for undefined.
  const args = (route?.arguments ?? {}) as Record<string, unknown>;
  // The factory closes over these arguments, so the controller gets the ones of the route this
  // binding ran for.
  c.lazyPut(PrivacyPolicyController, () => new PrivacyPolicyController(args));
});

/** The web page of the privacy page, chosen once when it is built, with a round back button over it. */
function PrivacyWebView({ isUseTerm }: { isUseTerm: boolean }) {
  const colors = useKitColors();
  // The terms flag wins over the edition. For example, outside the China edition with a dark
  // theme, false gives the overseas policy address ending in "undertint", while true gives the
  // dark terms of use.
  const address = privacyPageAddress({ chinaEdition: Edition.isChinaEdition, dark: colors.dark, isUseTerm });
  // Fills the nearest positioned ancestor, which is the relative box in PrivacyPolicyView; without
  // that box it would ignore the safe-area padding's container and attach further out.
  return (
    <Box data-testid="privacy-policy-page" data-url={address} sx={{ position: 'absolute', inset: 0 }}>
      <WebFrame url={address} title={t('PRIVACY_POLICY')} testId="privacy-web-view" />
      <ButtonBase
        aria-label={t('BACK')}
        data-testid="privacy-back"
        onClick={() => appNavigator().back()}
        sx={{
          position: 'absolute',
          top: 0,
          left: '4px',
          width: 40,
          height: 40,
          borderRadius: '20px',
          bgcolor: 'background.default',
        }}
      >
        <AssetSvg path="assets/svgs/ic_back.svg" width={20} height={20} tint={colors.textMain} />
      </ButtonBase>
    </Box>
  );
}

export const PrivacyPolicyView = observer(function PrivacyPolicyView({ entry }: { entry?: RouteEntry<unknown> }) {
  // Marks the prop as deliberately unread: the route's arguments reach the page through the
  // binding and the controller.
  void entry;
  const controller = useController(PrivacyPolicyController);
  return (
    <Box
      sx={{
        position: 'relative',
        height: '100%',
        bgcolor: 'background.default',
        pt: 'env(safe-area-inset-top)',
        pb: 'env(safe-area-inset-bottom)',
        boxSizing: 'border-box',
      }}
    >
      <PrivacyWebView isUseTerm={controller.isUseTerm} />
    </Box>
  );
});

/**
 * Called as a plain function and not mounted as a component, so a hook added here would count
 * among the calling view's own hooks. The heading is 20 px on a tablet and 18 px on a phone.
 */
function titleOf(key: string) {
  const tablet = isTablet();
  return (
    <Typography component="h1" sx={{ fontSize: tablet ? 20 : 18, fontWeight: 600 }}>
      {t(key)}
    </Typography>
  );
}

/** The page of the personal information collected. */
export class DevicePermissionListController extends BaseController {}

/**
 * The controller adds nothing to its base; it is registered because BaseStatefulWidget is given a
 * controller class to work with.
 */
export const DevicePermissionListBinding = bindingOf((c) => {
  c.lazyPut(DevicePermissionListController, () => new DevicePermissionListController());
});

export const DevicePermissionListView = observer(function DevicePermissionListView() {
  const colors = useKitColors();
  // Worked out while the observer draws, so a change of language or theme leads to another
  // document. A Chinese phone in the dark theme loads "permission_list_zh.html", a French tablet
  // in the light one "permission_list_en_pad_light.html".
  const asset = permissionListAsset({
    languageCode: LocaleManager.instance.locale.languageCode,
    tablet: isTablet(),
    dark: colors.dark,
  });
  return (
    <BaseStatefulWidget
      controller={DevicePermissionListController}
      title={t('app.setup.personalinformationcollected')}
      titleWidget={titleOf('app.setup.personalinformationcollected')}
      useStatusViews={false}
      buildPage={() => (
        <Box sx={{ position: 'absolute', inset: 0 }}>
          <AssetHtmlFrame
            asset={asset}
            title={t('app.setup.personalinformationcollected')}
            testId="permission-list-frame"
          />
        </Box>
      )}
    />
  );
});

/** How the third-party list's web view is set up: its document, scripts allowed, a transparent background. */
export interface AssetWebViewController {
  /**
   * A path below the public folder, which AssetHtmlFrame turns into an address.
   */
  asset: string;
  javaScriptUnrestricted: boolean;
  transparentBackground: boolean;
}

/** The page of the information shared with third parties. */
export class ThridSdkListController extends BaseController {
  /**
   * Undefined until onInit has run; the view draws an empty box for as long as it is.
   */
  webViewController: AssetWebViewController | undefined = undefined;

  override onInit(): void {
    super.onInit();
    // The document is the same for every language, screen and theme, so it can be set once here
    // and not on each drawing.
    this.webViewController = {
      asset: THRID_SDK_LIST_ASSET,
      javaScriptUnrestricted: true,
      transparentBackground: true,
    };
  }
}

export const ThridSdkListBinding = bindingOf((c) => {
  c.lazyPut(ThridSdkListController, () => new ThridSdkListController());
});

/**
 * Only the title depends on the language here. The page builder receives the controller as its
 * parameter, so this view does not fetch it itself.
 */
export const ThridSdkListView = observer(function ThridSdkListView() {
  return (
    <BaseStatefulWidget
      controller={ThridSdkListController}
      title={t('app.setup.informationsharedwiththirdparties')}
      titleWidget={titleOf('app.setup.informationsharedwiththirdparties')}
      useStatusViews={false}
      buildPage={(controller) => (
        <Box sx={{ position: 'absolute', inset: 0 }}>
          {controller.webViewController && (
            <AssetHtmlFrame
              asset={controller.webViewController.asset}
              title={t('app.setup.informationsharedwiththirdparties')}
              testId="thrid-sdk-list-frame"
            />
          )}
        </Box>
      )}
    />
  );
});
