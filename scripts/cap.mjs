// Runs the Capacitor CLI on the Node 22 that the dev dependency `node` installs: the CLI refuses
// an older Node, while the project's other tools run on the system's Node (keepSystemNode.mjs).
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const require = createRequire(import.meta.url);
// The `node` package's install script puts the binary where its `bin` entry says.
const manifest = require.resolve('node/package.json');
const node = join(dirname(manifest), JSON.parse(readFileSync(manifest, 'utf8')).bin.node);
const cli = require.resolve('@capacitor/cli/bin/capacitor');

const run = spawnSync(node, [cli, ...process.argv.slice(2)], { stdio: 'inherit' });
if (run.error) {
  console.error(`The Capacitor CLI could not start on ${node} (${run.error.message}): run npm ci again.`);
  process.exit(1);
}
process.exit(run.status ?? 1);
