import { field, type FieldSpec } from '../../common/record_codec';
import { idJson, optBool, optId, optInt, optText, reqBool, reqId, reqInt, reqText, type Json } from './community_json';

// Field specs the community records share: a required field fails the answer when it
// is missing, an optional one may be absent or null. Ids are read as their decimal
// text and written back as the JSON numbers they came as.

export const requiredId: FieldSpec<string, Json> = field(reqId, { write: idJson });
export const optionalId: FieldSpec<string | undefined, Json> = field(optId, { write: idJson });
export const requiredText: FieldSpec<string, Json> = field(reqText);
export const optionalText: FieldSpec<string | undefined, Json> = field(optText);
export const requiredInt: FieldSpec<number, Json> = field(reqInt);
export const optionalInt: FieldSpec<number | undefined, Json> = field(optInt);
export const requiredBool: FieldSpec<boolean, Json> = field(reqBool);
export const optionalBool: FieldSpec<boolean | undefined, Json> = field(optBool);
