/*
 * Copies `dist` into a fresh temporary directory and answers HTTP requests from it. Each request
 * reads its file from disk anew, so a change in the directory shows in the next response. The
 * build must exist before the call, and the caller must run `close` to stop the server and remove
 * the copy.
 */
import { cp, mkdtemp, readFile, rm } from 'node:fs/promises';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';

const types: Readonly<Record<string, string>> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
};

/**
 * Serves a private copy of the built app on a port of its own (so an origin of its own), so a
 * test can deploy a new version of it in `dir`.
 */
export async function serveCopyOfBuild(): Promise<{
  dir: string;
  origin: string;
  close: () => Promise<void>;
}> {
  const dir = await mkdtemp(join(tmpdir(), 'quillora-update-'));
  await cp('dist', dir, { recursive: true });
  const server = createServer((request, response) => {
    // `/assets/a.js` becomes `assets/a.js`; `/` becomes an empty path, which the next line turns
    // into `index.html`.
    const path = normalize(new URL(request.url ?? '/', 'http://x').pathname).replace(/^\/+/, '');
    const file = join(dir, path === '' ? 'index.html' : path);
    readFile(file).then(
      (body) => {
        response.writeHead(200, {
          'content-type': types[extname(file)] ?? 'application/octet-stream',
          'cache-control': 'no-cache',
        });
        response.end(body);
      },
      () => {
        response.writeHead(404).end();
      },
    );
  });
  // Port 0 lets the system pick a free port, so the number is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, 'localhost', resolve));
  const address = server.address();
  if (typeof address !== 'object' || address === null) throw new Error('no port');
  return {
    dir,
    origin: `http://localhost:${address.port}`,
    close: async () => {
      // Connections still open could hold back the callback of `server.close`, and the directory
      // is removed only after that.
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
      await rm(dir, { recursive: true, force: true });
    },
  };
}
