import { makeObservable, observableRef, runInAction } from 'mobx';
import { BaseController } from '../../../common/base_controller';
import { Edition } from '../../../core/user/edition';
import { serviceClient } from '../../../api/service_client';
import { logInfo, logDebug } from '../../../foundation/logger/log';
import { versionArea } from '../../../foundation/manager/version_manager';
import { HttpApi } from '../../../foundation/service/http_api';
import { VersionListModel, type VersionData } from './version_list_model';
import type { HttpResult } from '../../../api/response_result_model';

export const NEW_FEATURES_CONTROLLER_TAG = 'NewFeaturesControllerTag';

/** What the history page reaches outside itself; tests hand in their own. */
export interface NewFeaturesPorts {
  get(url: string, query: Record<string, unknown>): Promise<HttpResult>;
  chinaEdition(): boolean;
}

export const appNewFeaturesPorts: NewFeaturesPorts = {
  // The network answer first; the stored one when the service cannot be reached.
  get: (url, query) => serviceClient().get(url, { query, forceRefreshCache: true }),
  chinaEdition: () => Edition.isChinaEdition,
};

/** The released versions of the app, in the service's order, for the history page. */
export class NewFeaturesController extends BaseController {
  versionList: VersionData[] = [];

  constructor(private readonly ports: NewFeaturesPorts = appNewFeaturesPorts) {
    super();
    makeObservable(this, { versionList: observableRef });
  }

  override onInit(): void {
    super.onInit();
    void this.loadHistory();
  }

  async loadHistory(): Promise<void> {
    const result = await this.ports.get(HttpApi.history_version_info, {
      clientType: 'APP',
      applicableAreas: versionArea(this.ports.chinaEdition()),
      softwareType: 'android',
    });
    if (!result.ok) {
      this.showContentStatus();
      logInfo(NEW_FEATURES_CONTROLLER_TAG, `请求失败[${result.code}]---${result.message}`);
      return;
    }
    runInAction(() => {
      this.versionList = [];
    });
    let model: VersionListModel;
    try {
      model = VersionListModel.fromJson(result.data);
    } catch (error) {
      // A reply of another shape leaves the list empty.
      logDebug(NEW_FEATURES_CONTROLLER_TAG, `version history unreadable: ${String(error)}`);
      this.showContentStatus();
      return;
    }
    runInAction(() => {
      this.versionList = [...(model.data ?? [])];
    });
    this.showContentStatus();
  }
}
