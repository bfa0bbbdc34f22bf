/*
 * Runs importToImageEditor against in-memory ports and checks which effects happen and in what
 * order. Each test takes its own set from ports(), so recorded calls, replacements and sheets
 * never carry over from one test to the next.
 */
import { describe, expect, it } from 'vitest';
import { EditImageInfo } from '../../image_conversion/edit/edit_image_info';
import { importToImageEditor, type HistoryImportPorts } from './history_record_import';

/**
 * Byte 9 is the downloaded picture and byte 7 the editor's own, so an assertion shows which of the
 * two went where. A null download plays a failed fetch, while leaving it out yields the 9.
 */
function ports(over: { download?: Uint8Array | null; saved?: boolean } = {}) {
  const calls: string[] = [];
  const replaced: Uint8Array[] = [];
  const sheets: (Uint8Array | undefined)[] = [];
  const current = new EditImageInfo(new Uint8Array([7]), 1, 1, 1, 1, 1);
  const p: HistoryImportPorts = {
    editor: () => ({ currentEntry: current, replaceWithImage: async (b) => void replaced.push(b) }),
    download: async () => (over.download === undefined ? new Uint8Array([9]) : over.download),
    showBusy: () => void calls.push('busy'),
    dismissBusy: () => void calls.push('dismiss'),
    errorToast: (t) => void calls.push(`error ${t}`),
    successToast: (t) => void calls.push(`success ${t}`),
    showSaveSheet: async (b) => (sheets.push(b), over.saved),
    backToEditor: () => void calls.push('back'),
    translate: (k) => k,
  };
  return { p, calls, replaced, sheets };
}

describe('a picture of the AI history back into the editor', () => {
  it('replaces the picture at once, behind the indicator, and goes back to the editor', async () => {
    const { p, calls, replaced, sheets } = ports();
    await importToImageEditor({ generateImage: 'http://127.0.0.1:9/a.png' }, false, p);
    expect([replaced, sheets, calls]).toEqual([[new Uint8Array([9])], [], ['busy', 'dismiss', 'back']]);
  });

  it.each([
    ['saved', true, ['success app.ai.savetoaicollection', 'busy', 'dismiss', 'back'], 1],
    ['not saved', undefined, [], 0],
  ])("saves the editor's picture first; %s, the import follows or not", async (_, saved, calls, imports) => {
    // Only true counts as saved: with undefined, showSaveFileSheet returns before its toast and
    // onFinish, so neither the indicator nor a download starts.
    const fake = ports({ saved });
    await importToImageEditor({ generateImage: 'http://127.0.0.1:9/a.png' }, true, fake.p);
    expect(fake.sheets).toEqual([new Uint8Array([7])]);
    expect([fake.calls, fake.replaced.length]).toEqual([calls, imports]);
  });

  it('leaves the editor as it was when the picture cannot be fetched', async () => {
    const { p, calls, replaced } = ports({ download: null });
    await importToImageEditor({ generateImage: 'http://127.0.0.1:9/gone.png' }, false, p);
    // The indicator is dismissed before the error toast, and the early return means no 'back' is
    // recorded.
    expect([replaced, calls]).toEqual([[], ['busy', 'dismiss', 'error DOWNLOAD_FAILED_PLEASE_DOWNLOAD_AGAIN']]);
  });
});
