import type { SpaceItem } from '../standin_store';
import { intParam, ok, refused, textParam, pageRecord } from '../standin_http';
import { isMap, jsonRoute, type RouteContext, type StandinRoute } from './standin_route';

function record(item: SpaceItem, revision: string | null): Record<string, unknown> {
  return {
    id: item.id,
    parentId: item.parentId,
    userId: item.userId,
    name: item.name,
    fileSize: item.fileSize,
    updateTime: item.updateTime,
    mixedType: item.mixedType,
    fileConvertSize: null,
    coverPicPath: item.coverPicPath,
    inspirationStatus: null,
    canvasType: item.canvasType,
    // The work's revision: a save from a copy opened at it names it, so a newer save is not replaced unseen.
    ...(item.mixedType === 2 && revision !== null ? { revision } : {}),
  };
}

/** A bin entry: the item with the space it was deleted from. */
function binRecord(item: SpaceItem): Record<string, unknown> {
  const { id, parentId, userId, name, fileSize, updateTime, mixedType, coverPicPath } = item;
  return { id, parentId, userId, name, fileSize, updateTime, mixedType, coverPicPath, spaceType: item.spaceType };
}

/**
 * A batch request on the files and folders its body lists by id: answers how many `act`
 * changed, and refuses a batch that changed none (and, given `refuseEmpty`, an empty one).
 */
function batchRoute(path: string, act: (ctx: RouteContext, id: string) => boolean, refuseEmpty?: string): StandinRoute {
  return {
    method: 'PUT',
    path,
    session: 'required',
    handle: (ctx) => {
      const entries = Array.isArray(ctx.body) ? ctx.body.filter(isMap) : [];
      if (entries.length === 0 && refuseEmpty !== undefined) return refused(ctx.res, 400, refuseEmpty);
      let changed = 0;
      for (const entry of entries) if (act(ctx, textParam(entry['id']))) changed++;
      if (changed === 0) refused(ctx.res, 404, '文件不存在');
      else ok(ctx.res, changed);
    },
  };
}

/** The user space of the software service: the mixed list, moves and the recycle bin. */
export const userspaceRoutes: StandinRoute[] = [
  jsonRoute('POST', '/software/userspace/mixed-file/list', 'required', (ctx, body) => {
    const size = intParam(body['size'], 18, 1, 100);
    const current = intParam(body['current'], 1, 1);
    const spaceType = intParam(body['spaceType'], 0, 0, 1);
    // A folder's own list by its "spaceId"; the root's id (or none) is the top level.
    const spaceId = textParam(body['spaceId']);
    const parentId = spaceId === '' ? '0' : ctx.store.parentOfFolder(ctx.userId!, spaceType, spaceId);
    if (parentId === undefined) {
      refused(ctx.res, 404, '文件夹不存在');
      return;
    }
    const page = ctx.store.mixedPage(ctx.userId!, {
      parentId,
      spaceType,
      name: textParam(body['name']).trim().slice(0, 100),
      sortByName: intParam(body['sort'], 2) === 1,
      ascending: intParam(body['sortType'], 2) === 1,
      canvasType: intParam(body['canvasType'], 49, 0, 49),
      offset: (current - 1) * size,
      limit: size,
    });
    ok(
      ctx.res,
      pageRecord(
        page.items.map((item) => record(item, ctx.store.workRevision(ctx.userId!, item.id))),
        page.total,
        size,
        current,
      ),
    );
  }),
  jsonRoute('PUT', '/software/userspace/batch-move-file', 'required', (ctx, body) => {
    const ids = Array.isArray(body['fileIds']) ? body['fileIds'].map(textParam).filter((id) => id !== '') : [];
    const moved = ids.length === 0 ? -1 : ctx.store.moveFiles(ctx.userId!, ids, textParam(body['spaceId']));
    if (moved < 0) refused(ctx.res, 400, 'a target folder and files to move are required');
    else ok(ctx.res, moved);
  }),
  // Folders and files go to the recycle bin; a folder takes its files with it.
  batchRoute('/software/userspace/mixed-file/batch-del', (ctx, id) => ctx.store.setInTrash(ctx.userId!, id, true)),
  {
    // A folder opened on its own page goes to the recycle bin with its files.
    method: 'DELETE',
    path: '/software/userspace/folders',
    session: 'required',
    handle: (ctx) => {
      const id = ctx.query.get('id') ?? '';
      const item = ctx.store.spaceItem(ctx.userId!, id);
      if (!item || item.mixedType !== 1 || item.inTrash || !ctx.store.setInTrash(ctx.userId!, id, true))
        refused(ctx.res, 404, '文件夹不存在');
      else ok(ctx.res, true);
    },
  },
  {
    method: 'DELETE',
    path: '/software/userspace/files',
    session: 'required',
    handle: (ctx) => {
      const id = ctx.query.get('id') ?? '';
      if (!ctx.store.setInTrash(ctx.userId!, id, true)) refused(ctx.res, 404, '文件不存在');
      else ok(ctx.res, true);
    },
  },
  // The bin: what was deleted itself, or with "spaceId" what a deleted folder held; both spaces at once.
  jsonRoute('POST', '/software/userspace/recycle-bin/mixed-file/list', 'required', (ctx, body) => {
    const size = intParam(body['size'], 20, 1, 1000);
    const current = intParam(body['current'], 1, 1);
    const spaceId = textParam(body['spaceId']);
    const page = ctx.store.binPage(ctx.userId!, {
      ...(spaceId === '' ? {} : { folderId: spaceId }),
      name: textParam(body['name']).trim().slice(0, 100),
      offset: (current - 1) * size,
      limit: size,
    });
    ok(ctx.res, pageRecord(page.items.map(binRecord), page.total, size, current));
  }),
  {
    method: 'DELETE',
    path: '/software/userspace/recycle-bin/empty',
    session: 'required',
    handle: (ctx) => ok(ctx.res, ctx.store.emptyBin(ctx.userId!)),
  },
  batchRoute(
    '/software/userspace/recycle-bin/mixed-file/batch-del',
    (ctx, id) => ctx.store.deleteForGood(ctx.userId!, id),
    'nothing to delete',
  ),
  {
    method: 'PUT',
    path: '/software/userspace/recycle-bin/folder',
    session: 'required',
    handle: (ctx) => {
      const id = isMap(ctx.body) ? textParam(ctx.body['id']) : '';
      const folder = ctx.store.spaceItem(ctx.userId!, id);
      if (!folder || folder.mixedType !== 1 || !folder.inTrash) refused(ctx.res, 404, '文件夹不存在');
      else ok(ctx.res, ctx.store.setInTrash(ctx.userId!, id, false));
    },
  },
  jsonRoute('PUT', '/software/userspace/recycle-bin/file', 'required', (ctx, body) => {
    const id = textParam(body['id']);
    const folderId = textParam(body['folderId']);
    const file = ctx.store.spaceItem(ctx.userId!, id);
    // The root folder of the file's space stands for its top level.
    const parentId = file ? ctx.store.parentOfFolder(ctx.userId!, file.spaceType, folderId) : undefined;
    if (!file || file.mixedType !== 2 || !file.inTrash) refused(ctx.res, 404, '文件不存在');
    else if (parentId === undefined) refused(ctx.res, 400, '目标文件夹不存在');
    else ok(ctx.res, ctx.store.setInTrash(ctx.userId!, id, false, parentId));
  }),
  {
    method: 'GET',
    path: '/software/userspace/files/sync',
    session: 'required',
    handle: (ctx) => {
      if (ctx.query.get('userId') !== ctx.userId) {
        refused(ctx.res, 403, 'userId does not match the session');
        return;
      }
      ctx.store.recordSync(ctx.userId!, ctx.query.get('email') ?? '');
      ok(ctx.res, true);
    },
  },
];
