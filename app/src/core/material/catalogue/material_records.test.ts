/*
 * Pins the JSON forms, copies and lookups of the catalogue's material, laser, pad, phone and cup
 * records. Most cases start in a class's `fromJson`, go out through `toJson` and the service
 * encoder, and are compared with a golden text or a stored snapshot, so key order, written nulls
 * and the look of a real are part of the contract. The remaining groups edit copies and presets to
 * show that no parameter or attribute object is shared, find a material's category, and follow a
 * laser material into a layer's output parameters.
 */
import { describe, expect, it } from 'vitest';
import { decodeServiceJson, encodeServiceJson } from '../../../api/service_json';
import { FolderLayer } from '../../graphic/layer/folder_layer';
import { ImageLayer } from '../../graphic/layer/image_layer';
import type { LayerData } from '../../graphic/layer/layer_data';
import { BrandInfoModel } from '../../../foundation/cache_data/brand_info_model';
import { CuttingParam } from './cutting_param';
import {
  LaserCustomMaterial,
  LaserCustomMaterialRemove,
  LaserCustomMaterialSubmit,
  LaserMaterialInfoTypeSelet,
  LaserModel,
  ProductionMethod,
} from './laser_custom_material';
import { LaserLayerOutputParam, containsImageLayer } from './laser_layer_output_param';
import { LaserMaterialInfoCategory, LaserMaterialInfoType } from './laser_material_info_category';
import { MaterialInfoCategoryV1, indexOfMaterialCategory } from './material_info_category';
import { MaterialInfoCategoryV2 } from './material_info_category_v2';
import { MaterialInfoModel } from './material_info_model';
import { MaterialInfoTypeV1 } from './material_info_type_v1';
import { CustomMaterialInfoType, MaterialInfoTypeV2 } from './material_info_type_v2';
import { offlineCategoriesV1, offlineCategoriesV2 } from './offline_material_presets';
import { LaserParameterRangeBean } from './laser_parameter_range_bean';
import { PaintingTool } from './painting_tool';
import { PhoneModelRepsonse } from './phone_model';
import { CupModelRepsonse } from './cup_model';
import { MaterialPadNameV1, MaterialPadNameV2 } from './material_pad_name_v2';
import { MaterialOutputModeV1 } from './material_output_mode';
import { DecodeError } from '../../../common/json_fields';
import { LocaleManager } from '../../../localization/locale_manager';
import { Properties } from '../../../localization/properties/properties';

/**
 * Goes through the service encoder rather than `JSON.stringify`, because only the encoded text
 * shows whether a whole real came out as 1.0 and whether an id stands as a bare integer or in
 * quotes.
 */
const text = (record: { toJson(): unknown }) => encodeServiceJson(record.toJson());
/**
 * Flattens a parameter set to seven values in a fixed order: press default, max, min, then speed
 * default, max, min, then the cutting number. The expected arrays below rely on that order. An
 * undefined set passes through as undefined, so a missing set fails the comparison instead of
 * throwing.
 */
const params = (p: CuttingParam | undefined) =>
  p && [p.pressDefault, p.pressMax, p.pressMin, p.speedDefault, p.speedMax, p.speedMin, p.cuttingNumber];

/**
 * One well-formed attribute entry. The golden `attributes` text below spells out the same four
 * values, so a change here must be repeated there.
 */
const ATTRIBUTE = {
  materialKey: 'pressDefault',
  materialKeyI18n: 'PRESS',
  value: '6500',
  materialId: '1826544131966185601',
};

describe('material records read from JSON', () => {
  // The generations differ in their press range: 1 to 1000 for V1, 1000 to 11000 for V2 and custom
  // records. Speed runs from 1 to 10 with a cutting number of 1 in all three rows, and both
  // defaults stay undefined until something sets them.
  it.each([
    ['V1', MaterialInfoTypeV1.fromJson, [undefined, 1000.0, 1.0, undefined, 10, 1, 1]],
    ['V2', MaterialInfoTypeV2.fromJson, [undefined, 11000, 1000, undefined, 10, 1, 1]],
    ['custom', CustomMaterialInfoType.fromJson, [undefined, 11000, 1000, undefined, 10, 1, 1]],
  ] as const)(
    'an empty object read as %s has every field absent and its generation’s parameter set',
    (_name, read, expected) => {
      const record = read({});
      expect(params(record.cuttingParam)).toEqual(expected);
      expect([record.paramType, record.isOffline, record.id, record.thickness, record.materialAttributes]).toEqual([
        1,
        false,
        undefined,
        undefined,
        undefined,
      ]);
      // Two reads must not hand out the same parameter object. With a shared one, changing the
      // pressure of one record would change it in others.
      expect(read({}).cuttingParam).not.toBe(record.cuttingParam);
    },
  );

  // In JavaScript 1 and 1.0 are the same number, so the form cannot come from the value. The
  // writer has to mark `thickness` as a real, or the text would read "thickness":1.
  it('reads "thickness": 1 as the real 1.0 and writes it so', () => {
    expect(text(MaterialInfoTypeV1.fromJson({ thickness: 1 }))).toContain('"thickness":1.0');
    expect(text(MaterialInfoTypeV2.fromJson({ thickness: 1 }))).toContain('"thickness":1.0');
    expect(text(CustomMaterialInfoType.fromJson({ thickness: 0.25 }))).toContain('"thickness":0.25');
  });

  // The brand in the JSON loses to the fixed one, so the class alone decides it, whatever the
  // input says.
  it('forces the brand of a custom record to "CUSTOM_MATERIALS"', () => {
    expect(CustomMaterialInfoType.fromJson({ brand: 'OMBRiX' }).brand).toBe('CUSTOM_MATERIALS');
  });

  // Starts from raw text because the digits would already be lost in a JavaScript number literal.
  // Doubles of this size lie 256 apart, so the ids ending in 601 and 603 would both round to
  // 1826544131966185728 and could no longer be told apart. They are therefore kept as strings, in
  // nested records too.
  it('keeps ids beyond 2^53 as their exact digits', () => {
    const json = decodeServiceJson(
      '{"id":1826544131966185601,"materialAttributes":[{"materialId":1826544131966185603}]}',
    ) as Record<string, unknown>;
    const record = MaterialInfoTypeV2.fromJson(json);
    expect(record.id).toBe('1826544131966185601');
    expect(record.materialAttributes![0]!.materialId).toBe('1826544131966185603');
  });

  // A missing or null key is fine, but a mistyped one rejects the whole record: '1' is a text
  // where an integer is due, and {} is no list of attributes.
  it('fails the read of a record with a wrongly typed field', () => {
    expect(() => MaterialInfoTypeV2.fromJson({ isCollect: '1' })).toThrow(DecodeError);
    expect(() => MaterialInfoTypeV1.fromJson({ materialAttributes: {} })).toThrow(DecodeError);
  });
});

describe('material record writers', () => {
  // Mixes keys of both generations on purpose. `dirReverse`, `isCollect` and `collectUpdateTime`
  // belong to the second one, so the V1 golden text also proves that they are dropped there.
  const source = {
    id: '1826544131966185601',
    material: 'HEAT_TRANSFER_VINYL',
    brand: 'OMBRiX',
    scene: 'normal_cutting',
    thickness: 0.006,
    dirReverse: '1',
    isCollect: 1,
    collectUpdateTime: '2025-06-01 10:00:00',
    materialAttributes: [ATTRIBUTE],
  };
  const attributes =
    '[{"materialKey":"pressDefault","materialKeyI18n":"PRESS","value":"6500","materialId":"1826544131966185601"}]';
  // The 19 keys both generations open with. They part after `isControlPressure`, where the second
  // generation inserts `dirReverse`. The first adds five more keys for 24 in all, the second nine
  // for 28.
  const head =
    '"id":"1826544131966185601","createUser":null,"createDept":null,"createTime":null,"updateUser":null,"updateTime":null,"status":null,"isDeleted":null,"material":"HEAT_TRANSFER_VINYL","materialAttribute":null,"carrierType":null,"brand":"OMBRiX","scene":"normal_cutting","category":null,"isMirror":null,"tool":null,"isControlThickness":null,"thickness":0.006,"isControlPressure":null';

  it.each([
    [
      'the 24 keys of the first generation',
      () => MaterialInfoTypeV1.fromJson(source),
      `{${head},"remark":null,"remarkI18n":null,"materialI18n":null,"toolI18n":null,"materialAttributes":${attributes}}`,
    ],
    [
      'the 28 keys of the second generation',
      () => MaterialInfoTypeV2.fromJson(source),
      `{${head},"dirReverse":"1","remark":null,"remarkI18n":null,"materialType":null,"materialI18n":null,"toolI18n":null,"isCollect":1,"collectUpdateTime":"2025-06-01 10:00:00","materialAttributes":${attributes}}`,
    ],
    [
      'the 9 keys of a custom record',
      () => CustomMaterialInfoType.fromJson(source),
      `{"id":"1826544131966185601","material":"HEAT_TRANSFER_VINYL","materialType":null,"tool":null,"toolI18n":null,"isCollect":1,"materialAttributes":${attributes},"brand":"CUSTOM_MATERIALS","thickness":0.006}`,
    ],
  ])('write %s in table order, nulls included', (_name, make, golden) => {
    // Compares the whole text, so a moved key, a left-out null or a thickness in another number
    // form fails here.
    expect(text(make())).toBe(golden);
    // Checks the order on the map itself as well, so it does not depend on what the encoder does
    // with keys.
    expect(Object.keys(make().toJson())).toEqual(Object.keys(JSON.parse(golden) as object));
  });

  // Several rows carry input that the written form must settle: materials under the pro list's
  // key, a size list the pad is meant to ignore, a null range, a reply without data, and a pen
  // whose `isCheckInk` is a text yet does not fail the read.
  it.each([
    [
      'a category of the second generation',
      () =>
        MaterialInfoCategoryV2.fromJson({
          category: 'lettering_film',
          categoryI18n: 'LETTERING_FILM',
          cuttingMaterialV2List: [source, { id: '2', thickness: 1 }],
        }),
    ],
    [
      'a category whose materials came as the pro list',
      () => MaterialInfoCategoryV2.fromJson({ category: 'pro', cuttingMaterialV2ProList: [{ id: '3' }] }),
    ],
    [
      'a laser category',
      () =>
        LaserMaterialInfoCategory.fromJson({
          model: 'line',
          modelI18n: 'LINE',
          materialList: [{ id: '11', material: 'BASSWOOD', power: 80, speed: 3000, materialI18n: 'Basswood' }],
        }),
    ],
    [
      'the parameter ranges',
      () => LaserParameterRangeBean.fromJson({ speedMin: 1, speedMax: 30000, poundMax: 60, kilogramMin: null }),
    ],
    [
      'a pad of the second generation with its sizes',
      () =>
        MaterialPadNameV2.fromJson({
          id: '1813044955168190465',
          createUser: 3,
          name: 'CutMat',
          deviceCategory: 1,
          nameI18n: 'CUTMAT',
          scantlingList: [
            {
              id: '11',
              scantlingName: '12*12 in',
              inch: '12*12',
              centimeter: '30.48*30.48',
              millimeter: '304.80*304.80',
            },
          ],
          materialSizeV2List: [{ id: 'ignored' }],
        }),
    ],
    ['a pad of the first generation without sizes', () => MaterialPadNameV1.fromJson({ id: 'p9', name: 'LightGrip' })],
    [
      'a phone-case catalogue reply',
      () =>
        PhoneModelRepsonse.fromJson({
          code: 200,
          success: true,
          msg: 'ok',
          data: [
            {
              phoneBrand: 'Brand A',
              phoneBrandI18n: 'BRAND_A',
              phoneModelList: [
                {
                  phoneBrand: 'Brand A',
                  modelName: 'A 15',
                  modelNameI18n: 'A_15',
                  scantlingName: '71.6*147.6',
                  fileUrl: 'https://127.0.0.1/a15.svg',
                  scantlingInfo: { width: 71.6, height: 147.6 },
                  sort: 2,
                  isShow: true,
                },
              ],
            },
            { phoneBrand: 'Brand B' },
          ],
        }),
    ],
    [
      'a cup catalogue reply',
      () =>
        CupModelRepsonse.fromJson({
          code: 200,
          success: true,
          data: [
            {
              cupBrand: 'Tumbler',
              cupBrandI18n: 'TUMBLER',
              cupModelList: [
                {
                  cupBrand: 'Tumbler',
                  modelName: '20 oz',
                  scantlingName: '230*200',
                  scantlingInfo: { width: 230 },
                  fileUrl: 'https://127.0.0.1/t.svg',
                  sort: 1,
                },
              ],
            },
          ],
        }),
    ],
    ['a cup catalogue reply without data', () => CupModelRepsonse.fromJson({ code: 500, msg: 'down' })],
    ['no parameter ranges', () => LaserParameterRangeBean.fromJson({})],
    [
      'a pen',
      () =>
        PaintingTool.fromJson({
          paintingTool: 'GEL_PEN',
          isCheckInk: true,
          paintingToolI18n: 'GEL_PEN',
          scaleInkDrawLen: 1.5,
        }),
    ],
    ['a pen without fields', () => PaintingTool.fromJson({ isCheckInk: 'yes' })],
  ])('write %s in its form', (_name, make) => {
    // Vitest files a snapshot under the full test name, which includes the row's title. Renaming a
    // row therefore detaches it from its stored text.
    expect(text(make())).toMatchSnapshot();
  });

  // Null is accepted as an absent range in the snapshot rows above; a value of the wrong type is
  // not.
  it('fail the read of parameter ranges with a range that is no whole number', () => {
    expect(() => LaserParameterRangeBean.fromJson({ kilogramMin: 'x' })).toThrow(DecodeError);
  });

  // Pins which numbers count as reals: `dimensions`, `origin_offset` and the view box show 0.0,
  // while `overscan` and `powermode` show a plain 0. Power starts at 35 here, which differs from
  // the 80 a chosen material without values brings.
  it('write the laser layer parameters of a fresh layer with their defaults and reals', () => {
    const param = new LaserLayerOutputParam(new FolderLayer(), new Uint8Array(), LaserModel.line);
    expect(text(param)).toBe(
      '{"model":"line","shaping":"engrave","power":35,"speed":6000,"times":1,"quality":1,"overscan":0,"powermode":0,"step_distance":0.1,' +
        '"dimensions":[0.0,0.0],"origin_offset":[0.0,0.0,0.0,0.0,0.0],"view_ox":0.0,"view_oy":0.0,"view_w":0.0,"view_h":0.0}',
    );
  });

  it('write a brand without its remark, and categories with an absent list as null', () => {
    expect(text(new BrandInfoModel('1', 'QUANVEL', 'quanvel'))).toBe('{"id":"1","brandName":"QUANVEL"}');
    // Reading no JSON at all gives an empty brand rather than an error.
    expect(BrandInfoModel.fromJson(undefined)).toEqual(new BrandInfoModel());
    // An absent list is written as null, not as [], and its key stays in place.
    expect(text(MaterialInfoCategoryV2.fromJson({ category: 'x' }))).toBe(
      '{"category":"x","categoryI18n":null,"cuttingMaterialV2List":null}',
    );
    expect(text(new MaterialInfoCategoryV1())).toBe(
      '{"category":null,"categoryI18n":null,"cuttingMaterialV1List":null}',
    );
    expect(text(new LaserMaterialInfoCategory('line'))).toBe('{"model":"line","modelI18n":null,"materialList":null}');
  });

  // Two kinds of absence differ here: without an entry list the `materialCutVO` key disappears,
  // whereas `materialName` and `remark` stay as null. A model made from a material has an empty
  // list instead, so there the key is written as [].
  it('write the calibration material without an absent entry list but with its two nulls', () => {
    expect(text(new MaterialInfoModel('1', undefined, 'lettering_film', 'HTV'))).toBe(
      '{"id":"1","materialName":null,"materialNameI18n":"HTV","typeName":"lettering_film","remark":null}',
    );
    const model = MaterialInfoModel.fromMaterial(CustomMaterialInfoType.fromJson({ id: '7', material: 'MY VINYL' }))!;
    expect(text(model)).toBe(
      '{"id":"7","materialName":null,"materialNameI18n":"MY VINYL","typeName":null,"materialCutVO":[],"remark":null}',
    );
    // A first-generation record without any fields gives no model, so callers of `fromMaterial`
    // have to handle undefined.
    expect(MaterialInfoModel.fromMaterial(MaterialInfoTypeV1.fromJson({}))).toBeUndefined();
  });

  it('name a plain second-generation material by its translation, none without a name, and list no parameters', () => {
    // The expected 'PVC film' comes from this table. It is set on the shared `LocaleManager`
    // instance and stays there for the tests that run after this one.
    LocaleManager.instance.tables.set('zh_CN', Properties.fromString('PVC_FILM = PVC film\n'));
    const plain = MaterialInfoModel.fromMaterial(
      new MaterialInfoTypeV2({ id: '3', material: 'PVC_FILM', category: 'c' }),
    )!;
    const unnamed = MaterialInfoModel.fromMaterial(new MaterialInfoTypeV2({ id: '4' }))!;
    expect([plain.materialNameI18n, plain.materialCutVO, unnamed.materialNameI18n]).toEqual([
      'PVC film',
      [],
      undefined,
    ]);
  });

  // The same `toJson` result must also survive `JSON.stringify`: the real has to turn into an
  // ordinary number that `fromJson` accepts again, and the remove body's id into a quoted string.
  it('encode the plain way too, reals as numbers and ids as their digits', () => {
    const plain = JSON.parse(JSON.stringify(MaterialInfoTypeV2.fromJson({ thickness: 1 }).toJson())) as Record<
      string,
      unknown
    >;
    expect(MaterialInfoTypeV2.fromJson(plain).thickness).toBe(1);
    expect(JSON.stringify(new LaserCustomMaterialRemove('1826544131966185999').toJson())).toBe(
      '{"id":"1826544131966185999"}',
    );
  });

  // Laser bodies send the id as a bare integer, unlike material records, which quote it. The
  // digits must still be exact, so the id cannot pass through a JavaScript number on its way out.
  it('write laser submit and remove bodies with their ids as exact integers', () => {
    const submit = new LaserCustomMaterialSubmit(
      '1826544131966185999',
      'oak',
      LaserModel.fill,
      ProductionMethod.cutting,
      80,
      1200,
      2,
    );
    expect(text(submit)).toBe(
      '{"id":1826544131966185999,"name":"oak","model":"fill","productionMethod":"cutting","power":80,"speed":1200,"executionTimes":2}',
    );
    // A new material has no id yet; the key is still sent, with null.
    expect(
      text(new LaserCustomMaterialSubmit(undefined, 'new', LaserModel.line, ProductionMethod.engrave, 35, 6000, 1)),
    ).toContain('"id":null');
    expect(text(new LaserCustomMaterialRemove('1826544131966185999'))).toBe('{"id":1826544131966185999}');
  });
});

describe('copies of material records', () => {
  it.each([
    ['V1', () => MaterialInfoTypeV1.fromJson({ id: '5', thickness: 1 })],
    ['V2', () => MaterialInfoTypeV2.fromJson({ id: '6', isCollect: 1 })],
    ['custom', () => CustomMaterialInfoType.fromJson({ id: '7' })],
    [
      'an offline preset',
      () =>
        offlineCategoriesV2('normal_cutting', new BrandInfoModel(undefined, 'OMBRiX'))[0]!.cuttingMaterialV2List![0]!,
    ],
  ])('of a %s record get their own parameter set: editing the copy leaves the source unchanged', (_name, make) => {
    // The copy is compared before it is edited, as the two sets must first be equal for the later
    // difference to mean anything. The source then keeps its own 400 and the default top speed of
    // 10, although the copy now holds 900 and 3.
    const source = make();
    source.cuttingParam!.pressDefault = 400;
    const copy = source.copy();
    expect(copy).toBeInstanceOf(source.constructor);
    expect(copy.cuttingParam!.equals(source.cuttingParam)).toBe(true);
    copy.cuttingParam!.pressDefault = 900;
    copy.cuttingParam!.speedMax = 3;
    expect([source.cuttingParam!.pressDefault, source.cuttingParam!.speedMax]).toEqual([400, 10]);
    // A copy counts as not offline, even in the row whose source is an offline preset, while its
    // id is carried over.
    expect(copy.isOffline).toBe(false);
    expect(copy.id).toBe(source.id);
  });

  it('of a first-generation record stay equal by value until a value or the parameter type differs', () => {
    const source = MaterialInfoTypeV1.fromJson({ id: '5' });
    // Uses 0 because a freshly read record has type 1; a copy that merely fell back to the default
    // would be caught.
    source.paramType = 0;
    source.recommendedPressure = 320;
    const copy = source.copy();
    expect([copy.paramType, copy.recommendedPressure]).toEqual([0, 320]);
    expect(copy.equals(source)).toBe(true);
    // Swaps in a separate but equal set to show that equality looks at the values and not at the
    // object. Raising the cutting number from 1 to 2 is then enough to break it.
    copy.cuttingParam = source.cuttingParam!.copy();
    expect(copy.equals(source)).toBe(true);
    copy.cuttingParam.cuttingNumber = 2;
    expect(copy.equals(source)).toBe(false);
    const other = source.copy();
    other.paramType = 1;
    expect(other.equals(source)).toBe(false);
    expect(new CuttingParam(1000).equals(new CuttingParam(1000.0))).toBe(true);
    expect(new CuttingParam().equals({})).toBe(false);
  });

  // The edit goes three levels deep, from category to material to attribute. If the presets shared
  // an object at any of those levels, the second call would return '1' instead of '400'.
  it('of a preset leave the next preset untouched', () => {
    const first = offlineCategoriesV1(MaterialOutputModeV1.standardCut(), undefined);
    (first[0] as MaterialInfoCategoryV1).cuttingMaterialV1List![0]!.materialAttributes![0]!.value = '1';
    const next = offlineCategoriesV1(MaterialOutputModeV1.standardCut(), undefined) as MaterialInfoCategoryV1[];
    expect(next[0]!.cuttingMaterialV1List![0]!.materialAttributes![0]!.value).toBe('400');
  });
});

describe('material categories', () => {
  const material = (category?: string) => MaterialInfoTypeV2.fromJson(category ? { category } : {});

  // The professional list is a fallback and is not merged: with both lists present only id 3
  // remains, and ids 1 and 2 are ignored.
  it('read their materials from the professional list when the plain one is missing or null', () => {
    const pro = [{ id: '1' }, { id: '2' }];
    expect(
      MaterialInfoCategoryV2.fromJson({
        cuttingMaterialV2List: null,
        cuttingMaterialV2ProList: pro,
      }).cuttingMaterialV2List!.map((m) => m.id),
    ).toEqual(['1', '2']);
    expect(
      MaterialInfoCategoryV2.fromJson({
        cuttingMaterialV2List: [{ id: '3' }],
        cuttingMaterialV2ProList: pro,
      }).cuttingMaterialV2List!.map((m) => m.id),
    ).toEqual(['3']);
  });

  // A material without a key matches the category that has none either, hence index 1 rather than
  // -1. Laser categories are matched by their `model`, so 'fill' finds the second entry.
  it.each([
    [
      'a key in the list',
      material('scratch_material'),
      [new MaterialInfoCategoryV2('lettering_film'), new MaterialInfoCategoryV2('scratch_material')],
      1,
    ],
    ['a key not in the list', material('scratch_material'), [new MaterialInfoCategoryV2('lettering_film')], -1],
    [
      'no key, against a first-generation category',
      material(),
      [new MaterialInfoCategoryV2('lettering_film'), new MaterialInfoCategoryV1()],
      1,
    ],
    [
      'a laser mode',
      Object.assign(material(), { category: 'fill' }),
      [new LaserMaterialInfoCategory('line'), new LaserMaterialInfoCategory('fill')],
      1,
    ],
  ])('are found for a material with %s', (_name, m, categories, index) => {
    expect(indexOfMaterialCategory(m, categories)).toBe(index);
  });
});

describe('laser materials', () => {
  // A fresh layer has power 35, so the 80 proves that the selection's fallback was applied and not
  // just left alone. A material's own 60 and 3000 win over the fallbacks, and a null selection
  // leaves the last power standing.
  it('chosen without their own values give 80 %, 6000 mm/min and one pass', () => {
    const param = new LaserLayerOutputParam(new FolderLayer(), new Uint8Array(), LaserModel.line);
    param.applySelection(
      new LaserMaterialInfoTypeSelet(1, '9', new LaserCustomMaterial({ id: '9', name: 'mine' }).toLaserMaterial()),
    );
    expect([param.power, param.speed, param.times, param.selection?.index]).toEqual([80, 6000, 1, '9']);
    param.applySelection(new LaserMaterialInfoTypeSelet(0, '1', new LaserMaterialInfoType({ power: 60, speed: 3000 })));
    expect([param.power, param.speed, param.times]).toEqual([60, 3000, 1]);
    param.applySelection(null);
    expect(param.power).toBe(60);
  });

  it('of a layer holding an image three levels down use the image mode and open the fill list', () => {
    // Builds an object that passes `instanceof ImageLayer` without running the constructor.
    // `children` must then be set by hand, as nothing else has filled it for a search through the
    // tree.
    const image = Object.create(ImageLayer.prototype) as LayerData;
    image.children = [];
    const [top, middle, bottom] = [new FolderLayer(), new FolderLayer(), new FolderLayer()];
    top.children.push(middle);
    middle.children.push(bottom);
    bottom.children.push(image);
    expect(containsImageLayer(top)).toBe(true);
    expect(containsImageLayer(new FolderLayer())).toBe(false);
    // The image sits below three nested folders, so looking only at direct children would miss it.
    // The output mode becomes 'image', but the material page is opened with 'fill', so the two
    // values must not be taken for one another.
    const param = LaserLayerOutputParam.forLayer(top, new Uint8Array());
    expect(param.toJson()['model']).toBe('image');
    expect(param.materialPageArguments()).toEqual({
      LaserModel: 'fill',
      ProductionMethod: 'engrave',
      page: 0,
      index: 0,
    });
  });
});
