/*
 * Draws the device prompts from the store it is given, or from the shared instance when none is
 * passed. As a MobX observer it renders again when observable state it read changes, and it keeps
 * no state of its own. User input goes back through the store: the banner's link calls its
 * reconnect method.
 */
import { Backdrop, Box, CircularProgress, Link, Paper, Typography } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { LocaleManager } from '../../../localization/locale_manager';
import { DevicePromptStore } from './device_prompt_store';

/**
 * Looked up by the toast's kind, so each kind the store allows needs an entry here.
 */
const TOAST_COLORS = { info: '#323232', success: '#2e7d32', error: '#c62828' } as const;

/** The device prompts over the current page: toast, disconnected banner, loading. Mount once at the root. */
export const DevicePromptLayer = observer(function DevicePromptLayer({ store = DevicePromptStore.instance }: { store?: DevicePromptStore }) {
  const t = (key: string) => LocaleManager.translate(key);
  // The zIndex values set the stacking: toast 2000, loading backdrop 1900, banner 1500. A toast
  // therefore stays readable during loading, while the backdrop covers the banner and its link.
  // The toast ignores pointer events, so clicks reach what lies beneath it.
  return (
    <>
      {store.toast && (
        <Box
          role="status"
          sx={{ position: 'fixed', top: '50%', left: '50%', transform: 'translate(-50%, -50%)', zIndex: 2000, pointerEvents: 'none' }}
        >
          <Paper sx={{ px: 2, py: 1, bgcolor: TOAST_COLORS[store.toast.kind], color: '#fff' }}>
            <Typography variant="body2">{store.toast.text}</Typography>
          </Paper>
        </Box>
      )}
      {store.isOverlayShowing && (
        <Box sx={{ position: 'fixed', left: 20, right: 20, bottom: 70, zIndex: 1500, display: 'flex', justifyContent: 'center' }}>
          <Paper sx={{ px: 2, py: 1.25, bgcolor: '#5C636A', color: '#fff', borderRadius: 1, maxWidth: 600, width: '100%' }}>
            <Typography sx={{ fontSize: 14 }}>
              {t('app.make.devicedisconnected')}{' '}
              <Link component="button" sx={{ color: '#FF6D00', fontSize: 14, verticalAlign: 'baseline' }} onClick={() => store.reconnectFromOverlay()}>
                {t('app.make.devicedisconnected1')}
              </Link>
            </Typography>
          </Paper>
        </Box>
      )}
      <Backdrop open={store.loading !== undefined} sx={{ zIndex: 1900, color: '#fff', flexDirection: 'column', gap: 1 }}>
        <CircularProgress color="inherit" />
        {store.loading && <Typography>{store.loading}</Typography>}
      </Backdrop>
    </>
  );
});
