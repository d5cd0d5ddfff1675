// Runs every benchmark script under bench/ in turn.
import { readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

const dir = new URL('.', import.meta.url).pathname;
const only = process.argv[2];
for (const name of readdirSync(dir).filter((f) => /\.bench\.ts$/.test(f)).sort()) {
  if (only && !name.includes(only)) continue;
  // Blocks until the script ends, so benchmarks do not compete; a failure marks the exit code and
  // the rest still run.
  const r = spawnSync('npx', ['tsx', dir + name], { stdio: 'inherit' });
  if (r.status !== 0) process.exitCode = 1;
}
