// Enumerations of layer features and history.
import { enumeration, type EnumMember } from './enumeration';

/**
 * The members stand in alphabetical order, so a new one put in its place moves the position of
 * those after it.
 */
export const LayerTreeOperation = enumeration('LayerTreeOperation', [
  'clearCaches',
  'deleteMultiple',
  'deleteSingle',
  'refresh',
  'update',
]);
/**
 * Type and value share one name, so a single import serves both; the type is derived from the list
 * above and needs no second edit.
 */
export type LayerTreeOperation = EnumMember<typeof LayerTreeOperation>;

export const OBMatrixType = enumeration('OBMatrixType', ['scale', 'translate']);
export type OBMatrixType = EnumMember<typeof OBMatrixType>;

export const ControlPointEnum = enumeration('ControlPointEnum', ['cIn', 'cOut']);
export type ControlPointEnum = EnumMember<typeof ControlPointEnum>;

/** Positions are stored or compared by number: keep this order. */
export const ControlConstraintMode = enumeration('ControlConstraintMode', [
  'independent',
  'angleSymmetric',
  'fullySymmetric',
  'corner',
]);
export type ControlConstraintMode = EnumMember<typeof ControlConstraintMode>;

/**
 * Repeats the two names of `ControlPointEnum` after 'anchor', so positions don't carry over: 'cIn'
 * is 0 there and 1 here.
 */
export const DraggingType = enumeration('DraggingType', ['anchor', 'cIn', 'cOut']);
export type DraggingType = EnumMember<typeof DraggingType>;

export const _ClipBoundary = enumeration('_ClipBoundary', ['bottom', 'left', 'right', 'top']);
export type _ClipBoundary = EnumMember<typeof _ClipBoundary>;
