import { field, recordCodec } from '../../../common/record_codec';
import { isJsonMap, type JsonMap } from '../../../common/json_fields';

// An error message is read leniently: each member only when it has the right type,
// ignored otherwise.

const text = field((map: JsonMap, key) => (typeof map[key] === 'string' ? map[key] : undefined));

export class DeveiceConnectErrorContent {
  constructor(
    readonly deviceId: string | undefined,
    readonly errorMsg: unknown[] | undefined,
    readonly errorNo: number | undefined,
  ) {}

  /** Takes each member only when it has the right type and ignores it otherwise. */
  static fromJson(value: unknown): DeveiceConnectErrorContent {
    return errorContentCodec.read(isJsonMap(value) ? value : {});
  }

  toJson(): JsonMap {
    return errorContentCodec.write(this);
  }
}

const errorContentCodec = recordCodec<DeveiceConnectErrorContent>(
  (f) => new DeveiceConnectErrorContent(f.deviceId, f.errorMsg, f.errorNo),
  {
    deviceId: { ...text, key: 'device_id' },
    errorMsg: field((map, key) => (Array.isArray(map[key]) ? map[key] : undefined), { key: 'error_msg', omit: true }),
    errorNo: field((map, key) => (Number.isInteger(map[key]) ? (map[key] as number) : undefined), { key: 'error_no' }),
  },
);

/** "Event.Dev.Error": a machine reported an error number. */
export class DeveiceConnectError {
  constructor(
    readonly mid: string | undefined,
    readonly subject: string | undefined,
    /** Absent when the message's "content" is not an object. */
    readonly content: DeveiceConnectErrorContent | undefined,
  ) {}

  static fromJson(value: unknown): DeveiceConnectError {
    return errorCodec.read(isJsonMap(value) ? value : {});
  }

  /** "mid" and "subject" always (null when absent), "content" only when present. */
  toJson(): JsonMap {
    return errorCodec.write(this);
  }
}

const errorCodec = recordCodec<DeveiceConnectError>((f) => new DeveiceConnectError(f.mid, f.subject, f.content), {
  mid: text,
  subject: text,
  content: field((map, key) => (isJsonMap(map[key]) ? DeveiceConnectErrorContent.fromJson(map[key]) : undefined), {
    write: (content) => content.toJson(),
    omit: true,
  }),
});
