import { container } from '@ombrix/state';
import { ForumApi } from '../../../api/community/forum_api';
import type { Forum } from '../../../api/community/forum_records';
import { BaseController } from '../../../common/base_controller';
import { logDebug } from '../../../foundation/logger/log';
import { appNavigator } from '../../../foundation/navigation/app_navigator';
import { PostPublishController } from '../post/post_publish_controller';

export const UPDATE_ID_CHOOSE_FORUM = 'UpdateIdChooseForum';

const TAG = 'ChooseForumController';

/** Where the chooser hands the chosen forum, and how it closes; tests hand in their own. */
export interface ChooseForumServices {
  forums: Pick<ForumApi, 'getAllForums'>;
  /** The publishing page's controller, when one is open. */
  publisher: () => Pick<PostPublishController, 'forum' | 'setForum'> | undefined;
  close: () => void;
}

const appServices = (): ChooseForumServices => ({
  forums: new ForumApi(),
  publisher: () => container.maybeFind(PostPublishController),
  close: () => void appNavigator().back(),
});

/** The forum chooser of the publishing page: all forums, the current one checked. */
export class ChooseForumController extends BaseController {
  forums: Forum[] = [];
  selectedIndex: number | undefined;
  private readonly services: ChooseForumServices;

  constructor(services: Partial<ChooseForumServices> = {}) {
    super();
    this.services = { ...appServices(), ...services };
  }

  override onInit(): void {
    super.onInit();
    void this.loadForums();
  }

  async loadForums(): Promise<void> {
    const result = await this.services.forums.getAllForums();
    if (!result.ok) return logDebug(TAG, `请求失败---${result.message}`);
    this.forums = [...result.data];
    this.markCurrentForum();
    this.update([UPDATE_ID_CHOOSE_FORUM]);
  }

  /** Checks the publishing page's forum when it is among the list; otherwise the check stays where it was. */
  markCurrentForum(): void {
    const forum = this.services.publisher()?.forum;
    if (!forum) return;
    const index = this.forums.findIndex((entry) => entry.id === forum.id);
    if (index >= 0) this.selectedIndex = index;
  }

  /** A row's tap: checks it, hands the forum to the publishing page and closes; without that page it stays open. */
  select(index: number): void {
    const forum = this.forums[index];
    if (!forum) return;
    this.selectedIndex = index;
    this.update([UPDATE_ID_CHOOSE_FORUM]);
    const publisher = this.services.publisher();
    if (!publisher) return;
    publisher.setForum(forum);
    this.services.close();
  }
}
