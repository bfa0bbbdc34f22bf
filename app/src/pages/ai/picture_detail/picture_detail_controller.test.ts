/*
 * Runs the detail and preview controllers against fake ports, so no browser, network or dialog
 * takes part. The fake ports append their calls to one array, apart from the confirmation and the
 * translation, which only answer. A test builds a controller from route arguments, runs its
 * methods and compares the whole log, so the order and the arguments of the calls both count.
 * Since translation returns its key, expected toasts are written as keys.
 */
import { describe, expect, it } from 'vitest';
import { AIRecordItem } from '../../../core/image_conversion/ai_record_models';
import { PictureDetailController, PicturePreviewController, type PicturePagePorts } from './picture_detail_controller';

const RECORD = new AIRecordItem({
  taskResultId: 'r7',
  prompt: 'a lamp',
  generateImage: 'http://127.0.0.1:9/r7.png',
  imageFormat: 0,
});

/**
 * The reply is what deleteResults resolves to, and through it a test picks the branch of
 * deleteRecord. A null stays null, because a default parameter replaces only undefined.
 */
function fake(deleteReply: unknown = { code: 200 }) {
  const calls: unknown[][] = [];
  const ports: PicturePagePorts = {
    saveToSpace: async (images) => void calls.push(['save', images]),
    download: async (url, resource) => void calls.push(['download', url, resource]),
    // The comma expression logs the call and then yields true; push alone would yield the array's
    // new length.
    importPicture: async (record, context) => (calls.push(['import', record.generateImage, context]), true),
    // Agrees without a log entry, so the log of a deletion starts with the delete call itself.
    confirmDelete: async () => true,
    deleteResults: async (ids) => (calls.push(['delete', ids]), deleteReply),
    restartHistory: async () => void calls.push(['restart']),
    backToHistory: () => void calls.push(['back']),
    copy: async (text) => void calls.push(['copy', text]),
    open: (route, args) => void calls.push(['open', route, args]),
    successToast: (t) => void calls.push(['success', t]),
    errorToast: (t) => void calls.push(['error', t]),
    translate: (k) => k,
  };
  return { ports, calls };
}

describe('the picture pages', () => {
  it('hand the detail record on: preview, report, copy, save and download with resource 4', async () => {
    const f = fake();
    const c = new PictureDetailController(f.ports, { aiRecordItem: RECORD, isPixelBeads: true, businessType: 2 });
    c.openPreview();
    c.openReport();
    await c.copyPrompt();
    await c.save();
    await c.download();
    await c.importToCanvas();
    expect(f.calls).toEqual([
      [
        'open',
        '/pages/ai/picturePreview',
        { generateImage: RECORD.generateImage, imageFormat: 0, isPixelBeads: true, businessType: 2 },
      ],
      ['open', '/pages/material/inspire_report', { styleId: 'r7', imageUrl: RECORD.generateImage, fromType: 'AI' }],
      ['copy', 'a lamp'],
      ['success', 'COPY_SUCCESS'],
      ['save', [{ filePath: RECORD.generateImage }]],
      ['download', RECORD.generateImage, '4'],
      ['import', RECORD.generateImage, { isPixelBeads: true, businessType: 2, resource: '5' }],
    ]);
  });

  // The replaced port rejects and logs nothing. An empty log therefore shows that neither toast
  // came, and the plain await shows that copyPrompt does not pass the rejection on.
  it('say no success when the browser refuses the clipboard', async () => {
    const f = fake();
    f.ports.copy = async () => {
      throw new Error('Write permission denied.');
    };
    const c = new PictureDetailController(f.ports, { aiRecordItem: RECORD, isPixelBeads: false, businessType: 2 });
    await c.copyPrompt();
    expect(f.calls).toEqual([]);
  });

  // Format 1 makes isBitmap false, yet download still reaches its port: the controller does not
  // check the format, the view leaves the button out.
  it('take the preview arguments with defaults; its download is resource 5, its import records nothing', async () => {
    const f = fake();
    const empty = new PicturePreviewController(f.ports, null);
    expect([empty.generateImage, empty.imageFormat, empty.isPixelBeads, empty.businessType]).toEqual(['', 0, false, 0]);
    const c = new PicturePreviewController(f.ports, { generateImage: 'http://127.0.0.1:9/v.svg', imageFormat: 1 });
    await c.download();
    await c.importToCanvas();
    expect([c.isBitmap, f.calls]).toEqual([
      false,
      [
        ['download', 'http://127.0.0.1:9/v.svg', '5'],
        ['import', 'http://127.0.0.1:9/v.svg', { isPixelBeads: false, businessType: 0, resource: null }],
      ],
    ]);
  });

  it.each([
    [
      'a success returns to the history once it has reloaded',
      { code: '200' },
      [['success', 'DELETE_SUCCESS'], ['restart'], ['back']],
    ],
    ['a refusal shows its message and stays', { code: 500, msg: 'not yours' }, [['error', 'not yours']]],
    ['a transport failure stays silently', null, []],
  ])('deleting the record: %s', async (_, reply, after) => {
    const f = fake(reply);
    // The JSON form takes the fromJson branch of recordOf, so the id 'r7' has to survive the round
    // trip to appear in the delete call.
    await new PictureDetailController(f.ports, { aiRecordItem: RECORD.toJson() }).confirmDelete();
    expect(f.calls).toEqual([['delete', 'r7'], ...after]);
  });
});
