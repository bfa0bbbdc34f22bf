import { Box } from '@mui/material';
import { assetHref } from '../../../platform/asset_loader';

/**
 * One of the app's own HTML documents in a frame. The frame is sandboxed without
 * the same-origin right: the document's scripts run, but in an origin of its own,
 * so it can reach neither the app's page, its storage nor the host's channel.
 */
export function AssetHtmlFrame({ asset, title, testId }: { asset: string; title: string; testId: string }) {
  return (
    <Box
      component="iframe"
      src={assetHref(asset)}
      title={title}
      data-testid={testId}
      data-asset={asset}
      sandbox="allow-scripts"
      referrerPolicy="no-referrer"
      sx={{ display: 'block', width: '100%', height: '100%', border: 0, bgcolor: 'transparent', colorScheme: 'normal' }}
    />
  );
}
