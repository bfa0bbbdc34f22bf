/*
 * Loads the system notices page by page and reads a single notice, with requests, navigation and
 * toasts passing through one set of ports. The list controller sends each reply through one
 * loading method, which either replaces or extends the list and then reports to the refresh base
 * class whether the end was reached. Tapping a card marks it read locally and opens the detail by
 * id; the detail controller posts that id, fills its fields and asks an open message centre to
 * reload its summary. The page index must be set back to 0 before a load that should start over.
 */
import { AppRoutes } from '../../../foundation/navigation/app_routes';
import { action, makeObservable, observable, observableRef } from 'mobx';
import { container } from '@ombrix/state';
import { PageStatus } from '@ombrix/state';
import { BaseController } from '../../../common/base_controller';
import { BaseRefreshController, type RefreshKind } from '../../../common/base_refresh_controller';
import { codeText } from '../../../api/community/community_json';
import { serviceClient } from '../../../api/service_client';
import { DeepLinkManager } from '../../../foundation/deeplink/deep_link_manager';
import { logDebug } from '../../../foundation/logger/log';
import { EventBusManager, type EventSubscription } from '../../../foundation/manager/event_bus_manager';
import { appNavigator } from '../../../foundation/navigation/app_navigator';
import { HttpApi } from '../../../foundation/service/http_api';
import { showErrorToast } from '../../../widgets/loading/toast_center';
import { recordMessageSource } from '../message_manager';
import { MessageResponseModel, type MessageDataModel } from '../models/community_message';
import { RefreshEvent } from '../my_space/utils/user_space_events';
import { CENTER_MESSAGE_PAGE_CONTROLLER_TAG, CenterMessagePageController } from './center_message_page_controller';
import type { HttpResult } from '../../../api/response_result_model';
import { isJsonMap } from '../../../common/json_fields';

export const SYSTEM_ALERT_CONTROLLER_TAG = 'SystemAlertControllerTag';
export const SYSTEM_ALERT_UPDATE_ID = 'SystemAlertControllerUpdateId';
/**
 * Serves both as the requested size and as the test for the last page, so the two cannot drift
 * apart.
 */
const NOTICE_PAGE_SIZE = 10;

/** What the notice pages reach outside themselves; tests hand in their own. */
export interface SystemAlertPorts {
  get(url: string, query: Record<string, unknown>): Promise<HttpResult>;
  post(url: string, data: Record<string, unknown>): Promise<HttpResult>;
  open(route: string, args: Record<string, unknown>): void;
  errorToast(text: string): void;
  openLink(link: string): void;
  recordSource(source: string): void;
  /** The message centre's controller, when the centre is open. */
  centre(): Pick<CenterMessagePageController, 'loadSystemSummary'> | undefined;
}

export const appSystemAlertPorts: SystemAlertPorts = {
  get: (url, query) => serviceClient().get(url, { query, forceRefreshCache: true }),
  post: (url, data) => serviceClient().post(url, { data }),
  open: (route, args) => void appNavigator().toNamed(route, { arguments: args }),
  errorToast: (text) => showErrorToast(text, { durationMs: 2000 }),
  openLink: (link) => DeepLinkManager.instance.onLinkString(link),
  recordSource: (source) => void recordMessageSource(source),
  // Looks the centre up by class and tag, so the tag has to be the one the centre was registered
  // under.
  centre: () => container.maybeFind(CenterMessagePageController, CENTER_MESSAGE_PAGE_CONTROLLER_TAG),
};

/**
 * The system notices, ten a page in the service's order. A general refresh reloads
 * from the first page; the subscription ends with the page.
 */
export class SystemAlertController extends BaseRefreshController {
  /**
   * Observed by reference: changing an element or pushing to the array would not be noticed, so
   * the methods below assign a new array.
   */
  notices: MessageDataModel[] = [];
  private refreshSubscription: EventSubscription | undefined;

  constructor(private readonly ports: SystemAlertPorts = appSystemAlertPorts) {
    super();
    makeObservable(this, { notices: observableRef, applyNotices: action, markRead: action });
  }

  override onInit(): void {
    super.onInit();
    // The index goes to 0 first because loadNotices asks for index + 1; without it a refresh would
    // replace the list with a later page.
    this.refreshSubscription = EventBusManager.instance.on(RefreshEvent).listen(() => {
      this.pageIndex = 0;
      void this.loadNotices();
    });
  }

  override onReady(): void {
    super.onReady();
    void this.loadNotices();
  }

  override onClose(): void {
    this.refreshSubscription?.cancel();
    this.refreshSubscription = undefined;
    super.onClose();
  }

  override load(kind: RefreshKind): Promise<void> {
    return this.loadNotices(kind);
  }

  override onRetry(): void {
    this.pageIndex = 0;
    void this.loadNotices();
  }

  /** Asks for the page after the page index; a first load or a pull replaces the list, "down" appends. */
  async loadNotices(refresh: RefreshKind = 'first'): Promise<void> {
    // Pages count from 1 on the service and from 0 here, so index 0 asks for page 1.
    const result = await this.ports.get(HttpApi.notice_list_url, {
      current: this.pageIndex + 1,
      size: NOTICE_PAGE_SIZE,
    });
    let reply: MessageResponseModel | undefined;
    if (result.ok) {
      try {
        reply = MessageResponseModel.fromJson(result.data);
      } catch (error) {
        logDebug(this, `notice list unreadable: ${String(error)}`);
      }
    }
    // A failed request, an unreadable body and a code other than '200' all end here, and notices
    // already loaded stay in the list.
    if (!reply || reply.code !== '200') {
      // A first page that never came shows the failed view with its retry; a further page
      // can be pulled for again.
      if (refresh === 'down') this.failLoad('down');
      else if (this.notices.length === 0) this.setPageState(PageStatus.error);
      return;
    }
    this.applyNotices(reply.data ?? [], refresh !== 'down');
    // A short page means the end: 9 notices finish the list, while 10 leave pull-up on. A total
    // that is an exact multiple of ten therefore takes one more, empty page to end.
    this.completeLoad((reply.data ?? []).length < NOTICE_PAGE_SIZE);
    this.showContentStatus();
  }

  applyNotices(notices: readonly MessageDataModel[], replace: boolean): void {
    this.notices = replace ? [...notices] : [...this.notices, ...notices];
    this.update([SYSTEM_ALERT_UPDATE_ID]);
  }

  markRead(index: number): void {
    const notice = this.notices[index];
    if (!notice) return;
    // Builds a new array with just this entry swapped, which is what triggers the observers.
    this.notices = this.notices.map((n, i) => (i === index ? n.asRead() : n));
  }

  /** A tapped card: read in the list at once, then its detail. */
  openNotice(index: number): void {
    const notice = this.notices[index];
    if (!notice) return;
    this.markRead(index);
    // Only the id travels to the detail page, which loads the text itself; a notice without an id
    // is passed as ''.
    this.ports.open(AppRoutes.alertDetail, { id: notice.id ?? '' });
    this.update([SYSTEM_ALERT_UPDATE_ID]);
  }
}

/** One notice, read from the service (which marks it read there). */
export class SystemAlertDetailController extends BaseController {
  title = '';
  content = '';
  createTime = '';
  link: string | undefined = undefined;

  constructor(
    readonly id: string,
    private readonly ports: SystemAlertPorts = appSystemAlertPorts,
  ) {
    super();
    makeObservable(this, { title: observable, content: observable, createTime: observable, link: observable });
  }

  override onReady(): void {
    super.onReady();
    void this.readNotice();
    this.ports.recordSource('1');
  }

  /**
   * Has three outcomes: a failed request is only logged, a reply with code 200 fills the fields,
   * and any other reply shows the service's message.
   */
  async readNotice(): Promise<void> {
    const result = await this.ports.post(HttpApi.notice_read_url, { id: this.id });
    if (!result.ok) {
      logDebug(this, `请求失败[${result.code}]---${result.message}`);
    } else if (isJsonMap(result.data) && codeText(result.data) === '200') {
      const data = isJsonMap(result.data['data']) ? result.data['data'] : {};
      // A missing or non-string value becomes '', so the page has text to render in each field.
      const text = (key: string) => (typeof data[key] === 'string' ? data[key] : '');
      // One action for the four writes, so observers redraw once with the complete notice and not
      // after each field.
      action(() => {
        this.title = text('title');
        this.content = text('content');
        this.createTime = text('createTime');
        // An empty link is stored as undefined, which hides the link button.
        this.link = typeof data['link'] === 'string' && data['link'] !== '' ? data['link'] : undefined;
      })();
      // The centre's entry and the badges follow the notice just read.
      void this.ports.centre()?.loadSystemSummary();
    } else {
      const msg = isJsonMap(result.data) ? result.data['msg'] : undefined;
      this.ports.errorToast(typeof msg === 'string' ? msg : '');
    }
    this.showContentStatus();
  }

  openLink(): void {
    if (this.link) this.ports.openLink(this.link);
  }
}
