import { Box, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { LocaleManager } from '../localization/locale_manager';
import { PageFrame } from './base_stateful_widget';

/**
 * Shown for a route whose page has not been built yet: its title in the user's language
 * and a line saying it is not available yet (the route's name is only an attribute, for
 * tests). `unknown`: an address that names no page; it shows the address it was given.
 */
export const RoutePlaceholderPage = observer(function RoutePlaceholderPage({
  routeName,
  titleKey,
  onBack,
  children,
  unknown = false,
}: {
  routeName: string;
  /** The page's title as a text key. */
  titleKey?: string;
  unknown?: boolean;
  onBack?: () => void;
  children?: React.ReactNode;
}) {
  const title = !unknown && titleKey ? LocaleManager.translate(titleKey) : '';
  return (
    <PageFrame title={title} onBack={onBack}>
      <Box
        data-testid="route-placeholder"
        data-route-name={routeName}
        sx={{
          p: 3,
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
          alignItems: 'center',
          textAlign: 'center',
          mt: 6,
        }}
      >
        {unknown ? (
          <Typography data-testid="route-name" variant="h6" sx={{ wordBreak: 'break-all' }}>
            {routeName}
          </Typography>
        ) : (
          title !== '' && (
            <Typography data-testid="placeholder-title" variant="h6">
              {title}
            </Typography>
          )
        )}
        <Typography color="text.secondary" data-testid={unknown ? 'page-not-found' : 'page-not-available'}>
          {LocaleManager.translate(unknown ? 'PAGE_NOT_FOUND' : 'PAGE_NOT_AVAILABLE_YET')}
        </Typography>
        {children}
      </Box>
    </PageFrame>
  );
});
