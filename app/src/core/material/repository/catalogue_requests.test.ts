import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { FacilityError, HttpTransportErrorCode } from '@ombrix/platform';
import { startServiceStack, type ServiceStack } from '../../../api/test_support/service_stack';

// The repositories are loaded from the stack's fresh modules, whose endpoint table
// points at the stand-in.
let stack: ServiceStack;
/**
 * These `typeof import` types vanish at run time, so declaring them here loads no repository
 * module; the real imports wait for `beforeAll`.
 */
let repos: {
  cutting: typeof import('./cutting_repository_v2');
  label: typeof import('./label_printer_repository_v1');
  painter: typeof import('./painter_repository_v1');
  laser: typeof import('./laser_engraving_repository');
  hotBox: typeof import('./hot_box_repository_v1');
};

/**
 * `path` has to be the exact pathname that `run` requests. If the two drift apart the fault hits
 * nothing, `run` returns the normal catalogue, and the failure case breaks.
 */
interface Operation {
  name: string;
  path: string;
  run(): Promise<unknown[]>;
}

/**
 * A function with lazy `run` closures, because `it.each` reads the table while the cases are being
 * collected, before `beforeAll` has assigned `repos`. Building a repository directly in an entry
 * would fail there.
 */
const operations = (): Operation[] => [
  {
    name: 'CuttingRepositoryV2.getTools',
    path: '/software/deviceOperation/getToolByScene',
    run: () => new repos.cutting.CuttingRepositoryV2().getTools('normal_cutting'),
  },
  {
    name: 'CuttingRepositoryV2.getMaterialCategories',
    path: '/software/deviceOperation/cuttingV2/getMaterialByTn',
    run: () => new repos.cutting.CuttingRepositoryV2().getMaterialCategories(null, { scene: 'normal_cutting' }),
  },
  {
    name: 'CuttingRepositoryV2Pro.getMaterialCategories',
    path: '/software/cutting-v2-pro/material-list',
    // With `needInsert` false the result holds only what the service listed. The entry above keeps
    // the default, so a usable reply puts the collection category first and its result is
    // non-empty even when the service lists nothing.
    run: () =>
      new repos.cutting.CuttingRepositoryV2Pro().getMaterialCategories(null, {
        scene: 'normal_cutting',
        needInsert: false,
      }),
  },
  {
    name: 'CuttingRepositoryV2.getCustomMaterials',
    path: '/software/customMaterial/page',
    run: () => new repos.cutting.CuttingRepositoryV2().getCustomMaterials({ current: 1, size: 10 }),
  },
  {
    name: 'CuttingRepositoryV2.getMaterialSizes',
    path: '/software/deviceOperation/getMaterialType',
    run: () => new repos.cutting.CuttingRepositoryV2().getMaterialSizes(),
  },
  {
    name: 'CuttingRepositoryV2Pro.getPadNames',
    path: '/software/deviceOperation/getMaterialType',
    // This path is shared with `getMaterialSizes` and the label printer's `getPadNames`, so a
    // fault left on it would also break those entries.
    run: () => new repos.cutting.CuttingRepositoryV2Pro().getPadNames(),
  },
  {
    name: 'LabelPrinterRepositoryV1.getPadNames',
    path: '/software/deviceOperation/getMaterialType',
    run: () => new repos.label.LabelPrinterRepositoryV1().getPadNames(),
  },
  {
    name: 'PainterRepositoryV1.getMixedMaterials',
    path: '/software/painting/mixed_material',
    run: () => new repos.painter.PainterRepositoryV1().getMixedMaterials('painting'),
  },
  {
    name: 'PainterRepositoryV1.getTools',
    path: '/software/painting/tool_v2',
    run: () => new repos.painter.PainterRepositoryV1().getTools(),
  },
  {
    name: 'LaserEngravingRepository.getMaterials',
    path: '/software/engrave/material',
    run: () => new repos.laser.LaserEngravingRepository().getMaterials({ model: 'line', productionMethod: 'engrave' }),
  },
  {
    name: 'HotBoxRepositoryV1.getCupModels',
    path: '/software/cup/cup_model',
    run: () => new repos.hotBox.HotBoxRepositoryV1().getCupModels(),
  },
  {
    name: 'HotBoxRepositoryV1.getPhoneModels',
    path: '/software/phone_case/phone_model',
    run: () => new repos.hotBox.HotBoxRepositoryV1().getPhoneModels(),
  },
];

/** The transport times out on the requests of one path; the rest go through. */
function timeOutOn(path: string): () => void {
  // Taken before the spy is installed and bound to the transport; calling
  // `stack.transport.request` from inside the mock would only reach the mock again.
  const original = stack.transport.request.bind(stack.transport);
  const spy = vi.spyOn(stack.transport, 'request').mockImplementation(async (request, signal) => {
    // Only the pathname is compared, so the query parameters of a GET don't stop the match.
    if (new URL(request.url).pathname === path)
      throw new FacilityError('RECEIVE_TIMEOUT', 'no answer within the receive time-out');
    return original(request, signal);
  });
  return () => spy.mockRestore();
}

/**
 * The string 'timeout' is a marker for `timeOutOn`; the other entries are passed to `injectFault`
 * as they are. `as const` keeps it a literal type, which lets the comparison in the loop narrow
 * the rest to fault objects.
 */
const FAULTS = [
  ['a 500', { status: 500 }],
  ['a time-out', 'timeout'],
  ['a failing envelope', { body: '{"code":500,"success":false,"msg":"catalogue unavailable","data":null}' }],
  ['a body of the wrong shape', { body: '{"code":200,"success":true,"msg":"","data":[1,"x"]}' }],
  ['data that is a text', { body: '{"code":200,"success":true,"msg":"","data":"none"}' }],
] as const;

beforeAll(async () => {
  stack = await startServiceStack({ timeouts: { receiveTimeoutMs: 150 } });
  repos = {
    cutting: await import('./cutting_repository_v2'),
    label: await import('./label_printer_repository_v1'),
    painter: await import('./painter_repository_v1'),
    laser: await import('./laser_engraving_repository'),
    hotBox: await import('./hot_box_repository_v1'),
  };
  // Users ...101 and ...102 each get a custom material of their own. Without it
  // `getCustomMaterials` would be empty even on success: the failure case of ...101 would prove
  // nothing, and the cache case of ...102, which demands a non-empty list, would fail.
  for (const user of ['1900000000000000101', '1900000000000000102']) {
    stack.standin.store.addCustomMaterial({
      id: `${user}9`,
      userId: user,
      deviceModelCode: 'TN',
      isCollect: 0,
      json: '{"material":"MY_VINYL","materialType":1,"thickness":0.2}',
    });
  }
});
afterAll(() => stack.close());

describe('catalogue requests never fail towards their callers', () => {
  it.each(operations().map((op) => [op.name, op] as const))(
    '%s yields its empty value on every kind of failure',
    async (_name, op) => {
      // A user of its own, so no stored answer of another case can serve.
      await stack.signIn('1900000000000000101');
      for (const [kind, fault] of FAULTS) {
        // Both branches end in a function that undoes the fault. The comma expression injects
        // first and then yields the clearing closure.
        const restore =
          fault === 'timeout'
            ? timeOutOn(op.path)
            : (stack.standin.injectFault(op.path, fault), () => stack.standin.injectFault(op.path, null));
        // A rejection is turned into a text instead of escaping, so the fault is still cleared
        // below and the assertion shows what was thrown.
        const outcome = await op.run().then(
          (value) => value,
          (error: unknown) => `threw ${String(error)}`,
        );
        // Undone before the assertion, since a failed `expect` would otherwise leave the fault in
        // place for the next case.
        restore();
        expect(outcome, kind).toEqual([]);
      }
    },
  );

  // The first three replies carry a good code but give no sizes: the first because "isShowName" is
  // a text, which makes the pad unreadable, the others because there is nothing to list. The last
  // shows that 299 still counts as success and that "success" may be missing, so size "2" comes
  // through.
  it.each([
    [
      'a size field of the wrong type',
      '{"code":200,"data":[{"id":"1","scantlingList":[{"id":"2","isShowName":"1"}]}]}',
      [],
    ],
    ['a pad without sizes', '{"code":200,"data":[{"id":"1"}]}', []],
    ['no pad at all', '{"code":200,"data":[]}', []],
    ['code 299', '{"code":299,"data":[{"id":"1","scantlingList":[{"id":"2","isShowName":1}]}]}', ['2']],
  ])('getMaterialSizes with %s', async (_case, body, ids) => {
    // A user of its own: the answer of code 299 is stored, and must serve no other case.
    await stack.signIn('1900000000000000104');
    stack.standin.injectFault('/software/deviceOperation/getMaterialType', { body });
    const sizes = await new repos.cutting.CuttingRepositoryV2().getMaterialSizes();
    stack.standin.injectFault('/software/deviceOperation/getMaterialType', null);
    expect(sizes.map((s) => s.id)).toEqual(ids);
  });

  // Each row meets one half of the heat-press rule and misses the other: 201 with success true, or
  // 200 with success false. Both halves are needed for a reply to count.
  it.each([
    [
      'HotBoxRepositoryV1.getPhoneModels',
      201,
      true,
      '/software/phone_case/phone_model',
      'phone',
      '1900000000000000211',
    ],
    [
      'HotBoxRepositoryV1.getPhoneModels',
      200,
      false,
      '/software/phone_case/phone_model',
      'phone',
      '1900000000000000212',
    ],
    ['HotBoxRepositoryV1.getCupModels', 201, true, '/software/cup/cup_model', 'cup', '1900000000000000213'],
    ['HotBoxRepositoryV1.getCupModels', 200, false, '/software/cup/cup_model', 'cup', '1900000000000000214'],
  ])(
    '%s reads a reply of code %i with success %s as nothing, and never serves it in place of the next good one',
    async (name, code, success, path, kind, user) => {
      // A user of its own, so no stored answer of another case can serve.
      await stack.signIn(user);
      const op = operations().find((o) => o.name === name)!;
      // The computed keys give "phoneBrand" and "phoneModelList", or "cupBrand" and
      // "cupModelList". The record is well formed, so an empty result is due to the code or the
      // success flag and not to unreadable data.
      const brand = {
        [`${kind}Brand`]: 'Brand',
        [`${kind}ModelList`]: [{ modelName: 'M1', fileUrl: 'a.svg', sort: 1 }],
      };
      stack.standin.injectFault(path, { body: JSON.stringify({ code, success, msg: '', data: [brand] }) });
      expect(await op.run()).toEqual([]);
      stack.standin.injectFault(path, null);
      // With the fault gone the same request must bring models. Had the refused reply been stored,
      // it would be served here and the list would be empty again.
      expect((await op.run()).length).toBeGreaterThan(0);
    },
  );

  it('a cup-model fetch that fails says so in one debug line, "请求失败[" code "]---" message', async () => {
    // A user without stored cup models, so that an earlier answer can't take the place of the
    // failure.
    await stack.signIn('1900000000000000215');
    // The logger of the stack's own modules, which the repository writes to.
    const { captureLogs } = await import('../../../test_support/log_capture');
    const logs = captureLogs();
    stack.standin.injectFault('/software/cup/cup_model', { status: 500 });
    const models = await new repos.hotBox.HotBoxRepositoryV1().getCupModels();
    stack.standin.injectFault('/software/cup/cup_model', null);
    logs.restore();
    expect(models).toEqual([]);
    const failed = logs.lines.filter((line) => line.includes('请求失败'));
    expect(failed).toHaveLength(1);
    // `\S` after the dashes demands a message; a line with the code alone would not do.
    expect(failed[0]).toMatch(/请求失败\[500\]---\S/);
    expect(logs.of('debug')).toContain(failed[0]);
  });

  it('submitMaterialCollect is true only when the service took it', async () => {
    await stack.signIn('1900000000000000101');
    const repository = new repos.cutting.CuttingRepositoryV2();
    const path = '/software/materialCollect/submit';
    expect(await repository.submitMaterialCollect('1826544131966185601', 1, 1)).toBe(true);
    // The two bodies each satisfy one condition only, the code or the success flag, so dropping
    // either check in `collectMaterial` would let one of them return true. The time-out follows
    // separately because it is raised in the transport, not by a reply.
    for (const fault of [
      { status: 500 },
      { body: '{"code":200,"success":false}' },
      { body: '{"code":300,"success":true}' },
    ]) {
      stack.standin.injectFault(path, fault);
      expect(await repository.submitMaterialCollect('1826544131966185601', 1, 1), JSON.stringify(fault)).toBe(false);
    }
    stack.standin.injectFault(path, null);
    const restore = timeOutOn(path);
    expect(await repository.submitMaterialCollect('1826544131966185601', 1, 1)).toBe(false);
    restore();
  });
});

describe('catalogue requests over the response cache', () => {
  it('serve the stored answer of the same user when the stand-in is down, and nothing of another user', async () => {
    await stack.signIn('1900000000000000102');
    const fresh: unknown[][] = [];
    for (const op of operations()) {
      const value = await op.run();
      // Non-empty results are required here, or the offline comparison below could pass by
      // matching empty lists with empty lists.
      expect(value.length, op.name).toBeGreaterThan(0);
      fresh.push(value);
    }
    // The second account's session is issued before the transport starts refusing, and is put to
    // use only later, in the middle of the outage.
    const signInOther = stack.standin.issueSession('1900000000000000103');
    // The stand-in is out of reach: every connection is refused. It stays up for the other cases.
    const down = vi
      .spyOn(stack.transport, 'request')
      .mockRejectedValue(new FacilityError(HttpTransportErrorCode.connectionError, 'connection refused'));
    try {
      const offline: unknown[][] = [];
      for (const op of operations()) offline.push(await op.run());
      // Compared as JSON text, so content and order must both match the answers fetched online.
      expect(JSON.stringify(offline)).toBe(JSON.stringify(fresh));

      // Another account never sees these stored answers.
      await stack.useSession('1900000000000000103', signInOther);
      for (const op of operations()) expect(await op.run(), op.name).toEqual([]);
      // Shows that the refusing transport was really reached, so the outage took part in these
      // results.
      expect(down).toHaveBeenCalled();
    } finally {
      down.mockRestore();
    }
  });
});
