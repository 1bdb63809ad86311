// `npm start`: the stand-in service with the built app at http://127.0.0.1:5173/.

import { startStandin } from './server';
import { DEMO_PASSWORD } from './state';

const portArg = process.argv.indexOf('--port');
const port = portArg > 0 ? Number(process.argv[portArg + 1]) : 5173;

const standin = await startStandin({ port, distDir: new URL('../dist', import.meta.url).pathname });
console.log(`Tunevane with the stand-in service: ${standin.url}/`);
console.log(`Demo log-in: singer@tunevane.test / ${DEMO_PASSWORD}`);
