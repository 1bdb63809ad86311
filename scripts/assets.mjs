// Makes the shells' icons and splash screens from assets/icon-*.svg and assets/splash*.svg with
// @capacitor/assets. The tool also writes AndroidManifest.xml anew, in a layout of its own, only to
// name the launcher icons, which the manifest names already: the file is put back as it was.
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const manifest = 'android/app/src/main/AndroidManifest.xml';
const kept = readFileSync(manifest, 'utf8');
const tool = require.resolve('@capacitor/assets/bin/capacitor-assets');
const run = spawnSync(process.execPath, [tool, 'generate', '--ios', '--android'], { stdio: 'inherit' });
writeFileSync(manifest, kept);
process.exit(run.status ?? 1);
