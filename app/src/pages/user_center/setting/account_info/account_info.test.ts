/*
 * Tests the editing of the user's account: picture, country, name and signature, together with the
 * form that carries them to the service. The controllers run against ports, which are plain
 * functions standing for toasts, pickers, uploads and storage, and against a fake service client.
 * The account page and an edit page can share one cached user record, so the tests can follow a
 * change from one to the other. Most checks compare what was sent, what was shown and whether the
 * cached record was touched.
 */
import { describe, expect, it } from 'vitest';
import { multipartBody } from '../../../../api/service_client';
import { UserInfo } from '../../../../core/user/user_info';
import { FakeServiceClient, type RecordedRequest } from '../../../../test_support/fake_service_client';
import { PHOTO_SIZE_LIMIT } from '../../my_space/inspire_edit/inspire_photo_compression';
import {
  AccountInformationController,
  countryDisplayName,
  isSupportedImage,
  suffixOf,
  type AccountInformationPorts,
} from './account_information_controller';
import {
  CharacterLimitFormatter,
  EditInformationController,
  EditSignatureController,
  SIGNATURE_TOO_LONG,
  type EditProfilePorts,
} from './edit_profile_controllers';
import { profileForm } from './profile_update';
import { textValue } from '../../../../widgets/custom/text_input_formatters';

/**
 * The first two lists run in step: row 2 is "KR" in one and Korea's name in the other. The third
 * starts with a region entry that has no code, so its indexes are shifted by one and row 2 there
 * is the United States.
 */
const COUNTRIES = {
  list1: ['CN', 'US', 'KR'],
  list2: [
    { value: '中国', label: '中国' },
    { value: 'United States', label: 'United States' },
    { value: 'Korea, Republic of [KR]', label: 'Korea, Republic of [KR]' },
  ],
  list3: [
    { name: '中国大陆' },
    { name: '中国', code: 'CN' },
    { name: 'United States', code: 'US' },
    { name: 'Korea, Republic of [KR]', code: 'KR', dial_code: '+82' },
  ],
};

/** The signed-in user as the user manager keeps it: one cached record, replaced by a save. */
class UserCache {
  /**
   * Replaced as a whole and not edited in place, so a test can keep the old object and check by
   * identity that nothing was saved.
   */
  user: UserInfo | undefined;
  saves = 0;
  constructor(fields: ConstructorParameters<typeof UserInfo>[0]) {
    this.user = new UserInfo(fields);
  }
}

type Answer = { code: number | string; msg?: string } | 'offline';

/** A service whose profile update answers as told, and whose user record reload gives `reloaded`. */
function service(answers: Answer[] = [{ code: 200, msg: 'ok' }]) {
  const client = new FakeServiceClient().on('/user/userinfo', (request: RecordedRequest) => {
    // Only the update is expected on this path. Reloading the user goes through the fetchUserInfo
    // port, so any other method is answered as an error.
    if (request.method !== 'PUT') return FakeServiceClient.failure('unexpected', 500);
    // Answers are used up in order and the last one repeats: with a 500 followed by a 200, the
    // first update is refused and every later one accepted.
    const answer = answers.length > 1 ? answers.shift()! : answers[0]!;
    return answer === 'offline' ? FakeServiceClient.failure('offline') : FakeServiceClient.reply(answer);
  });
  // A function, so that it gives the forms sent up to the moment of the call.
  const forms = () => client.requests.filter((r) => r.method === 'PUT').map((r) => r.options.form ?? {});
  return { client, forms };
}

/**
 * Builds an account page whose ports all succeed and write down what they were asked to do. A test
 * replaces single ports through the overrides, which are spread last and therefore win.
 */
function accountPage(cache: UserCache, client: FakeServiceClient, overrides: Partial<AccountInformationPorts> = {}) {
  const log: string[] = [];
  const files = new Map<string, Uint8Array>();
  const events: UserInfo[] = [];
  // Kept apart from the log, so that tests of the messages alone need not list durations.
  const toastDurations: (number | undefined)[] = [];
  const ports: AccountInformationPorts = {
    client: () => client,
    chinaEdition: () => false,
    loadCountries: async () => COUNTRIES,
    ensureUserInfo: async () => cache.user,
    fetchUserInfo: async () => {
      // The nickname and the stored address differ from anything the tests send, which makes a
      // reloaded record distinguishable from a cached one that was merely patched.
      cache.user = new UserInfo({ ...cache.user, avatarUrl: 'http://127.0.0.1:1/stored.webp', nickName: 'reloaded' });
    },
    saveUserInfo: async (user) => {
      // Keeps the very object it was given, so the tests can compare the cache and the page by
      // identity.
      cache.user = user;
      cache.saves += 1;
    },
    fireUserInfoChanged: (user) => events.push(user),
    open: async (route) => void log.push(`open ${route}`),
    translate: (key) => key,
    successToast: (text) => void log.push(`ok ${text}`),
    errorToast: (text, durationMs) => {
      log.push(`error ${text}`);
      toastDurations.push(durationMs);
    },
    showLoading: () => void log.push('loading'),
    dismissLoading: () => void log.push('dismiss'),
    chooseSource: async () => 'library',
    requestPermission: async () => true,
    // The upper-case suffix must pass the format check. The bytes are far more than the 100,000
    // the encoder below gives, so the uploaded size tells which of the two was sent.
    pickImageFile: async () => ({ name: 'me.PNG', bytes: new Uint8Array(2_000_000) }),
    takePhoto: async () => new Uint8Array(10),
    // Returns the picture uncut; undefined would stand for a cancelled crop.
    cropSquare: async (bytes) => bytes,
    encodeJpeg: async () => new Uint8Array(100_000),
    writeTempFile: async (name, bytes) => void files.set(name, bytes),
    readTempFile: async (name) => files.get(name),
    uploadImage: async () => ({ success: true, imageUrl: 'http://127.0.0.1:1/new.webp' }),
    now: () => 1_000,
    ...overrides,
  };
  const controller = new AccountInformationController(ports);
  return { controller, log, files, events, ports, toastDurations };
}

/**
 * Builds the ports of an edit page, with a log of its own. Passing the same cache as the account
 * page makes both work on one record.
 */
function editPorts(cache: UserCache, client: FakeServiceClient, account?: AccountInformationController) {
  const log: string[] = [];
  const ports: EditProfilePorts = {
    client: () => client,
    ensureUserInfo: async () => cache.user,
    // With an account page, the record goes through its applyUserInfo, which keeps and announces
    // it. False reports that there was no such page to take it.
    applyToAccountPage: async (user) => {
      if (!account) return false;
      await account.applyUserInfo(user);
      return true;
    },
    saveUserInfo: async (user) => void (cache.user = user),
    close: () => void log.push('close'),
    translate: (key) => key,
    successToast: (text) => void log.push(`ok ${text}`),
    // Adds two entries, the text and then the duration, so an exact comparison of the log has to
    // list both.
    errorToast: (text, durationMs) => void log.push(`error ${text}`, `for ${durationMs} ms`),
    showLoading: () => void log.push('loading'),
    dismissLoading: () => void log.push('dismiss'),
  };
  return { ports, log };
}

describe('picture and country names', () => {
  it.each([
    ['me.JPEG', true],
    ['me.webp', true],
    ['shot.Png', true],
    ['a.jpg', true],
    ['moving.gif', false],
    ['IMG_1.heic', false],
    ['', false],
    ['jpeg', false],
  ])('%j is a supported avatar picture: %s', (path, supported) => {
    // The case of the suffix does not matter, but the dot does: "jpeg" alone is a name without a
    // suffix and is refused.
    expect(isSupportedImage(path)).toBe(supported);
  });

  it.each([
    ['Korea, Republic of [KR]', 'Korea'],
    [
      'United Kingdom of Great Britain and Northern Ireland [GB]',
      'United Kingdom of Great Britain and Northern Ireland GB',
    ],
    ['France', 'France'],
    [undefined, ''],
  ])('%j is listed as %j', (name, shown) => {
    // Korea's name is cut at its comma. A name without a comma is kept whole and loses only the
    // square brackets around its code, and a missing name becomes an empty text.
    expect(countryDisplayName(name)).toBe(shown);
  });

  it.each([
    ['compressed_image1.jpg', 'jpg'],
    ['photo.JPEG', 'jpeg'],
    ['noextension', 'jpg'],
  ])('the suffix of %j is %j', (path, suffix) => {
    // The suffix comes back in lower case, and a name without one counts as "jpg".
    expect(suffixOf(path)).toBe(suffix);
  });
});

describe('the profile form', () => {
  it('always holds exactly the five fields, absent ones as empty texts and never as "null"', async () => {
    // The text "null" in a record is treated like an absent value and must not be sent.
    const form = profileForm(new UserInfo({ name: 'Ada', country: 'null' }));
    expect(form).toEqual({ name: 'Ada', surname: '', country: '', signature: '', avatarUrl: '' });
    const body = await multipartBody(form);
    // The encoded body is read back by the platform's own form parser, which shows that empty
    // fields survive the encoding and keep their order.
    const parsed = await new Response(body.bytes as BlobPart, {
      headers: { 'content-type': body.contentType },
    }).formData();
    expect([...parsed.keys()]).toEqual(['name', 'surname', 'country', 'signature', 'avatarUrl']);
    expect([...parsed.values()]).toEqual(['Ada', '', '', '', '']);
  });
});

describe('the country', () => {
  it.each([
    ['KR', 2],
    ['ZZ', 0],
    [undefined, 0],
  ])('the wheel of a user in %j opens on row %i, and the tick sends that row', async (country, row) => {
    const cache = new UserCache({ name: 'Ada', country });
    const { client, forms } = service();
    const { controller, events } = accountPage(cache, client);
    await controller.loadPage();
    // "KR" is found at index 2; an unknown code and a missing country both fall back to row 0.
    expect(controller.preselectedCountryIndex()).toBe(row);
    // Clears the choice and then takes the preselected row, as when the user confirms without
    // turning the wheel. For "ZZ" that sends row 0, so the country becomes "CN".
    controller.clearPendingCountry();
    controller.setPendingCountryAt(controller.preselectedCountryIndex());
    await controller.updateCountry();
    expect(forms()[0]).toMatchObject({ name: 'Ada', surname: '', country: COUNTRIES.list1[row] });
    // Code and name are taken at the same index of the two lists, so row 2 must store "KR"
    // together with Korea's full name.
    expect(cache.user).toMatchObject({ country: COUNTRIES.list1[row], countryName: COUNTRIES.list2[row]!.value });
    // The country alone changes no listener's record.
    expect(events).toEqual([]);
  });

  it('the tablet list leaves out the region entry without a code; a refused change keeps the record', async () => {
    const cache = new UserCache({ country: 'US', countryName: 'United States' });
    // Kept for the identity check below, which would fail even for an equal copy.
    const before = cache.user;
    const { client } = service([{ code: 400, msg: '国家不正确' }]);
    const { controller, log } = accountPage(cache, client);
    await controller.loadPage();
    // Four entries go in and three come out, since the first has no code to send.
    expect(controller.countryMaps.map((m) => m['code'])).toEqual(['CN', 'US', 'KR']);
    await controller.selectCountry({ name: 'Korea, Republic of [KR]', code: 'KR' });
    expect(log).toContain('error 国家不正确');
    expect(cache.user).toBe(before);
    // The page's own record must not run ahead of the service: after a refusal it still shows the
    // old country.
    expect(controller.userInfo).toMatchObject({ country: 'US', countryName: 'United States' });
  });
});

describe('name and signature', () => {
  // The surname is checked first, so two empty fields give one message and not two. Blanks and
  // tabs alone count as empty.
  it.each([
    ['', '', ['error PLEASE_ENTER_YOUR_LAST_NAME', 'for 2000 ms']],
    ['  ', 'Ada', ['error PLEASE_ENTER_YOUR_LAST_NAME', 'for 2000 ms']],
    ['Lovelace', ' \t', ['error PLEASE_ENTER_YOUR_FIRST_NAME', 'for 2000 ms']],
  ])('surname %j and first name %j show only %j and send nothing', async (surname, first, messages) => {
    const cache = new UserCache({});
    const { client, forms } = service();
    const { ports, log } = editPorts(cache, client);
    const page = new EditInformationController(ports);
    await page.loadPage();
    page.lastName = surname;
    page.firstName = first;
    expect(await page.save()).toBe(false);
    expect(log).toEqual(messages);
    expect(forms()).toEqual([]);
  });

  it('a refused name leaves the cached record and the page as they were; a later country change sends the old name', async () => {
    const cache = new UserCache({ name: 'Ada', surname: 'Byron', country: 'US' });
    // The first answer meets the name change, the second the country change further down.
    const { client, forms } = service([
      { code: 500, msg: '姓名最多30个字' },
      { code: 200, msg: 'ok' },
    ]);
    const account = accountPage(cache, client).controller;
    await account.loadPage();
    const { ports, log } = editPorts(cache, client, account);
    const page = new EditInformationController(ports);
    await page.loadPage();
    page.firstName = ' Grace ';
    page.lastName = 'Hopper';
    await page.save();
    expect(log).toContain('error 姓名最多30个字');
    // A refusal by the service is shown for 1000 ms, while the page's own checks use 2000 ms.
    expect(log).toContain('for 1000 ms');
    expect(log).not.toContain('close');
    // The field keeps the text as typed, blanks included, so the user can correct it and try
    // again.
    expect(page.firstName).toBe(' Grace ');
    expect(cache.user).toMatchObject({ name: 'Ada', surname: 'Byron' });
    await account.selectCountry({ name: '中国', code: 'CN' });
    // The country's form also carries the name from the record. Had the refused "Grace" been
    // written there, this update would have saved it unnoticed.
    expect(forms()[1]).toMatchObject({ name: 'Ada', surname: 'Byron', country: 'CN' });
  });

  it('a saved name is trimmed, handed to the account page and announced, and the page closes', async () => {
    const cache = new UserCache({ name: 'Ada', surname: 'Byron', signature: 'hi' });
    const { client, forms } = service();
    const { controller: account, events } = accountPage(cache, client);
    await account.loadPage();
    const { ports, log } = editPorts(cache, client, account);
    const page = new EditInformationController(ports);
    await page.loadPage();
    page.firstName = '  Grace ';
    page.lastName = ' Hopper';
    expect(await page.save()).toBe(true);
    // All five fields are sent, not just the changed ones: the signature is carried along from the
    // record, and the missing country and picture go as empty texts.
    expect(forms()[0]).toEqual({ name: 'Grace', surname: 'Hopper', country: '', signature: 'hi', avatarUrl: '' });
    expect(account.userInfo).toMatchObject({ name: 'Grace', surname: 'Hopper' });
    // One object is shared by the cache and the page, not two equal copies.
    expect(cache.user).toBe(account.userInfo);
    // Exactly one announcement, carrying the same record.
    expect(events).toEqual([account.userInfo]);
    // Closing is the last step, after the result has been handed over and shown.
    expect(log.at(-1)).toBe('close');
  });

  // The length is taken after trimming and in UTF-16 units. The letters come to 504 with their
  // blanks but pass as 500, whereas 260 emoji take two units each and fail as 520.
  it.each([
    ['260 emoji (520 UTF-16 units)', '😀'.repeat(260), false],
    ['500 letters with spaces around', `  ${'a'.repeat(500)}  `, true],
    ['nothing, which clears the signature', '   ', true],
  ])('a signature of %s is saved: %s', async (_case, text, saved) => {
    const cache = new UserCache({ signature: 'old' });
    const { client, forms } = service();
    const { ports, log } = editPorts(cache, client);
    const page = new EditSignatureController(ports);
    await page.loadPage();
    // Loading fills the field from the cached record, so the new text has to be set afterwards or
    // it would be overwritten.
    expect(page.text).toBe('old');
    page.text = text;
    expect(await page.handleFinish()).toBe(saved);
    // A refused signature shows its message and never reaches the service; a saved one is sent
    // trimmed, which turns blanks into an empty text.
    if (saved) expect(forms()[0]!['signature']).toBe(text.trim());
    else expect([log, forms()]).toEqual([[`error ${SIGNATURE_TOO_LONG}`, 'for 2000 ms'], []]);
  });

  it('the name fields take 30 characters, emoji counting one each, and refuse a 31st', () => {
    const limit = new CharacterLimitFormatter(30);
    // Each of these emoji is three code points, or five UTF-16 units, joined into one visible
    // character. The text is therefore 150 units long and still counts as 30.
    const thirty = '👩‍💻'.repeat(30);
    expect(limit.formatEditUpdate(textValue(''), textValue(thirty)).text).toBe(thirty);
    // An edit that goes over the limit leaves the earlier text standing.
    expect(limit.formatEditUpdate(textValue(thirty), textValue(thirty + 'x')).text).toBe(thirty);
  });
});

describe('the avatar', () => {
  it('compresses, uploads, updates with the stored address and applies the record the service gives back', async () => {
    const cache = new UserCache({ name: 'Ada', country: 'KR', signature: 's' });
    const { client, forms } = service();
    const uploads: [number, string][] = [];
    const { controller, events, files, log } = accountPage(cache, client, {
      uploadImage: async (bytes, suffix) => {
        uploads.push([bytes.length, suffix]);
        return { success: true, imageUrl: 'http://127.0.0.1:1/new.webp' };
      },
    });
    await controller.loadPage();
    // The source port answers "library", so this goes on to the file picker and not to the camera.
    await controller.chooseAvatarSource();
    expect([...files.keys()]).toEqual(['compressed_image1.jpg']);
    // The size is the encoder's, not that of the picked file, so it is the compressed picture that
    // was uploaded.
    expect(uploads).toEqual([[100_000, 'jpg']]);
    expect(forms()[0]).toEqual({
      name: 'Ada',
      surname: '',
      country: 'KR',
      signature: 's',
      avatarUrl: 'http://127.0.0.1:1/new.webp',
    });
    // The record reloaded from the service, not the cached one with the address put in.
    expect(events.map((u) => u.nickName)).toEqual(['reloaded']);
    // The upload gave "new.webp" and the reload "stored.webp"; the page must end with the latter.
    expect(controller.userInfo.avatarUrl).toBe('http://127.0.0.1:1/stored.webp');
    expect(log).toEqual(['loading', 'dismiss']);
    // A second change on the same controller counts on, so its temporary file does not replace the
    // first.
    await controller.takeAvatarPhoto();
    expect([...files.keys()]).toEqual(['compressed_image1.jpg', 'compressed_image2.jpg']);
  });

  it('an encoder that never shrinks the picture stops at the quality floor with ever lower qualities', async () => {
    const qualities: number[] = [];
    const cache = new UserCache({});
    const { client } = service();
    const { controller, files } = accountPage(cache, client, {
      encodeJpeg: async (_source, quality) => {
        qualities.push(quality);
        // The result is over the limit at each quality, so only the lower bound can end the loop.
        return new Uint8Array(PHOTO_SIZE_LIMIT * 3);
      },
    });
    await controller.loadPage();
    await controller.pickAvatarFile();
    expect([qualities[0], qualities.at(-1)]).toEqual([85, 10]);
    // Each quality must be lower than the one before, which rules out trying the same one twice.
    expect(qualities.every((q, i) => i === 0 || q < qualities[i - 1]!)).toBe(true);
    // Still above the limit at the floor: the last result is the one uploaded.
    expect(files.get('compressed_image1.jpg')!.length).toBe(PHOTO_SIZE_LIMIT * 3);
  });

  // Each row breaks one port, in the order of the steps: picking, cropping, encoding, uploading.
  // The loading sign appears only after the crop, so the first three cases end without it.
  it.each<[string, Partial<AccountInformationPorts>, string[]]>([
    [
      'a GIF',
      { pickImageFile: async () => ({ name: 'a.gif', bytes: new Uint8Array(4) }) },
      ['error app.tips.Onlysupportsjpegpngjpgwebfiles'],
    ],
    [
      'a chooser that fails',
      { pickImageFile: () => Promise.reject(new Error('no')) },
      ['error FAILED_TO_GET_THE_IMAGE'],
    ],
    ['a cancelled crop', { cropSquare: async () => undefined }, []],
    [
      'a picture that does not encode',
      { encodeJpeg: async () => null },
      ['loading', 'error PLEASE_UPLOAD_FILES_LESS_THAN_500KB'],
    ],
    [
      'a failed PUT to the slot',
      { uploadImage: async () => ({ success: false, imageUrl: '' }) },
      ['loading', 'error File_upload_failed'],
    ],
    [
      'a refused slot, which told the user itself',
      { uploadImage: async () => ({ success: false, imageUrl: '', reported: true }) },
      ['loading'],
    ],
  ])('%s ends with %j and no profile update', async (_case, overrides, messages) => {
    const cache = new UserCache({});
    const { client, forms } = service();
    const { controller, log, toastDurations } = accountPage(cache, client, overrides);
    await controller.loadPage();
    await controller.pickAvatarFile();
    // The whole log is compared, so an additional message would fail too, for instance a second
    // one where the upload had already told the user.
    expect(log).toEqual(messages);
    expect(forms()).toEqual([]);
    // Every error message of the avatar change stays two seconds, however long its text.
    expect(toastDurations).toEqual(messages.filter((m) => m.startsWith('error')).map(() => 2000));
  });

  it('a refused profile update shows its message and keeps the cached record', async () => {
    const cache = new UserCache({ avatarUrl: 'default' });
    const before = cache.user;
    const { client } = service([{ code: 400, msg: '资料格式不正确' }]);
    const { controller, log, events, toastDurations } = accountPage(cache, client);
    await controller.loadPage();
    await controller.pickAvatarFile();
    // The picture itself was uploaded here; only the profile update was refused, and the service's
    // own text is what the user sees.
    expect(log).toEqual(['loading', 'error 资料格式不正确']);
    expect(toastDurations).toEqual([2000]);
    // Neither the cached record nor any listener learns of the new address.
    expect([cache.user, events]).toEqual([before, []]);
  });
});
