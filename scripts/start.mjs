// `npm start`: builds the browser host and serves it on this machine.
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';

// The config imports our modules as the rest of the code does, without file
// extensions: Vite's default loader takes them, only its future native loader
// would not, and that notice is nothing a user of this server can act on.
process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING ??= 'true';

const configFile = fileURLToPath(new URL('../vite.config.ts', import.meta.url));
const port = Number(process.env.PORT) || 4173;

await build({ configFile, logLevel: 'warn' });
const server = await preview({ configFile, preview: { host: '127.0.0.1', port, strictPort: false } });
const url = server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${port}/`;
console.log(`Tabrun is served at ${url} (Ctrl+C stops it)`);
