// Enumerations of image conversion editor.
import { enumeration, type EnumMember } from './enumeration';

export const PointType = enumeration('PointType', ['move']);
export type PointType = EnumMember<typeof PointType>;

/**
 * basicEdit and imageProcess also occur in SelectorAction, at 6 and 7 there but 0 and 1 here, so a
 * conversion between the two has to go by name.
 */
export const ImageFromType = enumeration('ImageFromType', ['basicEdit', 'imageProcess', 'pixelBeads', 'upload']);
export type ImageFromType = EnumMember<typeof ImageFromType>;

/**
 * Positions follow the alphabet, not the life of a conversion: canceling is 0, running is 2 and
 * wait is 4, so a later state may well have a smaller position.
 */
export const ConvertResultType = enumeration('ConvertResultType', [
  'canceling',
  'preparing',
  'running',
  'unknown',
  'wait',
]);
export type ConvertResultType = EnumMember<typeof ConvertResultType>;

export const ImageEditPageState = enumeration('ImageEditPageState', ['baseEdit', 'imageHandle']);
export type ImageEditPageState = EnumMember<typeof ImageEditPageState>;

export const AISeviceType = enumeration('AISeviceType', ['clarity', 'clean', 'stick', 'style']);
export type AISeviceType = EnumMember<typeof AISeviceType>;

export const ConversionType = enumeration('ConversionType', [
  'contours',
  'depict',
  'oil',
  'originalDrawing',
  'stick',
  'tracing',
]);
export type ConversionType = EnumMember<typeof ConversionType>;

export const SliderType = enumeration('SliderType', ['color', 'singleColor', 'size']);
export type SliderType = EnumMember<typeof SliderType>;

export const ClearOperationType = enumeration('ClearOperationType', [
  'aiClean',
  'eraser',
  'magicWandSame',
  'magicWandSingle',
  'unknown',
]);
export type ClearOperationType = EnumMember<typeof ClearOperationType>;

export const EditOperationType = enumeration('EditOperationType', ['ai', 'clear', 'crop', 'regulate']);
export type EditOperationType = EnumMember<typeof EditOperationType>;

/**
 * unknown is at 3 here and at 4 in ClearOperationType. The compiler allows comparing the two, but
 * they are separate objects and === gives false, so test against the enumeration the value came
 * from.
 */
export const RegulateOperationType = enumeration('RegulateOperationType', [
  'aiSharp',
  'brightness',
  'contrast',
  'unknown',
]);
export type RegulateOperationType = EnumMember<typeof RegulateOperationType>;

export const ContentType = enumeration('ContentType', ['lineArt', 'mixed', 'photo']);
export type ContentType = EnumMember<typeof ContentType>;
