import http from 'node:http';

/**
 * The Cookie header a browser sends to every port of 127.0.0.1 once a page of another
 * program there set `count` cookies of about `bytes` each (cookies ignore ports).
 */
export function neighbourCookieHeader(count = 12, bytes = 4096): string {
  return Array.from({ length: count }, (_, i) => `neighbour${i}=${'v'.repeat(bytes - 12)}`).join('; ');
}

/** A GET with the given headers, its status and body as text. */
export function getWithHeaders(
  port: number,
  path: string,
  headers: Record<string, string>,
): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, path, headers, agent: false }, (res) => {
      let body = '';
      res.on('data', (c: Buffer) => (body += c.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}
