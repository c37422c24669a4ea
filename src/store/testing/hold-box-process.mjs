// A second process for lock tests: opens one box through the engine's Node entry and holds it
// until killed. Usage: node hold-box-process.mjs <project root> <store directory> <box name>
// Prints "open" once the box is open, or "failed: <error>" and exits with 1.
import { createServer } from 'vite';

const [root, directory, name] = process.argv.slice(2);
const server = await createServer({
  root,
  configFile: false,
  logLevel: 'silent',
  appType: 'custom',
  server: { middlewareMode: true, hmr: false, watch: null },
  optimizeDeps: { noDiscovery: true, include: [] },
});

try {
  const { Coffer } = await server.ssrLoadModule('/src/startup/node-store.ts');
  Coffer.init(directory);
  const box = await Coffer.openBox(name);
  await box.put('holder', process.pid);
  process.stdout.write('open\n');
  // Stay alive, holding the lock, until the test kills this process.
  setInterval(() => undefined, 60_000);
} catch (error) {
  process.stdout.write(`failed: ${String(error)}\n`);
  process.exit(1);
}
