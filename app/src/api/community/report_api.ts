import { logError } from '../../foundation/logger/log';
import { ResponseResultModel } from '../response_result_model';
import {
  CommunityError,
  appSend,
  communityUrl,
  sharedCancelSignal,
  statusRule,
  translate,
  type CommunitySend,
  type Translate,
} from './community_request';

/** Reports a topic or a comment to the community service. */
export class ReportApi {
  constructor(
    private readonly send: CommunitySend = appSend,
    private readonly t: Translate = translate,
  ) {}

  /**
   * Sends the reason with the reported topic, or else the reported comment. Fails with
   * the service's message when it refuses, with the client's message when the request
   * failed with a status, and with "try later" or nothing when no answer came.
   */
  async report(content: string, postId?: number, topicId?: number): Promise<void> {
    const target =
      topicId !== undefined
        ? { id: topicId, isComment: false }
        : postId !== undefined
          ? { id: postId, isComment: true }
          : {};
    const result = await this.send('POST', communityUrl('/ombrix/user/report.json'), {
      decode: ResponseResultModel.fromJson,
      data: { content, ...target },
      signal: sharedCancelSignal(),
    });
    if (!result.ok) {
      const { message, code } = result;
      logError('ReportApi', `err: ${message}, code: ${code}`);
      if (code !== -1 && code !== 429) throw new CommunityError(message);
      throw new CommunityError(message.includes('cancelled') ? this.t('NETWORK_ERROR_PLEASE_TRY_IT_LATER') : '');
    }
    statusRule(result.data);
  }
}
