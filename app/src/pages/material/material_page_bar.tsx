import { Box, ButtonBase, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { appNavigator } from '../../foundation/navigation/app_navigator';
import { t } from '../../localization/translate';

/** The top bar of the library's own pages: back, the centred title, the page's action at the end. */
export function MaterialPageBar({ title, tablet, action }: { title: string; tablet: boolean; action: ReactNode }) {
  return (
    <Box sx={{ height: 48, display: 'flex', alignItems: 'center', px: 1, flexShrink: 0 }}>
      <ButtonBase
        data-testid="page-back"
        aria-label={t('BACK')}
        onClick={() => appNavigator().back()}
        sx={{ width: 40, height: 40, fontSize: 22 }}
      >
        ‹
      </ButtonBase>
      <Typography component="h1" sx={{ flex: 1, textAlign: 'center', fontWeight: 'bold', fontSize: tablet ? 18 : 16 }}>
        {title}
      </Typography>
      {action}
    </Box>
  );
}
