// The audit texts and catalogue flags that the painting and laser catalogues' records
// carry, read and written in one order.
import type { JsonMap } from '../../../common/json_fields';
import { field, type RecordFields } from '../../../common/record_codec';

/** The audit texts in the order the catalogues write them; "status" and "isDeleted" follow. */
export const AUDIT_KEYS = ['createUser', 'createDept', 'createTime', 'updateUser', 'updateTime'] as const;

// The compiler takes a class as a mixin base only when its constructor's rest parameter is `any[]` (TS2545).
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AbstractConstructor<T = object> = abstract new (...args: any[]) => T;

/** Adds the audit fields to a record class; they come after the base's own fields. */
export function CatalogueAuditMixin<TBase extends AbstractConstructor>(Base: TBase) {
  abstract class WithCatalogueAudit extends Base {
    /** Service bookkeeping; texts in these catalogues. */
    createUser?: string;
    createDept?: string;
    createTime?: string;
    updateUser?: string;
    updateTime?: string;
    status?: number;
    isDeleted?: number;
  }
  return WithCatalogueAudit;
}

/** The audit fields of a record. */
export type CatalogueAudit = Pick<
  InstanceType<ReturnType<typeof CatalogueAuditMixin>>,
  (typeof AUDIT_KEYS)[number] | 'status' | 'isDeleted'
>;

type Reader<T> = (json: JsonMap, key: string) => T | undefined;

/** The base of a record class that has no other base: the audit fields alone. */
export const CatalogueAuditRecord = CatalogueAuditMixin(Object);

/** The audit fields declared for a record codec, in the catalogues' order, read with the catalogue's own readers. */
export function auditFields(text: Reader<string>, int: Reader<number>): RecordFields<CatalogueAudit> {
  return {
    ...Object.fromEntries(AUDIT_KEYS.map((key) => [key, field(text)])),
    status: field(int),
    isDeleted: field(int),
  };
}
