import { isMap } from '../../api/response_result_model';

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
    const m = isMap(json) ? json : {};
    const isRoot = m['isRoot'];
    return new Folder(
      text(m['id']),
      text(m['userId']),
      // Only a text parent id counts; a number there is not a folder id.
      typeof m['parentId'] === 'string' ? m['parentId'] : undefined,
      text(m['spaceName']),
      typeof isRoot === 'number' && Number.isInteger(isRoot) ? isRoot : undefined,
      text(m['createTime']),
      text(m['updateTime']),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id ?? null,
      userId: this.userId ?? null,
      parentId: this.parentId ?? null,
      spaceName: this.spaceName ?? null,
      isRoot: this.isRoot ?? null,
      createTime: this.createTime ?? null,
      updateTime: this.updateTime ?? null,
    };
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
