// Enumerations of output parameter views.
import { enumeration, type EnumMember } from './enumeration';

/**
 * No direction is a member of its own, 'none' at position 2, so a check for undefined does not
 * catch it.
 */
export const LaserDirection = enumeration('LaserDirection', ['down', 'left', 'none', 'right', 'up']);
export type LaserDirection = EnumMember<typeof LaserDirection>;

export const DeviceScanPresentation = enumeration('DeviceScanPresentation', ['bottomSheet', 'page']);
export type DeviceScanPresentation = EnumMember<typeof DeviceScanPresentation>;
