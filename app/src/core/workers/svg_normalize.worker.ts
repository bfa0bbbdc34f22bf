/**
 * A Web Worker that normalises a big SVG document with the SVG library off the page's
 * thread: the longest single step of an import, during which the page would otherwise
 * take no tap (its cancel button included).
 */
import resvgWasmUrl from '@resvg/resvg-wasm/index_bg.wasm?url';
import { initWasm, Resvg } from '@resvg/resvg-wasm';
import { resvgReadOptions } from '../graphic/plugin/resvg_read_options';
import type { SvgLibraryOptions } from '../graphic/plugin/svg_tree_records';
import { workerScope } from '../../utils/worker_scope';

interface NormalizeRequest {
  id: number;
  svg: string;
  options: SvgLibraryOptions;
}

const scope = workerScope<NormalizeRequest>();

let started: Promise<unknown> | null = null;

scope.onmessage = (event) => {
  const { id, svg, options } = event.data;
  started ??= initWasm(resvgWasmUrl);
  started
    .then(() => {
      const r = new Resvg(svg, resvgReadOptions(options));
      try {
        scope.postMessage({ id, normalized: r.toString() });
      } finally {
        r.free();
      }
    })
    .catch((error: unknown) =>
      scope.postMessage({ id, error: error instanceof Error ? error.message : String(error) }),
    );
};
