import { request } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { handlerToCome, startPageServer, type PageServer } from './page-listener.js';

/** A GET with the Host header given: status and body. */
function get(port: number, path: string, host = `127.0.0.1:${String(port)}`): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, headers: { host } }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('a page server that listens before its handler is there', () => {
  let server: PageServer | null = null;
  afterEach(async () => {
    await server?.close();
    server = null;
  });

  it('answers the requests that came before the handler, in order, once it is given, and every later one', async () => {
    const toCome = handlerToCome();
    const arrived: string[] = [];
    server = await startPageServer({
      port: 0,
      handler: (req, res) => {
        arrived.push(req.url ?? '');
        toCome.handler(req, res);
      },
    });
    const { port } = server;
    const early = [get(port, '/boot.html'), get(port, '/launcher/index.html')];
    // A name other than the server's own is refused at once, handler or not.
    expect(await get(port, '/boot.html', `rebound.example:${String(port)}`)).toEqual({ status: 421, body: '' });
    await expect.poll(() => arrived.length).toBe(2);

    const served: string[] = [];
    toCome.use((req, res) => {
      served.push(req.url ?? '');
      res.end(`page ${req.url ?? ''}`);
    });
    expect(await Promise.all(early)).toEqual([
      { status: 200, body: 'page /boot.html' },
      { status: 200, body: 'page /launcher/index.html' },
    ]);
    expect(await get(port, '/later.css')).toEqual({ status: 200, body: 'page /later.css' });
    expect(served).toEqual([...arrived.slice(0, 2), '/later.css']);
  });
});
