import { ForumApi } from '../../../api/community/forum_api';
import { PostApi, type PickedFile } from '../../../api/community/post_api';
import { ProfileApi } from '../../../api/community/profile_api';
import type { Topic } from '../../../api/community/topic_records';
import { ScreenLayout } from '../../../common/screen_layout';
import { PermissionUtils } from '../../../core/permission/permission_utils';
import { logDebug } from '../../../foundation/logger/log';
import { NetWorkManager } from '../../../foundation/manager/network_manager';
import { appNavigator } from '../../../foundation/navigation/app_navigator';
import { LocaleManager } from '../../../localization/locale_manager';
import { dismissToast, showErrorToast } from '../../../widgets/loading/toast_center';
import { CommunityController } from '../community_controller';

export const UPDATE_ID_TOPIC_DETAIL = 'UpdateIdTopicDetail';
export const UPDATE_ID_TOPIC_DETAIL_BOTTOM_BAR = 'UpdateIdTopicDetailBottomBar';
export const UPDATE_ID_TOPIC_DETAIL_COMMENTS = 'UpdateIdTopicDetailComments';
export const UPDATE_ID_TOPIC_DETAIL_FORUM = 'UpdateIdTopicDetailForum';
export const UPDATE_ID_TOPIC_DETAIL_TITLE = 'UpdateIdTopicDetailTitle';
export const UPDATE_ID_TOPIC_DETAIL_VIDEO_PREVIEW = 'UpdateIdTopicDetailVideoPreview';
export const UPDATE_ID_TOPIC_DETAIL_IMAGE_INDEX = 'UpdateIdTopicDetailImageIndex';

/** The tag of the topic page's log lines, whichever of its parts writes them. */
export const TAG = 'TopicDetailController';

/** What the topic page loads from and reports to; tests hand in their own. */
export interface TopicDetailServices {
  posts: Pick<
    PostApi,
    | 'getTopicDetail'
    | 'getComments'
    | 'getCommentReplies'
    | 'postComment'
    | 'uploadCommentImage'
    | 'likePost'
    | 'cancelLikePost'
    | 'deleteTopic'
    | 'collectTopic'
    | 'cancelCollectTopic'
    | 'deleteComment'
  >;
  profile: Pick<ProfileApi, 'followUser' | 'unfollowUser'>;
  forums: Pick<ForumApi, 'getForumDetail'>;
  hub: () => Pick<
    CommunityController,
    'getCommunityUser' | 'emitTopicUpdate' | 'emitTopicDelete' | 'allForums' | 'getDiscourseHost'
  >;
  isConnected: () => boolean;
  translate: (key: string) => string;
  wait: (ms: number) => Promise<void>;
  /** Closes the page. */
  close: () => void;
  /** Opens a route; completes with the result the opened page closed with. */
  open: (route: string, options: { arguments?: unknown; parameters?: Record<string, string> }) => Promise<unknown>;
  /** The name of the route under this page; none when it is the first. */
  previousRoute: () => string | undefined;
  /** Asks for the photo permission: `granted` runs when it is given, `refused` when the user gives up. */
  requestPhotos: (granted: () => void, refused: () => void) => Promise<void>;
  /** The gallery's one picture; none when the user picked nothing. */
  pickImage: () => Promise<PickedFile | undefined>;
  screen: () => { width: number; height: number };
}

/** One picture from the system's picker: the browser's file chooser. */
function pickOneImage(): Promise<PickedFile | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.onchange = () => {
      const file = input.files?.[0];
      if (!file) return resolve(undefined);
      void file.arrayBuffer().then(
        (buffer) => resolve({ name: file.name, bytes: new Uint8Array(buffer) }),
        () => resolve(undefined),
      );
    };
    input.addEventListener('cancel', () => resolve(undefined));
    input.click();
  });
}

/** The app's own services of the topic page. */
export const appServices = (): TopicDetailServices => ({
  posts: new PostApi(),
  profile: new ProfileApi(),
  forums: new ForumApi(),
  hub: () => CommunityController.ensure(),
  isConnected: () => NetWorkManager.instance.current !== 'none',
  translate: (key) => LocaleManager.translate(key),
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  close: () => appNavigator().back(),
  open: (route, options) => appNavigator().toNamed(route, options),
  previousRoute: () => {
    const stack = appNavigator().stack;
    return stack.length > 1 ? stack[stack.length - 2]!.name : undefined;
  },
  requestPhotos: (granted, refused) => PermissionUtils.requestWithCallback(granted, true, { cancelCallback: refused }),
  pickImage: pickOneImage,
  screen: () => ({ width: ScreenLayout.width, height: ScreenLayout.height }),
});

export const textOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** A failed request: its own text shown when there is one, the blocking indicator closed first when asked. */
export function showFailure(text: string, closeIndicator: boolean): void {
  if (closeIndicator) dismissToast();
  if (text !== '') showErrorToast(text);
  logDebug(TAG, `请求失败---${text}`);
}

/** The page's controller as its collaborators reach it: the topic, who is signed in, its reloads and its view parts. */
export interface TopicDetailHost {
  readonly topicId: string | undefined;
  readonly topic: Topic | undefined;
  /** The topic's id as the requests take it. */
  readonly idText: string;
  /** Whether the member signed in now is `userId`. */
  isOwn(userId: string): Promise<boolean>;
  /** Reads the topic again after a change (its counts, its forum). */
  reloadTopic(): Promise<void>;
  /** Reads the topic again after its edit page saved. */
  reloadAfterEdit(): Promise<void>;
  /** Rebuilds the view parts of these update ids. */
  update(ids: readonly string[]): void;
}

/** A collaborator of the topic page: one job of its work, reaching the topic through the page's controller. */
export abstract class TopicCollaborator {
  constructor(
    protected readonly host: TopicDetailHost,
    protected readonly services: TopicDetailServices,
  ) {}

  protected update(ids: readonly string[]): void {
    this.host.update(ids);
  }
}
