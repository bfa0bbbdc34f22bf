import { isLosslessNumber, isSafeNumber, LosslessNumber } from 'lossless-json';
import { decodeDriverMessageExact } from './driver_message_codec';
import { isJsonMap, type JsonMap } from '../../common/json_fields';

/** Keys whose numbers are identifiers: kept as their exact digits, as text. */
const ID_KEYS = new Set(['device_id', 'mid', 'reply_mid', 'task_id']);

/** An exact number as the plain form reads it: a number when a double holds it, else its `LosslessNumber`. */
function plainNumber(value: LosslessNumber): number | LosslessNumber {
  const digits = value.toString();
  return isSafeNumber(digits) ? Number(digits) : value;
}

/** The plain form of a value of the exact form: the numbers of `decodeDriverMessage`, identifiers as text. */
function plainOf(value: unknown, key: string | undefined): unknown {
  if (isLosslessNumber(value)) {
    const number = plainNumber(value);
    if (key === undefined || !ID_KEYS.has(key)) return number;
    if (isLosslessNumber(number)) return number.toString();
    return Number.isInteger(number) ? String(number) : number;
  }
  if (Array.isArray(value)) return value.map((item) => plainOf(item, undefined));
  if (!isJsonMap(value)) return value;
  const out: JsonMap = {};
  for (const [member, item] of Object.entries(value)) out[member] = plainOf(item, member);
  return out;
}

function textOf(map: JsonMap, key: string): string | undefined {
  const value = map[key];
  return typeof value === 'string' ? value : undefined;
}

/**
 * One message of the driver service or of an app link, decoded once: its raw text,
 * the envelope fields ("mid", "subject", "reply_mid", "reply_subject", and the
 * "type" of the engraver's status messages) and its "content". `json` is the plain
 * form (numbers a double holds exactly as numbers, identifiers as text); `exact`
 * keeps every number as written, for readers that tell 200 from 200.0.
 */
export class DriverMessage {
  readonly mid: string | undefined;
  readonly subject: string | undefined;
  readonly replyMid: string | undefined;
  readonly replySubject: string | undefined;
  readonly type: string | undefined;
  private plain: JsonMap | undefined;

  private constructor(
    readonly text: string,
    readonly exact: JsonMap,
  ) {
    this.subject = textOf(exact, 'subject');
    this.replySubject = textOf(exact, 'reply_subject');
    this.type = textOf(exact, 'type');
    const json = this.json;
    this.mid = textOf(json, 'mid');
    this.replyMid = textOf(json, 'reply_mid');
  }

  /** Decodes a text; throws `DriverMessageDecodeError` when it is too long, not JSON or not an object. */
  static decode(text: string): DriverMessage {
    return new DriverMessage(text, decodeDriverMessageExact(text));
  }

  /** The decoded message of a text; none when it cannot be decoded. */
  static tryDecode(text: string): DriverMessage | undefined {
    try {
      return DriverMessage.decode(text);
    } catch {
      return undefined;
    }
  }

  /** The whole message in the plain form. */
  get json(): JsonMap {
    return (this.plain ??= plainOf(this.exact, undefined) as JsonMap);
  }

  /** The plain "content" when it is an object; none otherwise. */
  get content(): JsonMap | undefined {
    const content = this.json['content'];
    return isJsonMap(content) ? content : undefined;
  }

  /** The content's "device_id" as text; none when absent. */
  get deviceId(): string | undefined {
    const content = this.content;
    return content ? textOf(content, 'device_id') : undefined;
  }

  /** The request a reply answers: its "reply_subject" without a leading "Disp." or "Ctrl.". */
  get requestName(): string | undefined {
    const reply = this.replySubject;
    if (reply === undefined) return undefined;
    return reply.startsWith('Disp.') || reply.startsWith('Ctrl.') ? reply.slice(5) : reply;
  }
}
