import type { JsonMap } from '../../../common/json_fields';
import { SizeUnit, SizeUnitMapper } from '../../../foundation/utils/size_unit';
import { fieldText, readInt, readText } from '../../../common/material_json';
import { field, recordCodec, type RecordFields } from '../../../common/record_codec';

const SIZE_KEYS = [
  'id',
  'scantlingName',
  'isShowName',
  'inch',
  'centimeter',
  'millimeter',
  'materialType',
  'materialTypeId',
  'scene',
] as const;

/** The fields of a size record, the same in every catalogue that lists sizes. */
export abstract class MaterialSizeFields {
  id?: string;
  /** The name to show, such as "12*12 in (30.48*30.48 cm)". */
  scantlingName?: string;
  /** 1: the label is `scantlingName`; otherwise it is built from the dimensions. */
  isShowName?: number;
  /** Width "*" height in inches, such as "8.5*11". */
  inch?: string;
  centimeter?: string;
  millimeter?: string;
  materialType?: string;
  materialTypeId?: string;
  /** Comma-separated scene codes where the size is offered, such as "common,print_cutting". */
  scene?: string;

  /** The nine keys in order, an empty field as null; the display unit is not written. */
  toJson(): JsonMap {
    return Object.fromEntries(SIZE_KEYS.map((key) => [key, this[key] ?? null]));
  }

  /**
   * The label in a display unit: `scantlingName` when `isShowName` is 1, otherwise
   * the dimensions of the unit ("… Inch", "… CM", "… MM"); px shows `scantlingName`.
   * A unit without its dimension text shows `scantlingName` too.
   */
  labelIn(unit: SizeUnit): string {
    if (this.isShowName === 1) return this.scantlingName ?? '';
    const dims =
      unit === SizeUnit.inch
        ? [this.inch, ' Inch']
        : unit === SizeUnit.cm
          ? [this.centimeter, ' CM']
          : unit === SizeUnit.mm
            ? [this.millimeter, ' MM']
            : null;
    if (!dims || !dims[0]) return this.scantlingName ?? '';
    return dims[0] + dims[1];
  }

  /** True when the size is offered in a scene ("print_cutting" for print-then-cut). */
  isOfferedIn(scene: string): boolean {
    return (this.scene ?? '').split(',').includes(scene);
  }
}

/** A size whose label follows a display unit, as the cutter's sizes and pads show them. */
export abstract class ShownMaterialSize extends MaterialSizeFields {
  /** The unit the label shows the dimensions in; not serialised. */
  abstract readonly sizeUnit: SizeUnit;
  /** The class name the record's text shows. */
  protected abstract get typeName(): string;

  get displayName(): string {
    return this.labelIn(this.sizeUnit);
  }

  override toString(): string {
    return `${this.typeName}(${SIZE_KEYS.map((key) => `${key}: ${fieldText(this[key])}`).join(', ')})`;
  }
}

type FieldReader<T> = (json: JsonMap, key: string) => T | undefined;

type SizeRecord = Pick<MaterialSizeFields, (typeof SIZE_KEYS)[number]>;

/** The fields of a size record declared for a record codec, in their written order, read with the catalogue's own readers. */
export function materialSizeFields(text: FieldReader<string>, int: FieldReader<number>): RecordFields<SizeRecord> {
  return {
    id: field(text),
    scantlingName: field(text),
    isShowName: field(int),
    inch: field(text),
    centimeter: field(text),
    millimeter: field(text),
    materialType: field(text),
    materialTypeId: field(text),
    scene: field(text),
  };
}

/** Reads the fields of a size record with the catalogue's own readers of texts and integers. */
export function readMaterialSizeFields(json: JsonMap, text: FieldReader<string>, int: FieldReader<number>): SizeRecord {
  return recordCodec((fields) => fields, materialSizeFields(text, int)).readFields(json);
}

type SizeFields = Partial<Pick<MaterialSizeFields, (typeof SIZE_KEYS)[number]>>;

/** A built-in size whose label is its name: its dimensions per unit, the supply it belongs to, and its scenes where it has any. */
export function builtInSizeFields(
  id: string,
  scantlingName: string,
  [inch, centimeter, millimeter]: readonly [string, string, string],
  supply: { materialType: string; materialTypeId: string },
  scene?: string,
): SizeFields {
  return {
    id,
    scantlingName,
    isShowName: 1,
    inch,
    centimeter,
    millimeter,
    materialType: supply.materialType,
    materialTypeId: supply.materialTypeId,
    ...(scene === undefined ? {} : { scene }),
  };
}

const CUTTING_SUPPLIES = 'CuttingSupplies';
const LABEL = 'XB-label';
const LABEL_TYPE_ID = '1914887664375193601';

function cuttingSupply(
  id: string,
  scantlingName: string,
  inch: string,
  centimeter: string,
  millimeter: string,
  scene: string,
): MaterialSize {
  return new MaterialSize(
    builtInSizeFields(
      id,
      scantlingName,
      [inch, centimeter, millimeter],
      { materialType: CUTTING_SUPPLIES, materialTypeId: id },
      scene,
    ),
  );
}

function label(id: string, scantlingName: string, inch: string, centimeter: string, millimeter: string): MaterialSize {
  return new MaterialSize(
    builtInSizeFields(id, scantlingName, [inch, centimeter, millimeter], {
      materialType: LABEL,
      materialTypeId: LABEL_TYPE_ID,
    }),
  );
}

/**
 * One size of a consumable: a mat's usable area, a sheet format, a label. It keeps
 * the display unit stored when it was made.
 */
export class MaterialSize extends ShownMaterialSize {
  /** The unit the label shows the dimensions in; not serialised. */
  readonly sizeUnit: SizeUnit;

  constructor(fields: SizeFields = {}) {
    super();
    Object.assign(this, fields);
    this.sizeUnit = SizeUnitMapper.instance.storedUnit();
  }

  /** Reads the record; a value of another type than its field's fails the read. */
  static fromJson(json: JsonMap): MaterialSize {
    return new MaterialSize(readMaterialSizeFields(json, readText, readInt));
  }

  protected get typeName(): string {
    return 'MaterialSize';
  }

  // The built-in sizes; each call makes a new record.
  static cuttingMat12x12(): MaterialSize {
    return cuttingSupply(
      '1710908549765967874',
      '12*12 in (30.48*30.48 cm)',
      '12*12',
      '30.48*30.48',
      '304.80*304.80',
      'common',
    );
  }

  static cuttingMat12x24(): MaterialSize {
    return cuttingSupply(
      '1710908549765957974',
      '12*24 in (30.48*60.96 cm)',
      '12*24',
      '30.48*60.96',
      '304.80*609.60',
      'common',
    );
  }

  static letter(): MaterialSize {
    return cuttingSupply(
      '1710908549765967184',
      'Letter (8.5x11 in)',
      '8.5*11',
      '21.59*27.94',
      '215.90*279.40',
      'common,print_cutting',
    );
  }

  static a4(): MaterialSize {
    return cuttingSupply(
      '1815316140543258625',
      'A4 (21*29.7 cm)',
      '8.27*11.69',
      '21.00*29.70',
      '210.00*297.00',
      'common,print_cutting',
    );
  }

  static a3(): MaterialSize {
    return cuttingSupply(
      '2085639745805426689',
      'A3 (29.7*42 cm)',
      '11.69*16.54',
      '29.70*42.00',
      '297.00*420.00',
      'common,print_cutting',
    );
  }

  static label50x70(): MaterialSize {
    return label('1916681489318072323', '50mm*70mm', '1.97*2.76', '5*7', '50*70');
  }

  static label50x60(): MaterialSize {
    return label('1916681489318072322', '50mm*60mm', '1.97*2.36', '5*6', '50*60');
  }

  static label50x50(): MaterialSize {
    return label('1914918764351299587', '50mm*50mm', '1.97*1.97', '5*5', '50*50');
  }

  static label50x40(): MaterialSize {
    return label('1914918764351299586', '50mm*40mm', '1.97*1.57', '5*4', '50*40');
  }

  static label50x15(): MaterialSize {
    return label('1914918764351299585', '50mm*15mm', '1.97*0.59', '5*1.5', '50*15');
  }

  static label50x30(): MaterialSize {
    return label('1914918764347105281', '50mm*30mm', '1.97*1.18', '5*3', '50*30');
  }

  static labelContinuous55mm(): MaterialSize {
    return new MaterialSize({
      id: '1914918111176531970',
      scantlingName: '55mm',
      isShowName: 1,
      inch: '1.97*20',
      centimeter: '5*50.8',
      millimeter: '50*508',
      materialType: 'XB-continuous',
      materialTypeId: '1914887317334286337',
    });
  }

  /**
   * The size of the laser engraver's and DTF printer's magnetic mat. It carries the
   * 300 mm square of the magnetic pad with the same id, so the board is sized to the
   * pad that is really there; the label is shown as the catalogue names it.
   */
  static magneticMatA3(): MaterialSize {
    return new MaterialSize({
      id: '1826546574913384452',
      scantlingName: 'A3（16.5*11.7inch/420*297mm）',
      isShowName: 1,
      inch: '11.811023*11.811023',
      centimeter: '30*30',
      millimeter: '300*300',
      materialType: '磁吸垫板',
      materialTypeId: '1826544131966185473',
    });
  }
}
