/*
 * Answers the machine, material and template requests by joining two sources: the catalogue's
 * fixed data and the store's records of one user. Reading routes take catalogue data and lay the
 * user's favourites, parameter values or added materials over it before sending. Writing routes
 * first turn the body into a checked record, where a plain text instead of a record means refusal
 * with that text, and only then call the store. Ids are handled as digit texts throughout, because
 * long ones would lose digits as numbers.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { jsonText, parseLossless, intParam, ok, refused, sendDayKept, textParam } from '../standin_http';
import { isMap, jsonRoute, type RouteContext, type StandinRoute } from './standin_route';

/**
 * The model codes that the writing routes for custom materials, their parameters and favourites
 * accept; another code is refused with 400. Codes in a query are not checked against this set.
 */
const MODEL_CODES = new Set(['TM', 'TN', 'TP', 'XB']);

/** The product templates the phone-case and cup models point at, served as files. */
const TEMPLATES = path.resolve(import.meta.dirname, '..', '..', 'data', 'templates');
/**
 * Each name gets its own route at the end of the table, so a new template in the folder is not
 * served there until it is listed here.
 */
const TEMPLATE_FILES = ['phone_case_a15.svg', 'badge_round.svg', 'cup_20oz.svg'];

/** The models with their template addresses made absolute on the files origin. */
function withTemplateAddresses(brands: unknown[], filesBase: string): unknown[] {
  // Edits the models in place and returns the same list. Just addresses that begin with "/files/"
  // get the prefix, so "/files/templates/cup_20oz.svg" becomes filesBase plus that path, while an
  // address that is already absolute stays as it is.
  for (const brand of brands) {
    if (!isMap(brand)) continue;
    for (const key of ['phoneModelList', 'cupModelList']) {
      const models = brand[key];
      if (!Array.isArray(models)) continue;
      for (const model of models) {
        if (isMap(model) && typeof model['fileUrl'] === 'string' && model['fileUrl'].startsWith('/files/'))
          model['fileUrl'] = filesBase + model['fileUrl'];
      }
    }
  }
  return brands;
}

function modelCode(ctx: RouteContext): string {
  // A query without the parameter gives '', which is passed on to the catalogue or store as it is.
  return ctx.query.get('deviceModelCode') ?? '';
}

/** Marks the materials of categories with the user's favourites. */
function markFavourites(ctx: RouteContext, categories: Record<string, unknown>[], code: string): void {
  // The session is optional on the routes that come here, so userId can be undefined. The answer
  // maps a material's id, as text, to the value sent as collectUpdateTime.
  const favourites = ctx.store.favourites(ctx.userId, code);
  for (const category of categories) {
    for (const key of ['cuttingMaterialV2List', 'cuttingMaterialV2ProList']) {
      const materials = category[key];
      if (!Array.isArray(materials)) continue;
      for (const material of materials) {
        if (!isMap(material)) continue;
        // The lookup needs the id as text, whatever type it has in the catalogue.
        const marked = favourites.get(String(material['id']));
        // Both fields are written on unmarked materials too, as 0 and null, so a client finds them
        // on each entry.
        material['isCollect'] = marked ? 1 : 0;
        material['collectUpdateTime'] = marked ?? null;
      }
    }
  }
}

/**
 * Builds the handler for one fixed model code; the two routes that use it differ only in path and
 * code (TN, TP). Favourites and own values are written into the catalogue's answer before it is
 * sent. They touch different fields, so their order does not matter, but both must come before ok.
 */
function materialCategories(code: string): StandinRoute['handle'] {
  return (ctx) => {
    const categories = ctx.catalogue.materialCategories(code, ctx.query.get('scene') ?? '', {
      brand: ctx.query.get('brand') ?? '',
      carrierType: ctx.query.get('carrierType') ?? '',
      tool: ctx.query.get('tool') ?? '',
    });
    markFavourites(ctx, categories, code);
    applyUserAttributes(ctx, categories, code);
    ok(ctx.res, categories);
  };
}

/** The attribute keys a user may set for a material. */
const ATTRIBUTE_KEYS = new Set(['pressDefault', 'speedDefault', 'cuttingNumber']);

/** A positive size of a painting material body, in millimetres. */
function positiveReal(value: unknown): number | undefined {
  // A number sent as a text, such as "210", is not accepted, and neither is 0.
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : undefined;
}

/** The stored record of a painting material body, or the reason it is refused. */
function paintingCustomBody(body: Record<string, unknown>): Record<string, unknown> | string {
  // The name is trimmed first, so one made of spaces counts as missing.
  const material = textParam(body['material']).trim();
  const width = positiveReal(body['width']);
  const height = positiveReal(body['height']);
  // Unlike width and height, thickness may be 0.
  const thickness =
    typeof body['thickness'] === 'number' && Number.isFinite(body['thickness']) && body['thickness'] >= 0
      ? body['thickness']
      : undefined;
  if (material === '') return 'material is required';
  if (width === undefined || height === undefined || thickness === undefined)
    return 'width, height and thickness must be positive numbers';
  // The record is built from named fields, so other keys of the body are not stored. The id is
  // missing on purpose: it goes to the store beside the JSON.
  return {
    material,
    materialI18n: material,
    thickness,
    width,
    height,
    brand: 'CUSTOM_MATERIALS',
    scene: 'painting',
    category: 'painting_material',
    status: 1,
    isDeleted: 0,
    scantlingList: [],
  };
}

/** The signed-in user's painting materials (the samples for everyone else), ids with their exact digits. */
function paintingCustomList(ctx: RouteContext): unknown[] {
  const seeds = ctx.catalogue.paintingCustomMaterials();
  // Without a user there is nothing to look up, and the samples go out without touching the store.
  if (ctx.userId === undefined) return seeds;
  // The samples go along with each request for the list, each as an id and a JSON text. This is
  // what gives a user's list its samples, and why the submit and remove routes call this method
  // before they write.
  const rows = ctx.store.paintingCustomMaterials(
    ctx.userId,
    seeds.filter(isMap).map((seed) => ({ id: String(seed['id']), json: jsonText({ ...seed, id: undefined }) })),
  );
  // id and userId come after the stored fields so that they win over fields of the same name in
  // the JSON.
  return rows.map((row) => ({
    ...(parseLossless(row.json) as Record<string, unknown>),
    id: row.id,
    userId: ctx.userId,
  }));
}

/** The user's own values over the catalogue's attributes. */
function applyUserAttributes(ctx: RouteContext, categories: Record<string, unknown>[], code: string): void {
  // Maps a material's id to that material's own values, which are themselves keyed by attribute.
  // Most of the walk below can be skipped when the user has set nothing.
  const own = ctx.store.materialAttributes(ctx.userId, code);
  if (own.size === 0) return;
  for (const category of categories) {
    for (const key of ['cuttingMaterialV2List', 'cuttingMaterialV2ProList']) {
      const materials = category[key];
      if (!Array.isArray(materials)) continue;
      for (const material of materials) if (isMap(material)) applyOwnValues(material, own);
    }
  }
}

/** Writes the user's stored values of one material over its attribute list. */
function applyOwnValues(material: Record<string, unknown>, own: Map<string, Map<string, string | null>>): void {
  // Changes the material in place. With own values { '12' → { 'pressDefault' → '90' } }, material
  // 12 gets '90' in its pressDefault entry, and the entry's other fields stay. If it has no such
  // entry, one is appended. A material without an attribute list is left alone.
  const values = own.get(String(material['id']));
  if (!values || !Array.isArray(material['materialAttributes'])) return;
  const attributes: unknown[] = material['materialAttributes'];
  for (const [attrKey, value] of values) {
    const attribute = attributes.find((a) => isMap(a) && a['materialKey'] === attrKey);
    // A stored null is written as well, so it hides the catalogue's value instead of falling back
    // to it.
    if (isMap(attribute)) attribute['value'] = value;
    else attributes.push({ materialKey: attrKey, value, materialId: material['id'] });
  }
}

/**
 * The accepted values of "model" in a laser material; here the word means a way of working, not a
 * machine.
 */
const LASER_MODELS = new Set(['line', 'fill', 'image']);
const LASER_METHODS = new Set(['engrave', 'cutting']);

/** A whole number of the body (safe numbers arrive as numbers, longer ids as their digits). */
function wholeNumber(value: unknown): number | undefined {
  // The text "50" and the number 1.5 both give undefined, which callers treat as a missing field.
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

/** An id of the body: its exact digits, whether it came as a number or as a text. */
function idText(value: unknown): string {
  const text = textParam(value);
  // One to nineteen digits, the most a signed 64-bit id can have. A sign, a decimal point or a
  // twentieth digit gives '', the mark callers check for a bad id.
  return /^\d{1,19}$/.test(text) ? text : '';
}

/** The fields of a custom laser material body, or the reason it is refused. */
function laserCustomBody(body: Record<string, unknown>): Record<string, unknown> | string {
  // The checks run in a fixed order and the first failure is the reason sent, so a body with
  // several faults names only one.
  const name = textParam(body['name']).trim();
  const model = textParam(body['model']);
  const productionMethod = textParam(body['productionMethod']);
  const power = wholeNumber(body['power']);
  const speed = wholeNumber(body['speed']);
  const executionTimes = wholeNumber(body['executionTimes']);
  if (name === '') return 'name is required';
  if (!LASER_MODELS.has(model) || !LASER_METHODS.has(productionMethod))
    return 'model and productionMethod are required';
  // Both ends are allowed: 1 and 100 pass, 0 and 101 do not. Speed and executionTimes have a lower
  // bound only.
  if (power === undefined || power < 1 || power > 100) return 'power must be 1 to 100';
  if (speed === undefined || speed < 1 || executionTimes === undefined || executionTimes < 1)
    return 'speed and executionTimes must be positive';
  return { name, model, productionMethod, power, speed, executionTimes };
}

/** The machine catalogues of the software service. */
/**
 * A POST that stores one of the user's own materials from the body's fields (a text
 * from `read` is its refusal); a given "id" names the record it replaces, and the
 * answer is the record's id.
 */
function submitOwnMaterialRoute(
  path: string,
  read: (body: Record<string, unknown>) => Record<string, unknown> | string,
  put: (ctx: RouteContext, id: string | undefined, json: string) => string | undefined,
): StandinRoute {
  return {
    method: 'POST',
    path,
    session: 'required',
    handle: (ctx) => {
      // A body that is not an object is read as an empty one, so it ends in a refusal for missing
      // fields.
      const body = isMap(ctx.body) ? ctx.body : {};
      const fields = read(body);
      if (typeof fields === 'string') {
        refused(ctx.res, 400, fields);
        return;
      }
      // Three outcomes: undefined means a new record, digits name the record to replace, and ''
      // marks an id that was given but is malformed.
      const given = body['id'] === null || body['id'] === undefined ? undefined : idText(body['id']);
      // The comparison has to be with '' exactly; a plain falsy test would also refuse each new
      // record, whose id is undefined.
      if (given === '') {
        refused(ctx.res, 400, 'id must be an integer');
        return;
      }
      // put gives undefined when it finds no record to replace, and that becomes the 404 below.
      const id = put(ctx, given, jsonText(fields));
      if (id === undefined) refused(ctx.res, 404, 'no such custom material');
      else ok(ctx.res, id);
    },
  };
}

/** A POST that removes one of the user's own materials by the body's "id". */
function removeOwnMaterialRoute(path: string, remove: (ctx: RouteContext, id: string) => boolean): StandinRoute {
  return {
    method: 'POST',
    path,
    session: 'required',
    handle: (ctx) => {
      const id = idText(isMap(ctx.body) ? ctx.body['id'] : undefined);
      // A malformed id and an unknown one get the same answer; for a malformed one the store is
      // not called.
      if (id === '' || !remove(ctx, id)) refused(ctx.res, 404, 'no such custom material');
      else ok(ctx.res, true);
    },
  };
}

/**
 * A checked submission. A null value is kept apart from a number's text, and both reach the store.
 */
interface AttributeSubmission {
  materialId: string;
  materialType: number;
  code: string;
  attributes: { key: string; value: string | null }[];
}

/** One material's parameter submission, or the reason it is refused. */
function readAttributeSubmission(value: unknown): AttributeSubmission | string {
  // Anything but an object becomes an empty body and fails the check of the required fields.
  const body = isMap(value) ? value : {};
  const materialId = idText(body['materialId']);
  const materialType = wholeNumber(body['materialType']);
  const code = textParam(body['deviceModelCode']);
  const list = Array.isArray(body['attrList']) ? body['attrList'] : null;
  // An empty attrList passes, since only a missing list or one of another type is refused.
  if (materialId === '' || (materialType !== 0 && materialType !== 1) || !MODEL_CODES.has(code) || list === null) {
    return 'attrList, materialId, materialType (0 or 1) and deviceModelCode are required';
  }
  const attributes: { key: string; value: string | null }[] = [];
  // One bad entry refuses the whole submission, even if the entries before it were fine.
  for (const entry of list) {
    const key = isMap(entry) ? textParam(entry['attrKey']) : '';
    if (!ATTRIBUTE_KEYS.has(key)) return `unknown attrKey: ${key}`;
    const text =
      isMap(entry) && entry['value'] !== null && entry['value'] !== undefined ? textParam(entry['value']) : null;
    // The number is only tested, not converted: "12a" is refused, while "1.50" passes and is
    // stored as "1.50".
    if (text !== null && !Number.isFinite(Number(text))) return `value of ${key} is not a number`;
    attributes.push({ key, value: text });
  }
  return { materialId, materialType, code, attributes };
}

/**
 * Handlers that write ctx.userId! depend on their route's session being 'required'. Loosening that
 * setting would let undefined through to the store, so the two must change together.
 */
export const catalogueRoutes: StandinRoute[] = [
  { method: 'GET', path: '/software/materials/brands', handle: (ctx) => ok(ctx.res, ctx.catalogue.brands()) },
  {
    method: 'GET',
    path: '/software/deviceOperation/cuttingV1/getMaterial',
    handle: (ctx) =>
      ok(ctx.res, ctx.catalogue.materialsV1(ctx.query.get('modeId') ?? '', ctx.query.get('brand') ?? '')),
  },
  {
    method: 'GET',
    path: '/software/deviceOperation/getCuttingModeByScene',
    handle: (ctx) => ok(ctx.res, ctx.catalogue.cuttingModesOf(ctx.query.get('scene') ?? '')),
  },
  jsonRoute('POST', '/software/customMaterial/submit', 'required', (ctx, body) => {
    const material = textParam(body['material']).trim();
    const code = textParam(body['deviceModelCode']);
    if (material === '' || !MODEL_CODES.has(code)) {
      refused(ctx.res, 400, 'material and deviceModelCode are required');
      return;
    }
    const id = body['id'] === null || body['id'] === undefined ? '' : idText(body['id']);
    // All five entries are written, with null for those the body lacks. The three keys a user may
    // set later are among them, so applyOwnValues finds an entry to overwrite in these records
    // instead of adding one.
    const attributes = ['pressDefault', 'pressMin', 'pressMax', 'speedDefault', 'cuttingNumber'].map((key) => ({
      materialKey: key,
      value: body[key] === null || body[key] === undefined ? null : textParam(body[key]),
    }));
    const record = {
      material,
      materialType: 1,
      tool: body['tool'] ?? null,
      toolI18n: body['tool'] ?? null,
      thickness: body['thickness'] ?? null,
      materialAttributes: attributes,
    };
    // With an id the record's JSON is replaced and the model code is not handed over; without one
    // a new record is added under that code, not yet a favourite.
    if (id !== '') {
      if (!ctx.store.updateCustomMaterial(ctx.userId!, id, jsonText(record))) {
        refused(ctx.res, 404, 'no such custom material');
        return;
      }
      ok(ctx.res, true);
      return;
    }
    ctx.store.addCustomMaterial({
      id: ctx.store.newId(),
      userId: ctx.userId!,
      deviceModelCode: code,
      isCollect: 0,
      json: jsonText(record),
    });
    // The answer is just true, not the new id, unlike the routes built by submitOwnMaterialRoute.
    ok(ctx.res, true);
  }),
  {
    method: 'GET',
    path: '/software/engrave/custom_material/list',
    session: 'required',
    handle: (ctx) => {
      const model = ctx.query.get('model') ?? '';
      const method = ctx.query.get('productionMethod') ?? '';
      const rows = ctx.store.laserCustomMaterials(ctx.userId!).map((row): Record<string, unknown> => ({
        id: row.id,
        ...(parseLossless(row.json) as Record<string, unknown>),
        userId: ctx.userId,
        createTime: row.createTime,
        isCollect: 0,
      }));
      // An empty filter lets everything through and two filters must both match: model=line alone
      // returns the line records of both production methods.
      ok(
        ctx.res,
        rows.filter(
          (r) => (model === '' || r['model'] === model) && (method === '' || r['productionMethod'] === method),
        ),
      );
    },
  },
  submitOwnMaterialRoute('/software/engrave/custom_material/submit', laserCustomBody, (ctx, id, json) =>
    ctx.store.putLaserCustomMaterial(ctx.userId!, id, json, ctx.now()),
  ),
  removeOwnMaterialRoute('/software/engrave/custom_material/remove', (ctx, id) =>
    ctx.store.removeLaserCustomMaterial(ctx.userId!, id),
  ),
  {
    method: 'GET',
    path: '/software/engrave/param/range',
    handle: (ctx) => ok(ctx.res, ctx.catalogue.laserParameterRange()),
  },
  {
    method: 'GET',
    path: '/software/painting/custom_material/list',
    session: 'optional',
    handle: (ctx) => ok(ctx.res, paintingCustomList(ctx)),
  },
  // The painting routes first seed the user's list with the sample materials.
  submitOwnMaterialRoute('/software/painting/custom_material/submit', paintingCustomBody, (ctx, id, json) => {
    // Called for its effect on the store, its result being dropped. Without it, a user who has not
    // listed their materials yet could not replace a sample by its id.
    paintingCustomList(ctx);
    return ctx.store.putPaintingCustomMaterial(ctx.userId!, id, json);
  }),
  removeOwnMaterialRoute('/software/painting/custom_material/remove', (ctx, id) => {
    // Needed for the same reason before a removal: the samples must be in the user's list to be
    // taken out of it.
    paintingCustomList(ctx);
    return ctx.store.removePaintingCustomMaterial(ctx.userId!, id);
  }),
  removeOwnMaterialRoute('/software/customMaterial/remove', (ctx, id) =>
    ctx.store.removeCustomMaterial(ctx.userId!, id),
  ),
  {
    method: 'POST',
    path: '/software/customMaterialAttributes/submit',
    session: 'required',
    handle: (ctx) => {
      const entry = readAttributeSubmission(ctx.body);
      if (typeof entry === 'string') {
        refused(ctx.res, 400, entry);
        return;
      }
      ctx.store.putMaterialAttributes(ctx.userId!, entry.materialId, entry.materialType, entry.code, entry.attributes);
      ok(ctx.res, true);
    },
  },
  {
    // The parameters of the materials of jobs just added: all entries are checked before any is stored.
    method: 'POST',
    path: '/software/customMaterialAttributes/submitByBatch',
    session: 'required',
    handle: (ctx) => {
      // An empty list is refused too, so a success means that at least one material was handled.
      if (!Array.isArray(ctx.body) || ctx.body.length === 0) {
        refused(ctx.res, 400, 'a non-empty list of material parameters is required');
        return;
      }
      const entries: AttributeSubmission[] = [];
      for (const item of ctx.body) {
        const entry = readAttributeSubmission(item);
        if (typeof entry === 'string') {
          refused(ctx.res, 400, entry);
          return;
        }
        entries.push(entry);
      }
      // The store is reached only once the loop above has passed every item; a bad third item
      // leaves the first two unstored.
      for (const e of entries)
        ctx.store.putMaterialAttributes(ctx.userId!, e.materialId, e.materialType, e.code, e.attributes);
      ok(ctx.res, true);
    },
  },
  {
    method: 'GET',
    path: '/software/deviceOperation/getToolByScene',
    handle: (ctx) => ok(ctx.res, ctx.catalogue.toolsOf(modelCode(ctx), ctx.query.get('scene') ?? '')),
  },
  {
    method: 'GET',
    path: '/software/deviceOperation/cuttingV2/getMaterialByTn',
    session: 'optional',
    handle: materialCategories('TN'),
  },
  {
    method: 'GET',
    path: '/software/cutting-v2-pro/material-list',
    session: 'optional',
    handle: materialCategories('TP'),
  },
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
      // Only the exact text "1" narrows the list; any other value, or none, returns all of the
      // user's materials.
      const onlyCollected = ctx.query.get('isCollect') === '1';
      // Pages count from 1 and the store takes an offset, so page 3 of size 10 starts at (3 - 1) ×
      // 10 = 20.
      const page = ctx.store.customMaterials(ctx.userId!, modelCode(ctx), onlyCollected, (current - 1) * size, size);
      const own = ctx.store.materialAttributes(ctx.userId, modelCode(ctx));
      // The id has to be set before the own values are applied, because applyOwnValues looks them
      // up by it.
      const records = page.rows.map((row) => ({
        ...(parseLossless(row.json) as Record<string, unknown>),
        id: row.id,
        isCollect: row.isCollect,
      }));
      for (const record of records) applyOwnValues(record, own);
      // The page count rounds up: 21 materials at size 10 make 3 pages, and none make 0.
      ok(ctx.res, {
        records,
        total: page.total,
        size,
        current,
        pages: Math.ceil(page.total / size),
      });
    },
  },
  jsonRoute('POST', '/software/materialCollect/submit', 'required', (ctx, body) => {
    const materialId = textParam(body['materialId']);
    // -1 serves as the mark for a missing status, so that it can be told from 0, which is a valid
    // request to unmark.
    const status = intParam(body['status'], -1, -1, 1);
    const code = textParam(body['deviceModelCode']);
    if (materialId === '' || status < 0 || !MODEL_CODES.has(code)) {
      refused(ctx.res, 400, 'materialId, status (0 or 1) and deviceModelCode are required');
      return;
    }
    // The status goes to the store as a boolean: 1 marks the material, 0 takes the mark away.
    ctx.store.setFavourite(ctx.userId!, materialId, intParam(body['materialType'], 0), code, status === 1, ctx.now());
    ok(ctx.res, true);
  }),
  {
    method: 'GET',
    path: '/software/painting/mixed_material',
    session: 'optional',
    handle: (ctx) => {
      const mixed = ctx.catalogue.paintingMixedOf(ctx.query.get('scene') ?? '');
      // A signed-in user sees the materials they added after the scene's own ones.
      if (ctx.userId !== undefined) {
        // The ids of the samples, needed because paintingCustomList returns a user's samples and
        // additions together.
        const seeds = new Set(
          ctx.catalogue
            .paintingCustomMaterials()
            .filter(isMap)
            .map((seed) => String(seed['id'])),
        );
        // The match is by id alone, so a sample whose values the user has replaced still counts as
        // a sample and is not added here.
        const added = paintingCustomList(ctx).filter((m) => isMap(m) && !seeds.has(String(m['id'])));
        const own: unknown = mixed['paintingCustomMaterialList'];
        // The scene's own materials keep their place in front; if the catalogue gives no list, the
        // additions stand alone.
        mixed['paintingCustomMaterialList'] = [...(Array.isArray(own) ? (own as unknown[]) : []), ...added];
      }
      ok(ctx.res, mixed);
    },
  },
  { method: 'GET', path: '/software/painting/tool_v2', handle: (ctx) => ok(ctx.res, ctx.catalogue.paintingTools()) },
  {
    method: 'GET',
    path: '/software/engrave/material',
    handle: (ctx) =>
      ok(ctx.res, ctx.catalogue.laserMaterials(ctx.query.get('model') ?? '', ctx.query.get('productionMethod') ?? '')),
  },
  {
    method: 'GET',
    path: '/software/device/consumables-type/page-setting-agg',
    session: 'optional',
    handle: (ctx) => ok(ctx.res, ctx.catalogue.pageSettingAggregate()),
  },
  {
    method: 'GET',
    path: '/software/cup/cup_model',
    handle: (ctx) => ok(ctx.res, withTemplateAddresses(ctx.catalogue.cupModels(), ctx.filesBase)),
  },
  {
    method: 'GET',
    path: '/software/phone_case/phone_model',
    handle: (ctx) => ok(ctx.res, withTemplateAddresses(ctx.catalogue.phoneModels(), ctx.filesBase)),
  },
  ...TEMPLATE_FILES.map((name): StandinRoute => ({
    method: 'GET',
    path: `/files/templates/${name}`,
    // The file is read anew on each request, so an edited template shows without a restart, and a
    // missing one fails at the request rather than at the start.
    handle: (ctx) => sendDayKept(ctx.res, 'image/svg+xml', readFileSync(path.join(TEMPLATES, name))),
  })),
  jsonRoute('POST', '/software/engrave/submit', 'required', (ctx, body) => {
    const sn = textParam(body['sn']);
    const ip = textParam(body['deviceNetworkIp']);
    // The serial number must arrive twice with the same text, as sn and as deviceCode.
    if (sn === '' || textParam(body['deviceCode']) !== sn || ip === '') {
      refused(ctx.res, 400, 'sn, deviceCode and deviceNetworkIp are required');
      return;
    }
    // The engraver is registered under the user's id, with its one sn serving as both deviceCode
    // and sn, and deviceName also as bluetoothCode.
    const row = ctx.userId
      ? ctx.store.registerEngraver(
          ctx.userId,
          {
            bluetoothCode: textParam(body['deviceName']),
            deviceCode: sn,
            deviceName: textParam(body['deviceName']),
            modelCode: textParam(body['modelCode']),
            sn,
          },
          textParam(body['deviceNetworkName']),
          ip,
        )
      : null;
    // With no registered row the answer takes a fresh id from the store, so the client gets one
    // either way.
    ok(ctx.res, {
      id: row?.id ?? ctx.store.newId(),
      deviceCode: sn,
      sn,
      deviceName: textParam(body['deviceName']),
      modelCode: textParam(body['modelCode']),
      deviceNetworkName: textParam(body['deviceNetworkName']),
      deviceNetworkIp: ip,
      conType: textParam(body['conType']),
    });
  }),
];
