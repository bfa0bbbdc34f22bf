// Enumerations of output view models.
import { enumeration, type EnumMember } from './enumeration';

export const OutputCanvas = enumeration('OutputCanvas', [
  'cutting',
  'dtfPrinter',
  'labelPrinter',
  'laser',
  'oil',
  'printer',
  'smart',
]);
export type OutputCanvas = EnumMember<typeof OutputCanvas>;

/**
 * How the engraver makes a job, in this order: not chosen, the flat bed, the rotary
 * attachment, and a rotary chuck the engraver knows but no page offers.
 */
export const MakeType = enumeration('MakeType', ['none', 'surface', 'roller', 'chuck']);
export type MakeType = EnumMember<typeof MakeType>;

export const MakeOilPaintingSpaceConfigStep = enumeration('MakeOilPaintingSpaceConfigStep', [
  'afterGenerateOilPainting',
  'beforeGenerateOilPainting',
  'initial',
  'stroke',
  'strokeFinish',
]);
export type MakeOilPaintingSpaceConfigStep = EnumMember<typeof MakeOilPaintingSpaceConfigStep>;

export const MakeStickPaintingSpaceConfigStep = enumeration('MakeStickPaintingSpaceConfigStep', [
  'stroke',
  'strokeFinish',
]);
export type MakeStickPaintingSpaceConfigStep = EnumMember<typeof MakeStickPaintingSpaceConfigStep>;
