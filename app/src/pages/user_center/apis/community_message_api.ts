import { LosslessNumber } from 'lossless-json';
import { serviceSend, communityUrl, type CommunitySend } from '../../../api/community/community_request';
import { ResponseResultModel } from '../../../api/response_result_model';
import { logDebug } from '../../../foundation/logger/log';
import { CommunityMessageResponseModel, type CommunityMessageData } from '../models/community_message';
import { isJsonMap } from '../../../common/json_fields';

const TAG = 'CommunityMessageApi';
export const COMMUNITY_MESSAGE_PAGE_SIZE = 10;

/** The failure of a notification request: the service's message, or an empty text. */
export class CommunityMessageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CommunityMessageError';
  }
}

/**
 * The community notifications of the signed-in user: one page of them, marking some
 * read and the unread count. Every failure is a rejected promise; nothing is shown
 * here. Holds no state: make one per use.
 */
export class CommunityMessageApi {
  constructor(private readonly send: CommunitySend = serviceSend) {}

  /** Sends one request; its body undecoded, or a failure with an empty text and a debug line. */
  private async body(method: string, path: string, args: { query?: Record<string, unknown>; data?: unknown }) {
    const result = await this.send<unknown>(method, communityUrl(path), {
      ...(args.query ? { queryParameters: args.query } : {}),
      ...(args.data === undefined ? {} : { data: args.data }),
      ...(method === 'GET' ? { options: { cacheOptions: { forceRefresh: true } } } : {}),
    });
    if (result.ok) return result.data;
    logDebug(TAG, `请求失败[${result.code}]---${result.message}`);
    throw new CommunityMessageError('');
  }

  async getMessageList(page: number): Promise<CommunityMessageData> {
    const reply = CommunityMessageResponseModel.fromJson(
      await this.body('GET', '/ombrix/notifications/message-list.json', {
        query: { currentPage: page, pageSize: COMMUNITY_MESSAGE_PAGE_SIZE },
      }),
    );
    if (reply.code === '200' && reply.data !== undefined) return reply.data;
    throw new CommunityMessageError(reply.msg ?? '');
  }

  async markRead(ids: readonly string[]): Promise<void> {
    const reply = ResponseResultModel.fromJson(
      await this.body('PUT', '/ombrix/notifications/mark-read.json', {
        data: { ids: ids.map((id) => new LosslessNumber(id)) },
      }),
    );
    if (!reply.isSuccess) throw new CommunityMessageError(reply.msg ?? '');
  }

  /** The unread count: the data's "count", 0 when it has none. */
  async getUnreadCount(): Promise<number> {
    const reply = ResponseResultModel.fromJson(await this.body('GET', '/ombrix/notifications/un-read-count.json', {}));
    if (!reply.isSuccess || reply.data === undefined) throw new CommunityMessageError(reply.msg ?? '');
    const count = isJsonMap(reply.data) ? reply.data['count'] : undefined;
    return typeof count === 'number' ? count : 0;
  }
}
