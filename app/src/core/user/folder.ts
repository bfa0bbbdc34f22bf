import type { JsonMap } from '../../common/json_fields';
import { recordCodec } from '../../common/record_codec';
import { isJsonMap } from '../../common/json_fields';

const text = (v: unknown): string | undefined =>
  typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'bigint' ? String(v) : undefined;

/** One folder of the user's space; two folders are the same folder when their ids are. */
export class Folder {
  constructor(
    readonly id?: string,
    readonly userId?: string,
    readonly parentId?: string,
    /** The folder's name. */
    readonly spaceName?: string,
    readonly isRoot?: number,
    readonly createTime?: string,
    readonly updateTime?: string,
  ) {}

  static fromJson(json: unknown): Folder {
    return folderCodec.read(isJsonMap(json) ? json : {});
  }

  toJson(): Record<string, unknown> {
    return folderCodec.write(this);
  }

  operatorEquals(other: unknown): boolean {
    return other === this || (other instanceof Folder && other.id === this.id);
  }
}

/**
 * A space's folder list with its root folder first: a root found further down moves to the front under the given
 * name; a root already in front keeps the service's name. The list given is not changed.
 */
export function rootFolderFirst(folders: readonly Folder[], rootName: string): Folder[] {
  const list = [...folders];
  const at = list.findIndex((f) => f.isRoot === 1);
  if (at > 0) {
    const root = list.splice(at, 1)[0]!;
    list.unshift(
      new Folder(root.id, root.userId, root.parentId, rootName, root.isRoot, root.createTime, root.updateTime),
    );
  }
  return list;
}

const textMember = { read: (json: JsonMap, key: string) => text(json[key]) };

const folderCodec = recordCodec<Folder>(
  (f) => new Folder(f.id, f.userId, f.parentId, f.spaceName, f.isRoot, f.createTime, f.updateTime),
  {
    id: textMember,
    userId: textMember,
    // Only a text parent id counts; a number there is not a folder id.
    parentId: { read: (json, key) => (typeof json[key] === 'string' ? json[key] : undefined) },
    spaceName: textMember,
    isRoot: {
      read: (json, key) => {
        const value = json[key];
        return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
      },
    },
    createTime: textMember,
    updateTime: textMember,
  },
);
