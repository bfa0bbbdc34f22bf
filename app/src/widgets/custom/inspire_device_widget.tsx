import { Box, ButtonBase, Typography } from '@mui/material';
import { ScreenLayout } from '../../common/screen_layout';
import { assetHref } from '../../platform/asset_loader';
import { BaseNetworkImage } from './base_network_image';
import { useKitColors } from './kit_colors';
import { lineClamp } from './layout_styles';

const DEVICE_LOADING = 'assets/images/cuttingMachine/device_loading_default.png';

/** The loading picture, stretched over the whole picture box (while loading and when the picture fails). */
function DeviceLoadingPicture() {
  return (
    <Box
      component="img"
      data-testid="inspire-device-loading"
      src={assetHref(DEVICE_LOADING)}
      alt=""
      sx={{ width: 81, height: 58, objectFit: 'fill', display: 'block' }}
    />
  );
}

/** The check circle of a device row: a ring with a check mark when chosen, an empty disc otherwise. */
function CheckCircle({ selected }: { selected: boolean }) {
  const colors = useKitColors();
  return (
    <Box
      data-testid="inspire-device-check"
      data-selected={selected ? '1' : '0'}
      sx={{
        width: 28,
        height: 28,
        flexShrink: 0,
        borderRadius: '50%',
        boxSizing: 'border-box',
        border: `1px solid ${selected ? colors.primary : colors.border}`,
        bgcolor: selected ? 'transparent' : colors.surface,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {selected && (
        <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
          <path d="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" fill={colors.primary} />
        </svg>
      )}
    </Box>
  );
}

/**
 * A device choice row: the device picture, its name and a check circle that shows
 * whether it is chosen. The page keeps the choice; a tap reports it.
 */
export function InspireDeviceWidget({
  imageUrl,
  name,
  selected,
  onTap,
}: {
  imageUrl: string;
  name: string;
  selected: boolean;
  onTap: () => void;
}) {
  const colors = useKitColors();
  const tablet = ScreenLayout.isTablet;
  return (
    <ButtonBase
      data-testid="inspire-device"
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        display: 'flex',
        alignItems: 'center',
        height: 85,
        mx: '16px',
        mb: '16px',
        width: 'calc(100% - 32px)',
        borderRadius: '8px',
        bgcolor: colors.inputFill,
        textAlign: 'left',
        overflow: 'hidden',
      }}
    >
      <Box sx={{ width: 8, flexShrink: 0 }} />
      <Box sx={{ width: 81, height: 58, flexShrink: 0 }}>
        <BaseNetworkImage
          url={imageUrl}
          width={81}
          height={58}
          fit="contain"
          placeholder={<DeviceLoadingPicture />}
          errorView={<DeviceLoadingPicture />}
          testId="inspire-device-image"
        />
      </Box>
      <Box sx={{ width: 10, flexShrink: 0 }} />
      <Typography
        data-testid="inspire-device-name"
        sx={{
          flex: 1,
          minWidth: 0,
          fontSize: tablet ? 17 : 15,
          color: colors.textMain,
          ...lineClamp(4),
          textOverflow: 'ellipsis',
          wordBreak: 'break-word',
        }}
      >
        {name}
      </Typography>
      <Box sx={{ width: 8, flexShrink: 0 }} />
      <CheckCircle selected={selected} />
      <Box sx={{ width: 12, flexShrink: 0 }} />
    </ButtonBase>
  );
}
