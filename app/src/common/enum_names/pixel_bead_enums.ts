// Enumerations of pixel bead designer.
import { enumeration, type EnumMember } from './enumeration';

export const _PixelLayerSheetPresentation = enumeration('_PixelLayerSheetPresentation', ['bottomSheet', 'sidePanel']);
export type _PixelLayerSheetPresentation = EnumMember<typeof _PixelLayerSheetPresentation>;

/**
 * 'grid' is also a member of the scale target below, but at position 1 here and 0 there, so
 * compare each only within its own enumeration.
 */
export const PixelRecognitionMethod = enumeration('PixelRecognitionMethod', ['auto', 'grid']);
export type PixelRecognitionMethod = EnumMember<typeof PixelRecognitionMethod>;

export const PixelRecognitionScaleTarget = enumeration('PixelRecognitionScaleTarget', ['grid', 'image']);
export type PixelRecognitionScaleTarget = EnumMember<typeof PixelRecognitionScaleTarget>;

/**
 * Several names differ by little and are separate actions: 'erase', 'eraseClear', 'eraser' and
 * 'areaEraser', or 'pickColor' and 'pickAndFillColor'. 'placeholder' is a full member too, so code
 * that handles the whole list meets it.
 */
export const MainToolBarAction = enumeration('MainToolBarAction', [
  'ai',
  'areaEraser',
  'areaFillColor',
  'batchReplace',
  'deleteAnchor',
  'edit',
  'editPoint',
  'erase',
  'eraseClear',
  'eraser',
  'fillColor',
  'layer',
  'materialLibrary',
  'operation',
  'pageSetting',
  'pen',
  'pickAndFillColor',
  'pickColor',
  'pixelCanvasEdit',
  'pixelCanvasGrid',
  'pixelCanvasMirror',
  'placeholder',
  'preview',
  'printer',
  'recover',
  'redo',
  'save',
  'separate',
  'shape',
  'text',
  'undo',
  'upload',
]);
export type MainToolBarAction = EnumMember<typeof MainToolBarAction>;
