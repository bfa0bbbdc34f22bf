import { ForumApi } from '../../../api/community/forum_api';
import type { Forum } from '../../../api/community/forum_records';
import { BaseController } from '../../../common/base_controller';
import { logDebug } from '../../../foundation/logger/log';

export const UPDATE_ID_FORUM = 'UpdateIdForum';

const TAG = 'ForumController';

/** The forum list page: the forums the user joined and all forums. */
export class ForumController extends BaseController {
  myForums: Forum[] = [];
  allForums: Forum[] = [];

  constructor(private readonly forums: Pick<ForumApi, 'getForumLists'> = new ForumApi()) {
    super();
  }

  override onInit(): void {
    super.onInit();
    void this.loadForums();
  }

  /** Both lists from the service; a failure keeps what was shown. Forum pages call it after a join or an exit. */
  async loadForums(): Promise<void> {
    const result = await this.forums.getForumLists();
    if (!result.ok) return logDebug(TAG, `请求失败---${result.message}`);
    this.myForums = [...(result.data.mine ?? [])];
    this.allForums = [...(result.data.all ?? [])];
    this.update([UPDATE_ID_FORUM]);
  }
}
