import { Box, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { LocaleManager } from '../localization/locale_manager';

/**
 * A tab page still to be built: its title in the user's language and a line saying it
 * is not available yet. The view's name is kept as an attribute for tests, never shown.
 */
export const TabPlaceholderView = observer(function TabPlaceholderView({
  viewName,
  titleKey,
  children,
}: {
  viewName: string;
  titleKey: string;
  children?: ReactNode;
}) {
  return (
    <Box
      data-testid="tab-placeholder"
      data-view={viewName}
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1.5,
        p: 3,
        textAlign: 'center',
      }}
    >
      <Typography variant="h6" data-testid="placeholder-title">
        {LocaleManager.translate(titleKey)}
      </Typography>
      <Typography color="text.secondary">{LocaleManager.translate('PAGE_NOT_AVAILABLE_YET')}</Typography>
      {children}
    </Box>
  );
});
