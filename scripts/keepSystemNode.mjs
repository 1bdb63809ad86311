// After an install: the dev dependency `node` (Node 22, for the Capacitor CLI only) links itself
// as node_modules/.bin/node, which npm puts ahead of the system's Node in every script. Removing
// the link keeps the project's scripts and tests on the system's Node; scripts/cap.mjs runs the
// CLI on Node 22 by its own path.
import { rmSync } from 'node:fs';

for (const link of ['node', 'node.cmd', 'node.ps1']) rmSync(`node_modules/.bin/${link}`, { force: true });
