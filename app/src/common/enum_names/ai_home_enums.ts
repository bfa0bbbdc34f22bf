// Enumerations of ai image generation and home.
import { enumeration, type EnumMember } from './enumeration';

export const StyleType = enumeration('StyleType', ['image']);
export type StyleType = EnumMember<typeof StyleType>;

export const AiResultMode = enumeration('AiResultMode', ['normal', 'reject', 'wait']);
export type AiResultMode = EnumMember<typeof AiResultMode>;
