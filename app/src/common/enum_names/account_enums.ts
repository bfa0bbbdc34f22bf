// Enumerations of account and login.
import { enumeration, type EnumMember } from './enumeration';

export const DeleteAccountPageControllerStatus = enumeration('DeleteAccountPageControllerStatus', [
  'completed',
  'guide',
  'inputCode',
]);
/**
 * Sharing the constant's name lets one import serve as both value and type. It stands for the
 * frozen member objects, not their names, so the bare string 'guide' is not assignable to it,
 * while DeleteAccountPageControllerStatus.guide is.
 */
export type DeleteAccountPageControllerStatus = EnumMember<typeof DeleteAccountPageControllerStatus>;

export const ThirdSignInType = enumeration('ThirdSignInType', ['apple', 'google']);
export type ThirdSignInType = EnumMember<typeof ThirdSignInType>;

export const OtherLoginMethod = enumeration('OtherLoginMethod', ['email', 'mobile']);
export type OtherLoginMethod = EnumMember<typeof OtherLoginMethod>;

export const RegisterErrorStatus = enumeration('RegisterErrorStatus', [
  'catchaError',
  'emailError',
  'normal',
  'passwordError',
]);
export type RegisterErrorStatus = EnumMember<typeof RegisterErrorStatus>;
