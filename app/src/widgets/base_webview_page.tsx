import { Typography } from '@mui/material';
import { RoutePlaceholderPage } from './route_placeholder_page';

/**
 * The shared web page, made with a title and an address. Until the web view is
 * built it names its route, says it is not available yet and shows what it would open.
 */
export function BaseWebviewPage({ routeName, title, url, onBack }: { routeName: string; title: string; url: string; onBack?: () => void }) {
  return (
    <RoutePlaceholderPage routeName={routeName} onBack={onBack}>
      <Typography data-testid="webview-title" variant="subtitle2">
        {title}
      </Typography>
      <Typography data-testid="webview-url" variant="body2" color="text.secondary" sx={{ wordBreak: 'break-all' }}>
        {url}
      </Typography>
    </RoutePlaceholderPage>
  );
}
