import { Box } from '@mui/material';
import { useState } from 'react';
import { OmbrixLoadingWidget } from '../../../widgets/loading/ombrix_loading_widget';

/** Only web addresses open in the page's web view; anything else shows an empty page. */
export function webViewAddress(url: string): string | undefined {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.toString() : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A web page inside the app, with the loading indicator over it until the page has
 * loaded completely the first time (later navigations inside it do not bring it back).
 */
export function LoginWebView({ url, title }: { url: string; title?: string }) {
  const [loading, setLoading] = useState(true);
  const address = webViewAddress(url);
  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {address && (
        <Box
          component="iframe"
          src={address}
          title={title ?? address}
          data-testid="login-web-view"
          referrerPolicy="no-referrer"
          sandbox="allow-scripts allow-forms allow-same-origin allow-popups"
          onLoad={() => setLoading(false)}
          sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', border: 0 }}
        />
      )}
      {loading && address && (
        <Box data-testid="web-view-loading" sx={{ position: 'relative' }}>
          <OmbrixLoadingWidget />
        </Box>
      )}
    </Box>
  );
}
