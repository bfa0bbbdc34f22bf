import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpClient } from '../../../../../api/http_client';
import type { RequestFetcher } from '../../../../../api/interceptor';
import type { HttpResponse, RequestOptions } from '../../../../../api/request_options';
import { LibraryListSort, LibraryListSortType, MySpaceFromType } from '../../../../../common/enum_names/user_space_enums';
import { OmDebounce } from '../../../../../utils/debounce';
import { folderCanvasType, SEARCH_DEBOUNCE_MS, UnderDirectoryListController } from './under_directory_list_controller';

let sent: RequestOptions[];
let body: unknown;

beforeEach(() => {
  sent = [];
  body = { code: 200, success: true, data: { records: [] } };
  const fetcher: RequestFetcher = async (options) => {
    sent.push(options);
    const response: HttpResponse = { requestOptions: options, statusCode: 200, statusMessage: 'OK', headers: {}, data: body };
    return response;
  };
  HttpClient.install(new HttpClient({}, [], fetcher));
});
afterEach(() => {
  HttpClient.install(null);
  OmDebounce.reset();
  vi.useRealTimers();
});

const folder = (spaceType = 0) => new UnderDirectoryListController({ spaceId: 'f7', spaceName: 'Cards', spaceType, fromType: MySpaceFromType.main });

describe('UnderDirectoryListController', () => {
  it('asks for the folder\'s first page by its id, newest first', async () => {
    await folder().loadFileList();
    expect(JSON.stringify(sent[0]!.data)).toBe('{"current":1,"size":18,"spaceType":0,"spaceId":"f7","name":"","sort":2,"sortType":2,"canvasType":49}');
  });

  it('a sort entry of the current field turns its direction; another field starts descending', async () => {
    const c = folder();
    const steps: [LibraryListSortType, string][] = [
      [LibraryListSortType.time, 'time asc'],
      [LibraryListSortType.time, 'time desc'],
      [LibraryListSortType.name, 'name desc'],
      [LibraryListSortType.name, 'name asc'],
      [LibraryListSortType.time, 'time desc'],
    ];
    for (const [field, expected] of steps) {
      await c.applySort(field);
      expect(`${c.sortBy.name} ${c.sortDirection === LibraryListSort.asc ? 'asc' : 'desc'}`).toBe(expected);
    }
    expect(sent.map((o) => { const d = o.data as { sort: number; sortType: number }; return `${d.sort}/${d.sortType}`; })).toEqual(['2/1', '2/2', '1/2', '1/1', '2/2']);
  });

  it('"ab" typed and erased within a second sends nothing; a text that stays is sent once', async () => {
    vi.useFakeTimers();
    const c = folder();
    c.onSearchChanged('a');
    c.onSearchChanged('ab');
    await vi.advanceTimersByTimeAsync(500);
    c.onSearchChanged('a');
    c.onSearchChanged('');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS + 10);
    expect(sent).toHaveLength(0);
    c.onSearchChanged('cat');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS + 10);
    expect(sent.map((o) => (o.data as { name: string }).name)).toEqual(['cat']);
  });

  it('two folders\' searches have their own debounce: one never cancels the other', async () => {
    vi.useFakeTimers();
    const a = folder(0);
    const b = new UnderDirectoryListController({ spaceId: 'f8', spaceName: 'AI', spaceType: 1, fromType: MySpaceFromType.main });
    a.onSearchChanged('cat');
    b.onSearchChanged('dog');
    await vi.advanceTimersByTimeAsync(SEARCH_DEBOUNCE_MS + 10);
    expect(sent.map((o) => (o.data as { name: string }).name).sort()).toEqual(['cat', 'dog']);
  });

  it.each([
    [MySpaceFromType.main, 0, 49],
    [MySpaceFromType.main, 1, 49],
    [MySpaceFromType.canvas, 0, 0],
    [MySpaceFromType.canvas, 1, 0],
    [MySpaceFromType.pixelBeads, 0, 1],
    [MySpaceFromType.pixelBeads, 1, 0],
  ])('from %s in space %i the list asks for canvasType %i', (fromType, spaceType, expected) => {
    expect(folderCanvasType(fromType, spaceType)).toBe(expected);
  });

  it('a page with a numeric "fileConvertSize" fails the list and shows nothing', async () => {
    body = { code: 200, success: true, data: { records: [{ id: 'a', fileConvertSize: 12 }] } };
    const c = folder();
    await c.loadFileList();
    expect([c.failed, c.items.length]).toEqual([true, 0]);
  });
});
