import { Box, Typography } from '@mui/material';
import { container } from '@ombrix/state';
import { observer } from 'mobx-react-lite';
import { appNavigator } from '../../../foundation/navigation/app_navigator';
import { AppRoutes } from '../../../foundation/navigation/app_routes';
import { t } from '../../../localization/translate';
import { isTabletOrWide } from '../../../utils/pad_adaptive';
import { BaseStatefulWidget, useController } from '../../../widgets/base_stateful_widget';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import { presentDialog } from '../../../widgets/dialog/dialog_presenter';
import {
  CANNOT_CONNECT_TAG,
  CANNOT_CONNECT_UPDATE_ID,
  CannotConnectPageController,
  troubleshootingUrl,
} from './cannot_connect_page_controller';
import { AssetImage, FLEX_COLUMN } from '../widgets/device_parts';
import { LinkRun } from '../widgets/link_run';

/** Opens the connection troubleshooting article in the in-app web page. */
export function openHelpArticle(): void {
  void appNavigator().toNamed(AppRoutes.myWebView, { arguments: { title: ' ', url: troubleshootingUrl() } });
}

/** The help line: the leading text and the tappable run that opens the troubleshooting article. */
export function HelpLine({ testId = 'cannot-connect-help-link', inset = 2 }: { testId?: string; inset?: number }) {
  const colors = useKitColors();
  return (
    <Typography sx={{ fontSize: 14, textAlign: 'center', color: colors.textSecondary, px: inset }}>
      {t('app.device.howtosolve1')}
      <LinkRun text={' ' + t('app.device.howtosolve2')} onTap={openHelpArticle} testId={testId} />
    </Typography>
  );
}

/** How the help is laid out: the full phone page, or the compact tablet dialog on the dialog's background. */
interface HelpLayoutSizes {
  testId: string;
  top: number;
  picture: number;
  belowPicture: number;
  /** The phone page parts the picture from the steps with a divider and a gap of this height. */
  belowDivider?: number;
  inset: number;
  bottom: number;
  onSurface: boolean;
}

const PHONE_LAYOUT: HelpLayoutSizes = {
  testId: 'cannot-connect-phone',
  top: 77,
  picture: 120,
  belowPicture: 68,
  belowDivider: 20,
  inset: 16,
  bottom: 44,
  onSurface: false,
};

const PAD_LAYOUT: HelpLayoutSizes = {
  testId: 'cannot-connect-pad',
  top: 37,
  picture: 90,
  belowPicture: 36,
  inset: 24,
  bottom: 22,
  onSurface: true,
};

/** The picture, the scrolling steps and the help line, top to bottom, at the sizes of the layout. */
const HelpLayout = observer(function HelpLayout({
  controller,
  layout,
}: {
  controller: CannotConnectPageController;
  layout: HelpLayoutSizes;
}) {
  const colors = useKitColors();
  controller.updateVersion(CANNOT_CONNECT_UPDATE_ID);
  const gap = (height: number) => <Box sx={{ height, flexShrink: 0 }} />;
  return (
    <Box
      data-testid={layout.testId}
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        ...(layout.onSurface ? { bgcolor: colors.surface } : {}),
      }}
    >
      {gap(layout.top)}
      <AssetImage
        path={controller.errorImage}
        sx={{ width: layout.picture, height: layout.picture, alignSelf: 'center' }}
      />
      {gap(layout.belowPicture)}
      {layout.belowDivider !== undefined && (
        <>
          <Box sx={{ height: '0.5px', bgcolor: colors.separator, mx: '16px' }} />
          {gap(layout.belowDivider)}
        </>
      )}
      <Box
        data-testid="cannot-connect-steps"
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          pl: `${layout.inset}px`,
          pr: '16px',
          ...FLEX_COLUMN,
          gap: '4px',
        }}
      >
        {controller.steps.map((step, i) => (
          <Typography key={i} sx={{ fontSize: 14, color: colors.textMain }}>
            {step}
          </Typography>
        ))}
      </Box>
      {gap(14)}
      <HelpLine />
      {gap(layout.bottom)}
    </Box>
  );
});

/** The body of the help: the tablet layout on a tablet or a screen at least 720 wide, else the phone layout. */
export const CannotConnectBody = observer(function CannotConnectBody() {
  const controller = useController(CannotConnectPageController, CannotConnectDevicePage.tag);
  return <HelpLayout controller={controller} layout={isTabletOrWide() ? PAD_LAYOUT : PHONE_LAYOUT} />;
});

/** The cannot-connect help as a page (the route on phones). */
export function CannotConnectDevicePage() {
  return (
    <BaseStatefulWidget
      controller={CannotConnectPageController}
      tag={CannotConnectDevicePage.tag}
      title={t('app.device.howtoreconnect')}
      useStatusViews={false}
      buildPage={() => <CannotConnectBody />}
    />
  );
}
CannotConnectDevicePage.tag = CANNOT_CONNECT_TAG;

/**
 * Opens the help: a page on phones; on tablets and wide screens a 392-wide dialog whose controller
 * is registered here first, so the page finds it under its tag.
 */
export async function showCannotConnectHelp(
  prepare?: (controller: CannotConnectPageController) => void,
): Promise<void> {
  if (!isTabletOrWide()) {
    void appNavigator().toNamed(AppRoutes.cuttingCannotConnectPage);
    return;
  }
  const controller = CannotConnectPageController.initHelpTexts();
  prepare?.(controller);
  container.put(CannotConnectPageController, controller, { tag: CANNOT_CONNECT_TAG });
  try {
    await presentDialog(
      () => (
        <Box sx={{ width: 392, height: 'clamp(397px, 60vh, 480px)', maxWidth: '100%' }}>
          <CannotConnectBody />
        </Box>
      ),
      { radius: 10, maxWidth: 392, testId: 'cannot-connect-dialog' },
    );
  } finally {
    container.delete(CannotConnectPageController, CANNOT_CONNECT_TAG, { force: true });
  }
}
