import { Backdrop, Box, CircularProgress, Paper, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { DevicePromptStore } from '../../../core/device/prompt/device_prompt_store';
import { t } from '../../../localization/translate';

const TOAST_COLORS = { info: '#323232', success: '#2e7d32', error: '#c62828' } as const;

/** The device prompts over the current page: toast and loading. Mount once at the root. */
export const DevicePromptLayer = observer(function DevicePromptLayer({
  store = DevicePromptStore.instance,
}: {
  store?: DevicePromptStore;
}) {
  return (
    <>
      {/* The toast sits in a live region mounted before it, so a screen reader hears it, and its text is on the page once. */}
      <Box role="status" aria-live="polite" aria-atomic="true" data-testid="device-toast-live-region">
        {store.toast && (
          <Box
            data-testid="device-toast"
            sx={{
              position: 'fixed',
              top: '50%',
              left: '50%',
              transform: 'translate(-50%, -50%)',
              zIndex: 2000,
              pointerEvents: 'none',
            }}
          >
            <Paper sx={{ px: 2, py: 1, bgcolor: TOAST_COLORS[store.toast.kind], color: '#fff' }}>
              <Typography variant="body2">{store.toast.text}</Typography>
            </Paper>
          </Box>
        )}
      </Box>
      {/* Unmounted while closed: a hidden spinner would still run its animation on every frame. */}
      <Backdrop
        open={store.loading !== undefined}
        unmountOnExit
        sx={{ zIndex: 1900, color: '#fff', flexDirection: 'column', gap: 1 }}
      >
        <CircularProgress aria-label={t('app.soft.loading')} color="inherit" />
        {store.loading && <Typography>{store.loading}</Typography>}
      </Backdrop>
    </>
  );
});
