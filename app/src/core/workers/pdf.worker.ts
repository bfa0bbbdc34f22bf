/** The Web Worker that assembles PDF documents off the interface thread. */
import { generatePdfFromPngPages } from './pdf_document';
import { workerScope } from '../../utils/worker_scope';

interface PdfRequest {
  id: number;
  pages: Uint8Array[];
}

const scope = workerScope<PdfRequest>();

scope.onmessage = (event) => {
  const { id, pages } = event.data;
  generatePdfFromPngPages(pages).then(
    (bytes) => scope.postMessage({ id, bytes }, [bytes.buffer as ArrayBuffer]),
    (error: unknown) => scope.postMessage({ id, error: String(error) }, []),
  );
};
