// Enumerations of settings, messages, help and feedback.
import { enumeration, type EnumMember } from './enumeration';

export const UnitPageControllerType = enumeration('UnitPageControllerType', [
  'language',
  'pressure',
  'scale',
  'temperature',
  'theme',
]);
export type UnitPageControllerType = EnumMember<typeof UnitPageControllerType>;
