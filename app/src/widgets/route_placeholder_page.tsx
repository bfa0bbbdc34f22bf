import { Box, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { LocaleManager } from '../localization/locale_manager';
import { PageFrame } from './base_stateful_widget';

/**
 * Shown for a route whose page has not been built yet, or (`unknown`) for an address
 * that names no route: it names the route and says which.
 */
export const RoutePlaceholderPage = observer(function RoutePlaceholderPage({
  routeName,
  onBack,
  children,
  unknown = false,
}: {
  routeName: string;
  unknown?: boolean;
  onBack?: () => void;
  children?: React.ReactNode;
}) {
  return (
    <PageFrame title={routeName} onBack={onBack}>
      <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 1.5, alignItems: 'center', textAlign: 'center', mt: 6 }}>
        <Typography variant="overline" color="text.secondary">
          {LocaleManager.translate('ROUTE')}
        </Typography>
        <Typography data-testid="route-name" variant="h6" sx={{ wordBreak: 'break-all' }}>
          {routeName}
        </Typography>
        <Typography color="text.secondary" data-testid={unknown ? 'page-not-found' : 'page-not-available'}>
          {LocaleManager.translate(unknown ? 'PAGE_NOT_FOUND' : 'PAGE_NOT_AVAILABLE_YET')}
        </Typography>
        {children}
      </Box>
    </PageFrame>
  );
});
