/*
 * Builds the service objects through which the profile page, its works tab and the follow lists
 * reach the network, the container and the navigator. A controller receives such an object from
 * outside, so tests can hand in fakes. Other controllers are looked up inside the functions, at
 * the moment of the call, and so need not exist when the object is made.
 */
import { serviceClient } from '../../../api/service_client';
import { container } from '@ombrix/state';
import { PostApi } from '../../../api/community/post_api';
import { ProfileApi } from '../../../api/community/profile_api';
import { andThen } from '../../../foundation/service/http_result';
import { InspireApi } from '../../../api/inspire/inspire_api';
import { Application } from '../../../core/application/application';
import { UserInfoManager } from '../../../core/user/user_info_manager';
import { NetworkInitManager } from '../../../foundation/manager/network_init_manager';
import { appNavigator } from '../../../foundation/navigation/app_navigator';
import { showErrorToast } from '../../../widgets/loading/toast_center';
import { showPostShareSheet } from '../../../widgets/share/post_share_widget';
import { CommunityController } from '../community_controller';
import { TopicDetailController } from '../topic/topic_detail_controller';
import { FollowingController, type FollowTabServices } from './following_controller';
import { ProfileController, type ProfileServices } from './profile_controller';
import type { ProjectTabServices } from './project_tab_controller';
import { InspireCollectSuccess } from '../../../widgets/dialog/material_banners';
import { openCollectedInspirations } from '../../../core/material/inspire/inspire_list_actions';

/**
 * Null means ready now, which lets the caller start in the same turn instead of waiting on a
 * promise.
 */
const networkReady = (): Promise<void> | null => {
  const manager = NetworkInitManager.instance;
  return manager.initialized ? null : manager.waitInitialized;
};

/** The profile page's reach in the app. */
export function appProfileServices(): ProfileServices {
  return {
    // The profile controller reads this once, in its constructor, so a later change does not reach
    // an open profile.
    editionFlag: () => (container.isRegistered(Application) ? container.find(Application).configProvider.isCN : false),
    profile: () => new ProfileApi(),
    // A missing answer and a missing `data` stay distinct, as the controller treats them
    // differently: no answer closes the page with a toast, while code '200' without `data` just
    // ends the load.
    publicAccount: async (id) => {
      const answer = await UserInfoManager.instance.getUserPublicInfo(id);
      if (!answer) return undefined;
      const data = answer.data;
      return {
        code: answer.code,
        msg: answer.msg,
        data: data && {
          nickName: data.nickName,
          signature: data.signature,
          avatarUrl: data.avatarUrl,
          isUpgrade: data.isUpgrade,
        },
      };
    },
    quietGet: (url, query) =>
      serviceClient().request('GET', url, { queryParameters: query, options: { extras: { hideLoading: true } } }),
    // Only the total matters, so one entry of page 1 is requested; a page without a total counts
    // as 0.
    worksTotal: async (url) =>
      andThen(await new PostApi().getWorksList(url, 1, 1), (page) => ({ ok: true, data: page.total ?? 0 })),
    networkReady,
    errorToast: (text) => showErrorToast(text, { durationMs: 2000 }),
    close: () => void appNavigator().back(),
    // The topic id is the container tag. The profile controller calls this inside a `try`, since
    // that topic page may have closed by then.
    setTopicFollowed: (topicId, followed) => container.find(TopicDetailController, topicId).setAuthorFollowed(followed),
    reloadFollowLists: () => container.find(FollowingController).reloadBoth(),
    openShareSheet: (config) => void showPostShareSheet(config),
  };
}

/** The works tab's reach in the app; `reportTotal` goes to the profile that shows the tab. */
export function appProjectTabServices(reportTotal: (total: number) => void): ProjectTabServices {
  return {
    worksPage: (url, page, size) => new PostApi().getWorksList(url, page, size),
    reportTotal,
    record: (event) => void event.record(),
    inspire: new InspireApi(),
    showCollected: () => InspireCollectSuccess.show(openCollectedInspirations),
    errorToast: (text) => showErrorToast(text),
  };
}

/** A follow list's reach in the app. */
export function appFollowTabServices(): FollowTabServices {
  return {
    profile: () => new ProfileApi(),
    // With a community controller registered the id comes from its user; otherwise the user detail
    // is requested without an id. Either way it can be undefined, for example after a failed
    // request.
    myUserId: async () =>
      container.isRegistered(CommunityController)
        ? (await container.find(CommunityController).getCommunityUser())?.userId
        : await new ProfileApi().getUserDetail().then((result) => (result.ok ? result.data.userId : undefined)),
    // The user id is the tag of the profile to reload, and the reload is not awaited.
    reloadProfile: (userId) => void container.find(ProfileController, userId).loadCommunityUser(),
  };
}

export { networkReady };
