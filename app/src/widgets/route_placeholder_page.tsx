import { Box, Typography } from '@mui/material';
import { PageFrame } from './base_stateful_widget';

/** Shown for a route whose page has not been built yet: it names the route and says so. */
export function RoutePlaceholderPage({ routeName, onBack, children }: { routeName: string; onBack?: () => void; children?: React.ReactNode }) {
  return (
    <PageFrame title={routeName} onBack={onBack}>
      <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 1.5, alignItems: 'center', textAlign: 'center', mt: 6 }}>
        <Typography variant="overline" color="text.secondary">
          Route
        </Typography>
        <Typography data-testid="route-name" variant="h6" sx={{ wordBreak: 'break-all' }}>
          {routeName}
        </Typography>
        <Typography color="text.secondary">This page is not available yet.</Typography>
        {children}
      </Box>
    </PageFrame>
  );
}
