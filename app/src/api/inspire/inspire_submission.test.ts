/*
 * Runs whole inspiration submissions against fake ports and checks the order of work: compress and
 * upload new pictures, bind their addresses to the inspiration, then send the submission. Outcomes
 * are read from what the ports recorded (uploads, requests, toasts, the published count) and from
 * the shared `InspireSubmissionState`, which holds pending submissions and lets a bound picture be
 * reused. The failure cases check that a submission which does not go through stays pending.
 */
import { describe, expect, it, vi } from 'vitest';
import * as log from '../../foundation/logger/log';
import {
  InspireSubmissionState,
  InspireSubmitModel,
  InspireSubmitter,
  type InspireSubmissionPorts,
} from './inspire_submission';

/**
 * The two pictures have different bytes, so a test can tell whether the compressed result or the
 * original was uploaded.
 */
const RIFF_WEBP = new Uint8Array([0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50]);
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

/** A submitter over ports that record uploads, requests and what the user saw. */
function submitter(state = new InspireSubmissionState(), extra: Partial<InspireSubmissionPorts> = {}) {
  const seen = {
    uploads: [] as { suffix: string; bytes: Uint8Array }[],
    posts: [] as { url: string; body: unknown }[],
    toasts: [] as string[],
    published: 0,
  };
  // Read through `userId` at each call, so `asUser` can switch the user of a submitter that
  // already exists.
  let user = 'user-1';
  // Counts across all submissions of one submitter, so each upload gets an address of its own:
  // 1.webp, then 2.webp.
  let n = 0;
  const ports: InspireSubmissionPorts = {
    userId: () => user,
    readPicture: async (f) => new Uint8Array(await f.arrayBuffer()),
    compressWebp: async () => RIFF_WEBP,
    uploadImage: async (bytes, _type, suffix) => {
      seen.uploads.push({ suffix, bytes });
      return { success: true, imageUrl: `https://files.test/${++n}.webp` };
    },
    post: async (url, body) => {
      seen.posts.push({ url, body });
      if (url === 'bind') {
        const { fileUrls, uuid } = body as { fileUrls: string[]; uuid: string };
        // Echoes one entry per address, with the inspiration's uuid. The id ends in the last six
        // characters of the address, so the first upload, ".../1.webp", is bound as "att0-1.webp".
        return {
          ok: true,
          data: {
            success: true,
            data: fileUrls.map((f, i) => ({ id: `att${i}-${f.slice(-6)}`, inspirationUuid: uuid, fileLink: f })),
          },
        };
      }
      return { ok: true, data: { code: '200' } };
    },
    showLoading: () => {},
    dismissLoading: () => {},
    errorToast: (t) => void seen.toasts.push(`error:${t}`),
    successToast: (t) => void seen.toasts.push(`ok:${t}`),
    translate: (k) => k,
    // Runs delayed work at once, so its effects are visible as soon as `submitInspiration` has
    // completed.
    later: (_ms, run) => run(),
    published: () => void seen.published++,
    ...extra,
  };
  const s = new InspireSubmitter({ submit: 'submit', bindByUrl: 'bind' }, ports, state);
  return { s, seen, state, asUser: (id: string) => (user = id) };
}

/**
 * One attachment is already bound and one is new, with its picture in `compressedBytes`. Repeated
 * calls give the new one the same temporary id and path, which the reuse test relies on.
 */
function submission(uuid = 'u1'): InspireSubmitModel {
  const m = new InspireSubmitModel();
  m.userFileId = 'w1';
  m.isPublic = 1;
  m.uuid = uuid;
  m.inspirationTitle = 'Box';
  m.attachList = [
    { id: 'old', fileLink: 'https://files.test/old.webp', uuid },
    { id: 'compressed_image1', compressedPath: 'compressed_image1_a.jpg', compressedBytes: JPEG, uuid },
  ];
  return m;
}

describe('an inspiration submission', () => {
  it('uploads a cropped JPEG as "webp", binds it, and sends "isPublic" 1 with every attachment id in order', async () => {
    const { s, seen } = submitter();
    await s.submitInspiration(submission());
    expect(seen.uploads.map((u) => [u.suffix, u.bytes])).toEqual([['webp', RIFF_WEBP]]);
    expect(seen.posts[0]).toEqual({ url: 'bind', body: { fileUrls: ['https://files.test/1.webp'], uuid: 'u1' } });
    // The id "old" is sent unchanged, and the temporary id is replaced in its place by the one the
    // binding returned.
    expect(seen.posts[1]!.body).toMatchObject({ isPublic: 1, attachIds: 'old,att0-1.webp', uuid: 'u1' });
    expect(seen.published).toBe(1);
    expect(seen.toasts).toEqual(['ok:SAVED_SUCCESSFULLY']);
  });

  // Each case breaks one step before the submit: the upload, the compression, or the binding. A
  // binding that reports success is still refused if an entry names another inspiration or if
  // entries are missing.
  it.each([
    ['the upload fails', { uploadImage: async () => ({ success: false, imageUrl: '' }) }],
    ['the picture does not compress', { compressWebp: async () => null }],
    [
      'the binding answers for another inspiration',
      {
        post: async (url: string) =>
          url === 'bind'
            ? { ok: true as const, data: { success: true, data: [{ id: 'x', inspirationUuid: 'other' }] } }
            : { ok: true as const, data: { code: '200' } },
      },
    ],
    [
      'the binding answers for one picture fewer',
      {
        post: async (url: string) =>
          url === 'bind'
            ? { ok: true as const, data: { success: true, data: [] } }
            : { ok: true as const, data: { code: '200' } },
      },
    ],
  ])('shows "UPLOAD_FAILED" and submits nothing when %s', async (_case, ports) => {
    const { s, seen, state } = submitter(undefined, ports);
    const m = submission();
    // The promise is fulfilled even though the submission fails; the failure shows only in the
    // toast and in the pending list.
    await s.submitInspiration(m);
    expect(seen.toasts).toEqual(['error:UPLOAD_FAILED']);
    expect(seen.posts.filter((p) => p.url === 'submit')).toEqual([]);
    expect(seen.published).toBe(0);
    expect(state.pendingSubmissions).toEqual([m]);
  });

  it('logs a binding answer that is not a map and fails the submission', async () => {
    // The spy sits on a module shared by the tests, so it is removed in `finally`, even when an
    // expectation fails.
    const debug = vi.spyOn(log, 'logDebug');
    try {
      const { s, seen } = submitter(undefined, {
        post: async (url: string) => ({ ok: true as const, data: url === 'bind' ? 'not a map' : { code: '200' } }),
      });
      await s.submitInspiration(submission());
      expect(debug.mock.calls).toContainEqual([
        'InspireMaterialManager',
        'UploadAttachRespModel from JSON is not Map!!!',
      ]);
      expect(seen.toasts).toEqual(['error:UPLOAD_FAILED']);
    } finally {
      debug.mockRestore();
    }
  });

  it('reuses a bound picture only for the same user, inspiration and bytes', async () => {
    const state = new InspireSubmissionState();
    const first = submitter(state);
    await first.s.submitInspiration(submission('u1'));
    // A retry of the same inspiration binds nothing new.
    await first.s.submitInspiration(submission('u1'));
    // The second submit finds the picture bound under the same user, uuid and bytes, so the count
    // stays at one.
    expect(first.seen.posts.filter((p) => p.url === 'bind')).toHaveLength(1);
    // The same temporary name in another inspiration, or for another user, is uploaded anew.
    await first.s.submitInspiration(submission('u2'));
    first.asUser('user-2');
    await first.s.submitInspiration(submission('u1'));
    // Four submissions make three uploads: u1 and u2 for user-1, then u1 for user-2. The retry
    // adds none.
    expect(first.seen.uploads).toHaveLength(3);
    expect(first.seen.posts.filter((p) => p.url === 'bind')).toHaveLength(3);
  });

  it.each([
    ['its message', { code: '500', msg: 'under review' }, 'error:under review'],
    ['no message, without the word "null"', { code: '500' }, 'error:'],
    ['a message that is a number, as its text', { code: '500', msg: 42 }, 'error:42'],
  ])('shows %s for a refused submit, and keeps it pending', async (_case, refusal, toast) => {
    const { s, seen, state } = submitter(undefined, {
      // The binding has to succeed with the matching uuid "u1", otherwise the run would end in
      // UPLOAD_FAILED before the submit is refused.
      post: async (url: string, body: unknown) =>
        url === 'bind'
          ? {
              ok: true as const,
              data: {
                success: true,
                data: (body as { fileUrls: string[] }).fileUrls.map((f) => ({
                  id: 'a',
                  inspirationUuid: 'u1',
                  fileLink: f,
                })),
              },
            }
          : { ok: true as const, data: refusal },
    });
    await s.submitInspiration(submission());
    expect(seen.toasts).toEqual([toast]);
    expect(state.pendingSubmissions).toHaveLength(1);
  });

  it('drops every pending submission of an inspiration, and only those', () => {
    const state = new InspireSubmissionState();
    const of = (id: string) => Object.assign(new InspireSubmitModel(), { id });
    // The last two entries are neighbours with the same id: a loop that removes by index while
    // moving forward would skip the second one.
    state.pendingSubmissions.push(of('a'), of('b'), of('a'), of('a'));
    state.removePendingSubmission('a');
    expect(state.pendingSubmissions.map((s) => s.id)).toEqual(['b']);
  });

  it("writes its body in the service's order without absent keys", () => {
    const m = new InspireSubmitModel();
    m.inspirationTitle = 't';
    m.isPushCommunity = 0;
    m.id = '7';
    // `isPushCommunity` is 0 and must still be written, so a field may be left out only when it is
    // absent, not when it is falsy. "language" appears although the test does not set it.
    expect(Object.keys(m.toJson())).toEqual(['inspirationTitle', 'isPushCommunity', 'id', 'language']);
  });
});
