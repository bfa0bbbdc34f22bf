/*
 * Requests forums, banners and the forum site's host, and turns the service's envelopes into
 * results. Each method passes a path and a decoder to the base client, waits for the decoded
 * envelope and then applies a success rule to its code. Reads that need data use the strict record
 * rule, while joining and leaving look only at the status.
 */
import { andThen, refusal } from '../../foundation/service/http_result';
import { ResponseResultModel, isSuccessCode, type HttpResult } from '../response_result_model';
import { CommunityClient, dataRule, statusRule } from './community_request';
import { idJson } from './community_json';
import { HttpApi } from '../../foundation/service/http_api';
import {
  CommunityBannerResponseModel,
  ForumDetailResponseModel,
  ForumResponseModel,
  MyAndAllForumsResponseModel,
  type CommunityBanner,
  type Forum,
  type MyAndAllForumsData,
} from './forum_records';
import { isJsonMap } from '../../common/json_fields';

/** The forums (the service's categories): lists, one forum, joining and leaving. */
export class ForumApi extends CommunityClient {
  protected readonly tag = 'ForumApi';

  /**
   * Success guarantees the data object but not its lists: either one can still be undefined.
   */
  async getForumLists(): Promise<HttpResult<MyAndAllForumsData>> {
    return dataRule(await this.read('GET', '/ombrix/category/list.json', MyAndAllForumsResponseModel.fromJson));
  }

  async getRegionForums(): Promise<HttpResult<Forum[]>> {
    return dataRule(await this.read('GET', '/ombrix/category/region-list.json', ForumResponseModel.fromJson));
  }

  async getAllForums(): Promise<HttpResult<Forum[]>> {
    return dataRule(await this.read('GET', '/ombrix/category/all.json', ForumResponseModel.fromJson));
  }

  /**
   * The address from HttpApi is already complete, so this uses readAt; read would put the
   * community base in front a second time.
   */
  async getForumDetail(forumId: string): Promise<HttpResult<Forum>> {
    return dataRule(await this.readAt('GET', HttpApi.categoryDetailUrl(forumId), ForumDetailResponseModel.fromJson));
  }

  /**
   * The id is held as text but sent as a JSON number; idJson keeps every digit, so
   * 9007199254740993 arrives unchanged.
   */
  async joinForum(forumId: string): Promise<HttpResult<void>> {
    return statusRule(
      await this.read('POST', '/ombrix/user/category.json', ResponseResultModel.fromJson, {
        categoriesId: idJson(forumId),
      }),
    );
  }

  /**
   * The forum is named by the address alone, and no body is sent.
   */
  async exitForum(forumId: string): Promise<HttpResult<void>> {
    return statusRule(await this.readAt('PUT', HttpApi.userCategoryItemUrl(forumId), ResponseResultModel.fromJson));
  }
}

/** The community tab's banners and the forum site's host. */
export class CommunityApi extends CommunityClient {
  protected readonly tag = 'CommunityApi';

  async getBanners(): Promise<HttpResult<CommunityBanner[]>> {
    return dataRule(await this.read('GET', '/ombrix/base/app-banner.json', CommunityBannerResponseModel.fromJson));
  }

  /** The forum site's address; none when the answer has no "discourseHost". */
  async getDiscourseHost(): Promise<HttpResult<string | undefined>> {
    // Neither shared rule fits: dataRule would refuse a 201, and statusRule would throw the data
    // away.
    return andThen(
      await this.read('GET', '/ombrix/base/discourse-host.json', ResponseResultModel.fromJson),
      (envelope) => {
        // Missing data is a refusal, even with a success code, while data without a usable host is
        // a success with no value.
        if (!isSuccessCode(envelope.code) || envelope.data === undefined) return refusal(envelope.code, envelope.msg);
        const host = isJsonMap(envelope.data) ? envelope.data['discourseHost'] : undefined;
        return { ok: true, data: typeof host === 'string' ? host : undefined };
      },
    );
  }
}
