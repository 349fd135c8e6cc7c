/*
 * Serves the built dist folder on the port named by PORT, or on 5173 when that is unset, zero or
 * not a number.
 */
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { startServer } from './server.mjs';

const dist = join(dirname(fileURLToPath(import.meta.url)), '..', 'dist');
const port = Number(process.env.PORT) || 5173;
const { url } = await startServer(dist, port);
console.log(`Thornmoor Island is served at ${url}`);
console.log('Press Ctrl+C to stop.');
