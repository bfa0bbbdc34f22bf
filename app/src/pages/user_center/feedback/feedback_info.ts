import { textFormOf } from '../../../core/user/reply_fields';
import { LocaleManager } from '../../../localization/locale_manager';
import { stringField, isJsonMap, type JsonMap } from '../../../common/json_fields';
import { field, recordCodec } from '../../../common/record_codec';

const textOrNone = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** One entry of the problem feedback's function list or device list. */
export class FeedbackInfo {
  constructor(
    /** Sent with the feedback as "functionId" or "deviceId". */
    readonly id?: string,
    /** What the user sees. */
    readonly name?: string,
  ) {}

  /** A null (or any non-object) value gives an entry with both fields empty. */
  static fromJson(json: unknown): FeedbackInfo {
    return isJsonMap(json) ? entryCodec.read(json) : new FeedbackInfo();
  }

  /** The entry shown before a list arrives: no id, "please choose". */
  static placeholder(): FeedbackInfo {
    return new FeedbackInfo('', LocaleManager.translate('PLEASE_SELECT'));
  }

  toJson(): JsonMap {
    return entryCodec.write(this);
  }
}

const entryCodec = recordCodec<FeedbackInfo>((f) => new FeedbackInfo(f.id, f.name), {
  id: field(stringField),
  name: field(stringField),
});

/** The decoded reply of the two feedback list requests. */
export class FeedbackResponseData {
  constructor(
    /** The reply's "code" as text (the number 200 reads "200"). */
    readonly code: string,
    readonly message?: string,
    readonly data?: FeedbackInfo[],
  ) {}

  static fromJson(json: unknown): FeedbackResponseData {
    return feedbackAnswerCodec.read(isJsonMap(json) ? json : {});
  }
}

const feedbackAnswerCodec = recordCodec<FeedbackResponseData>(
  (f) => new FeedbackResponseData(f.code!, f.message, f.data),
  {
    code: field((json, key) => textFormOf(json[key])),
    message: field((json, key) => textOrNone(json[key])),
    data: field((json, key) => {
      const data = json[key];
      return Array.isArray(data) ? data.map((entry) => FeedbackInfo.fromJson(entry)) : undefined;
    }),
  },
);
