import { isJsonMap, type JsonMap } from '../driver_message_codec';

function textOr(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

export class DeveiceConnectErrorContent {
  constructor(
    readonly deviceId: string | undefined,
    readonly errorMsg: unknown[] | undefined,
    readonly errorNo: number | undefined,
  ) {}

  /** Takes each member only when it has the right type and ignores it otherwise. */
  static fromJson(value: unknown): DeveiceConnectErrorContent {
    const map = isJsonMap(value) ? value : {};
    const errorNo = map['error_no'];
    return new DeveiceConnectErrorContent(
      textOr(map['device_id']),
      Array.isArray(map['error_msg']) ? map['error_msg'] : undefined,
      typeof errorNo === 'number' && Number.isInteger(errorNo) ? errorNo : undefined,
    );
  }

  toJson(): JsonMap {
    const map: JsonMap = { device_id: this.deviceId ?? null };
    if (this.errorMsg !== undefined) map['error_msg'] = this.errorMsg;
    map['error_no'] = this.errorNo ?? null;
    return map;
  }
}

/** "Event.Dev.Error": a machine reported an error number. */
export class DeveiceConnectError {
  constructor(
    readonly mid: string | undefined,
    readonly subject: string | undefined,
    /** Absent when the message's "content" is not an object. */
    readonly content: DeveiceConnectErrorContent | undefined,
  ) {}

  static fromJson(value: unknown): DeveiceConnectError {
    const map = isJsonMap(value) ? value : {};
    const content = map['content'];
    return new DeveiceConnectError(
      textOr(map['mid']),
      textOr(map['subject']),
      isJsonMap(content) ? DeveiceConnectErrorContent.fromJson(content) : undefined,
    );
  }

  /** "mid" and "subject" always (null when absent), "content" only when present. */
  toJson(): JsonMap {
    const map: JsonMap = { mid: this.mid ?? null, subject: this.subject ?? null };
    if (this.content !== undefined) map['content'] = this.content.toJson();
    return map;
  }
}
