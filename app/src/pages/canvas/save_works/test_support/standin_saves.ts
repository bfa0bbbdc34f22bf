import { gzipSync } from 'node:zlib';
import { request } from 'undici';
import type { ResponseResultModel } from '../../../../api/response_result_model';
import type { Folder } from '../../../../core/user/folder';
import { UploadManager } from '../../../../core/user/upload_manager';
import type { HttpResult } from '../../../../foundation/service/http_result';
import type { WorkToSave } from '../work_save_flow';

/** A call to the stand-in service at a route, with the reply read as its envelope. */
export type StandinCall = (method: 'GET' | 'POST', route: string) => Promise<HttpResult<ResponseResultModel>>;

/** The app's uploads, to the stand-in's storage: slots asked through `call`, bytes put at the slot's address. */
export function standinUploads(call: StandinCall): UploadManager {
  return new UploadManager({
    requestSlot: async (query) => {
      const q = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
      const reply = await call('GET', `/software/file/generate-pre-signed-url?${q}`);
      return reply.ok ? { ok: true, data: { code: 200, data: reply.data.data } } : reply;
    },
    put: async (url, bytes, encoding) => {
      const answer = await request(url, {
        method: 'PUT',
        body: bytes,
        headers: { 'content-type': 'application/octet-stream', ...(encoding ? { 'content-encoding': encoding } : {}) },
      });
      await answer.body.text();
      if (answer.statusCode !== 200) throw new Error(`PUT ${answer.statusCode}`);
    },
    encodeWebp: () => null,
    readFile: async () => undefined,
    errorToast: () => {},
    successToast: () => {},
  });
}

/** A small work to save: an SVG of one text, gzipped, with a stand-in cover. */
export function svgWork(name: string, text: string, folder: Folder, fileId?: string): WorkToSave {
  return {
    name,
    document: gzipSync(`<svg xmlns="http://www.w3.org/2000/svg"><text>${text}</text></svg>`),
    documentSuffix: 'svg',
    cover: Uint8Array.of(0x89, 0x50, 0x4e, 0x47),
    materials: [],
    isCanMade: false,
    canvasType: 0,
    deviceModelCode: null,
    folder,
    fileId,
  };
}
