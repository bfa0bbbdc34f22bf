import { Box, type SxProps } from '@mui/material';
import { webAddress } from '../../utils/web_address';

/**
 * A picture loaded from the network, not draggable; nothing at all when its address
 * is no http or https address.
 */
export function WebPicture({ url, sx }: { url: string | undefined; sx: SxProps }) {
  const address = webAddress(url);
  return address ? <Box component="img" src={address} alt="" draggable={false} sx={sx} /> : null;
}
