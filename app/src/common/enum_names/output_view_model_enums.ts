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

export const MakeType = enumeration('MakeType', ['none', 'roller', 'surface']);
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
