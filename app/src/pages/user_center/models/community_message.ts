import {
  codeText,
  envelopeOf,
  recordPageJson,
  pageOf,
  type CommunityPage,
} from '../../../api/community/community_json';
import {
  optionalText,
  requiredBool,
  requiredId,
  requiredInt,
  requiredText,
} from '../../../api/community/community_fields';
import { field, readOnlyField, recordCodec } from '../../../common/record_codec';
import { mapOf, optList, optText, type JsonMap, DecodeError, isJsonMap } from '../../../common/json_fields';

/**
 * One community notification: a comment on or a like of something of the user's.
 * Ids keep every digit as decimal text; the JSON form writes them back as numbers.
 */
export class CommunityMessage {
  /** The day it was sent, worked out on first use by the message list. */
  private displayDate: string | undefined;

  constructor(
    readonly id: string,
    readonly name: string,
    readonly notificationType: number,
    readonly topicId: string,
    readonly read: boolean,
    readonly sendTime: string,
    readonly isLikeTopic: boolean,
    readonly userIsBlank: boolean,
    readonly avatarUrl?: string,
    readonly content?: string,
    readonly title?: string,
  ) {}

  /** A required key that is missing or of another type fails the whole answer. */
  static fromJson(json: unknown): CommunityMessage {
    return communityMessageCodec.read(mapOf(json, 'a notification'));
  }

  /** The date shown for it, computed once with the formatter given the first time. */
  dateText(format: (sendTime: string) => string): string {
    return (this.displayDate ??= format(this.sendTime));
  }

  toJson(): JsonMap {
    return communityMessageCodec.write(this);
  }
}

/** A notification's members in the order its JSON writes them. */
const communityMessageCodec = recordCodec<CommunityMessage, JsonMap>(
  (f) =>
    new CommunityMessage(
      f.id!,
      f.name!,
      f.notificationType!,
      f.topicId!,
      f.read!,
      f.sendTime!,
      f.isLikeTopic!,
      f.userIsBlank!,
      f.avatarUrl,
      f.content,
      f.title,
    ),
  {
    id: requiredId,
    name: requiredText,
    avatarUrl: optionalText,
    notificationType: requiredInt,
    content: optionalText,
    topicId: requiredId,
    read: requiredBool,
    sendTime: requiredText,
    title: optionalText,
    isLikeTopic: requiredBool,
    userIsBlank: requiredBool,
  },
);

/** One page of notifications. */
export type CommunityMessageData = CommunityPage<CommunityMessage>;

export const CommunityMessageData = {
  fromJson: (json: unknown): CommunityMessageData => pageOf(json, CommunityMessage.fromJson),
  toJson: (page: CommunityMessageData): JsonMap => recordPageJson(page),
};

/** The envelope of the notification list: "code" as text, "msg", and the page under "data". */
export interface CommunityMessageResponseModel {
  code: string;
  msg?: string;
  data?: CommunityMessageData;
}

export const CommunityMessageResponseModel = {
  fromJson: (json: unknown): CommunityMessageResponseModel => envelopeOf(json, CommunityMessageData.fromJson),
};

/** A value written as text, as the service's loosely typed fields are read ("null" when missing). */
function looseText(value: unknown): string {
  return codeText({ code: value });
}

function looseOptText(map: JsonMap, key: string): string | undefined {
  const value = map[key];
  return value === undefined || value === null ? undefined : looseText(value);
}

/** One system notice of the list. "status" "1" means read; anything else, also none, unread. */
export class MessageDataModel {
  constructor(
    readonly status: string,
    readonly id?: string,
    readonly noticeId?: string,
    readonly title?: string,
    readonly content?: string,
    readonly noticeTime?: string,
  ) {}

  /** A null element gives a notice with every member none. */
  static fromJson(json: unknown): MessageDataModel {
    if (json === null || json === undefined) return new MessageDataModel('null');
    return noticeCodec.read(mapOf(json, 'a notice'));
  }

  get isRead(): boolean {
    return this.status === '1';
  }

  /** The same notice, marked read. */
  asRead(): MessageDataModel {
    return new MessageDataModel('1', this.id, this.noticeId, this.title, this.content, this.noticeTime);
  }

  toJson(): JsonMap {
    return noticeCodec.write(this);
  }
}

/** The identifiers are written; the rest is read only. */
const noticeCodec = recordCodec<MessageDataModel>(
  (f) => new MessageDataModel(f.status!, f.id, f.noticeId, f.title, f.content, f.noticeTime),
  {
    id: field(looseOptText),
    noticeId: field(looseOptText),
    status: readOnlyField((map, key) => looseText(map[key])),
    title: readOnlyField(optText),
    content: readOnlyField(optText),
    noticeTime: readOnlyField(optText),
  },
);

/** The notice list's reply: "code" as text, "message", and the notices of "data"."records". */
export class MessageResponseModel {
  constructor(
    readonly code: string,
    readonly message?: string,
    readonly data?: MessageDataModel[],
  ) {}

  /** An answer without a "data" object cannot be decoded. */
  static fromJson(json: unknown): MessageResponseModel {
    return messageAnswerCodec.read(mapOf(json, 'the answer'));
  }
}

const messageAnswerCodec = recordCodec<MessageResponseModel>(
  (f) => new MessageResponseModel(f.code!, f.message, f.data),
  {
    // "data" is read first: an answer without its object fails before anything else is read.
    data: field((json, key) => {
      const data = json[key];
      if (!isJsonMap(data)) throw new DecodeError('"data" is missing');
      return optList(data, 'records')?.map((r) => MessageDataModel.fromJson(r));
    }),
    code: field((json) => codeText(json)),
    message: field(optText),
  },
);
