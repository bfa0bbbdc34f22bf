import { Box } from '@mui/material';
import { AssetImage } from '../widgets/device_parts';

/**
 * The searching picture of the scan pages: a ring, a sweep turning once a second
 * while searching (it stands still where it is otherwise), and the Bluetooth mark
 * unless the page searches the network. While searching it takes no taps; idle, a tap
 * runs `onIdleTap`.
 */
export function RotatingSearchImageScreen({
  isSearching,
  onIdleTap,
  bluetoothMark = true,
}: {
  isSearching: boolean;
  onIdleTap: () => void;
  bluetoothMark?: boolean;
}) {
  const layer = { position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)' } as const;
  return (
    <Box
      data-testid="rotating-search"
      data-searching={isSearching ? 'true' : 'false'}
      role={isSearching ? undefined : 'button'}
      tabIndex={isSearching ? -1 : 0}
      onClick={isSearching ? undefined : onIdleTap}
      onKeyDown={(e) => !isSearching && e.key === 'Enter' && onIdleTap()}
      sx={{
        position: 'relative',
        width: 221,
        height: 221,
        alignSelf: 'center',
        flexShrink: 0,
        cursor: isSearching ? 'default' : 'pointer',
        '@keyframes ombrixSearchSweep': {
          from: { transform: 'translate(-50%, -50%) rotate(0rad)' },
          to: { transform: 'translate(-50%, -50%) rotate(6.28318rad)' },
        },
      }}
    >
      <AssetImage
        path="assets/images/cuttingMachine/add_device_search_back_image.png"
        draggable={false}
        sx={{ ...layer, width: 221, height: 221 }}
      />
      <AssetImage
        path="assets/images/cuttingMachine/add_device_search_rotate_image.png"
        draggable={false}
        sx={{
          ...layer,
          width: 164,
          height: 164,
          animation: 'ombrixSearchSweep 1s linear infinite',
          animationPlayState: isSearching ? 'running' : 'paused',
        }}
      />
      {bluetoothMark && (
        <AssetImage
          path="assets/images/cuttingMachine/add_device_search_bluetooth_image.png"
          draggable={false}
          sx={{ ...layer, width: 31, height: 31 }}
        />
      )}
    </Box>
  );
}
