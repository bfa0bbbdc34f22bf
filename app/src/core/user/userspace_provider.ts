import { serviceClient } from '../../api/service_client';
import type { QueryParameters } from '../../api/request_options';
import { ResponseResultModel, type HttpResult } from '../../api/response_result_model';
import { mapOf, optInt, optRecords, optText } from '../../common/json_fields';
import { HttpApi } from '../../foundation/service/http_api';
import { logInfo } from '../../foundation/logger/log';
import { Folder } from './folder';

/** The page size of a listing of work names (the largest the service gives), and how many pages are read at most. */
const WORK_NAME_PAGE_SIZE = 100;
const WORK_NAME_PAGES = 20;

/** One image of an AI image save: its link, size and id when known. */
export interface ImageFileInfo {
  filePath: string;
  fileSize?: number;
  fileId?: string;
}

export const ImageFileInfo = {
  /** The JSON form: the three keys in this order, an absent size or id written as null. */
  toJson(info: ImageFileInfo): { filePath: string; fileSize: number | null; fileId: string | null } {
    return { filePath: info.filePath, fileSize: info.fileSize ?? null, fileId: info.fileId ?? null };
  },
};

/** One item to delete: its id and kind (1 folder, 2 file). */
export interface MixedItemRef {
  id: string;
  mixedType: number;
}

/**
 * The small client of the user's space on the service. Each operation sends its
 * request through the shared client with the envelope as decode type and hands back
 * the client's result unchanged.
 */
export const UserspaceProvider = {
  userspaceGet(endpoint: string, queryParameters?: QueryParameters): Promise<HttpResult<ResponseResultModel>> {
    return serviceClient().request('GET', endpoint, { queryParameters, decode: ResponseResultModel.fromJson });
  },

  /** A POST of the body; aborting `signal` cancels the request where it is (the host stops sending it). */
  userspacePost(endpoint: string, body: unknown, signal?: AbortSignal): Promise<HttpResult<ResponseResultModel>> {
    return serviceClient().request('POST', endpoint, { data: body, decode: ResponseResultModel.fromJson, signal });
  },

  userspacePut(endpoint: string, body: unknown): Promise<HttpResult<ResponseResultModel>> {
    return serviceClient().request('PUT', endpoint, { data: body, decode: ResponseResultModel.fromJson });
  },

  /** The folders of a space, root first as the service lists them; a failure as the client gives it. */
  async listFolders(spaceType: number): Promise<HttpResult<Folder[]>> {
    const result = await UserspaceProvider.userspaceGet(HttpApi.userspace_folders_url, { spaceType });
    if (!result.ok) return result;
    if (!result.data.isSuccess) return { ok: false, message: result.data.msg ?? '', code: result.data.code ?? -1 };
    const data = result.data.data;
    return { ok: true, data: Array.isArray(data) ? data.map((f) => Folder.fromJson(f)) : [] };
  },

  /**
   * The names of the works (not the folders) directly in a folder whose names contain a
   * text, read page by page; none when a page can't be had or read.
   */
  async workNamesInFolder(spaceId: string, spaceType: number, containing: string): Promise<string[] | undefined> {
    const names: string[] = [];
    for (let current = 1; current <= WORK_NAME_PAGES; current++) {
      const result = await UserspaceProvider.userspacePost(HttpApi.userspace_mixed_file_url, {
        current,
        size: WORK_NAME_PAGE_SIZE,
        spaceType,
        spaceId,
        name: containing,
        sort: 1,
        sortType: 1,
        canvasType: 49,
      });
      if (!result.ok || !result.data.isSuccess) return undefined;
      let records: { name: string | undefined; folder: boolean }[];
      try {
        const page = mapOf(result.data.data, 'a page of the folder');
        records =
          optRecords(page, 'records', (r) => ({ name: optText(r, 'name'), folder: optInt(r, 'mixedType') === 1 })) ??
          [];
      } catch (error) {
        logInfo('UserspaceProvider', `work names not read: ${String(error)}`);
        return undefined;
      }
      for (const record of records) if (!record.folder && record.name !== undefined) names.push(record.name);
      if (records.length < WORK_NAME_PAGE_SIZE) break;
    }
    return names;
  },

  /** Creates a folder under a name already trimmed and checked; the envelope's data holds the new folder. */
  createFolder(name: string, spaceType: number): Promise<HttpResult<ResponseResultModel>> {
    return UserspaceProvider.userspacePost(HttpApi.userspace_add_folder_url, { spaceName: name, spaceType });
  },

  moveFiles(fileIds: readonly string[], spaceId: string): Promise<HttpResult<ResponseResultModel>> {
    return UserspaceProvider.userspacePut(HttpApi.userspace_mixed_file_batch_move_file, {
      fileIds: [...fileIds],
      spaceId,
    });
  },

  deleteItems(items: readonly MixedItemRef[]): Promise<HttpResult<ResponseResultModel>> {
    return UserspaceProvider.userspacePut(
      HttpApi.userspace_mixed_file_batch_del,
      items.map((i) => ({ id: i.id, mixedType: i.mixedType })),
    );
  },

  /** Saves AI images into a folder of the AI space. */
  saveAiImages(body: {
    fileNameSave: string;
    fileInfo: readonly ImageFileInfo[];
    fileType: number;
    folder: Folder | undefined;
  }): Promise<HttpResult<ResponseResultModel>> {
    return UserspaceProvider.userspacePost(HttpApi.batch_save_ai_img_url, {
      fileNameSave: body.fileNameSave,
      fileInfo: body.fileInfo.map((f) => ImageFileInfo.toJson(f)),
      fileType: body.fileType,
      spaceId: body.folder?.id ?? null,
      userId: body.folder?.userId ?? null,
    });
  },
};
