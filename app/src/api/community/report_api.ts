import { ResponseResultModel, type HttpResult } from '../response_result_model';
import { idJson } from './community_json';
import { CommunityClient, statusRule } from './community_request';

/** Reports a topic or a comment to the community service. */
export class ReportApi extends CommunityClient {
  protected readonly tag = 'ReportApi';

  /**
   * Sends the reason with the reported topic, or else the reported comment. Fails with
   * the service's message when it refuses, with the client's message when the request
   * failed with a status, and with "try later" or nothing when no answer came. The ids
   * are integer texts, sent as exact JSON numbers.
   */
  async report(content: string, postId?: string, topicId?: string): Promise<HttpResult<void>> {
    const target =
      topicId !== undefined
        ? { id: idJson(topicId), isComment: false }
        : postId !== undefined
          ? { id: idJson(postId), isComment: true }
          : {};
    return statusRule(
      await this.read(
        'POST',
        '/ombrix/user/report.json',
        ResponseResultModel.fromJson,
        { content, ...target },
        {
          keepClientMessage: true,
        },
      ),
    );
  }
}
