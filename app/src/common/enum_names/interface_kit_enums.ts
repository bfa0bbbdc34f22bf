// Enumerations of shared interface kit.
import { enumeration, type EnumMember } from './enumeration';

/**
 * The leading underscore belongs to the type name as well as the export, so a member prints as
 * "_SliderAdjustmentType.up".
 */
export const _SliderAdjustmentType = enumeration('_SliderAdjustmentType', ['down', 'left', 'right', 'up']);
export type _SliderAdjustmentType = EnumMember<typeof _SliderAdjustmentType>;

export const ReactiveRefresh = enumeration('ReactiveRefresh', ['down', 'first', 'pull']);
export type ReactiveRefresh = EnumMember<typeof ReactiveRefresh>;
