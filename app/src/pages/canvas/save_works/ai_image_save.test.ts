/*
 * Checks the saving of AI images from the upload of raw bytes to the request body, and the records
 * written afterwards. The save cases pass in-memory dependencies that log each call, so order and
 * content can be compared without a network. The body and recording cases instead replace shared
 * static or prototype methods, which must be put back before other tests use them.
 */
import { describe, expect, it, vi } from 'vitest';
import { ResponseResultModel } from '../../../api/response_result_model';
import { Folder } from '../../../core/user/folder';
import { UserspaceProvider } from '../../../core/user/userspace_provider';
import { PublicUtil } from '../../../core/user/public_util';
import { RecordingSaveAiPainting } from '../../../foundation/recording/recording_catalogue_materials';
import { recordAiImageSave, saveAiImages, type AiImageSaveDeps } from './ai_image_save';

/**
 * The link is the upload's whole outcome: a non-empty one counts as uploaded, an empty one as
 * failed, since saveAiImages tests for exactly that.
 */
function harness(link: string) {
  const uploads: Uint8Array[] = [];
  const bodies: unknown[] = [];
  const toasts: string[] = [];
  const deps: AiImageSaveDeps = {
    // The void drops the new length that push returns; the promise then yields the link.
    uploadImageUrl: (bytes) => Promise.resolve(void uploads.push(bytes)).then(() => link),
    post: (body) => {
      bodies.push(body);
      return Promise.resolve({ ok: true, data: new ResponseResultModel(200, true, null) });
    },
    errorToast: (t) => toasts.push(t),
  };
  return { deps, uploads, bodies, toasts };
}

describe('saveAiImages', () => {
  it('an empty list with bytes uploads once and sends one image by its link', async () => {
    const h = harness('https://cdn.test/a.webp');
    await saveAiImages(
      { name: ' Fox ', imageList: [], bytes: Uint8Array.of(1, 2, 3), fileType: 3, folder: new Folder('f', 'u') },
      h.deps,
    );
    expect(h.uploads).toHaveLength(1);
    // The name arrives trimmed, ' Fox ' becoming 'Fox', and the uploaded image carries its path
    // alone.
    expect(h.bodies).toEqual([
      {
        fileNameSave: 'Fox',
        fileInfo: [{ filePath: 'https://cdn.test/a.webp' }],
        fileType: 3,
        folder: new Folder('f', 'u'),
      },
    ]);
  });

  it('a failed upload shows a failure and sends nothing', async () => {
    const h = harness('');
    expect(
      await saveAiImages(
        { name: 'Fox', imageList: [], bytes: Uint8Array.of(1), fileType: 3, folder: undefined },
        h.deps,
      ),
    ).toBeUndefined();
    expect(h.bodies).toEqual([]);
    expect(h.toasts).toHaveLength(1);
  });

  it('the request body keeps its keys in order, each image with its path, size and id (null when absent)', () => {
    // UserspaceProvider's post is swapped by hand here, and the finally block restores it even if
    // the call throws.
    let sent: unknown;
    const original = UserspaceProvider.userspacePost;
    UserspaceProvider.userspacePost = (_endpoint, body) => (
      (sent = body),
      Promise.resolve({ ok: true, data: new ResponseResultModel(200) })
    );
    try {
      // Not awaited: the body has to reach the stub synchronously, before the finally block
      // restores the original and the expectation reads it.
      void UserspaceProvider.saveAiImages({
        fileNameSave: 'n',
        fileInfo: [{ filePath: 'l' }, { filePath: 'm', fileSize: 12, fileId: '7' }],
        fileType: 3,
        folder: new Folder('f', 'u'),
      });
    } finally {
      UserspaceProvider.userspacePost = original;
    }
    // Comparing the text rather than the object pins the key order and the explicit nulls, as
    // JSON.stringify would drop undefined fields. The folder is flattened into spaceId and userId.
    expect(JSON.stringify(sent)).toBe(
      '{"fileNameSave":"n","fileInfo":[{"filePath":"l","fileSize":null,"fileId":null},{"filePath":"m","fileSize":12,"fileId":"7"}],"fileType":3,"spaceId":"f","userId":"u"}',
    );
  });
});

describe('recordAiImageSave', () => {
  it('writes the usage event without an image id when the image has none, and the device record; unanswered, the device record only', () => {
    const events: Record<string, unknown>[] = [];
    // A function expression, not an arrow, so that this is the event being recorded and its
    // dataMap can be captured.
    vi.spyOn(RecordingSaveAiPainting.prototype, 'record').mockImplementation(function (this: RecordingSaveAiPainting) {
      events.push(this.toJson()['dataMap'] as Record<string, unknown>);
      return Promise.resolve();
    });
    const device = vi.spyOn(PublicUtil, 'reportDeviceRecording').mockResolvedValue(undefined);
    recordAiImageSave('Fox', [{ filePath: 'https://cdn.test/a.webp' }], true);
    recordAiImageSave('Cat', [{ filePath: 'https://cdn.test/b.webp', fileId: '7' }], false);
    // A save the service never answered is a device record only.
    recordAiImageSave('Owl', [{ filePath: 'https://cdn.test/c.webp', fileId: '8' }], false, false);
    // Three saves give two events: the unanswered 'Owl' is absent, and the saved flag turns into 1
    // or 0.
    expect(events).toEqual([
      { saveFileName: 'Fox', satate: 1 },
      { completeAIImageId: '7', saveFileName: 'Cat', satate: 0 },
    ]);
    // 'Cat' and 'Owl' leave identical device records, so a refused save and an unanswered one
    // differ only by the usage event.
    expect(device.mock.calls.map(([r]) => r)).toEqual([
      { behaviorCode: 'AI_IMAGE_SAVING', behaviorType: 1, status: 1 },
      { behaviorCode: 'AI_IMAGE_SAVING', behaviorType: 1, status: 0 },
      { behaviorCode: 'AI_IMAGE_SAVING', behaviorType: 1, status: 0 },
    ]);
    vi.restoreAllMocks();
  });
});
