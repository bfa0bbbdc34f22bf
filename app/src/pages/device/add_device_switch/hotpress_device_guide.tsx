import { Box, Typography } from '@mui/material';
import { bindingOf, container } from '@ombrix/state';
import { BaseController } from '../../../common/base_controller';
import { appNavigator } from '../../../foundation/navigation/app_navigator';
import { LocaleManager } from '../../../localization/locale_manager';
import { isTablet } from '../../../utils/pad_adaptive';
import { BaseStatefulWidget } from '../../../widgets/base_stateful_widget';
import { CustomButton } from '../../../widgets/button/custom_button';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { DesignEditController } from '../../canvas/design_edit/design_edit_controller';
import { NetworkDeviceImage } from '../../canvas/tool_bar/common_widget/cutting_device_image_title_connection_widget';
import type { VideoDataModel } from '../../canvas/page_setting/video_data_model';
import { DESIGN_EDIT_ROUTE } from '../scan_connect/scan_routing';

/** The guide's tag: the route table registers it under the preferences page's tag. */
export const HOTPRESS_GUIDE_TAG = 'UserPreferencesControllerTag';

const routeName = (name: string) => name.split('?')[0];

/** The guide of the presses that work without a connection: it says so and leads to the design editor. */
export class HotpressDeviceGuideController extends BaseController {
  deviceModel: VideoDataModel | undefined;

  constructor(private readonly routeArguments: unknown = null) {
    super();
  }

  override onInit(): void {
    super.onInit();
    const args = this.routeArguments;
    if (args !== null && typeof args === 'object' && 'deviceModel' in args)
      this.deviceModel = (args as { deviceModel: VideoDataModel }).deviceModel;
    this.showContentStatus();
  }

  /** Back to the open design editor, or a new one above the main page for the kind. */
  addDeviceToCavas(): void {
    const nav = appNavigator();
    if (container.isRegistered(DesignEditController)) {
      nav.until((entry) => routeName(entry.name) === DESIGN_EDIT_ROUTE);
      return;
    }
    nav.offNamedUntil(DESIGN_EDIT_ROUTE, (entry) => routeName(entry.name) === '/pages', {
      arguments: { deviceCode: this.deviceModel?.code ?? '' },
    });
  }
}

export const HotpressDeviceGuideBinding = bindingOf((c, route) => {
  c.lazyPut(HotpressDeviceGuideController, () => new HotpressDeviceGuideController(route?.arguments ?? null), {
    tag: HOTPRESS_GUIDE_TAG,
  });
});

function GuideBody({ controller }: { controller: HotpressDeviceGuideController }) {
  const colors = useKitColors();
  const tablet = isTablet();
  const width = tablet ? 400 : 250;
  return (
    <Box
      data-testid="hotpress-guide"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        alignItems: 'center',
        bgcolor: colors.pageBackground,
      }}
    >
      <Box sx={{ height: 56, flexShrink: 0 }} />
      <NetworkDeviceImage
        url={controller.deviceModel?.logo}
        fallback="assets/images/connected/img_device_first_default.png"
        width={width}
        height={Math.round(width * 0.72)}
      />
      <Box sx={{ height: 16, flexShrink: 0 }} />
      <Typography sx={{ fontSize: 15, textAlign: 'center', px: '30px', color: colors.textMain }}>
        {LocaleManager.translate('INFO_NO_NEED_TO_CONNECT')}
      </Typography>
      <Box sx={{ flex: 1 }} />
      <Box
        sx={{
          width: tablet ? 'min(400px, 100%)' : 'calc(100% - 32px)',
          maxWidth: 480,
          pt: '12px',
          pb: 'calc(env(safe-area-inset-bottom) + 12px)',
          '& > *, & button': { width: '100% !important' },
        }}
      >
        <CustomButton height={46} testId="hotpress-go-design" onPressed={() => controller.addDeviceToCavas()}>
          {LocaleManager.translate('GO_DESIGN')}
        </CustomButton>
      </Box>
    </Box>
  );
}

export function HotpressDeviceGuidePage() {
  return (
    <BaseStatefulWidget
      controller={HotpressDeviceGuideController}
      tag={HOTPRESS_GUIDE_TAG}
      title=""
      buildPage={(controller) => <GuideBody controller={controller} />}
    />
  );
}
