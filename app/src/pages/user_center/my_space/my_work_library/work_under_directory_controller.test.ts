/*
 * Checks how the folder page renames and deletes its own folder, using ports that write each call
 * into one trace. Because requests, loading, toasts, navigation and refresh share that trace,
 * comparing it checks their order as well as their presence.
 */
import { describe, expect, it } from 'vitest';
import { MySpaceFromType } from '../../../../common/enum_names/user_space_enums';
import { WorkUnderDirectoryController, type WorkUnderDirectoryPorts } from './work_under_directory_controller';

/**
 * Undefined means that no answer came, as opposed to a refusal, which carries a code.
 */
type Reply = { code?: number; msg?: string } | undefined;

function folderPage(reply: Reply) {
  const trace: string[] = [];
  const ports: WorkUnderDirectoryPorts = {
    // The comma expression records the call first and then yields the reply; the replace cuts the
    // address up to "/software".
    put: async (endpoint, body) => (
      trace.push(`PUT ${endpoint.replace(/^.*\/software/, '')} ${JSON.stringify(body)}`),
      reply
    ),
    delete: async (endpoint, query) => (
      trace.push(`DELETE ${endpoint.replace(/^.*\/software/, '')} ${JSON.stringify(query)}`),
      reply
    ),
    showLoading: () => void trace.push('loading'),
    hideLoading: () => void trace.push('loaded'),
    errorToast: (text) => void trace.push(`toast ${text}`),
    back: () => void trace.push('back'),
    fireRefresh: () => void trace.push('refresh'),
  };
  // The id has 19 digits, more than a JavaScript number holds exactly, so it must stay a string up
  // to the request.
  const c = new WorkUnderDirectoryController(
    { spaceId: '1900000000000000777', spaceName: 'Cards', spaceType: 1, fromType: MySpaceFromType.main },
    ports,
  );
  return { c, trace };
}

describe("the folder page's own folder", () => {
  it.each<[string, Reply, boolean, string, string[]]>([
    ['accepted', { code: 200 }, true, 'Birthday', ['refresh']],
    ['refused with a message', { code: 500, msg: '文件夹不存在' }, false, 'Cards', ['toast 文件夹不存在']],
    ['refused without a message', { code: 500 }, false, 'Cards', []],
    ['lost on the way', undefined, false, 'Cards', []],
  ])('a rename %s: the name shown and what follows', async (_what, reply, renamed, shown, after) => {
    const { c, trace } = folderPage(reply);
    expect(await c.renameFolder('Birthday')).toBe(renamed);
    // The new name is taken over just after code 200; otherwise "Cards" stays.
    expect(c.spaceName).toBe(shown);
    // The page's rename sends the space type with the id and the name.
    expect(trace).toEqual([
      'loading',
      'PUT /userspace/folders {"id":"1900000000000000777","spaceType":1,"spaceName":"Birthday"}',
      'loaded',
      ...after,
    ]);
  });

  it.each<[string, Reply, string[]]>([
    ['accepted: the page closes and the library reloads', { code: 200 }, ['back', 'refresh']],
    ['refused with a message', { code: 404, msg: 'gone' }, ['toast gone']],
    ['refused without a message: nothing is shown', { code: 404, msg: '' }, []],
    ['lost on the way', undefined, []],
  ])('a delete %s', async (_what, reply, after) => {
    const { c, trace } = folderPage(reply);
    await c.deleteFolder();
    // Unlike the rename, a delete shows no loading, and on success the page goes back before the
    // refresh is fired.
    expect(trace).toEqual(['DELETE /userspace/folders {"id":"1900000000000000777"}', ...after]);
  });
});
