import { randomInt } from 'node:crypto';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { PreferencesFacility } from '@ombrix/platform';
import { NodePreferences } from '../../../../../host/src/facilities/preferences_store';
import { SpUtil } from '../../../foundation/utils/sp_util';
import { facilities } from '../../../platform/facility_registry';
import { Agent, request } from 'undici';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startStandinService, type RunningStandin } from '../../../../../standin_service/src/standin_server';
import { ResponseResultModel } from '../../../api/response_result_model';
import { Folder } from '../../../core/user/folder';
import type { HttpResult } from '../../../foundation/service/http_result';
import { LocaleManager } from '../../../localization/locale_manager';
import { Properties } from '../../../localization/properties/properties';
import { PendingSaves, settingsMarks, type MarkStorage } from './pending_saves';
import { parseSavedRecord } from '../../../core/user/saved_work_record';
import { WorkSaveFlow } from './work_save_flow';
import { standinUploads, svgWork } from './test_support/standin_saves';

// Saves to the stand-in whose request is cut off at a random moment: before it leaves,
// on its way in, or once the service has answered (the answer lost). However it ends,
// what the page says must be what the service holds, and no save is stored twice.

const USER = '1900000000000000777';
/**
 * Toasts are compared with these texts word for word, so a change to the wording in the properties
 * file must be made here too.
 */
const SAVED = '保存成功';
const NOT_STORED = '连接中断，作品没有保存。请重新保存。';

let standin: RunningStandin;
let agent: Agent;
let token: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port; requests take the address from standin.url.
  standin = await startStandinService({ port: 0 });
  agent = new Agent({ connect: { ca: standin.caCertificatePem } });
  token = standin.issueSession(USER).tokenValue;
  const texts = await readFile(new URL('../../../../public/assets/properties/app_zh-CN.properties', import.meta.url));
  const manager = LocaleManager.instance;
  // The Chinese texts are filed under whatever locale the manager currently has, so lookups find
  // them without a change of locale.
  manager.tables.set(manager.locale.toString(), Properties.fromString(texts.toString('utf8')));
});
// The locale manager is a shared instance, so its tables are emptied again. The agent closes
// before the service, which ends its kept-alive connections first.
afterAll(async () => {
  LocaleManager.instance.tables.clear();
  await agent.close();
  await standin.close();
});

/** One request to the stand-in under the session, as the app's transport sends it; the envelope as the app reads it. */
async function call(
  method: 'GET' | 'POST',
  path: string,
  body?: unknown,
  signal?: AbortSignal,
): Promise<HttpResult<ResponseResultModel>> {
  const answer = await request(standin.url + path, {
    method,
    headers: { 'content-type': 'application/json', [standin.tokenName]: token },
    body: body === undefined ? undefined : JSON.stringify(body),
    dispatcher: agent,
    signal,
  });
  const json = (await answer.body.json()) as Record<string, unknown>;
  // A status of 300 or more becomes a failed result with the status as its code. Below that the
  // result is ok even if the envelope holds a refusal, and an aborted request rejects instead of
  // returning.
  if (answer.statusCode >= 300) return { ok: false, message: String(json['msg'] ?? ''), code: answer.statusCode };
  return { ok: true, data: ResponseResultModel.fromJson(json) };
}

/**
 * The same result for every kind of cut, so the flow cannot tell from it whether the service
 * stored the work and has to ask through saveLanded.
 */
const LOST: HttpResult<ResponseResultModel> = { ok: false, message: 'the connection dropped', code: -1 };

type Cut = 'before it leaves' | 'on its way in' | 'after the answer';

/** The save-space request, cut off as `cut` says: its answer never reaches the page. */
async function cutOff(cut: Cut, body: Record<string, unknown>): Promise<HttpResult<ResponseResultModel>> {
  if (cut === 'before it leaves') return LOST;
  if (cut === 'after the answer') {
    // Awaited to the end, so the service has finished with the request before the page is told
    // that the connection dropped.
    await call('POST', '/software/userspace/file/save-space', body);
    return LOST;
  }
  const controller = new AbortController();
  // The upper bound is exclusive, so the abort comes after 0 to 3 ms. The service may or may not
  // have taken the request by then, which is why the test looks up what was stored instead of
  // expecting one ending.
  setTimeout(() => controller.abort(), randomInt(0, 4));
  // The abort makes the call reject; that is swallowed because the page is to see only the lost
  // connection.
  await call('POST', '/software/userspace/file/save-space', body, controller.signal).catch(() => undefined);
  return LOST;
}

it('ten saves cut off at random: each is said stored exactly when the service stored it, and none twice', async () => {
  const uploads = standinUploads(call);
  const folder = new Folder(standin.store.spaceRoot(USER, 0).id, USER);
  const cuts: Cut[] = ['before it leaves', 'on its way in', 'after the answer'];
  const seen = new Set<Cut>();
  for (let round = 0; round < 10; round++) {
    // Each way of cutting comes at least once; the rest are drawn at random.
    const cut = round < cuts.length ? cuts[round]! : cuts[randomInt(cuts.length)]!;
    seen.add(cut);
    // A name for each round keeps works stored in earlier rounds out of this round's count.
    const name = `cut-off ${round}`;
    const toasts: string[] = [];
    const stored: string[] = [];
    const flow = new WorkSaveFlow({
      uploads,
      saveSpace: (body) => cutOff(cut, body),
      saveLanded: (saveKey) =>
        call('GET', `/software/userspace/file/save-space/landed?saveKey=${encodeURIComponent(saveKey)}`),
      // Waits are cut to at most 50 ms but not to nothing, so a request aborted on its way in
      // still has a little time to be dealt with between the flow's questions.
      wait: (ms) => new Promise((resolve) => setTimeout(resolve, Math.min(ms, 50))),
      storeRecord: async (text) => stored.push(text),
      errorToast: (text) => toasts.push(text),
      successToast: (text) => toasts.push(text),
      dismissLoading: () => {},
      ask: async () => undefined,
      showSaveDialog: () => {},
      recordBehaviour: () => {},
    });
    const outcome = await flow.save(svgWork(name, String(round), folder));
    const works = standin.store.folderItems(USER, '0').filter((item) => item.name === name);
    const said = { outcome, toasts, works: works.length };
    // A work stored twice goes to the else branch, where two works can never equal the expected 0,
    // so a double save fails the test as well.
    if (works.length === 1) {
      expect(said, `${cut}: stored`).toEqual({ outcome: 'saved', toasts: [SAVED], works: 1 });
      // The record reads "folder id,work id,name", and the flow must have learned the work's id
      // although the answer to the save was lost.
      expect(stored, cut).toEqual([`${folder.id},${works[0]!.id},${name}`]);
    } else expect(said, `${cut}: not stored`).toEqual({ outcome: 'failed', toasts: [NOT_STORED], works: 0 });
  }
  // Holds because the first three rounds take the three cuts in order; fewer rounds than cuts
  // would break it.
  expect(seen.size).toBe(cuts.length);
}, 60_000);

describe('a reload while a save is out', () => {
  /** The page's own storage, which the reload leaves as it was. */
  const pageStorage = (): MarkStorage & { map: Map<string, string> } => {
    const map = new Map<string, string>();
    return {
      map,
      getItem: (key) => map.get(key) ?? null,
      setItem: (key, value) => void map.set(key, value),
      removeItem: (key) => void map.delete(key),
    };
  };
  // Names the user, and serves both as the key of the record and as the base of the key under
  // which the mark is kept.
  const RECORD_KEY = `product_works_${USER}`;

  /** One page's save flow; `saveSpace` is how its save request fares. */
  function page(
    storage: MarkStorage,
    records: Map<string, string>,
    saveSpace: (body: Record<string, unknown>) => Promise<HttpResult<ResponseResultModel>>,
  ) {
    const toasts: string[] = [];
    const flow = new WorkSaveFlow({
      uploads: standinUploads(call),
      saveSpace,
      saveLanded: (saveKey) =>
        call('GET', `/software/userspace/file/save-space/landed?saveKey=${encodeURIComponent(saveKey)}`),
      // Waits end at once here: each case settles whether the save reached the service before the
      // second page asks, so time would change nothing.
      wait: async () => undefined,
      // The map comes from the caller, like the storage, so a record written by one page can be
      // read after the reload.
      storeRecord: async (text) => void records.set(RECORD_KEY, text),
      errorToast: (text) => toasts.push(text),
      successToast: (text) => toasts.push(text),
      infoToast: (text) => toasts.push(text),
      dismissLoading: () => {},
      ask: async () => undefined,
      showSaveDialog: () => {},
      recordBehaviour: () => {},
      pending: new PendingSaves(storage, RECORD_KEY),
    });
    // A second PendingSaves sees what the flow's own one wrote, since the class holds no copy and
    // reads the storage on each call.
    return { flow, toasts, ledger: new PendingSaves(storage, RECORD_KEY) };
  }

  it.each([
    ['had reached the service', true, '上次保存已完成：作品“%s”已保存。'],
    ['had not left the page', false, '上次保存没有完成：作品“%s”没有保存，请再次保存。'],
  ])(
    'the save %s: the reopened page says how it ended, and saving again stores the work once',
    async (_n, reached, said) => {
      const storage = pageStorage();
      const records = new Map<string, string>();
      const folder = new Folder(standin.store.spaceRoot(USER, 0).id, USER);
      const name = `reloaded ${String(reached)}`;
      // The first page sends its save and is reloaded before the answer: its code never hears it.
      let sent!: () => void;
      // Lets the test wait until the save request has got as far as the case wants, without
      // waiting for the save itself.
      const out = new Promise<void>((resolve) => (sent = resolve));
      const first = page(storage, records, async (body) => {
        // Awaited before sent(), so in this case the work is already stored when the test goes on;
        // in the other case nothing was posted.
        if (reached) await call('POST', '/software/userspace/file/save-space', body);
        sent();
        // A promise that never settles stands for the page that is gone: its flow stays at this
        // point and can neither toast nor drop the mark.
        return new Promise(() => {});
      });
      // Not awaited, because this save never ends.
      void first.flow.save(svgWork(name, 'first', folder));
      await out;
      expect(first.toasts).toEqual([]);
      // The mark is there although no answer came, since the flow keeps it before it sends the
      // request.
      expect(first.ledger.pending()?.name).toBe(name);

      // The reopened page finds the save's key in the page's storage and asks how it ended.
      const second = page(storage, records, (body) => call('POST', '/software/userspace/file/save-space', body));
      const kept = second.ledger.pending()!;
      expect(await second.flow.settleEarlier(kept)).toBe(reached ? 'saved' : 'notStored');
      // The question is announced first and the verdict follows. The placeholder in the expected
      // text is filled by hand, as the flow does with the work's name.
      expect(second.toasts).toEqual(['正在确认上次保存是否完成…', said.replace('%s', name)]);
      expect(second.ledger.pending()).toBeUndefined();

      // Saved again: into the work the first save stored when it landed, as a new one when it did not.
      const record = parseSavedRecord(records.get(RECORD_KEY));
      // Settling an earlier save writes a record with the work's id only if that save landed;
      // otherwise the id stays undefined.
      expect(record.fileId !== undefined).toBe(reached);
      // With the id, saving goes into the existing work; without it, a new one is made. Either way
      // one work of that name remains.
      expect(await second.flow.save(svgWork(name, 'again', folder, record.fileId))).toBe('saved');
      expect(standin.store.folderItems(USER, '0').filter((item) => item.name === name)).toHaveLength(1);
      expect(second.ledger.pending()).toBeUndefined();
    },
  );
});

describe('a power cut while a save is out', () => {
  it('ends the browser and the host together: the next start finds the save in the settings and says how it ended', async () => {
    const dir = await mkdtemp(path.join(os.tmpdir(), 'ombrix-power-cut-'));
    const file = path.join(dir, 'preferences.json');
    try {
      // The host's settings file; the host that reads it is replaced when the power comes back.
      let host: PreferencesFacility = new NodePreferences(file);
      // Each call goes through the host variable, so giving it a new value later swaps the host
      // without registering the facility again.
      facilities.set('preferences', {
        loadAll: () => host.loadAll(),
        set: (key, value) => host.set(key, value),
        remove: (key) => host.remove(key),
        clear: () => host.clear(),
      });
      await SpUtil.getInstance();
      const RECORD_KEY = `product_works_${USER}`;
      const folder = new Folder(standin.store.spaceRoot(USER, 0).id, USER);
      const name = 'cut by the power';
      const records = new Map<string, string>();
      // Unlike the reload test, the marks go through settingsMarks, so keeping one completes only
      // once the settings report the write as done.
      const pageOf = (saveSpace: (body: Record<string, unknown>) => Promise<HttpResult<ResponseResultModel>>) => {
        const toasts: string[] = [];
        const flow = new WorkSaveFlow({
          uploads: standinUploads(call),
          saveSpace,
          saveLanded: (saveKey) =>
            call('GET', `/software/userspace/file/save-space/landed?saveKey=${encodeURIComponent(saveKey)}`),
          wait: async () => undefined,
          storeRecord: async (text) => void records.set(RECORD_KEY, text),
          errorToast: (text) => toasts.push(text),
          successToast: (text) => toasts.push(text),
          infoToast: (text) => toasts.push(text),
          dismissLoading: () => {},
          ask: async () => undefined,
          showSaveDialog: () => {},
          recordBehaviour: () => {},
          pending: new PendingSaves(settingsMarks(), RECORD_KEY),
        });
        return { flow, toasts, ledger: new PendingSaves(settingsMarks(), RECORD_KEY) };
      };
      // The save reaches the service; the power goes before its answer reaches anyone.
      let sent!: () => void;
      const out = new Promise<void>((resolve) => (sent = resolve));
      const before = pageOf(async (body) => {
        await call('POST', '/software/userspace/file/save-space', body);
        sent();
        return new Promise(() => {});
      });
      void before.flow.save(svgWork(name, 'first', folder));
      // By now the service has stored the work and the mark has been written, because the flow
      // keeps it before calling saveSpace.
      await out;

      // Power back: a new host reads the settings file as the cut left it, and the page loads anew.
      host = new NodePreferences(file);
      // Reads the settings again through the new host. Without it the mark could come from values
      // already in memory, and the test would say nothing about the file.
      await SpUtil.reload();
      const after = pageOf((body) => call('POST', '/software/userspace/file/save-space', body));
      const kept = after.ledger.pending();
      expect(kept?.name).toBe(name);
      expect(await after.flow.settleEarlier(kept!)).toBe('saved');
      expect(after.toasts).toEqual(['正在确认上次保存是否完成…', `上次保存已完成：作品“${name}”已保存。`]);
      // The record must point to the work that the cut-off save stored, so that a later save goes
      // into it.
      expect(parseSavedRecord(records.get(RECORD_KEY)).fileId).toBe(
        standin.store.folderItems(USER, '0').find((item) => item.name === name)?.id,
      );
      // drop starts the removal without waiting for it, so the test polls until the mark is gone
      // both from the settings in memory and from the file.
      await vi.waitFor(async () => {
        expect(new PendingSaves(settingsMarks(), RECORD_KEY).pending()).toBeUndefined();
        expect(await readFile(file, 'utf8')).not.toContain('pending_save_');
      });
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});
