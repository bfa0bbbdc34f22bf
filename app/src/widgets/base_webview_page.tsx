import { Box } from '@mui/material';
import { ScreenLayout } from '../common/screen_layout';
import { PageFrame } from './base_stateful_widget';
import { WebFrame } from './custom/web_frame';

/** One web page under a plain title bar (title 18, 20 on a tablet), the brand spinner over it until it has loaded. */
export function BaseWebviewPage({
  title,
  url,
  onBack,
}: {
  routeName?: string;
  title: string;
  url: string;
  onBack?: () => void;
}) {
  return (
    <PageFrame title={title} onBack={onBack} titleSize={ScreenLayout.isTablet ? 20 : 18}>
      {/* The left gutter takes the title bar's surface, so it reads as the page's margin rather than a stripe. */}
      <Box
        data-testid="base-webview-page"
        sx={{ position: 'absolute', inset: 0, pl: '10px', bgcolor: 'background.paper' }}
      >
        <WebFrame url={url} title={title} />
      </Box>
    </PageFrame>
  );
}
