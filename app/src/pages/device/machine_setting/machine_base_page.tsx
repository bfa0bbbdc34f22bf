/*
 * Draws the settings page that the machine kinds share. MachineBasePage gets the controller
 * through DevicePage, Guarded holds the system Back while a connect runs, and MachinePageBody lays
 * out header, cards and the two bottom buttons. Header, title, picture and the kind's own rows
 * come from the controller's strategy, while taps go back to the controller. The body redraws both
 * on observed fields and on the controller's update id.
 */
import { Box } from '@mui/material';
import type { RouteEntry } from '@ombrix/state';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import type { PageComponent } from '../../../foundation/navigation/app_navigator';
import { t } from '../../../localization/translate';
import { isTablet } from '../../../utils/pad_adaptive';
import { buildCustomButton, CustomButton } from '../../../widgets/button/custom_button';
import { AssetSvg } from '../../../widgets/custom/asset_svg';
import { usePageBackGuard } from '../../../widgets/page_back_guard';
import { MACHINE_PAGE_TAG, MACHINE_PAGE_UPDATE_ID, MachinePageBaseController } from './machine_page_base_controller';
import { SettingCardView } from './switch_setting_row';
import { DevicePage, devicePageKey, FLEX_COLUMN } from '../widgets/device_parts';
import { TOP_EDGE_LAYER } from '../../../widgets/custom/layout_styles';

/**
 * The binding registers the controller under this class and tag, and refresh() signals this update
 * id. With another tag the page would ask for a controller that was not registered there.
 */
const MACHINE_BASE_PAGE = devicePageKey(MachinePageBaseController, MACHINE_PAGE_TAG, MACHINE_PAGE_UPDATE_ID);
/** Stretches a kit button to its box. */
const FULL_WIDTH = {
  '& > *': { display: 'flex !important', width: '100%' },
  '& button': { width: '100% !important', maxWidth: 'none' },
} as const;
/** The page below the header: a light grey, so the white cards stand out. */
const PAGE_BACKGROUND = '#F3F5F7';
const LOADING_PICTURE = 'assets/images/cuttingMachine/device_loading_default.png';

/** The device picture: from the network (with a placeholder while it loads and when it fails) or an asset. */
function DevicePicture({ path }: { path: string }) {
  // After a failure the picture is taken out. A network picture then keeps its placeholder, while
  // an asset leaves the 110 by 110 box empty.
  const [state, setState] = useState<'loading' | 'done' | 'failed'>('loading');
  const network = path.startsWith('http');
  // The leading slash makes an asset resolve from the site's root instead of the current route:
  // 'assets/a.png' becomes '/assets/a.png'.
  const src = network ? path : `/${path}`;
  return (
    <Box sx={{ width: 110, height: 110, position: 'relative', flexShrink: 0 }}>
      {network && state !== 'done' && (
        <Box
          component="img"
          src={`/${LOADING_PICTURE}`}
          alt=""
          sx={{ position: 'absolute', inset: 0, width: 110, height: 110, objectFit: 'contain' }}
        />
      )}
      {state !== 'failed' && (
        <Box
          component="img"
          data-testid="machine-page-picture"
          src={src}
          alt=""
          onLoad={() => setState('done')}
          onError={() => setState('failed')}
          sx={{ width: 110, height: 110, objectFit: 'contain', opacity: network && state !== 'done' ? 0 : 1 }}
        />
      )}
    </Box>
  );
}

/**
 * Only the middle block scrolls: flex 1 with minHeight 0 lets it shrink below the height of its
 * cards, so the header and the two buttons stay in view on a short screen.
 */
const MachinePageBody = observer(function MachinePageBody({ controller }: { controller: MachinePageBaseController }) {
  // The rows read the device manager, which is not observable: the page follows the controller's refreshes.
  controller.updateVersion(MACHINE_PAGE_UPDATE_ID);
  const strategy = controller.strategy;
  // Used for the button's text only. connectOrDisConnect checks again at the tap, so a connection
  // that changed since the last draw is judged by its state at that moment.
  const active = controller.isDeviceActive();
  // A tablet caps the cards at 720 and the buttons at 480 and centres them; on a phone undefined
  // leaves the limit out.
  const tablet = isTablet();
  return (
    <Box
      data-testid="machine-settings-page"
      data-model-code={controller.modelCode}
      sx={{ position: 'relative', height: '100%', ...FLEX_COLUMN, bgcolor: PAGE_BACKGROUND, overflow: 'hidden' }}
    >
      <Box
        sx={{
          ...TOP_EDGE_LAYER,
          height: 212,
          background: 'linear-gradient(180deg, #BFEDEA 0%, #EAF7F6 100%)',
        }}
      />
      {/* The cards begin 202 below the top, inside the header's gradient, however short the status bar. */}
      <Box sx={{ position: 'relative', pt: 'env(safe-area-inset-top)', minHeight: 202, boxSizing: 'border-box' }}>
        {strategy.buildHeader()}
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            px: '16px',
            height: 110,
            gap: '12px',
            maxWidth: tablet ? 720 : undefined,
            mx: tablet ? 'auto' : undefined,
          }}
        >
          <Box sx={{ flex: 1, minWidth: 0 }}>{strategy.buildTitle(controller)}</Box>
          <DevicePicture path={strategy.deviceImagePath(controller)} />
        </Box>
      </Box>
      <Box
        data-testid="machine-settings-scroll"
        sx={{ position: 'relative', flex: 1, minHeight: 0, overflowY: 'auto', px: '16px', pb: '16px' }}
      >
        <Box sx={{ maxWidth: tablet ? 720 : undefined, mx: 'auto' }}>
          {strategy.buildItems(controller)}
          <SettingCardView
            testId="machine-settings-common-card"
            rows={[
              {
                title: 'QUICK_STARTER_VIDEO',
                icon: 'assets/images/cuttingMachine/machine_setting_video.svg',
                // This row and the next belong to the page, so they follow the strategy's cards
                // whatever the kind. In the base controller neither asks for a connection first.
                onTap: () => controller.openStartVideo(),
              },
              {
                title: 'DEVICE_BASIC_INFO',
                icon: 'assets/images/cuttingMachine/machine_setting_deviceInfo.svg',
                onTap: () => controller.openDeviceInfo(),
              },
            ]}
          />
        </Box>
      </Box>
      <Box
        sx={{
          position: 'relative',
          px: '16px',
          pt: '10px',
          pb: 'calc(12px + env(safe-area-inset-bottom))',
          ...FLEX_COLUMN,
          alignItems: 'center',
          gap: '10px',
          bgcolor: PAGE_BACKGROUND,
        }}
      >
        <Box sx={{ width: '100%', maxWidth: tablet ? 480 : undefined, ...FULL_WIDTH }}>
          {buildCustomButton(
            t(active ? 'DISCONNECT' : 'CONNECTING_DEVICES'),
            () => void controller.connectOrDisConnect(),
            { testId: 'machine-page-connect' },
          )}
        </Box>
        <Box sx={{ width: '100%', maxWidth: tablet ? 480 : undefined, ...FULL_WIDTH }}>
          <CustomButton
            outlined
            height={46}
            padding={null}
            textStyle={{ fontSize: 16 }}
            testId="machine-page-delete"
            onPressed={() => void controller.showDeleteDialog()}
          >
            <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: '6px' }}>
              <AssetSvg path="assets/svgs/delete.svg" width={22} />
              {t('app.device.deletedevice')}
            </Box>
          </CustomButton>
        </Box>
      </Box>
    </Box>
  );
});

/** The machine settings page of one of the user's devices. */
export const MachineBasePage: PageComponent = observer(function MachineBasePage({
  entry,
}: {
  entry: RouteEntry<PageComponent>;
}) {
  return (
    <DevicePage
      page={MACHINE_BASE_PAGE}
      useStatusViews
      showAppBar={false}
      buildPage={(controller) => <Guarded controller={controller} entryKey={entry.key} />}
    />
  );
});

/**
 * A component of its own because the guard is a hook and needs the controller, which is only at
 * hand inside buildPage. Reading isConnecting here redraws it when a connect starts or ends.
 */
const Guarded = observer(function Guarded({
  controller,
  entryKey,
}: {
  controller: MachinePageBaseController;
  /**
   * The key of this page's route entry. A hook has to run on each draw, so the idle state is told
   * by passing '__none__' in place of this key, not by skipping the call.
   */
  entryKey: string;
}) {
  // While a connect runs the system Back does nothing.
  usePageBackGuard(controller.isConnecting ? entryKey : '__none__', () => {});
  return <MachinePageBody controller={controller} />;
});
