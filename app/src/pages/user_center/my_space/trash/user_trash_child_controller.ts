import { logError } from '../../../../foundation/logger/log';
import { TrashListBase, postTrashList } from './user_trash_list_controller';
import {
  trashAnswerAccepted,
  trashListModelFromJson,
  trashRecordsOf,
  type UserSpaceTrashListModel,
} from './user_space_trash_list_model';
import { isJsonMap } from '../../../../common/json_fields';

export const USER_TRASH_CHILD_CONTROLLER_TAG = 'UserTrashChildControllerTag';
export const USER_TRASH_CHILD_UPDATE_ID = 'UserTrashChildControllerUpdateId';
/** A deleted folder's content comes in pages of this many items. */
export const TRASH_CHILD_PAGE_SIZE = 20;
/** A folder's content stops at this many pages (the bin's own limit of a thousand items). */
const MAX_CHILD_PAGES = 50;

/** The deleted folder a page shows, from the route argument "trashModel". */
export function trashModelArgumentOf(args: unknown): UserSpaceTrashListModel {
  const model = isJsonMap(args) ? args['trashModel'] : undefined;
  if (!isJsonMap(model)) return {};
  try {
    return trashListModelFromJson(model);
  } catch {
    return {};
  }
}

/** The content of one deleted folder: every page of it, searched by name. */
export class UserTrashChildController extends TrashListBase {
  protected readonly updateId = USER_TRASH_CHILD_UPDATE_ID;
  protected readonly debounceKey = 'UserTrashChildSearch';
  /** True once the first answer came, whatever it was. */
  isLoaded = false;

  constructor(readonly currentTrashSelectedModel: UserSpaceTrashListModel) {
    super();
  }

  override onReady(): void {
    super.onReady();
    void this.loadTrash();
  }

  /**
   * The folder's items from its first page on: a full page asks for the next one, so
   * a folder of more than twenty shows them all. A failed or refused page keeps the
   * list as it was; the skeleton view ends with the first answer, whatever it says, and
   * stays while no answer came.
   */
  async loadTrash(): Promise<void> {
    const isLatest = this.beginLoad();
    const items: UserSpaceTrashListModel[] = [];
    let accepted = false;
    for (let current = 1; current <= MAX_CHILD_PAGES; current++) {
      const result = await postTrashList({
        name: this.searchName ?? null,
        spaceId: this.currentTrashSelectedModel.id ?? '',
        current,
        size: TRASH_CHILD_PAGE_SIZE,
      });
      if (!isLatest()) return;
      if (!result.ok) {
        logError(this, `code=${result.code}==msg=${result.message}`);
        // No answer at all: the list (or the skeleton before the first answer) stays as it was.
        if (current === 1) return;
        break;
      }
      if (!trashAnswerAccepted(result.data)) break;
      let page: UserSpaceTrashListModel[];
      try {
        page = trashRecordsOf(result.data);
      } catch (error) {
        logError(this, `unreadable bin item: ${String(error)}`);
        break;
      }
      accepted = true;
      items.push(...page);
      const pages = (isJsonMap(result.data['data']) ? result.data['data']['pages'] : undefined) ?? 0;
      const more = typeof pages === 'number' ? current < pages : page.length === TRASH_CHILD_PAGE_SIZE;
      if (!more || page.length === 0) break;
    }
    if (accepted) this.trashList = items;
    this.isLoaded = true;
    this.showContentStatus();
    this.refresh();
  }
}
