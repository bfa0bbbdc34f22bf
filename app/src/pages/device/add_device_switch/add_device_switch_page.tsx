/*
 * Draws the device kind chooser as a scrolling grid of cards, one for each kind the controller
 * holds. The page frame finds the controller through a page key and shows the grid as its content.
 * Each card takes its link mark and local picture from the controller's static helpers, and a tap
 * goes back to the controller, which decides between a guide page and a scan. The view keeps no
 * state of its own.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { connectedDeviceImage } from '../../../core/device/device_pictures';
import { OmbrixDevice } from '../../../core/device/model/ombrix_device';
import { t } from '../../../localization/translate';
import { isTablet } from '../../../utils/pad_adaptive';
import { useKitColors } from '../../../widgets/custom/kit_colors';
import type { VideoDataModel } from '../../../core/device/video_data_model';
import { NetworkDeviceImage } from '../../../widgets/custom/cutting_device_image_title_connection_widget';
import {
  ADD_DEVICE_SWITCH_TAG,
  ADD_DEVICE_SWITCH_UPDATE_ID,
  AddDeviceSwitchController,
} from './add_device_switch_controller';
import { AssetImage, CENTRED, DevicePage, devicePageKey, FLEX_COLUMN } from '../widgets/device_parts';

/**
 * The tag must be the one the binding registers the controller under, and the update id the one
 * loadKinds announces.
 */
const ADD_DEVICE_SWITCH_PAGE = devicePageKey(
  AddDeviceSwitchController,
  ADD_DEVICE_SWITCH_TAG,
  ADD_DEVICE_SWITCH_UPDATE_ID,
);

/** The kind's picture from the service over our own drawing of the kind, which stays when the picture cannot be loaded. */
function KindPicture({ kind }: { kind: VideoDataModel }) {
  // The drawing is picked by machine type, so it needs only the kind's code and works for a kind
  // without a logo.
  const local = connectedDeviceImage(new OmbrixDevice(kind.name ?? '', AddDeviceSwitchController.machineTypeOf(kind)));
  // The key follows the logo address, so a card whose logo changes mounts a fresh image instead of
  // keeping the load state of the old one.
  return <NetworkDeviceImage key={kind.logo ?? ''} url={kind.logo} fallback={local} width={108} height={80} />;
}

/**
 * The card's height follows from its width through the aspect ratio: a card 200 wide is about 152
 * high on a tablet and about 176 on a phone. Names are cut after two lines so that a long one
 * cannot stretch the card.
 */
function KindCard({ kind, onTap }: { kind: VideoDataModel; onTap: () => void }) {
  const colors = useKitColors();
  const tablet = isTablet();
  // Undefined for the presses, which leaves the corner empty.
  const icon = AddDeviceSwitchController.linkIconOf(kind.code);
  return (
    <ButtonBase
      data-testid={`device-kind-${kind.code ?? ''}`}
      onClick={onTap}
      sx={{
        position: 'relative',
        borderRadius: '8px',
        bgcolor: colors.surface,
        p: '8px',
        aspectRatio: tablet ? '1.3174603174603174' : '1.1369863013698631',
        ...FLEX_COLUMN,
        ...CENTRED,
        gap: tablet ? '12px' : '2px',
      }}
    >
      {icon && <AssetImage path={icon} sx={{ position: 'absolute', top: 8, right: 8, width: 18, height: 18 }} />}
      <KindPicture kind={kind} />
      <Typography
        sx={{
          fontSize: '13px',
          textAlign: 'center',
          color: colors.textMain,
          lineHeight: 1.3,
          overflow: 'hidden',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
        }}
      >
        {kind.name ?? ''}
      </Typography>
    </ButtonBase>
  );
}

/**
 * As an observer it redraws when loadKinds assigns a new array. The list is observed by reference,
 * so pushing into the existing array would not redraw it.
 */
const KindGrid = observer(function KindGrid({ controller }: { controller: AddDeviceSwitchController }) {
  const colors = useKitColors();
  controller.updateVersion(ADD_DEVICE_SWITCH_UPDATE_ID);
  // Sets four columns or two. On a phone 360 wide, the side padding leaves 328 and the gap 316, so
  // each card is 158 wide.
  const tablet = isTablet();
  return (
    <Box
      data-testid="device-kind-chooser"
      sx={{ ...FLEX_COLUMN, height: '100%', px: '16px', boxSizing: 'border-box', bgcolor: colors.pageBackground }}
    >
      <Box sx={{ height: 16, flexShrink: 0 }} />
      <Typography sx={{ fontSize: 17, fontWeight: 600, color: colors.textMain }}>
        {t('app.newdevicetest.connectdevice')}
      </Typography>
      <Box sx={{ height: 12, flexShrink: 0 }} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: '16px' }}>
        <Box sx={{ display: 'grid', gridTemplateColumns: `repeat(${tablet ? 4 : 2}, minmax(0, 1fr))`, gap: '12px' }}>
          {controller.deviceModels.map((kind) => (
            <KindCard
              key={`${kind.id ?? ''}-${kind.code ?? ''}`}
              kind={kind}
              onTap={() => void controller.chooseKind(kind)}
            />
          ))}
        </Box>
      </Box>
    </Box>
  );
});

/** The device kind chooser page. */
export function AddDeviceSwitchPage() {
  // The controller switches to the content status after a failed request too, so the built-in
  // kinds appear in the grid in that case.
  return (
    <DevicePage
      page={ADD_DEVICE_SWITCH_PAGE}
      useStatusViews
      title={t('CONNECTING_DEVICES')}
      buildPage={(controller) => <KindGrid controller={controller} />}
    />
  );
}
