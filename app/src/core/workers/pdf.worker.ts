/** The Web Worker that assembles PDF documents off the interface thread. */
import { generatePdfFromPngPages } from './pdf_document';

interface PdfRequest {
  id: number;
  pages: Uint8Array[];
}

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<PdfRequest>) => void) | null;
  postMessage(message: unknown, transfer: Transferable[]): void;
};

scope.onmessage = (event) => {
  const { id, pages } = event.data;
  generatePdfFromPngPages(pages).then(
    (bytes) => scope.postMessage({ id, bytes }, [bytes.buffer as ArrayBuffer]),
    (error: unknown) => scope.postMessage({ id, error: String(error) }, []),
  );
};
