import { container } from '@ombrix/state';
import { reaction, type IReactionDisposer } from 'mobx';
import { PostApi } from '../../../api/community/post_api';
import { TopicActionType, type Topic, type TopicAction } from '../../../api/community/topic_records';
import { BaseController } from '../../../common/base_controller';
import { logDebug } from '../../../foundation/logger/log';
import { LocaleManager } from '../../../localization/locale_manager';
import { showErrorToast } from '../../../widgets/loading/toast_center';
import { MaterialCustomSearchBarModel } from '../../../widgets/custom/material_custom_search_bar_model';
import { CommunityController } from '../community_controller';
import { applyTopicChange, pagedTopics } from '../topic_list_rules';

export const UPDATE_ID_POST_SEARCH_STATE = 'UpdateIdPostSearchState';
export const UPDATE_ID_POST_SEARCH_RESULT = 'UpdateIdPostSearchResult';

const TAG = 'PostSearchController';

/** What the search asks and listens to; tests hand in their own. */
export interface PostSearchServices {
  posts: Pick<PostApi, 'searchTopics'>;
  /** The community hub when it was made; without one the results don't follow topic changes. */
  hub: () => Pick<CommunityController, 'topicAction'> | undefined;
  showError: (key: string) => void;
}

/**
 * The search for posts by words: the service's results ten at a time, kept in step
 * with likes, edits and deletions made elsewhere. One request runs at a time; a text
 * typed while one runs is searched when it ends (the latest such text), so the list
 * always ends up matching the field.
 */
export class PostSearchController extends BaseController {
  isLoading = false;
  /** The trimmed text of the current results. */
  keyword = '';
  hasMore = false;
  results: Topic[] = [];
  readonly pageSize = 10;
  /** The next page to ask for. */
  currentPage = 1;
  /** The search field of the page. */
  readonly textController: MaterialCustomSearchBarModel;
  private topicWorker: IReactionDisposer | undefined;
  /** A text that came while a request ran. */
  private waitingText: string | undefined;
  /** The results were emptied by an empty submit: the same words search again. */
  private resultsCleared = false;

  constructor(private readonly services: PostSearchServices) {
    super();
    this.textController = new MaterialCustomSearchBarModel(
      (text) => this.onSubmitted(text),
      '',
      (text) => this.handleTextChanged(text),
    );
  }

  override onInit(): void {
    super.onInit();
    const hub = this.services.hub();
    if (hub)
      this.topicWorker = reaction(
        () => hub.topicAction,
        (action) => this.onUpdateTopic(action),
      );
  }

  override onClose(): void {
    this.topicWorker?.();
    this.topicWorker = undefined;
    this.textController.dispose();
    super.onClose();
  }

  /** The field's text after typing paused. */
  handleTextChanged(text: string): void {
    void this.search(text);
  }

  /** The field submitted: its words, or (empty) an emptied list and a hint to type something. */
  onSubmitted(text: string): void {
    if (text.trim() !== '') {
      void this.search(text);
      return;
    }
    this.waitingText = undefined;
    this.results = [];
    this.resultsCleared = true;
    this.update([UPDATE_ID_POST_SEARCH_RESULT]);
    this.services.showError('ENTER_CONTENT');
  }

  /** A new search from page 1; the same words as the shown results ask nothing. */
  async search(text: string): Promise<void> {
    if (this.isLoading) {
      this.waitingText = text;
      return;
    }
    const words = text.trim();
    if (words === this.keyword && !this.resultsCleared) return;
    this.keyword = words;
    this.resultsCleared = false;
    if (words === '') {
      this.results = [];
      this.update([UPDATE_ID_POST_SEARCH_RESULT]);
      return;
    }
    await this.searchFirstPage();
  }

  private async searchFirstPage(): Promise<void> {
    this.isLoading = true;
    this.update([UPDATE_ID_POST_SEARCH_STATE]);
    this.currentPage = 1;
    this.hasMore = false;
    const words = this.keyword;
    const result = pagedTopics(await this.services.posts.searchTopics(words, 1));
    if (result.ok) {
      this.results = [...result.data.records];
      this.hasMore = this.currentPage < result.data.pages;
      this.currentPage += 1;
      this.update([UPDATE_ID_POST_SEARCH_RESULT]);
    } else {
      logDebug(TAG, `请求失败[${result.message}]`);
      this.results = [];
    }
    this.isLoading = false;
    this.update([UPDATE_ID_POST_SEARCH_STATE, UPDATE_ID_POST_SEARCH_RESULT]);
    await this.runWaitingText();
  }

  /** The next page of the current words, appended; a failure keeps the list and the page to ask. */
  async loadMoreResults(): Promise<void> {
    if (this.isLoading || this.keyword === '') return;
    this.isLoading = true;
    this.update([UPDATE_ID_POST_SEARCH_STATE]);
    const result = pagedTopics(await this.services.posts.searchTopics(this.keyword, this.currentPage));
    if (result.ok) {
      this.results.push(...result.data.records);
      this.hasMore = this.currentPage < result.data.pages;
      this.currentPage += 1;
      this.update([UPDATE_ID_POST_SEARCH_RESULT]);
    } else logDebug(TAG, `请求失败[${result.message}]`);
    this.isLoading = false;
    this.update([UPDATE_ID_POST_SEARCH_STATE]);
    await this.runWaitingText();
  }

  private async runWaitingText(): Promise<void> {
    const text = this.waitingText;
    this.waitingText = undefined;
    if (text !== undefined && !this.isClosed) await this.search(text);
  }

  /** A topic changed elsewhere: counters copied in place, a deleted one dropped, a new post searches again. */
  onUpdateTopic(action: TopicAction | undefined): void {
    if (!action) return;
    if (action.type === TopicActionType.refresh) {
      if (this.keyword !== '' && !this.isLoading) void this.searchFirstPage();
      return;
    }
    if (applyTopicChange(this.results, action)) this.update([UPDATE_ID_POST_SEARCH_RESULT]);
  }
}

/** The app's own services: the service's search, the hub when it was made, error toasts. */
export function appPostSearchServices(): PostSearchServices {
  return {
    posts: new PostApi(),
    hub: () => CommunityController.findIfCreated(),
    showError: (key) => showErrorToast(LocaleManager.translate(key)),
  };
}

/** The registered post search, or a new one registered now (untagged); `made` tells which. */
export function ensurePostSearchController(): { controller: PostSearchController; made: boolean } {
  if (container.isRegistered(PostSearchController))
    return { controller: container.find(PostSearchController), made: false };
  return {
    controller: container.put(PostSearchController, new PostSearchController(appPostSearchServices())),
    made: true,
  };
}
