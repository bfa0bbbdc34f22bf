import { serviceClient } from '../../../../api/service_client';
import { makeObservable, observable, runInAction } from 'mobx';
import { ResponseResultModel } from '../../../../api/response_result_model';
import { BaseController } from '../../../../common/base_controller';
import type { MySpaceFromType } from '../../../../common/enum_names/user_space_enums';
import { logDebug } from '../../../../foundation/logger/log';
import { EventBusManager } from '../../../../foundation/manager/event_bus_manager';
import { appNavigator } from '../../../../foundation/navigation/app_navigator';
import { HttpApi } from '../../../../foundation/service/http_api';
import { dismissToast, showBusyIndicator, showErrorToast } from '../../../../widgets/loading/toast_center';
import { RefreshFolderListEvent } from '../utils/user_space_events';
import type { FolderArguments } from './section_list/under_directory_list_controller';
import type { HttpResult } from '../../../../foundation/service/http_result';

export const WORK_UNDER_DIRECTORY_UPDATE_ID = 'WorkUnderDirectoryControllerUpdateId';

/** A service answer: its code and message, or none when the request itself failed. */
type FolderReply = { code?: number; msg?: string } | undefined;

/** What the folder actions use outside the page. */
export interface WorkUnderDirectoryPorts {
  put(endpoint: string, body: unknown): Promise<FolderReply>;
  delete(endpoint: string, query: Record<string, string>): Promise<FolderReply>;
  showLoading(): void;
  hideLoading(): void;
  errorToast(text: string): void;
  /** Closes the folder page. */
  back(): void;
  fireRefresh(): void;
}

const answer = async (request: Promise<HttpResult<ResponseResultModel>>): Promise<FolderReply> => {
  const result = await request;
  if (!result.ok) {
    logDebug('WorkUnderDirectoryController', result.message);
    return undefined;
  }
  return { code: result.data.code, msg: result.data.msg };
};

const appPorts: WorkUnderDirectoryPorts = {
  put: (endpoint, body) =>
    answer(serviceClient().request('PUT', endpoint, { data: body, decode: ResponseResultModel.fromJson })),
  delete: (endpoint, query) =>
    answer(
      serviceClient().request('DELETE', endpoint, { queryParameters: query, decode: ResponseResultModel.fromJson }),
    ),
  showLoading: () => showBusyIndicator('', { mask: 'black' }),
  hideLoading: () => {
    dismissToast();
  },
  errorToast: (text) => showErrorToast(text),
  back: () => appNavigator().back(),
  fireRefresh: () => EventBusManager.instance.fire(new RefreshFolderListEvent()),
};

/** The folder page's own folder: its name, and renaming or deleting it from the page's more action. */
export class WorkUnderDirectoryController extends BaseController {
  spaceName: string;
  readonly spaceType: number;
  readonly spaceId: string;
  readonly fromType: MySpaceFromType;

  constructor(
    folder: FolderArguments,
    private readonly ports: WorkUnderDirectoryPorts = appPorts,
  ) {
    super();
    this.spaceName = folder.spaceName;
    this.spaceType = folder.spaceType;
    this.spaceId = folder.spaceId;
    this.fromType = folder.fromType;
    // Observed by the page's title, which is drawn outside the page's update builder.
    makeObservable(this, { spaceName: observable });
  }

  /** Renames the folder with its space type; on success the page shows the new name and the library reloads. */
  async renameFolder(name: string): Promise<boolean> {
    this.ports.showLoading();
    const reply = await this.ports.put(HttpApi.folder_modification_url, {
      id: this.spaceId,
      spaceType: this.spaceType,
      spaceName: name,
    });
    this.ports.hideLoading();
    if (!reply) return false;
    if (reply.code !== 200) {
      // A refusal without a message shows nothing rather than an empty toast.
      if (reply.msg) this.ports.errorToast(reply.msg);
      return false;
    }
    runInAction(() => (this.spaceName = name));
    this.update([WORK_UNDER_DIRECTORY_UPDATE_ID]);
    this.ports.fireRefresh();
    return true;
  }

  /** Moves the folder with its files to the recycle bin; on success the page closes and the library reloads. */
  async deleteFolder(): Promise<boolean> {
    const reply = await this.ports.delete(HttpApi.folder_trash_url, { id: this.spaceId });
    if (!reply) return false;
    if (reply.code !== 200) {
      if (reply.msg) this.ports.errorToast(reply.msg);
      return false;
    }
    this.ports.back();
    this.ports.fireRefresh();
    return true;
  }
}
