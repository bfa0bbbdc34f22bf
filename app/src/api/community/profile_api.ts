import { logError } from '../../foundation/logger/log';
import { addressCommunity, addressMaterial, HttpApi } from '../../foundation/service/http_api';
import { andThen, refusal } from '../../foundation/service/http_result';
import { ResponseResultModel, type HttpResult } from '../response_result_model';
import {
  serviceSend,
  communityCall,
  communityUrl,
  dataRule,
  statusRule,
  translate,
  type CommunitySend,
  type Translate,
} from './community_request';
import {
  CommunityUserResponseModel,
  FansResponseModel,
  SiteSettingResponseModel,
  type CommunityUser,
  type FansData,
  type SiteConfig,
} from './profile_records';
import { codeText, idJson } from './community_json';
import { isJsonMap } from '../../common/json_fields';

const TAG = 'ProfileApi';

/**
 * The statistics answer: its "code" in text form (200 and "200" alike) and the JSON
 * objects of a list "data"; any other "data" gives no rows.
 */
function statisticsEnvelopeOf(json: unknown): { code: string; rows: Record<string, unknown>[] } {
  const map = isJsonMap(json) ? json : {};
  const data = map['data'];
  return { code: codeText(map), rows: Array.isArray(data) ? (data as unknown[]).filter(isJsonMap) : [] };
}

/** The two follow lists. */
export const FANS_LIST_PATH = '/ombrix/user/fans-list.json';
export const CARE_LIST_PATH = '/ombrix/user/care-list.json';

/** The community's requests about members: profiles, follows, follow lists, statistics and site settings. */
export class ProfileApi {
  constructor(
    private readonly send: CommunitySend = serviceSend,
    private readonly t: Translate = translate,
  ) {}

  /** A request to the community service: `path` below its base, or a full address of the endpoint table. */
  private call<T>(
    method: string,
    path: string,
    decode: (json: unknown) => T,
    extra: { data?: unknown; query?: Record<string, unknown>; cache?: boolean } = {},
  ): Promise<HttpResult<T>> {
    return communityCall({
      send: this.send,
      translate: this.t,
      tag: TAG,
      method,
      url: path.startsWith(addressCommunity) ? path : communityUrl(path),
      decode,
      ...extra,
    });
  }

  /**
   * A member; a person without a community account yet fails with exactly "404". Asked
   * of the service every time and never answered from the response cache, like the site
   * settings: only the follow lists keep their pages there.
   */
  async getUserDetail(userId?: string, externalUserId?: string): Promise<HttpResult<CommunityUser>> {
    return andThen(
      await this.call('GET', HttpApi.userDetailUrl({ userId, externalUserId }), CommunityUserResponseModel.fromJson, {
        cache: false,
      }),
      (envelope) =>
        envelope.code === '200' && envelope.data
          ? { ok: true, data: envelope.data }
          : refusal(envelope.code, envelope.code === '404' ? '404' : envelope.msg),
    );
  }

  /** Follows a member. The envelope's code decides, as for every envelope of the service; "success" does not. */
  async followUser(userId: string): Promise<HttpResult<void>> {
    return this.status('POST', '/ombrix/user/follow.json', { userId: /^\d+$/.test(userId) ? idJson(userId) : userId });
  }

  async unfollowUser(userId: string): Promise<HttpResult<void>> {
    return this.status('PUT', HttpApi.followUrl(userId));
  }

  private async status(method: string, path: string, data?: unknown): Promise<HttpResult<void>> {
    return statusRule(await this.call(method, path, ResponseResultModel.fromJson, { data }));
  }

  /** A page of the fans list (`FANS_LIST_PATH`) or the following list (`CARE_LIST_PATH`). */
  async getFollowList(path: string, currentPage: number): Promise<HttpResult<FansData>> {
    return dataRule(await this.call('GET', path, FansResponseModel.fromJson, { query: { currentPage, pageSize: 10 } }));
  }

  /** The creation statistics of the signed-in user: the raw entries, an empty list on any trouble. */
  async getWorksStatistics(): Promise<Record<string, unknown>[]> {
    const result = await this.send('GET', `${addressMaterial}/project/works-statistics`, {
      decode: statisticsEnvelopeOf,
    });
    if (!result.ok) {
      logError(TAG, `get user statistics data error, msg:${result.message} , code:${result.code}`);
      return [];
    }
    return result.data.code === '200' ? result.data.rows : [];
  }

  async getSiteSettings(): Promise<HttpResult<SiteConfig>> {
    return andThen(
      await this.call('GET', '/ombrix/base/settings.json', SiteSettingResponseModel.fromJson, { cache: false }),
      (envelope) =>
        envelope.code === '200' ? { ok: true, data: envelope.data } : refusal(envelope.code, envelope.msg),
    );
  }
}
