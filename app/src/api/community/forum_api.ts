import { ResponseResultModel, isMap, isSuccessCode } from '../response_result_model';
import { CommunityClient, CommunityError, dataRule, statusRule } from './community_request';
import {
  CommunityBannerResponseModel,
  ForumDetailResponseModel,
  ForumResponseModel,
  MyAndAllForumsResponseModel,
  type CommunityBanner,
  type Forum,
  type MyAndAllForumsData,
} from './forum_records';

/** The forums (the service's categories): lists, one forum, joining and leaving. */
export class ForumApi extends CommunityClient {
  protected readonly tag = 'ForumApi';

  async getMyAndAllForums(): Promise<MyAndAllForumsData> {
    return dataRule(await this.read('GET', '/ombrix/category/list.json', MyAndAllForumsResponseModel.fromJson));
  }

  async getRegionForums(): Promise<Forum[]> {
    return dataRule(await this.read('GET', '/ombrix/category/region-list.json', ForumResponseModel.fromJson));
  }

  async getAllForums(): Promise<Forum[]> {
    return dataRule(await this.read('GET', '/ombrix/category/all.json', ForumResponseModel.fromJson));
  }

  async getForumDetail(forumId: string): Promise<Forum> {
    return dataRule(await this.read('GET', `/ombrix/category/${forumId}.json`, ForumDetailResponseModel.fromJson));
  }

  async joinForum(forumId: string): Promise<void> {
    statusRule(
      await this.read('POST', '/ombrix/user/category.json', ResponseResultModel.fromJson, {
        categoriesId: Number(forumId),
      }),
    );
  }

  async exitForum(forumId: string): Promise<void> {
    statusRule(await this.read('PUT', `/ombrix/user/category/${forumId}.json`, ResponseResultModel.fromJson));
  }
}

/** The community tab's banners and the forum site's host. */
export class CommunityApi extends CommunityClient {
  protected readonly tag = 'CommunityApi';

  async getBanners(): Promise<CommunityBanner[]> {
    return dataRule(await this.read('GET', '/ombrix/base/app-banner.json', CommunityBannerResponseModel.fromJson));
  }

  /** The forum site's address; none when the answer has no "discourseHost". */
  async getDiscourseHost(): Promise<string | undefined> {
    const result = await this.read('GET', '/ombrix/base/discourse-host.json', ResponseResultModel.fromJson);
    if (!isSuccessCode(result.code) || result.data === undefined) throw new CommunityError(result.msg ?? '');
    const host = isMap(result.data) ? result.data['discourseHost'] : undefined;
    return typeof host === 'string' ? host : undefined;
  }
}
