import { Offset } from '../../app/src/core/graphic/common/offset';
import { loadNodeGraphicEngine } from '../../app/src/core/graphic/common/test_support/node_graphic_engine';
import { installNodeGraphicLibrary } from '../../app/src/core/graphic/plugin/test_support/node_graphic_library';
import { exportWorkDocument, gzipDocument } from '../../app/src/pages/canvas/save_works/saved_work_document';
import { startStandinService, type RunningStandin } from '../../standin_service/src/standin_server';
import { randomPolygonLayers } from './random_shapes';

/**
 * A work of `layers` random polygons saved as the app saves it (its SVG document and
 * the compressed bytes a save uploads), held by a loopback stand-in service as a save
 * leaves it: the compressed document on the storage origin, the work recorded in
 * `user`'s root. Installs the graphics engine and library in this process (the
 * export needs them, and so does an import here). Answers the work's id and signed link.
 */
export async function savedWorkOnStandin(
  layers: number,
  user: string,
): Promise<{ document: string; gz: Uint8Array; standin: RunningStandin; fileId: string; link: string }> {
  await loadNodeGraphicEngine();
  await installNodeGraphicLibrary();
  const work = (await exportWorkDocument(randomPolygonLayers(layers), new Offset(10, 10), 72, {
    rootId: 'bench-root',
    groupName: 'Group',
  }))!;
  const gz = await gzipDocument(work.chunks);
  const standin = await startStandinService({ port: 0, tls: false, log: () => {} });
  const key = `1/${user}/bench.svg`;
  standin.storage.putObject(key, gz, 'gzip');
  const fileId = standin.store.saveWork({
    userId: user,
    parentId: '0',
    name: 'Bench work',
    fileSize: gz.length,
    canvasType: 0,
    cover: '',
    fileLink: standin.storage.linkOf(key),
  });
  return { document: work.document, gz, standin, fileId, link: standin.storage.linkOf(key) };
}
