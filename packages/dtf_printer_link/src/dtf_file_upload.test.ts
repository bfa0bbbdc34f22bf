import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { DTF_UPLOAD_CHUNK_BYTES, uploadDtfPrintFile, type DtfCommandSender } from './dtf_file_upload';

/** A printer that keeps every piece it is sent and answers each with code 0, the last with its path. */
function printer() {
  const pieces: Record<string, unknown>[] = [];
  const device: DtfCommandSender = {
    async sendCommand(command, params) {
      pieces.push({ command, ...params, data: String(params['data']) });
      const last = Number(params['chunk_index']) + 1 === Number(params['total_chunks']);
      return JSON.stringify({ data: { body: { data: { code: 0, ...(last ? { file_path: '/prn/a.png' } : {}) } } } });
    },
  };
  return { device, pieces };
}

describe('DTF print file upload', () => {
  it.each([
    [DTF_UPLOAD_CHUNK_BYTES, [DTF_UPLOAD_CHUNK_BYTES]],
    [DTF_UPLOAD_CHUNK_BYTES + 1, [DTF_UPLOAD_CHUNK_BYTES, 1]],
  ])('sends %i bytes as pieces of %j bytes, each counted and hashed on its Base64 text', async (size, pieceBytes) => {
    const file = Uint8Array.from({ length: size }, (_, i) => (i * 31) % 256);
    const { device, pieces } = printer();
    expect(await uploadDtfPrintFile(device, file, 'a.png')).toEqual({ ok: true, filePath: '/prn/a.png' });
    expect(pieces.map((p) => Buffer.from(String(p['data']), 'base64').length)).toEqual(pieceBytes);
    expect(Buffer.concat(pieces.map((p) => Buffer.from(String(p['data']), 'base64')))).toEqual(Buffer.from(file));
    for (const [index, piece] of pieces.entries()) {
      const data = String(piece['data']);
      expect(piece).toMatchObject({
        command: 'file_transfer',
        m_type: 0,
        file_name: 'a.png',
        file_size: size,
        chunk_index: index,
        total_chunks: pieceBytes.length,
        chunk_size: data.length,
        file_type: 0,
        file_info: null,
        md5: createHash('md5').update(data, 'utf8').digest('base64'),
      });
    }
    // One byte is one Base64 group of four characters.
    expect(pieces.at(-1)!['chunk_size']).toBe(size === DTF_UPLOAD_CHUNK_BYTES ? 699052 : 4);
  });
});
