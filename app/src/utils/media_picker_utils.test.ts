// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { MediaPickerUtils, pickedPath, type MediaPickerPorts } from './media_picker_utils';

/**
 * The file holds one byte and `size` is overridden, so a 60 MB video costs no memory. The fixed
 * `lastModified` keeps `pickedPath` repeatable: `a.jpg|10|5` for the photo below.
 */
function file(name: string, size: number): File {
  const f = new File([new Uint8Array(1)], name, { lastModified: 5 });
  Object.defineProperty(f, 'size', { value: size });
  return f;
}

/** A chooser that answers `files` and notes how it was opened. */
function chooser(files: File[]) {
  const opened: [string, boolean][] = [];
  const ports: MediaPickerPorts = {
    choose: async (accept, multiple) => {
      opened.push([accept, multiple]);
      return files;
    },
    // One byte, so a cover length of 1 in a result shows that this port supplied it.
    makeCover: async () => new Uint8Array([9]),
  };
  return { ports, opened };
}

describe('MediaPickerUtils.pickMedia', () => {
  const photo = file('a.jpg', 10);

  it('with 8 chosen opens the single-photo chooser; with 9 opens nothing; a photo already chosen adds nothing', async () => {
    const eight = chooser([photo]);
    // Nine places less 8 leave one free, hence `multiple` false; at 9 none is left and the pick
    // returns before the chooser is called.
    expect((await MediaPickerUtils.pickMedia(8, new Set(), {}, eight.ports)).files).toEqual([photo]);
    expect(eight.opened).toEqual([['image/*', false]]);
    const nine = chooser([photo]);
    expect((await MediaPickerUtils.pickMedia(9, new Set(), {}, nine.ports)).isEmpty).toBe(true);
    expect(nine.opened).toEqual([]);
    const again = chooser([photo]);
    expect((await MediaPickerUtils.pickMedia(1, new Set([pickedPath(photo)]), {}, again.ports)).files).toEqual([]);
  });

  // The limit is 50 × 1,048,576 bytes and only a larger size is refused, so exactly 50 MiB passes.
  // `v.MOV` counts as a video because extensions are compared in lower case.
  it.each([
    ['a 60 MB mp4 is refused as too large', file('v.mp4', 60 * 2 ** 20), [true, null, null]],
    ['a video of exactly 50 MiB is taken', file('v.mp4', 50 * 2 ** 20), [false, 'v.mp4', 1]],
    ['a 10 MB MOV is taken with its cover', file('v.MOV', 10 * 2 ** 20), [false, 'v.MOV', 1]],
  ] as const)('first pick, first item a video: %s', async (_name, video, [tooLarge, name, cover]) => {
    // The photo after the video must vanish: a first pick led by a video answers with that video
    // or its refusal, never with pictures.
    const result = await MediaPickerUtils.pickMedia(0, new Set(), {}, chooser([video, photo]).ports);
    expect([result.tooLarge, result.video?.name ?? null, result.cover?.length ?? null, result.files]).toEqual([
      tooLarge,
      name,
      cover,
      [],
    ]);
  });
});
