import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startServiceStack, type ServiceStack } from '../../../api/test_support/service_stack';

// The repositories come from the stack's fresh modules, whose endpoint table points
// at the stand-in.
let stack: ServiceStack;
/**
 * Page modules are loaded together with the repositories, after the stack has started, so that the
 * pages under test talk to the same endpoints. The types alone load nothing.
 */
let m: {
  v1: typeof import('./cutting_repository_v1');
  v2: typeof import('./cutting_repository_v2');
  laser: typeof import('./laser_engraving_repository');
  painter: typeof import('./painter_repository_v1');
  label: typeof import('./label_printer_repository_v1');
  laserRecords: typeof import('../catalogue/laser_custom_material');
  calibration: typeof import('../../../pages/device/calibration/pressure_calibration');
  editor: typeof import('../../../pages/output/views/custom_material/add_custom_material_controller');
  customType: typeof import('../catalogue/material_info_type_v2');
  painterLoad: typeof import('./painter_material_load');
  painterChoice: typeof import('../../../pages/output/views/widgets/materials/painter_choose_material_controller');
};

/**
 * Shared by all cases here, unlike a user per case; a new case has to reckon with what earlier
 * ones stored or saved for this account.
 */
const USER = '1900000000000000201';
const ids = (list: { id?: string }[]) => list.map((r) => r.id);

/** Answers one path with a body for the length of a call. */
async function withBody<T>(path: string, body: unknown, run: () => Promise<T>): Promise<T> {
  // A string goes out untouched, which allows malformed records and ids beyond 2^53. Written as a
  // number in an object, such an id would be rounded before `JSON.stringify` ever saw it.
  stack.standin.injectFault(path, { body: typeof body === 'string' ? body : JSON.stringify(body) });
  try {
    return await run();
  } finally {
    // Cleared in `finally`, so a rejected call or a failed assertion inside `run` can't leave the
    // reply in place for later cases.
    stack.standin.injectFault(path, null);
  }
}

/** The JSON bodies the app posted to one path. */
function postedBodies(path: string): { bodies: string[]; restore(): void } {
  const bodies: string[] = [];
  // Bound before the spy replaces the method, so recorded requests still go through and get a real
  // answer.
  const original = stack.transport.request.bind(stack.transport);
  const spy = vi.spyOn(stack.transport, 'request').mockImplementation(async (request, signal) => {
    // GETs to the same path are ignored. A POST without a body is recorded as an empty text, so it
    // still counts as posted.
    if (request.method === 'POST' && new URL(request.url).pathname === path)
      bodies.push(new TextDecoder().decode(request.body ?? new Uint8Array()));
    return original(request, signal);
  });
  // `bodies` is the live array: it fills while requests run and stays readable after `restore`.
  return { bodies, restore: () => spy.mockRestore() };
}

beforeAll(async () => {
  stack = await startServiceStack({ timeouts: { receiveTimeoutMs: 150 } });
  m = {
    v1: await import('./cutting_repository_v1'),
    v2: await import('./cutting_repository_v2'),
    laser: await import('./laser_engraving_repository'),
    painter: await import('./painter_repository_v1'),
    label: await import('./label_printer_repository_v1'),
    laserRecords: await import('../catalogue/laser_custom_material'),
    calibration: await import('../../../pages/device/calibration/pressure_calibration'),
    editor: await import('../../../pages/output/views/custom_material/add_custom_material_controller'),
    customType: await import('../catalogue/material_info_type_v2'),
    painterLoad: await import('./painter_material_load'),
    painterChoice: await import('../../../pages/output/views/widgets/materials/painter_choose_material_controller'),
  };
  await stack.signIn(USER);
});
afterAll(() => stack.close());

const BRANDS = '/software/materials/brands';
const TYPES = '/software/deviceOperation/getMaterialType';
const LASER_CUSTOM = '/software/engrave/custom_material/list';
const MATERIALS_TN = '/software/deviceOperation/cuttingV2/getMaterialByTn';
const RANGE = '/software/engrave/param/range';

/**
 * Marks the material as collected, so it belongs in the collection category; null or an unreadable
 * text as time puts it at the end there.
 */
const v2Material = (id: string, collectUpdateTime: string | null) => ({ id, isCollect: 1, collectUpdateTime });

/**
 * `path` must be the one that `run` requests, or the body is never used. `run` is a closure
 * because `m` is still unassigned when the table is built.
 */
type ReplyCase = [name: string, path: string, body: unknown, run: () => Promise<unknown>, expected: unknown];

describe('reply rules of the repositories, against the stand-in', () => {
  // Codes 199 and 300 mark the two sides just outside the accepted range, and for lists the
  // success flag doesn't matter. In the pad row "type":"one" and "isShowName":"1" make their
  // records unreadable and 3 is no object, so ids 1826544131966185001 and 6 remain. In the
  // collection row "2025-6-1" is read as a date and precedes "2025-05-01", "soon" names no time
  // and goes last, while the service's own categories keep their order.
  it.each<ReplyCase>([
    [
      'code 199 gives no brands',
      BRANDS,
      { code: 199, success: true, data: [{ id: '1', brandName: 'OMBRiX' }] },
      () => new m.v2.CuttingRepositoryV2().materialBrands(),
      [],
    ],
    [
      'code 300 gives no brands',
      BRANDS,
      { code: 300, success: true, data: [{ id: '1', brandName: 'OMBRiX' }] },
      () => new m.v2.CuttingRepositoryV2().materialBrands(),
      [],
    ],
    [
      '"data" as an object gives no brands',
      BRANDS,
      { code: 200, success: true, data: { id: '1' } },
      () => new m.v2.CuttingRepositoryV2().materialBrands(),
      [],
    ],
    [
      'code 200 with success false is usable',
      BRANDS,
      { code: 200, success: false, data: [{ id: '1', brandName: 'OMBRiX' }] },
      async () => ids(await new m.v1.CuttingRepositoryV1().materialBrands()),
      ['1'],
    ],
    [
      'a mistyped record and a non-object element leave the good records',
      TYPES,
      '{"code":200,"data":[{"id":1826544131966185001,"name":"CutMat"},{"id":"2","type":"one"},3,{"id":"4","scantlingList":[{"id":"5","isShowName":"1"}]},{"id":"6"}]}',
      async () => ids(await new m.v2.CuttingRepositoryV2().padNames()),
      ['1826544131966185001', '6'],
    ],
    [
      'a first pad without sizes gives no sizes, whatever the second holds',
      TYPES,
      {
        code: 200,
        data: [
          { id: '1', name: 'smartMaterial' },
          { id: '2', scantlingList: [{ id: '3', isShowName: 1 }] },
        ],
      },
      () => new m.v2.CuttingRepositoryV2Pro().materialSizes(),
      [],
    ],
    [
      'label sizes are those of every pad in order, one without sizes giving none',
      TYPES,
      {
        code: 200,
        data: [
          { id: '1', scantlingList: [{ id: 'a' }] },
          { id: '2' },
          { id: '3', scantlingList: [{ id: 'b' }, { id: 'c' }] },
        ],
      },
      async () => ids(await new m.label.LabelPrinterRepositoryV1().materialSizes()),
      ['a', 'b', 'c'],
    ],
    [
      'the collection comes first, June before May, a text naming no time last',
      MATERIALS_TN,
      {
        code: 200,
        data: [
          {
            category: 'lettering_film',
            cuttingMaterialV2List: [
              v2Material('may', '2025-05-01'),
              { id: 'plain', isCollect: 0 },
              v2Material('never', 'soon'),
            ],
          },
          { category: 'print_material', cuttingMaterialV2List: [v2Material('june', '2025-6-1')] },
        ],
      },
      async () =>
        (await new m.v2.CuttingRepositoryV2().materials('OMBRiX', { scene: 'normal_cutting' })).map((c) => [
          c.category,
          ids(c.cuttingMaterialV2List ?? []),
        ]),
      [
        ['collection', ['june', 'may', 'never']],
        ['lettering_film', ['may', 'plain', 'never']],
        ['print_material', ['june']],
      ],
    ],
    [
      'needInsert false gives no collection',
      MATERIALS_TN,
      { code: 200, data: [{ category: 'a', cuttingMaterialV2List: [v2Material('x', '2025-01-01')] }] },
      async () =>
        (await new m.v2.CuttingRepositoryV2().materials('OMBRiX', { needInsert: false })).map((c) => c.category),
      ['a'],
    ],
    [
      'custom materials need "records" in an object',
      '/software/customMaterial/page',
      { code: 200, data: [{ id: '1' }] },
      () => new m.v2.CuttingRepositoryV2().customMaterials({ current: 1, size: 20 }),
      [],
    ],
    [
      'a first-generation reply without records gives one empty category',
      '/software/deviceOperation/cuttingV1/getMaterial',
      { code: 200, data: [] },
      async () =>
        (await new m.v1.CuttingRepositoryV1().materials('OMBRiX', '1747506072492097537')).map(
          (c) => c.cuttingMaterialV1List,
        ),
      [[]],
    ],
    [
      'a range {"speedMin":5} is taken as given',
      RANGE,
      { code: 200, data: { speedMin: 5 } },
      async () => (await new m.laser.LaserEngravingRepository().parameterRange()).toJson(),
      rangeOf({ speedMin: 5 }),
    ],
    [
      'a range with code 500 is the default',
      RANGE,
      { code: 500, data: { speedMin: 5 } },
      async () => (await new m.laser.LaserEngravingRepository().parameterRange()).toJson(),
      rangeOf({ speedMin: 1, speedMax: 30000, executionTimesMin: 1, executionTimesMax: 10 }),
    ],
    [
      'a custom painting material of 254 × 127 mm gets one size with two decimals',
      '/software/painting/mixed_material',
      {
        code: 200,
        data: {
          paintingMaterialList: [],
          paintingCustomMaterialList: [
            { id: '1', width: 254, height: 127, scantlingList: [{ id: 'old' }] },
            { id: '2' },
          ],
        },
      },
      async () =>
        (await new m.painter.PainterRepositoryV1().paintingMaterials('painting')).map((p) => [
          p.isCustom,
          p.scantlingList.map((s) => [s.inch, s.centimeter, s.millimeter]),
        ]),
      [
        [true, [['10.00*5.00', '25.40*12.70', '254.00*127.00']]],
        [true, []],
      ],
    ],
    [
      'a painter reply whose "data" is a list gives no materials',
      '/software/painting/mixed_material',
      { code: 200, data: [] },
      () => new m.painter.PainterRepositoryV1().paintingMaterials('painting'),
      [],
    ],
  ])('%s', async (_name, path, body, run, expected) => {
    // In the painting row 254 × 127 mm becomes 10.00*5.00 inches (divided by 25.4) and 25.40*12.70
    // centimetres (divided by 10); the computed size replaces the "old" one of the reply, and a
    // custom material without width and height gets none.
    expect(await withBody(path, body, run)).toEqual(expected);
  });

  // Stricter than reading a list: code 200 with success false still yields brands above, but here
  // it means the material was not collected. 299 is the last accepted code.
  it('collecting is true only for a code of 200 to 299 with success true', async () => {
    const repository = new m.v2.CuttingRepositoryV2();
    const path = '/software/materialCollect/submit';
    for (const [body, expected] of [
      [{ code: 200, success: false }, false],
      [{ code: 301, success: true }, false],
      [{ code: 299, success: true }, true],
    ] as const) {
      expect(
        await withBody(path, body, () => repository.collectMaterial('1826544131966185601', 1, 1)),
        JSON.stringify(body),
      ).toBe(expected);
    }
  });

  it('log a failure as "请求失败[code]---msg", the brand and own laser lists under their own prefixes', async () => {
    const logs = stack.logCapture.captureLogs();
    // A 404 is not answered from the stored replies of the earlier cases.
    stack.standin.injectFault(TYPES, { status: 404 });
    const sizes = await new m.v2.CuttingRepositoryV2().materialSizes();
    stack.standin.injectFault(TYPES, null);
    stack.standin.injectFault(BRANDS, { status: 405 });
    const brands = await new m.v2.CuttingRepositoryV2().materialBrands();
    stack.standin.injectFault(BRANDS, null);
    // No earlier case reads this list, so there is no stored reply that could answer in place of
    // the 503.
    stack.standin.injectFault(LASER_CUSTOM, { status: 503 });
    const own = await new m.laser.LaserEngravingRepository().customMaterials({ model: 'line' });
    stack.standin.injectFault(LASER_CUSTOM, null);
    logs.restore();
    expect([sizes, brands, own]).toEqual([[], [], []]);
    expect(logs.lines.some((l) => /查询自定义耗材列表失败\[503\]---./.test(l))).toBe(true);
    // The brand line also contains "请求失败[", so it is excluded by its prefix; this assertion must
    // be met by the sizes request alone.
    expect(logs.lines.some((l) => /请求失败\[404\]---./.test(l) && !l.includes('getMaterialsBrands'))).toBe(true);
    expect(logs.lines.some((l) => l.includes('getMaterialsBrands请求失败[405]---'))).toBe(true);
  });
});

/**
 * Called while the reply table above is being built, which works because function declarations are
 * hoisted. A `const` arrow, or a module-level `keys` below the table, would not be initialised
 * yet.
 */
function rangeOf(given: Record<string, number>): Record<string, number | null> {
  const keys = [
    'speedMin',
    'speedMax',
    'executionTimesMin',
    'executionTimesMax',
    'degreeCelsiusMin',
    'degreeCelsiusMax',
    'degreeFahrenheitMin',
    'degreeFahrenheitMax',
    'heatPressTimeMin',
    'heatPressTimeMax',
    'kilogramMin',
    'kilogramMax',
    'poundMin',
    'poundMax',
  ];
  // Spells out all fourteen keys, with null where none is given: {speedMin: 5} expects 5 and
  // thirteen nulls. This is what tells a range taken as given from one filled up with defaults.
  return Object.fromEntries(keys.map((k) => [k, given[k] ?? null]));
}

describe('the stand-in’s catalogues through the repositories', () => {
  it('list brands, first-generation materials, modes, pads and sizes with their 19-digit ids exact', async () => {
    const v1 = new m.v1.CuttingRepositoryV1();
    expect((await v1.materialBrands()).map((b) => [b.id, b.brandName])).toEqual([
      ['1826544131966185001', 'OMBRiX'],
      ['1826544131966185002', 'QUANVEL'],
      ['1826544131966185003', 'OTHER'],
    ]);
    // The first generation puts all its materials in a single category, so taking the first
    // element takes everything.
    const [category] = await v1.materials('OMBRiX', '1747506072492097537');
    expect(category!.cuttingMaterialV1List!.map((x) => [x.id, x.thickness])).toEqual([
      ['1826544131966185201', 1],
      ['1826544131966185202', 1],
    ]);
    expect((await v1.outputModes('CUTTING')).map((x) => x.name)).toEqual(['PRINT_THEN_CUT', 'STANDARD_CUT']);
    // The second pad has no sizes and must show an empty list, not a missing one, since callers
    // read `padSizes.length` directly.
    expect((await v1.padNames()).map((p) => [p.name, p.padSizes.length])).toEqual([
      ['CutMat', 1],
      ['LIGHT_GRIP_MAT', 0],
    ]);
    expect((await new m.v2.CuttingRepositoryV2().padNames()).at(-1)!.padSizes).toEqual([]);
    // Without `needInsert` false the first category would be the collection, which is empty as
    // long as the user has collected nothing for this machine.
    const pro = await new m.v2.CuttingRepositoryV2Pro().materials(null, { scene: 'normal_cutting', needInsert: false });
    expect(pro[0]!.cuttingMaterialV2List!.length).toBeGreaterThan(0);
    expect((await new m.label.LabelPrinterRepositoryV1().materialSizes()).length).toBeGreaterThan(0);
    // Read through `customMaterials` these records are not flagged as custom, whereas
    // `paintingMaterials` flags the custom part of its reply, as the 254 × 127 row shows.
    expect((await new m.painter.PainterRepositoryV1().customMaterials()).map((p) => [p.id, p.isCustom])).toEqual([
      ['1826544131966185851', false],
      ['1826544131966185852', false],
    ]);
  });

  it('send a collected material’s id beyond 2^53 as its exact digits', async () => {
    // Doubles of this size lie 256 apart, so an odd id like this one can't be held as a number. It
    // stays a string in the app and becomes bare digits only in the request body.
    const id = '1826544131966185603';
    const posted = postedBodies('/software/materialCollect/submit');
    expect(await new m.v2.CuttingRepositoryV2().collectMaterial(id, 1, 1)).toBe(true);
    posted.restore();
    // Compared as raw text on purpose of the digits: `JSON.parse` would round the id, and a
    // wrongly sent one could look equal.
    expect(posted.bodies).toEqual([`{"materialId":${id},"materialType":1,"status":1,"deviceModelCode":"TN"}`]);
    expect(stack.standin.store.favourites(USER, 'TN').has(id)).toBe(true);
    // Reads the list back with the default `needInsert`, so the first category is the collection
    // and must hold the material just collected.
    const [collection] = await new m.v2.CuttingRepositoryV2().materials('QUANVEL', { scene: 'normal_cutting' });
    expect(ids(collection!.cuttingMaterialV2List!)).toEqual([id]);
  });

  // The steps build on each other: the id returned by the creation is needed for the edit and the
  // removal, and each listing checks the step before it.
  it('create, list and remove a custom laser material by its exact id', async () => {
    const laser = new m.laser.LaserEngravingRepository();
    const { LaserCustomMaterialSubmit, LaserCustomMaterialRemove, LaserModel, ProductionMethod } = m.laserRecords;
    const created = await laser.submitCustomMaterial(
      new LaserCustomMaterialSubmit(undefined, 'oak', LaserModel.line, ProductionMethod.engrave, 40, 1500, 2),
    );
    expect(created.code).toBe(200);
    const [listed] = await laser.customMaterials({ model: 'line', productionMethod: 'engrave' });
    // The listed id must equal the one the creation returned and have all 19 digits, which shows
    // that it was not rounded on either way.
    expect([listed!.id, listed!.name, listed!.power, String(listed!.id).length]).toEqual([created.data, 'oak', 40, 19]);
    // Passing the listed id turns the submission into an edit. The next listing holds "oak 2"
    // alone, so no second record was created.
    const edited = await laser.submitCustomMaterial(
      new LaserCustomMaterialSubmit(listed!.id, 'oak 2', LaserModel.line, ProductionMethod.engrave, 45, 1500, 2),
    );
    expect(edited.code).toBe(200);
    expect((await laser.customMaterials({ model: 'line', productionMethod: 'engrave' })).map((x) => x.name)).toEqual([
      'oak 2',
    ]);
    // The same user and method under another model gives nothing, so the model filter does reach
    // the service.
    expect(await laser.customMaterials({ model: 'fill', productionMethod: 'engrave' })).toEqual([]);
    // A blank name is refused by the service itself. That envelope comes back unchanged, with code
    // 400 and success false, instead of as an exception.
    const refused = await laser.submitCustomMaterial(
      new LaserCustomMaterialSubmit(undefined, ' ', LaserModel.line, ProductionMethod.engrave, 40, 1500, 2),
    );
    expect([refused.code, refused.success]).toEqual([400, false]);
    expect((await laser.removeCustomMaterial(new LaserCustomMaterialRemove(listed!.id!))).code).toBe(200);
    expect(await laser.customMaterials({ model: 'line', productionMethod: 'engrave' })).toEqual([]);
    // The id is gone by now, so a second removal is answered with 404 rather than reported as
    // done.
    expect((await laser.removeCustomMaterial(new LaserCustomMaterialRemove(listed!.id!))).code).toBe(404);
  });

  it('hand back a failure below the envelope as an envelope of its code and message', async () => {
    stack.standin.injectFault('/software/engrave/custom_material/remove', { status: 500 });
    const reply = await new m.laser.LaserEngravingRepository().removeCustomMaterial(
      new m.laserRecords.LaserCustomMaterialRemove('1'),
    );
    stack.standin.injectFault('/software/engrave/custom_material/remove', null);
    expect(reply.code).not.toBe(200);
    expect(typeof reply.msg).toBe('string');
    // The envelope made up for a transport or HTTP failure has no success flag, while a refusal by
    // the service carries false. Callers that test `success === false` would miss this kind of
    // failure.
    expect(reply.success).toBeUndefined();
  });
});

describe('the custom-material editor', () => {
  const SUBMIT = '/software/customMaterial/submit';

  // Builds an editor for a new material, as the record has no id. Toasts are collected in an array
  // and the loading callbacks do nothing, so the controller runs without a page.
  function editor(name: string) {
    const toasts: string[] = [];
    const material = new m.customType.CustomMaterialInfoType({
      scene: 'normal_cutting',
      carrierType: 'CUTMAT_Sorvex',
      tool: 'KR40M',
    });
    const controller = new m.editor.AddCustomMaterialController(
      { materialInfoType: material, deviceModelCode: 'TN', canDelete: false },
      { toast: (t) => toasts.push(t), showLoading: () => {}, dismissLoading: () => {} },
    );
    controller.materialName = name;
    return { controller, toasts };
  }

  it('shows "PLEASE_ENTER_MATERIAL_NAME" for a blank name and posts nothing', async () => {
    // Recording starts before the submit, so the empty list below shows that the name was checked
    // before anything was sent.
    const posted = postedBodies(SUBMIT);
    const { controller, toasts } = editor('   ');
    expect(await controller.submit()).toBe(false);
    posted.restore();
    expect([toasts, posted.bodies]).toEqual([['PLEASE_ENTER_MATERIAL_NAME'], []]);
  });

  it('posts an untouched new material with its start values in the service’s units', async () => {
    const posted = postedBodies(SUBMIT);
    const { controller, toasts } = editor(' My vinyl ');
    // The list starts with KR40M, the tool the material was opened with.
    expect(controller.tools.map((t) => t.tool)).toEqual(['KR40M', 'KR30P', 'WKZ', 'GKL', 'GKM', 'GKS', 'QT05']);
    expect(await controller.submit()).toBe(true);
    posted.restore();
    expect(toasts).toEqual([]);
    // Parsing is harmless here because the body holds no long id. Null and a missing key are
    // different to `toEqual`, so the null fields have to be sent explicitly; the name arrives
    // without its outer spaces.
    expect(JSON.parse(posted.bodies[0]!)).toEqual({
      scene: 'normal_cutting',
      carrierType: 'CUTMAT_Sorvex',
      cuttingNumber: 1,
      id: null,
      material: 'My vinyl',
      pressDefault: 3000,
      pressMax: 11000,
      pressMin: 1000,
      speedDefault: 1,
      thickness: 0,
      tool: null,
      userId: null,
      deviceModelCode: 'TN',
    });
    // Read back from the service after the save. The posted body has no brand, yet the listed
    // material carries "CUSTOM_MATERIALS".
    const [saved] = await new m.v2.CuttingRepositoryV2().customMaterials({ current: 1, size: 20 });
    expect([saved!.material, saved!.brand]).toEqual(['My vinyl', 'CUSTOM_MATERIALS']);
  });

  it('shows the service’s refusal, or "SAVE_FAILED" when it gives no message', async () => {
    // The first reply has a good code and is refused by its success flag alone, so the editor
    // can't go by the code only. An empty message counts as none and gives the fixed text.
    for (const [body, shown] of [
      [{ code: 200, success: false, msg: 'name taken' }, 'name taken'],
      [{ code: 500, success: false, msg: '' }, 'SAVE_FAILED'],
    ] as const) {
      // A new editor for each reply, so the toasts of one round don't show up in the next.
      const { controller, toasts } = editor('x');
      expect(await withBody(SUBMIT, body, () => controller.submit())).toBe(false);
      expect(toasts).toEqual([shown]);
    }
  });
});

describe('the pressure calibration', () => {
  it('offers a second-generation materials reply [a, b, c] as [c, b, a]', async () => {
    const reply = {
      code: 200,
      data: ['a', 'b', 'c'].map((category) => ({ category, cuttingMaterialV2List: [{ id: category }] })),
    };
    const holder = new m.calibration.PressureCalibrationV2();
    await withBody(MATERIALS_TN, reply, () => holder.load());
    // Three entries and no more: the collection category is not offered for calibration.
    expect(holder.materialCategories.map((c) => (c as { category?: string }).category)).toEqual(['c', 'b', 'a']);
    expect(holder.selectedBrand?.brandName).toBe('OMBRiX');
    // The modes are turned round as well: `outputModes('CUTTING')` lists PRINT_THEN_CUT first in
    // the case further up.
    expect(holder.outputModes.map((x) => x.name)).toEqual(['STANDARD_CUT', 'PRINT_THEN_CUT']);
  });
});

describe('the painter pages’ material loads', () => {
  const MIXED = '/software/painting/mixed_material';

  // Holds just the members the load is expected to touch, which is why it is passed with a cast.
  // `isGone` is fixed when the page is made, and a call of `update` without ids is recorded as an
  // empty list.
  function page(closed = false) {
    const updates: string[][] = [];
    const output = {
      painterRepository: new m.painter.PainterRepositoryV1(),
      painterSceneName: 'painting',
      materials: [] as { id?: string }[],
    };
    return {
      updates,
      output,
      isGone: closed,
      update: (ids?: readonly string[]) => void updates.push([...(ids ?? [])]),
    };
  }

  it('show the three built-in materials when the reply holds none, and nothing once the page closed', async () => {
    const open = page();
    // A list as "data" is unusable for the painter, so the repository yields no materials and the
    // load falls back to the built-in three. The single recorded update shows that the page is
    // refreshed once, and only for that one widget.
    await withBody(MIXED, { code: 200, data: [] }, () => m.painterLoad.loadPaintingMaterials(open as never));
    expect([ids(open.output.materials), open.updates]).toEqual([
      ['1826544888505380866', '1894663789604413441', '1894664026406428673'],
      [['pattern_info_model_widget']],
    ]);
    const closed = page(true);
    // No reply is replaced this time. Materials are available, so the untouched list is due to the
    // closed page and not to an empty answer.
    await m.painterLoad.loadPaintingMaterials(closed as never);
    expect([closed.output.materials, closed.updates]).toEqual([[], []]);
  });

  it('keep the list they had when the choice page’s reply is empty', async () => {
    // Collects the length of each list handed to `updataData`, and so also how often it was
    // called.
    const seen: number[] = [];
    const controller = new m.painterChoice.PainterChooseMaterialController({
      scene: 'painting',
      updataData: (list: unknown[]) => seen.push(list.length),
    });
    controller.onInit();
    await controller.reloadMaterials();
    const loaded = ids(controller.items);
    // A non-empty start is needed; otherwise keeping the list and clearing it would look the same.
    expect(loaded.length).toBeGreaterThan(0);
    await withBody(MIXED, { code: 500, data: null }, () => controller.reloadMaterials());
    controller.onClose();
    // One entry in `seen` means that the failed reload neither changed the items nor told the
    // listener about an empty list.
    expect([ids(controller.items), seen]).toEqual([loaded, [loaded.length]]);
  });
});
