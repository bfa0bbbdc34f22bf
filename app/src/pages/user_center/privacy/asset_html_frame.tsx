import { Box } from '@mui/material';
import { assetHref } from '../../../platform/asset_loader';
import { useKitColors } from '../../../widgets/custom/kit_colors';

/**
 * One of the app's own HTML documents in a frame. The frame is sandboxed without
 * the same-origin right: the document's scripts run, but in an origin of its own,
 * so it can reach neither the app's page, its storage nor the host's channel.
 */
export function AssetHtmlFrame({ asset, title, testId }: { asset: string; title: string; testId: string }) {
  // The frame's colour scheme is what the document sees as the preferred one: the app's theme.
  const dark = useKitColors().dark;
  return (
    <Box
      component="iframe"
      src={assetHref(asset)}
      title={title}
      data-testid={testId}
      data-asset={asset}
      sandbox="allow-scripts"
      referrerPolicy="no-referrer"
      sx={{
        display: 'block',
        width: '100%',
        height: '100%',
        border: 0,
        bgcolor: 'transparent',
        colorScheme: dark ? 'dark' : 'light',
      }}
    />
  );
}
