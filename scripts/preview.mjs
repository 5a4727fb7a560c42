// `npm run preview`: the web app against the contract server, for trying a
// screen by hand. Builds the e2e web export, then serves it until Ctrl-C.

import { startServer } from '../e2e/server/index.mjs';
import { buildWebE2e } from './build-web-e2e.mjs';

const port = Number(process.env.E2E_PORT ?? 8787);

const distDir = await buildWebE2e({ port });
const server = await startServer({ port, distDir });
console.log(`\npreview at ${server.url}/  (backends: ${server.url}/api and ${server.url}/api-test; Ctrl-C stops)`);

const stop = () => server.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
