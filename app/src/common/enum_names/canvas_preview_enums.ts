// Enumerations of canvas preview and saved works.
import { enumeration, type EnumMember } from './enumeration';

export const MockupUploadType = enumeration('MockupUploadType', ['clothing', 'model']);
export type MockupUploadType = EnumMember<typeof MockupUploadType>;
