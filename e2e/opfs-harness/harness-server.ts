import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';

/**
 * The harness page served by a Vite dev server of its own on a free localhost port. `root` is
 * the project's directory (by default found from this file's place in it).
 */
export async function startHarnessServer(
  root = fileURLToPath(new URL('../..', import.meta.url)),
): Promise<{ url: string; close(): Promise<void> }> {
  const server = await createServer({
    configFile: false,
    root,
    logLevel: 'error',
    server: { host: 'localhost', port: 0, strictPort: false, hmr: false },
    // The page imports no packages; discovery would only risk a reload mid-test.
    optimizeDeps: { noDiscovery: true, include: [] },
    worker: { format: 'es' },
  });
  await server.listen();
  const address = server.httpServer?.address() as AddressInfo | null;
  if (!address) throw new Error('The harness server did not start.');
  return {
    url: `http://localhost:${address.port}/e2e/opfs-harness/index.html`,
    close: () => server.close(),
  };
}
