import { field, type FieldSpec } from '../../common/record_codec';
import { idJson } from './community_json';
import {
  optBool,
  optId,
  optInt,
  optText,
  reqBool,
  reqId,
  reqInt,
  reqText,
  type JsonMap,
} from '../../common/json_fields';

// Field specs the community records share: a required field fails the answer when it
// is missing, an optional one may be absent or null. Ids are read as their decimal
// text and written back as the JSON numbers they came as.

export const requiredId: FieldSpec<string, JsonMap> = field(reqId, { write: idJson });
export const optionalId: FieldSpec<string | undefined, JsonMap> = field(optId, { write: idJson });
export const requiredText: FieldSpec<string, JsonMap> = field(reqText);
export const optionalText: FieldSpec<string | undefined, JsonMap> = field(optText);
export const requiredInt: FieldSpec<number, JsonMap> = field(reqInt);
export const optionalInt: FieldSpec<number | undefined, JsonMap> = field(optInt);
export const requiredBool: FieldSpec<boolean, JsonMap> = field(reqBool);
export const optionalBool: FieldSpec<boolean | undefined, JsonMap> = field(optBool);
