import { md5 } from '@noble/hashes/legacy.js';
import { bytesToBase64 } from '@ombrix/platform';
import { dtfMessageJson } from './dtf_protocol';
import { DtfBase64Text, dtfNumberValue, isDtfObject } from './dtf_values';

/** Bytes of the file in one "file_transfer" piece. */
export const DTF_UPLOAD_CHUNK_BYTES = 524288;

/** Sends one command and gives the native answer text, or nothing. */
export interface DtfCommandSender {
  sendCommand(command: string, params: Record<string, unknown>): Promise<string | undefined>;
  /** The command that carries a piece of a print file: "file_transfer" unless the printer's protocol names another. */
  readonly fileTransferCommand?: string;
}

/** The V1.5 printers' command for a piece of a print file. */
export const DTF_FILE_TRANSFER = 'file_transfer';

export type DtfUploadResult = { ok: true; filePath: string } | { ok: false; chunkIndex: number; reason: string };

const utf8 = new TextEncoder();

/** The "md5" of a piece: Base64 of the MD5 digest of the UTF-8 bytes of its Base64 text. */
export function dtfChunkMd5(chunkBase64: string | DtfBase64Text): string {
  return bytesToBase64(md5(typeof chunkBase64 === 'string' ? utf8.encode(chunkBase64) : chunkBase64.ascii));
}

/** The printer's reply in a native answer: the member "data" of the answer, a message whose body data has "code" and "file_path". */
function replyOf(answer: string | undefined): { code: number; filePath: string | undefined } | undefined {
  if (answer === undefined) return undefined;
  const outer = dtfMessageJson(answer);
  const reply = outer?.['data'];
  if (!isDtfObject(reply) || !isDtfObject(reply['body'])) return undefined;
  const data = isDtfObject(reply['body']['data']) ? reply['body']['data'] : {};
  const code = data['code'] === undefined || data['code'] === null ? 0 : dtfNumberValue(data['code']);
  return { code, filePath: typeof data['file_path'] === 'string' ? data['file_path'] : undefined };
}

/**
 * Uploads a print file to a printer in 512 KiB pieces, each carried by the printer's
 * file-transfer command (V1.5 "file_transfer", V3 "LoadPrnFile") with the same fields. Each piece must be
 * answered with code 0; a missing answer or any other code stops the upload and
 * reports the failure, so a file path of an earlier piece is never taken for the
 * result. The last piece's answer names the file's path on the printer.
 */
export async function uploadDtfPrintFile(
  device: DtfCommandSender,
  file: Uint8Array,
  fileName: string,
  options: { newMessageId?: () => string; onProgress?: (sentChunks: number, totalChunks: number) => void } = {},
): Promise<DtfUploadResult> {
  const newMessageId = options.newMessageId ?? (() => crypto.randomUUID());
  const total = Math.ceil(file.length / DTF_UPLOAD_CHUNK_BYTES);
  // A piece's Base64 stays bytes from here to the wire.
  const piece = (index: number) => {
    const data = DtfBase64Text.of(file.subarray(index * DTF_UPLOAD_CHUNK_BYTES, (index + 1) * DTF_UPLOAD_CHUNK_BYTES));
    return { data, md5: dtfChunkMd5(data) };
  };
  let filePath: string | undefined;
  let next = total > 0 ? piece(0) : undefined;
  for (let index = 0; index < total; index++) {
    const { data, md5 } = next!;
    const answer = device.sendCommand(device.fileTransferCommand ?? DTF_FILE_TRANSFER, {
      m_type: 0,
      m_id: newMessageId(),
      file_id: null,
      file_alias: null,
      file_name: fileName,
      file_size: file.length,
      chunk_index: index,
      md5,
      chunk_size: data.length,
      total_chunks: total,
      file_type: 0,
      file_info: null,
      data,
    });
    // The next piece is encoded while the printer checks this one; it is sent only after this one's answer.
    next = index + 1 < total ? piece(index + 1) : undefined;
    const reply = replyOf(await answer);
    if (!reply) return { ok: false, chunkIndex: index, reason: 'no answer' };
    if (reply.code !== 0) return { ok: false, chunkIndex: index, reason: `code ${reply.code}` };
    filePath = reply.filePath ?? filePath;
    options.onProgress?.(index + 1, total);
  }
  if (filePath === undefined) return { ok: false, chunkIndex: Math.max(0, total - 1), reason: 'no file path' };
  return { ok: true, filePath };
}
