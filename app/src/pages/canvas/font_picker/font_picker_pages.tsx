import { Box, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { LocaleManager } from '../../../localization/locale_manager';

// The four pages of the font picker. The font lists, downloads and favourites
// come with the canvas tools; until then each page says that it is not available.

function NotYet({ testId }: { testId: string }) {
  return (
    <Box data-testid={testId} sx={{ p: 3, textAlign: 'center' }}>
      <Typography color="text.secondary">{LocaleManager.translate('PAGE_NOT_AVAILABLE_YET')}</Typography>
    </Box>
  );
}

/** Online fonts. */
export const FontOnlineWidget = observer(function FontOnlineWidget() {
  return <NotYet testId="font-online" />;
});

/** Fonts of the system. */
export const FontSystemWidget = observer(function FontSystemWidget() {
  return <NotYet testId="font-system" />;
});

/** Fonts the user added. */
export const FontLocalWidget = observer(function FontLocalWidget() {
  return <NotYet testId="font-local" />;
});

/** Favourite fonts. */
export const FontCollectView = observer(function FontCollectView() {
  return <NotYet testId="font-collect" />;
});
