/*
 * Supplies the built-in cutting tools, pens, brands, magnetic pads and painting materials as
 * values made on demand. Each preset is a builder wrapped in once, and the getters of the exported
 * object call those wrappers, so the first read builds the value and later reads get the same one.
 * Loading the module therefore translates nothing and reads no size unit. Labels and units reflect
 * the moment of that first read, and because the records are shared, a change made by one reader
 * is seen by the next.
 */
import { LocaleManager } from '../../../localization/locale_manager';
import { i18nKey } from '../../../localization/i18n_key';
import { BrandInfoModel } from '../../../foundation/cache_data/brand_info_model';
import { MaterialPadNameV2, MaterialPadSize } from './material_pad_name_v2';
import { MaterialTool } from './material_tool';
import { PaintingMaterial, PaintingMaterialScantling } from './painting_material';
import { PaintingTool } from './painting_tool';
import { once } from '../../../common/res/value/once';

/** The two kinds of cutting parameters: 0 the material's recommended ones, 1 the user's own. */
const paramTypes = once(() =>
  Object.freeze([
    Object.freeze({ paramType: 0, paramName: i18nKey('RECOMMENDED_PARAMETERS') }),
    Object.freeze({ paramType: 1, paramName: i18nKey('CUSTOM_PARAMETERS') }),
  ]),
);

// The names are translated when the list is first built.
const tools = once(() =>
  Object.freeze([
    new MaterialTool('KR40M', LocaleManager.translate('CUT_KR40M')),
    new MaterialTool('KR30P', LocaleManager.translate('CUT_KR30P')),
    new MaterialTool('WKZ', LocaleManager.translate('WKZ')),
    new MaterialTool('GKL', LocaleManager.translate('FOIL_GKL')),
    new MaterialTool('GKM', LocaleManager.translate('FOIL_GKM')),
    new MaterialTool('GKS', LocaleManager.translate('FOIL_GKS')),
    new MaterialTool('QT05', LocaleManager.translate('QT05')),
  ]),
);

/**
 * The getter says Micron, but the record's own code is GEL_PEN. The label field gets the bare key,
 * not a translated text, so it doesn't depend on when this is first read.
 */
const micronPaintingTool = once(() =>
  PaintingTool.fromJson({
    paintingTool: 'GEL_PEN',
    isCheckInk: false,
    paintingToolI18n: i18nKey('GEL_PEN'),
    scaleInkDrawLen: 31600,
  }),
);
const eraserPaintingTool = once(() =>
  PaintingTool.fromJson({
    paintingTool: 'ERASING_PEN',
    isCheckInk: true,
    paintingToolI18n: i18nKey('ERASING_PEN'),
    scaleInkDrawLen: 28000,
  }),
);

const ombrixBrand = once(() =>
  BrandInfoModel.fromJson({ id: '1710840261396553729', status: 1, isDeleted: 0, brandName: 'OMBRiX', remark: '' }),
);
const quanvelBrand = once(() =>
  BrandInfoModel.fromJson({
    id: '1714522990516514817',
    status: 1,
    isDeleted: 0,
    brandName: 'QUANVEL',
    remark: 'quanvel',
  }),
);
const otherBrand = once(() =>
  BrandInfoModel.fromJson({ id: '1776865176129794050', status: 1, isDeleted: 0, brandName: 'OTHER', remark: '' }),
);

/**
 * One literal serves as the pad's name, its label and the material type of its size, and it never
 * passes through LocaleManager, so it reads the same in each language. S6 below uses it too.
 */
const MAGNETIC_PAD = '磁吸垫板';
const MAGNETIC_PAD_TYPE_ID = '1826544131966185473';

/** The magnetic pad of the laser and DTF lists; each call builds new records, in the size unit of that moment. */
function magneticPadList(): MaterialPadNameV2[] {
  // 300 mm is 300 / 25.4 = 11.811023 inch, so the three texts describe the same square.
  const size = new MaterialPadSize({
    id: '1826546574913384452',
    scantlingName: '300mm*300mm',
    isShowName: 1,
    inch: '11.811023*11.811023',
    centimeter: '30*30',
    millimeter: '300*300',
    materialType: MAGNETIC_PAD,
    materialTypeId: MAGNETIC_PAD_TYPE_ID,
  });
  size.initSizeUnit();
  return [
    new MaterialPadNameV2({
      id: '1826544131966185474',
      name: MAGNETIC_PAD,
      nameI18n: MAGNETIC_PAD,
      materialSizeV2List: [size],
    }),
  ];
}

/**
 * Wrapping the function twice gives the laser and DTF lists separate records, so editing one
 * leaves the other alone.
 */
const laserMaterialPadNames = once(magneticPadList);
const dtfMaterialPadNames = once(magneticPadList);

type SizeRow = Pick<
  PaintingMaterialScantling,
  'id' | 'scantlingName' | 'inch' | 'centimeter' | 'millimeter' | 'materialType' | 'materialTypeId'
>;
/**
 * Inch and metric texts are set separately, not converted from each other: 8 inch would be 203.2
 * mm, while this row says 200.
 */
const S1: SizeRow = {
  id: '1894627515296292866',
  scantlingName: '8*10inch / 200*250mm',
  inch: '8*10',
  centimeter: '20*25',
  millimeter: '200*250',
};
const S2: SizeRow = {
  id: '1894627515296292867',
  scantlingName: '11*14inch / 279*356mm',
  inch: '11*14',
  centimeter: '27.9*35.56',
  millimeter: '279*355.6',
};
const S3: SizeRow = {
  id: '1894627515296292868',
  scantlingName: '12*16inch / 300*400mm',
  inch: '12*16',
  centimeter: '30*40',
  millimeter: '300*400',
};
const S4: SizeRow = {
  id: '1894627515300487169',
  scantlingName: '5*7inch / 127*178mm',
  inch: '5*7',
  centimeter: '12.7*17.8',
  millimeter: '127*178',
};
const S5: SizeRow = {
  id: '1894627515300487170',
  scantlingName: '9*13inch / 240*340mm',
  inch: '9*13',
  centimeter: '24*34',
  millimeter: '240*340',
};
/**
 * Unlike S1 to S5, this row puts the long side first, and it alone carries a material type, that
 * of the magnetic pad.
 */
const S6: SizeRow = {
  id: '1826819967369818113',
  scantlingName: 'A3（16.5*11.7inch/420*297mm）',
  inch: '16.5*11.7',
  centimeter: '42.0*29.7',
  millimeter: '420*297',
  materialType: MAGNETIC_PAD,
  materialTypeId: MAGNETIC_PAD_TYPE_ID,
};

function paintingMaterial(id: string, key: string, thickness: number, sizes: SizeRow[]): PaintingMaterial {
  // Each row is copied into a new record, so the frame and the board can both list S1 to S4
  // without sharing a size object.
  return new PaintingMaterial({
    id,
    material: key,
    materialI18n: key,
    thickness,
    scantlingList: sizes.map((s) => new PaintingMaterialScantling({ ...s })),
  });
}

const paintMaterialPicFrame = once(() =>
  paintingMaterial('1894664026406428673', i18nKey('PAINTING_MATERIAL_PIC_FRAME'), 15.0, [S1, S2, S3, S4, S5]),
);
/**
 * Starts with the smallest size, S4, and leaves out S5; the argument order is the order of the
 * list.
 */
const paintMaterialBoard = once(() =>
  paintingMaterial('1894663789604413441', i18nKey('PAINTING_MATERIAL_BOARD'), 3.0, [S4, S1, S2, S3]),
);
const paintingMaterialCanvas = once(() =>
  paintingMaterial('1826544888505380866', i18nKey('PAINTING_MATERIAL_CANVAS'), 0.0, [S6]),
);

/** Tool, material and brand presets, each built on its first read and kept. */
export const MaterialValues = {
  // A getter and not a plain property: with a property, the object literal would run the builder
  // as soon as the module loads.
  get kParamTypes(): readonly { readonly paramType: number; readonly paramName: string }[] {
    return paramTypes();
  },
  // Only the array is frozen. The tools in it have writable fields and are shared, so treat them
  // as read-only.
  get kTools(): readonly MaterialTool[] {
    return tools();
  },
  get kMicronPaintingTool(): PaintingTool {
    return micronPaintingTool();
  },
  get kEraserPaintingTool(): PaintingTool {
    return eraserPaintingTool();
  },
  get kOmbrixBrand(): BrandInfoModel {
    return ombrixBrand();
  },
  get kQuanvelBrand(): BrandInfoModel {
    return quanvelBrand();
  },
  get kOtherBrand(): BrandInfoModel {
    return otherBrand();
  },
  get kLaserMaterialPadNames(): MaterialPadNameV2[] {
    return laserMaterialPadNames();
  },
  get kDTFMaterialPadNames(): MaterialPadNameV2[] {
    return dtfMaterialPadNames();
  },
  get kPaintMaterialPicFrame(): PaintingMaterial {
    return paintMaterialPicFrame();
  },
  get kPaintMaterialBoard(): PaintingMaterial {
    return paintMaterialBoard();
  },
  get kPaintingMaterialCanvas(): PaintingMaterial {
    return paintingMaterialCanvas();
  },
};
