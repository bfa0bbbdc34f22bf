import { AppRoutes } from '../../../foundation/navigation/app_routes';
import { action, makeObservable, observableRef } from 'mobx';
import { BaseController } from '../../../common/base_controller';
import { isJsonMap, listField, textField } from '../../../common/json_fields';
import { field, recordCodec } from '../../../common/record_codec';
import { serviceClient, type ServiceRequestOptions } from '../../../api/service_client';
import { appNavigator } from '../../../foundation/navigation/app_navigator';
import { HttpApi } from '../../../foundation/service/http_api';
import { VideoDataModel, VideoItem } from '../../../core/device/video_data_model';
import type { HttpResult } from '../../../api/response_result_model';
import { isCode200 } from '../../../api/response_result_model';

export const CHOOSE_DEVICE_PAGE_CONTROLLER_TAG = 'ChooseDevicePageControllerTag';
export const CENTER_START_VIDEO_PAGE_CONTROLLER_TAG = 'CenterStartVideoPageControllerTag';

/**
 * Both start-video lists ask the service first and fall back on the stored reply when it
 * cannot be reached: fresh for 3 days, usable for 7, so an offline device still shows
 * what it fetched within the last week.
 */
export const START_VIDEO_CACHE: ServiceRequestOptions = {
  forceRefreshCache: true,
  cacheMaxAgeSeconds: 259_200,
  cacheMaxStaleSeconds: 604_800,
};

/** What the start-video pages reach outside themselves; tests hand in their own. */
export interface StartVideoPorts {
  get(url: string, query: Record<string, unknown>): Promise<HttpResult>;
  open(route: string, args: Record<string, unknown>): void;
}

export const appStartVideoPorts: StartVideoPorts = {
  get: (url, query) => serviceClient().get(url, { query, ...START_VIDEO_CACHE }),
  open: (route, args) => void appNavigator().toNamed(route, { arguments: args }),
};

/** The reply of the model list: its code written out as text, its message and its models. */
export class VideoResponseModel {
  constructor(
    readonly code: string,
    readonly msg: string | undefined,
    readonly data: VideoDataModel[] | undefined,
  ) {}

  static fromJson(json: unknown): VideoResponseModel {
    return videoAnswerCodec.read(isJsonMap(json) ? json : {});
  }
}

const videoAnswerCodec = recordCodec<VideoResponseModel>((f) => new VideoResponseModel(f.code!, f.msg, f.data), {
  code: field((json, key) => (json[key] === undefined || json[key] === null ? '' : String(json[key]))),
  msg: field(textField),
  data: field((json, key) => listField(json, key, (item) => VideoDataModel.fromJson(item))),
});

/** The device models of the start-video catalogue, one card each; a card opens its model's videos. */
export class ChooseDevicePageController extends BaseController {
  models: VideoDataModel[] = [];

  constructor(private readonly ports: StartVideoPorts = appStartVideoPorts) {
    super();
    makeObservable(this, { models: observableRef });
  }

  override onReady(): void {
    super.onReady();
    void this.loadModels();
  }

  async loadModels(): Promise<void> {
    const result = await this.ports.get(HttpApi.device_model_list_url, {
      clientType: 'APP',
      scenarioCode: 'start_video',
    });
    if (result.ok) {
      const reply = VideoResponseModel.fromJson(result.data);
      if (reply.code === '200') action(() => (this.models = reply.data ?? []))();
    }
    this.showContentStatus();
  }

  openModel(model: VideoDataModel): void {
    this.ports.open(AppRoutes.startVideoPage, { modelCode: model.code ?? '' });
  }
}

/** The start videos of one device model. */
export class CenterStartVideoPageController extends BaseController {
  videos: VideoItem[] = [];

  constructor(
    readonly modelCode: string,
    private readonly ports: StartVideoPorts = appStartVideoPorts,
  ) {
    super();
    makeObservable(this, { videos: observableRef });
  }

  override onReady(): void {
    super.onReady();
    void this.loadVideos().then(() => this.showContentStatus());
  }

  async loadVideos(): Promise<void> {
    const result = await this.ports.get(HttpApi.device_video_list_url, {
      deviceModelCode: this.modelCode,
      clientType: 'APP',
    });
    if (!result.ok || !isJsonMap(result.data)) return;
    const reply = result.data;
    if (!isCode200(reply) || reply['success'] !== true) return;
    const data = reply['data'];
    action(() => (this.videos = Array.isArray(data) ? data.map((item) => VideoItem.fromJson(item)) : []))();
  }

  play(video: VideoItem): void {
    this.ports.open(AppRoutes.videoPlay, { url: video.videoUrl ?? '' });
  }
}
