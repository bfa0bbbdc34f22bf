import { Box } from '@mui/material';
import { useState } from 'react';
import { OmbrixLoadingWidget } from '../loading/ombrix_loading_widget';

/** Only web addresses open in a web view; anything else shows an empty page. */
export function webViewAddress(url: string): string | undefined {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.toString() : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A web page inside the app, sandboxed, with the brand spinner over it until it
 * has loaded completely the first time; later navigations inside it do not bring
 * the spinner back, and a page that never finishes keeps it.
 */
export function WebFrame({ url, title, testId = 'web-view' }: { url: string; title?: string; testId?: string }) {
  const [loading, setLoading] = useState(true);
  const address = webViewAddress(url);
  return (
    <Box
      sx={{
        position: 'relative',
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {address && (
        <Box
          component="iframe"
          src={address}
          title={title ?? address}
          data-testid={testId}
          referrerPolicy="no-referrer"
          sandbox="allow-scripts allow-forms allow-same-origin allow-popups"
          onLoad={() => setLoading(false)}
          sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', border: 0 }}
        />
      )}
      {loading && address && (
        <Box data-testid="web-view-loading" sx={{ position: 'relative', pointerEvents: 'none' }}>
          <OmbrixLoadingWidget />
        </Box>
      )}
    </Box>
  );
}
