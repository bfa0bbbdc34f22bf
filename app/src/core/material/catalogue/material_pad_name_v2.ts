import type { JsonMap } from '../../../common/json_fields';
import { i18nKey } from '../../../localization/i18n_key';
import { LocaleManager } from '../../../localization/locale_manager';
import { SizeUnitMixin } from '../../../foundation/utils/size_unit';
import { fieldText, readInt, readList, readText } from '../../../common/material_json';
import { CatalogueRecordHead, fieldsOfKinds, kCatalogueRecordHead } from './material_record_fields';
import { classCodec, eachJson, field, type RecordCodec, type RecordFields } from '../../../common/record_codec';
import { builtInSizeFields, readMaterialSizeFields, ShownMaterialSize } from './material_size';

/** One size of a pad or mat; it shows its label in the size unit stored when it was made. */
export class MaterialPadSize extends SizeUnitMixin(ShownMaterialSize) {
  constructor(
    fields: Partial<
      Omit<MaterialPadSize, 'sizeUnit' | 'unitIndex' | 'initSizeUnit' | 'inchesToUnit' | 'displayName'>
    > = {},
  ) {
    super();
    Object.assign(this, fields);
    this.initSizeUnit();
  }

  /** Reads the record; a value of another type than its field's fails the read. */
  static fromJson(json: JsonMap): MaterialPadSize {
    return new MaterialPadSize(readMaterialSizeFields(json, readText, readInt));
  }

  protected get typeName(): string {
    return 'MaterialPadSize';
  }
}

const SCALAR_KEYS = [
  ...kCatalogueRecordHead,
  ['name', 'text'],
  ['deviceCategory', 'int'],
  ['deviceModelCode', 'text'],
  ['type', 'int'],
  ['remark', 'text'],
  ['nameI18n', 'text'],
  ['deviceModelName', 'text'],
] as const;

type ScalarKey = (typeof SCALAR_KEYS)[number][0];

/** The scalar fields of a pad record, by their keys. */
export type PadFields = Partial<Pick<MaterialPadName, ScalarKey>>;

/** The base of the pads and mats of both generations; a pad list is typed by it. */
export abstract class MaterialPadName extends CatalogueRecordHead {
  /** The pad's key, such as "CutMat" or "smartMaterial". */
  name?: string;
  deviceCategory?: number;
  deviceModelCode?: string;
  type?: number;
  remark?: string;
  /** The label shown in the pickers. */
  nameI18n?: string;
  deviceModelName?: string;

  /** The key its sizes are written under, and the class name its text shows. */
  protected abstract readonly listKey: 'materialSizeV1List' | 'materialSizeV2List';
  protected abstract readonly typeName: string;

  /** The sizes this pad offers, in the service's order. */
  get padSizes(): MaterialPadSize[] {
    return (this as unknown as Record<string, MaterialPadSize[]>)[this.listKey] ?? [];
  }

  /** A material cut without a mat. */
  get isSmartMaterial(): boolean {
    return this.name === 'smartMaterial' || this.name === 'SmartMaterial';
  }

  get isCuttingMat(): boolean {
    return this.name === 'CUTMAT_Sorvex' || this.name === 'CutMat';
  }

  /** The die-cut label pad of the label printer. */
  get isLabelPad(): boolean {
    return this.name === 'XB-label';
  }

  /** The scalar keys, then the sizes under the generation's own key (not "scantlingList", which the reader takes). */
  toJson(): JsonMap {
    return PAD_CODECS[this.listKey].write(this);
  }

  override toString(): string {
    const scalars = SCALAR_KEYS.map(([key]) => `${key}: ${fieldText(this[key as ScalarKey])}`);
    return `${this.typeName}(${[...scalars, `${this.listKey}: ${fieldText(this.padSizes)}`].join(', ')})`;
  }
}

function padSize(
  id: string,
  scantlingName: string,
  inch: string,
  centimeter: string,
  millimeter: string,
  pad: { id: string; name: string },
): MaterialPadSize {
  return new MaterialPadSize(
    builtInSizeFields(id, scantlingName, [inch, centimeter, millimeter], {
      materialType: pad.name,
      materialTypeId: pad.id,
    }),
  );
}

/** The two cutting-mat sizes, 12 × 12 in and 12 × 24 in, with their own ids. */
export function cuttingMatSizes(pad: { id: string; name: string }, ids: readonly [string, string]): MaterialPadSize[] {
  return [
    padSize(ids[0], '12*12 in (30.48*30.48 cm)', '12*12', '30.48*30.48', '304.80*304.80', pad),
    padSize(ids[1], '12*24 in (30.48*60.96 cm)', '12*24', '30.48*60.96', '304.80*609.60', pad),
  ];
}

/** A cutting mat's fields, its label in the language of the moment, and its two sizes. */
function cuttingMat(pad: { id: string; name: string }, ids: readonly [string, string]): [PadFields, MaterialPadSize[]] {
  return [{ ...pad, nameI18n: LocaleManager.translate(pad.name) }, cuttingMatSizes(pad, ids)];
}

/** A pad or mat of the later services with its sizes. */
export class MaterialPadNameV2 extends MaterialPadName {
  materialSizeV2List: MaterialPadSize[] = [];
  protected readonly listKey = 'materialSizeV2List';
  protected readonly typeName = 'MaterialPadNameV2';

  constructor(fields: PadFields & { materialSizeV2List?: MaterialPadSize[] } = {}) {
    super();
    Object.assign(this, fields);
  }

  static withSizes(fields: PadFields, sizes: MaterialPadSize[]): MaterialPadNameV2 {
    return new MaterialPadNameV2({ ...fields, materialSizeV2List: sizes });
  }

  static fromJson(json: JsonMap): MaterialPadNameV2 {
    return PAD_CODECS.materialSizeV2List.read(json) as MaterialPadNameV2;
  }

  /** The second-generation cutting mat; its label follows the language of the moment. */
  static cutMatSorvex(): MaterialPadNameV2 {
    const pad = { id: '1813044955168190465', name: i18nKey('CUTMAT_Sorvex') };
    return MaterialPadNameV2.withSizes(...cuttingMat(pad, ['1815232470176313345', '1832681022019518465']));
  }

  /** Smart material, cut without a mat: no sizes. */
  static smartMaterialPad(): MaterialPadNameV2 {
    const name = i18nKey('smartMaterial');
    return new MaterialPadNameV2({
      id: '1813126008411029505',
      name,
      nameI18n: LocaleManager.translate(name),
      type: 1,
      deviceModelCode: 'TN',
      deviceCategory: 0,
    });
  }

  /** The label roll; its key is its label. */
  static labelContinuous55mm(): MaterialPadNameV2 {
    const pad = { id: '1914887317334286337', name: 'XB-continuous' };
    return new MaterialPadNameV2({
      ...pad,
      nameI18n: pad.name,
      materialSizeV2List: [padSize('1914918111176531970', '55mm', '1.97*20', '5*50.8', '50*508', pad)],
    });
  }

  /** The die-cut labels, six sizes; its key is its label. */
  static labelDieCut(): MaterialPadNameV2 {
    const pad = { id: '1914887664375193601', name: 'XB-label' };
    return new MaterialPadNameV2({
      ...pad,
      nameI18n: pad.name,
      materialSizeV2List: [
        padSize('1914918764347105281', '50mm*30mm', '1.97*1.18', '5*3', '50*30', pad),
        padSize('1914918764351299585', '50mm*15mm', '1.97*0.59', '5*1.5', '50*15', pad),
        padSize('1914918764351299586', '50mm*40mm', '1.97*1.57', '5*4', '50*40', pad),
        padSize('1914918764351299587', '50mm*50mm', '1.97*1.97', '5*5', '50*50', pad),
        padSize('1916681489318072322', '50mm*60mm', '1.97*2.36', '5*6', '50*60', pad),
        padSize('1916681489318072323', '50mm*70mm', '1.97*2.76', '5*7', '50*70', pad),
      ],
    });
  }
}

/** A pad or mat of the first-generation cutter service. */
export class MaterialPadNameV1 extends MaterialPadName {
  materialSizeV1List: MaterialPadSize[] = [];
  protected readonly listKey = 'materialSizeV1List';
  protected readonly typeName = 'MaterialPadNameV1';

  constructor(fields: PadFields & { materialSizeV1List?: MaterialPadSize[] } = {}) {
    super();
    Object.assign(this, fields);
  }

  static withSizes(fields: PadFields, sizes: MaterialPadSize[]): MaterialPadNameV1 {
    return new MaterialPadNameV1({ ...fields, materialSizeV1List: sizes });
  }

  static fromJson(json: JsonMap): MaterialPadNameV1 {
    return PAD_CODECS.materialSizeV1List.read(json) as MaterialPadNameV1;
  }

  /** The first-generation cutting mat; its label follows the language of the moment. */
  static cutMat(): MaterialPadNameV1 {
    const pad = { id: '1710908613825572865', name: i18nKey('CutMat') };
    return MaterialPadNameV1.withSizes(...cuttingMat(pad, ['1778309293846224898', '1778309293846224818']));
  }
}

type ListKey = 'materialSizeV1List' | 'materialSizeV2List';

/** The scalar keys, then the sizes: read from "scantlingList", written under the generation's own key, none as an empty list. */
function padFields(listKey: ListKey): RecordFields<MaterialPadName> {
  return {
    ...fieldsOfKinds<MaterialPadName>(SCALAR_KEYS),
    [listKey]: field((json, key) => readList(json, key, MaterialPadSize.fromJson) ?? [], {
      from: 'scantlingList',
      write: eachJson,
      absent: [],
    }),
  };
}

const PAD_CODECS: Record<ListKey, RecordCodec<MaterialPadName>> = {
  materialSizeV1List: classCodec<MaterialPadName>(() => new MaterialPadNameV1(), padFields('materialSizeV1List')),
  materialSizeV2List: classCodec<MaterialPadName>(() => new MaterialPadNameV2(), padFields('materialSizeV2List')),
};
