import { DeviceConnectionStatus } from '../../../../common/enum_names/device_discovery_enums';
import type { KitColors } from '../../../../widgets/custom/kit_colors';

/** The three tints of a connected device's card, left to right at 0, 0.5 and 1. */
const CONNECTED_TINTS = {
  light: ['rgba(255, 109, 0, 0.1)', 'rgba(251, 192, 55, 0.1)', 'rgba(255, 130, 130, 0.1)'],
  dark: ['rgba(157, 67, 0, 0.1)', 'rgba(55, 55, 55, 0.4)', 'rgba(86, 59, 38, 0.2)'],
} as const;

/** The card background of a connected device (a left-to-right gradient); none for the other states. */
export function connectedCardGradient(status: DeviceConnectionStatus, colors: Pick<KitColors, 'dark'>): string | undefined {
  if (status !== DeviceConnectionStatus.connected) return undefined;
  const [first, second, third] = colors.dark ? CONNECTED_TINTS.dark : CONNECTED_TINTS.light;
  return `linear-gradient(to right, ${first} 0%, ${second} 50%, ${third} 100%)`;
}

/** The plain card colour of the theme for a device not connected (or connecting); none for a connected one. */
export function unconnectedCardColour(status: DeviceConnectionStatus, colors: Pick<KitColors, 'surface'>): string | undefined {
  return status === DeviceConnectionStatus.connected ? undefined : colors.surface;
}
