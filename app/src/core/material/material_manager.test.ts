/*
 * Runs MaterialManager against a recording port in place of the HTTP client and checks the exact
 * JSON text sent, the value each reply turns into and the toasts shown. Each call of the helper
 * builds a fresh manager with one fixed reply or error, so the cases share no state. Bodies are
 * compared as text because the ids are too large for a JavaScript number to hold exactly, and a
 * comparison of parsed values could miss a lost digit.
 */
import { stringify } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { ResponseResultModel } from '../../api/response_result_model';
import { MaterialParamModel } from '../device/model/material_param_model';
import { MaterialManager } from './material_manager';
import { UserCacheMaterialParams } from '../../foundation/cache_data/user_cache_data';

function manager(reply: ResponseResultModel | Error) {
  const sent: { endpoint: string; body: string }[] = [];
  const toasts: string[] = [];
  const m = new MaterialManager({
    post: async (endpoint, body) => {
      // The address is cut through its last "/software", so the expectations hold whatever host or
      // prefix comes before it. The stringify of lossless-json writes a LosslessNumber as bare
      // digits; JSON.stringify would write it as an object.
      sent.push({ endpoint: endpoint.replace(/^.*\/software/, ''), body: stringify(body) ?? '' });
      // Thrown only after the request is recorded, so the cases with a failed request can still
      // check what was sent.
      if (reply instanceof Error) throw reply;
      return reply;
    },
    errorToast: (text) => toasts.push(text),
  });
  return { m, sent, toasts };
}

describe('the material parameter service', () => {
  // Code and success must both pass: the second and third rows each break just one of them. The
  // error row must end as false, not as a rejection.
  it.each([
    [new ResponseResultModel(200, true), true],
    [new ResponseResultModel(500, true), false],
    [new ResponseResultModel(200, false), false],
    [new Error('socket hang up'), false],
  ])("sends the added jobs' material parameters in one batch, offline presets left out (%#)", async (reply, stored) => {
    const { m, sent } = manager(reply);
    // The numbers after the type come back as cuttingNumber 2, speedDefault 300 and pressDefault
    // 4500, the reverse of the order in which the body lists them. The second entry is dropped for
    // the "_" in its id, and the undefined count of the third is sent as null.
    const params = [
      new UserCacheMaterialParams('1826544131966185811', 0, 2, 300, 4500),
      new UserCacheMaterialParams('OFFLINE_VINYL_1', 0, 1, 100, 100),
      new UserCacheMaterialParams('1900000000000000950', 1, undefined, 250, 3100.5),
    ];
    expect(await m.submitMaterialParams(params, 'TP')).toBe(stored);
    expect(sent).toEqual([
      {
        endpoint: '/customMaterialAttributes/submitByBatch',
        body:
          '[{"attrList":[{"attrKey":"pressDefault","value":"4500"},{"attrKey":"speedDefault","value":"300"},{"attrKey":"cuttingNumber","value":"2"}],"deviceModelCode":"TP","materialId":1826544131966185811,"materialType":0},' +
          '{"attrList":[{"attrKey":"pressDefault","value":"3100.5"},{"attrKey":"speedDefault","value":"250"},{"attrKey":"cuttingNumber","value":null}],"deviceModelCode":"TP","materialId":1900000000000000950,"materialType":1}]',
      },
    ]);
  });

  it('sends no batch when every material is an offline preset', async () => {
    const { m, sent } = manager(new ResponseResultModel(200, true));
    // The reply would be a success, so the false can only come from the early return on an empty
    // batch.
    expect(await m.submitMaterialParams([new UserCacheMaterialParams('OFF_1', 0, 1, 1, 1)], 'TN')).toBe(false);
    expect(sent).toEqual([]);
  });

  // The 201 row shows that this save wants exactly 200, unlike the painting save and the removals,
  // which go by isSuccessCode.
  it.each([
    [new ResponseResultModel(200, true), true],
    [new ResponseResultModel(201, true), false],
    [new ResponseResultModel(200, false), false],
    [new Error('socket hang up'), false],
  ])('stores attributes only on success true with code 200 (%#)', async (reply, stored) => {
    const { m, sent } = manager(reply);
    expect(
      await m.submitCustomMaterialAttr(
        '1826544131966185811',
        0,
        [new MaterialParamModel('pressDefault', undefined, '4500.0')],
        'TN',
      ),
    ).toBe(stored);
    // The value stays text throughout, so "4500.0" keeps its trailing zero, while the id goes out
    // as a bare integer.
    expect(sent[0]).toEqual({
      endpoint: '/customMaterialAttributes/submit',
      body: '{"attrList":[{"attrKey":"pressDefault","value":"4500.0"}],"deviceModelCode":"TN","materialId":1826544131966185811,"materialType":0}',
    });
  });

  it('throws for a page that stays open: an id that is not a whole number (before sending), or a failed request', async () => {
    const { m, sent } = manager(new ResponseResultModel(200, true));
    // The id is converted while the body is built, inside the async method, so a bad id arrives as
    // a rejection and the port is never called.
    await expect(m.storeCustomMaterialAttr('abc', 1, [], 'TN')).rejects.toThrow();
    expect(await m.submitCustomMaterialAttr('abc', 1, [], 'TN')).toBe(false);
    expect(sent).toEqual([]);
    // The id is valid here, so the rejection comes from the port and passes through with its own
    // message.
    await expect(manager(new Error('offline')).m.storeCustomMaterialAttr('1', 1, [], 'TN')).rejects.toThrow('offline');
  });

  // Only an answered refusal raises a toast, even when it carries no message; a request that
  // throws is just logged. Both give undefined.
  it.each([
    [new ResponseResultModel(200, true, '1826544131966185900'), '1826544131966185900', []],
    [new ResponseResultModel(500, false, null, 'name taken'), undefined, ['name taken']],
    [new ResponseResultModel(500, false), undefined, ['']],
    [new Error('offline'), undefined, []],
  ])('answers a painting material save with its id or none (%#)', async (reply, id, toasts) => {
    const { m, sent, toasts: shown } = manager(reply);
    expect(
      await m.submitPaintingCustomMaterial({
        name: 'Linen',
        width: 127,
        thickness: 0.5,
        height: 76.2,
        id: '9007199254740993',
      }),
    ).toBe(id);
    expect(shown).toEqual(toasts);
    // 9007199254740993 is 2^53 + 1, which a plain number would round to 9007199254740992. This
    // also holds for the error row, since the body is recorded before the throw.
    expect(sent[0]!.body).toBe('{"id":9007199254740993,"material":"Linen","width":127,"thickness":0.5,"height":76.2}');
  });

  it('removes a cutting material by integer id and a painting one by text id', async () => {
    // One refused reply serves both removals, so a single test covers their bodies, their false
    // results and their toasts.
    const { m, sent, toasts } = manager(new ResponseResultModel(404, false, null, 'gone'));
    expect(await m.removeCustomMaterial('9007199254740993')).toBe(false);
    expect(await m.removePaintingMaterial('9007199254740993')).toBe(false);
    expect(sent).toEqual([
      { endpoint: '/customMaterial/remove', body: '{"id":9007199254740993}' },
      { endpoint: '/painting/custom_material/remove', body: '{"id":"9007199254740993"}' },
    ]);
    expect(toasts).toEqual(['gone', 'gone']);
  });
});
