import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Agent, request } from 'undici';
import { startStandinService, type RunningStandin } from '../standin_server';

/**
 * Set in beforeAll and shared by all the tests, so none of them may be used while the test cases
 * are being declared.
 */
let standin: RunningStandin;
let agent: Agent;
let token: string;

/**
 * Takes the body as text, not as an object, so a test decides exactly how an id is written.
 * Returns the raw answer beside the parsed one, for checks on digits and quotes that parsing would
 * hide. An answer that is not JSON makes the call itself throw.
 */
async function call(method: string, path: string, body?: string): Promise<{ status: number; json: any; text: string }> {
  const answer = await request(standin.url + path, {
    method: method as 'GET',
    headers: { 'content-type': 'application/json', [standin.tokenName]: token },
    body,
    dispatcher: agent,
  });
  // A response body can be read only once, so the text is kept and parsed from there.
  const text = await answer.body.text();
  return { status: answer.statusCode, json: JSON.parse(text), text };
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port; the address is then taken from standin.url.
  standin = await startStandinService({ port: 0 });
  // The agent can be made only after the start, as it needs the certificate authority of the
  // running service to accept its TLS certificate.
  agent = new Agent({ connect: { ca: standin.caCertificatePem } });
  // The same user id owns the custom materials that later tests add to the store.
  token = standin.issueSession('1900000000000000901').tokenValue;
});
afterAll(async () => {
  // The client's connections are closed before the service they lead to.
  await agent.close();
  await standin.close();
});

describe('stand-in material saves', () => {
  it('stores the user’s attribute values of a catalogue material and serves them in its list', async () => {
    const list = await call(
      'GET',
      '/software/deviceOperation/cuttingV2/getMaterialByTn?deviceModelCode=TN&scene=normal_cutting',
    );
    // The answer groups materials by category; flattening them lets the test take the first one
    // without knowing its category.
    const material = list.json.data.flatMap((c: any) => c.cuttingMaterialV2List ?? [])[0];
    // The id keeps its exact digits on the way in and out.
    const id = /"id":"?(\d+)"?/.exec(JSON.stringify(material))![1]!;
    // The id is placed in the text without quotes, as a JSON number. Doubles near 1.9e18 lie 256
    // apart, so building this body from a parsed number could change the last digits.
    const saved = await call(
      'POST',
      '/software/customMaterialAttributes/submit',
      `{"attrList":[{"attrKey":"pressDefault","value":"4500.0"}],"deviceModelCode":"TN","materialId":${id},"materialType":0}`,
    );
    expect(saved.json).toMatchObject({ code: 200, success: true });
    const again = await call(
      'GET',
      '/software/deviceOperation/cuttingV2/getMaterialByTn?deviceModelCode=TN&scene=normal_cutting',
    );
    const mine = again.json.data
      .flatMap((c: any) => c.cuttingMaterialV2List ?? [])
      .find((m: any) => String(m.id) === String(material.id));
    // Compared as the text 4500.0, so a value normalised to 4500 would fail.
    expect(mine.materialAttributes.find((a: any) => a.materialKey === 'pressDefault').value).toBe('4500.0');
  });

  // Each body is meant to break one rule only, so a refusal points to that rule.
  it.each([
    [
      'an unknown key',
      '{"attrList":[{"attrKey":"thickness","value":"1"}],"deviceModelCode":"TN","materialId":1,"materialType":0}',
    ],
    [
      'a value that is not a number',
      '{"attrList":[{"attrKey":"pressDefault","value":"abc"}],"deviceModelCode":"TN","materialId":1,"materialType":0}',
    ],
    ['a material type of 2', '{"attrList":[],"deviceModelCode":"TN","materialId":1,"materialType":2}'],
    ['an id that is no number', '{"attrList":[],"deviceModelCode":"TN","materialId":"x1","materialType":1}'],
  ])('refuses attributes with %s', async (_name, body) => {
    expect((await call('POST', '/software/customMaterialAttributes/submit', body)).json).toMatchObject({
      success: false,
    });
  });

  it("stores a batch of added jobs' parameters, catalogue and own materials, and serves them back; a batch with one bad entry stores nothing", async () => {
    const path = '/software/deviceOperation/cuttingV2/getMaterialByTn?deviceModelCode=TN&scene=normal_cutting';
    // Takes the second material, because the first one already carries the values saved by the
    // test above.
    const material = (await call('GET', path)).json.data.flatMap((c: any) => c.cuttingMaterialV2List ?? [])[1];
    const id = /"id":"?(\d+)"?/.exec(JSON.stringify(material))![1]!;
    // Starts with no attributes, so the values read back later must come from the batch.
    standin.store.addCustomMaterial({
      id: '1900000000000000960',
      userId: '1900000000000000901',
      deviceModelCode: 'TN',
      isCollect: 0,
      json: '{"material":"MINE","materialAttributes":[]}',
    });
    // Builds one batch entry as text; type 0 goes with the catalogue material and type 1 with the
    // user's own.
    const entry = (materialId: string, type: number, press: string) =>
      `{"attrList":[{"attrKey":"pressDefault","value":"${press}"},{"attrKey":"speedDefault","value":"210"},{"attrKey":"cuttingNumber","value":"2"}],"deviceModelCode":"TN","materialId":${materialId},"materialType":${type}}`;
    // The valid entry comes first and the one with material type 3 second, so a service that
    // stored entries while still checking would be caught by the 1234 test below.
    const bad = `[${entry(id, 0, '1234')},${entry('1900000000000000960', 3, '1')}]`;
    expect((await call('POST', '/software/customMaterialAttributes/submitByBatch', bad)).json).toMatchObject({
      success: false,
    });
    expect((await call('POST', '/software/customMaterialAttributes/submitByBatch', '[]')).json).toMatchObject({
      success: false,
    });
    const served = (m: any, key: string) => m.materialAttributes.find((a: any) => a.materialKey === key)?.value;
    // Fetches the list anew on each call, so every check sees the state after the latest save.
    const catalogue = () =>
      call('GET', path).then((r) =>
        r.json.data
          .flatMap((c: any) => c.cuttingMaterialV2List ?? [])
          .find((m: any) => String(m.id) === String(material.id)),
      );
    expect(served(await catalogue(), 'pressDefault')).not.toBe('1234');

    const good = `[${entry(id, 0, '5100')},${entry('1900000000000000960', 1, '2600')}]`;
    expect((await call('POST', '/software/customMaterialAttributes/submitByBatch', good)).json).toMatchObject({
      code: 200,
      success: true,
    });
    expect([served(await catalogue(), 'pressDefault'), served(await catalogue(), 'cuttingNumber')]).toEqual([
      '5100',
      '2',
    ]);
    // Own materials are served by a different endpoint than the catalogue, so the batch is checked
    // in both places.
    const own = (
      await call('GET', '/software/customMaterial/page?deviceModelCode=TN&size=50&current=1')
    ).json.data.records.find((r: any) => String(r.id) === '1900000000000000960');
    expect([served(own, 'pressDefault'), served(own, 'speedDefault')]).toEqual(['2600', '210']);
  });

  it('adds, edits and removes a painting material under an id of exact digits', async () => {
    // Counted relative to the start, so the test does not depend on how many materials the user
    // already has.
    const before = (await call('GET', '/software/painting/custom_material/list')).json.data.length;
    const added = await call(
      'POST',
      '/software/painting/custom_material/submit',
      '{"id":null,"material":"Linen board","width":127,"thickness":0.5,"height":76.2}',
    );
    const id: string = added.json.data;
    expect(id).toMatch(/^\d{19}$/);
    // Sends the new id back unquoted; getting the same id in the answer shows that the record was
    // edited and not added again.
    const edited = await call(
      'POST',
      '/software/painting/custom_material/submit',
      `{"id":${id},"material":"Linen board","width":254,"thickness":0.5,"height":127}`,
    );
    expect(edited.json.data).toBe(id);
    const listed = (await call('GET', '/software/painting/custom_material/list')).text;
    // Searches the raw text, since the point is that the id is served in quotes with all its
    // digits.
    expect(listed).toContain(`"id":"${id}"`);
    expect((await call('GET', '/software/painting/mixed_material?scene=painting')).text).toContain(`"id":"${id}"`);
    expect((await call('POST', '/software/painting/custom_material/remove', `{"id":"${id}"}`)).json).toMatchObject({
      code: 200,
    });
    expect((await call('GET', '/software/painting/custom_material/list')).json.data).toHaveLength(before);
    // A second removal of the same id must be refused, which shows that the first one really took
    // it away.
    expect((await call('POST', '/software/painting/custom_material/remove', `{"id":"${id}"}`)).json).toMatchObject({
      success: false,
    });
  });

  it('removes a custom cutting material of the user only', async () => {
    standin.store.addCustomMaterial({
      id: '1900000000000000950',
      userId: '1900000000000000901',
      deviceModelCode: 'TN',
      isCollect: 0,
      json: '{"material":"MINE"}',
    });
    // Belongs to another user, so the session's user must not be able to remove it; the material
    // above is the counterpart that can be removed.
    standin.store.addCustomMaterial({
      id: '1900000000000000951',
      userId: '1900000000000000902',
      deviceModelCode: 'TN',
      isCollect: 0,
      json: '{"material":"THEIRS"}',
    });
    expect((await call('POST', '/software/customMaterial/remove', '{"id":1900000000000000951}')).json).toMatchObject({
      success: false,
    });
    expect((await call('POST', '/software/customMaterial/remove', '{"id":1900000000000000950}')).json).toMatchObject({
      code: 200,
    });
  });

  it('answers an injected fault on a save', async () => {
    // The fault is set for one request to this path, and the test checks the HTTP status itself,
    // unlike the refusals above, which are read from the body.
    standin.injectFault('/software/customMaterialAttributes/submit', { status: 500, times: 1 });
    expect((await call('POST', '/software/customMaterialAttributes/submit', '{}')).status).toBe(500);
  });
});
