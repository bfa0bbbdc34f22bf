import { spawn, type ChildProcess } from 'node:child_process';
import { randomInt } from 'node:crypto';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { request } from 'undici';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startStandinService } from '../../../../../standin_service/src/standin_server';
import { StandinStore } from '../../../../../standin_service/src/standin_store';
import { killed, waitForLine } from '../../../../../test_support/crash/host_process';
import { ResponseResultModel } from '../../../api/response_result_model';
import { Folder } from '../../../core/user/folder';
import type { HttpResult } from '../../../foundation/service/http_result';
import { LocaleManager } from '../../../localization/locale_manager';
import { Properties } from '../../../localization/properties/properties';
import { WorkSaveFlow } from './work_save_flow';
import { standinUploads, svgWork } from './test_support/standin_saves';

// The service's own process, which holds the works, is killed (SIGKILL, as a crash or a power
// cut ends it) at a random moment of a save, and started again on the same data. Whenever the
// kill came, what the page says once the service is back must be what the service holds, and
// the work is stored at most once.

const USER = '1900000000000000555';
const SAVED = '保存成功';
const repoRoot = path.resolve(import.meta.dirname, '..', '..', '..', '..', '..');

let root: string;
let databaseFile: string;
let token: string;
let tokenName: string;
let folderId: string;
let service: { child: ChildProcess; url: string } | undefined;
let port = 0;

/** Starts the stand-in as its own process on the data (the same port after the first start). */
async function startService(): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(repoRoot, 'standin_service', 'src', 'main.ts')], {
    cwd: repoRoot,
    env: {
      ...process.env,
      OMBRIX_SERVICE_PORT: String(port),
      OMBRIX_SERVICE_TLS: '0',
      OMBRIX_SERVICE_DB: databaseFile,
      OMBRIX_TEST_HOOKS: '',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const [, url] = await waitForLine(child, /Ombrix stand-in service at (http:\/\/127\.0\.0\.1:(\d+))/, 'the stand-in');
  port = Number(new URL(url!).port);
  return { child, url: url! };
}

beforeAll(async () => {
  root = await mkdtemp(path.join(os.tmpdir(), 'ombrix-save-kill-'));
  databaseFile = path.join(root, 'standin.db');
  // The member signed in and their space made before the service runs on its own.
  const first = await startStandinService({ port: 0, tls: false, databaseFile, log: () => {} });
  token = first.issueSession(USER).tokenValue;
  tokenName = first.tokenName;
  folderId = first.store.spaceRoot(USER, 0).id;
  await first.close();
  service = await startService();
  const texts = await readFile(new URL('../../../../public/assets/properties/app_zh-CN.properties', import.meta.url));
  const manager = LocaleManager.instance;
  manager.tables.set(manager.locale.toString(), Properties.fromString(texts.toString('utf8')));
}, 60_000);
afterAll(async () => {
  LocaleManager.instance.tables.clear();
  if (service) await killed(service.child);
  await rm(root, { recursive: true, force: true });
});

/** One request to the running service under the session, as the app's transport sends it; no answer is code -1. */
async function call(method: 'GET' | 'POST', route: string, body?: unknown): Promise<HttpResult<ResponseResultModel>> {
  try {
    const answer = await request(service!.url + route, {
      method,
      headers: { 'content-type': 'application/json', [tokenName]: token },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const json = (await answer.body.json()) as Record<string, unknown>;
    if (answer.statusCode >= 300) return { ok: false, message: String(json['msg'] ?? ''), code: answer.statusCode };
    return { ok: true, data: ResponseResultModel.fromJson(json) };
  } catch (error) {
    return { ok: false, message: String(error), code: -1 };
  }
}

/** The works of a name the service holds, read from its database file as it was left. */
function worksNamed(name: string): number {
  const store = new StandinStore(databaseFile);
  try {
    return store.folderItems(USER, '0').filter((item) => item.name === name).length;
  } finally {
    store.close();
  }
}

type Moment = 'during the uploads' | 'during the save request';

it('ten saves whose service is killed at a random moment: each is said stored exactly when it was, and none twice', async () => {
  const uploads = standinUploads(call);
  const folder = new Folder(folderId, USER);
  const moments: Moment[] = ['during the uploads', 'during the save request'];
  const sent = { stored: 0, notStored: 0 };
  for (let round = 0; round < 10; round++) {
    const moment = moments[round % 2]!;
    const name = `killed ${round}`;
    const toasts: string[] = [];
    // The service comes back once it was killed; the page's questions wait for that, not for a clock.
    let back: Promise<void> | undefined;
    const kill = () => {
      back ??= (async () => {
        await killed(service!.child);
        service = await startService();
      })();
    };
    const flow = new WorkSaveFlow({
      uploads,
      saveSpace: (body) => {
        const answer = call('POST', '/software/userspace/file/save-space', body);
        // Within the request's few milliseconds: before it is read, while it is stored, or once answered.
        if (moment === 'during the save request') setTimeout(kill, randomInt(0, 12));
        return answer;
      },
      saveLanded: (saveKey) =>
        call('GET', `/software/userspace/file/save-space/landed?saveKey=${encodeURIComponent(saveKey)}`),
      wait: async () => {
        await back;
      },
      storeRecord: async () => undefined,
      errorToast: (text) => toasts.push(text),
      successToast: (text) => toasts.push(text),
      dismissLoading: () => {},
      ask: async () => undefined,
      showSaveDialog: () => {},
      recordBehaviour: () => {},
    });
    if (moment === 'during the uploads') setTimeout(kill, randomInt(0, 20));
    const outcome = await flow.save(svgWork(name, String(round), folder));
    // A kill that came after the save ended still happens, so every round restarts the service.
    kill();
    await back;
    const works = worksNamed(name);
    expect(works, `${moment}: stored at most once`).toBeLessThanOrEqual(1);
    if (works === 1) {
      sent.stored++;
      expect({ outcome, toasts }, `${moment}: stored`).toEqual({ outcome: 'saved', toasts: [SAVED] });
    } else {
      sent.notStored++;
      expect(outcome, `${moment}: not stored`).toBe('failed');
      expect(toasts, `${moment}: not stored`).not.toContain(SAVED);
      expect(toasts).toHaveLength(1);
    }
  }
  console.log(`saves killed: ${sent.stored} stored, ${sent.notStored} not stored`);
}, 180_000);
