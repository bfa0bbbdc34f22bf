import { Box, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { LocaleManager } from '../localization/locale_manager';

/** A tab page still to be built: it names its view and says it is not available yet. */
export const TabPlaceholderView = observer(function TabPlaceholderView({ viewName, children }: { viewName: string; children?: ReactNode }) {
  return (
    <Box
      data-testid="tab-placeholder"
      data-view={viewName}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1.5, p: 3, textAlign: 'center' }}
    >
      <Typography variant="h6" sx={{ wordBreak: 'break-all' }}>
        {viewName}
      </Typography>
      <Typography color="text.secondary">{LocaleManager.translate('PAGE_NOT_AVAILABLE_YET')}</Typography>
      {children}
    </Box>
  );
});
