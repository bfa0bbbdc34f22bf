/*
 * Runs the publishing controller against the real post client and media picker, with only their
 * outer ends replaced. `setUp` wires one controller to a recording service, a scripted file
 * chooser and collected toasts, and the tests then fill the form, submit and read what was
 * recorded. Requests pass through `recordingService`, which notes each one before it picks the
 * answer: the test's own first, a default otherwise. The recorded JSON bodies, the upload serial
 * and the client's memory of uploads outlive a single test, so `beforeEach` resets the last, and
 * tests must not count on fixed serials.
 */
import { stringify } from 'lossless-json';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CommunitySend } from '../../../api/community/community_request';
import { Forum } from '../../../api/community/forum_records';
import { PostApi, resetPostUploads, type SlotPut } from '../../../api/community/post_api';
import { PostImage, PostVideo, Topic } from '../../../api/community/topic_records';
import { MediaPickerUtils, type MediaPickerPorts } from '../../../utils/media_picker_utils';
import { PostPublishController, dragDropIndex, type PostPublishServices } from './post_publish_controller';
import { answered, refused } from '../../../test_support/http_results';

// The publishing page's controller over the real post client, whose requests go to a
// recording service here: what was sent, and what was not, is what the tests read.

const t = (key: string) => (key === 'VIDEO_MAX_50MB' ? 'A video may hold at most 50 MB (50 MB)' : key);

/**
 * One request as recorded. `data` is the raw bytes for a multipart upload, the parsed JSON for
 * other bodies, and undefined when the request has none.
 */
interface Sent {
  method: string;
  path: string;
  data: unknown;
}

/** The JSON bodies as sent, ids exact. */
const bodies: string[] = [];

/** The answer of the recording service to one request: a JSON body, or a failure without an answer. */
type Answer = { json: unknown } | { fail: { message: string; code: number } };

/**
 * Builds the two outer ends of the post client: `send` for service requests and `put` for files
 * going to a storage slot. An `answer` that returns undefined leaves the request to
 * `defaultAnswer`, so a test only scripts the request it cares about.
 */
function recordingService(answer: (method: string, path: string) => Answer | undefined, putStatus = 200) {
  const sent: Sent[] = [];
  const send: CommunitySend = <T>(method: string, url: string, args: Parameters<CommunitySend>[2]) => {
    // Only the path is kept, so host and query play no part in what the tests compare.
    const path = new URL(url).pathname;
    // Ids go as exact numbers; the record reads them as the service would.
    const data =
      args.data instanceof Uint8Array || args.data === undefined ? args.data : JSON.parse(stringify(args.data)!);
    // Kept as text because the parsed copy holds ordinary numbers, which round ids past 2^53.
    // Uploads and requests without a body are left out.
    if (typeof data === 'object' && !(data instanceof Uint8Array)) bodies.push(stringify(args.data)!);
    // Recorded before the answer is chosen, so a refused or failed request counts as sent too.
    sent.push({ method, path, data });
    const chosen = answer(method, path) ?? defaultAnswer(method, path, args.data);
    // A failure is a resolved result with `ok: false`, not a rejected promise, so the code under
    // test has to look at the result.
    if ('fail' in chosen) return Promise.resolve({ ok: false, ...chosen.fail });
    // An answer the record can't read fails as the service client fails it.
    try {
      // The client's own decoder runs here, so a refusal code in the JSON is judged by real code
      // and not by this service.
      return Promise.resolve({ ok: true, data: (args.decode ? args.decode(chosen.json) : chosen.json) as T });
    } catch (error) {
      return Promise.resolve({ ok: false, message: (error as Error).message, code: -1 });
    }
  };
  const puts: string[] = [];
  // Storage uploads are listed apart from `sent`. A refusal arrives as a status such as 403, and
  // the promise still resolves.
  const put: SlotPut = ({ url }) => {
    puts.push(url);
    return Promise.resolve({ status: putStatus, statusMessage: putStatus === 200 ? 'OK' : 'Forbidden' });
  };
  return { sent, send, puts, put };
}

/** The file name of a multipart picture upload. */
const uploadedName = (data: unknown) => /filename="([^"]+)"/.exec(new TextDecoder().decode(data as Uint8Array))![1]!;

/**
 * Counts across the whole run and is never reset, so tests match the slot addresses by pattern and
 * not by number.
 */
let uploadSerial = 0;
/**
 * The answers of a service where all goes well. An upload answers with the name found in its own
 * bytes, which lets a test follow each picture from file to topic body. A path not listed here
 * gets code 200 with empty data.
 */
function defaultAnswer(method: string, path: string, data: unknown): Answer {
  if (path.endsWith('/ombrix/base/upload.json')) {
    const name = uploadedName(data);
    return {
      json: { code: 200, data: { url: `https://files/${name}`, originalName: name, shortUrl: `upload://${name}` } },
    };
  }
  // The upload address is built first and raises the serial; the public one reuses it, so the
  // first slot pairs slot1 with v1.
  if (path.endsWith('/ombrix/base/s3_upload_url.json'))
    return {
      json: {
        code: 200,
        data: { uploadUrl: `https://store/slot${++uploadSerial}`, publicUrl: `https://files/v${uploadSerial}` },
      },
    };
  // A create answers with the new topic's id, which the create test expects to see again as the
  // string '77'.
  if (path.endsWith('/ombrix/topic.json') && method === 'POST') return { json: { code: 200, data: 77 } };
  if (path.endsWith('/ombrix/topic.json') && method === 'PUT') return { json: { code: 200, data: 5 } };
  return { json: { code: 200, data: {} } };
}

/**
 * The id is a string, as in the records; request bodies carry it as a number.
 */
const forumOf = (id: string, name = `forum ${id}`) => Object.assign(new Forum(), { id, name });

/** A picked file; its bytes tell the picture apart, the upload's name is the file's. */
const fileOf = (name: string, size = 16) =>
  new File([new TextEncoder().encode(`${name}:${'x'.repeat(size)}`)], name, { lastModified: 1 });

/** A file that only says its size (a 60 MiB video need not be made to be refused). */
const sizedFile = (name: string, size: number) => ({ name, size, lastModified: 1 }) as unknown as File;

/**
 * Builds a fresh page for one scenario; a test may call it several times, and each call has its
 * own service, hub and toasts. With no options the page is online, the site allows videos of 50
 * MB, the chooser returns nothing and the user agrees to leave.
 */
function setUp(
  options: {
    args?: Record<string, unknown>;
    answer?: (method: string, path: string) => Answer | undefined;
    connected?: boolean;
    /**
     * One inner list for each opening of the chooser, in order. Once they are used up the chooser
     * returns no files.
     */
    picks?: File[][];
    /**
     * Left out means a readable JPEG, and null means that no cover could be made. The two must
     * stay apart, hence the check for undefined below.
     */
    cover?: Uint8Array | null;
    /**
     * Null makes the settings request fail; left out means 50.
     */
    siteLimit?: number | null;
    allForums?: Forum[];
    putStatus?: number;
  } = {},
) {
  const service = recordingService(options.answer ?? (() => undefined), options.putStatus);
  const posts = new PostApi({ send: service.send, put: service.put, translate: t, currentUser: () => 'me' });
  // Copied because `shift` empties the list as the chooser opens.
  const picks = [...(options.picks ?? [])];
  const chooser: MediaPickerPorts = {
    choose: vi.fn(() => Promise.resolve(picks.shift() ?? [])),
    // `jpegCover` is declared further down. That works because it is read only when a cover is
    // asked for, after the whole module has run.
    makeCover: () => Promise.resolve(options.cover === undefined ? jpegCover : options.cover),
  };
  const hub = { allForums: options.allForums ?? [], emitTopicRefresh: vi.fn(), emitTopicUpdate: vi.fn() };
  const errors: string[] = [];
  const successes: string[] = [];
  const close = vi.fn();
  const openTopicInstead = vi.fn();
  const askExit = vi.fn(() => Promise.resolve(true));
  const services: Partial<PostPublishServices> = {
    posts,
    siteSettings: () =>
      options.siteLimit === null
        ? refused('offline')
        : answered({
            maxUploadVideosUserPerDay: 5,
            maxUploadVideoSize: options.siteLimit ?? 50,
            maxUploadImageSize: 10,
            maxUploadImageUserPerDay: 50,
            remainingUploadImages: 50,
            remainingUploadVideos: 5,
          }),
    hub: () => hub,
    // The real picker runs with only its ports replaced, so its rules on count and file kind are
    // part of what is tested.
    pickMedia: (count, paths, o) => MediaPickerUtils.pickMedia(count, paths, o, chooser),
    makeCover: chooser.makeCover,
    readBytes: async (file) => new Uint8Array(await file.arrayBuffer()),
    isConnected: () => options.connected ?? true,
    translate: t,
    errorToast: (text) => void errors.push(text),
    successToast: (text) => void successes.push(text),
    showLoading: () => {},
    hideLoading: () => {},
    // Resolves at once; a real pause would hang on the fake clock, which moves only when a test
    // advances it.
    wait: () => Promise.resolve(),
    // Fixed, so time measured with it stands still even when a test advances the timers.
    now: () => 1_700_000_000_000,
    openTopicInstead,
    close,
    askExit,
    openForumChooser: vi.fn(),
  };
  const controller = new PostPublishController(options.args, services);
  // Called by hand, as no widget mounts the controller here. The site settings arrive later
  // through a promise, so a test that depends on the video limit has to wait for it.
  controller.onInit();
  // Matches both picture uploads and requests for a storage slot. The transfers into a slot are in
  // `service.puts`.
  const uploads = () => service.sent.filter((s) => s.path.includes('upload'));
  // Holds creates and edits alike, since both use this path and differ only in method, and it
  // includes the refused ones.
  const creates = () => service.sent.filter((s) => s.path.endsWith('/ombrix/topic.json'));
  return { controller, service, hub, errors, successes, close, openTopicInstead, askExit, chooser, uploads, creates };
}

/** A JPEG's first bytes up to its frame header: 640 × 360. */
const jpegCover = new Uint8Array([
  0xff, 0xd8, 0xff, 0xc0, 0x00, 0x11, 0x08, 0x01, 0x68, 0x02, 0x80, 0x03, 0x01, 0x22, 0x00, 0x02, 0x11, 0x01, 0x03,
  0x11, 0x01, 0xff, 0xd9,
]);

/**
 * Fills in a form that passes every text and forum check, so a test can spoil or replace just the
 * part it is about.
 */
function filled(controller: PostPublishController, title = 'A title', content = 'Some text', forum = forumOf('3')) {
  controller.setTitle(title);
  controller.setContent(content);
  controller.setForum(forum);
}

beforeEach(() => {
  vi.useFakeTimers();
  // The client remembers uploaded pictures beyond one controller. Without the reset, a file such
  // as a.jpg from an earlier test could count as already sent and the upload counts would be off.
  resetPostUploads();
});
afterEach(() => vi.useRealTimers());

describe('submitting', () => {
  // No forum is chosen here and the button is still offered: a missing forum is reported on
  // submit, not by disabling the button.
  it('offers the button only while title and text both hold more than blanks', () => {
    const page = setUp();
    page.controller.setTitle('   ');
    page.controller.setContent('Some text');
    expect(page.controller.canSubmit).toBe(false);
    page.controller.setTitle('abc');
    expect(page.controller.canSubmit).toBe(true);
    page.controller.setContent(' \n ');
    expect(page.controller.canSubmit).toBe(false);
  });

  // The category '4' is looked up among the hub's forums, which is why the page opens with "Four"
  // and the body carries categoryId 4. The stored video already has its addresses, so nothing is
  // uploaded.
  it('an edit of a topic with a stored video sends that video, the forum of its category and both ids', async () => {
    const video = Object.assign(new PostVideo(), {
      url: 'https://files/v.mp4',
      coverImg: 'https://files/c.jpg',
      thumbnailWidth: 3,
      thumbnailHeight: 4,
    });
    const topic = Object.assign(new Topic(), {
      id: '5',
      userId: '9',
      openDateTime: '2026-12-01 10:00:00',
      title: 'Old title',
      context: 'Old text',
      category: '4',
      video: [video],
    });
    const page = setUp({ args: { topic, topicId: '5' }, allForums: [forumOf('3'), forumOf('4', 'Four')] });
    expect(page.controller.forum?.name).toBe('Four');
    // Checks for the same object, not an equal copy.
    expect(page.controller.video?.remoteVideo).toBe(video);
    await page.controller.submit();
    expect(page.creates()).toEqual([
      {
        method: 'PUT',
        path: '/ombrix/topic.json',
        data: {
          title: 'Old title',
          raw: 'Old text',
          video: [
            { url: 'https://files/v.mp4', coverImg: 'https://files/c.jpg', thumbnailWidth: 3, thumbnailHeight: 4 },
          ],
          id: 5,
          categoryId: 4,
          topicId: 5,
        },
      },
    ]);
    expect(page.uploads()).toEqual([]);
    // A topic whose forum is not among the hub's forums opens without one.
    expect(
      setUp({ args: { topic: Object.assign(new Topic(), { ...topic, category: '99' }), topicId: '5' } }).controller
        .forum,
    ).toBeUndefined();
  });

  // Three bytes hold no readable picture size, so the fallback goes into the body and the submit
  // still succeeds.
  it('a video cover whose size cannot be read goes as 100 by 100', async () => {
    const page = setUp({ picks: [[fileOf('clip.mp4', 64)]], cover: new Uint8Array([1, 2, 3]) });
    await page.controller.pickImages();
    filled(page.controller);
    await page.controller.submit();
    expect(page.creates()[0]!.data).toMatchObject({ video: [{ thumbnailWidth: 100, thumbnailHeight: 100 }] });
  });

  // The columns are the options, title, content, whether a forum is set, and the message expected.
  // The offline row breaks every check at once to prove that the connection comes first; each
  // later row breaks a single check. Lengths count after trimming: '  abc ' is six characters long
  // but only three count, so it is refused.
  it.each([
    ['offline, before any other check', { connected: false }, '', '', false, 'NETWORK_ERROR_PLEASE_TRY_IT_LATER'],
    ['a title of only blanks', {}, '   ', 'Some text', true, 'ENTER_TITLE'],
    ['a title of three letters between blanks', {}, '  abc ', 'Some text', true, 'TITLE_LENGTH_4'],
    ['no content', {}, 'A title', '   ', true, 'ENTER_CONTENT'],
    ['a text of three letters between blanks', {}, 'A title', ' abc ', true, 'CONTENT_LENGTH_4'],
    ['no forum', {}, 'A title', 'Some text', false, 'SELECT_FORUM'],
  ] as const)('refuses %s', async (_name, options, title, content, withForum, message) => {
    const page = setUp(options);
    page.controller.setTitle(title);
    page.controller.setContent(content);
    if (withForum) page.controller.setForum(forumOf('3'));
    await page.controller.submit();
    // Exactly one message: the first check that fails ends the submit.
    expect(page.errors).toEqual([message]);
    expect(page.creates()).toEqual([]);
  });

  // Each of these emoji takes two UTF-16 units, so the title's length is 4, although a reader sees
  // two characters.
  it('counts the title in UTF-16 units: two emoji pass the four-character check', async () => {
    const page = setUp();
    filled(page.controller, '👍👍', 'Some text');
    await page.controller.submit();
    expect(page.errors).toEqual([]);
    expect(page.creates()).toHaveLength(1);
  });

  // '  Four  ' trims to exactly four characters, the shortest title that passes, and the forum id
  // '12' goes out as the number 12.
  it('a create sends the trimmed texts and the forum, opens the new topic in its place and reloads the lists', async () => {
    const page = setUp();
    filled(page.controller, '  Four  ', ' body text ', forumOf('12'));
    await page.controller.submit();
    expect(page.creates()).toEqual([
      { method: 'POST', path: '/ombrix/topic.json', data: { title: 'Four', raw: 'body text', categoryId: 12 } },
    ]);
    expect(page.openTopicInstead).toHaveBeenCalledWith('77');
    expect(page.hub.emitTopicRefresh).toHaveBeenCalledWith('77');
    expect(page.errors).toEqual([]);
  });

  it('code 4011 closes the page and shows the service message; another refusal keeps the page', async () => {
    // Each code gets its own page, so the counts of closings and toasts start from zero.
    for (const [code, closes] of [
      [4011, true],
      [500, false],
    ] as const) {
      const page = setUp({
        answer: (m, p) => (p.endsWith('/topic.json') ? { json: { code, msg: `refused ${code}` } } : undefined),
      });
      filled(page.controller);
      await page.controller.submit();
      expect(page.close).toHaveBeenCalledTimes(closes ? 1 : 0);
      expect(page.errors).toEqual([`refused ${code}`]);
      // Must be false after either refusal, or the page that stays open could not submit again.
      expect(page.controller.isSubmitting).toBe(false);
    }
  });

  // The kept pictures go out with their name, sizes and short address; the full address is not
  // part of the body. Here topicId arrives as a number, while the edit tests around it pass a
  // string, and both forms must work.
  it('an edit sends the kept pictures from their attachments, uploading none, then closes with true and re-reads the topic', async () => {
    const topic = Object.assign(new Topic(), {
      id: '5',
      userId: '9',
      name: 'me',
      openDateTime: '2026-12-01 10:00:00',
      title: 'Old title',
      context: 'Old text',
      category: '3',
      image: [1, 2].map((n) =>
        Object.assign(new PostImage(), {
          url: `https://files/k${n}.jpg`,
          originalName: `k${n}.jpg`,
          thumbnailWidth: 10 * n,
          thumbnailHeight: 5 * n,
          shortUrl: `upload://k${n}`,
        }),
      ),
    });
    const topicJson = {
      id: 5,
      userId: 9,
      name: 'me',
      openDateTime: '2026-12-01 10:00:00',
      title: 'Old title',
      context: 'Old text',
      likeCount: 0,
      commentCount: 0,
    };
    const page = setUp({
      args: { topic, topicId: 5 },
      allForums: [forumOf('2'), forumOf('3', 'Lasers')],
      // Only the re-read of topic 5 is scripted. The edit itself goes to /ombrix/topic.json and
      // gets the default answer. The code is the string '200' here, which has to count as success
      // like the number.
      answer: (m, p) =>
        p.endsWith('/ombrix/topic/5.json')
          ? { json: { code: '200', data: { ...topicJson, title: 'New title' } } }
          : undefined,
    });
    expect(page.controller.forum?.name).toBe('Lasers');
    page.controller.setTitle('New title');
    await page.controller.submit();
    expect(page.uploads()).toEqual([]);
    expect(page.creates()).toEqual([
      {
        method: 'PUT',
        path: '/ombrix/topic.json',
        data: {
          title: 'New title',
          raw: 'Old text',
          image: [1, 2].map((n) => ({
            originalName: `k${n}.jpg`,
            thumbnailWidth: 10 * n,
            thumbnailHeight: 5 * n,
            shortUrl: `upload://k${n}`,
          })),
          id: 5,
          categoryId: 3,
          topicId: 5,
        },
      },
    ]);
    expect(page.successes).toEqual(['OPTION_SUCCESS']);
    expect(page.close).toHaveBeenCalledWith(true);
    // The re-read may finish after `submit` has returned, so the update is waited for and not
    // checked at once.
    await vi.waitFor(() => expect(page.hub.emitTopicUpdate).toHaveBeenCalledTimes(1));
    expect(page.hub.emitTopicUpdate.mock.calls[0]![1].title).toBe('New title');
  });

  // The id is 2^53 + 1. As an ordinary number it would round to 9007199254740992 and name another
  // topic, so it must stay a string or an exact number all the way.
  it('an edit sends ids past 2^53 exactly', async () => {
    const big = '9007199254740993';
    const topic = Object.assign(new Topic(), { id: big, title: 'Old title', context: 'Old text', category: '3' });
    const page = setUp({ args: { topic, topicId: big }, allForums: [forumOf('3')] });
    // The list is shared by the whole file; emptying it makes sure that the last body comes from
    // this submit.
    bodies.length = 0;
    await page.controller.submit();
    // Compared as text, since parsing the body would round the id and hide the very difference
    // tested.
    expect(bodies.at(-1)).toContain(`"id":${big},"categoryId":3,"topicId":${big}`);
  });

  // The text is passed on unescaped, so whatever displays a topic has to treat it as plain text.
  it('sends markup in the title and text as it was typed', async () => {
    const page = setUp();
    const title = '<script>alert(1)</script>';
    const content = '<img src=x onerror=alert(2)>';
    filled(page.controller, title, content);
    await page.controller.submit();
    expect(page.creates()[0]!.data).toMatchObject({ title, raw: content });
  });
});

describe('the media strip', () => {
  // The limit is nine pictures. With eight in the strip, a pick of three adds a.jpg and drops
  // b.jpg and c.jpg. The chooser count stays at 2 after the third call, which shows that a full
  // strip stops before opening it.
  it('with 8 pictures keeps the add tile and takes one more; with 9 hides it and opens no chooser', async () => {
    const eight = Array.from({ length: 8 }, (_, i) => fileOf(`p${i}.jpg`));
    const page = setUp({ picks: [eight, [fileOf('a.jpg'), fileOf('b.jpg'), fileOf('c.jpg')]] });
    await page.controller.pickImages();
    expect(page.controller.images).toHaveLength(8);
    expect(page.controller.canAddMedia).toBe(true);
    await page.controller.pickImages();
    expect(page.controller.images.map((a) => a.localFile!.name).slice(7)).toEqual(['p7.jpg', 'a.jpg']);
    expect(page.controller.canAddMedia).toBe(false);
    await page.controller.pickImages();
    expect(page.chooser.choose).toHaveBeenCalledTimes(2);
  });

  it('dragging the first of three to the end uploads them as 2, 3, 1', async () => {
    const page = setUp({ picks: [[fileOf('one.jpg'), fileOf('two.jpg'), fileOf('three.jpg')]] });
    await page.controller.pickImages();
    // The target 3 is one past the last index and means the end of the strip.
    page.controller.moveImage(0, 3);
    filled(page.controller);
    await page.controller.submit();
    // The order is checked twice, in the uploads and in the topic body, because the body decides
    // how the pictures are shown while the uploads follow the strip.
    expect(page.uploads().map((s) => uploadedName(s.data))).toEqual(['two.jpg', 'three.jpg', 'one.jpg']);
    const body = page.creates()[0]!.data as { image: { originalName: string }[] };
    expect(body.image.map((i) => i.originalName)).toEqual(['two.jpg', 'three.jpg', 'one.jpg']);
  });

  // The columns are the start index, the distance in tiles and the resulting order. Distances past
  // either end stop at that end: nine tiles right from the first place gives the same order as
  // 2.1.
  it.each([
    ['the first of three two tiles right, to the end', 0, 2.1, [2, 3, 1]],
    ['the first of three far past the end', 0, 9, [2, 3, 1]],
    ['the last of three one tile left', 2, -1.2, [1, 3, 2]],
    ['the middle one less than half a tile', 1, 0.4, [1, 2, 3]],
    ['the first one left of the strip', 0, -3, [1, 2, 3]],
    ['the first of four one tile right', 0, 0.8, [2, 1, 3, 4]],
    ['the second of four one tile right', 1, 1.3, [1, 3, 2, 4]],
    ['the third of four one tile left', 2, -1, [1, 3, 2, 4]],
  ])('a drag of %s', (_name, from, tiles, order) => {
    const page = setUp();
    // Numbers the pictures 1, 2, 3 by starting place. `order` serves only for its length here.
    page.controller.images = order.map((_, i) => ({ remoteImage: { originalName: String(i + 1) } }));
    // A tile is 106 pixels wide here, so 0.4 tiles is 42.4 pixels, less than the half of 53, and
    // the picture stays. A drag of 0.8 tiles is 84.8 pixels and moves it one place.
    const to = dragDropIndex(from, tiles * 106, 106, order.length);
    // Null means that the drag changes nothing, so no move is made.
    if (to !== null) page.controller.moveImage(from, to);
    expect(page.controller.images.map((a) => Number(a.remoteImage!.originalName))).toEqual(order);
  });

  it('a pick that fails shows nothing, keeps the strip and lets the next pick open', async () => {
    const page = setUp({ picks: [[fileOf('a.jpg')], [fileOf('b.jpg')]] });
    await page.controller.pickImages();
    // The rejection replaces one call of the chooser and takes nothing from the scripted picks, so
    // b.jpg is still there for the third pick. That pick also shows that the failure left no lock
    // behind.
    vi.mocked(page.chooser.choose).mockRejectedValueOnce(new Error('chooser gone'));
    await page.controller.pickImages();
    expect(page.errors).toEqual([]);
    expect(page.controller.images.map((a) => a.localFile!.name)).toEqual(['a.jpg']);
    await page.controller.pickImages();
    expect(page.controller.images.map((a) => a.localFile!.name)).toEqual(['a.jpg', 'b.jpg']);
  });

  // Once a picture is in the strip the chooser is asked for images only. A video that comes back
  // all the same is dropped, while the picture picked with it is kept.
  it('offers no video next to pictures: a video in a later pick is skipped', async () => {
    const page = setUp({ picks: [[fileOf('a.jpg')], [fileOf('clip.mp4'), fileOf('b.jpg')]] });
    await page.controller.pickImages();
    await page.controller.pickImages();
    expect(page.chooser.choose).toHaveBeenLastCalledWith('image/*', true);
    expect(page.controller.images.map((a) => a.localFile!.name)).toEqual(['a.jpg', 'b.jpg']);
    expect(page.controller.video).toBeUndefined();
  });

  it('a video replaces the pictures and hides the add tile; pictures picked after it drop it', async () => {
    const page = setUp({ picks: [[fileOf('a.jpg')], [fileOf('clip.MP4')]] });
    await page.controller.pickImages();
    // The strip is emptied first, because a video is skipped while pictures are in it. The
    // upper-case ending shows that the file kind is told without regard to case.
    page.controller.removeImage(0);
    await page.controller.pickImages();
    expect(page.controller.video?.localFile?.name).toBe('clip.MP4');
    expect(page.controller.canAddMedia).toBe(false);
    page.controller.removeVideo();
    expect(page.controller.canAddMedia).toBe(true);
  });

  // The limit counts in units of 1,048,576 bytes, so 45 MiB is 47,185,920 bytes against 41,943,040
  // for a limit of 40. The translated text names 50 twice, and the row with 40 shows that both
  // places take the real limit.
  it.each([
    ['a 60 MiB video over the site limit of 50', 50, 60, 'A video may hold at most 50 MB (50 MB)'],
    ['a 45 MiB video over the site limit of 40', 40, 45, 'A video may hold at most 40 MB (40 MB)'],
    ['a 60 MiB video without site settings (50)', null, 60, 'A video may hold at most 50 MB (50 MB)'],
  ] as const)('refuses %s, names the limit, uploads nothing and keeps the form', async (_n, limit, mb, text) => {
    const page = setUp({ siteLimit: limit, picks: [[sizedFile('big.mp4', mb * 1_048_576)]] });
    // The settings arrive after setUp returns; picking sooner could check the file against a limit
    // not yet loaded.
    await vi.waitFor(() => expect(page.controller.maxVideoSizeMb).toBe(limit ?? 50));
    filled(page.controller);
    await page.controller.pickImages();
    expect(page.errors).toEqual([text]);
    expect(page.controller.video).toBeUndefined();
    expect(page.controller.title).toBe('A title');
    expect(page.service.sent.filter((s) => !s.path.endsWith('settings.json'))).toEqual([]);
  });

  // The cover and the video each ask for a slot and each go to storage, which makes two of both.
  // The sizes in the body are those of the cover picture.
  it('a picked video goes with its cover: cover first, then the video, both in the body', async () => {
    const page = setUp({ picks: [[fileOf('dir/clip.mp4', 64)]] });
    await page.controller.pickImages();
    filled(page.controller);
    await page.controller.submit();
    const slots = page.service.sent.filter((s) => s.path.endsWith('s3_upload_url.json'));
    expect(slots).toHaveLength(2);
    expect(page.service.puts).toHaveLength(2);
    expect(page.creates()[0]!.data).toMatchObject({
      video: [
        {
          url: expect.stringMatching(/^https:\/\/files\/v/),
          coverImg: expect.stringMatching(/^https:\/\/files\/v/),
          thumbnailWidth: 640,
          thumbnailHeight: 360,
        },
      ],
    });
  });
});

describe('a failed submit keeps the form and creates nothing', () => {
  // The cover is needed before anything is sent, so without one there is neither an upload nor a
  // topic, and the picked video stays for another try.
  it('when the video cover cannot be made, with a message', async () => {
    const page = setUp({ picks: [[fileOf('clip.mp4', 64)]], cover: null });
    await page.controller.pickImages();
    filled(page.controller);
    await page.controller.submit();
    expect(page.errors).toEqual(['VIDEO_COVER_FAILED']);
    expect(page.service.sent.filter((s) => !s.path.endsWith('settings.json'))).toEqual([]);
    expect(page.controller.video?.localFile?.name).toBe('clip.mp4');
  });

  // The last column is the toast expected. The service's own message is shown for a refusal, a
  // cancelled request gets the general network text, and undefined stands for no toast.
  it.each([
    ['refused', { json: { code: 500, msg: 'too many pictures today' } }, 'too many pictures today'],
    ['cancelled', { fail: { message: 'The request was cancelled', code: -1 } }, 'NETWORK_ERROR_PLEASE_TRY_IT_LATER'],
    // The client tells of a time-out itself; the page adds nothing.
    ['timed out', { fail: { message: 'receive timeout', code: -1 } }, undefined],
  ] as const)('when a picture upload is %s', async (_name, failure, text) => {
    let calls = 0;
    const page = setUp({
      picks: [[fileOf('a.jpg'), fileOf('b.jpg')]],
      // The counter rises only for picture uploads, since the path is tested first. Just the
      // second upload fails; the third call, made by the retry, gets the default answer.
      answer: (_m, p) => (p.endsWith('/upload.json') && ++calls === 2 ? failure : undefined),
    });
    await page.controller.pickImages();
    filled(page.controller);
    await page.controller.submit();
    expect(page.errors).toEqual(text === undefined ? [] : [text]);
    expect(page.creates()).toEqual([]);
    expect(page.controller.images.map((a) => a.localFile!.name)).toEqual(['a.jpg', 'b.jpg']);
    expect([page.controller.title, page.controller.content, page.controller.forum?.id]).toEqual([
      'A title',
      'Some text',
      '3',
    ]);
    // The next try sends only the picture that did not go, then the topic.
    await page.controller.submit();
    expect(page.creates()).toHaveLength(1);
    // Two uploads from the first try and one from the second. Four would mean that the picture
    // already stored was sent again.
    expect(page.uploads()).toHaveLength(3);
  });

  // The slots are granted and only the transfer is refused with 403. The user sees the general
  // network text, and only once.
  it('when the storage host refuses the cover and the video', async () => {
    const page = setUp({ picks: [[fileOf('clip.mp4', 64)]], putStatus: 403 });
    await page.controller.pickImages();
    filled(page.controller);
    await page.controller.submit();
    expect(page.errors).toEqual(['NETWORK_ERROR_PLEASE_TRY_IT_LATER']);
    expect(page.creates()).toEqual([]);
    expect(page.controller.video?.localFile?.name).toBe('clip.mp4');
  });
});

describe('leaving and the forum row', () => {
  // Blanks in the title do not count as input, but a single letter in the text or a chosen forum
  // does.
  it('closes an untouched page at once; after only choosing a forum it asks first', async () => {
    const asked = setUp();
    expect(asked.controller.canLeave()).toBe(true);
    asked.controller.setTitle('  ');
    expect(asked.controller.canLeave()).toBe(true);
    expect(asked.askExit).not.toHaveBeenCalled();
    asked.controller.setContent('x');
    asked.askExit.mockResolvedValueOnce(false);
    // `canLeave` has to answer at once, so it returns false and puts the question in the
    // background. That is why the call to `askExit` is waited for.
    expect(asked.controller.canLeave()).toBe(false);
    await vi.waitFor(() => expect(asked.askExit).toHaveBeenCalledTimes(1));
    expect(asked.close).not.toHaveBeenCalled();

    const untouched = setUp();
    untouched.controller.leavePublishPage();
    expect(untouched.askExit).not.toHaveBeenCalled();
    expect(untouched.close).toHaveBeenCalledTimes(1);

    const chosen = setUp();
    chosen.controller.setForum(forumOf('3'));
    // Only the first question is answered with no. The second attempt falls back to the yes from
    // setUp and closes the page.
    chosen.askExit.mockResolvedValueOnce(false);
    chosen.controller.leavePublishPage();
    await vi.waitFor(() => expect(chosen.askExit).toHaveBeenCalledTimes(1));
    expect(chosen.close).not.toHaveBeenCalled();
    chosen.controller.leavePublishPage();
    await vi.waitFor(() => expect(chosen.close).toHaveBeenCalledTimes(1));
  });

  it('opens the forum given by a forum page, and blocks the chooser for 500 ms after a choice', () => {
    const page = setUp({ args: { forum: forumOf('8', 'Heat press') } });
    expect(page.controller.forum?.name).toBe('Heat press');
    // The services are not open to callers, so the cast reaches in for the mock that setUp passed.
    const open = (page.controller as unknown as { services: PostPublishServices }).services.openForumChooser;
    page.controller.setForum(forumOf('9'));
    page.controller.openForumChooser();
    expect(open).not.toHaveBeenCalled();
    // Checks both sides of the limit: still blocked at 499 ms and open at exactly 500. The single
    // call at the end also shows that the blocked attempts were dropped and not saved up.
    vi.advanceTimersByTime(499);
    page.controller.openForumChooser();
    expect(open).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    page.controller.openForumChooser();
    expect(open).toHaveBeenCalledTimes(1);
  });
});
