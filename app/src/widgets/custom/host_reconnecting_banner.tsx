import { Box, CircularProgress, Typography } from '@mui/material';
import { useSyncExternalStore } from 'react';
import { hostChannelState, onHostChannelState } from '../../platform/install_facilities';
import { LocaleManager } from '../../localization/locale_manager';

/** Whether the host channel was lost and is being opened again, kept current. */
export function useHostReconnecting(): boolean {
  return useSyncExternalStore(onHostChannelState, () => hostChannelState() === 'reconnecting');
}

/**
 * A strip at the top of the screen while the host is away: the page and its work stay
 * as they are, calls fail until the channel is open again, and the strip says so.
 */
export function HostReconnectingBanner() {
  if (!useHostReconnecting()) return null;
  return (
    <Box
      role="status"
      data-testid="host-reconnecting"
      sx={{
        position: 'fixed',
        top: 'calc(env(safe-area-inset-top, 0px) + 8px)',
        left: '50%',
        transform: 'translateX(-50%)',
        zIndex: 2000,
        maxWidth: 'calc(100% - 32px)',
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 2,
        py: 1,
        borderRadius: 2,
        bgcolor: 'rgba(33, 33, 33, 0.88)',
        color: '#fff',
        pointerEvents: 'none',
      }}
    >
      <CircularProgress
        aria-label={LocaleManager.translate('app.soft.loading')}
        size={14}
        thickness={5}
        sx={{ color: '#fff', flexShrink: 0 }}
      />
      <Typography sx={{ fontSize: 13 }}>{LocaleManager.translate('HOST_RECONNECTING')}</Typography>
    </Box>
  );
}
