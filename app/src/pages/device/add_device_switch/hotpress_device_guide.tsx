/*
 * Shows a press's picture with a note that no connection is needed, and a button that leads to the
 * design editor. The kind arrives as a route argument, is taken over once in onInit, and then
 * feeds the title, the picture and the code handed to a new editor. The binding, the page key and
 * the page's own lookup all use the same tag, so they meet at one controller. The button either
 * returns to an editor that is already open or opens one above the main page.
 */
import { routeArgumentOf } from '../../../foundation/navigation/route_arguments';
import { AppRoutes } from '../../../foundation/navigation/app_routes';
import { Box, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { bindingOf, container } from '@ombrix/state';
import { BaseController } from '../../../common/base_controller';
import { appNavigator } from '../../../foundation/navigation/app_navigator';
import { LocaleManager } from '../../../localization/locale_manager';
import { isTablet } from '../../../utils/pad_adaptive';
import { buildCustomButton } from '../../../widgets/button/custom_button';
import { BaseNetworkImage } from '../../../widgets/custom/base_network_image';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { designPageOpen } from '../../canvas/design_edit/design_edit_routes';
import { VideoDataModel } from '../../../core/device/video_data_model';
import { DevicePage, devicePageKey, SCROLL_COLUMN } from '../widgets/device_parts';

/** The guide's tag: the route table registers it under the preferences page's tag. */
export const HOTPRESS_GUIDE_TAG = 'UserPreferencesControllerTag';

/**
 * Drops the query so that an entry can be compared with a plain route: "/a?x=1" becomes "/a".
 */
const routeName = (name: string) => name.split('?')[0];

/** The guide of the presses that work without a connection: it says so and leads to the design editor. */
export class HotpressDeviceGuideController extends BaseController {
  /**
   * Not made observable here: it is set in onInit, and a later assignment would not by itself
   * redraw the title or picture.
   */
  deviceModel: VideoDataModel | undefined;

  constructor(private readonly routeArguments: unknown = null) {
    super();
  }

  override onInit(): void {
    super.onInit();
    // The key matches the argument the kind chooser passes when it opens this page. Without a
    // usable model the field stays undefined, and the title, picture address and device code fall
    // back to empty strings.
    const model = routeArgumentOf(this.routeArguments, 'deviceModel', VideoDataModel);
    if (model !== undefined) this.deviceModel = model;
  }

  /** Nothing loads: the content shows once the page is painted. */
  override onReady(): void {
    super.onReady();
    this.showContentStatus();
  }

  /** The page's title: the model's name, empty without one. */
  get title(): string {
    return this.deviceModel?.name ?? '';
  }

  /** Back to the open design editor, or a new one above the main page for the kind. */
  addDeviceToCavas(): void {
    const nav = appNavigator();
    // This check comes first so that an open design is returned to rather than replaced. In this
    // branch the kind's code is not handed over.
    if (designPageOpen()) {
      // Closes the pages above the editor and stops at the editor itself.
      nav.until((entry) => routeName(entry.name) === AppRoutes.designEdit);
      return;
    }
    // Removes the pages above the main page, this guide and the chooser included, so going back
    // from the new editor leads to the main page.
    nav.offNamedUntil(AppRoutes.designEdit, (entry) => routeName(entry.name) === AppRoutes.main, {
      arguments: { deviceCode: this.deviceModel?.code ?? '' },
    });
  }
}

const HOTPRESS_GUIDE_PAGE = devicePageKey(HotpressDeviceGuideController, HOTPRESS_GUIDE_TAG);

/**
 * The controller is built on first lookup, with the arguments of the route that opened the page.
 */
export const HotpressDeviceGuideBinding = bindingOf((c, route) => {
  c.lazyPut(HotpressDeviceGuideController, () => new HotpressDeviceGuideController(route?.arguments ?? null), {
    tag: HOTPRESS_GUIDE_TAG,
  });
});

/**
 * The picture and note scroll while the button box stays below them. On a phone 360 wide the box
 * asks for 328, but the two 48 margins cap it at 264; on a tablet it reaches its full 400 once the
 * parent is at least 496 wide.
 */
function GuideBody({ controller }: { controller: HotpressDeviceGuideController }) {
  const colors = useKitColors();
  const tablet = isTablet();
  return (
    <Box
      data-testid="hotpress-guide"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: colors.pageBackground }}
    >
      <Box sx={{ ...SCROLL_COLUMN, alignItems: 'center' }}>
        <Box sx={{ height: 56, flexShrink: 0 }} />
        <BaseNetworkImage
          url={controller.deviceModel?.logo ?? ''}
          width={tablet ? 400 : 250}
          fit="contain"
          placeholder={<Box />}
          testId="hotpress-guide-picture"
        />
        <Box sx={{ height: 16, flexShrink: 0 }} />
        <Typography sx={{ fontSize: 15, textAlign: 'center', px: '30px', color: colors.textMain }}>
          {LocaleManager.translate('INFO_NO_NEED_TO_CONNECT')}
        </Typography>
      </Box>
      <Box
        data-testid="hotpress-guide-button-box"
        sx={{
          alignSelf: 'center',
          mx: '48px',
          // Asks for 400 on a tablet and the screen less 32 on a phone, never more than is left inside the margins.
          width: tablet ? 400 : 'calc(100vw - 32px)',
          maxWidth: 'calc(100% - 96px)',
          boxSizing: 'border-box',
          pt: '12px',
          pb: 'calc(env(safe-area-inset-bottom, 0px) + 12px)',
          display: 'flex',
          justifyContent: 'center',
          '& > span': { width: '100%', maxWidth: tablet ? 480 : 'none' },
          '& button': { width: '100%' },
        }}
      >
        {buildCustomButton(LocaleManager.translate('GO_DESIGN'), () => controller.addDeviceToCavas(), {
          shadowColor: 'transparent',
          testId: 'hotpress-go-design',
        })}
      </Box>
    </Box>
  );
}

export const HotpressDeviceGuidePage = observer(function HotpressDeviceGuidePage() {
  // Looked up here as well as through the page key, because the title is needed before the frame
  // builds its content. The binding must have registered the controller by then.
  const controller = container.find(HotpressDeviceGuideController, HOTPRESS_GUIDE_TAG);
  return (
    <DevicePage
      page={HOTPRESS_GUIDE_PAGE}
      useStatusViews
      title={controller.title}
      buildPage={(c) => <GuideBody controller={c} />}
    />
  );
});
