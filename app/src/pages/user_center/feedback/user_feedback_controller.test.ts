/*
 * Drives the problem feedback controller against a scripted service client, an in-memory file
 * store and a zip writer that records its calls. Before each test the shared client, files and
 * recording lists are rebuilt; the controller's dependencies read them through closures, so a test
 * can change an answer or the files after the controller is made. Results are checked from the
 * outside, in the posted records, uploads, toasts and remaining files, as well as in the
 * controller's fields.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FileEntry, FileRoot, FilesFacility, ZipArchiveFacility, ZipSource } from '@ombrix/platform';
import { LocaleManager } from '../../../localization/locale_manager';
import { FakeServiceClient } from '../../../test_support/fake_service_client';
import { captureLogs } from '../../../test_support/log_capture';
import { MediaPickResult } from '../../../utils/media_picker_utils';
import { ToastCenter } from '../../../widgets/loading/toast_center';
import { UserFeedbackController, type UserFeedbackDeps } from './user_feedback_controller';

/**
 * These paths serve twice: to script the client's answers and to pick out the requests made to one
 * endpoint.
 */
const DEVICES = '/feedback/device/functions';
const FUNCTIONS = '/feedback/software/functions';
const SUBMIT = '/feedback/submit';

/** The two roots as maps of path to bytes and modification time; folders are implied by their files. */
class MemoryFiles implements Partial<FilesFacility> {
  /**
   * Files and folders share one key form, root and path joined by a colon, as in
   * "cache:log/kept.log". The same path can therefore exist under both roots.
   */
  readonly files = new Map<string, { bytes: Uint8Array; modifiedMs: number }>();
  readonly dirs = new Set<string>();

  put(root: FileRoot, path: string, text: string, modifiedMs: number): void {
    this.files.set(`${root}:${path}`, { bytes: new TextEncoder().encode(text), modifiedMs });
    this.dirs.add(`${root}:${path.slice(0, path.lastIndexOf('/'))}`);
  }

  async mkdirs(root: FileRoot, dir: string): Promise<void> {
    this.dirs.add(`${root}:${dir}`);
  }

  /**
   * A file wins over a folder of the same key, and null means neither is there. The name given
   * back is the whole path, unlike in list, which cuts the folder off.
   */
  async stat(root: FileRoot, path: string): Promise<FileEntry | null> {
    const file = this.files.get(`${root}:${path}`);
    if (file) return { path, name: path, isDirectory: false, size: file.bytes.length, modifiedMs: file.modifiedMs };
    return this.dirs.has(`${root}:${path}`) ? { path, name: path, isDirectory: true, size: 0, modifiedMs: 0 } : null;
  }

  /**
   * Entries come in the order they were put, not by time, so a newest-first order has to come from
   * the controller. The slash in the prefix keeps "logs/a" out of a listing of "log", while files
   * in deeper folders are included.
   */
  async list(root: FileRoot, dir: string): Promise<FileEntry[]> {
    const out: FileEntry[] = [];
    for (const [key, file] of this.files) {
      // Just the first two parts of the split are used, so a path in this store must not contain a
      // colon.
      const [r, path] = key.split(':') as [FileRoot, string];
      if (r === root && path.startsWith(`${dir}/`)) {
        const name = path.slice(dir.length + 1);
        out.push({ path, name, isDirectory: false, size: file.bytes.length, modifiedMs: file.modifiedMs });
      }
    }
    // Folders below the listed one come after the files. The folder itself is left out, since
    // "log" does not start with "log/".
    for (const key of this.dirs) {
      const [r, path] = key.split(':') as [FileRoot, string];
      if (r === root && path.startsWith(`${dir}/`))
        out.push({ path, name: path.slice(dir.length + 1), isDirectory: true, size: 0, modifiedMs: 5 });
    }
    return out;
  }

  /**
   * Removing an absent path does nothing, and the folder stays known after its last file is gone.
   */
  async remove(root: FileRoot, path: string): Promise<void> {
    this.files.delete(`${root}:${path}`);
  }
}

let client: FakeServiceClient;
let files: MemoryFiles;
let zipCalls: { target: string; sources: readonly ZipSource[] }[];
let toasts: string[];
let uploads: { businessType: number; suffix: string }[];

beforeEach(() => {
  // Translation gives back the key, so the toast checks below compare keys and do not depend on a
  // language.
  vi.spyOn(LocaleManager, 'translate').mockImplementation((key) => key);
  toasts = [];
  // The real method is bound before the spy replaces it; looked up inside the spy, it would be the
  // spy itself and call itself without end. Busy overlays are not recorded but still reach the
  // toast centre, so a test can check that none is left.
  const show = ToastCenter.show.bind(ToastCenter);
  vi.spyOn(ToastCenter, 'show').mockImplementation((kind, text, options) => {
    if (kind !== 'busy') toasts.push(`${kind}:${text}`);
    return show(kind, text, options);
  });
  // The two lists answer with the code once as a number and once as text, and contain a null entry
  // and one without a name, so the loading test covers these forms too.
  client = new FakeServiceClient()
    .on(
      DEVICES,
      FakeServiceClient.reply({ code: 200, data: [{ id: '11', name: 'Cutter' }, null, { id: '13', name: 'Laser' }] }),
    )
    .on(FUNCTIONS, FakeServiceClient.reply({ code: '200', data: [{ id: '1', name: 'Canvas' }, { id: '2' }] }))
    .on(SUBMIT, FakeServiceClient.reply({ code: 200, msg: 'ok' }));
  files = new MemoryFiles();
  // The times interleave the two roots: 300 and 100 in the cache, 200 in the documents. The right
  // order comes out only if both listings are merged before sorting.
  files.put('cache', 'log/2026-12-27.log', 'older', 100);
  files.put('cache', 'log/2026-12-28.log', 'newest', 300);
  files.put('documents', 'log/kept.log', 'middle', 200);
  zipCalls = [];
  uploads = [];
});

afterEach(() => {
  // The toast centre is shared by the tests, so a toast still showing is taken down before the
  // next one starts.
  ToastCenter.dismiss();
  vi.restoreAllMocks();
});

/**
 * Builds a controller on fakes; the given deps are spread last and replace the defaults. The close
 * count is returned as a function because a plain number would be copied while still 0.
 */
function makeController(deps: Partial<UserFeedbackDeps> = {}) {
  let closed = 0;
  const zip: ZipArchiveFacility = {
    // The fake writes a small file at the target, so the later upload can find an archive and the
    // tests can see whether it was removed afterwards.
    writeZip: async (root, target, sources) => {
      zipCalls.push({ target, sources });
      files.put(root, target, 'PK', 1);
      return sources.length;
    },
  };
  const controller = new UserFeedbackController({
    client: () => client,
    isChinaEdition: () => false,
    appVersion: async () => '2.4.0',
    userInfo: async () => ({ email: '', phone: '13800138000' }) as never,
    files: () => files as unknown as FilesFacility,
    zip: () => zip,
    now: () => 1767000000000,
    pickMedia: async () => new MediaPickResult(),
    readBytes: async (file) => new Uint8Array(await file.arrayBuffer()),
    // The call is recorded before the address is built, so numbering starts at 1: the first png
    // gets an address ending in "1.png".
    upload: async (_bytes, businessType, suffix) => {
      uploads.push({ businessType, suffix });
      return `https://cdn.test/${uploads.length}.${suffix}`;
    },
    // The upload succeeds only while the file is in the cache, so an archive deleted too early
    // would show up as a missing address.
    uploadFile: async (path) => (files.files.has(`cache:${path}`) ? 'https://cdn.test/logs.zip' : undefined),
    closePage: () => closed++,
    ...deps,
  });
  controller.initialise();
  return { controller, closed: () => closed };
}

/** A controller whose lists have arrived, with a device chosen, a contact and a description. */
async function readyController(deps: Partial<UserFeedbackDeps> = {}) {
  // The list has to arrive before a device is chosen: index 2 is the entry with id 13 in the
  // reply. The spaces around the description are there to show that it is posted untrimmed.
  const made = makeController(deps);
  await made.controller.loadDeviceList();
  made.controller.selectDevice(2);
  made.controller.contactController.setText('ann@x.io');
  made.controller.descriptionController.setText(' it stops ');
  return made;
}

const picture = (name: string) => new File([Uint8Array.of(1, 2, 3)], name, { lastModified: 1 });
const posted = () => client.requestsTo(SUBMIT).map((r) => r.options.data as Record<string, string>);

describe('the problem feedback lists', () => {
  // One call to loadDeviceList runs the whole chain, devices, log files and functions.
  it('loads the devices, then the log files newest first, then the functions, keeping the first chosen', async () => {
    const { controller } = makeController();
    expect(controller.functionList.map((f) => [f.id, f.name])).toEqual(Array(3).fill(['', 'PLEASE_SELECT']));
    expect(controller.deviceList.map((f) => f.id)).toEqual(['']);
    await controller.loadDeviceList();
    expect(client.requests.map((r) => r.url.slice(r.url.indexOf('/feedback')))).toEqual([DEVICES, FUNCTIONS]);
    // The null entry stays as an empty one, so positions in the list match those in the reply and
    // index 2 still means the third device.
    expect(controller.deviceList.map((d) => [d.id, d.name])).toEqual([
      ['11', 'Cutter'],
      [undefined, undefined],
      ['13', 'Laser'],
    ]);
    expect(controller.logFiles.map((f) => `${f.root}:${f.path}`)).toEqual([
      'cache:log/2026-12-28.log',
      'documents:log/kept.log',
      'cache:log/2026-12-27.log',
    ]);
    expect(controller.functionsLoaded).toBe(true);
    expect(controller.functionList.map((f) => f.name)).toEqual(['Canvas', undefined]);
    expect(controller.selectedFunctionIndex).toBe(0);
  });

  it('keeps the cache log files when the documents log folder cannot be read', async () => {
    // The working list method is kept before it is replaced, so the cache still answers while the
    // documents folder throws. The order expected below is that of the listing, time 100 before
    // 300, whereas a complete collection gives newest first.
    const listed = files.list.bind(files);
    files.list = async (root, dir) => {
      if (root === 'documents') throw new Error('permission denied');
      return listed(root, dir);
    };
    const { controller } = makeController();
    const logs = captureLogs();
    await controller.collectLogFiles();
    expect(controller.logFiles.map((f) => `${f.root}:${f.path}`)).toEqual([
      'cache:log/2026-12-27.log',
      'cache:log/2026-12-28.log',
    ]);
    expect(logs.lines.some((line) => line.includes('Error fetching log files: permission denied'))).toBe(true);
    logs.restore();
  });

  // The two endings differ in what the user sees: a transport failure adds no toast here, a
  // refusal shows the service's message. In both, the log files and the functions are left unread.
  it.each([
    ['a transport failure', FakeServiceClient.failure('offline'), []],
    ['a refusal', FakeServiceClient.reply({ code: 500, message: 'busy' }), ['error:busy']],
  ])('a device list ending in %s reads neither the logs nor the functions', async (_name, answer, shown) => {
    client.on(DEVICES, answer);
    const { controller } = makeController();
    const logs = captureLogs();
    await controller.loadDeviceList();
    expect(toasts).toEqual(shown);
    expect(controller.logFiles).toEqual([]);
    expect(client.requestsTo(FUNCTIONS)).toEqual([]);
    expect(controller.functionsLoaded).toBe(false);
    logs.restore();
  });

  it('fills the contact with the e-mail address, else the phone number', async () => {
    // The default account has an empty e-mail address, so the phone number is used. The second
    // account has both, and the e-mail address wins.
    const { controller } = makeController();
    await controller.fillContact();
    expect(controller.contactController.text).toBe('13800138000');
    const other = makeController({ userInfo: async () => ({ email: 'a@b.cc', phone: '13800138000' }) as never });
    await other.controller.fillContact();
    expect(other.controller.contactController.text).toBe('a@b.cc');
  });
});

describe('the contact check by edition', () => {
  // The valid phone number separates the editions. The last row differs from an accepted address
  // by a leading space alone, so the contact is checked as typed, without trimming.
  it.each([
    // contact, China edition accepts, international edition accepts
    ['13800138000', true, false],
    ['12800138000', false, false],
    ['ann@x.io', true, true],
    ['ann@x.c', false, false],
    ['', false, false],
    [' ann@x.io', false, false],
  ])('%j: China edition %s, international %s', (contact, china, intl) => {
    const cn = makeController({ isChinaEdition: () => true }).controller;
    const world = makeController({ isChinaEdition: () => false }).controller;
    expect(cn.contactProblem(contact)).toBe(china ? undefined : '请输入正确的手机号/邮箱');
    expect(world.contactProblem(contact)).toBe(intl ? undefined : 'PLEASE_ENTER_THE_CORRECT_EMAIL_ADDRESS');
  });
});

describe('submitting a problem report', () => {
  it('uploads two screenshots and the log archive, posts the record untrimmed and closes the page', async () => {
    const { controller, closed } = await readyController();
    // The images are set directly, past the picker. Their names matter, since the suffix of each
    // upload comes from them.
    controller.images = [picture('a.png'), picture('b.jpeg')];
    await controller.submit();
    expect(uploads).toEqual([
      { businessType: 8, suffix: 'png' },
      { businessType: 8, suffix: 'jpeg' },
    ]);
    expect(zipCalls).toEqual([
      {
        target: 'tmp/feedback_logs_1767000000000.zip',
        sources: [
          { root: 'cache', path: 'log/2026-12-28.log' },
          { root: 'documents', path: 'log/kept.log' },
          { root: 'cache', path: 'log/2026-12-27.log' },
        ],
      },
    ]);
    // The archive outlives its upload nowhere.
    expect(files.files.has('cache:tmp/feedback_logs_1767000000000.zip')).toBe(false);
    // The function is the preselected first one, the device the one chosen at index 2. The
    // screenshot addresses are joined with a comma in the order of the images.
    expect(posted()).toEqual([
      {
        version: '2.4.0',
        mailbox: 'ann@x.io',
        feedbackContent: ' it stops ',
        filePath: 'https://cdn.test/1.png,https://cdn.test/2.jpeg',
        functionId: '1',
        deviceId: '13',
        operatingSystem: 'Android',
        softwareName: 'Ombrix APP',
        logFilePath: 'https://cdn.test/logs.zip',
      },
    ]);
    expect(toasts.at(-1)).toBe('success:FEEDBACK_REPLYann@x.io');
    expect(closed()).toBe(1);
    // After a success the flag stays set, so the button does not come back while the page closes.
    // The failure tests below expect it to be reset.
    expect(controller.isSubmitting).toBe(true);
  });

  it.each([
    ['the log switch off: no key', false, true, undefined],
    ['no log files: an empty address', true, false, ''],
  ])('%s', async (_name, uploadLog, withLogs, logFilePath) => {
    // The files are cleared before the controller loads, because the device list call is what
    // collects them. The log folder itself remains, so this is an empty folder and not a missing
    // one.
    if (!withLogs) files.files.clear();
    const { controller } = await readyController({ isChinaEdition: () => true });
    controller.setUploadLog(uploadLog);
    await controller.submit();
    expect(zipCalls).toEqual([]);
    // Reading a missing key and a key holding undefined give the same result, so the next check
    // asks for the key itself. With the switch off it must be absent; without log files it is
    // there with an empty text.
    expect(posted()[0]!['logFilePath']).toBe(logFilePath);
    expect('logFilePath' in posted()[0]!).toBe(logFilePath !== undefined);
    expect(posted()[0]!['softwareName']).toBe('沃布芮');
  });

  it('stops before anything is uploaded without a device or with a wrong contact', async () => {
    const { controller } = makeController();
    await controller.loadDeviceList();
    controller.descriptionController.setText('x');
    // Neither a device nor a valid e-mail address is in place for this first attempt, yet one
    // toast appears: the device is checked first. The second attempt has a device and fails on the
    // phone number, which this edition refuses.
    await controller.submit();
    controller.selectDevice(0);
    controller.contactController.setText('13800138000');
    await controller.submit();
    expect(toasts).toEqual(['error:PLEASE_SELECT_FEEDBACK_DEVICE', 'error:PLEASE_ENTER_THE_CORRECT_EMAIL_ADDRESS']);
    expect(client.requestsTo(SUBMIT)).toEqual([]);
    expect(controller.isSubmitting).toBe(false);
  });

  it('a failed screenshot upload posts nothing, builds no archive and keeps the form', async () => {
    let n = 0;
    const { controller, closed } = await readyController({ upload: async () => (++n === 2 ? undefined : 'https://u') });
    const images = [picture('a.png'), picture('b.png'), picture('c.png')];
    controller.images = images;
    await controller.submit();
    // The second upload fails, so the third picture is not tried. The checks below want the very
    // same image array and text back, which lets the user send again without picking anew.
    expect(n).toBe(2);
    expect(toasts).toEqual(['error:SUBMISSION_FAILED']);
    expect(zipCalls).toEqual([]);
    expect(client.requestsTo(SUBMIT)).toEqual([]);
    expect(controller.images).toBe(images);
    expect(controller.descriptionController.text).toBe(' it stops ');
    expect(controller.isSubmitting).toBe(false);
    expect(ToastCenter.current?.kind).not.toBe('busy');
    expect(closed()).toBe(0);
  });

  // Both cases fail after the checks on device and contact have passed. The first leaves a torn
  // archive behind before it throws, which gives the check for leftover files in the tmp folder
  // something to find.
  it.each([
    [
      'the archive cannot be written',
      {
        zip: () => ({
          writeZip: async (root: FileRoot, target: string) => {
            files.put(root, target, 'PK-torn', 1);
            throw new Error('disk full');
          },
        }),
      },
    ],
    ['the function list was emptied by a failed reply', {}],
  ])('the submission ends with a toast, the button back and no overlay when %s', async (name, deps) => {
    const logs = captureLogs();
    const { controller } = await readyController(deps);
    // The form is made ready first and the list emptied afterwards, so the function index chosen
    // earlier no longer points to an entry.
    if (name.startsWith('the function list')) {
      client.on(FUNCTIONS, FakeServiceClient.failure('offline'));
      await controller.loadFunctionList();
    }
    await controller.submit();
    expect(toasts).toEqual(['error:SUBMISSION_FAILED']);
    expect(controller.isSubmitting).toBe(false);
    // The toast showing at the end is the error, which means the busy overlay no longer covers the
    // form.
    expect(ToastCenter.current?.kind).toBe('error');
    expect(client.requestsTo(SUBMIT)).toEqual([]);
    expect([...files.files.keys()].filter((k) => k.includes('tmp/'))).toEqual([]);
    logs.restore();
  });

  it('a refused record shows the service message and lets the user send again', async () => {
    client.on(SUBMIT, FakeServiceClient.reply({ code: 400, msg: 'too long' }));
    const { controller, closed } = await readyController();
    // With the log switch off no archive is involved, so the outcome depends on the service's
    // refusal alone.
    controller.setUploadLog(false);
    await controller.submit();
    expect(toasts).toEqual(['error:too long']);
    expect(controller.canSubmit).toBe(true);
    expect(closed()).toBe(0);
  });

  it('sends a picked video alone, refuses one over 50 MiB with the limit in the text', async () => {
    const video = new File([Uint8Array.of(0, 0, 0, 24)], 'clip.mp4', { lastModified: 2 });
    // The picks are handed out in turn. The first has no file, just the flag for a video that is
    // too large, so no big file is needed; the second carries the video and the bytes of its
    // thumbnail.
    const picks = [new MediaPickResult([], null, null, true), new MediaPickResult([], video, Uint8Array.of(0xff))];
    const { controller } = await readyController({ pickMedia: async () => picks.shift()! });
    controller.images = [];
    await controller.addMedia();
    expect(toasts).toEqual(['error:VIDEO_MAX_50MB']);
    expect(controller.video).toBeNull();
    await controller.addMedia();
    expect(controller.video).toBe(video);
    expect(controller.videoThumbnails.size).toBe(1);
    controller.setUploadLog(false);
    await controller.submit();
    // A video goes through the same upload as a picture, with the same business type, and its one
    // address is posted without a comma.
    expect(uploads).toEqual([{ businessType: 8, suffix: 'mp4' }]);
    expect(posted()[0]!['filePath']).toBe('https://cdn.test/1.mp4');
  });
});
