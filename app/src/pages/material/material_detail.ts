import { envelopeCodec, envelopeRecord, isText, STRICT_ENVELOPE } from '../../api/response_result_model';
import { classCodec, field } from '../../common/record_codec';
import { DecodeError, isJsonMap } from '../../common/json_fields';

/** The source type and source of a material drawn from a CC0-licensed picture. */
export const CC0_SOURCE_TYPE = 5;
export const CC0_SOURCE_EXTRA = 'Pixabay-CC0';

const STRICT = STRICT_ENVELOPE;
const text = field(STRICT.text);
const integer = field(STRICT.int);
const flag = field(STRICT.flag);

/**
 * One material as the detail page shows it. Reading is strict: a value of another
 * type than its field fails the whole read, so no half record reaches the page.
 */
export class MaterialDetail {
  id?: string;
  code?: string;
  name?: string;
  description?: string;
  suffix?: string;
  author?: string;
  authorId?: string;
  authorAvatar?: string;
  isOfficial?: number;
  isArtist?: number;
  coverPicPath?: string;
  isCollection?: boolean;
  createTime?: string;
  designType?: string;
  designTypes: string[] = [];
  sourceType?: number;
  sourceExtra?: string;
  isCc?: boolean;
  makeTimeDesc?: string;
  mateType?: number;
  imageTutorial?: string;
  videoTutorial?: string;

  static fromJson(json: Record<string, unknown>): MaterialDetail {
    return detailCodec.read(json);
  }

  toJson(): Record<string, unknown> {
    return detailCodec.write(this);
  }

  /** A picture under the CC0 dedication: the source type and the exact source text. */
  get isCc0(): boolean {
    return this.sourceType === CC0_SOURCE_TYPE && this.sourceExtra === CC0_SOURCE_EXTRA;
  }
}

/** Every key in its written order; "designTypes" is a list of texts, an empty one when absent. */
const detailCodec = classCodec<MaterialDetail>(() => new MaterialDetail(), {
  id: text,
  code: text,
  name: text,
  description: text,
  suffix: text,
  author: text,
  coverPicPath: text,
  isCollection: flag,
  createTime: text,
  designType: text,
  sourceType: integer,
  sourceExtra: text,
  isCc: flag,
  makeTimeDesc: text,
  mateType: integer,
  designTypes: field(
    (json, key) => {
      const types = json[key];
      if (types === undefined || types === null) return [];
      if (!Array.isArray(types) || !types.every(isText)) throw new DecodeError('"designTypes" is not a list of texts');
      return [...types];
    },
    { write: (types) => [...types] },
  ),
  imageTutorial: text,
  videoTutorial: text,
  authorId: text,
  authorAvatar: text,
  isOfficial: integer,
  isArtist: integer,
});

/** The keys of a detail record, in the order it is written. */
export const MATERIAL_DETAIL_KEYS = Object.keys(new MaterialDetail().toJson());

/** The detail answer: the record under "data". A record that can't be read fails the whole answer. */
export class MaterialDetailModel {
  constructor(
    readonly code?: number,
    readonly success?: boolean,
    readonly data?: MaterialDetail,
    readonly msg?: string,
  ) {}

  static fromJson(json: unknown): MaterialDetailModel {
    if (!isJsonMap(json)) throw new DecodeError('the detail answer is not an object');
    return answerCodec.read(json);
  }

  toJson(): Record<string, unknown> {
    return answerCodec.write(this);
  }
}

const answerCodec = envelopeCodec<MaterialDetailModel, MaterialDetail>(
  (f) => new MaterialDetailModel(f.code, f.success, f.data, f.msg),
  STRICT,
  envelopeRecord((data) => MaterialDetail.fromJson(data)),
);
