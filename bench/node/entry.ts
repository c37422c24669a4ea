import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { main } from './main';

// The bundle lies next to child.mjs, which every child process runs.
await main(process.argv.slice(2), dirname(fileURLToPath(import.meta.url)));
