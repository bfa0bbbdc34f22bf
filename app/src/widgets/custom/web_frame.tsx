import { Box, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { useState, type SyntheticEvent } from 'react';
import { i18nKey } from '../../localization/i18n_key';
import { LocaleManager } from '../../localization/locale_manager';
import { OmbrixLoadingWidget } from '../loading/ombrix_loading_widget';
import { useKitColors } from './kit_colors';

/** Only web addresses open in a web view; anything else shows why nothing is there. */
export function webViewAddress(url: string): string | undefined {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.toString() : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Said in the middle of a page whose content cannot be shown (a web view or a video
 * opened without an address, a video that did not load), in the user's language.
 */
export const ContentNotice = observer(function ContentNotice({
  textKey,
  testId,
  onDark = false,
}: {
  textKey: string;
  testId: string;
  onDark?: boolean;
}) {
  const colors = useKitColors();
  return (
    <Typography
      role="status"
      data-testid={testId}
      sx={{ px: '24px', fontSize: 15, textAlign: 'center', color: onDark ? '#fff' : colors.textSecondary }}
    >
      {LocaleManager.translate(textKey)}
    </Typography>
  );
});

/**
 * A web page inside the app, sandboxed, with the brand spinner over it until it
 * has loaded completely the first time; later navigations inside it do not bring
 * the spinner back, and a page that never finishes keeps it. `onLoad` hears every load
 * of the frame; with `spinner` off the caller shows its own loading views.
 */
export function WebFrame({
  url,
  title,
  testId = 'web-view',
  onLoad,
  spinner = true,
}: {
  url: string;
  title?: string;
  testId?: string;
  onLoad?: (frame: HTMLIFrameElement) => void;
  spinner?: boolean;
}) {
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
          onLoad={(event: SyntheticEvent<HTMLIFrameElement>) => {
            setLoading(false);
            onLoad?.(event.currentTarget);
          }}
          sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', border: 0 }}
        />
      )}
      {!address && <ContentNotice textKey={i18nKey('WEB_PAGE_NO_ADDRESS')} testId="web-view-no-address" />}
      {spinner && loading && address && (
        <Box data-testid="web-view-loading" sx={{ position: 'relative', pointerEvents: 'none' }}>
          <OmbrixLoadingWidget />
        </Box>
      )}
    </Box>
  );
}
