// Enumerations of canvas state, boards and gestures.
import { enumeration, type EnumMember } from './enumeration';

/**
 * The order is alphabetical, not the order of a stroke: end is 0 and start is 4, so comparing
 * positions does not tell which status comes earlier.
 */
export const DrawToolStatus = enumeration('DrawToolStatus', ['end', 'move', 'next', 'none', 'start']);
export type DrawToolStatus = EnumMember<typeof DrawToolStatus>;

export const DrawAct = enumeration('DrawAct', ['close', 'down', 'end', 'hover', 'move', 'up']);
export type DrawAct = EnumMember<typeof DrawAct>;

/**
 * Here the order is not alphabetical, and the enumeration test pins it as stored, from delete at 0
 * to imageProcess at 7. A new action belongs at the end, with the test's list extended to match.
 */
export const SelectorAction = enumeration('SelectorAction', [
  'delete',
  'rotate',
  'rotateCcw90',
  'scale',
  'copy',
  'autoFit',
  'basicEdit',
  'imageProcess',
]);
export type SelectorAction = EnumMember<typeof SelectorAction>;

export const LocalFileType = enumeration('LocalFileType', ['none', 'raster', 'svg']);
export type LocalFileType = EnumMember<typeof LocalFileType>;

export const OBLayerProperty = enumeration('OBLayerProperty', [
  'angle',
  'fontLineSpace',
  'fontSize',
  'fontSpace',
  'height',
  'lock',
  'strokeWidth',
  'textAlign',
  'width',
  'x',
  'y',
]);
export type OBLayerProperty = EnumMember<typeof OBLayerProperty>;

export const SelectorMode = enumeration('SelectorMode', ['multiple', 'single']);
export type SelectorMode = EnumMember<typeof SelectorMode>;
