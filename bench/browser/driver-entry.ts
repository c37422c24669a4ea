/*
 * Starts the driver with the built page directory and remaining options.
 */
import { main } from './driver';

const pageDir = process.argv[2];
if (!pageDir) throw new Error('Usage: driver <built page directory> [options]');
await main(process.argv.slice(3), pageDir);
