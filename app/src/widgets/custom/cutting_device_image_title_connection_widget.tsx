import { Box, Typography } from '@mui/material';
import { toolItemKeyDown } from './keyboard_guard';
import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties } from 'react';
import { DeviceConnectionStatus } from '../../common/enum_names/device_discovery_enums';
import { LocaleManager } from '../../localization/locale_manager';
import { assetHref } from '../../platform/asset_loader';
import { AutoShowConnectGuideTooltip } from './auto_show_connect_guide_tooltip';
import { useKitColors } from './kit_colors';
import type { TooltipController } from './tooltip_controller';
import { DeviceConnectionStatusWidget } from './device_connection_status_widget';
import { webAddress } from '../../utils/web_address';
import { lineClamp } from './layout_styles';

const LOADING_IMAGE = 'assets/images/cuttingMachine/device_loading_default.png';

/**
 * The card's background: the three tints of a connected device left to right, else
 * the plain card colour (never both, so the tints are not laid over the card colour).
 */
export function deviceCardBackground(status: DeviceConnectionStatus, dark: boolean, cardColor: string): CSSProperties {
  if (status !== DeviceConnectionStatus.connected) return { backgroundColor: cardColor };
  const tints = dark
    ? ['rgba(157, 67, 0, 0.1)', 'rgba(55, 55, 55, 0.4)', 'rgba(86, 59, 38, 0.2)']
    : ['rgba(255, 109, 0, 0.1)', 'rgba(251, 192, 55, 0.1)', 'rgba(255, 130, 130, 0.1)'];
  return { backgroundImage: `linear-gradient(to right, ${tints.join(', ')})` };
}

/** A network picture over a local one (the loading picture unless told otherwise), which stays when the network picture fails. */
export function NetworkDeviceImage({
  url,
  fallback = LOADING_IMAGE,
  width = 81,
  height = 58,
}: {
  url: string | undefined;
  fallback?: string;
  width?: number;
  height?: number;
}) {
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  const href = webAddress(url);
  // The pictures take no pointer events: the stand-in leaves the page when the loaded picture
  // arrives, and a press on an element that left before the release gives no click, so the tap
  // lands on the box, which stays.
  const box = {
    position: 'absolute',
    inset: 0,
    width: '100%',
    height: '100%',
    objectFit: 'contain',
    pointerEvents: 'none',
  } as const;
  return (
    <Box sx={{ position: 'relative', width, height, flexShrink: 0 }}>
      {(!loaded || failed || !href) && (
        <Box component="img" src={assetHref(fallback)} alt="" draggable={false} sx={box} />
      )}
      {href && !failed && (
        <Box
          component="img"
          src={href}
          alt=""
          draggable={false}
          onLoad={() => setLoaded(true)}
          onError={() => setFailed(true)}
          sx={{ ...box, visibility: loaded ? 'visible' : 'hidden' }}
        />
      )}
    </Box>
  );
}

export interface CuttingDeviceImageTitleConnectionWidgetProps {
  /** A web address when `isNetworkImage`, else an asset path. */
  image: string;
  title: string;
  subtitle?: string;
  isNetworkImage: boolean;
  status: DeviceConnectionStatus;
  onStatusTap?: () => void;
  onTap?: () => void;
  showConnectGuide?: boolean;
  tooltipController?: TooltipController;
}

/** The device card: picture, title and subtitle, and the connection mark; tinted while connected. */
export const CuttingDeviceImageTitleConnectionWidget = observer(function CuttingDeviceImageTitleConnectionWidget({
  image,
  title,
  subtitle,
  isNetworkImage,
  status,
  onStatusTap,
  onTap,
  showConnectGuide = false,
  tooltipController,
}: CuttingDeviceImageTitleConnectionWidgetProps) {
  const colors = useKitColors();
  const mark = <DeviceConnectionStatusWidget status={status} onTap={onStatusTap} />;
  return (
    <Box
      data-testid="device-card"
      onClick={() => onTap?.()}
      style={deviceCardBackground(status, colors.dark, colors.surface)}
      sx={{
        display: 'flex',
        alignItems: 'center',
        minHeight: 86,
        px: '12px',
        py: '8px',
        boxSizing: 'border-box',
        borderRadius: '8px',
        cursor: onTap ? 'pointer' : 'default',
      }}
    >
      {isNetworkImage ? (
        <NetworkDeviceImage key={image} url={image} />
      ) : (
        <Box
          component="img"
          src={assetHref(image)}
          alt=""
          draggable={false}
          sx={{ width: 81, height: 58, flexShrink: 0, objectFit: 'contain' }}
        />
      )}
      <Box sx={{ flex: 1, minWidth: 0, mx: '10px' }}>
        <Typography
          // A tap anywhere on the card is its action; for the keyboard the title is the card's button,
          // beside the connection mark rather than around it.
          role={onTap ? 'button' : undefined}
          tabIndex={onTap ? 0 : undefined}
          onKeyDown={onTap ? toolItemKeyDown(true, () => onTap()) : undefined}
          sx={{
            fontSize: 15,
            color: colors.textMain,
            ...lineClamp(4),
            wordBreak: 'break-word',
            // Titles are drawn as given: leading and repeated spaces stay (the manual address
            // cards indent "   IP:" by three).
            whiteSpace: 'pre-wrap',
          }}
        >
          {title}
        </Typography>
        {subtitle && <Typography sx={{ mt: '2px', fontSize: 12, color: colors.textSecondary }}>{subtitle}</Typography>}
      </Box>
      {showConnectGuide && tooltipController ? (
        <AutoShowConnectGuideTooltip controller={tooltipController} tooltip={LocaleManager.translate('CLICK_THE_LINK')}>
          <Box component="span" sx={{ display: 'inline-flex' }}>
            {mark}
          </Box>
        </AutoShowConnectGuideTooltip>
      ) : (
        mark
      )}
    </Box>
  );
});
