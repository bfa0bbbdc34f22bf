/*
 * Shows a small panel through which the user can scan for machines and connect one. A single phase
 * value decides the message, the content of the middle area and which buttons can be used.
 * Scanning fills the device list and leads to listed or failed; tapping a row leads through
 * connecting to connected or failed. Both operations wait on the shared device manager and drop
 * their result if the panel has been removed by then.
 */
import { Box, Button, ButtonBase, CircularProgress, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { DeviceManager } from '../../core/device/device_manager';
import { connectedDeviceImage } from '../../core/device/device_pictures';
import type { OmbrixDevice } from '../../core/device/model/ombrix_device';
import { logInfo } from '../../foundation/logger/log';
import { LocaleManager } from '../../localization/locale_manager';
import { assetHref } from '../../platform/asset_loader';
import { useKitColors } from '../../widgets/custom/kit_colors';

/** Where the connect flow of the view stands. */
export type ConnectPhase = 'idle' | 'scanning' | 'listed' | 'connecting' | 'connected' | 'failed';

export interface NoDeviceConnectViewProps {
  /** Closes the dialog around the view; none when the view stands alone. */
  onClose?: () => void;
}

const t = (key: string) => LocaleManager.translate(key);

/**
 * Tells the user that the design needs a machine and lets them connect one: a scan
 * lists the supported machines nearby, a tap connects one. The connect goes through
 * the device manager, which keeps one driver-service machine connected at a time.
 */
export function NoDeviceConnectView({ onClose }: NoDeviceConnectViewProps) {
  const colors = useKitColors();
  // Only the value at the first render counts. A machine that is already active makes the panel
  // open in its connected form, without list or scan button.
  const [phase, setPhase] = useState<ConnectPhase>(DeviceManager.instance.hasActiveDevice ? 'connected' : 'idle');
  const [devices, setDevices] = useState<OmbrixDevice[]>([]);
  // The name tapped last, null until the first tap. A failed phase with null here shows the
  // message that no machine was found.
  const [target, setTarget] = useState<string | null>(null);
  // May be null even when connected; the message then leaves out the colon and the name.
  const [connectedName, setConnectedName] = useState<string | null>(DeviceManager.instance.activeDevices[0]?.bleName ?? null);
  const alive = useRef(true);
  useEffect(() => {
    // Set again here, not just in useRef, because React's strict mode runs the cleanup and then
    // the effect once more during development; the flag would otherwise stay false and every
    // result would be dropped.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Runs one scan and lists its supported machines. Unlike the new-device test page it does not
  // repeat on an empty result; the user presses the button again.
  const scan = async () => {
    const manager = DeviceManager.instance;
    setPhase('scanning');
    // Cleared before scanning so that machines from an earlier pass do not show up in the new
    // result.
    manager.clearScannedDevices();
    const result = await manager.scanBle();
    // The panel may have been closed during the wait, in which case the result is discarded and no
    // state is set.
    if (!alive.current) return;
    const found = manager.scannedSupportedDevices();
    logInfo('NoDeviceConnectView', `scan found ${found.length} machine(s)${result.error !== undefined ? `, error ${String(result.error)}` : ''}`);
    setDevices(found);
    // The number of machines alone decides. A scan that reports an error but found something still
    // shows the list, and an empty one counts as failed even without an error; the error itself is
    // only logged.
    setPhase(found.length > 0 ? 'listed' : 'failed');
  };

  // Connects the tapped machine. The device list is left untouched, so after a failure the same
  // rows appear again and can be tapped for another try.
  const connect = async (name: string) => {
    setTarget(name);
    setPhase('connecting');
    const result = await DeviceManager.instance.connectBleDevice(name);
    if (!alive.current) return;
    if (result.activeDevice) {
      // The name reported by the connection is preferred; the tapped name fills in when there is
      // none.
      setConnectedName(result.activeDevice.bleName ?? name);
      setPhase('connected');
    } else {
      setPhase('failed');
    }
  };

  const connected = phase === 'connected';
  const message = connected
    ? `${t('CONNECTED_DEVICE')}${connectedName ? `: ${connectedName}` : ''}`
    : phase === 'connecting'
      ? t('app.device.connecting')
      : phase === 'failed'
        ? target !== null
          ? t('DEVICE_CONNECTION_FAILURE')
          : t('NO_MACHINE_FOUND')
        : t('PLEASE_CONNECT_A_MACHINE_FIRST');

  // While scanning or connecting, a spinner takes the place of the rows and the scan button is
  // disabled, so no second operation can be started from here. Once connected, the rows and the
  // scan button disappear and the close button changes from cancel to confirm. The close button
  // exists only if onClose was passed.
  return (
    <Box
      data-testid="no-device-connect-view"
      data-phase={phase}
      sx={{ width: 287, height: 266, boxSizing: 'border-box', p: 2, display: 'flex', flexDirection: 'column', bgcolor: colors.surface, color: colors.textMain }}
    >
      <Typography sx={{ fontSize: 16, fontWeight: 600, textAlign: 'center' }}>{t('CONNECT_A_MACHINE')}</Typography>
      <Typography data-testid="no-device-message" sx={{ fontSize: 13, color: colors.textSecondary, textAlign: 'center', mt: 1, minHeight: 36 }}>
        {message}
      </Typography>
      <Box sx={{ flex: 1, overflowY: 'auto', my: 1, borderTop: `1px solid ${colors.separator}` }}>
        {phase === 'scanning' || phase === 'connecting' ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', pt: 2 }}>
            <CircularProgress size={24} sx={{ color: colors.primary }} />
          </Box>
        ) : (
          !connected &&
          devices.map((device) => (
            <ButtonBase
              key={device.name}
              data-testid={`scanned-device-${device.name}`}
              onClick={() => void connect(device.name)}
              sx={{ width: '100%', justifyContent: 'flex-start', gap: 1.5, py: 1, px: 0.5, borderBottom: `1px solid ${colors.separator}` }}
            >
              <Box component="img" data-testid="scanned-device-picture" src={assetHref(connectedDeviceImage(device))} alt="" draggable={false} sx={{ width: 54, height: 39, flexShrink: 0, objectFit: 'contain' }} />
              <Typography sx={{ fontSize: 14, textAlign: 'left', minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{device.name}</Typography>
            </ButtonBase>
          ))
        )}
      </Box>
      <Box sx={{ display: 'flex', gap: 1 }}>
        {onClose && (
          <Button fullWidth variant="outlined" data-testid="no-device-close" onClick={onClose} sx={{ borderRadius: 20, color: colors.textMain, borderColor: colors.border }}>
            {connected ? t('CONFIRM_ONE') : t('CANCEL')}
          </Button>
        )}
        {!connected && (
          <Button
            fullWidth
            variant="contained"
            data-testid="no-device-scan"
            disabled={phase === 'scanning' || phase === 'connecting'}
            onClick={() => void scan()}
            sx={{ borderRadius: 20, bgcolor: colors.primary, color: colors.dark ? '#000' : '#fff' }}
          >
            {t('SCAN_FOR_MACHINES')}
          </Button>
        )}
      </Box>
    </Box>
  );
}
