import { beforeEach, describe, expect, it, vi } from 'vitest';
import { InspireReviewStatus, type InspireEditModel } from '../../../../api/inspire/inspire_records';
import type { InspireSubmitModel } from '../../../../api/inspire/inspire_submission';
import { DeviceChoice } from './choose_device_sheet';
import { DeviceTypeInfoModel, DeviceTypeResponseModel } from '../../../../core/device/model/device_type_model';
import {
  InspireEditController,
  filterPicked,
  graphemeCount,
  withoutEmoji,
  type InspireEditPorts,
} from './inspire_edit_controller';
import { compressPhoto } from './inspire_photo_compression';

const errorLines: string[] = [];
vi.mock('../../../../foundation/logger/log', async (original) => ({
  ...(await original<typeof import('../../../../foundation/logger/log')>()),
  logError: (_tag: unknown, message?: unknown) => void errorLines.push(String(message)),
}));
beforeEach(() => void (errorLines.length = 0));

const model = (extra: Partial<InspireEditModel> = {}): InspireEditModel => ({
  userFileId: 'w1',
  uuid: 'u1',
  coverPicPath: 'https://files.test/c.png',
  userFileMaterialVOS: [],
  isPublic: 0,
  reviewStatus: InspireReviewStatus.visibleMe,
  deviceModelList: [],
  attachList: [],
  ...extra,
});

/** An editor over ports that record what it asked for. */
function editor(inspire: InspireEditModel | undefined = model(), extra: Partial<InspireEditPorts> = {}) {
  const seen = { scrolled: [] as string[], submitted: [] as InspireSubmitModel[], toasts: [] as string[] };
  const ports: InspireEditPorts = {
    editionFlag: () => false,
    loadDeviceTypes: async () => undefined,
    pickImages: async () => [],
    takePhoto: async () => null,
    cropSquare: async (b) => b,
    encodeJpeg: async (b) => b,
    requestCamera: async () => true,
    isConnected: () => true,
    showLoading: () => {},
    dismissLoading: () => {},
    errorToast: (t) => void seen.toasts.push(t),
    translate: (k) => k,
    scrollToTip: (tip) => void seen.scrolled.push(tip),
    submit: (m) => void seen.submitted.push(m),
    removePending: () => {},
    closePage: () => {},
    askExit: async () => false,
    openLink: () => {},
    record: () => {},
    ...extra,
  };
  const c = new InspireEditController(inspire ? { inspire, isCover: true } : undefined, ports);
  c.onInit();
  return { c, seen };
}

const attachments = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: String.fromCharCode(97 + i), fileLink: '' }));
const file = (name: string, size = 10) => new File([new Uint8Array(size)], name, { lastModified: 1 });

describe('the inspiration editor', () => {
  it.each([
    [8, true],
    [9, false],
  ])('with %i pictures shows the add tile: %s, and again after one is removed', (n, canAdd) => {
    const { c } = editor(model({ attachList: attachments(n) }));
    expect(c.canAddImage).toBe(canAdd);
    c.removeImage(0);
    expect(c.canAddImage).toBe(true);
  });

  it.each([
    [0, 2, ['b', 'a', 'c']],
    [2, 0, ['c', 'a', 'b']],
  ])('moving picture %i to the drop position %i gives %j', (from, to, order) => {
    const { c } = editor(model({ attachList: attachments(3) }));
    c.reorderImages(from, to);
    expect(c.assets.map((a) => a.attachment?.id)).toEqual(order);
  });

  it.each([
    ['a single emoji', 'Rose 🌹', 'Rose '],
    ['a joined family and a flag', 'a👨‍👩‍👧b🇫🇷c', 'abc'],
    ['a keycap and a skin tone', '1️⃣ 👍🏽 ok', '  ok'],
    ['a sun with its presentation form', '☀️day', 'day'],
    ['plain text with accents and CJK', 'Café 小屋', 'Café 小屋'],
  ])('drops %s from the texts', (_case, typed, kept) => {
    expect(withoutEmoji(typed)).toBe(kept);
  });

  it('keeps a name of 200 user-perceived characters and cuts what follows', () => {
    const { c } = editor();
    const accented = 'e\u0301'.repeat(200);
    c.setName(accented);
    expect(c.name).toBe(accented);
    c.setName(accented + 'x');
    expect(graphemeCount(c.name)).toBe(200);
    expect(c.name).toBe(accented);
  });

  it.each([
    ['no picture', {}, 'image'],
    ['an empty name', { pictures: 1, description: 'd' }, 'name'],
    ['only an empty description', { pictures: 1, name: 'n' }, 'description'],
  ])(
    'with %s scrolls to that warning and submits nothing',
    (_case, form: { pictures?: number; name?: string; description?: string }, tip) => {
      const { c, seen } = editor(model({ attachList: attachments(form.pictures ?? 0) }));
      c.setName(form.name ?? '   ');
      c.setDescription(form.description ?? '');
      c.publish();
      expect(seen.scrolled).toEqual([tip]);
      expect(seen.submitted).toEqual([]);
    },
  );

  it('publishes with "isPublic" 1, the codes in choice order and one attachment per picture in page order', async () => {
    const { c, seen } = editor(model({ attachList: attachments(1) }));
    c.setName('  Box ');
    c.setDescription('A box');
    c.setSelectedDevices(['TN', 'TM']);
    await c.cropAndAddPhoto(new Uint8Array([1, 2, 3]));
    c.publish();
    const [sent] = seen.submitted;
    expect(sent!.toJson()).toEqual({
      inspirationTitle: 'Box',
      inspirationContent: 'A box',
      userFileId: 'w1',
      coverPicPath: 'https://files.test/c.png',
      isPublic: 1,
      attachIds: '',
      deviceModelCodes: 'TN,TM',
      uuid: 'u1',
      language: 'zh-CN',
    });
    expect(sent!.attachList.map((a) => a.id)).toEqual(['a', 'compressed_image2']);
    expect(sent!.attachList[1]!.compressedPath).toBe('compressed_image1.jpg');
  });

  it.each([
    [false, 1, 1],
    [false, 0, 0],
    [true, 1, 0],
  ])('with the domestic flag %s and a chosen push %i sends "isPushCommunity" %i', (domestic, push, sent) => {
    const { c, seen } = editor(model({ attachList: attachments(1), isPushCommunity: push }), {
      editionFlag: () => domestic,
    });
    c.setName('Box');
    c.setDescription('A box');
    c.publish();
    expect(seen.submitted[0]!.toJson()['isPushCommunity']).toBe(sent);
  });

  it('without a network says so and submits nothing', () => {
    const { c, seen } = editor(model({ attachList: attachments(1) }), { isConnected: () => false });
    c.setName('n');
    c.setDescription('d');
    c.saveOnly();
    expect(seen.toasts).toEqual(['NETWORK_ERROR_PLEASE_TRY_IT_LATER']);
    expect(seen.submitted).toEqual([]);
  });

  it.each<[string, Partial<InspireEditModel>, boolean, { name: string; description: string }, string[]]>([
    ['an empty form leaves at once, spaces counting as empty', {}, true, { name: '  ', description: ' ' }, []],
    ['a description asks first, saved-work wording', {}, true, { name: '', description: 'd' }, ['SURE_EXIT_COVER']],
    [
      'a picture asks first, plain wording',
      { attachList: attachments(1) },
      false,
      { name: '', description: '' },
      ['SURE_EXIT'],
    ],
  ])('%s', async (_case, extra, isCover, form, asked) => {
    const questions: string[] = [];
    const askExit = async (text: string) => {
      questions.push(text);
      return false;
    };
    const c = new InspireEditController({ inspire: model(extra), isCover }, { ...editor().c.ports, askExit });
    c.onInit();
    c.setName(form.name);
    c.setDescription(form.description);
    expect(c.confirmLeave()).toBe(asked.length === 0);
    await Promise.resolve();
    expect(questions).toEqual(asked);
  });

  it('closes the page on "EXIT" and stays on "CANCEL"', async () => {
    for (const exit of [true, false]) {
      let closed = 0;
      const { c } = editor(model({ attachList: attachments(1) }), {
        askExit: async () => exit,
        closePage: () => void closed++,
      });
      await c.showExitDialog();
      expect(closed).toBe(exit ? 1 : 0);
    }
  });

  it('turns the community share on from none, then off', () => {
    const { c } = editor();
    c.togglePushCommunity();
    expect(c.inspireModel!.isPushCommunity).toBe(1);
    c.togglePushCommunity();
    expect(c.inspireModel!.isPushCommunity).toBe(0);
  });

  it('takes no photo when the camera is refused', async () => {
    let photos = 0;
    const { c } = editor(model(), {
      requestCamera: async () => false,
      takePhoto: async () => {
        photos++;
        return null;
      },
    });
    await c.takePhoto();
    expect(photos).toBe(0);
  });

  it('keeps at most the free places of an album pick, without videos or pictures already there', async () => {
    const picked = [file('a.jpg'), file('clip.MOV'), file('a.jpg'), file('b.png'), file('c.png'), file('d.png')];
    const kept = filterPicked(picked, 7, new Set());
    expect(kept.map((f) => f.name)).toEqual(['a.jpg', 'b.png']);
  });
});

describe('adding pictures', () => {
  it.each([
    [7, 2],
    [8, 1],
  ])('with %i pictures asks the album for %i, and a second tap while it picks asks nothing', async (n, free) => {
    const limits: number[] = [];
    let answer: (files: File[]) => void = () => {};
    const { c } = editor(model({ attachList: attachments(n) }), {
      pickImages: (limit) => (limits.push(limit), new Promise((resolve) => (answer = resolve))),
    });
    const pick = c.pickFromAlbum();
    await c.pickFromAlbum();
    answer([file('v.mp4'), file('a.jpg'), file('b.jpg'), file('c.jpg')]);
    await pick;
    expect(limits).toEqual([free]);
    expect(c.assets.slice(n).map((a) => a.file?.name)).toEqual(['a.jpg', 'b.jpg'].slice(0, free));
    expect(c.isPicking).toBe(false);
  });

  it.each<[string, Partial<InspireEditPorts>, string, string[]]>([
    [
      'a failing album',
      { pickImages: async () => Promise.reject(new Error('x')) },
      'album',
      ['pickImagesFromAlbum error: '],
    ],
    [
      'a failing camera',
      { takePhoto: async () => Promise.reject(new Error('x')) },
      'camera',
      [' ImagePicker pickImage error : '],
    ],
    [
      'a failing crop',
      { cropSquare: async () => Promise.reject(new Error('x')) },
      'crop',
      [' cropperSelectedImage error: '],
    ],
    ['a compressor that gives nothing', { encodeJpeg: async () => null }, 'crop', []],
  ])('%s adds no picture, logs its line and leaves no overlay', async (_case, ports, path, lines) => {
    let overlays = 0;
    const { c, seen } = editor(model(), {
      ...ports,
      takePhoto: ports.takePhoto ?? (async () => new Uint8Array(3)),
      showLoading: () => void overlays++,
      dismissLoading: () => void (overlays = Math.max(0, overlays - 1)),
    });
    if (path === 'album') await c.pickFromAlbum();
    else if (path === 'camera') await c.takePhoto();
    else await c.cropAndAddPhoto(new Uint8Array(3));
    expect([c.assets, overlays, c.isPicking]).toEqual([[], 0, false]);
    expect(lines.every((line) => errorLines.some((l) => l.startsWith(line)))).toBe(true);
    expect(seen.toasts).toEqual(ports.encodeJpeg ? ['PLEASE_UPLOAD_FILES_LESS_THAN_500KB'] : []);
  });
});

describe('the compression of a camera photo', () => {
  const source = new Uint8Array(3_000_000);
  it('stops once a pass is at most 500 KB, each pass at a lower quality', async () => {
    const qualities: number[] = [];
    const sizes = [614_400, 300_000];
    const result = await compressPhoto(source, async (_b, q) => {
      qualities.push(q);
      return new Uint8Array(sizes.shift()!);
    });
    expect(qualities).toEqual([85, 17]);
    expect(result).toMatchObject({ passes: 2, quality: 17 });
    expect(result!.bytes.length).toBe(300_000);
  });

  it('keeps lowering the quality while the result is above 500 KB, however many passes that takes', async () => {
    // An encoder whose output grows with the quality, as a JPEG's does.
    const qualities: number[] = [];
    const result = await compressPhoto(source, async (_b, q) => {
      qualities.push(q);
      return new Uint8Array((source.length * q) / 100);
    });
    expect(qualities).toEqual([85, 72, 61, 51, 43, 36, 30, 25, 21, 17]);
    expect(result!.bytes.length).toBe(510_000);
  });

  it('logs each size as its bytes over 1024, in KB', async () => {
    const lines: string[] = [];
    await compressPhoto(
      new Uint8Array(2_000_000),
      async () => new Uint8Array(300_000),
      (line) => void lines.push(line),
    );
    expect(lines.slice(0, 2)).toEqual(['Original image size: 1953.125 KB', 'Compressed image size: 292.96875 KB']);
  });

  it('answers nothing when the encoder fails, so the page shows the size message', async () => {
    const lines: string[] = [];
    const broken = await compressPhoto(
      source,
      async () => {
        throw new Error('bad picture');
      },
      (line) => void lines.push(line),
    );
    expect(broken).toBeNull();
    expect(lines.at(-1)).toBe('Error: Error: bad picture');
    const { c, seen } = editor(model(), {
      encodeJpeg: async () => {
        throw new Error('bad picture');
      },
    });
    await c.cropAndAddPhoto(new Uint8Array([1]));
    expect(seen.toasts).toEqual(['PLEASE_UPLOAD_FILES_LESS_THAN_500KB']);
    expect(c.assets).toEqual([]);
  });

  it.each([
    ['never shrinks', 4_000_000],
    ['stays just above the limit', 600_000],
  ])('ends at the quality floor for an encoder that %s, each pass at a lower quality', async (_case, size) => {
    const qualities: number[] = [];
    const result = await compressPhoto(source, async (_b, q) => {
      qualities.push(q);
      return new Uint8Array(size);
    });
    for (let i = 1; i < qualities.length; i++) expect(qualities[i]).toBeLessThan(qualities[i - 1]!);
    expect(Math.min(...qualities)).toBeGreaterThanOrEqual(10);
    expect(result!.bytes.length).toBe(size);
  });
});

describe('the device chooser', () => {
  it('starts from the chosen codes, and appends a code chosen again at the end', () => {
    const choice = new DeviceChoice(['TN', 'TM']);
    expect(choice.selectedCodes).toHaveLength(2);
    choice.toggleDevice('TN');
    expect(choice.selectedCodes).toEqual(['TM']);
    choice.toggleDevice('TN');
    expect(choice.selectedCodes).toEqual(['TM', 'TN']);
  });

  it('leaves the page choice alone until it is confirmed', () => {
    const { c } = editor(model({ deviceModelList: [{ code: 'TN' }] }));
    const choice = new DeviceChoice(c.selectedDeviceCodes);
    choice.toggleDevice('LS');
    expect(c.selectedDeviceCodes).toEqual(['TN']);
    let closed = 0;
    choice.confirmSelection(c, () => closed++);
    expect([c.selectedDeviceCodes, closed]).toEqual([['TN', 'LS'], 1]);
  });
});

describe('the publication record', () => {
  it('names the work, its materials joined by ",", the file, the sync flag ("1" when absent) and an empty page source', () => {
    const recorded: Record<string, string>[] = [];
    const { c } = editor(model({ userFileMaterialVOS: [{ materialId: 'm1' }, { materialId: 'm2' }] }), {
      record: (fields) => void recorded.push(fields),
    });
    c.recordPublishEvent({ id: 'i1', userFileId: 'w1' } as InspireSubmitModel);
    expect(recorded).toEqual([
      { theIDOfTheWork: 'i1', materialID: 'm1,m2', fileId: 'w1', synchronizeOrNot: '1', pageSource: '' },
    ]);
  });

  it('joins no materials into an empty text and writes a sync flag of 0 as "0"', () => {
    const recorded: Record<string, string>[] = [];
    const { c } = editor(model({ userFileMaterialVOS: [{ materialId: '' }, {}] }), {
      record: (fields) => void recorded.push(fields),
    });
    c.recordPublishEvent({ id: 'i1', userFileId: 'w1', isPushCommunity: 0 } as InspireSubmitModel);
    expect(recorded[0]).toMatchObject({ materialID: '', synchronizeOrNot: '0' });
  });
});

describe("the editor's machine models", () => {
  // Each answer lands on an editor that already shows the model "OLD".
  it.each<[string, unknown, string[]]>([
    ['a code other than 200 keeps the models shown', { code: 500, data: [{ code: 'TN' }] }, ['OLD']],
    ['a field of another type keeps them too', { code: 200, data: [{ code: 'TN', name: 5 }] }, ['OLD']],
    ['a text code "200" without data empties the list', { code: '200' }, []],
  ])('%s', async (_name, body, codes) => {
    const { c } = editor(model(), { loadDeviceTypes: async () => DeviceTypeResponseModel.fromJson(body) });
    await Promise.resolve();
    c.deviceTypes = [Object.assign(new DeviceTypeInfoModel(), { code: 'OLD' })];
    await c.loadDeviceTypes();
    expect(c.deviceTypes.map((t) => t.code ?? '')).toEqual(codes);
  });
});
