import { parseLossless, intParam, ok, refused, textParam } from '../standin_http';
import { isMap, type RouteContext, type StandinRoute } from './standin_route';

const MODEL_CODES = new Set(['TN', 'TP', 'XB']);

function modelCode(ctx: RouteContext): string {
  return ctx.query.get('deviceModelCode') ?? '';
}

/** Marks the materials of categories with the user's favourites. */
function markFavourites(ctx: RouteContext, categories: Record<string, unknown>[], code: string): void {
  const favourites = ctx.store.favourites(ctx.userId, code);
  for (const category of categories) {
    for (const key of ['cuttingMaterialV2List', 'cuttingMaterialV2ProList']) {
      const materials = category[key];
      if (!Array.isArray(materials)) continue;
      for (const material of materials) {
        if (!isMap(material)) continue;
        const marked = favourites.get(String(material['id']));
        material['isCollect'] = marked ? 1 : 0;
        material['collectUpdateTime'] = marked ?? null;
      }
    }
  }
}

function materialCategories(code: string): StandinRoute['handle'] {
  return (ctx) => {
    const categories = ctx.catalogue.materialCategories(code, ctx.query.get('scene') ?? '', {
      brand: ctx.query.get('brand') ?? '',
      carrierType: ctx.query.get('carrierType') ?? '',
      tool: ctx.query.get('tool') ?? '',
    });
    markFavourites(ctx, categories, code);
    ok(ctx.res, categories);
  };
}

/** The machine catalogues of the software service. */
export const catalogueRoutes: StandinRoute[] = [
  {
    method: 'GET',
    path: '/software/deviceOperation/getToolByScene',
    handle: (ctx) => ok(ctx.res, ctx.catalogue.toolsOf(modelCode(ctx), ctx.query.get('scene') ?? '')),
  },
  { method: 'GET', path: '/software/deviceOperation/cuttingV2/getMaterialByTn', session: 'optional', handle: materialCategories('TN') },
  { method: 'GET', path: '/software/cutting-v2-pro/material-list', session: 'optional', handle: materialCategories('TP') },
  {
    method: 'GET',
    path: '/software/deviceOperation/getMaterialType',
    handle: (ctx) => ok(ctx.res, ctx.catalogue.materialTypesOf(modelCode(ctx), ctx.query.get('type') ?? '')),
  },
  {
    method: 'GET',
    path: '/software/customMaterial/page',
    session: 'required',
    handle: (ctx) => {
      const size = intParam(ctx.query.get('size'), 10, 1, 100);
      const current = intParam(ctx.query.get('current'), 1, 1);
      const onlyCollected = ctx.query.get('isCollect') === '1';
      const page = ctx.store.customMaterials(ctx.userId!, modelCode(ctx), onlyCollected, (current - 1) * size, size);
      ok(ctx.res, {
        records: page.rows.map((row) => ({ ...(parseLossless(row.json) as Record<string, unknown>), id: row.id, isCollect: row.isCollect })),
        total: page.total,
        size,
        current,
        pages: Math.ceil(page.total / size),
      });
    },
  },
  {
    method: 'POST',
    path: '/software/materialCollect/submit',
    session: 'required',
    handle: (ctx) => {
      const body = isMap(ctx.body) ? ctx.body : {};
      const materialId = textParam(body['materialId']);
      const status = intParam(body['status'], -1, -1, 1);
      const code = textParam(body['deviceModelCode']);
      if (materialId === '' || status < 0 || !MODEL_CODES.has(code)) {
        refused(ctx.res, 400, 'materialId, status (0 or 1) and deviceModelCode are required');
        return;
      }
      ctx.store.setFavourite(ctx.userId!, materialId, intParam(body['materialType'], 0), code, status === 1, ctx.now());
      ok(ctx.res, true);
    },
  },
  {
    method: 'GET',
    path: '/software/painting/mixed_material',
    session: 'optional',
    handle: (ctx) => ok(ctx.res, ctx.catalogue.paintingMixedOf(ctx.query.get('scene') ?? '')),
  },
  { method: 'GET', path: '/software/painting/tool_v2', handle: (ctx) => ok(ctx.res, ctx.catalogue.paintingTools()) },
  {
    method: 'GET',
    path: '/software/engrave/material',
    handle: (ctx) => ok(ctx.res, ctx.catalogue.laserMaterials(ctx.query.get('model') ?? '', ctx.query.get('productionMethod') ?? '')),
  },
  { method: 'GET', path: '/software/cup/cup_model', handle: (ctx) => ok(ctx.res, ctx.catalogue.cupModels()) },
  { method: 'GET', path: '/software/phone_case/phone_model', handle: (ctx) => ok(ctx.res, ctx.catalogue.phoneModels()) },
  {
    method: 'POST',
    path: '/software/engrave/submit',
    session: 'required',
    handle: (ctx) => {
      const body = isMap(ctx.body) ? ctx.body : {};
      const sn = textParam(body['sn']);
      const ip = textParam(body['deviceNetworkIp']);
      if (sn === '' || textParam(body['deviceCode']) !== sn || ip === '') {
        refused(ctx.res, 400, 'sn, deviceCode and deviceNetworkIp are required');
        return;
      }
      ok(ctx.res, {
        id: ctx.store.newId(),
        deviceCode: sn,
        sn,
        deviceName: textParam(body['deviceName']),
        modelCode: textParam(body['modelCode']),
        deviceNetworkName: textParam(body['deviceNetworkName']),
        deviceNetworkIp: ip,
        conType: textParam(body['conType']),
      });
    },
  },
];
