// Enumerations of canvas editor.
import { enumeration, type EnumMember } from './enumeration';

export const LayerToolBarAction = enumeration('LayerToolBarAction', [
  'arrange',
  'bool',
  'imageMask',
  'releaseMask',
  'viewMode',
]);
export type LayerToolBarAction = EnumMember<typeof LayerToolBarAction>;

export const DrawToolType = enumeration('DrawToolType', ['pen']);
export type DrawToolType = EnumMember<typeof DrawToolType>;

export const OBShape = enumeration('OBShape', ['circle', 'heart', 'hexagon', 'rectangle', 'star']);
export type OBShape = EnumMember<typeof OBShape>;

/**
 * Both this and ViewModeType have an outline member at position 1. The member types are
 * structural, so the compiler accepts one for the other, yet they are different objects and ===
 * between them is false.
 */
export const PaintMode = enumeration('PaintMode', ['fillStroke', 'outline', 'paint']);
export type PaintMode = EnumMember<typeof PaintMode>;

/**
 * center stands beside horizontalCenter and verticalCenter as a member of its own, so a switch
 * over alignments has seven cases to cover.
 */
export const OBLayerAlignment = enumeration('OBLayerAlignment', [
  'bottom',
  'center',
  'horizontalCenter',
  'left',
  'right',
  'top',
  'verticalCenter',
]);
export type OBLayerAlignment = EnumMember<typeof OBLayerAlignment>;

export const OBDistributeDirection = enumeration('OBDistributeDirection', ['horizontal', 'vertical']);
export type OBDistributeDirection = EnumMember<typeof OBDistributeDirection>;

export const OBLayerBoolean = enumeration('OBLayerBoolean', [
  'difference',
  'intersect',
  'removeCrossover',
  'reverseDifference',
  'segmentation',
  'split',
  'splitPath',
  'union',
  'xor',
]);
export type OBLayerBoolean = EnumMember<typeof OBLayerBoolean>;

/**
 * The names and positions equal those of OBDistributeDirection, so the compiler cannot tell the
 * two types apart. A mirror value passed where a distribution is expected compiles, then fails
 * every === test against that enumeration's members.
 */
export const OBLayerMirror = enumeration('OBLayerMirror', ['horizontal', 'vertical']);
export type OBLayerMirror = EnumMember<typeof OBLayerMirror>;

/** Stacking moves inside a container, by position: keep this order. */
export const OBLayerArrange = enumeration('OBLayerArrange', [
  'arrangeTop',
  'arrangeBottom',
  'arrangeUp',
  'arrangeDown',
]);
/**
 * Sorting this list like its neighbours would move arrangeTop from 0 to 2 and arrangeBottom from 1
 * to 0, so a move held as 0 would turn into the opposite one.
 */
export type OBLayerArrange = EnumMember<typeof OBLayerArrange>;

export const ZoomAction = enumeration('ZoomAction', ['zoomIn', 'zoomOut']);
export type ZoomAction = EnumMember<typeof ZoomAction>;

export const SelectorTarget = enumeration('SelectorTarget', ['folder', 'path']);
export type SelectorTarget = EnumMember<typeof SelectorTarget>;

/**
 * unknown is an ordinary member that calling code has to pick itself: byName gives undefined for a
 * name it lacks and byIndex throws, and neither falls back to it.
 */
export const LayerPopStatusAction = enumeration('LayerPopStatusAction', ['complete', 'edit', 'unknown']);
export type LayerPopStatusAction = EnumMember<typeof LayerPopStatusAction>;

export const ShowMakerProgressAction = enumeration('ShowMakerProgressAction', ['hidden', 'visible']);
export type ShowMakerProgressAction = EnumMember<typeof ShowMakerProgressAction>;

export const ShowFontPickAction = enumeration('ShowFontPickAction', ['hidden', 'visible']);
export type ShowFontPickAction = EnumMember<typeof ShowFontPickAction>;

export const LayerDataBarAction = enumeration('LayerDataBarAction', ['copy', 'decode', 'delete', 'encode']);
export type LayerDataBarAction = EnumMember<typeof LayerDataBarAction>;

export const LayerTreeStatusType = enumeration('LayerTreeStatusType', [
  'folderMultiple',
  'folderSingle',
  'singleShape',
  'warp',
]);
export type LayerTreeStatusType = EnumMember<typeof LayerTreeStatusType>;

export const ViewModeType = enumeration('ViewModeType', ['fill', 'outline']);
export type ViewModeType = EnumMember<typeof ViewModeType>;

/**
 * Four families share one flat list: seven alignments, the same seven with Canvas in the name, two
 * distributions and two mirrors, 18 in all. Alphabetical order puts the Canvas group at positions
 * 1 to 7, between aliginBottom at 0 and aliginCenter at 8, so no range of positions covers the
 * plain alignments.
 */
export const CustomSubToolBarAction = enumeration('CustomSubToolBarAction', [
  'aliginBottom',
  'aliginCanvasBottom',
  'aliginCanvasCenter',
  'aliginCanvasHorizontalCenter',
  'aliginCanvasLeft',
  'aliginCanvasRight',
  'aliginCanvasTop',
  'aliginCanvasVerticalCenter',
  'aliginCenter',
  'aliginHorizontalCenter',
  'aliginLeft',
  'aliginRight',
  'aliginTop',
  'aliginVerticalCenter',
  'distributeHorizontal',
  'distributeVertical',
  'mirrorHorizontal',
  'mirrorVertical',
]);
export type CustomSubToolBarAction = EnumMember<typeof CustomSubToolBarAction>;

export const TextLayerToolBarAction = enumeration('TextLayerToolBarAction', ['alignCenter', 'alignLeft', 'alignRight']);
export type TextLayerToolBarAction = EnumMember<typeof TextLayerToolBarAction>;
