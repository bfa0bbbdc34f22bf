import { readFile } from 'node:fs/promises';
import { gunzipSync } from 'node:zlib';
import { Agent, request } from 'undici';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandinService, type RunningStandin } from '../../../../../standin_service/src/standin_server';
import { ResponseResultModel } from '../../../api/response_result_model';
import { Folder } from '../../../core/user/folder';
import { parseSavedRecord, revisionOfWork } from '../../../core/user/saved_work_record';
import type { HttpResult } from '../../../foundation/service/http_result';
import { WorksKeyFamilies } from '../../../foundation/utils/sp_keys';
import { LocaleManager } from '../../../localization/locale_manager';
import { t } from '../../../localization/translate';
import { Properties } from '../../../localization/properties/properties';
import { MixedFileRecord } from '../../user_center/my_space/work_library/model/mixed_file_record';
import { WorkOpener, type OpenWorkDeps } from '../../user_center/my_space/utils/my_space_operation_utils';
import { WorkSaveFlow, type SaveQuestion } from './work_save_flow';
import { standinUploads, svgWork } from './test_support/standin_saves';

// One account signed in on two computers, each with its own session and its own stored
// records, against one running service: the second computer opens and saves a work the
// first saved; the first, still on its older copy, saves into it again. Or the second
// signs the account out, which ends the first's session under it.

const USER = '1900000000000000176';
const SAVED = '保存成功';
/**
 * Both computers use this same key, each in its own map; the key of the stored revision is derived
 * from it.
 */
const RECORD_KEY = WorksKeyFamilies.productWorks(USER);

let standin: RunningStandin;
let agent: Agent;
let folder: Folder;

beforeAll(async () => {
  standin = await startStandinService({ port: 0 });
  // This agent verifies the service against the service's own CA certificate, so requests made
  // with it as dispatcher are meant for this service alone.
  agent = new Agent({ connect: { ca: standin.caCertificatePem } });
  folder = new Folder(standin.store.spaceRoot(USER, 0).id, USER);
  const texts = await readFile(new URL('../../../../public/assets/properties/app_zh-CN.properties', import.meta.url));
  const manager = LocaleManager.instance;
  // The texts are filed under whatever locale is current, so `t` and the toasts give the Chinese
  // wording that the tests compare with.
  manager.tables.set(manager.locale.toString(), Properties.fromString(texts.toString('utf8')));
});
afterAll(async () => {
  LocaleManager.instance.tables.clear();
  // The agent goes first, so its kept-alive connections are gone before the service is asked to
  // close.
  await agent.close();
  await standin.close();
});

/** One computer: its own sign-in, its own stored records, what it was told and what it was asked. */
class Computer {
  readonly token = standin.issueSession(USER).tokenValue;
  readonly records = new Map<string, string>();
  readonly said: string[] = [];
  readonly asked: { kind: SaveQuestion; name: string | undefined }[] = [];
  /**
   * Read at the moment a question is asked, so a test sets it before the save. Left undefined, it
   * stands for a question that was dismissed.
   */
  answer: boolean | undefined;

  async call(method: 'GET' | 'POST', path: string, body?: unknown): Promise<HttpResult<ResponseResultModel>> {
    const answer = await request(standin.url + path, {
      method,
      headers: { 'content-type': 'application/json', [standin.tokenName]: this.token },
      body: body === undefined ? undefined : JSON.stringify(body),
      dispatcher: agent,
    });
    // The body is read before the status is looked at, since a refusal carries its message there
    // too.
    const json = (await answer.body.json()) as Record<string, unknown>;
    // Only the HTTP status decides here: an envelope with a failure code under a 2xx status still
    // comes back as ok, and the caller has to read its code.
    if (answer.statusCode >= 300) return { ok: false, message: String(json['msg'] ?? ''), code: answer.statusCode };
    return { ok: true, data: ResponseResultModel.fromJson(json) };
  }

  /** Saves a design whose text is `text` into the canvas's stored work (a new work when none), as the save button does. */
  save(text: string, name = 'Card'): Promise<string> {
    // After an earlier save or open this record names the work, so its file id and name win over
    // the `name` argument: `save('A1', 'Label')` followed by `save('A2')` goes into Label, not
    // Card.
    const record = parseSavedRecord(this.records.get(RECORD_KEY));
    const flow = new WorkSaveFlow({
      uploads: standinUploads((method, route) => this.call(method, route)),
      saveSpace: (body) => this.call('POST', '/software/userspace/file/save-space', body),
      storeRecord: async (value) => void this.records.set(RECORD_KEY, value),
      storeRevision: async (value) => void this.records.set(WorksKeyFamilies.savedWorkRevision(RECORD_KEY), value),
      // A fixed clock makes the copy's name predictable: the last four digits, 4321, turn Card
      // into Card_4321.
      now: () => 1_767_000_004_321,
      errorToast: (t) => void this.said.push(t),
      successToast: (t) => void this.said.push(t),
      dismissLoading: () => {},
      ask: async (kind, askedName) => (this.asked.push({ kind, name: askedName }), this.answer),
      showSaveDialog: () => {},
      recordBehaviour: () => {},
    });
    // Has to be read before `flow.save`, which replaces the stored revision through
    // `storeRevision`. It tells the service which state of the work this computer last had.
    const baseRevision = revisionOfWork(
      this.records.get(WorksKeyFamilies.savedWorkRevision(RECORD_KEY)),
      record.fileId,
    );
    const work = svgWork(record.fileName ?? name, text, folder, record.fileId);
    return flow.save(baseRevision === undefined ? work : { ...work, baseRevision });
  }

  /** Opens a work from the list of the user's space, as a tap on its card does. */
  async open(name: string): Promise<void> {
    const reply = await this.call('POST', '/software/userspace/mixed-file/list', {
      current: 1,
      size: 100,
      spaceType: 0,
      canvasType: 49,
    });
    // A failed list reads as an empty one, so it ends in the same error as a name that is not
    // there.
    const page = reply.ok ? (reply.data.data as { records: Record<string, unknown>[] }) : { records: [] };
    const card = page.records.map((json) => MixedFileRecord.fromJson(json)).find((r) => r.name === name);
    if (!card) throw new Error(`no work named ${name}`);
    const deps: OpenWorkDeps = {
      downloadAddress: (id) => this.call('GET', `/software/userspace/files/download/${encodeURIComponent(id)}`),
      // The signed address is complete in itself, so it is fetched directly, without the session
      // token that `call` adds.
      fetchSigned: async (url) => new Uint8Array(await (await request(url, { dispatcher: agent })).body.arrayBuffer()),
      userId: () => USER,
      hasDesignContent: async () => false,
      askAddOrReplace: async () => 'replace',
      askReplaceBeads: async () => true,
      hasBeadsContent: () => false,
      showOnDesignPage: async () => true,
      showInBeadDesigner: async () => {},
      // The opener chooses the key, and writes into the same map that `save` reads; that is how a
      // save after an open goes into the opened work.
      storeRecord: async (key, value) => void this.records.set(key, value),
      recordOpened: () => {},
      showLoading: () => {},
      dismissLoading: () => {},
      toast: (t) => void this.said.push(t),
      refuse: (t) => void this.said.push(t),
    };
    await new WorkOpener(deps).openWork(card);
  }
}

/** The text of each work's document, by the work's name, as the service holds them. */
async function worksByName(computer: Computer): Promise<Record<string, string>> {
  const out: Record<string, string> = {};
  // The list comes straight from the service's store, but each document is downloaded through
  // `computer`, whose session must therefore still be valid.
  for (const item of standin.store.folderItems(USER, '0').filter((i) => i.mixedType === 2)) {
    const address = await computer.call('GET', `/software/userspace/files/download/${item.id}`);
    const url = address.ok ? String(address.data.data) : '';
    const bytes = Buffer.from(await (await request(url, { dispatcher: agent })).body.arrayBuffer());
    out[item.name] = /<text>(.*)<\/text>/.exec(gunzipSync(bytes).toString('utf8'))?.[1] ?? '';
  }
  return out;
}

describe('a save from a copy older than the work', () => {
  it.each([
    [
      'keeps both: the older copy becomes a new work beside the newer save',
      'Card',
      true,
      { Card: 'B', Card_4321: 'A2' },
    ],
    ['replaces, when asked to: the work holds the older copy', 'Label', false, { Label: 'A2' }],
    ['dismissed: nothing is stored and the newer save stays', 'Tag', undefined, { Tag: 'B' }],
  ])('%s', async (_, name, answer, expected) => {
    const a = new Computer();
    const b = new Computer();
    expect(await a.save('A1', name)).toBe('saved');
    await b.open(name);
    expect(await b.save('B')).toBe('saved');
    expect(b.asked).toEqual([]);
    a.answer = answer;
    const outcome = await a.save('A2');
    // The first computer still holds the state of A1 while the service holds B, so its second save
    // raises the question. `answer` then picks the outcome: true keeps both, false replaces,
    // undefined stores nothing.
    expect(a.asked).toEqual([{ kind: 'changedElsewhere', name }]);
    expect(outcome).toBe(answer === undefined ? 'asked' : 'saved');
    expect(a.said).toEqual(answer === undefined ? [SAVED] : [SAVED, SAVED]);
    const held = await worksByName(a);
    // Works of the other tests live in the same folder. The prefix keeps this case's work together
    // with a copy such as Card_4321.
    expect(Object.fromEntries(Object.entries(held).filter(([n]) => n.startsWith(name)))).toEqual(expected);
  });

  it('the computer that saved last saves again without a question; the other is asked once more', async () => {
    const a = new Computer();
    const b = new Computer();
    await a.save('one', 'Poster');
    await b.open('Poster');
    // With this answer an unexpected question would still end in `saved`, so the empty `asked`
    // list below is what proves that none came.
    a.answer = false;
    expect(await a.save('two')).toBe('saved');
    expect(await a.save('three')).toBe('saved');
    expect(a.asked).toEqual([]);
    b.answer = false;
    expect(await b.save('four')).toBe('saved');
    expect(b.asked.map((q) => q.kind)).toEqual(['changedElsewhere']);
    expect((await worksByName(a))['Poster']).toBe('four');
  });
});

describe('a save after the account was signed out on the other computer', () => {
  it('is said as the sign-out, not as the network, and stores nothing', async () => {
    const a = new Computer();
    const b = new Computer();
    expect(await a.save('before', 'Banner')).toBe('saved');
    expect((await b.call('GET', '/software/user/logout')).ok).toBe(true);
    // Empties the list in place, dropping the toast of the first save, so that only what the
    // refused save says is left.
    a.said.length = 0;
    expect(await a.save('after')).toBe('failed');
    expect(a.said).toEqual([t('SAVE_NOT_STORED_SIGNED_OUT')]);
    expect(t('SAVE_NOT_STORED_SIGNED_OUT')).toContain('退出登录');
    // Signing out ended the first computer's session, so a new one, with a fresh session, does the
    // reading.
    expect((await worksByName(new Computer()))['Banner']).toBe('before');
  });
});
