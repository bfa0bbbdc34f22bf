import { field, type FieldSpec } from '../../common/record_codec';
import { idJson, optId, reqId, type Json } from './community_json';

// Field specs the community records share: ids are read as their decimal text and
// written back as the JSON numbers they came as.

export const requiredId: FieldSpec<string, Json> = field(reqId, { write: idJson });
export const optionalId: FieldSpec<string | undefined, Json> = field(optId, { write: idJson });
