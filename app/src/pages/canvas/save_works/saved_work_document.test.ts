import { gunzipSync } from 'fflate';
import { beforeAll, describe, expect, it } from 'vitest';
import { Offset } from '../../../core/graphic/common/offset';
import { loadNodeGraphicEngine } from '../../../core/graphic/common/test_support/node_graphic_engine';
import { rectShape } from '../../../core/graphic/layer/test_support/layer_fixtures';
import { exportWorkDocument, gzipDocument, rootExtras, workDocumentText } from './saved_work_document';

beforeAll(loadNodeGraphicEngine);

function board() {
  const visible = rectShape(10, 20, 100, 50);
  visible.id = 'v';
  const hidden = rectShape(200, 20, 40, 40);
  hidden.id = 'h';
  hidden.flags.visible = false;
  const named = rectShape(0, 0, 10, 10);
  named.id = 'n';
  named.ensureExtras().layerName = "a'b/c";
  return [visible, hidden, named];
}

describe('saved-work document', () => {
  it('writes the start tag with two blanks before "extrasData" when the root has no inch box', () => {
    const text = workDocumentText({ inchBox: null, extras: rootExtras('r-1', 'Group'), body: '<g/>' });
    expect(text).toBe(
      `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" viewBox="0 0 864.00 864.00"  extrasData='{&quot;layerId&quot;:&quot;r-1&quot;,&quot;layerName&quot;:&quot;Group&quot;,&quot;layerVisible&quot;:true,&quot;textAlign&quot;:null,&quot;version&quot;:&quot;2.2.2&quot;,&quot;materialId&quot;:null,&quot;isLine&quot;:null,&quot;isShared&quot;:null,&quot;isLimitScale&quot;:null,&quot;warp&quot;:null,&quot;isCubicMove&quot;:null,&quot;anchorConstraintModes&quot;:null,&quot;angle&quot;:null,&quot;paidMaterialIds&quot;:null,&quot;stickerBorder&quot;:null,&quot;stickerBorderWidth&quot;:null,&quot;stickerCutInteriorShapes&quot;:null,&quot;stickerBorderColor&quot;:null}'><g/></svg>\n      `,
    );
  });

  it('exports a board byte for byte: inch boxes from the origin, the hidden layer kept, a quote and slash escaped', async () => {
    const work = await exportWorkDocument(board(), new Offset(10, 20), 72, { rootId: 'root-id', groupName: "Gr'p" });
    expect(work).not.toBeNull();
    const text = work!.document;
    expect(text).toMatchSnapshot();
    expect(
      text.startsWith(
        `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" viewBox="0 0 864.00 864.00" inchBox='-0.1388888888888889 -0.2777777777777778 3.3333333333333335 0.9722222222222222' extrasData='`,
      ),
    ).toBe(true);
    expect(text).toContain('&quot;layerName&quot;:&quot;Gr&#39;p&quot;');
    expect(text).toContain('a&#39;b&#47;c');
    expect(text).toContain('&quot;layerVisible&quot;:false');
    expect(text.endsWith('</svg>\n      ')).toBe(true);
    // The document parses: no attribute is cut short by a quote.
    expect(text.match(/'/g)!.length % 2).toBe(0);
  });

  it('gives none for a board without content', async () => {
    expect(await exportWorkDocument([], Offset.zero, 72, { rootId: 'r', groupName: 'G' })).toBeNull();
  });

  it('stores the document gzip-compressed', async () => {
    const text = workDocumentText({ inchBox: null, extras: rootExtras('r', 'G'), body: '<rect/>'.repeat(100) });
    const gz = await gzipDocument(text);
    expect([...gz.subarray(0, 3)]).toEqual([0x1f, 0x8b, 0x08]);
    expect(new TextDecoder().decode(gunzipSync(gz))).toBe(text);
  });
});
